/*
 * Checks that pages of goods are read in order from an index, by asking SQLite for the plan of the
 * statement the search would run. All cases share one migrated database in a temporary directory,
 * and no goods are added here, because the plan's text is tested and not its rows.
 */
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../testkit';
import { createGoodsSearch, sortColumns, type GoodsQuery, type SortKey } from './search';
import { openDatabase } from '../database';
import { migrate } from '../migrations';

const db = openDatabase(tempDir());
migrate(db);

const base: GoodsQuery = {
  catId: null,
  keyword: '',
  weight: null,
  exchangeCatId: null,
  sort: 'def',
  order: 'desc',
  page: 20,
};

function plan(query: GoodsQuery): string {
  // `statements` answers the count first and the page second; the page is the one whose order
  // matters.
  const [, page] = createGoodsSearch(db).statements(query);
  const { sql, params } = page!;
  const rows: unknown[] = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params);
  return rows.map((row) => (row as { detail: string }).detail).join('\n');
}

describe('the goods search plan', () => {
  const sorts = Object.keys(sortColumns) as SortKey[];
  it.each(sorts.flatMap((sort) => (['asc', 'desc'] as const).map((order) => [sort, order] as const)))(
    'reads a page sorted by %s %s from its index, without sorting',
    (sort, order) => {
      const text = plan({ ...base, sort, order });
      expect(text).toContain(`goods_by_${sortColumns[sort]}`);
      // SQLite's plan names a temporary B-tree when it has to sort rows itself for the ORDER BY.
      expect(text).not.toContain('TEMP B-TREE');
    },
  );

  it.each([
    ['a keyword', { keyword: '金' }],
    ['a weight range', { weight: { min: 1, max: 5 } }],
    ['a category', { catId: 1 }],
  ])('keeps the sort index with %s', (_name, filter) => {
    // A keyword of one character has no keyword index, so it is tested row by row along the sort
    // index.
    const text = plan({ ...base, ...filter });
    expect(text).not.toContain('TEMP B-TREE');
  });
});
