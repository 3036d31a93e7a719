/*
 * Mounts the category screen on a scripted `classify_list` reply and checks what its two columns
 * show, what it sends to the main window and how it takes unusable replies. `open` registers the
 * reply, mounts and flushes, so each test starts with the tree already drawn. The column readers
 * query the page anew on each call and therefore see later redraws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import Classify from './classify_frm.vue';

/**
 * Two entries are there to be left out: 199 sits under 11 but names 12 as its parent, and the
 * third top level lies beyond the two that are shown.
 */
const tree = [
  {
    cat_id: 1,
    name: '素黄金',
    children: [
      {
        cat_id: 11,
        name: '戒指',
        children: [
          { cat_id: 111, name: '女戒', parent_id: 11 },
          { cat_id: 112, name: '男戒', parent_id: 11 },
          { cat_id: 199, name: '别处的', parent_id: 12 },
        ],
      },
      { cat_id: 12, name: '吊坠', children: [] },
    ],
  },
  {
    cat_id: 2,
    name: '镶嵌',
    children: [{ cat_id: 21, name: '钻戒', children: [{ cat_id: 211, name: '婚戒', parent_id: 21 }] }],
  },
  { cat_id: 3, name: '第三类', children: [] },
];

/**
 * Null stands for a request that fails, as opposed to a reply that carries a refusal or unusable
 * data.
 */
async function open(reply: Reply | null) {
  const app = createTestApp();
  const url = app.core.config.classify_list;
  if (reply) app.host.http.respond(url, reply);
  else app.host.http.fail(url, '网络连接失败');
  const wrapper = app.mount(Classify, {
    winName: 'main',
    frameName: 'classify',
    page: 'classify_frm',
    params: { header_h: 101, footer_h: 50 },
  });
  await flushPromises();
  const tops = () => wrapper.findAll('[data-test="tops"] button');
  const texts = (selector: string) => wrapper.findAll(selector).map((w) => w.text());
  return { ...app, url, wrapper, tops, texts };
}

// The lost-session test has to move the clock by a second, so the timers are faked before each
// mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('category screen', () => {
  it('asks for the tree without form fields and shows the first two top levels, the first chosen', async () => {
    const { host, url, tops, texts } = await open({ result: 1, data: tree });
    expect(host.http.requestsTo(url).map((r) => r.values)).toEqual([undefined]);
    expect(tops().map((t) => t.text())).toEqual(['素黄金', '镶嵌']);
    expect(tops().map((t) => t.classes('classify__top--on'))).toEqual([true, false]);
    expect(texts('[data-test="second"]')).toEqual(['戒指', '吊坠']);
    // Only the third levels that name their second level as parent.
    expect(texts('[data-test="third"]')).toEqual(['女戒', '男戒']);
  });

  // A second level is joined to its top level by two dashes, while a third-level path uses single
  // ones throughout.
  it('hands a chosen second or third level to the main window with its path', async () => {
    const { host, wrapper } = await open({ result: 1, data: tree });
    await wrapper.findAll('[data-test="second"]')[1]?.trigger('click');
    const third = wrapper.findAll('[data-test="third"]')[1];
    await third?.trigger('click');
    // A second click on the same entry sends the event again and leaves its mark on instead of
    // toggling it.
    await third?.trigger('click');
    expect(host.events.payloads('goodsFrame')).toEqual([
      { cat_id: 12, pname: '素黄金--吊坠' },
      { cat_id: 112, pname: '素黄金-戒指-男戒' },
      { cat_id: 112, pname: '素黄金-戒指-男戒' },
    ]);
    expect(third?.classes('classify__mark')).toBe(true);
  });

  it('another top level redraws the right column and clears the marks', async () => {
    const { host, wrapper, tops, texts } = await open({ result: 1, data: tree });
    await wrapper.findAll('[data-test="third"]')[0]?.trigger('click');
    await tops()[1]?.trigger('click');
    expect(tops().map((t) => t.classes('classify__top--on'))).toEqual([false, true]);
    expect(texts('[data-test="second"]')).toEqual(['钻戒']);
    await tops()[0]?.trigger('click');
    // Going back to the first top level does not bring back the mark set there earlier.
    expect(wrapper.findAll('.classify__mark')).toHaveLength(0);
    await tops()[1]?.trigger('click');
    await wrapper.get('[data-test="third"]').trigger('click');
    expect(host.events.payloads('goodsFrame').at(-1)).toEqual({ cat_id: 211, pname: '镶嵌-钻戒-婚戒' });
  });

  it.each<[string, Reply]>([
    ['a refusal', { result: 0, message: '系统繁忙', data: tree }],
    ['null data', { result: 1, data: null }],
    ['a tree of the wrong shape', { result: 1, data: [null, { name: '无编号' }, { cat_id: 'x' }] }],
  ])('%s leaves both columns empty', async (_, reply) => {
    const { host, tops, texts } = await open(reply);
    expect(tops()).toHaveLength(0);
    expect(texts('[data-test="second"]')).toEqual([]);
    expect(host.dialogs.toasts).toEqual([]);
  });

  // The text "5" is accepted as an id, the text in place of the children counts as none, and the
  // bare 3 is skipped without harming its neighbour.
  it('children of the wrong shape draw what is usable', async () => {
    const { texts } = await open({
      result: 1,
      data: [{ cat_id: '5', name: '金条', children: [{ cat_id: 51, name: '投资金', children: 'none' }, 3] }],
    });
    expect(texts('[data-test="tops"] button')).toEqual(['金条']);
    expect(texts('[data-test="second"]')).toEqual(['投资金']);
    expect(texts('[data-test="third"]')).toEqual([]);
  });

  it('no reply is a lost session', async () => {
    const { host } = await open(null);
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    // The toast comes at once, but the logout event is expected only after this second has passed.
    vi.advanceTimersByTime(1000);
    expect(host.events.sent.map((e) => e.name)).toContain('logout');
  });
});
