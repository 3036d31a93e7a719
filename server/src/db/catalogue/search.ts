import type { GoodsSearchRow } from '../../../../protocol/catalogue';
import { numberOf, rowsOf, textOf, type Row } from '../rowValues';
import type { Database } from '../sqlite';

export const sortColumns = {
  def: 'created_at',
  buynum: 'buy_count',
  weight: 'weight',
  grade: 'grade',
} as const;
export type SortKey = keyof typeof sortColumns;
export type SortOrder = 'asc' | 'desc';

export const goodsPageSize = 10;

export interface GoodsQuery {
  /** The category and every category below it; null for all. */
  catId: number | null;
  /** Matched literally inside the name or the goods number; empty for all. */
  keyword: string;
  /** Grams, `min` included, `max` excluded. */
  weight: { min: number; max: number } | null;
  exchangeCatId: number | null;
  sort: SortKey;
  order: SortOrder;
  page: number;
}

/** `%`, `_` and the escape character itself stand for themselves. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const filtered = `
  WITH RECURSIVE tree(id) AS (
    SELECT @cat WHERE @cat IS NOT NULL
    UNION SELECT c.cat_id FROM categories c JOIN tree ON c.parent_id = tree.id
  )
  SELECT %COLUMNS% FROM goods
  WHERE (@cat IS NULL OR cat_id IN (SELECT id FROM tree))
    AND (@like IS NULL OR name LIKE @like ESCAPE '\\' OR sn LIKE @like ESCAPE '\\')
    AND (@min IS NULL OR (weight >= @min AND weight < @max))
    AND (@exchangeCat IS NULL OR exchange_cat_id = @exchangeCat)`;

const rowColumns =
  'goods_id, cat_id, name, sn, sn AS psn, thumbnail, is_new AS new_isnew, weight, exchange_point, buy_count, grade';

function toRow(row: Row): GoodsSearchRow {
  return {
    goods_id: numberOf(row, 'goods_id'),
    cat_id: numberOf(row, 'cat_id'),
    name: textOf(row, 'name'),
    sn: textOf(row, 'sn'),
    psn: textOf(row, 'psn'),
    thumbnail: textOf(row, 'thumbnail'),
    new_isnew: numberOf(row, 'new_isnew'),
    weight: numberOf(row, 'weight'),
    exchange_point: numberOf(row, 'exchange_point'),
    buy_count: numberOf(row, 'buy_count'),
    grade: numberOf(row, 'grade'),
  };
}

/** One index per sort column, with the tie-breaker, so that a page is read in order instead of sorted. */
export function createGoodsSortIndexes(db: Database): void {
  for (const column of Object.values(sortColumns))
    db.exec(`CREATE INDEX IF NOT EXISTS goods_by_${column} ON goods(${column}, goods_id)`);
}

export interface GoodsSearch {
  search(query: GoodsQuery): { rows: GoodsSearchRow[]; totalCount: number };
}

function pageSql(sort: SortKey, order: SortOrder): string {
  const direction = order === 'asc' ? 'ASC' : 'DESC';
  return `${filtered.replace('%COLUMNS%', rowColumns)}
    ORDER BY ${sortColumns[sort]} ${direction}, goods_id ${direction} LIMIT @limit OFFSET @offset`;
}

function filterParams(query: GoodsQuery) {
  return {
    cat: query.catId,
    like: query.keyword === '' ? null : likePattern(query.keyword),
    min: query.weight?.min ?? null,
    max: query.weight?.max ?? null,
    exchangeCat: query.exchangeCatId,
  };
}

const pageParams = (query: GoodsQuery) => ({
  ...filterParams(query),
  limit: goodsPageSize,
  offset: (query.page - 1) * goodsPageSize,
});

/** The statement and parameters of one page, as the search runs them. */
export function goodsPlanQuery(query: GoodsQuery): { sql: string; params: Record<string, unknown> } {
  return { sql: pageSql(query.sort, query.order), params: pageParams(query) };
}

export function createGoodsSearch(db: Database): GoodsSearch {
  const count = db.prepare(filtered.replace('%COLUMNS%', 'COUNT(*)')).pluck();
  const pages = new Map<string, ReturnType<Database['prepare']>>();
  // One statement per sort: the column and direction come from the fixed table above, never from input.
  function pageStatement(sort: SortKey, order: SortOrder) {
    const key = `${sort}_${order}`;
    let statement = pages.get(key);
    if (statement === undefined) {
      statement = db.prepare(pageSql(sort, order));
      pages.set(key, statement);
    }
    return statement;
  }
  return {
    search(query) {
      const totalCount = Number(count.get(filterParams(query)));
      const rows = rowsOf(pageStatement(query.sort, query.order).all(pageParams(query))).map(toRow);
      return { rows, totalCount };
    },
  };
}
