/*
 * Covers the points goods detail: first its frame, then the window around it. `openFrame` scripts
 * the detail and favourite replies, opens the windows and mounts the frame, after which the tests
 * flush promises and read the screen. The checks dwell on where this frame differs from the
 * ordinary detail: title, points, shipping, parameter grid and quick view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import ExchangeDetailFrm from './exchange_detail_frm.vue';
import ExchangeDetailWin from './exchange_detail_win.vue';

// Keeps the real viewer out of these tests; none of them looks at its calls.
vi.mock('../../ui/galleryViewer', () => ({
  openGalleryViewer: vi.fn(() => Promise.resolve({ close() {} })),
}));

type Row = Record<string, unknown>;

/**
 * The defaults already hold the awkward values: a null parameter, a null attribute, no comment,
 * and a shipping price that the screen must not show. `over` replaces top-level fields and `goods`
 * those of the good, both shallowly.
 */
const detailData = (over: Row = {}, goods: Row = {}): Row => ({
  goodsGalleryList: [{ big: 'fs:/g/1.svg' }],
  goods: {
    goods_id: 2058,
    cat_id: 205,
    name: '足金如意锁吊坠',
    sn: 'JF0205-016',
    tech_desc: '积分兑换',
    weight: 1.28,
    buy_count: 9,
    params: JSON.stringify([
      {
        paramList: [
          { name: '成色', value: '足金999' },
          { name: '证书', value: null },
        ],
      },
    ]),
    intro: '<p>会员专享</p>',
    exchange_point: 4800,
    ...goods,
  },
  shipPrice: '12元',
  store: { store_province: '广东省', store_city: '深圳市', store_region: '罗湖区' },
  attrList: [{ attrName: '分类', attrValue: null }],
  comment: null,
  comment_count: 0,
  ...over,
});

/**
 * Both replies are scripted before the mount, since the detail is asked for as the frame loads and
 * the favourite later on a tap.
 */
function openFrame(reply: Reply) {
  const app = createTestApp();
  const { host, core } = app;
  host.http.respond(core.config.goods_detail_custom, reply);
  host.http.respond(core.config.collect, { result: 1, message: '收藏成功' });
  host.windows.openWin('main', 'main');
  // The window is named `goodsDetail` although its page is `exchange_detail_win`; frames are
  // looked up by the window name.
  host.windows.openWin('goodsDetail', 'exchange_detail_win', { goodsId: 2058 });
  const wrapper = app.mount(ExchangeDetailFrm, {
    winName: 'goodsDetail',
    frameName: 'exchange_detail_frm',
    page: 'exchange_detail_frm',
    params: { goodsId: 2058 },
  });
  const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text();
  return { ...app, wrapper, text };
}

// Real timers do here, as no test in this file steps the clock.
afterEach(() => vi.clearAllMocks());

describe('exchange_detail_frm', () => {
  it('loads the good as the goods detail does and shows its name alone and its points', async () => {
    const { host, core, wrapper, text } = openFrame({ result: 1, data: detailData() });
    await flushPromises();
    // The request has the same three values as that of the ordinary detail, with the id sent as
    // text.
    expect(host.http.requestsTo(core.config.goods_detail_custom).map((r) => r.values)).toEqual([
      { goodsId: '2058', isDetail: '1', store_id: 1 },
    ]);
    // The data also holds a number and a craft text, so this proves that neither is joined to the
    // name.
    expect(text('title')).toBe('足金如意锁吊坠');
    expect(text('points')).toBe('4800');
    // The points take the place of the weight: the good weighs 1.28 in the data, yet no weight
    // element may appear.
    expect(wrapper.get('.detail__weight-row').text()).toBe('积分 4800');
    expect(wrapper.find('[data-test="weight"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('计重黄金');
  });

  // Runs with a price, a zero, a null and the free-shipping text, so the wording cannot have come
  // from the reply.
  it.each(['12元', 0, null, '包邮'])('ships free whatever the reply says (%j)', async (shipPrice) => {
    const { text } = openFrame({ result: 1, data: detailData({ shipPrice }) });
    await flushPromises();
    // The pattern is anchored at the start and runs straight into the sales label, leaving no room
    // for a price in between.
    expect(text('facts')).toMatch(/^快递:免邮销量/);
  });

  it('shows null values as empty and leaves out the craft pair', async () => {
    const { wrapper } = openFrame({ result: 1, data: detailData() });
    await flushPromises();
    // The two parameters come before the attribute, and null values leave just the label and
    // colon. The craft text in the data must not turn up, which matches `detailGrid` with `craft`
    // false.
    expect(wrapper.findAll('[data-test="param"]').map((p) => p.text())).toEqual([
      '成色:足金999',
      '证书:',
      '分类:',
    ]);
  });

  it('opens the points quick view from "选择 规格"', async () => {
    const { host, wrapper } = openFrame({ result: 1, data: detailData() });
    await flushPromises();
    await wrapper.get('[data-test="choose-spec"]').trigger('click');
    // The last frame of the window is the newest, so the quick view must be on top, and in its
    // points variant.
    expect(host.windows.frames('goodsDetail').at(-1)).toMatchObject({
      name: 'ExchangeGoodsDetailShow',
      page: 'exchange_detailShow',
      params: { goodsId: '2058' },
    });
  });

  it('sends one favourite request per tap and shows its message', async () => {
    const { host, core, wrapper } = openFrame({ result: 1, data: detailData() });
    await flushPromises();
    await wrapper.get('[data-test="favourite"]').trigger('click');
    // There is no flush between the two taps, and still both must lead to a request and a toast; a
    // repeated tap is not swallowed.
    await wrapper.get('[data-test="favourite"]').trigger('click');
    await flushPromises();
    expect(host.http.requestsTo(core.config.collect).map((r) => r.values)).toEqual([
      { id: '2058' },
      { id: '2058' },
    ]);
    expect(host.dialogs.toasts).toEqual(['收藏成功', '收藏成功']);
  });

  it('stays empty under a working title bar on a refusal', async () => {
    // The refusal comes with complete data, so a frame that ignored `result` would draw the good
    // and fail here.
    const { wrapper, host } = openFrame({ result: 0, message: '没有该商品', data: detailData() });
    await flushPromises();
    expect(wrapper.text()).toBe('');
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('shows unreadable points and a missing name as empty, never a made-up figure', async () => {
    // Points that are no number become an empty text rather than 0, which a member could take for
    // a real price.
    const { text } = openFrame({ result: 1, data: detailData({}, { exchange_point: '很多', name: null }) });
    await flushPromises();
    expect(text('points')).toBe('');
    expect(text('title')).toBe('');
  });
});

describe('exchange_detail_win', () => {
  it('is titled for points goods, opens its frame without bounce and leads to the cart', async () => {
    const app = createTestApp();
    const { host } = app;
    host.windows.openWin('main', 'main');
    host.windows.openWin('goodsDetail', 'exchange_detail_win', { goodsId: 2058 });
    const wrapper = app.mount(ExchangeDetailWin, {
      winName: 'goodsDetail',
      frameName: null,
      page: 'exchange_detail_win',
      params: { goodsId: 2058 },
    });
    expect(wrapper.get('.title-bar__title').text()).toBe('积分商品详情');
    // The window hands its parameters on as they came, so the id is still a number here; it is the
    // frame's request that carries text.
    expect(host.windows.frames('goodsDetail')).toMatchObject([
      {
        name: 'exchange_detail_frm',
        page: 'exchange_detail_frm',
        params: { goodsId: 2058 },
        options: { bounce: false },
      },
    ]);
    await wrapper.get('[data-test="to-cart"]').trigger('click');
    // The detail window itself is closed as well, leaving main on top.
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
    expect(host.events.sent).toEqual([{ name: 'cart', payload: undefined }]);
  });
});
