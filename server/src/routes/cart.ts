import { allCategories, exchangeCategoryId, topLevelOf } from '../db/catalogue/tree';
import type { Database } from '../db/sqlite';
import { isRecord } from '../../../protocol/decode';
import type { Endpoints } from '../endpoints';
import { requiredInt } from '../form';
import type { Services } from '../services';

export interface CartLine {
  id: number;
  goods_id: number;
  product_id: number;
  name: string;
  psn: string;
  image_default: string;
  price: number;
  num: number;
  weight: number;
  base_fee: number;
  attach_fee: number;
  /** JSON text `{"exchange_point": n}` for points goods, empty otherwise. */
  exchange: string;
}

export interface CartGroup {
  cat_pid: number;
  cat_pname: string;
  /** 0: the whole cart. */
  isAll: number;
  tcatList: { cat_tid: number; cat_tname: string }[];
  goodslist: CartLine[];
}

function num(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  return typeof value === 'number' ? value : 0;
}

function str(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

interface StoredLine {
  catId: number;
  line: CartLine;
}

function toStoredLine(row: unknown): StoredLine[] {
  if (!isRecord(row)) return [];
  const catId = num(row, 'cat_id');
  const points = num(row, 'exchange_point');
  return [
    {
      catId,
      line: {
        id: num(row, 'id'),
        goods_id: num(row, 'goods_id'),
        product_id: num(row, 'product_id'),
        name: str(row, 'name'),
        psn: str(row, 'psn'),
        image_default: str(row, 'image_default'),
        price: num(row, 'price'),
        num: num(row, 'num'),
        weight: num(row, 'weight'),
        base_fee: num(row, 'base_fee'),
        attach_fee: num(row, 'attach_fee'),
        exchange: catId === exchangeCategoryId ? JSON.stringify({ exchange_point: points }) : '',
      },
    },
  ];
}

/**
 * The member's cart lines, grouped by top-level category in the catalogue's order; with `subCategory`
 * only the lines of that category, in groups marked as one sub-category (`isAll` 1).
 */
export function cartGroups(db: Database, memberId: number, subCategory?: number): CartGroup[] {
  const lines = db
    .prepare(
      `SELECT l.id, l.goods_id, l.product_id, l.num, g.cat_id, g.name, p.sn AS psn, g.thumbnail AS image_default,
         p.price, g.weight, g.base_fee, g.attach_fee, g.exchange_point
       FROM cart_lines l JOIN products p ON p.product_id = l.product_id JOIN goods g ON g.goods_id = l.goods_id
       WHERE l.member_id = ? ORDER BY l.created_at, l.id`,
    )
    .all(memberId)
    .flatMap(toStoredLine)
    .filter((stored) => subCategory === undefined || stored.catId === subCategory);
  const categories = allCategories(db);
  const byId = new Map(categories.map((c) => [c.cat_id, c]));
  const groups = new Map<number, CartGroup>();
  for (const top of categories.filter((c) => c.parent_id === 0)) {
    groups.set(top.cat_id, {
      cat_pid: top.cat_id,
      cat_pname: top.name,
      isAll: subCategory === undefined ? 0 : 1,
      tcatList: [],
      goodslist: [],
    });
  }
  for (const { catId, line } of lines) {
    const top = topLevelOf(categories, catId);
    const group = top === undefined ? undefined : groups.get(top.cat_id);
    if (group === undefined) continue;
    group.goodslist.push(line);
    if (!group.tcatList.some((t) => t.cat_tid === catId)) {
      group.tcatList.push({ cat_tid: catId, cat_tname: byId.get(catId)?.name ?? '' });
    }
  }
  return [...groups.values()].filter((g) => g.goodslist.length > 0);
}

export function cartRoutes(endpoints: Endpoints, { db }: Services): void {
  endpoints.add('shop_cart_list', {
    access: 'member',
    handler: ({ account }) => ({ result: 1, data: cartGroups(db, account.id) }),
  });

  endpoints.add('shop_cart_catTid', {
    access: 'member',
    handler: ({ form, account }) => ({
      result: 1,
      data: cartGroups(db, account.id, requiredInt(form, 'catid')),
    }),
  });
}
