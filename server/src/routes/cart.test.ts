/*
 * Checks how stored cart lines are read back: grouped under top-level categories, narrowed to one
 * sub-category, and kept apart by member. Lines are inserted directly into the database, so these
 * tests do not depend on the endpoint that adds to the cart. Each test opens its own shop, whose
 * cart starts out empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { Jar, openShop, type Shop } from '../testkit';

let shop: Shop;

beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.close());

/** Puts the first product of each good into the member's cart, in this order. */
function putInCart(username: string, goods: number[]): void {
  const member = shop.db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get(username);
  // Placeholders are bound in the order member, creation time, goods id. `MIN(product_id)` picks
  // the first product, each line holds 2 pieces, and a good without products adds no row because
  // of the `GROUP BY`.
  const insert = shop.db.prepare(
    `INSERT INTO cart_lines (member_id, product_id, goods_id, num, created_at)
     SELECT ?, MIN(product_id), goods_id, 2, ? FROM products WHERE goods_id = ? GROUP BY goods_id`,
  );
  goods.forEach((goodsId, i) => insert.run(member, 1000 + i, goodsId));
}

function catOf(goodsId: number): unknown {
  return shop.db.prepare('SELECT cat_id FROM goods WHERE goods_id = ?').pluck().get(goodsId);
}

describe('shop_cart_list', () => {
  it('answers an empty cart as no groups', async () => {
    expect((await shop.call('shop_cart_list')).body).toEqual({ result: 1, data: [] });
  });

  it('groups the lines by top-level category in catalogue order, with their sub-categories', async () => {
    const points = Number(
      shop.db.prepare('SELECT MIN(goods_id) FROM goods WHERE cat_id = 205').pluck().get(),
    );
    const kGold = Number(shop.db.prepare('SELECT MIN(goods_id) FROM goods WHERE cat_id = 211').pluck().get());
    // The goods are deliberately mixed across categories. Groups must follow the catalogue, while
    // lines inside a group keep the order they were added in, hence 2, 1, 30 below.
    putInCart('demo', [points, 2, kGold, 1, 30]);
    // A line in someone else's cart, which must not turn up in the demo member's groups.
    putInCart('staff', [3]);

    const { body } = await shop.call('shop_cart_list');
    expect(body).toMatchObject({ result: 1 });
    const groups = asArray(asRecord(body).data).map(asRecord);
    expect(groups.map((g) => [g.cat_pid, g.cat_pname, g.isAll])).toEqual([
      [1, '素黄金', 0],
      [2, 'K金镶嵌', 0],
      [205, '积分兑换', 0],
    ]);
    const lineGoods = groups.map((g) => asArray(g.goodslist).map((l) => asRecord(l).goods_id));
    expect(lineGoods).toEqual([[2, 1, 30], [kGold], [points]]);
    // Three lines but two entries: goods 2 and 1 share a sub-category, which is listed once, at
    // its first appearance.
    expect(groups[0]?.tcatList).toEqual([
      { cat_tid: catOf(2), cat_tname: '古法手镯' },
      { cat_tid: catOf(30), cat_tname: '转运珠' },
    ]);

    const line = asRecord(asArray(groups[0]?.goodslist)[0]);
    // `toEqual` rejects extra fields, so this also proves that `cat_id` and `exchange_point` are
    // not sent on the line itself.
    expect(line).toEqual({
      id: expect.any(Number),
      goods_id: 2,
      product_id: expect.any(Number),
      name: expect.any(String),
      psn: expect.any(String),
      image_default: expect.stringMatching(/^fs:\/demo\/goods\//),
      price: expect.any(Number),
      num: 2,
      weight: expect.any(Number),
      base_fee: expect.any(Number),
      attach_fee: expect.any(Number),
      exchange: '',
    });
    const pointsLine = asRecord(asArray(groups[2]?.goodslist)[0]);
    // Only points goods carry `exchange`, and it is a JSON string inside the JSON reply, so it
    // needs parsing a second time.
    expect(JSON.parse(String(pointsLine.exchange))).toEqual({ exchange_point: expect.any(Number) });
  });

  it('shows another member none of these lines', async () => {
    putInCart('demo', [1, 2]);
    const staff = await shop.signedIn('staff');
    expect((await shop.call('shop_cart_list', {}, staff)).body).toEqual({ result: 1, data: [] });
  });

  it('answers 401 with a body that is not JSON without a session', async () => {
    const { status, body } = await shop.call('shop_cart_list', {}, new Jar());
    expect([status, body]).toEqual([401, undefined]);
  });
});

describe('shop_cart_catTid', () => {
  it('answers only the lines of one sub-category, in groups marked as one sub-category', async () => {
    putInCart('demo', [2, 1, 30]);
    putInCart('staff', [2]);
    const { body } = await shop.call('shop_cart_catTid', { catid: String(catOf(30)) });
    const groups = asArray(asRecord(body).data).map(asRecord);
    expect(groups.map((g) => [g.cat_pid, g.isAll])).toEqual([[1, 1]]);
    // Of three demo lines only good 30 is in the requested sub-category, and the matching
    // `tcatList` shrinks with it.
    expect(asArray(groups[0]?.goodslist).map((l) => asRecord(l).goods_id)).toEqual([30]);
    expect(groups[0]?.tcatList).toEqual([{ cat_tid: catOf(30), cat_tname: '转运珠' }]);
  });

  it.each([
    ['a sub-category without lines', { catid: '99999' }, { result: 1, data: [] }],
    ['an id that is not a number', { catid: 'abc' }, { result: 0, message: '请求参数错误' }],
  ])('answers %s', async (_case, fields, reply) => {
    putInCart('demo', [1]);
    expect((await shop.call('shop_cart_catTid', fields)).body).toEqual(reply);
  });
});
