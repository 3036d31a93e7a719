// Small page components defined inline are the fixtures here.
/* eslint-disable vue/one-component-per-file */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick, onMounted } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePage } from '../inject';
import type { PageScope } from '../types';
import { createBrowserHost, type PageRegister } from './createBrowserHost';

const log: string[] = [];
/**
 * Holds the scope of the page last started under each name; a second start of the same page
 * replaces the entry.
 */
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

/**
 * Stands in for the placeholder screen and writes its props into attributes, where the tests read
 * them: `data-failed` tells a screen that could not be loaded or started from one the register
 * lacks.
 */
const NotBuilt = defineComponent({
  props: {
    page: { type: String, required: true },
    params: { type: Object, required: true },
    title: { type: String, default: undefined },
    failed: { type: Boolean, default: false },
  },
  setup: (props) => () =>
    h(
      'div',
      { class: 'not-built', 'data-title': props.title, 'data-failed': String(props.failed) },
      props.page,
    ),
});

/** Downloads fail while this is set, as a dropped connection makes them. */
let downloadsFail = false;
let downloads = 0;
const Broken = defineComponent({
  setup() {
    throw new Error('cannot start');
  },
});

/**
 * Loaders by page name, asynchronous like a dynamic import. `no_such_page`, `nowhere_frm` and
 * `collect_win` are not among them, which is what brings up the placeholder in the tests that open
 * them.
 */
const pages: PageRegister = {
  ...Object.fromEntries(
    ['index', 'main', 'home', 'cart', 'detail_win'].map((n) => [n, async () => probe(n)]),
  ),
  flaky_win: async () => {
    downloads += 1;
    if (downloadsFail) throw new TypeError('Failed to fetch dynamically imported module');
    return probe('flaky_win');
  },
  broken_win: async () => Broken,
  late_frm: async () => {
    // Read when the loader runs, so a test has to set its promise before the frame is opened.
    await lateArrival;
    return probe('late_frm');
  },
};
/** The download of `late_frm`, which a test lets arrive when it wants. */
let lateArrival: Promise<void> = Promise.resolve();
const full = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

async function settle() {
  // Loading, drawing and the frames that wait for another frame each queue work for a later turn,
  // so a single flush could look too early.
  for (let i = 0; i < 5; i++) await flushPromises();
}

/**
 * Starts a new host on cleared records and returns once `index` is up, which is why `index:start`
 * heads the logs below.
 */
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

/**
 * Direct children of the last window in the document, which is the top one; frames inside a group
 * are left out, as they sit one layer deeper.
 */
const topLayers = (el: Element) => [...el.querySelectorAll<HTMLElement>('.lm-window:last-child > .lm-layer')];

afterEach(() => {
  document.body.innerHTML = '';
  downloadsFail = false;
  downloads = 0;
  lateArrival = Promise.resolve();
  // The override stays on `navigator` after a test, so without this the next one would start
  // offline.
  setOnline(true);
});

function setOnline(online: boolean): void {
  // Shadows the browser's own getter, and has to be configurable to be defined again by the next
  // call. No `online` event is sent; a test that needs one dispatches it.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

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
    // An `auto` size is left to the edges: `right` is 0 and `bottom` is the 50 of `marginBottom`,
    // with no width or height set. A numeric size sets width and height and leaves `right` and
    // `bottom` empty.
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
    // Switching shows and hides frames that already run, so no further start is logged; `reload`
    // below starts `home` anew.
    expect(log).toHaveLength(3);

    scope('index').setFrameGroupIndex('g', 0, { reload: true });
    await settle();
    expect(log).toEqual(['index:start', 'home:start', 'cart:start', 'home:start']);
    log.length = 0;
    scope('index').setFrameGroupAttr('g', { hidden: true });
    scope('index').openFrame('over', 'detail_win', full);
    await settle();
    // The group is hidden but still there: it stays the first layer, under the frame opened after
    // it.
    expect(topLayers(el)[0]?.style.display).toBe('none');
  });

  it('starts a new group’s shown frame first and the hidden ones once it has; all then hear events', async () => {
    let arrive: () => void = () => {};
    lateArrival = new Promise((resolve) => (arrive = resolve));
    const { host } = await start();
    const frames = [
      { name: 'home', page: 'home' },
      { name: 'late', page: 'late_frm' },
      { name: 'cart', page: 'cart' },
    ];
    scope('index').openFrameGroup('g', full, frames, { index: 1 });
    await settle();
    // `home` and `cart` could load right away but are held back until the shown `late` frame has
    // started.
    expect(log).toEqual(['index:start']);
    arrive();
    await settle();
    expect(log).toEqual(['index:start', 'late_frm:start', 'home:start', 'cart:start']);
    host.events.send('ping');
    // Skips the four starts; sorted because the order of delivery is not what is checked.
    expect(log.slice(4).sort()).toEqual(['cart:ping', 'home:ping', 'index:ping', 'late_frm:ping']);
  });

  it.each([
    ['cannot be built', 'nowhere_frm'],
    ['has been shown instead', 'late_frm'],
  ])('starts the hidden frames of a group whose first shown frame %s', async (_case, first) => {
    lateArrival = new Promise(() => undefined);
    await start();
    const frames = [
      { name: 'first', page: first },
      { name: 'home', page: 'home' },
    ];
    scope('index').openFrameGroup('g', full, frames, { index: 0 });
    await settle();
    // In this row the hidden frame is released by being shown while the first still loads; in the
    // other, by the first frame having no page to load.
    if (first === 'late_frm') scope('index').setFrameGroupIndex('g', 1);
    await settle();
    expect(log).toEqual(['index:start', 'home:start']);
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
    // The second ping reaches `home` alone: `main` has closed and `index` was replaced, and a
    // listener outliving its page would add an entry.
    expect(log).toEqual(['index:start', 'main:start', 'index:ping', 'main:ping', 'home:start', 'home:ping']);
  });

  it('reports scrolling near the end of a page once per arrival', async () => {
    const { el } = await start();
    const page = el.querySelector<HTMLElement>('.lm-page');
    if (!page) throw new Error('no page container');
    Object.defineProperty(page, 'scrollHeight', { value: 1000 });
    Object.defineProperty(page, 'clientHeight', { value: 600 });
    // The distances left to the end are 300, 20, 10, 200 and 25 px. The probe watches for 30, so
    // 20 reports, 10 is still the same arrival, 200 leaves the zone and 25 reports again.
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
    // The first swipe starts too far from the edge and the second travels just 50 px, so both
    // leave the window open. The next one, from 10 to 120, closes it; the same swipe then does
    // nothing to `main`, opened with `slidBackEnabled` off.
    swipe(100, 300);
    swipe(10, 60);
    expect(host.windows.topWinName()).toBe('detail');
    swipe(10, 120);
    expect(host.windows.topWinName()).toBe('main');
    swipe(10, 120);
    expect(host.windows.topWinName()).toBe('main');
  });

  it('keeps the windows below the top one out of reach of focus and screen readers', async () => {
    const { host, el } = await start();
    host.windows.openWin('main', 'main');
    host.windows.openWin('detail', 'detail_win');
    await settle();
    const inert = () => [...el.querySelectorAll<HTMLElement>('.lm-window')].map((w) => w.inert);
    expect(inert()).toEqual([true, true, false]);
    host.windows.closeWin();
    await settle();
    // Looks at the first two windows only, since the closed one may still be in the document while
    // it slides out.
    expect(inert().slice(0, 2)).toEqual([true, false]);
  });

  it('a closing window takes no input while it slides out, and swallows taps over the window it uncovers', async () => {
    const { host, el } = await start();
    host.windows.openWin('main', 'main');
    host.windows.openWin('detail', 'detail_win');
    await settle();
    const leaving = el.querySelectorAll<HTMLElement>('.lm-window')[2];
    host.windows.closeWin();
    await nextTick();
    // The window itself must not be inert, or taps would fall through it to the window below;
    // making its content inert is what keeps its own buttons from working.
    expect(leaving?.inert).toBe(false);
    expect([...(leaving?.children ?? [])].map((c) => (c as HTMLElement).inert)).toEqual([true]);
  });

  it('reports the end of a shown page that cannot scroll, and each swipe up over it', async () => {
    const { el } = await start();
    const page = el.querySelector<HTMLElement>('.lm-page');
    if (!page) throw new Error('no page container');
    Object.defineProperty(page, 'scrollHeight', { value: 600 });
    Object.defineProperty(page, 'clientHeight', { value: 600 });
    const watch = scopes.get('index')?.onScrollToBottom(50, () => log.push('index:more'));
    // Gives the first report: the content is no higher than its container, so the end is in view
    // and no scrolling could ever announce it.
    watch?.pageShown(10);
    await settle();
    // A real `touchend` lists the lifted finger in `changedTouches` alone, so both lists are
    // filled and one helper serves both events.
    const finger = (type: string, y: number) =>
      page.dispatchEvent(
        Object.assign(new Event(type), { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] }),
      );
    // Moving up 80 px counts as asking for more and gives the second report; the 10 px move after
    // it is too short.
    finger('touchstart', 500);
    finger('touchend', 420);
    finger('touchstart', 500);
    finger('touchend', 490);
    expect(log.filter((l) => l.endsWith('more'))).toEqual(['index:more', 'index:more']);
  });

  it('gives the placeholder of a window the title its opener gave', async () => {
    const { host, el } = await start();
    host.windows.openWin('collect_win', 'collect_win', {}, { title: '精品库' });
    await settle();
    expect(el.querySelector('.not-built')?.getAttribute('data-title')).toBe('精品库');
    expect(el.querySelector('.not-built')?.getAttribute('data-failed')).toBe('false');
  });

  it('offline, downloads nothing and shows the failure placeholder and toast; back online, the screen draws', async () => {
    const { host, el } = await start();
    setOnline(false);
    host.windows.openWin('flaky', 'flaky_win', {}, { title: '公告' });
    await settle();
    // The loader is not even called, so the placeholder comes from the missing connection and not
    // from a rejected import.
    expect(downloads).toBe(0);
    expect(el.querySelector('.not-built')?.getAttribute('data-failed')).toBe('true');
    expect(el.querySelector('.not-built')?.getAttribute('data-title')).toBe('公告');
    expect(document.querySelector('.host-toast')?.textContent).toBe('网络连接失败，请检查网络');

    setOnline(true);
    // Changing `navigator.onLine` sends no event, so the one a browser would send is dispatched by
    // hand.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(el.querySelector('.not-built')).toBeNull();
    expect(el.querySelector('.page-flaky_win')).not.toBeNull();
  });

  it('offline, still starts the start page, whose code the document brought', async () => {
    setOnline(false);
    const { el } = await start();
    expect(el.querySelector('.page-index')).not.toBeNull();
    expect(el.querySelector('.not-built')).toBeNull();
  });

  it('a failed download is not remembered: opening the window again tries again', async () => {
    const { host, el } = await start();
    // The browser counts as online here, so the loader does run and its rejection causes the
    // placeholder.
    downloadsFail = true;
    host.windows.openWin('flaky', 'flaky_win');
    await settle();
    expect(el.querySelector('.not-built')?.getAttribute('data-failed')).toBe('true');
    host.windows.closeWin();
    downloadsFail = false;
    host.windows.openWin('flaky', 'flaky_win');
    await settle();
    // One failed attempt and one that worked: a kept rejection would have left the count at 1.
    expect(downloads).toBe(2);
    expect(el.querySelector('.page-flaky_win')).not.toBeNull();
    // Loaded once, it is not downloaded again.
    host.windows.openWin('flaky', 'flaky_win');
    await settle();
    expect(downloads).toBe(2);
  });

  it('a screen that fails to start shows the placeholder with its way back instead', async () => {
    const { host, el } = await start();
    host.windows.openWin('broken', 'broken_win');
    await settle();
    expect(el.querySelector('.not-built')?.getAttribute('data-failed')).toBe('true');
  });

  it("runs a window's closing hook when the browser back closes it, and its overlay closes first", async () => {
    const { host } = await start();
    host.windows.openWin('main', 'main');
    host.windows.openWin('detail', 'detail_win');
    await settle();
    const closed: string[] = [];
    scope('detail_win').onClose(() => closed.push('detail'));
    scope('detail_win').addOverlay(() => closed.push('viewer'));
    history.back();
    // `history.back()` returns before the browser has gone back, so the result is waited for. The
    // first step takes the overlay alone; `detail` missing from the list shows that the window's
    // hook has not run.
    await vi.waitFor(() => expect(closed).toEqual(['viewer']));
    history.back();
    await vi.waitFor(() => expect(closed).toEqual(['viewer', 'detail']));
    expect(host.windows.topWinName()).toBe('main');
  });
});
