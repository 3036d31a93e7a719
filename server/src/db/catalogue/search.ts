import { isRecord } from '../../../../protocol/decode';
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

export interface GoodsRow {
  goods_id: number;
  cat_id: number;
  name: string;
  sn: string;
  psn: string;
  thumbnail: string;
  new_isnew: number;
  weight: number;
  exchange_point: number;
  buy_count: number;
  grade: number;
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

function toRow(row: unknown): GoodsRow[] {
  if (!isRecord(row)) return [];
  const { goods_id, cat_id, name, sn, psn, thumbnail, new_isnew, weight, exchange_point, buy_count, grade } =
    row;
  if (typeof goods_id !== 'number' || typeof cat_id !== 'number' || typeof new_isnew !== 'number') return [];
  if (typeof weight !== 'number' || typeof exchange_point !== 'number') return [];
  if (typeof buy_count !== 'number' || typeof grade !== 'number') return [];
  if (typeof name !== 'string' || typeof sn !== 'string' || typeof psn !== 'string') return [];
  if (typeof thumbnail !== 'string') return [];
  return [
    { goods_id, cat_id, name, sn, psn, thumbnail, new_isnew, weight, exchange_point, buy_count, grade },
  ];
}

/** One index per sort column, with the tie-breaker, so that a page is read in order instead of sorted. */
export function createGoodsSortIndexes(db: Database): void {
  for (const column of Object.values(sortColumns))
    db.exec(`CREATE INDEX IF NOT EXISTS goods_by_${column} ON goods(${column}, goods_id)`);
}

export interface GoodsSearch {
  search(query: GoodsQuery): { rows: GoodsRow[]; totalCount: number };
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
      const rows = pageStatement(query.sort, query.order).all(pageParams(query)).flatMap(toRow);
      return { rows, totalCount };
    },
  };
}
