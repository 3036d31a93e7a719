/*
 * Answers the category tree, the direct children of one category, and the goods search. Category
 * requests read the database directly, while a search is turned into a `GoodsQuery` and awaited
 * from `readers`. Malformed sort or weight values throw an `InputError` before any search starts.
 */
import { sortColumns, type GoodsQuery, type SortKey } from '../db/catalogue/search';
import { allCategories, categoryTree } from '../db/catalogue/tree';
import type { Endpoints } from '../endpoints';
import { InputError, malformedInput, optionalInt, text, type Form } from '../form';
import type { Services } from '../services';
import { pageNumber } from './paging';

function isSortKey(value: string): value is SortKey {
  // `hasOwn` ignores inherited names; with `in`, a value such as 'constructor_asc' would pass as a
  // sort key.
  return Object.hasOwn(sortColumns, value);
}

/** `key_order` such as `buynum_asc`; empty means the default order. */
function parseSort(value: string): Pick<GoodsQuery, 'sort' | 'order'> {
  if (value === '') return { sort: 'def', order: 'desc' };
  // 'buynum_asc' gives the key `buynum` and ascending order. A missing direction or a capital
  // letter does not match and is refused.
  const match = /^([a-z]+)_(asc|desc)$/.exec(value);
  const key = match?.[1] ?? '';
  if (match === null || !isSortKey(key)) throw new InputError(malformedInput);
  return { sort: key, order: match[2] === 'asc' ? 'asc' : 'desc' };
}

/** `min_max` in grams such as `5_10` or `200_10000`; empty means any weight. */
function parseWeight(value: string): GoodsQuery['weight'] {
  if (value === '') return null;
  const match = /^(\d{1,6}(?:\.\d{1,3})?)_(\d{1,6}(?:\.\d{1,3})?)$/.exec(value);
  const min = Number(match?.[1]);
  const max = Number(match?.[2]);
  // Without a match both bounds are NaN, and comparing them is false, so the null check is needed
  // as well. Equal bounds such as '5_5' are refused like reversed ones.
  if (match === null || min >= max) throw new InputError(malformedInput);
  return { min, max };
}

function goodsQueryOf(form: Form): GoodsQuery {
  return {
    catId: optionalInt(form, 'cat'),
    keyword: text(form, 'keyword'),
    weight: parseWeight(text(form, 'weight').trim()),
    exchangeCatId: optionalInt(form, 'exchange_cat_id'),
    ...parseSort(text(form, 'sort').trim()),
    page: pageNumber(form),
  };
}

export function catalogueRoutes(endpoints: Endpoints, { db, readers }: Services): void {
  endpoints.add('classify_list', {
    handler: ({ form }) => ({
      result: 1,
      data: categoryTree(allCategories(db), optionalInt(form, 'parentid') ?? 0),
    }),
  });

  endpoints.add('classify_list_byParentId', {
    handler: ({ form }) => {
      const parentId = optionalInt(form, 'parentid') ?? 0;
      // Only direct children are answered, without their own subtrees. A missing `parentid` counts
      // as 0, which selects the top-level categories.
      const children = allCategories(db).filter((c) => c.parent_id === parentId);
      return { result: 1, data: { cat_tree: children } };
    },
  });

  endpoints.add('search_goods', {
    handler: async ({ form }) => {
      const { rows, totalCount } = await readers.goods(goodsQueryOf(form));
      return { result: 1, data: { result: rows, totalCount } };
    },
  });
}
