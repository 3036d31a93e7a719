/** Points-exchange goods: their values are points, not yuan, wherever they appear. */
export const EXCHANGE_CATEGORY = 205;

/** What the `exchange` JSON text of a points good's cart line, checkout line or order item holds. */
export interface LineExchange {
  exchange_point: number;
}

/** What list screens pass for an empty slot: it opens nothing. */
export const EMPTY_SLOT = -1;

// What the catalogue endpoints answer: the service's handlers satisfy these shapes and the app decodes into them.

/** A category of the catalogue. */
export interface Category {
  cat_id: number;
  parent_id: number;
  name: string;
  picture: string;
}

/** A category of `classify_list` with the categories below it. */
export interface CategoryNode extends Category {
  children: CategoryNode[];
}

/** The `data` of `classify_list_byParentId`: the categories right below one. */
export interface CategoryChildren {
  cat_tree: Category[];
}

/** One good of a `search_goods` page. */
export interface GoodsSearchRow {
  goods_id: number;
  cat_id: number;
  name: string;
  sn: string;
  psn: string;
  thumbnail: string;
  new_isnew: number;
  weight: number;
  exchange_point: number;
  buy_count: number;
  grade: number;
}

/** The goods fields of a showcase or best-sellers grid card. */
export interface TagGood {
  goods_id: number;
  cat_id: number;
  name: string;
  sn: string;
  weight: number;
  buy_count: number;
  thumbnail: string;
  new_isnew: number;
  new_imgurl: string;
  exchange_point: number;
}

export interface DetailSpec {
  spec_id: number;
  spec_name: string;
  valueList: { spec_value_id: number; spec_value: string }[];
}

export interface DetailProduct {
  product_id: number;
  sn: string;
  /** JSON text of the product's `spec_value_id` numbers. */
  specsvIdJson: string;
  /** The values as one text, empty for a good without specifications. */
  specs: string;
  stock: number;
  /** 1 when none is left. */
  soldout: 0 | 1;
}

export interface DetailEvaluation {
  comment_id: number;
  uname: string;
  levelname: string;
  content: string;
  commentspec: string | null;
  grade: number;
  dateline: number;
}

/** One parameter group of a good's `params` text. */
export interface ParamGroup {
  name: string;
  /** A value not known yet is null. */
  paramList: { name: string; value: string | null }[];
}

/** The `data` of `goods_detail_custom`. */
export interface GoodsDetailData {
  goods: {
    goods_id: number;
    cat_id: number;
    name: string;
    sn: string;
    tech_desc: string;
    weight: number;
    buy_count: number;
    /** JSON text of the `ParamGroup` list; empty when the good has none. */
    params: string;
    intro: string | null;
    exchange_point: number;
    thumbnail: string;
  };
  goodsGalleryList: { big: string }[];
  shipPrice: string;
  store: { store_id: number; store_province: string; store_city: string; store_region: string };
  attrList: { attrName: string; attrValue: string }[];
  comment: DetailEvaluation | null;
  comment_count: number;
  dataProductList: { specList: DetailSpec[]; productList: DetailProduct[] };
}
