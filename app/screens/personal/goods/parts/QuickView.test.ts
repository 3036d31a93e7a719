/*
 * Runs the quick view of a good in its full, picture-only and points variants against a scripted
 * host. `open` scripts the detail reply, opens the sheet's frame over a window and mounts the
 * chosen page under the same window and frame names, so closing the sheet can be read from the
 * host's frames. The fixtures describe two specifications with one combination missing, and the
 * tests follow them from pre-chosen chips through taps and quantity to the fields of the cart
 * request. Replies to that request then decide whether the sheet closes or stays open for another
 * try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { getImgByFs } from '../../../../core/display';
import { createTestApp } from '../../../../core/testCore';
import type { Reply } from '../../../../host/types';
import { openGalleryViewer } from '../../../../ui/galleryViewer';
import DetailShow from '../detailShow.vue';
import DetailShow1 from '../detailShow1.vue';
import ExchangeDetailShow from '../exchange_detailShow.vue';

// Vitest hoists this call above the imports, so the `openGalleryViewer` imported above is already
// the mock and can be asserted on.
vi.mock('../../../../ui/galleryViewer', () => ({
  openGalleryViewer: vi.fn(() => Promise.resolve({ close() {} })),
}));

/**
 * The exact text matters: the sheet closes on this message, and one with an extra full stop keeps
 * it open even with result 1.
 */
const ADDED = '货品成功添加到购物车';

// Purity 足金999 / 足金999.9, size 16 / 17; the combination 999.9 + 17 does not exist.
const purity = { spec_id: 1, spec_name: '黄金成色', valueList: [v(11, '足金999'), v(12, '足金999.9')] };
/**
 * The name has five characters, and the sheet's label is expected to show the first four.
 */
const size = { spec_id: 2, spec_name: '戒指圈口号', valueList: [v(21, '16号'), v(22, '17号')] };
/**
 * Product 101 is 足金999 with 16号, 102 is 足金999 with 17号 and 103 is 足金999.9 with 16号. The ids of 102
 * are given in reverse to show that their order does not count.
 */
const threeProducts = [p(101, [11, 21]), p(102, [22, 11]), p(103, [12, 21])];

/**
 * Function declarations are hoisted, which lets the constants above call `v` and `p` before this
 * point.
 */
function v(id: number, text: string) {
  return { spec_value_id: id, spec_value: text };
}
/**
 * The combination travels as JSON text inside the reply, not as an array, so a test can also
 * supply text that does not parse.
 */
function p(id: number, ids: number[]) {
  return { product_id: id, specsvIdJson: JSON.stringify(ids) };
}
function detail(specList: unknown[] = [purity, size], productList: unknown[] = threeProducts): Reply {
  return {
    result: 1,
    data: {
      goodsGalleryList: [{ big: 'fs:/g/1.jpg' }, { big: 'fs:/g/2.jpg' }],
      goods: { goods_id: 7, name: '如意戒', sn: 'RY7', tech_desc: '亮面', weight: 3.5 },
      dataProductList: { specList, productList },
    },
  };
}

/**
 * A null reply scripts nothing, and the request then ends as one without an answer. Replies to the
 * cart request are left to the tests, which must script them before the add they are meant for.
 */
function open(reply: Reply | null, page: Component = DetailShow, name = 'detailShow') {
  const app = createTestApp();
  const { host, core } = app;
  if (reply) host.http.respond(core.config.goods_detail_custom, reply);
  host.windows.openWin('collect_win', 'collect_win');
  core.openers.openGoodsDetailShow(7, 3);
  const wrapper = app.mount(page, {
    winName: 'collect_win',
    frameName: 'GoodsDetailShow',
    page: name,
    params: { goodsId: 7 },
  });
  // One flat list across the specifications: with the default fixture 0 and 1 are the purities, 2
  // and 3 the ring sizes.
  const chips = () => wrapper.findAll('[data-test="chip"]');
  const chosen = () =>
    chips()
      .filter((c) => c.classes('quick-view__chip--on'))
      .map((c) => c.text());
  // Asks the host, not the wrapper, because closing the sheet removes the frame there while the
  // mounted component stays in the test's hands.
  const frameOpen = () => host.windows.frames('collect_win').some((f) => f.name === 'GoodsDetailShow');
  const adds = () => host.http.requestsTo(core.config.add_product_cart).map((r) => r.values);
  // Flushes after the tap so that the reply has been handled on return. The test of overlapping
  // taps clicks the button directly instead.
  const add = async () => {
    await wrapper.get('[data-test="add"]').trigger('click');
    await flushPromises();
  };
  const setQuantity = (text: string) => wrapper.get('[data-test="quantity"]').setValue(text);
  return { ...app, wrapper, chips, chosen, frameOpen, adds, add, setQuantity };
}

beforeEach(() => vi.useFakeTimers());
// The viewer mock is shared by the whole module, so its recorded calls have to be cleared along
// with the clock.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('loading', () => {
  it('asks with the goods id alone and draws the sheet with fine gold pre-chosen', async () => {
    const { host, core, wrapper, chosen } = open(detail());
    await flushPromises();
    // The numeric id 7 goes out as the text '7', with no other field beside it.
    expect(host.http.requestsTo(core.config.goods_detail_custom).map((r) => r.values)).toEqual([
      { goodsId: '7' },
    ]);
    expect(wrapper.get('[data-test="goods-line"]').text()).toBe('如意戒  RY7  亮面');
    expect(wrapper.findAll('[data-test="spec"]').map((s) => s.find('.quick-view__label').text())).toEqual([
      '黄金成色:',
      '戒指圈口:',
    ]);
    // 足金999.9 is the second purity and still wins over the first, while the ring size falls back
    // to its first value.
    expect(chosen()).toEqual(['足金999.9', '16号']);
    expect(wrapper.get('[data-test="weight"]').text()).toBe('3.5g');
    expect(wrapper.get<HTMLInputElement>('[data-test="quantity"]').element.value).toBe('1');
  });

  // The sheet is absent altogether on a refusal, so the close button has to live outside it or the
  // member could not leave the frame.
  it('shows only the close button on a refusal', async () => {
    const { wrapper } = open({ result: 0, message: '商品已下架' });
    await flushPromises();
    expect(wrapper.find('[data-test="close"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(false);
  });

  // Result 1 counts as accepted even with null data, so the sheet is drawn. Without products
  // nothing can be chosen, and the add stops at the specification check before any request.
  it('stays usable on null data: an empty sheet that asks for a specification', async () => {
    const { host, wrapper, add, adds } = open({ result: 1, data: null });
    await flushPromises();
    expect(wrapper.find('[data-test="sheet"]').exists()).toBe(true);
    await add();
    expect(adds()).toEqual([]);
    expect(host.dialogs.toasts).toEqual(['该商品有多个规格，请先选择一个规格']);
  });

  it('signs out when no reply comes', async () => {
    const { host } = open(null);
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('choosing a product', () => {
  it('adds the pre-chosen product with the fixed fields', async () => {
    const { host, core, add, adds, frameOpen } = open(detail());
    host.http.respond(core.config.add_product_cart, { result: 1, message: ADDED });
    await flushPromises();
    await add();
    // The chips stand at 12 and 21, which only product 103 holds. The product id and the quantity
    // are sent as text, the other fields as numbers.
    expect(adds()).toEqual([{ productid: '103', havespec: 1, num: '1', showCartData: 0, activity_id: 0 }]);
    expect(host.dialogs.toasts).toEqual([ADDED]);
    expect(frameOpen()).toBe(false);
  });

  it('follows chip taps, and a missing combination asks for a specification', async () => {
    const { host, core, chips, chosen, add, adds } = open(detail());
    host.http.respond(core.config.add_product_cart, { result: 1, message: ADDED });
    await flushPromises();
    // Chip 3 is 17号, which makes the choice 12 and 22, the combination no product has. Tapping
    // chip 0 afterwards changes the purity alone, and 11 with 22 finds product 102.
    await chips()[3]?.trigger('click');
    expect(chosen()).toEqual(['足金999.9', '17号']);
    await add();
    expect(adds()).toEqual([]);
    expect(host.dialogs.toasts).toEqual(['该商品有多个规格，请先选择一个规格']);
    await chips()[0]?.trigger('click');
    expect(chosen()).toEqual(['足金999', '17号']);
    await add();
    expect(adds().map((v) => v?.productid)).toEqual(['102']);
  });

  // The product's value 99 belongs to no chip, so matching would find nothing. It is sent because
  // a good with one product skips the matching.
  it('chooses a single product at once, whatever the chips show', async () => {
    const { host, core, add, adds } = open(detail([purity], [p(555, [99])]));
    host.http.respond(core.config.add_product_cart, { result: 1, message: ADDED });
    await flushPromises();
    await add();
    expect(adds().map((v) => v?.productid)).toEqual(['555']);
  });

  // Two products are needed here, since a single one would be chosen without matching. The first
  // has text that is not JSON, the second a value that is not among the chosen ones.
  it('asks for a specification when combinations are unreadable', async () => {
    const { host, add, adds } = open(
      detail([purity, size], [{ product_id: 1, specsvIdJson: 'x' }, p(2, [5])]),
    );
    await flushPromises();
    await add();
    expect(adds()).toEqual([]);
    expect(host.dialogs.toasts).toEqual(['该商品有多个规格，请先选择一个规格']);
  });
});

describe('quantity', () => {
  // Product 103 is already chosen on load, so the quantity is the one thing that can stop these
  // adds.
  it.each(['0', '1000', '', 'abc', '-2'])('refuses %j with no request', async (text) => {
    const { host, add, adds, setQuantity } = open(detail());
    await flushPromises();
    await setQuantity(text);
    await add();
    expect(adds()).toEqual([]);
    expect(host.dialogs.toasts).toEqual(['数量超出范围，合法范围为1-999']);
  });

  // 999 is the upper bound and still allowed. 2.5 passes as a number above 0 and is sent
  // unrounded, in the member's own text.
  it.each(['999', '2.5'])('sends %j as typed', async (text) => {
    const { host, core, add, adds, setQuantity } = open(detail());
    host.http.respond(core.config.add_product_cart, { result: 1, message: ADDED });
    await flushPromises();
    await setQuantity(text);
    await add();
    expect(adds().map((v) => v?.num)).toEqual([text]);
  });

  it('steps with minus and plus, never below 1', async () => {
    const { wrapper, setQuantity } = open(detail());
    await flushPromises();
    const field = () => wrapper.get<HTMLInputElement>('[data-test="quantity"]').element.value;
    await wrapper.get('[data-test="minus"]').trigger('click');
    expect(field()).toBe('1');
    await wrapper.get('[data-test="plus"]').trigger('click');
    await wrapper.get('[data-test="plus"]').trigger('click');
    expect(field()).toBe('3');
    // A typed 0 is not corrected while it stands in the field; the minus control then lifts it to
    // 1 instead of lowering it to -1.
    await setQuantity('0');
    await wrapper.get('[data-test="minus"]').trigger('click');
    expect(field()).toBe('1');
  });
});

describe('the reply to add', () => {
  // The first case shows that result 1 alone does not count as success. In both cases the reply's
  // message is shown unchanged and the choices stay for another try.
  it.each([
    ['a message differing by one character, with result 1', { result: 1, message: '货品成功添加到购物车。' }],
    ['a refusal', { result: 0, message: '该货品库存不足' }],
  ])('keeps the sheet open with the choices on %s', async (_, reply) => {
    const { host, core, add, chosen, frameOpen } = open(detail());
    host.http.respond(core.config.add_product_cart, reply);
    await flushPromises();
    await add();
    expect(host.dialogs.toasts).toEqual([reply.message]);
    expect(frameOpen()).toBe(true);
    expect(chosen()).toEqual(['足金999.9', '16号']);
  });

  it('ignores taps while an add is under way; after a refusal a tap adds again', async () => {
    const { host, core, wrapper, frameOpen, adds } = open(detail());
    await flushPromises();
    // The two holds answer in the order they were set up: the first belongs to the first request,
    // the second to the one sent after the refusal.
    const first = host.http.hold(core.config.add_product_cart);
    const second = host.http.hold(core.config.add_product_cart);
    await wrapper.get('[data-test="add"]').trigger('click');
    await wrapper.get('[data-test="add"]').trigger('click');
    // Checked before any reply is released, so the second tap was really dropped. The refusal must
    // lift that block again, or the third tap could not send.
    expect(adds()).toHaveLength(1);
    first.release({ result: 0, message: '操作过于频繁' });
    await flushPromises();
    expect(frameOpen()).toBe(true);
    await wrapper.get('[data-test="add"]').trigger('click');
    expect(adds()).toHaveLength(2);
    second.release({ result: 1, message: ADDED });
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['操作过于频繁', ADDED]);
    expect(frameOpen()).toBe(false);
  });

  // No cart reply is scripted, so the add ends without an answer and leads to the sign-out, just
  // as a failed load does.
  it('signs out when the add gets no reply', async () => {
    const { host, add } = open(detail());
    await flushPromises();
    await add();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('frame', () => {
  it('closes with the close button', async () => {
    const { wrapper, frameOpen } = open(detail());
    await flushPromises();
    await wrapper.get('[data-test="close"]').trigger('click');
    expect(frameOpen()).toBe(false);
  });

  it('opens the gallery viewer at the tapped picture', async () => {
    const { wrapper } = open(detail());
    await flushPromises();
    await wrapper.findAll('[data-test="slide"]')[1]?.trigger('click');
    // The pictures are compared after `getImgByFs`, the addresses the viewer receives. The last
    // argument counts from 0, so 1 is the second picture.
    expect(openGalleryViewer).toHaveBeenCalledWith(
      expect.objectContaining({ addOverlay: expect.any(Function) }),
      [getImgByFs('fs:/g/1.jpg'), getImgByFs('fs:/g/2.jpg')],
      1,
    );
  });

  it('the picture-only view shows pictures and the close button, nothing to add', async () => {
    const { wrapper } = open(detail(), DetailShow1, 'detailShow1');
    await flushPromises();
    expect(wrapper.findAll('[data-test="slide"]')).toHaveLength(2);
    expect(wrapper.find('[data-test="close"]').exists()).toBe(true);
    // The reply is the full one with specifications and products, so these parts are missing
    // because of the page and not for lack of data.
    for (const part of ['spec', 'chip', 'add', 'quantity', 'goods-line', 'weight']) {
      expect(wrapper.find(`[data-test="${part}"]`).exists()).toBe(false);
    }
  });
});

describe('the points variant', () => {
  // Typed as unknown so that a test can pass a value that is no number. `detail()` builds a new
  // reply on each call, so changing its `goods` does not reach other tests.
  const points = (exchange_point: unknown): Reply => {
    const reply = detail();
    const data = reply.data as { goods: Record<string, unknown> };
    data.goods = { ...data.goods, exchange_point };
    return reply;
  };
  const openPoints = (reply: Reply) => open(reply, ExchangeDetailShow, 'exchange_detailShow');

  it('shows name and goods number, the points instead of the weight, and wrapping chips', async () => {
    const { wrapper, chosen } = openPoints(points(4200));
    await flushPromises();
    expect(wrapper.get('[data-test="goods-line"]').text()).toBe('如意戒  RY7');
    // The label stands outside the marked element, so the parent's text is read, with room for
    // white space between label and number.
    expect(wrapper.get('[data-test="points"]').element.parentElement?.textContent).toMatch(/^积分:\s*4200$/);
    expect(wrapper.find('[data-test="weight"]').exists()).toBe(false);
    expect(wrapper.findAll('.quick-view__chips--wrap')).toHaveLength(2);
    expect(chosen()).toEqual(['足金999.9', '16号']);
  });

  // Both sheets get the same reply, points included: the `exchange` mark therefore comes from the
  // page that is mounted and not from the data. It is sent as the text 'true'.
  it('marks the cart line as an exchange; the ordinary quick view of the same good does not', async () => {
    const exchange = openPoints(points(4200));
    await flushPromises();
    await exchange.add();
    expect(exchange.adds()).toEqual([
      { productid: '103', havespec: 1, num: '1', showCartData: 0, activity_id: 0, exchange: 'true' },
    ]);
    const ordinary = open(points(4200));
    await flushPromises();
    await ordinary.add();
    expect(ordinary.adds()[0]).not.toHaveProperty('exchange');
  });

  // One sheet goes through three adds: a quantity of 0 stops before the request, a refusal leaves
  // the sheet open, and the same entry is then accepted and closes it.
  it('validates, closes on success and shows refusals as the full quick view does', async () => {
    const { host, core, add, setQuantity, frameOpen } = openPoints(points(4200));
    await flushPromises();
    await setQuantity('0');
    await add();
    expect(host.dialogs.toasts).toEqual(['数量超出范围，合法范围为1-999']);
    await setQuantity('2');
    host.http.respond(core.config.add_product_cart, { result: 0, message: '积分不足' });
    await add();
    expect(frameOpen()).toBe(true);
    host.http.respond(core.config.add_product_cart, { result: 1, message: ADDED });
    await add();
    // The first toast, about the quantity, was checked above and is cut off here.
    expect(host.dialogs.toasts.slice(1)).toEqual(['积分不足', ADDED]);
    expect(frameOpen()).toBe(false);
  });

  // An object must not reach the page as its string form, so the points stay blank.
  it('shows unreadable points as empty', async () => {
    const { wrapper } = openPoints(points({ many: true }));
    await flushPromises();
    expect(wrapper.get('[data-test="points"]').text()).toBe('');
  });
});
