/*
 * Runs a pool of two readers on a real database file that the test's own connection opens and
 * writes to, and takes that connection's direct answers as the expected ones. The connection has
 * to open first, because the readers open the file read-only and need it to exist. Both tests
 * share the pool and the database, so the first test's rename is still there in the second.
 */
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { allStatuses } from '../../../protocol/orders';
import { tempDir } from '../testkit';
import { createGoodsSearch, type GoodsQuery, type SortKey } from './catalogue/search';
import { databaseFileName, openDatabase } from './database';
import { createOrderQueries } from './orders/orderQueries';
import { createReaderPool } from './readerPool';

const dir = tempDir();
const db = openDatabase(dir);
const pool = createReaderPool(path.join(dir, databaseFileName), 2);
afterAll(async () => {
  await pool.close();
  db.close();
});

const query = (page: number): GoodsQuery => ({
  catId: null,
  keyword: '',
  weight: null,
  exchangeCatId: null,
  sort: 'def',
  order: 'desc',
  page,
});

describe('the reader pool', () => {
  it('answers reads at once as the service thread would, and sees what it wrote before', async () => {
    const search = createGoodsSearch(db);
    const pages = [1, 2, 3, 4, 5, 1, 2, 3];
    // The first two reads start a thread each and the other six queue on them; Promise.all keeps
    // page order whichever thread answers first.
    expect(await Promise.all(pages.map((page) => pool.goods(query(page))))).toEqual(
      pages.map((page) => search.search(query(page))),
    );
    db.prepare("UPDATE goods SET name = 'renamed in the writer' WHERE goods_id = 1").run();
    const named = await pool.goods({ ...query(1), keyword: 'renamed in the writer' });
    expect(named.rows.map((row) => row.goods_id)).toEqual([1]);
    const filter = { memberId: null, status: allStatuses };
    expect(await pool.orders(filter, 1)).toEqual(createOrderQueries(db).page(filter, 1));
  });

  it('turns a failed read into a rejection and keeps answering', async () => {
    // The cast lets through a sort key the type forbids; the error thrown in the worker rejects
    // this one promise.
    await expect(pool.goods({ ...query(1), sort: 'unknown' as SortKey })).rejects.toThrow();
    expect((await pool.goods(query(1))).rows.length).toBeGreaterThan(0);
  });
});
