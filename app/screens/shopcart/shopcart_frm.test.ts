/*
 * Mounts the cart screen in a test app whose host records requests, dialogs and windows, then
 * checks what is drawn and what is sent. `open` sets the replies for the list and the recount,
 * mounts the screen and returns readers over that same host and page. A test then flushes
 * promises, sets the replies its own action needs, acts and reads again. Request counts add up
 * over a test: mounting already sends the list request twice, so 3 means one more list load and 4
 * means that strip and list were both loaded again. Timers are faked, so delayed work waits until
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getImgByFs } from '../../core/display';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import { openGalleryViewer } from '../../ui/galleryViewer';
import Shopcart from './shopcart_frm.vue';

// Vitest lifts this call above the imports, so the screen gets the mocked opener too. It resolves
// to a closable object, which lets the picture test count openings and read their arguments
// without drawing a viewer.
vi.mock('../../ui/galleryViewer', () => ({
  openGalleryViewer: vi.fn(() => Promise.resolve({ close() {} })),
}));

type Row = Record<string, unknown>;

/**
 * The line paid in money. Tests that need a variant spread it into a new object, so the shared one
 * keeps its figures.
 */
const ring: Row = {
  id: 11,
  goods_id: 31,
  product_id: 310,
  name: '古法足金手镯',
  psn: 'GF-0031',
  image_default: 'fs:/g/31.jpg',
  price: 120,
  num: 3,
  weight: 2.35,
  base_fee: 12,
  attach_fee: 3,
};
/**
 * The line paid in points: price and both fees are 0, and its cost sits inside `exchange` as a
 * JSON text that the screen has to parse.
 */
const points: Row = {
  id: 21,
  goods_id: 51,
  product_id: 510,
  name: '积分金豆',
  psn: 'JF-51',
  image_default: '',
  price: 0,
  num: 2,
  weight: 0.5,
  base_fee: 0,
  attach_fee: 0,
  exchange: JSON.stringify({ exchange_point: 1500 }),
};
/**
 * Builds one cart group. `over` is spread last, so a key given there replaces the whole default:
 * passing `goodslist` drops the ring and does not add to it.
 */
const group = (over: Row = {}): Row => ({
  cat_pid: 12,
  cat_pname: '黄金',
  isAll: 0,
  tcatList: [
    { cat_tid: 121, cat_tname: '手镯' },
    { cat_tid: 122, cat_tname: null },
  ],
  goodslist: [ring],
  ...over,
});
const pointsGroup = (over: Row = {}): Row =>
  group({
    cat_pid: 205,
    cat_pname: '积分商品',
    tcatList: [{ cat_tid: 251, cat_tname: '金豆' }],
    goodslist: [points],
    ...over,
  });
/**
 * Wraps `data` in a reply with result 1, which stands for an accepted request in these tests; a
 * refused quantity change carries 0.
 */
const ok = (data: unknown): Reply => ({ result: 1, message: '', data });

/**
 * The replies are set before mounting because the screen sends its first requests while it mounts.
 * Passing another `cart` changes what both list requests answer.
 */
function open(cart: unknown = [group(), pointsGroup()]) {
  const app = createTestApp();
  const { host, core } = app;
  host.http.respond(core.config.shop_cart_list, ok(cart));
  host.http.respond(core.config.check_settLement, ok(null));
  host.windows.openWin('main', 'main');
  // Kept in a variable and handed back because the screen writes `zjp_gf` into this same object,
  // where the tests read it.
  const params: Row = { header_h: 90, footer_h: 50 };
  const wrapper = app.mount(Shopcart, {
    winName: 'main',
    frameName: 'shopcart',
    page: 'shopcart_frm',
    params,
  });
  const all = (test: string) => wrapper.findAll(`[data-test="${test}"]`);
  const texts = (test: string) => all(test).map((w) => w.text());
  // Looks the address up by its config key and returns the values of each request sent there, in
  // order. A request without values appears as undefined, so the length still counts it.
  const sent = (key: keyof typeof core.config) => host.http.requestsTo(core.config[key]).map((r) => r.values);
  return { ...app, wrapper, params, all, texts, sent };
}

beforeEach(() => vi.useFakeTimers());
// Clearing drops the recorded calls but keeps the opener's mocked implementation, so a call count
// covers one test only.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('loading and figures', () => {
  it('sends strip, recount and list at once, and draws groups with the figures', async () => {
    const { texts, sent, params } = open();
    // Read before any flush, so the requests must leave during mounting itself. Strip and list
    // share one address, hence two here; the recount goes to its own address without values.
    expect(sent('shop_cart_list')).toHaveLength(2);
    expect(sent('check_settLement')).toEqual([undefined]);
    await flushPromises();
    expect(texts('group')).toHaveLength(2);
    expect(texts('name')).toEqual(['古法足金手镯', '积分金豆']);
    expect(texts('unit')).toEqual(['￥120元 / 件', '参考克重:0.5g']);
    expect(texts('second')).toEqual(['参考克重:2.35g', '积分 1500']);
    // For the ring: 2.35 g × 3 = 7.05 g, (12 + 3) × 7.05 = 105.75 for the fees, and 120 × 3 = 360.
    // The fees are shown beside the group sum and are not part of it.
    expect(texts('summary')[0]).toMatch(
      /商品共3件\s*参考重量:7.05g\s*参考总工费:￥105.75元\s*分类合计:￥360元/,
    );
    // For the points line: 0.5 g × 2 = 1 g and 1500 × 2 = 3000. Its sum is in points, and the
    // total keeps points and money apart.
    expect(texts('summary')[1]).toMatch(/商品共2件\s*参考重量:1g\s*参考总工费:￥0.00元\s*合计:积分 3000/);
    expect(texts('total')).toEqual(['参考价:￥360元 积分 3000']);
    expect(texts('check')).toEqual(['核对订单']);
    // The ring's attach fee times its whole weight: 3 × 7.05 = 21.15. The points line has no
    // attach fee and adds nothing.
    expect(params.zjp_gf).toBe(21.15);
  });

  // A null name still gets its chip, without text and without the word "null", so the positions of
  // the chips keep matching the sub-categories.
  it('draws the chip strip, a null sub-category name empty', async () => {
    const { wrapper, texts } = open();
    await flushPromises();
    expect(wrapper.get('[data-test="strip"]').text()).toMatch(/^黄金:\s*手镯\s*积分商品:\s*金豆$/);
    expect(texts('chip')).toEqual(['手镯', '', '金豆']);
  });

  // The name keeps 7 of its 10 characters and the product number 14 of its 17, each followed by
  // three dots.
  it('shortens long names and product numbers', async () => {
    const line = { ...ring, name: '一二三四五六七八九十', psn: 'ABCDEFGHIJKLMNOPQ' };
    const { texts } = open([group({ goodslist: [line] })]);
    await flushPromises();
    expect(texts('name')).toEqual(['一二三四五六七...']);
    expect(texts('psn')).toEqual(['ABCDEFGHIJKLMN...']);
  });

  it('an empty cart shows the empty picture, no strip and no bar', async () => {
    const { all } = open([]);
    await flushPromises();
    expect(all('empty')).toHaveLength(1);
    expect(all('strip')).toHaveLength(0);
    expect(all('bar')).toHaveLength(0);
  });

  it('a cart of only 205 shows its points and a money total of 0', async () => {
    const { texts } = open([pointsGroup()]);
    await flushPromises();
    expect(texts('total')).toEqual(['参考价:￥0元 积分 3000']);
  });

  // Neither value is a list, so it must not be taken for an empty cart: the groups and the strip
  // drawn by the first load have to survive the reload.
  it.each([
    ['null data', null],
    ['a text for data', 'oops'],
  ])('%s leaves the screen as it was', async (_, data) => {
    const { host, core, wrapper, texts } = open();
    await flushPromises();
    host.http.respond(core.config.shop_cart_list, ok(data));
    host.events.send('shopcartList');
    await flushPromises();
    expect(texts('group')).toHaveLength(2);
    expect(wrapper.find('[data-test="strip"]').exists()).toBe(true);
  });

  // Numbers that arrive as text must give the same figures as real ones. The line without fields
  // is drawn but adds 0, so the count stays at 3.
  it('survives text numbers, missing fields and an exchange text that is not JSON', async () => {
    const textLine = { ...ring, price: '120', num: '3', weight: '2.35', base_fee: '12', attach_fee: '3' };
    const badPoints = { ...points, exchange: '{not json' };
    const { texts, params } = open([
      group({ goodslist: [textLine, {}] }),
      pointsGroup({ goodslist: [badPoints] }),
    ]);
    await flushPromises();
    expect(texts('summary')[0]).toMatch(
      /商品共3件\s*参考重量:7.05g\s*参考总工费:￥105.75元\s*分类合计:￥360元/,
    );
    // The line without fields takes index 1, which puts the points line at 2. Its unreadable
    // exchange text leaves the label without a number and counts as 0 points.
    expect(texts('second')[2]).toBe('积分');
    expect(texts('summary')[1]).toMatch(/合计:积分 0$/);
    expect(params.zjp_gf).toBe(21.15);
  });

  it('a lost session on any load goes to the login screen', async () => {
    const { host, core } = open();
    host.http.fail(core.config.shop_cart_list, 'offline');
    host.events.send('shopcartList');
    await flushPromises();
    // `toContain` leaves open how many of the failing loads raise this toast.
    expect(host.dialogs.toasts).toContain('您没有登录或登录过期！');
  });
});

describe('reloading', () => {
  it('shopcartList reloads all three; pull-to-refresh does so 150 ms after release and says so', async () => {
    const { host, wrapper, sent } = open();
    await flushPromises();
    host.events.send('shopcartList');
    expect(sent('shop_cart_list')).toHaveLength(4);
    expect(sent('check_settLement')).toHaveLength(2);
    const pull = wrapper.getComponent({ name: 'PullRefresh' });
    // The prop is called directly, so no touches are needed. Its promise must not be awaited
    // before the clock is advanced: the 150 ms wait runs on a faked timer and would never end.
    const refresh = pull.props('refresh') as () => Promise<void>;
    const done = refresh();
    await vi.advanceTimersByTimeAsync(149);
    expect(sent('shop_cart_list')).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sent('shop_cart_list')).toHaveLength(6);
    // A single toast, although the cart was reloaded twice: the reload started by the event stays
    // silent.
    expect(host.dialogs.toasts).toEqual(['刷新成功']);
  });

  it('a chip opens the category view: no total, no checkout, and changes reload that category', async () => {
    const { host, core, wrapper, all, texts, sent } = open();
    await flushPromises();
    host.http.respond(core.config.shop_cart_catTid, ok([group({ isAll: 1 })]));
    host.http.respond(core.config.shop_cart_updatenum, { result: 1 });
    await all('chip')[0]?.trigger('click');
    await flushPromises();
    expect(sent('shop_cart_catTid')).toEqual([{ catid: 121 }]);
    expect(all('chip')[0]?.classes()).toContain('cart__chip--on');
    // The total stays in the page and is merely hidden, while the checkout button is taken out, so
    // the two need different checks.
    expect(wrapper.get('[data-test="total"]').attributes('style')).toContain('display: none');
    expect(all('check')).toHaveLength(0);
    expect(texts('single')).toEqual(['单类商品不允许提交']);
    await all('plus')[0]?.trigger('click');
    await flushPromises();
    // The quantity change asks for category 121 again and leaves the full list at its two requests
    // from mounting. The event further down is what leads back to the whole cart.
    expect(sent('shop_cart_catTid')).toEqual([{ catid: 121 }, { catid: 121 }]);
    expect(sent('shop_cart_list')).toHaveLength(2);
    expect(all('chip')[0]?.classes()).toContain('cart__chip--on');
    host.events.send('shopcartList');
    await flushPromises();
    expect(texts('check')).toEqual(['核对订单']);
    expect(all('chip')[0]?.classes()).not.toContain('cart__chip--on');
  });
});

describe('quantity', () => {
  it('plus sends the new quantity and reloads only the list', async () => {
    const { host, core, all, sent } = open();
    await flushPromises();
    host.http.respond(core.config.shop_cart_updatenum, { result: 1 });
    await all('plus')[0]?.trigger('click');
    await flushPromises();
    // The buttons send a number, here 3 + 1 = 4, unlike a typed quantity, which goes out as text.
    expect(sent('shop_cart_updatenum')).toEqual([{ cartid: 11, productid: 310, num: 4 }]);
    expect(sent('shop_cart_list')).toHaveLength(3);
  });

  it('a refusal (result 0) puts the quantity back, says 积分不足 and keeps the figures', async () => {
    const { host, core, all, texts, sent } = open();
    await flushPromises();
    // Holding the reply makes the time between tap and answer visible: the field shows 2 at once
    // and returns to 3 when the refusal arrives.
    const held = host.http.hold(core.config.shop_cart_updatenum);
    await all('minus')[0]?.trigger('click');
    const field = all('qty')[0]?.element as HTMLInputElement;
    expect(field.value).toBe('2');
    expect(sent('shop_cart_updatenum')).toEqual([{ cartid: 11, productid: 310, num: 2 }]);
    held.release({ result: 0, message: '' });
    await flushPromises();
    expect(field.value).toBe('3');
    expect(host.dialogs.toasts).toEqual(['积分不足']);
    expect(host.dialogs.alerts).toEqual([]);
    // A refusal starts no reload, so the old quantity has to be put back by the screen itself.
    expect(sent('shop_cart_list')).toHaveLength(2);
    expect(texts('summary')[0]).toContain('商品共3件');
  });

  it('minus at 1 says 不能再少了 and sends nothing', async () => {
    const { host, all, sent } = open([group({ goodslist: [{ ...ring, num: 1 }] })]);
    await flushPromises();
    await all('minus')[0]?.trigger('click');
    expect(host.dialogs.alerts).toEqual(['不能再少了']);
    expect(sent('shop_cart_updatenum')).toEqual([]);
  });

  // Both typed values are corrected on the spot. Neither they nor the 1 that replaces them is
  // sent.
  it.each(['0', ''])('typing %j sets 1, says 数量必须大于0 and sends nothing', async (typed) => {
    const { host, all, sent } = open();
    await flushPromises();
    const field = all('qty')[0];
    await field?.setValue(typed);
    expect((field?.element as HTMLInputElement).value).toBe('1');
    expect(host.dialogs.alerts).toEqual(['数量必须大于0']);
    expect(sent('shop_cart_updatenum')).toEqual([]);
  });

  // The field's text is sent without being turned into a number or rounded, so '2.5' stays a
  // string. Result 0 leads to a reload and no toast here, unlike a refused tap on minus.
  it('a typed quantity is sent as typed and reloads whatever the reply', async () => {
    const { host, core, all, sent } = open();
    await flushPromises();
    host.http.respond(core.config.shop_cart_updatenum, { result: 0 });
    const field = all('qty')[0];
    await field?.setValue('2.5');
    await flushPromises();
    expect(sent('shop_cart_updatenum')).toEqual([{ cartid: 11, productid: 310, num: '2.5' }]);
    expect(sent('shop_cart_list')).toHaveLength(3);
    expect(host.dialogs.toasts).toEqual([]);
  });
});

describe('deleting and selecting', () => {
  it('one line: asks, deletes, reloads strip and list, says 删除成功', async () => {
    const { host, core, all, sent } = open();
    await flushPromises();
    host.http.respond(core.config.del_cart, { result: 1 });
    await all('delete')[1]?.trigger('click');
    expect(host.dialogs.confirms).toEqual([
      { title: '确定要删除该商品吗？', msg: '', buttons: ['取消', '确定'] },
    ]);
    // Buttons are answered by their place counted from 1: 2 is 确定, and 1 in the next test is 取消.
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(sent('del_cart')).toEqual([{ cartid: 21 }]);
    expect(sent('shop_cart_list')).toHaveLength(4);
    expect(host.dialogs.toasts).toEqual(['删除成功']);
  });

  it('"取消" deletes nothing', async () => {
    const { host, all, sent } = open();
    await flushPromises();
    await all('delete')[0]?.trigger('click');
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(sent('del_cart')).toEqual([]);
  });

  it('批删除 with nothing checked says so and sends nothing', async () => {
    const { host, all, sent } = open();
    await flushPromises();
    await all('delete-more')[0]?.trigger('click');
    expect(host.dialogs.alerts).toEqual(['请勾选商品进行批量删除']);
    expect(host.dialogs.confirms).toEqual([]);
    expect(sent('del_more_cart')).toEqual([]);
  });

  it('a group box checks its lines; lines of a folded group are deleted too', async () => {
    const second = { ...ring, id: 12 };
    const { host, core, all, sent } = open([group({ goodslist: [ring, second] }), pointsGroup()]);
    await flushPromises();
    host.http.respond(core.config.del_more_cart, { result: 1 });
    await all('group-box')[0]?.setValue(true);
    await all('fold')[0]?.trigger('click');
    // Folding takes the first group's two lines out of the page and leaves 1 of 3. Their checks
    // must therefore not live in the drawn boxes alone, or 11 and 12 would be missing from the
    // request below.
    expect(all('line')).toHaveLength(1);
    await all('fold')[0]?.trigger('click');
    expect(all('line')).toHaveLength(3);
    await all('fold')[0]?.trigger('click');
    await all('delete-more')[0]?.trigger('click');
    expect(host.dialogs.confirms[0]?.title).toBe('确定要删除这些商品吗？');
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(sent('del_more_cart')).toEqual([{ cartsId: [11, 12] }]);
    expect(sent('shop_cart_list')).toHaveLength(4);
    expect(host.dialogs.toasts).toEqual(['删除成功']);
  });

  it('全选 checks every box and turns into 取消, which clears them', async () => {
    const { all } = open();
    await flushPromises();
    // Reads the boxes anew on each call, the two groups first and then the two lines.
    const boxes = () =>
      [...all('group-box'), ...all('line-box')].map((b) => (b.element as HTMLInputElement).checked);
    await all('select-all')[0]?.trigger('click');
    expect(boxes()).toEqual([true, true, true, true]);
    expect(all('select-all')[0]?.text()).toBe('取消');
    await all('select-all')[0]?.trigger('click');
    expect(boxes()).toEqual([false, false, false, false]);
    expect(all('select-all')[0]?.text()).toBe('全选');
  });
});

describe('pictures, detail and checkout', () => {
  it('a picture opens the large pictures at the first; none opens nothing', async () => {
    const { host, core, all, sent } = open();
    await flushPromises();
    // One address of each kind: the `fs:` one is expected to pass through `getImgByFs`, the
    // `http:` one to reach the viewer unchanged.
    host.http.respond(core.config.big_picture, ok([{ big: 'fs:/b/1.jpg' }, { big: 'http://x/2.jpg' }]));
    await all('picture')[0]?.trigger('click');
    await flushPromises();
    expect(sent('big_picture')).toEqual([{ goodsId: 31 }]);
    expect(openGalleryViewer).toHaveBeenCalledWith(
      expect.objectContaining({ addOverlay: expect.any(Function) }),
      [getImgByFs('fs:/b/1.jpg'), 'http://x/2.jpg'],
      0,
    );
    host.http.respond(core.config.big_picture, ok([]));
    await all('picture')[1]?.trigger('click');
    await flushPromises();
    // Still the one opening from the first tap: an empty picture list must not open a viewer.
    expect(openGalleryViewer).toHaveBeenCalledTimes(1);
  });

  it('name, product number and second text open the detail, 205 its exchange detail', async () => {
    const { host, all } = open();
    await flushPromises();
    await all('name')[0]?.trigger('click');
    await all('second')[1]?.trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    // Each entry is window name, page and params, with the bottom window sliced off. Goods 31
    // opens `detail_win` under the name `exchange_goodsDetail`, goods 51 opens
    // `exchange_detail_win` under `goodsDetail`.
    expect(
      host.windows
        .stack()
        .map((w) => [w.name, w.page, w.params])
        .slice(1),
    ).toEqual([
      ['main', 'main', {}],
      ['exchange_goodsDetail', 'detail_win', { goodsId: 31 }],
      ['goodsDetail', 'exchange_detail_win', { goodsId: 51 }],
    ]);
  });

  it('核对订单 pushes the cart into the session, then opens the checkout with zjp_gf', async () => {
    const { host, core, all, params } = open();
    await flushPromises();
    const held = host.http.hold(core.config.ajax_session);
    await all('check')[0]?.trigger('click');
    expect(held.request?.values).toBeUndefined();
    // The clock moves on while the session reply is still held, which proves that the checkout
    // waits for that reply and not just for a delay.
    await vi.advanceTimersByTimeAsync(300);
    expect(host.windows.topWinName()).toBe('main');
    held.release({ result: 1 });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(300);
    const win = host.windows.stack().at(-1);
    expect([win?.name, win?.page, win?.options]).toEqual([
      'shopcart_check_win',
      'shopcart_check_win',
      { delay: 300, bounce: false, slidBackEnabled: true },
    ]);
    expect(win?.params.customId).toEqual({ ...params, zjp_gf: 21.15 });
  });
});
