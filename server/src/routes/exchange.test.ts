/*
 * Tests shopping with points: the category list, the goods of a points category, and putting such
 * goods into the cart. It speaks to the endpoints over requests and reads the database directly
 * where a test needs a balance, a product id or the picture paths. The shop is opened once for the
 * file and only the cart is emptied between tests, so the tests rely on the balance and the goods
 * staying as the demo data has them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GoodsSearchRow } from '../../../protocol/catalogue';
import { asArray, asRecord } from '../../../protocol/decode';
import { endpointPaths } from '../../../protocol/endpoints';
import { routePath } from '../endpoints';
import { malformedInput } from '../form';
import { Jar, openShop, post, type Shop } from '../testkit';
import { cartAddTexts } from './cartAdd';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
});
// Lines left by an earlier test would otherwise show up in `pointsLines`, whose results are
// compared as exact lists.
beforeEach(() => {
  shop.db.prepare('DELETE FROM cart_lines').run();
});
afterAll(() => shop.close());

/** One page of a points category, as the catalogue asks for it. */
async function pointsPage(exchangeCat: string, page: number) {
  const { body } = await shop.call('search_goods', {
    cat: '205',
    sort: 'def_desc',
    page: String(page),
    exchange: '1',
    exchange_cat_id: exchangeCat,
  });
  const data = asRecord(asRecord(body).data);
  return {
    result: asRecord(body).result,
    rows: asArray(data.result) as GoodsSearchRow[],
    total: data.totalCount,
  };
}

/**
 * An unknown username yields no row, so the result is NaN rather than 0.
 */
const pointsOf = (username: string) =>
  Number(
    shop.db
      .prepare(
        'SELECT t.points FROM member_terms t JOIN accounts a ON a.id = t.member_id WHERE a.username = ?',
      )
      .pluck()
      .get(username),
  );

/**
 * `MIN` settles on one product when a good has several. It also returns a row for an unknown name,
 * holding null, which `Number` turns into 0.
 */
function productOf(name: string): number {
  return Number(
    shop.db
      .prepare(
        'SELECT MIN(p.product_id) FROM products p JOIN goods g ON g.goods_id = p.goods_id WHERE g.name = ?',
      )
      .pluck()
      .get(name),
  );
}

/**
 * `extra` is spread last, so a test can add fields or override the defaults before it.
 */
const addForPoints = (productid: number, num: string, extra: Record<string, string> = {}) =>
  shop.call('add_product_cart', {
    productid: String(productid),
    havespec: '1',
    num,
    showCartData: '0',
    activity_id: '0',
    exchange: 'true',
    ...extra,
  });

/**
 * Keeps the cart groups whose `cat_pid` is 205 and flattens their lines. `exchange` arrives as
 * JSON text, so a line without it makes `JSON.parse` throw and fails the test.
 */
async function pointsLines() {
  const { body } = await shop.call('shop_cart_list');
  return asArray(asRecord(body).data)
    .filter((g) => asRecord(g).cat_pid === 205)
    .flatMap((g) => asArray(asRecord(g).goodslist).map(asRecord))
    .map((line) => ({
      name: line.name,
      num: line.num,
      exchange: JSON.parse(String(line.exchange)) as unknown,
    }));
}

describe('exchangecat', () => {
  it('lists the points categories in shop order', async () => {
    expect((await shop.call('exchangecat')).body).toEqual({
      result: 1,
      data: [
        { cat_id: 1, name: '黄金饰品' },
        { cat_id: 2, name: '金条金箔' },
        { cat_id: 3, name: '生活好物' },
        { cat_id: 4, name: '节庆好礼' },
      ],
    });
  });

  it('answers no reply object without a session, and only to POST', async () => {
    const anonymous = await post(shop.app, new Jar(), routePath(endpointPaths.exchangecat));
    expect(anonymous.status).toBe(401);
    expect(anonymous.body).toBeUndefined();
    // Sent without a cookie, yet answered 405 and not 401: the method is turned down before the
    // session matters.
    const get = await shop.app.inject({ method: 'GET', url: routePath(endpointPaths.exchangecat) });
    expect(get.statusCode).toBe(405);
  });
});

describe('the points goods of a category', () => {
  it('pages the jewellery category ten at a time, newest first, and ends with an empty page', async () => {
    // `Promise.all` keeps the order of the page numbers whichever reply comes first; 10 + 10 + 2 +
    // 0 adds up to the total of 22.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => pointsPage('1', n)));
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 2, 0]);
    expect(pages.every((p) => p.result === 1 && p.total === 22)).toBe(true);
    const rows = pages.flatMap((p) => p.rows);
    expect(new Set(rows.map((r) => r.goods_id)).size).toBe(22);
    for (const row of rows) {
      expect(row).toMatchObject({ cat_id: 205, thumbnail: expect.stringMatching(/\S/) });
      expect(row.exchange_point).toBeGreaterThan(0);
    }
  });

  it.each([
    ['2', 8],
    ['3', 7],
    ['4', 6],
    ['99', 0],
  ])('category %s holds %i goods', async (cat, count) => {
    expect((await pointsPage(cat, 1)).total).toBe(count);
  });

  it('serves every picture of every points good', async () => {
    const paths = shop.db
      .prepare('SELECT big FROM goods_gallery JOIN goods USING (goods_id) WHERE cat_id = 205')
      .pluck()
      .all()
      .map(String);
    // A floor of 126 pictures keeps the loop below from passing on an empty or nearly empty
    // result.
    expect(paths.length).toBeGreaterThanOrEqual(42 * 3);
    for (const big of new Set(paths)) {
      // `fs:/demo/a.svg` loses its `fs:` and the slashes after it and is requested as
      // `/fs/demo/a.svg`.
      const response = await shop.app.inject({ method: 'GET', url: `/fs/${big.replace(/^fs:\/*/, '')}` });
      expect(response.statusCode, big).toBe(200);
    }
  });

  it('refuses a points category that is not a number, in Chinese', async () => {
    expect((await pointsPage('黄金', 1)).result).toBe(0);
    const { body } = await shop.call('search_goods', { cat: '205', exchange_cat_id: '1 OR 1=1' });
    expect(body).toEqual({ result: 0, message: malformedInput });
  });
});

describe('adding points goods to the cart', () => {
  it('books the points the service knows, whatever the form claims', async () => {
    const product = productOf('足金小福牌吊坠');
    // The form claims 1 point and a price of 0; the cart must still hold 3600 points.
    const answer = await addForPoints(product, '1', { exchange_point: '1', price: '0' });
    expect(answer.body).toEqual({ result: 1, message: cartAddTexts.added });
    expect(await pointsLines()).toEqual([
      { name: '足金小福牌吊坠', num: 1, exchange: { exchange_point: 3600 } },
    ]);
  });

  it('refuses what the balance cannot pay and leaves the balance as it was', async () => {
    const before = pointsOf('demo');
    // The smallest quantity the balance cannot cover at 13000 points apiece: 30000 points give 2 +
    // 1 = 3, costing 39000.
    const many = Math.floor(before / 13000) + 1;
    const answer = await addForPoints(productOf('投资金条 2克'), String(many));
    expect(answer.body).toEqual({ result: 0, message: cartAddTexts.notEnoughPoints });
    expect(await pointsLines()).toEqual([]);
    expect(pointsOf('demo')).toBe(before);
  });

  it('refuses a sold-out points good', async () => {
    expect((await addForPoints(productOf('金箔贺卡'), '1')).body).toEqual({
      result: 0,
      message: cartAddTexts.soldOut,
    });
  });

  it('keeps the points line across a restart', async () => {
    await addForPoints(productOf('足金四叶草耳钉'), '1');
    // Reading the cart after this shows that the line is stored rather than held in memory.
    await shop.restart();
    expect(await pointsLines()).toEqual([
      { name: '足金四叶草耳钉', num: 1, exchange: { exchange_point: 2900 } },
    ]);
  });
});
