// The cart reply decoded into what the cart screen draws; wrong shapes give safe defaults.
import type { LineExchange } from '../../../protocol/catalogue';
import type { BigPicture, CartGroupRow, CartLineRow, CartSubCategory } from '../../../protocol/cart';
import { asArray, asNumber, asText, dataOf, fieldsOf, parseJsonText } from '../../../protocol/decode';
import { getImgByFs } from '../../core/display';

export interface SubCategory {
  catTid: number;
  catTname: string;
}

export interface CartLine {
  id: number;
  goodsId: number;
  productId: number;
  name: string;
  psn: string;
  image: string;
  /** As the server sent them, for the unit texts. */
  priceText: string;
  weightText: string;
  price: number;
  num: number;
  weight: number;
  baseFee: number;
  attachFee: number;
  /** Points of one piece in the exchange group; null when `exchange` holds none. */
  exchangePoint: number | null;
}

export interface CartGroup {
  catPid: number;
  catPname: string;
  isAll: number;
  tcatList: SubCategory[];
  lines: CartLine[];
}

/** `exchange_point` of a line's `exchange` text; null when the text is not such JSON. */
export function exchangePointOf(exchange: unknown): number | null {
  const value = asNumber(fieldsOf<LineExchange>(parseJsonText(exchange)).exchange_point, NaN);
  return Number.isNaN(value) ? null : value;
}

function decodeLine(raw: unknown): CartLine {
  const row = fieldsOf<CartLineRow>(raw);
  return {
    id: asNumber(row.id),
    goodsId: asNumber(row.goods_id),
    productId: asNumber(row.product_id),
    name: asText(row.name),
    psn: asText(row.psn),
    image: asText(row.image_default),
    priceText: asText(row.price),
    weightText: asText(row.weight),
    price: asNumber(row.price),
    num: asNumber(row.num),
    weight: asNumber(row.weight),
    baseFee: asNumber(row.base_fee),
    attachFee: asNumber(row.attach_fee),
    exchangePoint: exchangePointOf(row.exchange),
  };
}

function decodeGroup(raw: unknown): CartGroup {
  const row = fieldsOf<CartGroupRow>(raw);
  return {
    catPid: asNumber(row.cat_pid),
    catPname: asText(row.cat_pname),
    isAll: asNumber(row.isAll),
    tcatList: asArray(row.tcatList).map((t) => {
      const chip = fieldsOf<CartSubCategory>(t);
      return { catTid: asNumber(chip.cat_tid), catTname: asText(chip.cat_tname) };
    }),
    lines: asArray(row.goodslist).map(decodeLine),
  };
}

/** The groups of a cart reply's `data`; null when `data` is no list (the screen stays as it was). */
export function decodeCart(data: unknown): CartGroup[] | null {
  return Array.isArray(data) ? data.map(decodeGroup) : null;
}

/** The picture addresses of a `big_picture` reply, in order. */
export function decodeBigPictures(reply: unknown): string[] {
  return asArray(dataOf(reply)).map((p) => getImgByFs(fieldsOf<BigPicture>(p).big));
}
