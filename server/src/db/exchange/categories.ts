import type { ExchangeCategory } from '../../../../protocol/exchange';
import { numberOf, rowsOf, textOf } from '../rowValues';
import type { Database } from '../sqlite';

/** The categories of the points catalogue in their shop order. */
export function createExchangeCategories(db: Database): () => ExchangeCategory[] {
  const list = db.prepare('SELECT cat_id, name FROM exchange_categories ORDER BY sort, cat_id');
  return () =>
    rowsOf(list.all()).map((row) => ({ cat_id: numberOf(row, 'cat_id'), name: textOf(row, 'name') }));
}
