// What the boutique library's endpoints answer: the service's handlers satisfy these shapes and
// the client decodes into them.

/** One favourite of a `collect_list` page. */
export interface FavouriteRow {
  favorite_id: number;
  goods_id: number;
  cat_id: number;
  thumbnail: string;
  name: string;
  sn: string;
  tech_desc: string;
  weight: number;
}

/** A sub-category that holds favourites; its name may be null. */
export interface FavouriteSubCategory {
  cat_tid: number;
  cat_tname: string | null;
}

/** A top-level category of `collectcat`, with the sub-categories that hold favourites. */
export interface FavouriteCategory {
  cat_pname: string;
  tcatlist: FavouriteSubCategory[];
}

/** Favourites a `collect_list` page holds. */
export const favouritesPageSize = 10;
