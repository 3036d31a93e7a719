// The boutique library's filters, weight chips and the decoding of its replies.
import type { FavouriteRow, LibraryCategory, LibrarySubCategory } from '../../../../protocol/boutique';
import {
  asArray,
  asNumber,
  asRecord,
  asText,
  dataOf,
  fieldsOf,
  isRecord,
  resultOf,
} from '../../../../protocol/decode';
import { getImgByFs } from '../../../core/display';
import type { FormOf } from '../../../core/types';
import { weightChips, type Chip } from '../../../ui/chip';

/** The weight chips of the filter bar: label shown, key sent as `weight`. */
export const libraryWeights = weightChips('-');

/** A library category's sub-categories as chips keyed by `cat_tid`. */
export function subChipsOf(category: LibraryCategory): Chip<number>[] {
  return category.tcatlist.map((sub) => ({ key: sub.cat_tid, label: sub.cat_tname ?? '' }));
}

export interface LibraryFilters {
  /** A `cat_tid`; 0 for none. */
  catTid: number;
  weight: string | null;
  keyword: string | null;
}

export const noFilters: LibraryFilters = { catTid: 0, weight: null, keyword: null };

export function isUnfiltered(filters: LibraryFilters): boolean {
  return filters.catTid === 0 && !filters.weight && !filters.keyword;
}

/** The form of a page request: each filter only when it is set. */
export function pageFields(filters: LibraryFilters, page: number): FormOf<'collect_list'> {
  const fields: FormOf<'collect_list'> = { page };
  if (filters.catTid !== 0) fields.cat_tid = filters.catTid;
  if (filters.weight) fields.weight = filters.weight;
  if (filters.keyword) fields.keyword = filters.keyword;
  return fields;
}

export type LibraryEvent = 'collectAll' | 'collectBycat' | 'cogoodsByWeights' | 'search';

/** The filters after one of the window's events. */
export function filtersAfter(filters: LibraryFilters, event: LibraryEvent, payload: unknown): LibraryFilters {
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

export interface FavouriteTile extends Omit<FavouriteRow, 'thumbnail'> {
  key: string;
  picture: string;
  /** The lazy loader's page marker. */
  batch: string;
}

/** One page of favourites as tiles; rows that are not objects are skipped. */
export function decodeFavourites(rows: unknown[], batch: string): FavouriteTile[] {
  return rows.flatMap((row, i) => {
    if (!isRecord(row)) return [];
    const r = fieldsOf<FavouriteRow>(row);
    const favoriteId = asNumber(r.favorite_id);
    return [
      {
        key: `${batch}:${i}:${favoriteId}`,
        favorite_id: favoriteId,
        goods_id: asNumber(r.goods_id),
        cat_id: asNumber(r.cat_id),
        picture: getImgByFs(r.thumbnail),
        name: asText(r.name),
        sn: asText(r.sn),
        tech_desc: asText(r.tech_desc),
        weight: asNumber(r.weight),
        batch,
      },
    ];
  });
}

/** The library's categories from a `collectcat` reply; null when it was refused. */
export function decodeLibraryCategories(reply: unknown): LibraryCategory[] | null {
  if (resultOf(reply) !== 1) return null;
  return asArray(dataOf(reply)).map((item) => {
    const category = fieldsOf<LibraryCategory>(item);
    return {
      cat_pname: asText(category.cat_pname),
      tcatlist: asArray(category.tcatlist).map((sub) => {
        const s = fieldsOf<LibrarySubCategory>(sub);
        return { cat_tid: asNumber(s.cat_tid), cat_tname: asText(s.cat_tname) };
      }),
    };
  });
}
