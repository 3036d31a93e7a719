/*
 * Runs the checkout endpoints against a shop opened afresh for each test, with a cart of three
 * rings priced in yuan and two prizes priced in points. Most tests first call ajax_session, which
 * opens a checkout for the session, then change choices or submit it, and read the outcome from
 * the replies and straight from the database. The expected amounts follow from the prices and
 * weights set before each test, so changing that setup shifts the figures throughout. The later
 * groups call deliveryDate directly, fill the boutique library from the cart, and check requests
 * that carry no session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { goodsOf, Jar, openShop, type Shop } from '../testkit';
import { supplierDay } from '../supplierTime';
import type { Form } from '../form';
import { maxDeliveryDays } from '../../../protocol/checkout';
import { checkoutTexts, deliveryDate, serviceFees, stockShortText } from './checkout';

/**
 * Replaced before each test, so changes to stock, points or addresses do not leak into the next
 * one.
 */
let shop: Shop;
let ring: number;
let prize: number;
beforeEach(async () => {
  shop = await openShop();
  // The cart's worked example, and a points good.
  ring = 1;
  // A goods from category 205, whose lines are expected to be counted in points rather than yuan.
  prize = goodsOf(shop.db, 205);
  shop.db
    .prepare('UPDATE goods SET weight = 2.35, base_fee = 12, attach_fee = 3 WHERE goods_id = ?')
    .run(ring);
  // Three rings at 120 make the goods amount of 360 that the totals below build on.
  shop.db.prepare('UPDATE products SET price = 120 WHERE goods_id = ?').run(ring);
  // Two prizes at 800 make the 1600 points expected below, and add 2 × 1.5 = 3 grams to the rings'
  // 3 × 2.35 = 7.05.
  shop.db.prepare('UPDATE goods SET weight = 1.5, exchange_point = 800 WHERE goods_id = ?').run(prize);
  shop.cart([
    { goods: ring, num: 3 },
    { goods: prize, num: 2 },
  ]);
});
afterEach(() => shop.close());

/** A day on the supplier's calendar, `offset` days from today. */
function day(offset: number): string {
  // Adds whole 24-hour steps to the present moment. China keeps no daylight saving time, so each
  // step moves the supplier's date by exactly one day.
  return supplierDay(new Date(Date.now() + offset * 24 * 3600 * 1000));
}

/**
 * A form that passes every check; the refusal tests override one field at a time. The account name
 * and number sent here differ from the stored ones on purpose: the order must take them from the
 * account with id 2. Settlement 1 is what lets the old material weight of 12.5 reach the order.
 */
const submission = {
  accountmentId: '1',
  brandcartId: '2',
  brandcartName: '客户端送来的名字',
  brandcartNumber: '0000',
  brandcartUrl: '',
  del_time: day(1),
  remark: '刻字：福',
  paymentId: '4',
  type_id: '2',
  onematerial: '',
  oldmaterial: '12.5',
  isdetection: '1',
  ismarking: '0',
};

/**
 * Reads the totals as the server works them out at that moment, so a call after a change shows
 * whether the change was kept. Pass another jar to ask from a different session.
 */
async function totals(jar = shop.jar) {
  const { body } = await shop.call('check_get_total', {}, jar);
  return asRecord(body).data;
}

/** The orders the checkouts wrote, beside the demo ones. */
function orders(): Record<string, unknown>[] {
  // Sorted by order_id, so orders()[0] is the first order a test has written.
  return shop.db
    .prepare('SELECT * FROM orders WHERE checkout_id IS NOT NULL ORDER BY order_id')
    .all()
    .map(asRecord);
}

/**
 * Counts lines, not pieces: the starting cart gives 2, although it holds five pieces.
 */
function cartSize(): unknown {
  return shop.db
    .prepare('SELECT COUNT(*) FROM cart_lines WHERE member_id = ?')
    .pluck()
    .get(shop.memberId('demo'));
}

describe('checkout lines and options', () => {
  it('answers the lines pushed by ajax_session with the store weight and the options', async () => {
    expect((await shop.call('ajax_session')).body).toMatchObject({ result: 1 });
    const data = asRecord(asRecord((await shop.call('check_order_list')).body).data);
    const [store] = asArray(data.store_list).map(asRecord);
    // 3 × 2.35 + 2 × 1.5 = 10.05; goods bought with points count towards the weight too.
    expect(store?.storeprice).toMatchObject({ weight: 10.05 });
    // A line paid in money has an empty exchange, while a points line carries its points per piece
    // as JSON text. The order of the lines is that of the cart.
    expect(asArray(store?.goodslist)).toEqual([
      expect.objectContaining({
        name: expect.any(String),
        catid: expect.any(Number),
        price: 120,
        num: 3,
        exchange: '',
      }),
      expect.objectContaining({ catid: 205, num: 2, exchange: JSON.stringify({ exchange_point: 800 }) }),
    ]);
    const [line] = asArray(store?.goodslist).map(asRecord);
    expect(asRecord(line?.others).specList).toEqual([{ name: '成色', value: expect.any(String) }]);
    // The first entry matters beyond display: it is the mode charged when no shipping has been
    // chosen, which gives the 30 in the default totals.
    expect(store?.shiplist).toEqual([
      { type_id: 1, name: '顺丰保价快递', shipPrice: 30 },
      { type_id: 2, name: '押运专车', shipPrice: 80 },
      { type_id: 3, name: '门店自提', shipPrice: 0 },
    ]);
    expect(data.member).toEqual({ owe_flag: 1 });
    expect(data.paymentList).toEqual([{ payment_id: 4, name: '银行转账' }]);
    expect(asArray(data.brandcartlist)).toHaveLength(2);
  });

  // The full form is sent to all four endpoints, so the refusal comes from the absent checkout and
  // not from an absent field.
  it.each(['check_order_list', 'check_get_total', 'get_markingdetectionfee', 'check_bindEvent'] as const)(
    '%s refuses a session that has not pushed its cart',
    async (key) => {
      expect((await shop.call(key, submission)).body).toEqual({
        result: 0,
        message: checkoutTexts.noCheckout,
      });
    },
  );

  it("keeps one member's checkout from another session", async () => {
    await shop.call('ajax_session');
    // The same member signs in a second time. A checkout is looked up by member and session
    // together, so the second session finds none.
    const other = await shop.signedIn('demo');
    expect((await shop.call('check_get_total', {}, other)).body).toMatchObject({ result: 0 });
  });
});

describe('checkout totals', () => {
  it('computes every total from the lines and the choices kept in the session', async () => {
    await shop.call('ajax_session');
    // First shipping mode, no services: 360 for the ring, 30 shipping; the prize in points.
    expect(await totals()).toEqual({ shippingPrice: 30, orderPrice: 390, exchange_point: 1600 });
    // Both fees are answered although neither service has been chosen. They count all five pieces,
    // the prizes included: 10 × 5 = 50 and 5 × 5 = 25.
    expect(asRecord((await shop.call('get_markingdetectionfee')).body).data).toEqual({
      detection_fee: serviceFees.detection * 5,
      marking_fee: serviceFees.marking * 5,
    });
    const choices = { ismarking: '1', isdetection: '1', accountmentid: '1', distribution: '2' };
    expect((await shop.call('change_isdetection', choices)).body).toMatchObject({ result: 1 });
    // 360 for goods, 80 shipping, 50 inspection and 25 marking make 515. The points stay apart
    // from the yuan total.
    expect(await totals()).toEqual({ shippingPrice: 80, orderPrice: 515, exchange_point: 1600 });
    await shop.call('check_distribution', { type_id: '3' });
    // check_distribution replaces the shipping choice alone. Both services stay on, so 360 + 0 +
    // 75 = 435.
    expect(await totals()).toEqual({ shippingPrice: 0, orderPrice: 435, exchange_point: 1600 });
    // A recount without fields puts every choice back to its first entry.
    await shop.call('check_settLement');
    expect(await totals()).toEqual({ shippingPrice: 30, orderPrice: 390, exchange_point: 1600 });
  });

  it('follows a quantity changed after the cart was pushed', async () => {
    await shop.call('ajax_session');
    // Changes the cart behind the open checkout. The totals read the quantities anew, so one ring
    // gives 120 + 30 = 150.
    shop.db.prepare('UPDATE cart_lines SET num = 1 WHERE goods_id = ?').run(ring);
    expect(await totals()).toEqual({ shippingPrice: 30, orderPrice: 150, exchange_point: 1600 });
  });

  it('keeps the session across a restart', async () => {
    await shop.call('ajax_session');
    await shop.call('check_distribution', { type_id: '2' });
    await shop.restart();
    // Shipping mode 2 was chosen before the restart: 360 + 80 = 440. Falling back to the first
    // mode would give 390 instead.
    expect(await totals()).toEqual({ shippingPrice: 80, orderPrice: 440, exchange_point: 1600 });
  });

  it('answers the cart recount without a checkout', async () => {
    // ajax_session is left out here on purpose: with no checkout there is nothing to store the
    // choices in, yet the reply is still a success.
    expect((await shop.call('check_settLement')).body).toMatchObject({ result: 1 });
  });

  // The two bad type_id values fail at different steps. '0' is a number but matches no offered
  // mode, while '' is no number at all and is refused as malformed before any mode is looked up.
  it.each([
    ['check_settLement', { distribution: '99' }, checkoutTexts.badShipping],
    ['check_settLement', { isdetection: '2' }, '请求参数错误'],
    ['change_ismarking', { ismarking: 'yes' }, '请求参数错误'],
    ['change_isdetection', { accountmentid: '3' }, '请求参数错误'],
    ['check_distribution', { type_id: '0' }, checkoutTexts.badShipping],
    ['check_distribution', { type_id: '' }, '请求参数错误'],
  ] as const)('%s refuses %j and keeps the choices', async (key, fields, message) => {
    await shop.call('ajax_session');
    // Mode 2 is not the default, so the 80 read at the end proves that the refused call neither
    // saved its own values nor reset the earlier choice.
    await shop.call('check_distribution', { type_id: '2' });
    expect((await shop.call(key, fields)).body).toEqual({ result: 0, message });
    expect(await totals()).toMatchObject({ shippingPrice: 80 });
  });

  // No checkout is opened here. The recount checks the choices before it looks for one, so the
  // settlement is refused all the same.
  it('refuses a settlement choice to a member who may not owe', async () => {
    const jar = await shop.signedIn('demo99');
    expect((await shop.call('check_settLement', { accountmentid: '1' }, jar)).body).toEqual({
      result: 0,
      message: checkoutTexts.noSettlement,
    });
  });
});

describe('check_bindEvent', () => {
  it('creates one unpaid order copying the lines, empties the cart and spends the points', async () => {
    await shop.call('ajax_session');
    expect((await shop.call('check_bindEvent', submission)).body).toEqual({
      result: 1,
      message: checkoutTexts.submitted,
    });
    const [order] = orders();
    // 360 + 80 + 50 + 0 = 490: inspection is chosen for five pieces and marking is not. The
    // account name is the stored one, not the name the form sent.
    expect(order).toMatchObject({
      member_id: shop.memberId('demo'),
      status: 1,
      goods_amount: 360,
      shipping_amount: 80,
      detection_amount: 50,
      marking_amount: 0,
      order_amount: 490,
      order_exchange_point: 1600,
      weight: 10.05,
      ship_name: '林晓燕',
      ship_mobile: '13800138000',
      shipping_area: '广东省 深圳市 罗湖区',
      shipping_name: '押运专车',
      accountment_id: 1,
      old_material: 12.5,
      one_material: null,
      brandcart_id: 2,
      brandcart_name: '建设银行 深圳罗湖支行',
      remark: '刻字：福',
      del_time: day(1),
    });
    expect(String(order?.sn)).toMatch(/^\d{20}$/);
    const items = asArray(JSON.parse(String(order?.items_json))).map(asRecord);
    // The order holds its own copy of the lines. A line paid in money has a null exchange here,
    // where check_order_list answers an empty string.
    expect(items).toEqual([
      expect.objectContaining({
        goods_id: ring,
        weight: 2.35,
        price: 120,
        num: 3,
        exchange: null,
        split_num: 0,
      }),
      expect.objectContaining({ goods_id: prize, cat_id: 205, num: 2, exchange: '{"exchange_point":800}' }),
    ]);
    expect(items.every((i) => typeof i.item_id === 'number' && i.image !== '')).toBe(true);
    expect(cartSize()).toBe(0);
    const points = shop.db.prepare('SELECT points FROM member_terms WHERE member_id = ?').pluck();
    // The demo member starts with 5000 points, so 3400 must be left after two prizes at 800.
    expect(points.get(shop.memberId('demo'))).toBe(5000 - 1600);
  });

  it("the order's detail carries the service fees, so that its amounts add up to its total", async () => {
    await shop.call('ajax_session');
    // With marking switched on as well, the four parts 360 + 80 + 50 + 25 give 515, and the detail
    // must show all of them.
    await shop.call('check_bindEvent', { ...submission, ismarking: '1' });
    const orderid = String(orders()[0]?.order_id);
    const detail = asRecord(
      asRecord(asRecord((await shop.call('admin_detail', { orderid })).body).data).order,
    );
    expect(detail).toMatchObject({
      goods_amount: 360,
      shipping_amount: 80,
      detection_amount: 50,
      marking_amount: 25,
      order_amount: 515,
    });
  });

  it('gives the pieces back once when the order is cancelled, also by 50 cancellations at once', async () => {
    // The ring's lowest product id is the one its cart line refers to; the stock falling to 0
    // below confirms it.
    const product = Number(
      shop.db.prepare('SELECT MIN(product_id) FROM products WHERE goods_id = ?').pluck().get(ring),
    );
    const stock = () =>
      shop.db.prepare('SELECT stock FROM products WHERE product_id = ?').pluck().get(product);
    // Exactly the three pieces the cart wants. The sale leaves 0, and pieces given back twice
    // would show as more than 3.
    shop.db.prepare('UPDATE products SET stock = 3 WHERE product_id = ?').run(product);
    await shop.call('ajax_session');
    expect((await shop.call('check_bindEvent', submission)).body).toMatchObject({ result: 1 });
    expect(stock()).toBe(0);
    const other = await shop.signedIn('demo99');
    // A second member asks for the same three pieces, first while the order holds them and again
    // after the cancellation.
    const addForOther = () => shop.call('add_product_cart', { productid: String(product), num: '3' }, other);
    expect((await addForOther()).body).toMatchObject({ result: 0 });

    const sn = String(orders()[0]?.sn);
    // All 50 requests start before any answer is awaited. Just one may report success, and the
    // stock must rise from 0 to 3, not by 3 for each request.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => shop.call('order_cannel', { sn, reason: '' })),
    );
    expect(answers.filter((a) => (a.body as { result: number }).result === 1)).toHaveLength(1);
    expect(stock()).toBe(3);
    // A later cancellation, sent on its own, must be refused as well and leave the stock alone.
    expect((await shop.call('order_cannel', { sn, reason: '' })).body).toMatchObject({ result: 0 });
    expect(stock()).toBe(3);
    expect((await addForOther()).body).toMatchObject({ result: 1 });
  });

  it('refuses a second submission of the same checkout', async () => {
    await shop.call('ajax_session');
    await shop.call('check_bindEvent', submission);
    // Fills the cart again, so the refusal cannot come from an empty cart but must come from the
    // checkout being submitted already.
    shop.cart([{ goods: 2, num: 1 }]);
    expect((await shop.call('check_bindEvent', submission)).body).toEqual({
      result: 0,
      message: checkoutTexts.alreadySubmitted,
    });
    expect(orders()).toHaveLength(1);
    // The refused submission must leave the new cart line where it is.
    expect(cartSize()).toBe(1);
    // A new push opens a new checkout.
    await shop.call('ajax_session');
    expect((await shop.call('check_bindEvent', { ...submission, isdetection: '0' })).body).toMatchObject({
      result: 1,
    });
    expect(orders()).toHaveLength(2);
  });

  it('leaves one order after two quick submissions', async () => {
    await shop.call('ajax_session');
    const answers = await Promise.all([
      shop.call('check_bindEvent', submission),
      shop.call('check_bindEvent', submission),
    ]);
    // Either request may win, so the results are sorted before they are compared.
    expect(answers.map((a) => asRecord(a.body).result).sort()).toEqual([0, 1]);
    expect(orders()).toHaveLength(1);
  });

  it('takes the amounts from the service, not from the form', async () => {
    await shop.call('ajax_session');
    // These extra fields are not read. The order keeps 360 + 80 + 50 = 490.
    await shop.call('check_bindEvent', { ...submission, orderPrice: '1', order_amount: '1', price: '1' });
    expect(orders()[0]).toMatchObject({ order_amount: 490, goods_amount: 360 });
  });

  it('accepts an empty delivery date and keeps material weights only for own material', async () => {
    await shop.call('ajax_session');
    // Both weights are well formed (12.5 and 3), yet with settlement 0 the order stores null for
    // them.
    const fields = { ...submission, del_time: '', accountmentId: '0', onematerial: '3' };
    expect((await shop.call('check_bindEvent', fields)).body).toMatchObject({ result: 1 });
    expect(orders()[0]).toMatchObject({
      del_time: '',
      accountment_id: 0,
      old_material: null,
      one_material: null,
    });
  });

  // Each row spoils one field of a form that is otherwise accepted, so the message shows which
  // check refused it. The 201 characters are one over the limit for the note.
  it.each([
    ['a delivery date of today', { del_time: day(0) }, checkoutTexts.badDate],
    ['a delivery date in the past', { del_time: day(-3) }, checkoutTexts.badDate],
    ['a date that does not exist', { del_time: '2026-02-30' }, checkoutTexts.badDateText],
    [
      'a delivery date more than a year ahead',
      { del_time: day(maxDeliveryDays + 1) },
      checkoutTexts.dateTooFar,
    ],
    ['the delivery date 9999-12-31', { del_time: '9999-12-31' }, checkoutTexts.dateTooFar],
    ['a date in another form', { del_time: '2099/01/01' }, checkoutTexts.badDateText],
    ['another payment mode', { paymentId: '3' }, checkoutTexts.badPayment],
    ['an unknown account', { brandcartId: '99' }, checkoutTexts.badAccount],
    ['an unknown shipping mode', { type_id: '99' }, checkoutTexts.badShipping],
    ['an old material weight that is not a number', { oldmaterial: '十克' }, checkoutTexts.badOldMaterial],
    ['a negative number-one material weight', { onematerial: '-1' }, checkoutTexts.badOneMaterial],
    ['a note of 201 characters', { remark: '字'.repeat(201) }, checkoutTexts.remarkTooLong],
    ['an inspection choice of 2', { isdetection: '2' }, '请求参数错误'],
  ])('refuses %s and keeps the checkout open', async (_case, change, message) => {
    await shop.call('ajax_session');
    expect((await shop.call('check_bindEvent', { ...submission, ...change })).body).toEqual({
      result: 0,
      message,
    });
    // A refusal must write no order and leave both cart lines.
    expect([orders(), cartSize()]).toEqual([[], 2]);
    // The unspoiled form then goes through on the same checkout, so the refusal did not use it up.
    expect((await shop.call('check_bindEvent', submission)).body).toMatchObject({ result: 1 });
  });

  it('refuses without a default address', async () => {
    // Takes away the addresses of all members, so the demo member has no default one to ship to.
    shop.db.prepare('DELETE FROM member_addresses').run();
    await shop.call('ajax_session');
    expect((await shop.call('check_bindEvent', submission)).body).toEqual({
      result: 0,
      message: checkoutTexts.noAddress,
    });
  });

  it('refuses points the member does not have and takes nothing back half done', async () => {
    // One point short of the 1600 that the two prizes cost.
    shop.db.prepare('UPDATE member_terms SET points = 1599 WHERE member_id = ?').run(shop.memberId('demo'));
    await shop.call('ajax_session');
    expect((await shop.call('check_bindEvent', submission)).body).toEqual({
      result: 0,
      message: checkoutTexts.notEnoughPoints,
    });
    expect([orders(), cartSize()]).toEqual([[], 2]);
    // Exactly the price is enough, and the balance may fall to zero. The same checkout is used
    // again, which shows that the refusal left it open.
    shop.db.prepare('UPDATE member_terms SET points = 1600 WHERE member_id = ?').run(shop.memberId('demo'));
    expect((await shop.call('check_bindEvent', submission)).body).toMatchObject({ result: 1 });
  });

  it('takes the pieces out of the stock, and refuses a line the stock no longer covers', async () => {
    const product = shop.db
      .prepare('SELECT MIN(product_id) FROM products WHERE goods_id = ?')
      .pluck()
      .get(ring);
    const stock = () =>
      shop.db.prepare('SELECT stock FROM products WHERE product_id = ?').pluck().get(product);
    // Two in stock against three in the cart. The refusal names the goods, so the member knows
    // which quantity to lower.
    shop.db.prepare('UPDATE products SET stock = 2 WHERE product_id = ?').run(product);
    await shop.call('ajax_session');
    const name = String(shop.db.prepare('SELECT name FROM goods WHERE goods_id = ?').pluck().get(ring));
    expect((await shop.call('check_bindEvent', submission)).body).toEqual({
      result: 0,
      message: stockShortText(name),
    });
    // No order, both cart lines and the stock of 2 untouched: a shortfall must not leave part of
    // the submission behind.
    expect([orders(), cartSize(), stock()]).toEqual([[], 2, 2]);
    shop.db.prepare('UPDATE products SET stock = 5 WHERE product_id = ?').run(product);
    expect((await shop.call('check_bindEvent', submission)).body).toMatchObject({ result: 1 });
    // 5 − 3 = 2 pieces remain.
    expect(stock()).toBe(2);
  });

  it('refuses a checkout whose lines have all left the cart', async () => {
    await shop.call('ajax_session');
    // The lines go after the checkout was opened, so the emptiness must be noticed at submission,
    // not at the start.
    shop.db.prepare('DELETE FROM cart_lines').run();
    expect((await shop.call('check_bindEvent', submission)).body).toEqual({
      result: 0,
      message: checkoutTexts.emptyCart,
    });
  });
});

describe('deliveryDate', () => {
  // The smallest form deliveryDate can read: field names map to lists of values.
  const form = (del_time: string): Form => ({ fields: new Map([['del_time', [del_time]]]), files: [] });
  // 20:00 UTC on 10 March is 04:00 on 11 March in China: the supplier's today is the 11th.
  const now = new Date('2026-03-10T20:00:00Z');
  // 11 March is the supplier's today and too early; 12 March is the first day accepted.
  // 2027-03-12, 366 days after that today, is the last one allowed. 29 February 2024 is a real
  // date and is refused for being past, while 29 February 2026 does not exist and is refused for
  // its form.
  it.each([
    ['2026-03-11', checkoutTexts.badDate],
    ['2026-03-12', '2026-03-12'],
    ['', ''],
    ['2027-03-12', '2027-03-12'],
    ['2027-03-13', checkoutTexts.dateTooFar],
    ['2024-02-29', checkoutTexts.badDate],
    ['2026-02-29', checkoutTexts.badDateText],
  ])('takes %j on the supplier calendar as %j', (value, expected) => {
    let answer: string;
    try {
      // An accepted date and a refusal's message end up in the same string, so one table can cover
      // both outcomes.
      answer = deliveryDate(form(value), now);
    } catch (err) {
      answer = err instanceof Error ? err.message : '';
    }
    expect(answer).toBe(expected);
  });
});

describe('add_batch', () => {
  it('copies the goods of the cart into the boutique library once', async () => {
    // Clears the favourites the shop starts with, so the list compared at the end comes from
    // add_batch alone.
    shop.db.prepare('DELETE FROM favorites').run();
    const favourites = shop.db
      .prepare('SELECT goods_id FROM favorites WHERE member_id = ? ORDER BY goods_id')
      .pluck();
    // The second run must succeed like the first, yet add no duplicates.
    for (let i = 0; i < 2; i += 1) {
      expect((await shop.call('add_batch')).body).toEqual({ result: 1, message: checkoutTexts.favoured });
    }
    expect(favourites.all(shop.memberId('demo'))).toEqual([ring, prize]);
  });

  it('refuses an empty cart', async () => {
    shop.db.prepare('DELETE FROM cart_lines').run();
    expect((await shop.call('add_batch')).body).toEqual({ result: 0, message: checkoutTexts.emptyCart });
  });
});

// Covers the endpoints registered by checkoutRoutes; add a new one to this list too.
it.each([
  'ajax_session',
  'check_order_list',
  'check_settLement',
  'check_distribution',
  'change_isdetection',
  'change_ismarking',
  'get_markingdetectionfee',
  'check_get_total',
  'check_bindEvent',
  'add_batch',
] as const)('%s answers no reply object without a session', async (key) => {
  // A new Jar carries no session cookie, so the request is turned away with status 401 and no
  // result object, whatever its fields are.
  const answer = await shop.call(key, submission, new Jar());
  expect([answer.status, answer.body]).toEqual([401, undefined]);
});

it('never gives a new checkout the id of a submitted one whose session is gone', async () => {
  await shop.call('ajax_session');
  await shop.call('check_bindEvent', submission);
  // The order stays and keeps its checkout_id, while the session that opened the checkout is gone.
  // A new checkout given that same id could be mistaken for the submitted one.
  shop.db.prepare('DELETE FROM sessions').run();
  const jar = await shop.signedIn('demo');
  shop.cart([{ goods: 2, num: 1 }]);
  await shop.call('ajax_session', {}, jar);
  // Success here, with two orders in the table, shows that the new checkout counts as a different
  // one.
  expect((await shop.call('check_bindEvent', submission, jar)).body).toMatchObject({ result: 1 });
  expect(orders()).toHaveLength(2);
});
