/*
 * Checks the two goods endpoints of the home page, the goods of a tag and the paged category list,
 * together with the static showcase files. One shop is opened for the file, and the cases compare
 * its replies with fixed counts or with rows read straight from its database. Malformed fields
 * must give the common refusal, and a missing session must give 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asNumber, asRecord, type UnknownRecord } from '../../../protocol/decode';
import type { EndpointKey } from '../../../protocol/endpoints';
import { newBadgePicture } from '../db/catalogue/tagGoods';
import { Jar, openShop, type Shop } from '../testkit';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

const malformed = { result: 0, message: '请求参数错误' };

/**
 * The exact set of card fields. `toEqual` with this shape fails on a missing field and also on an
 * extra one, so a database column that leaks into the reply is noticed.
 */
const cardShape = {
  goods_id: expect.any(Number),
  cat_id: expect.any(Number),
  name: expect.any(String),
  sn: expect.any(String),
  weight: expect.any(Number),
  buy_count: expect.any(Number),
  thumbnail: expect.stringMatching(/^fs:\/demo\/goods\/.+\.svg$/),
  new_isnew: expect.any(Number),
  new_imgurl: expect.any(String),
  exchange_point: expect.any(Number),
};

/**
 * Reads one column of ids straight from the shop's database, as an expected value that does not
 * pass through the endpoint's code.
 */
function dbIds(sql: string, ...params: unknown[]): number[] {
  return shop.db
    .prepare(sql)
    .pluck()
    .all(...params)
    .map((v) => asNumber(v));
}

describe('goodByTag', () => {
  it.each([
    [81, 1],
    [82, 2],
    [83, 3],
    [84, 167],
  ])('answers the showcase goods of tag %d (category %d) in the tag’s order', async (tagid, category) => {
    const { body } = await shop.call('goodByTag', { tagid: String(tagid) });
    expect(body).toMatchObject({ result: 1 });
    const goods = asArray(asRecord(body).data).map(asRecord);
    // Without a minimum, two empty lists would be equal below and the test would pass without
    // checking a card.
    expect(goods.length).toBeGreaterThanOrEqual(5);
    expect(goods.map((g) => g.goods_id)).toEqual(
      dbIds('SELECT goods_id FROM goods_tags WHERE tag_id = ? ORDER BY sort', tagid),
    );
    for (const g of goods) expect(g).toEqual(cardShape);
    // Climbs from the category of the first good to its top-level ancestor, whose parent is 0. If
    // a good is in 121, under 12, under 1, the steps hold the parents 12, 1 and 0, and only
    // category 1 passes the final filter. The other goods of the tag are not checked for this.
    const tops = dbIds(
      `WITH RECURSIVE up(id, parent) AS (
         SELECT g.goods_id, c.parent_id FROM goods g JOIN categories c ON c.cat_id = g.cat_id WHERE g.goods_id = ?
         UNION SELECT up.id, c.parent_id FROM up JOIN categories c ON c.cat_id = up.parent WHERE up.parent <> 0
       ) SELECT c.cat_id FROM up JOIN categories c ON c.cat_id = up.parent WHERE c.parent_id = 0`,
      goods[0]?.goods_id,
    );
    expect(tops).toEqual([category]);
  });

  it('answers an unknown tag with no goods', async () => {
    expect((await shop.call('goodByTag', { tagid: '999' })).body).toEqual({ result: 1, data: [] });
  });

  it.each([
    ['no tag', {}],
    ['a tag that is not a number', { tagid: '81 OR 1=1' }],
  ])('refuses %s', async (_case, fields) => {
    expect((await shop.call('goodByTag', fields)).body).toEqual(malformed);
  });
});

interface Page {
  rows: UnknownRecord[];
  totalCount: unknown;
}

/**
 * Fetches one page of the category list. `fields` is spread last, so a case can replace the
 * default page size or the empty keyword.
 */
async function best(fields: Record<string, string>): Promise<Page> {
  const { body } = await shop.call('bestcatGoods', { pagesize: '10', goodsname: '', ...fields });
  expect(body).toMatchObject({ result: 1 });
  const data = asRecord(asRecord(body).data);
  return { rows: asArray(data.result).map(asRecord), totalCount: data.totalCount };
}

describe('bestcatGoods', () => {
  it('pages a sub-category 10, 10, 10, 6, then an empty page, best sellers first', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((page) => best({ catid: '121', page: String(page) })),
    );
    // 36 goods make three full pages and one of 6. The fifth page is past the end, yet it is a
    // success and still carries the total.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 10, 6, 0]);
    expect(pages.map((p) => p.totalCount)).toEqual([36, 36, 36, 36, 36]);
    const sold = pages.flatMap((p) => p.rows.map((r) => asNumber(r.buy_count)));
    // The pages are joined first, so the order must also hold from one page to the next. The copy
    // is needed because `sort` works in place, and the list would otherwise be compared with
    // itself.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    // 36 different ids over all pages show that no good is repeated or skipped at a page boundary,
    // which could happen if goods with equal sales had no fixed order.
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.goods_id))).size).toBe(36);
    for (const row of pages[0]?.rows ?? []) expect(row).toEqual({ ...cardShape, cat_id: 121 });
  });

  it('includes the categories below a second-level one', async () => {
    const { rows, totalCount } = await best({ catid: '12', page: '1' });
    // Category 12 is asked for, but the expected total is counted over 121, 122 and 123, the
    // categories below it.
    expect(totalCount).toBe(dbIds('SELECT goods_id FROM goods WHERE cat_id IN (121, 122, 123)').length);
    expect(rows).toHaveLength(10);
  });

  it.each([
    [
      'the keyword inside names',
      { catid: '121', goodsname: '福字' },
      (r: UnknownRecord) => String(r.name).includes('福字'),
    ],
    [
      'the keyword inside goods numbers',
      { catid: '131', goodsname: 'GG0131-00' },
      (r: UnknownRecord) => String(r.sn).startsWith('GG0131-00'),
    ],
  ])('filters by %s', async (_case, fields, matches) => {
    const { rows, totalCount } = await best({ ...fields, page: '1' });
    expect(rows.length).toBeGreaterThan(0);
    // Equal counts mean that all matches fit on this page, so the check of every row below covers
    // the whole result.
    expect(rows.length).toBe(totalCount);
    expect(rows.every(matches)).toBe(true);
  });

  // The keyword `%` is a wildcard in SQL LIKE. It must be taken literally here; as a wildcard it
  // would match all 36 goods of category 121.
  it.each([
    ['an unknown category', { catid: '99999' }],
    ['a keyword that matches nothing', { catid: '121', goodsname: '%' }],
  ])('answers %s with an empty first page', async (_case, fields) => {
    expect(await best({ ...fields, page: '1' })).toEqual({ rows: [], totalCount: 0 });
  });

  it('marks new goods with the badge picture, which is served', async () => {
    const { rows } = await best({ catid: '121', page: '1' });
    // Makes sure the page holds at least one new good, since the loop below would otherwise only
    // see the empty picture address.
    expect(rows.some((r) => r.new_isnew === 1)).toBe(true);
    for (const r of rows) expect(r.new_imgurl).toBe(r.new_isnew === 1 ? newBadgePicture : '');
    const badge = await shop.app.inject({ method: 'GET', url: newBadgePicture.replace(/^fs:/, '/fs/') });
    expect(badge.statusCode).toBe(200);
    expect(badge.body).toContain('新品');
  });

  it.each([
    ['no category', { page: '1' }],
    ['a category that is not a number', { catid: 'abc', page: '1' }],
    ['page 0', { catid: '121', page: '0' }],
    ['a page that is not a number', { catid: '121', page: 'two' }],
    ['a page size other than ten', { catid: '121', page: '1', pagesize: '500' }],
  ])('refuses %s', async (_case, fields) => {
    // The valid page size comes first, so each case is wrong in just one field, and the last case
    // replaces it with 500.
    const { body } = await shop.call('bestcatGoods', { pagesize: '10', ...fields });
    expect(body).toEqual(malformed);
  });
});

describe('without a session', () => {
  const keys: EndpointKey[] = ['goodByTag', 'bestcatGoods'];
  it.each(keys)('%s answers 401 with a body that is not JSON', async (key) => {
    // The form carries the required fields of both endpoints, so the missing session is the only
    // reason left to refuse. The new `Jar` holds no cookies.
    const answer = await shop.call(key, { tagid: '81', catid: '121', page: '1' }, new Jar());
    expect(answer.status).toBe(401);
    expect(answer.body).toBeUndefined();
  });
});

describe('the showcase files of the content folder', () => {
  // A CSS length with its unit: `12px` and `-3.5%` match, a bare `12` does not.
  const length = /^-?\d+(\.\d+)?(px|pt|%)$/;

  it.each([
    ['GET', '/lumarin/shjStyle.txt'],
    ['POST', '/lumarin/shjStyle.txt'],
    ['GET', '/lumarin/hjxqStyle.txt'],
    ['POST', '/lumarin/hjxqStyle.txt'],
  ] as const)('%s %s answers five label places as JSON', async (method, url) => {
    const answer = await shop.app.inject({ method, url });
    expect(answer.statusCode).toBe(200);
    const places: unknown = JSON.parse(answer.body);
    expect(Array.isArray(places)).toBe(true);
    expect(asArray(places).length).toBeGreaterThanOrEqual(5);
    for (const place of asArray(places)) {
      expect(asRecord(place).top).toMatch(length);
      expect(asRecord(place).left).toMatch(length);
    }
  });

  it.each([
    ['GET', '/lumarin/shjBanner.png'],
    ['POST', '/lumarin/hjxqBanner.png'],
  ] as const)('%s %s answers a PNG picture', async (method, url) => {
    const answer = await shop.app.inject({ method, url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII. Byte 0 is not ASCII and is skipped, and
    // the raw payload is used because decoding the body as text could alter the bytes.
    expect(answer.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Covers a missing file under both methods, and the bare folder, which must not answer with a
  // listing.
  it.each([
    ['GET', '/lumarin/missingStyle.txt'],
    ['POST', '/lumarin/missingStyle.txt'],
    ['GET', '/lumarin/'],
  ] as const)('%s %s answers 404', async (method, url) => {
    expect((await shop.app.inject({ method, url })).statusCode).toBe(404);
  });
});
