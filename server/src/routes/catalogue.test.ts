/*
 * Checks the category and goods search endpoints against one shop shared by the whole file.
 * Expected results mostly come from SQL run directly on the same database, so the tests follow the
 * demo data instead of repeating the search code. Sharing works because the tests only read,
 * except for one block that inserts its own goods and deletes them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asArray, asNumber, asRecord, type UnknownRecord } from '../../../protocol/decode';
import { tooLongText } from '../form';
import { Jar, openShop, type Shop } from '../testkit';

let shop: Shop;

beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.close());

interface Page {
  rows: UnknownRecord[];
  totalCount: number;
}

/**
 * Insists on result 1 before unpacking, so tests of refused input have to use `shop.call`
 * directly.
 */
async function search(fields: Record<string, string>): Promise<Page> {
  const { body } = await shop.call('search_goods', fields);
  expect(body).toMatchObject({ result: 1 });
  const data = asRecord(asRecord(body).data);
  return { rows: asArray(data.result).map(asRecord), totalCount: asNumber(data.totalCount, NaN) };
}

/** Every page of a query, up to the first empty one. */
async function allPages(fields: Record<string, string>): Promise<UnknownRecord[]> {
  const rows: UnknownRecord[] = [];
  // The loop has no upper bound: it ends only because a page past the last one comes back empty.
  for (let page = 1; ; page += 1) {
    // `page` stands after the spread, so it wins over a page in `fields`.
    const next = await search({ ...fields, page: String(page) });
    if (next.rows.length === 0) return rows;
    rows.push(...next.rows);
  }
}

const ids = (rows: UnknownRecord[]) => rows.map((r) => asNumber(r.goods_id));

/**
 * `pluck` reduces each row to its first column, so the query must select the wanted id first.
 */
function dbIds(sql: string, ...params: unknown[]): number[] {
  return shop.db
    .prepare(sql)
    .pluck()
    .all(...params)
    .map((v) => asNumber(v));
}

describe('classify_list', () => {
  it('puts categories 1 and 2 first and holds the fixed ids the home pages use', async () => {
    // Parent 0 and no parent at all must both give the whole tree.
    const variants: Record<string, string>[] = [{ parentid: '0' }, {}];
    for (const fields of variants) {
      const { body } = await shop.call('classify_list', fields);
      expect(body).toMatchObject({ result: 1 });
      const top = asArray(asRecord(body).data).map(asRecord);
      expect(top.map((c) => c.cat_id)).toEqual([1, 2, 3, 13, 167, 205]);
      expect(top.slice(0, 2).map((c) => c.name)).toEqual(['素黄金', 'K金镶嵌']);
      // Index 3 is category 13, as the id list checked above fixes the order.
      const thirteen = asArray(top[3]?.children).map(asRecord);
      expect(thirteen.map((c) => c.name)).toEqual(['古法手镯', '古法吊坠', '金条摆件']);
    }
  });

  it('nests three levels, each third-level category naming its parent', async () => {
    const { body } = await shop.call('classify_list');
    const first = asRecord(asArray(asRecord(body).data)[0]);
    const bangles = asRecord(asArray(first.children)[0]);
    expect(bangles).toMatchObject({ cat_id: 11, name: '手镯' });
    // `objectContaining` lets the nodes carry further fields, but the array still has to hold
    // exactly these three in this order.
    expect(asArray(bangles.children)).toEqual([
      expect.objectContaining({ cat_id: 111, name: '古法手镯', parent_id: 11 }),
      expect.objectContaining({ cat_id: 112, name: '光面手镯', parent_id: 11 }),
      expect.objectContaining({ cat_id: 113, name: '雕花手镯', parent_id: 11 }),
    ]);
  });

  it('answers the tree below a given category', async () => {
    const { body } = await shop.call('classify_list', { parentid: '12' });
    expect(asArray(asRecord(body).data).map((c) => asRecord(c).cat_id)).toEqual([121, 122, 123]);
  });
});

describe('classify_list_byParentId', () => {
  // A category without children and one that does not exist both answer an empty list with result
  // 1, not a refusal.
  it.each([
    ['1', [11, 12, 14, 15, 16]],
    ['12', [121, 122, 123]],
    ['121', []],
    ['99999', []],
  ])('lists the direct sub-categories of %s', async (parentid, expected) => {
    const { body } = await shop.call('classify_list_byParentId', { parentid });
    expect(body).toMatchObject({ result: 1 });
    const tree = asArray(asRecord(asRecord(body).data).cat_tree).map(asRecord);
    expect(tree.map((c) => c.cat_id)).toEqual(expected);
    for (const c of tree) expect(typeof c.name).toBe('string');
  });

  it('refuses a parent id that is not a number', async () => {
    const { body } = await shop.call('classify_list_byParentId', { parentid: '1 OR 1=1' });
    expect(body).toEqual({ result: 0, message: '请求参数错误' });
  });
});

describe('search_goods', () => {
  it('answers pages of ten with the fields the goods list reads', async () => {
    const { rows, totalCount } = await search({ cat: '121', sort: 'def_desc', page: '1' });
    expect(totalCount).toBe(36);
    expect(rows).toHaveLength(10);
    // `toEqual` on the whole row also fails when an unexpected field appears, so a field added to
    // the search result has to be added here.
    expect(rows[0]).toEqual({
      goods_id: expect.any(Number),
      cat_id: 121,
      name: expect.stringContaining('转运珠'),
      sn: expect.any(String),
      psn: expect.any(String),
      thumbnail: expect.stringMatching(/^fs:\/demo\/goods\/.+\.svg$/),
      new_isnew: expect.any(Number),
      weight: expect.any(Number),
      exchange_point: 0,
      buy_count: expect.any(Number),
      grade: expect.any(Number),
    });
  });

  it('pages 10, 10, 10, 6, then an empty page, without repeating a good', async () => {
    // 36 goods fill three pages and leave 6 for the fourth. The fifth is past the end, yet must
    // still report the full count.
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((page) => search({ cat: '121', sort: 'buynum_desc', page: String(page) })),
    );
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 10, 6, 0]);
    expect(pages.map((p) => p.totalCount)).toEqual([36, 36, 36, 36, 36]);
    // 36 distinct ids over 36 rows means no good was shown twice, and so none was skipped.
    expect(new Set(pages.flatMap((p) => ids(p.rows))).size).toBe(36);
  });

  it.each([
    ['a top-level category', '1'],
    ['a second-level category', '12'],
    ['a third-level category', '121'],
    ['a second-level category without children', '15'],
    ['the points category', '205'],
  ])('lists %s with every category below it', async (_case, cat) => {
    // The recursion starts from the category itself, so 15, which has no children, still matches
    // its own goods, while 1 gathers two further levels.
    const expected = dbIds(
      `WITH RECURSIVE t(id) AS (SELECT ? UNION SELECT c.cat_id FROM categories c JOIN t ON c.parent_id = t.id)
       SELECT goods_id FROM goods WHERE cat_id IN (SELECT id FROM t)`,
      Number(cat),
    );
    // Guards against a comparison of two empty lists, which would pass without testing anything.
    expect(expected.length).toBeGreaterThan(0);
    const rows = await allPages({ cat, sort: 'def_desc' });
    // Both sides are sorted by id because this test is about which goods are found; their order is
    // tested separately.
    expect(ids(rows).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    expect((await search({ cat, sort: 'def_desc', page: '1' })).totalCount).toBe(expected.length);
  });

  it('shows points goods with their points', async () => {
    const { rows } = await search({ cat: '205', sort: 'def_desc', page: '1', exchange: '1' });
    // Without this, the loop below would pass on an empty page.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(asNumber(row.exchange_point)).toBeGreaterThan(0);
  });

  it('narrows the points goods to one exchange category', async () => {
    const expected = dbIds('SELECT goods_id FROM goods WHERE exchange_cat_id = 2');
    const { rows } = await search({
      cat: '205',
      sort: 'def_desc',
      page: '1',
      exchange: '1',
      exchange_cat_id: '2',
    });
    // `sort()` without a comparator orders numbers as text, which does no harm here as both sides
    // get the same order. Only page 1 is read, so the comparison holds while this exchange
    // category has at most ten goods.
    expect(ids(rows).sort()).toEqual(expected.sort());
  });

  it('answers an unknown category with an empty first page', async () => {
    expect(await search({ cat: '424242', sort: 'def_desc', page: '1' })).toEqual({ rows: [], totalCount: 0 });
  });

  it.each([
    ['def', 'asc'],
    ['def', 'desc'],
    ['buynum', 'asc'],
    ['buynum', 'desc'],
    ['weight', 'asc'],
    ['weight', 'desc'],
    ['grade', 'asc'],
    ['grade', 'desc'],
  ])('sorts by %s %s across pages, ties by goods id', async (key, order) => {
    // Sort keys are not column names: `def` stands for `created_at` and `buynum` for `buy_count`.
    const column = { def: 'created_at', buynum: 'buy_count', weight: 'weight', grade: 'grade' }[key] ?? '';
    const direction = order === 'asc' ? 1 : -1;
    // Values are read from the database because `created_at` is not among the fields of a search
    // row.
    const value = new Map(
      shop.db
        .prepare(`SELECT goods_id, ${column} AS v FROM goods`)
        .all()
        .map((r) => [asNumber(asRecord(r).goods_id), asNumber(asRecord(r).v)]),
    );
    const got = ids(await allPages({ cat: '1', sort: `${key}_${order}` }));
    // The direction multiplies the tie-break too. Goods 7 and 9 of equal weight come as 7, 9
    // ascending but 9, 7 descending.
    const expected = [...got].sort(
      (a, b) => direction * ((value.get(a) ?? 0) - (value.get(b) ?? 0) || a - b),
    );
    // More than 20 goods take at least three pages of ten, so the order is also tested across page
    // borders.
    expect(got.length).toBeGreaterThan(20);
    expect(got).toEqual(expected);
  });

  it('uses the default order, newest first, when no sort is sent', async () => {
    // `goods_id DESC` has to be part of the query, as ties follow the sort direction.
    const newest = dbIds('SELECT goods_id FROM goods ORDER BY created_at DESC, goods_id DESC LIMIT 10');
    expect(ids((await search({})).rows)).toEqual(newest);
    // Fields sent empty must behave like fields not sent, so the count covers every good.
    expect((await search({ keyword: '', cat: '', weight: '', sort: '', page: '' })).totalCount).toBe(
      dbIds('SELECT goods_id FROM goods').length,
    );
  });

  it.each([
    ['0_2', 0, 2],
    ['2_5', 2, 5],
    ['5_10', 5, 10],
    ['10_20', 10, 20],
    ['20_50', 20, 50],
    ['50_80', 50, 80],
    ['80_100', 80, 100],
    ['100_200', 100, 200],
    ['200_10000', 200, 10000],
  ])('keeps the weight range %s (lower bound included)', async (weight, min, max) => {
    // The ranges are half-open: a good of exactly 5 belongs to `5_10` and not to `2_5`, so
    // neighbouring ranges never share one.
    const expected = dbIds('SELECT goods_id FROM goods WHERE weight >= ? AND weight < ?', min, max);
    expect(expected.length).toBeGreaterThan(0);
    const rows = await allPages({ weight, keyword: '', cat: '', sort: 'weight_asc' });
    expect(ids(rows).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    // Checks the weight each row reports as well, not just that the right ids were picked.
    for (const row of rows) {
      expect(asNumber(row.weight)).toBeGreaterThanOrEqual(min);
      expect(asNumber(row.weight)).toBeLessThan(max);
    }
  });

  it('combines category, weight range and keyword', async () => {
    const expected = dbIds(
      "SELECT goods_id FROM goods WHERE cat_id = 121 AND weight >= 2 AND weight < 5 AND name LIKE '%福字%'",
    );
    expect(expected.length).toBeGreaterThan(0);
    // The search names category 12 while the SQL names its child 121. The two agree only as long
    // as the matching goods of 12 all sit in 121.
    const rows = await allPages({ cat: '12', weight: '2_5', keyword: '福字', sort: 'def_desc' });
    expect(ids(rows).sort()).toEqual(expected.sort());
  });

  it('finds a keyword in the name or the goods number', async () => {
    expect((await search({ keyword: '转运珠' })).totalCount).toBe(
      dbIds("SELECT goods_id FROM goods WHERE name LIKE '%转运珠%'").length,
    );
    // A full goods number must find that one good, although the same field also searches names.
    const { rows } = await search({ keyword: 'ZY0121-007' });
    expect(rows.map((r) => r.sn)).toEqual(['ZY0121-007']);
  });

  it.each([
    ['search_goods', 'keyword'],
    ['bestcatGoods', 'goodsname'],
  ] as const)('answers an over-long %s %s with result 0 and a message, never a 500', async (key, field) => {
    // One keyword is 60,000 characters of LIKE wildcards, the other is a single character over the
    // limit of 200.
    for (const keyword of ['%_'.repeat(30_000), '金'.repeat(201)]) {
      const { status, body } = await shop.call(key, { [field]: keyword, catid: '12', page: '1' });
      expect(status).toBe(200);
      expect(body).toEqual({ result: 0, message: tooLongText });
    }
    // Exactly 200 characters are still accepted and simply match nothing, which pins the limit
    // from the other side.
    expect((await search({ keyword: '金'.repeat(200) })).totalCount).toBe(0);
  });

  describe('with goods whose names hold LIKE and quote characters', () => {
    // Each name holds one special character that the cases below search for; the doubled backslash
    // in the source is a single one in the stored name.
    const odd = [
      [9001, '足金100%纯金吊坠', 'ODD-1'],
      [9002, '金_珠 耳钉', 'ODD-2'],
      [9003, "老铺'古法'手镯", 'ODD-3'],
      [9004, '反斜杠\\金条', 'ODD-4'],
    ] as const;
    // These hooks surround only this block. The shop is shared, so goods left behind would stay in
    // the database for the tests that follow.
    beforeAll(() => {
      const insert = shop.db.prepare(
        'INSERT INTO goods (goods_id, cat_id, name, sn, weight, created_at) VALUES (?, 15, ?, ?, 3.5, 0)',
      );
      for (const [id, name, sn] of odd) insert.run(id, name, sn);
    });
    afterAll(() => {
      // Clears the whole id range from 9000 up, which relies on the demo goods staying below it.
      shop.db.prepare('DELETE FROM goods WHERE goods_id >= 9000').run();
    });

    // As a wildcard, `%` or `_` would match nearly every good, so finding exactly one shows it was
    // taken as plain text. `%%` and `__` find nothing because no name holds two in a row, and the
    // SQL fragments are only unusual keywords.
    it.each([
      ['%', [9001]],
      ['100%', [9001]],
      ['_', [9002]],
      ['金_珠', [9002]],
      ["'", [9003]],
      ["'古法'", [9003]],
      ['\\', [9004]],
      ['%%', []],
      ['__', []],
      ["' OR '1'='1", []],
      ["'; DROP TABLE goods; --", []],
    ])('searches %j literally', async (keyword, expected) => {
      const { rows, totalCount } = await search({ keyword, sort: 'def_desc', page: '1' });
      expect(ids(rows)).toEqual(expected);
      expect(totalCount).toBe(expected.length);
    });
  });

  // Every case overrides a valid request, leaving one bad field. `10_5` has the right shape but
  // its bounds are reversed, and `price_asc` is well formed but names an unknown key.
  it.each([
    ['page', { page: 'abc' }],
    ['page', { page: '0' }],
    ['page', { page: '-1' }],
    ['page', { page: '1.5' }],
    ['weight', { weight: 'x_y' }],
    ['weight', { weight: '5' }],
    ['weight', { weight: '10_5' }],
    ['weight', { weight: '5_10_20' }],
    ['sort', { sort: 'price_asc' }],
    ['sort', { sort: 'def' }],
    ['sort', { sort: 'weight_up' }],
    ['sort', { sort: 'weight_asc; DROP TABLE goods' }],
    ['cat', { cat: 'abc' }],
    ['cat', { cat: '1 OR 1=1' }],
    ['exchange_cat_id', { exchange_cat_id: 'x' }],
  ])('refuses a malformed %s (%j)', async (_field, fields) => {
    const { status, body } = await shop.call('search_goods', { sort: 'def_desc', page: '1', ...fields });
    // Malformed input is an ordinary reply with result 0, not an HTTP error.
    expect(status).toBe(200);
    expect(body).toEqual({ result: 0, message: '请求参数错误' });
  });
});

describe('without a session', () => {
  it.each([
    ['classify_list', {}],
    ['classify_list_byParentId', { parentid: '1' }],
    ['search_goods', { cat: '1', sort: 'def_desc', page: '1' }],
  ] as const)('%s answers 401 with a body that is not JSON', async (key, fields) => {
    // The fields are valid, so the missing session is the only reason for the 401.
    const { status, body } = await shop.call(key, fields, new Jar());
    expect(status).toBe(401);
    expect(body).toBeUndefined();
  });
});
