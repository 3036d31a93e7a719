// Small page components defined inline are the fixtures here.
/* eslint-disable vue/one-component-per-file */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, onMounted } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { usePage } from '../inject';
import type { PageScope } from '../types';
import { createBrowserHost } from './createBrowserHost';

const log: string[] = [];
const scopes = new Map<string, PageScope>();

/** A page that shows its params, logs its starts and listens for `ping` and the page end. */
const probe = (name: string) =>
  defineComponent({
    props: { params: { type: Object, default: () => ({}) } },
    setup(props) {
      const page = usePage();
      scopes.set(name, page);
      page.onEvent('ping', () => log.push(`${name}:ping`));
      page.onScrollToBottom(30, () => log.push(`${name}:bottom`));
      onMounted(() => log.push(`${name}:start`));
      return () => h('div', { class: `page-${name}` }, `${name} ${JSON.stringify(props.params)}`);
    },
  });

const NotBuilt = defineComponent({
  props: { page: { type: String, required: true }, params: { type: Object, required: true } },
  setup: (props) => () => h('div', { class: 'not-built' }, props.page),
});

const pages = Object.fromEntries(
  ['index', 'main', 'home', 'cart', 'detail_win'].map((n) => [n, async () => probe(n)]),
);
const full = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
}

async function start() {
  log.length = 0;
  scopes.clear();
  const el = document.body.appendChild(document.createElement('div'));
  const { host, mount } = createBrowserHost({ pages, notBuilt: NotBuilt, startPage: 'index' });
  mount(el, {});
  await settle();
  return { host, el };
}

function scope(name: string): PageScope {
  const s = scopes.get(name);
  if (!s) throw new Error(`page ${name} did not start`);
  return s;
}

const topLayers = (el: Element) => [...el.querySelectorAll<HTMLElement>('.lm-window:last-child > .lm-layer')];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('rendered window stack', () => {
  it('renders each window page with its params, and the not-built page for unknown names', async () => {
    const { host, el } = await start();
    expect(el.querySelector('.page-index')).not.toBeNull();
    host.windows.openWin('detail', 'detail_win', { goodsId: 5 }, { animation: false });
    host.windows.openWin('nowhere', 'no_such_page', { a: 1 });
    await settle();
    expect(el.querySelectorAll('.lm-window')).toHaveLength(3);
    expect(el.querySelector('.page-detail_win')?.textContent).toBe('detail_win {"goodsId":5}');
    expect(el.querySelector('.not-built')?.textContent).toBe('no_such_page');
  });

  it('places frames by rectangle, auto sizes reaching the edge less the bottom margin', async () => {
    const { host, el } = await start();
    host.windows.openFrame(
      'q',
      'detail_win',
      { ...full, x: 10, y: 20, marginBottom: 50 },
      {},
      { background: 'red' },
    );
    host.windows.openFrame('x', 'home', { x: 0, y: 0, w: 100, h: 40 });
    await settle();
    const style = topLayers(el).map((l) => l.style);
    expect(style.map((s) => [s.left, s.top, s.right, s.bottom, s.width, s.height])).toEqual([
      ['10px', '20px', '0px', '50px', '', ''],
      ['0px', '0px', '', '', '100px', '40px'],
    ]);
    expect(style[0]?.background).toBe('red');
  });

  it('creates every frame of a group at once, shows one, and recreates a frame on reload', async () => {
    const { el } = await start();
    const frames = [
      { name: 'home', page: 'home' },
      { name: 'cart', page: 'cart' },
    ];
    scope('index').openFrameGroup('g', full, frames, { index: 0 });
    await settle();
    expect(log).toEqual(['index:start', 'home:start', 'cart:start']);
    const shown = () =>
      [...el.querySelectorAll<HTMLElement>('.lm-layer .lm-layer')].map((l) => l.style.display !== 'none');
    expect(shown()).toEqual([true, false]);

    scope('index').setFrameGroupIndex('g', 1);
    await settle();
    expect(shown()).toEqual([false, true]);
    expect(log).toHaveLength(3);

    scope('index').setFrameGroupIndex('g', 0, { reload: true });
    await settle();
    expect(log).toEqual(['index:start', 'home:start', 'cart:start', 'home:start']);
    log.length = 0;
    scope('index').setFrameGroupAttr('g', { hidden: true });
    scope('index').openFrame('over', 'detail_win', full);
    await settle();
    expect(topLayers(el)[0]?.style.display).toBe('none');
  });

  it('ends a page listeners when its window closes or its page is replaced', async () => {
    const { host } = await start();
    host.windows.openWin('main', 'main');
    await settle();
    host.events.send('ping');
    host.windows.closeWin();
    scope('index').replacePage('home');
    await settle();
    host.events.send('ping');
    expect(log).toEqual(['index:start', 'main:start', 'index:ping', 'main:ping', 'home:start', 'home:ping']);
  });

  it('reports scrolling near the end of a page once per arrival', async () => {
    const { el } = await start();
    const page = el.querySelector<HTMLElement>('.lm-page');
    if (!page) throw new Error('no page container');
    Object.defineProperty(page, 'scrollHeight', { value: 1000 });
    Object.defineProperty(page, 'clientHeight', { value: 600 });
    for (const top of [100, 380, 390, 200, 375]) {
      page.scrollTop = top;
      page.dispatchEvent(new Event('scroll'));
    }
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['index:bottom', 'index:bottom']);
  });

  it('closes the top window by a swipe from the left edge, where the window allows it', async () => {
    const { host, el } = await start();
    const swipe = (fromX: number, toX: number) => {
      const stack = el.querySelector('.lm-stack');
      const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });
      stack?.dispatchEvent(Object.assign(new Event('touchstart'), at(fromX)));
      stack?.dispatchEvent(Object.assign(new Event('touchmove'), at(toX)));
      stack?.dispatchEvent(new Event('touchend'));
    };
    host.windows.openWin('main', 'main', {}, { slidBackEnabled: false });
    host.windows.openWin('detail', 'detail_win');
    swipe(100, 300);
    swipe(10, 60);
    expect(host.windows.topWinName()).toBe('detail');
    swipe(10, 120);
    expect(host.windows.topWinName()).toBe('main');
    swipe(10, 120);
    expect(host.windows.topWinName()).toBe('main');
  });
});
