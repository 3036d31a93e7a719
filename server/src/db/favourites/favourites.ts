import type { FavouriteRow, FavouriteCategory } from '../../../../protocol/favourites';
import { favouritesPageSize } from '../../../../protocol/favourites';
import { likePattern } from '../catalogue/search';
import { allCategories, topLevelOf } from '../catalogue/tree';
import type { Database } from '../sqlite';
import type { Statement } from 'better-sqlite3';
import { numberOf, rowsOf, textOf } from '../rowValues';

/** The filters of a library page; null leaves a filter out. */
export interface FavouriteQuery {
  /** The goods' own category. */
  catTid: number | null;
  /** Grams, `min` included, `max` excluded. */
  weight: { min: number; max: number } | null;
  /** Matched literally inside the name or the goods number. */
  keyword: string | null;
  page: number;
}

export interface Favourites {
  page(memberId: number, query: FavouriteQuery): { rows: FavouriteRow[]; totalCount: number };
  /** The top-level categories holding the member's favourites, in the catalogue's order. */
  categories(memberId: number): FavouriteCategory[];
  /** False when the member holds no favourite of that id. */
  remove(memberId: number, favoriteId: number): boolean;
  /** False when the goods were a favourite already. */
  add(memberId: number, goodsId: number, now: number): boolean;
  /** Makes every goods in the member's cart a favourite. */
  addCart(memberId: number, now: number): void;
}

/** The page's conditions, built from the filters given so that each is left out when absent. */
function filtersOf(query: FavouriteQuery) {
  const where = ['f.member_id = @member'];
  const params: Record<string, number | string> = {};
  if (query.catTid !== null) {
    where.push('g.cat_id = @cat');
    params.cat = query.catTid;
  }
  if (query.weight !== null) {
    where.push('g.weight >= @min AND g.weight < @max');
    Object.assign(params, query.weight);
  }
  if (query.keyword !== null) {
    where.push("(g.name LIKE @like ESCAPE '\\' OR g.sn LIKE @like ESCAPE '\\')");
    params.like = likePattern(query.keyword);
  }
  return {
    sql: `FROM favorites f JOIN goods g ON g.goods_id = f.goods_id WHERE ${where.join(' AND ')}`,
    params,
  };
}

function toFavourite(row: Record<string, unknown>): FavouriteRow {
  return {
    favorite_id: numberOf(row, 'favorite_id'),
    goods_id: numberOf(row, 'goods_id'),
    cat_id: numberOf(row, 'cat_id'),
    thumbnail: textOf(row, 'thumbnail'),
    name: textOf(row, 'name'),
    sn: textOf(row, 'sn'),
    tech_desc: textOf(row, 'tech_desc'),
    weight: numberOf(row, 'weight'),
  };
}

export function createFavourites(db: Database): Favourites {
  const statements = new Map<string, { count: Statement; page: Statement }>();
  // One pair per combination of filters: a few, built from the fixed pieces above.
  function statementsOf(sql: string) {
    let pair = statements.get(sql);
    if (pair === undefined) {
      pair = {
        count: db.prepare(`SELECT COUNT(*) ${sql}`).pluck(),
        page: db.prepare(
          `SELECT f.favorite_id, g.goods_id, g.cat_id, g.thumbnail, g.name, g.sn, g.tech_desc, g.weight ${sql}
           ORDER BY f.created_at DESC, f.favorite_id DESC LIMIT @limit OFFSET @offset`,
        ),
      };
      statements.set(sql, pair);
    }
    return pair;
  }
  const heldCategories = db
    .prepare(
      'SELECT DISTINCT g.cat_id FROM favorites f JOIN goods g ON g.goods_id = f.goods_id WHERE f.member_id = ?',
    )
    .pluck();
  const remove = db.prepare('DELETE FROM favorites WHERE favorite_id = ? AND member_id = ?');
  const add = db.prepare(
    'INSERT INTO favorites (member_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const addCart = db.prepare(
    `INSERT INTO favorites (member_id, goods_id, created_at)
     SELECT DISTINCT member_id, goods_id, ? FROM cart_lines WHERE member_id = ? ON CONFLICT DO NOTHING`,
  );

  return {
    page(memberId, query) {
      const filters = filtersOf(query);
      const { count, page } = statementsOf(filters.sql);
      const params = { ...filters.params, member: memberId };
      const rows = rowsOf(
        page.all({ ...params, limit: favouritesPageSize, offset: (query.page - 1) * favouritesPageSize }),
      ).map(toFavourite);
      return { rows, totalCount: Number(count.get(params)) };
    },

    categories(memberId) {
      const held = new Set(heldCategories.all(memberId));
      const categories = allCategories(db);
      const groups = new Map<number, FavouriteCategory>();
      for (const category of categories) {
        if (!held.has(category.cat_id)) continue;
        const top = topLevelOf(categories, category.cat_id) ?? category;
        let group = groups.get(top.cat_id);
        if (group === undefined) {
          group = { cat_pname: top.name, tcatlist: [] };
          groups.set(top.cat_id, group);
        }
        group.tcatlist.push({ cat_tid: category.cat_id, cat_tname: category.name });
      }
      const order = categories.filter((c) => c.parent_id === 0).map((c) => c.cat_id);
      return order.flatMap((id) => groups.get(id) ?? []);
    },

    remove(memberId, favoriteId) {
      return remove.run(favoriteId, memberId).changes > 0;
    },

    add(memberId, goodsId, now) {
      return add.run(memberId, goodsId, now).changes > 0;
    },

    addCart(memberId, now) {
      addCart.run(now, memberId);
    },
  };
}
