/*
 * Answers the member's cart as lines grouped under top-level categories, either whole or narrowed
 * to one category. Both endpoints go through `cartGroups`, which reads the lines and the
 * categories anew on each call and passes every line it places through `replyLine`.
 */
import type { CartGroupRow, CartLineRow } from '../../../protocol/cart';
import { createCartLines, type CartLines, type StoredCartLine } from '../db/cart/cartLines';
import { allCategories, exchangeCategoryId, topLevelOf } from '../db/catalogue/tree';
import type { Database } from '../db/sqlite';
import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';

/**
 * Takes `cat_id` and `exchange_point` out of the line. A points good carries its price as JSON
 * text instead, such as {"exchange_point":100}; other lines get an empty string.
 */
function replyLine({ cat_id, exchange_point, ...line }: StoredCartLine): CartLineRow {
  return {
    ...line,
    exchange: cat_id === exchangeCategoryId ? JSON.stringify({ exchange_point }) : '',
  };
}

/**
 * The member's cart lines, grouped by top-level category in the catalogue's order; with `subCategory`
 * only the lines of that category, in groups marked as one sub-category (`isAll` 1).
 */
function cartGroups(db: Database, cart: CartLines, memberId: number, subCategory?: number): CartGroupRow[] {
  const lines = cart.all(memberId).filter((line) => subCategory === undefined || line.cat_id === subCategory);
  const categories = allCategories(db);
  const byId = new Map(categories.map((c) => [c.cat_id, c]));
  const groups = new Map<number, CartGroupRow>();
  // A `Map` keeps insertion order, so creating the groups before any line is placed fixes the
  // catalogue's order whatever the order of the lines. Groups left empty are filtered out at the
  // end.
  for (const top of categories.filter((c) => c.parent_id === 0)) {
    groups.set(top.cat_id, {
      cat_pid: top.cat_id,
      cat_pname: top.name,
      isAll: subCategory === undefined ? 0 : 1,
      tcatList: [],
      goodslist: [],
    });
  }
  for (const line of lines) {
    const catId = line.cat_id;
    const top = topLevelOf(categories, catId);
    const group = top === undefined ? undefined : groups.get(top.cat_id);
    // A line whose category leads to no top-level group is left out of the reply.
    if (group === undefined) continue;
    group.goodslist.push(replyLine(line));
    // Several lines may share a category, which is listed once, at its first line.
    if (!group.tcatList.some((t) => t.cat_tid === catId)) {
      group.tcatList.push({ cat_tid: catId, cat_tname: byId.get(catId)?.name ?? '' });
    }
  }
  return [...groups.values()].filter((g) => g.goodslist.length > 0);
}

export function cartRoutes(endpoints: Endpoints, { db }: Services): void {
  const cart = createCartLines(db);
  endpoints.add('shop_cart_list', {
    handler: ({ account }) => ({ result: 1, data: cartGroups(db, cart, account.id) }),
  });

  endpoints.add('shop_cart_catTid', {
    handler: ({ form, account }) => ({
      result: 1,
      data: cartGroups(db, cart, account.id, requiredInt(form, 'catid')),
    }),
  });
}
