/*
 * Checks how SQLite would run the list queries, not what they return. A large folder is built and
 * migrated once, then each test takes the count and read statements from the real query builders,
 * asks for their plans and matches the plan lines against patterns. Counts must avoid full scans,
 * and pages must come out of an index already in order, except where a keyword has few matches.
 * The patterns name indexes and table aliases, so renaming either in the queries or schema breaks
 * these tests.
 */
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allStatuses, orderStatus, toEvaluate } from '../../../protocol/orders';
import { buildBigFolder, bigGoodsSn, migrateBigFolder } from '../../../bench/bigData';
import { tempDir } from '../testkit';
import { createGoodsSearch, sortColumns, type GoodsQuery, type SortKey } from './catalogue/search';
import { databaseFileName } from './database';
import { createOrderQueries, type OrderFilter } from './orders/orderQueries';
import type { Database } from './sqlite';

// The plans of every list's statements on a folder of a wholesaler's size, where a wrong plan
// costs the whole table: no table read whole, no rows sorted but a keyword's own matches.
let db: Database;

// Building and migrating the folder is slow, hence the limit of three minutes. The tests share one
// read-only connection, so none can change the data another one plans against.
beforeAll(async () => {
  const dir = tempDir();
  await buildBigFolder(dir);
  migrateBigFolder(dir);
  db = new Sqlite(path.join(dir, databaseFileName), { readonly: true });
}, 180_000);
afterAll(() => db.close());

/**
 * Explains a statement with its own parameters bound and without running it. Each `detail` is one
 * step, such as `SCAN g` or `SEARCH o USING INDEX ...`, and the helpers below work on these
 * strings.
 */
function planOf({ sql, params }: { sql: string; params: unknown }): string[] {
  const rows: unknown[] = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params);
  return rows.map((row) => String((row as { detail: unknown }).detail));
}

/** A count reads no table or index whole. */
const fullScan = (line: string) => line.startsWith('SCAN ') && !line.includes('VIRTUAL TABLE');
/** A page reads no table whole; walking an index in the page's order, stopping at the page, is its own read. */
const tableScan = (line: string) => /^SCAN \w+$/.test(line);

/**
 * By default no step may build a temporary B-tree, SQLite's sign that it sorts rows instead of
 * reading them in order. With `sortsMatches` a sort is allowed, but the rows must then come from a
 * keyword index and `g` must not be scanned, even along an index.
 */
function expectPaged(lines: string[], sortsMatches = false): void {
  const sorted = lines.some((line) => line.includes('TEMP B-TREE'));
  if (sortsMatches) {
    expect(lines.some((line) => /goods_fts VIRTUAL TABLE|goods_grams USING PRIMARY KEY/.test(line))).toBe(
      true,
    );
    expect(lines.filter((line) => /^SCAN g( |$)/.test(line))).toEqual([]);
  } else expect(sorted).toBe(false);
}

const base: GoodsQuery = {
  catId: null,
  keyword: '',
  weight: null,
  exchangeCatId: null,
  sort: 'def',
  order: 'desc',
  page: 1,
};
/**
 * Each sort key in both directions, as an index that serves one direction may not serve the other
 * once a tie-breaking column is involved.
 */
const sorts = Object.keys(sortColumns).flatMap((sort) =>
  (['asc', 'desc'] as const).map((order) => ({ sort: sort as SortKey, order })),
);

describe('goods list plans', () => {
  it.each([
    ['a third-level category', { catId: 121 }],
    ['a second-level category', { catId: 12 }],
    ['a top-level category', { catId: 1 }],
    ['a category and a weight range', { catId: 12, weight: { min: 2, max: 6 } }],
    ['a weight range', { weight: { min: 2, max: 6 } }],
  ])('%s: counted from an index, each sort read in order', (_name, filter) => {
    // Page 50 is tried as well as page 1, since a larger offset must not push the plan into a
    // sort.
    for (const sort of sorts)
      for (const page of [1, 50]) {
        const [count, read] = createGoodsSearch(db).statements({ ...base, ...filter, ...sort, page });
        for (const line of planOf(count!)) expect(fullScan(line), line).toBe(false);
        const lines = planOf(read!);
        for (const line of lines) expect(tableScan(line), line).toBe(false);
        expectPaged(lines);
        expect(lines.join('\n')).toMatch(/USING (COVERING )?INDEX goods_/);
      }
  });

  // The last column says whether the keyword has few matches. Only then may the matches be sorted;
  // a common keyword must still be read in the list's order.
  it.each([
    ['a common three-character keyword', '转运珠', 1, false],
    ['a common three-character keyword, page 50', '转运珠', 50, false],
    ['a common two-character keyword', '手镯', 1, false],
    ['a common two-character keyword, page 50', '手镯', 50, false],
    ['a goods number with one match', bigGoodsSn(12345), 1, true],
  ])('%s: found through its index', (_name, keyword, page, few) => {
    for (const sort of sorts) {
      const [count, read] = createGoodsSearch(db).statements({ ...base, keyword, ...sort, page });
      const counted = planOf(count!);
      expect(counted.join('\n')).toMatch(
        /goods_fts VIRTUAL TABLE|goods_grams USING (COVERING INDEX|PRIMARY KEY)/,
      );
      for (const line of counted) expect(fullScan(line), line).toBe(false);
      for (const line of planOf(read!)) expect(tableScan(line), line).toBe(false);
      expectPaged(planOf(read!), few);
    }
  });
});

describe('order list plans', () => {
  const statuses = [allStatuses, toEvaluate, ...Object.values(orderStatus)];
  // A function, because the cases are set up when the tests are collected, before `beforeAll` has
  // opened `db`.
  const member = () => Number(db.prepare("SELECT id FROM accounts WHERE username = 'demo'").pluck().get());
  it.each([
    ['a member', (status: number): OrderFilter => ({ memberId: member(), status })],
    ['staff', (status: number): OrderFilter => ({ memberId: null, status })],
    [
      'staff, one member',
      (status: number): OrderFilter => ({ memberId: null, status, filterMemberId: member() }),
    ],
  ])("%s's lists: counted from the tallies, read newest first from an index", (_name, filterOf) => {
    for (const status of statuses)
      for (const page of [1, 50]) {
        const [count, read] = createOrderQueries(db).listStatements(filterOf(status), page);
        expect(count!.sql).toContain('FROM order_tallies');
        // Comparing with a one-element array also rules out extra steps: the whole count is a
        // single seek by `member_id`. Staff lists without a member pass too, because the tallies
        // keep rows under member 0 for everyone.
        expect(planOf(count!)).toEqual([
          expect.stringMatching(
            /^SEARCH o USING (PRIMARY KEY|INDEX sqlite_autoindex_order_tallies_1) \(member_id=\?/,
          ),
        ]);
        const lines = planOf(read!);
        for (const line of lines) expect(tableScan(line), line).toBe(false);
        expectPaged(lines);
      }
  });

  it.each([
    ['a member name of a few orders', '大店12号', true],
    ['a name of every member', '号金行', false],
    ['an order number piece', '000123', true],
  ])("a staff keyword, %s: counted from the tallies and the order numbers' index", (_name, keyword, few) => {
    for (const page of [1, 50]) {
      const [count, read] = createOrderQueries(db).listStatements(
        { memberId: null, status: allStatuses, keyword },
        page,
      );
      // The members matched by name come from reading the accounts, a table of a thousand rows.
      const counted = planOf(count!);
      // Reading the accounts or the order number index is accepted here, but a scan of the orders
      // is not.
      expect(
        counted.filter(
          (line) => line.startsWith('SCAN') && !/^SCAN (accounts|order_sn_fts|CONSTANT ROW)/.test(line),
        ),
      ).toEqual([]);
      const lines = planOf(read!);
      // `SCAN accounts` is let through because matching names means reading that small table; a
      // bare scan of any other table fails.
      for (const line of lines) expect(tableScan(line) && line !== 'SCAN accounts', line).toBe(false);
      // Few matches are collected through the order number index and may be sorted. A name that
      // fits every member is cheaper to serve by walking `orders_by_time` and stopping when the
      // page is full, so there no sort is allowed.
      if (few) {
        expect(lines.join('\n')).toContain('order_sn_fts VIRTUAL TABLE');
        expect(lines.filter((line) => /^SCAN o( |$)/.test(line))).toEqual([]);
      } else {
        expect(lines.join('\n')).toContain('USING INDEX orders_by_time');
        expectPaged(lines);
      }
    }
  });
});
