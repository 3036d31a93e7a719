/*
 * Exercises the endpoints that change and delete cart lines, and the one that answers a good's
 * large pictures. Every test gets a newly opened shop, so changes to stock or prices need no
 * undoing. Lines are placed directly with `shop.cart`, and the outcome is mostly read from the
 * `cart_lines` table, which keeps these tests independent of the add and list endpoints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { goodsOf, openShop, type Shop } from '../testkit';
import { Jar } from '../testkit';
import { cartAddTexts } from './cartAdd';
import { stockRefusal } from './cartQuantity';
import { cartEditTexts, quantityRefused } from './cartEdit';

let shop: Shop;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

/**
 * Ordered by line id, so the quantities can be compared as a list in a fixed order.
 */
function quantities(username = 'demo'): unknown[] {
  return shop.db
    .prepare('SELECT num FROM cart_lines WHERE member_id = ? ORDER BY id')
    .pluck()
    .all(shop.memberId(username));
}

/**
 * `shop.cart` takes goods and returns line ids, but `shop_cart_updatenum` also wants the line's
 * product. The lookup ignores the member, so it works for another member's line too.
 */
function productOf(cartId: number): string {
  return String(shop.db.prepare('SELECT product_id FROM cart_lines WHERE id = ?').pluck().get(cartId));
}

describe('shop_cart_updatenum', () => {
  it('stores the new quantity of a line', async () => {
    const [id = 0] = shop.cart([{ goods: 1, num: 2 }]);
    const answer = await shop.call('shop_cart_updatenum', {
      cartid: String(id),
      productid: productOf(id),
      num: '5',
    });
    expect(answer.body).toEqual({ result: 1, message: cartEditTexts.changed });
    expect(quantities()).toEqual([5]);
  });

  it('answers result 0 only for points the member does not have, counting the other points lines', async () => {
    const points = goodsOf(shop.db, 205);
    shop.db
      .prepare('UPDATE goods SET exchange_point = 1000 WHERE goods_id IN (?, ?)')
      .run(points, points + 1);
    const [one = 0] = shop.cart([
      { goods: points, num: 1 },
      { goods: points + 1, num: 2 },
    ]);
    const change = (num: string) =>
      shop.call('shop_cart_updatenum', { cartid: String(one), productid: productOf(one), num });
    // The demo member holds 5000 points: 2000 already go to the other line.
    expect((await change('3')).body).toMatchObject({ result: 1 });
    // At 1000 points each, 3 pieces cost 3000 and make exactly 5000 with the other line. A fourth
    // would make 6000, and the stored 3 stays.
    expect((await change('4')).body).toEqual({ result: 0, message: cartEditTexts.notEnoughPoints });
    expect(quantities()).toEqual([3, 2]);
  });

  // A malformed line id also answers `quantityRefused` here, whereas a malformed id in
  // `del_more_cart` or `big_picture` answers 0.
  it.each([
    ['zero', { num: '0' }, cartAddTexts.outOfRange],
    ['a negative quantity', { num: '-2' }, cartAddTexts.outOfRange],
    ['a fraction', { num: '1.5' }, cartAddTexts.notWhole],
    ['1000 pieces', { num: '1000' }, cartAddTexts.outOfRange],
    ['an empty quantity', { num: '' }, cartAddTexts.outOfRange],
    ['another product of the line', { productid: '1' }, cartEditTexts.notInCart],
    ['a line id that is not a number', { cartid: 'x' }, '请求参数错误'],
  ])('refuses %s with a result other than 0, keeping the quantity', async (_case, change, message) => {
    const [id = 0] = shop.cart([{ goods: 2, num: 2 }]);
    // Each case replaces one field of an otherwise valid change, so the refusal can come only from
    // that field.
    const fields = { cartid: String(id), productid: productOf(id), num: '3', ...change };
    expect((await shop.call('shop_cart_updatenum', fields)).body).toEqual({
      result: quantityRefused,
      message,
    });
    expect(quantities()).toEqual([2]);
  });

  it('refuses more pieces than the stock holds, with a result other than 0', async () => {
    const [id = 0] = shop.cart([{ goods: 2, num: 2 }]);
    shop.db.prepare('UPDATE products SET stock = 12 WHERE product_id = ?').run(Number(productOf(id)));
    const change = (num: string) =>
      shop.call('shop_cart_updatenum', { cartid: String(id), productid: productOf(id), num });
    expect((await change('999')).body).toEqual({ result: quantityRefused, message: stockRefusal(12) });
    // The new number replaces the old one instead of adding to it: 12 fits a stock of 12 although
    // the line already holds 2.
    expect((await change('12')).body).toMatchObject({ result: 1 });
    expect(quantities()).toEqual([12]);
  });

  it("refuses another member's line", async () => {
    const [theirs = 0] = shop.cart([{ goods: 3, num: 2 }], 'staff');
    // The line and its product match, so the only thing wrong with this request is the member who
    // sends it.
    const fields = { cartid: String(theirs), productid: productOf(theirs), num: '9' };
    expect((await shop.call('shop_cart_updatenum', fields)).body).toEqual({
      result: quantityRefused,
      message: cartEditTexts.notInCart,
    });
    expect(quantities('staff')).toEqual([2]);
  });
});

describe('del_cart and del_more_cart', () => {
  it('deletes one line of the member', async () => {
    const [a = 0] = shop.cart([
      { goods: 1, num: 1 },
      { goods: 2, num: 4 },
    ]);
    expect((await shop.call('del_cart', { cartid: String(a) })).body).toEqual({
      result: 1,
      message: cartEditTexts.deleted,
    });
    expect(quantities()).toEqual([4]);
    // Deleting the same line a second time is refused, since the line is gone.
    expect((await shop.call('del_cart', { cartid: String(a) })).body).toEqual({
      result: 0,
      message: cartEditTexts.notInCart,
    });
  });

  it.each([
    ['repeated fields', (ids: number[]) => ({ cartsId: ids.map(String) })],
    ['one comma-separated value', (ids: number[]) => ({ cartsId: ids.join(',') })],
  ])('deletes the lines listed as %s', async (_case, fields) => {
    // Each line has its own quantity, so the remaining 2 shows that the middle line is the one
    // that stayed.
    const ids = shop.cart([
      { goods: 1, num: 1 },
      { goods: 2, num: 2 },
      { goods: 3, num: 3 },
    ]);
    const answer = await shop.call('del_more_cart', fields([ids[0] ?? 0, ids[2] ?? 0]));
    expect(answer.body).toEqual({ result: 1, message: cartEditTexts.deleted });
    expect(quantities()).toEqual([2]);
  });

  it.each([
    ['no line', {}, cartEditTexts.nothingChosen],
    ['an id that is not a number', { cartsId: '1,x' }, '请求参数错误'],
  ])('refuses %s', async (_case, fields, message) => {
    shop.cart([{ goods: 1, num: 1 }]);
    expect((await shop.call('del_more_cart', fields)).body).toEqual({ result: 0, message });
    expect(quantities()).toEqual([1]);
  });

  it("deletes nothing when the list names another member's line", async () => {
    const [mine = 0] = shop.cart([{ goods: 1, num: 1 }]);
    const [theirs = 0] = shop.cart([{ goods: 1, num: 1 }], 'staff');
    // The member's own line comes first in the list, so the test would notice if it were deleted
    // before the other one is refused.
    expect((await shop.call('del_more_cart', { cartsId: `${mine},${theirs}` })).body).toEqual({
      result: 0,
      message: cartEditTexts.notInCart,
    });
    expect([quantities(), quantities('staff')]).toEqual([[1], [1]]);
  });
});

describe('big_picture', () => {
  it("answers a good's large pictures in gallery order", async () => {
    const { body } = await shop.call('big_picture', { goodsId: '4' });
    const pictures = asArray(asRecord(body).data).map(asRecord);
    // Good 4 has three pictures in the test data, each answered as an object with a `big` path.
    expect(pictures).toHaveLength(3);
    expect(pictures.every((p) => typeof p.big === 'string' && p.big.startsWith('fs:/demo/goods/'))).toBe(
      true,
    );
  });

  // An unknown id is a valid number and fails the lookup; a missing one fails earlier, when the
  // field is parsed.
  it.each([
    ['an unknown good', { goodsId: '99999' }, cartEditTexts.unknownGoods],
    ['no good', {}, '请求参数错误'],
  ])('refuses %s', async (_case, fields, message) => {
    expect((await shop.call('big_picture', fields)).body).toEqual({ result: 0, message });
  });
});

it.each(['shop_cart_updatenum', 'del_cart', 'del_more_cart', 'big_picture'] as const)(
  '%s answers no reply object without a session',
  async (key) => {
    // One set of fields serves all four endpoints. The new `Jar` holds no session, and an
    // undefined body means that no JSON came back.
    const answer = await shop.call(key, { cartid: '1', goodsId: '1' }, new Jar());
    expect([answer.status, answer.body]).toEqual([401, undefined]);
  },
);
