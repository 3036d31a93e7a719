// The boutique library's filters and weight chips.
import type { FavouriteCategory } from '../../../../protocol/favourites';
import { asNumber, asRecord, asText } from '../../../../protocol/decode';
import type { FormOf } from '../../../core/types';
import { weightChips, type Chip } from '../../../ui/chip';

/** The weight chips of the filter bar: label shown, key sent as `weight`. */
export const favouriteWeights = weightChips('-');

/** A library category's sub-categories as chips keyed by `cat_tid`. */
export function subChipsOf(category: FavouriteCategory): Chip<number>[] {
  return category.tcatlist.map((sub) => ({ key: sub.cat_tid, label: sub.cat_tname ?? '' }));
}

export interface FavouriteFilters {
  /** A `cat_tid`; 0 for none. */
  catTid: number;
  weight: string | null;
  keyword: string | null;
}

export const noFilters: FavouriteFilters = { catTid: 0, weight: null, keyword: null };

export function isUnfiltered(filters: FavouriteFilters): boolean {
  return filters.catTid === 0 && !filters.weight && !filters.keyword;
}

/** The form of a page request: each filter only when it is set. */
export function pageFields(filters: FavouriteFilters, page: number): FormOf<'collect_list'> {
  const fields: FormOf<'collect_list'> = { page };
  if (filters.catTid !== 0) fields.cat_tid = filters.catTid;
  if (filters.weight) fields.weight = filters.weight;
  if (filters.keyword) fields.keyword = filters.keyword;
  return fields;
}

export type FavouriteEvent = 'collectAll' | 'collectBycat' | 'cogoodsByWeights' | 'search';

/** The filters after one of the window's events. */
export function filtersAfter(
  filters: FavouriteFilters,
  event: FavouriteEvent,
  payload: unknown,
): FavouriteFilters {
  switch (event) {
    case 'collectAll':
      return noFilters;
    case 'collectBycat':
      return { ...filters, catTid: asNumber(payload) };
    case 'cogoodsByWeights':
      return { ...filters, weight: asText(asRecord(payload).WeightsValue) || null };
    case 'search':
      return { ...filters, keyword: asText(payload) || null };
  }
}
