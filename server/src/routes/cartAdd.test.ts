/*
 * Exercises `add_product_cart` through calls to a test shop and reads the outcome back through
 * `shop_cart_list`. One shop serves the whole file except the restart test, which opens its own.
 * Only the cart lines are cleared between tests, so the changes that tests make to stock, prices
 * and points last until the end, and a new test must pick its products with that in mind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asArray, asRecord } from '../../../protocol/decode';
import { Jar, openShop, type Shop } from '../testkit';
import { cartAddTexts } from './cartAdd';
import { stockRefusal } from './cartQuantity';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
  // Products 22 and 23 in stock beyond the 999 a line may hold.
  shop.db.prepare('UPDATE products SET stock = 5000 WHERE product_id IN (22, 23)').run();
});
beforeEach(() => {
  shop.db.prepare('DELETE FROM cart_lines').run();
});
afterAll(() => shop.close());

// Good 2: six products, all in stock; good 4: its first product (40) sold out; good 17: all sold out.
const add = (productid: string, num: string, who = shop.jar) =>
  shop.call('add_product_cart', { productid, havespec: '1', num, showCartData: '0', activity_id: '0' }, who);

/**
 * Flattens the grouped reply and copies the group's id into each line, so a single comparison
 * covers both the line and its place.
 */
async function cartLines(who = shop.jar) {
  const { body } = await shop.call('shop_cart_list', {}, who);
  return asArray(asRecord(body).data).flatMap((g) =>
    asArray(asRecord(g).goodslist).map((l) => {
      const line = asRecord(l);
      return {
        group: asRecord(g).cat_pid,
        goods_id: line.goods_id,
        product_id: line.product_id,
        num: line.num,
      };
    }),
  );
}

describe('add_product_cart', () => {
  it('adds a line that shop_cart_list shows in its group, then increases it', async () => {
    // The message is spelled out here instead of taken from `cartAddTexts`, so a change to that
    // text fails this test.
    expect((await add('21', '3')).body).toEqual({ result: 1, message: '货品成功添加到购物车' });
    expect(await cartLines()).toEqual([{ group: 1, goods_id: 2, product_id: 21, num: 3 }]);

    expect((await add('21', '4')).body).toMatchObject({ result: 1, message: cartAddTexts.added });
    await add('24', '1');
    // Adding product 21 again raises its line to 3 + 4 = 7, while product 24 of the same good gets
    // a line of its own.
    expect(await cartLines()).toEqual([
      { group: 1, goods_id: 2, product_id: 21, num: 7 },
      { group: 1, goods_id: 2, product_id: 24, num: 1 },
    ]);
  });

  it('puts a points good into the points group', async () => {
    const points = Number(
      shop.db.prepare('SELECT MIN(goods_id) FROM goods WHERE cat_id = 205').pluck().get(),
    );
    // In the test data a good's first product has the good's id times ten, as with good 4 and
    // product 40.
    expect((await add(String(points * 10), '1')).body).toMatchObject({ result: 1 });
    expect(await cartLines()).toEqual([{ group: 205, goods_id: points, product_id: points * 10, num: 1 }]);
  });

  // Surrounding spaces and leading zeros are accepted. Product 22 has 5000 in stock, so 999 cannot
  // fail for lack of stock.
  it.each([
    ['1', 1],
    ['999', 999],
    [' 12 ', 12],
    ['007', 7],
  ])('takes the quantity %j as %i pieces', async (num, pieces) => {
    expect((await add('22', num)).body).toMatchObject({ result: 1 });
    expect((await cartLines())[0]?.num).toBe(pieces);
  });

  // Whole numbers outside 1 to 999 are out of range, even with a sign or twenty digits, and so is
  // an empty field. '1e2' is refused as not whole, although `Number` would read it as 100.
  it.each([
    ['0', cartAddTexts.outOfRange],
    ['1000', cartAddTexts.outOfRange],
    ['-1', cartAddTexts.outOfRange],
    ['', cartAddTexts.outOfRange],
    ['99999999999999999999', cartAddTexts.outOfRange],
    ['1.5', cartAddTexts.notWhole],
    ['abc', cartAddTexts.notWhole],
    ['1e2', cartAddTexts.notWhole],
  ])('refuses the quantity %j and adds nothing', async (num, message) => {
    expect((await add('22', num)).body).toEqual({ result: 0, message });
    expect(await cartLines()).toEqual([]);
  });

  // The last two cases fail while the product id is parsed, before the cart is touched, and so
  // carry the general message for malformed input.
  it.each([
    ['an unknown product', '999999', cartAddTexts.unknownProduct],
    ['a sold-out product', '40', cartAddTexts.soldOut],
    ['a product of a good sold out altogether', '170', cartAddTexts.soldOut],
    ['no product id', '', '请求参数错误'],
    ['a product id that is not a number', "21' OR '1'='1", '请求参数错误'],
  ])('refuses %s', async (_case, productid, message) => {
    expect((await add(productid, '1')).body).toEqual({ result: 0, message });
    expect(await cartLines()).toEqual([]);
  });

  it('never lets a line pass 999 pieces, and keeps it as it was', async () => {
    await add('23', '998');
    // 998 + 1 reaches the limit exactly and is accepted. The next piece would make 1000, and its
    // refusal leaves the line at 999.
    expect((await add('23', '1')).body).toMatchObject({ result: 1 });
    expect((await add('23', '1')).body).toEqual({ result: 0, message: cartAddTexts.overLimit });
    expect((await cartLines())[0]?.num).toBe(999);
  });

  it('never puts more pieces into the cart than the stock holds', async () => {
    shop.db.prepare('UPDATE products SET stock = 12 WHERE product_id = 24').run();
    expect((await add('24', '999')).body).toEqual({ result: 0, message: stockRefusal(12) });
    expect((await add('24', '10')).body).toMatchObject({ result: 1 });
    // The stock is compared with the sum: 10 in the cart plus 3 is 13, too many for 12, though 3
    // alone would fit. The message names the whole stock of 12, not the 2 that could still be
    // added.
    expect((await add('24', '3')).body).toEqual({ result: 0, message: stockRefusal(12) });
    expect((await add('24', '2')).body).toMatchObject({ result: 1 });
    expect((await cartLines())[0]?.num).toBe(12);
  });

  it('never puts more points goods into the cart than the balance pays for', async () => {
    const [first, second] = shop.db
      .prepare('SELECT goods_id FROM goods WHERE cat_id = 205 ORDER BY goods_id LIMIT 2')
      .pluck()
      .all()
      .map(Number);
    shop.db.prepare('UPDATE goods SET exchange_point = 100 WHERE goods_id IN (?, ?)').run(first, second);
    // With this much stock, 999 pieces can be refused only for their points.
    shop.db.prepare('UPDATE products SET stock = 5000 WHERE goods_id IN (?, ?)').run(first, second);
    shop.db
      .prepare(
        'UPDATE member_terms SET points = 300 WHERE member_id = (SELECT id FROM accounts WHERE username = ?)',
      )
      .run('demo');
    const pointsAdd = (goods: number | undefined, num: string) =>
      shop.call('add_product_cart', { productid: String(Number(goods) * 10), num, exchange: 'true' });
    expect((await pointsAdd(first, '999')).body).toEqual({
      result: 0,
      message: cartAddTexts.notEnoughPoints,
    });
    expect((await pointsAdd(first, '2')).body).toMatchObject({ result: 1 });
    // The balance of 300 covers all points lines together. Two of the first good take 200, two of
    // the second would make 400, and one makes exactly 300.
    expect((await pointsAdd(second, '2')).body).toEqual({ result: 0, message: cartAddTexts.notEnoughPoints });
    expect((await pointsAdd(second, '1')).body).toMatchObject({ result: 1 });
    expect((await cartLines()).map((l) => l.num)).toEqual([2, 1]);
  });

  it("keeps each member's lines apart", async () => {
    const staff = await shop.signedIn('staff');
    // Both members add the same product, so a line shared between them would show 7 instead of 2
    // and 5.
    await add('21', '2');
    await add('21', '5', staff);
    expect((await cartLines()).map((l) => l.num)).toEqual([2]);
    expect((await cartLines(staff)).map((l) => l.num)).toEqual([5]);
  });

  it('answers 401 with a body that is not JSON without a session', async () => {
    const { status, body } = await add('21', '1', new Jar());
    expect([status, body]).toEqual([401, undefined]);
  });
});

describe('the cart after a restart', () => {
  it('still holds the added lines', async () => {
    // A shop of its own, so that restarting and closing it does not disturb the one the other
    // tests share.
    const own = await openShop();
    await own.call('add_product_cart', { productid: '21', num: '2' });
    await own.restart();
    const { body } = await own.call('shop_cart_list');
    await own.close();
    expect(asArray(asRecord(asArray(asRecord(body).data)[0]).goodslist)).toEqual([
      expect.objectContaining({ product_id: 21, num: 2 }),
    ]);
  });
});
