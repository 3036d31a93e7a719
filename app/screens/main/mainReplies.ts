import type { CartGroupRow } from '../../../protocol/cart';
import type { Category as ProtocolCategory, CategoryChildren } from '../../../protocol/catalogue';
import { asArray, asNumber, asText, dataOf, fieldsOf } from '../../../protocol/decode';

// The shell's three replies, read whatever their `result` (the shell never examines it).

export interface Category {
  id: number;
  name: string;
}

export interface TopTab {
  id: number;
  label: string;
}

/** Lines in every group's `goodslist`. */
export function cartLineCount(reply: unknown): number {
  return asArray(dataOf(reply)).reduce<number>(
    (sum, group) => sum + asArray(fieldsOf<CartGroupRow>(group).goodslist).length,
    0,
  );
}

function categories(list: unknown): Category[] {
  return asArray(list).flatMap((item) => {
    const record = fieldsOf<ProtocolCategory>(item);
    const id = asNumber(record.cat_id, NaN);
    return Number.isNaN(id) ? [] : [{ id, name: asText(record.name) }];
  });
}

/** "首页" and the first two categories as "精品…"; nothing at all for an empty reply. */
export function homeTopTabs(reply: unknown): TopTab[] {
  const list = categories(dataOf(reply));
  if (list.length === 0) return [];
  return [{ id: 0, label: '首页' }, ...list.slice(0, 2).map((c) => ({ id: c.id, label: `精品${c.name}` }))];
}

/** `data.cat_tree` of `classify_list_byParentId`. */
export function subCategories(reply: unknown): Category[] {
  return categories(fieldsOf<CategoryChildren>(dataOf(reply)).cat_tree);
}
