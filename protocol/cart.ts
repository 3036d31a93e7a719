// What the cart endpoints (`shop_cart_list`, `shop_cart_catTid`, `big_picture`) answer.

/** A line of the cart, with the good's current data. */
export interface CartLineRow {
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

export interface CartSubCategory {
  cat_tid: number;
  cat_tname: string;
}

/** The lines of one top-level category. */
export interface CartGroupRow {
  cat_pid: number;
  cat_pname: string;
  /** 0: the whole cart. */
  isAll: number;
  tcatList: CartSubCategory[];
  goodslist: CartLineRow[];
}

/** One picture of `big_picture`. */
export interface BigPicture {
  big: string;
}
