// The boutique library's replies as its screens read them.
import type { FavouriteRow, FavouriteCategory, FavouriteSubCategory } from '../../../../protocol/favourites';
import { asArray, asNumber, asText, dataOf, fieldsOf, isRecord, resultOf } from '../../../../protocol/decode';
import { getImgByFs } from '../../../core/display';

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
export function decodeFavouriteCategories(reply: unknown): FavouriteCategory[] | null {
  if (resultOf(reply) !== 1) return null;
  return asArray(dataOf(reply)).map((item) => {
    const category = fieldsOf<FavouriteCategory>(item);
    return {
      cat_pname: asText(category.cat_pname),
      tcatlist: asArray(category.tcatlist).map((sub) => {
        const s = fieldsOf<FavouriteSubCategory>(sub);
        return { cat_tid: asNumber(s.cat_tid), cat_tname: asText(s.cat_tname) };
      }),
    };
  });
}
