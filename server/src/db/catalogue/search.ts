import type { GoodsSearchRow } from '../../../../protocol/catalogue';
import { numberOf, rowsOf, textOf, type Row } from '../rowValues';
import type { Database } from '../sqlite';
import { preparedStatements } from '../preparedStatements';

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

const rowColumns = `g.goods_id, g.cat_id, g.name, g.sn, g.sn AS psn, g.thumbnail, g.is_new AS new_isnew, g.weight,
  g.exchange_point, g.buy_count, g.grade`;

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

/** The columns holding a goods row's category at each level of the catalogue, top level first. */
export const levelColumns = ['cat_1', 'cat_2', 'cat_id'] as const;
type LevelColumn = (typeof levelColumns)[number];

/** One statement of a search, as it runs. */
export interface SearchStatement {
  sql: string;
  params: Record<string, string | number>;
}

export interface GoodsSearch {
  search(query: GoodsQuery): { rows: GoodsSearchRow[]; totalCount: number };
  /** The statements `search` runs for the query, for reading their plans. */
  statements(query: GoodsQuery): SearchStatement[];
}

/** LIKE folds ASCII letters only, and so do SQLite's `lower` and the grams stored with it. */
const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** How the keyword's goods are found: the trigram index, the two-character table, or testing each row. */
function keywordFilter(keyword: string): { sql: string; index: string | null; param: string } | null {
  if (keyword === '') return null;
  const length = [...keyword].length;
  if (length >= 3)
    return {
      sql: 'SELECT rowid AS id FROM goods_fts WHERE goods_fts MATCH @keyword',
      index: 'SELECT COUNT(*) FROM goods_fts WHERE goods_fts MATCH @keyword',
      param: `"${keyword.replace(/"/g, '""')}"`,
    };
  if (length === 2)
    return {
      sql: 'SELECT goods_id AS id FROM goods_grams WHERE gram = @keyword',
      index: 'SELECT COUNT(*) FROM goods_grams WHERE gram = @keyword',
      param: lowerAscii(keyword),
    };
  return {
    sql: "g.name LIKE @keyword ESCAPE '\\' OR g.sn LIKE @keyword ESCAPE '\\'",
    index: null,
    param: likePattern(keyword),
  };
}

/**
 * Many matches, newest first (the lists' default order): the goods holding the keyword's first
 * two characters, read in date order from their index, each tested for the whole keyword.
 */
function newestByGram(
  keyword: string,
  filters: string[],
  direction: 'ASC' | 'DESC',
  params: Record<string, string | number>,
): SearchStatement {
  const characters = [...keyword];
  const where = ['k.gram = @gram', ...filters];
  if (characters.length > 2) where.push("(g.name LIKE @like ESCAPE '\\' OR g.sn LIKE @like ESCAPE '\\')");
  const rest = Object.fromEntries(Object.entries(params).filter(([name]) => name !== 'keyword'));
  return {
    sql: `SELECT ${rowColumns} FROM goods_grams k INDEXED BY goods_grams_newest CROSS JOIN goods g ON g.goods_id = k.goods_id
      WHERE ${where.join(' AND ')}
      ORDER BY k.created_at ${direction}, k.goods_id ${direction} LIMIT @limit OFFSET @offset`,
    params: {
      ...rest,
      gram: lowerAscii(characters.slice(0, 2).join('')),
      ...(characters.length > 2 ? { like: likePattern(keyword) } : {}),
    },
  };
}

/** What one search runs: the count, and the page read in sort order or, for few matches, sorted. */
function searchPlan(query: GoodsQuery, level: LevelColumn | null, goodsRows: number) {
  const where: string[] = [];
  const params: Record<string, string | number> = {};
  if (query.catId !== null && level !== null) {
    where.push(`g.${level} = @cat`);
    params.cat = query.catId;
  }
  if (query.weight !== null) {
    where.push('g.weight >= @min AND g.weight < @max');
    Object.assign(params, query.weight);
  }
  if (query.exchangeCatId !== null) {
    where.push('g.exchange_cat_id = @exchangeCat');
    params.exchangeCat = query.exchangeCatId;
  }
  const others = where.length;
  const keyword = keywordFilter(query.keyword);
  if (keyword !== null) {
    where.push(keyword.index === null ? `(${keyword.sql})` : `g.goods_id IN (${keyword.sql})`);
    params.keyword = keyword.param;
  }
  const clause = where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`;
  const count =
    keyword?.index != null && others === 0 ? keyword.index : `SELECT COUNT(*) FROM goods g ${clause}`;

  const column = sortColumns[query.sort];
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  const order = `ORDER BY g.${column} ${direction}, g.goods_id ${direction} LIMIT @limit OFFSET @offset`;
  const offset = (query.page - 1) * goodsPageSize;
  const sortIndex = level === null ? `goods_by_${column}` : `goods_${level}_by_${column}`;
  return {
    count: { sql: count, params },
    page(total: number): SearchStatement {
      const pageParams = { ...params, limit: goodsPageSize, offset };
      const rest = where.slice(0, others);
      // Walking the sort index reads about (offset + limit) * goods / matches rows; for a few
      // matches, sorting them is cheaper.
      const walked = ((offset + goodsPageSize) * goodsRows) / Math.max(total, 1);
      if (keyword?.index != null && walked > total * 4)
        return {
          sql: `SELECT ${rowColumns} FROM (${keyword.sql}) m CROSS JOIN goods g ON g.goods_id = m.id
            ${rest.length === 0 ? '' : `WHERE ${rest.join(' AND ')}`} ${order}`,
          params: pageParams,
        };
      if (keyword?.index != null && query.sort === 'def')
        return newestByGram(query.keyword, rest, direction, pageParams);
      return {
        sql: `SELECT ${rowColumns} FROM goods g INDEXED BY ${sortIndex} ${clause} ${order}`,
        params: pageParams,
      };
    },
  };
}

export function createGoodsSearch(db: Database): GoodsSearch {
  const parent = db.prepare('SELECT parent_id FROM categories WHERE cat_id = ?').pluck();
  const goodsRows = db.prepare('SELECT COALESCE(MAX(goods_id), 0) FROM goods').pluck();
  // Statements come from the fixed pieces above, never from input.
  const prepared = preparedStatements(db);

  /** The column to match the category in; a category the catalogue lacks matches its own id. */
  function levelOf(catId: number | null): LevelColumn | null {
    if (catId === null) return null;
    const up: unknown = parent.get(catId);
    if (up === 0) return 'cat_1';
    if (typeof up !== 'number') return 'cat_id';
    return parent.get(up) === 0 ? 'cat_2' : 'cat_id';
  }

  function planOf(query: GoodsQuery) {
    return searchPlan(query, levelOf(query.catId), Number(goodsRows.get()));
  }

  return {
    search(query) {
      const plan = planOf(query);
      const totalCount = Number(prepared(plan.count.sql).pluck().get(plan.count.params));
      if ((query.page - 1) * goodsPageSize >= totalCount) return { rows: [], totalCount };
      const page = plan.page(totalCount);
      const rows = rowsOf(prepared(page.sql).all(page.params)).map(toRow);
      return { rows, totalCount };
    },
    statements(query) {
      const plan = planOf(query);
      const total = Number(prepared(plan.count.sql).pluck().get(plan.count.params));
      return [plan.count, plan.page(total)];
    },
  };
}
