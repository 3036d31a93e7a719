// The points catalogue's replies, decoded for drawing: its categories and one page of its goods.
import type { GoodsSearchRow } from '../../../protocol/catalogue';
import { asArray, asNumber, asNumberText, asText, fieldsOf } from '../../../protocol/decode';
import type { ExchangeCategory } from '../../../protocol/exchange';
import { getImgByFs } from '../../core/display';

export interface PointsCategory {
  /** As the reply carried it, for the frame's `cat_id` and the `selExchangeCat` payload. */
  catId: string;
  name: string;
}

export interface PointsGood {
  /** Unique over the screen's life, so a redrawn grid never reuses an old picture element. */
  key: number;
  /** The lazy-picture marker of the page this good came with. */
  batch: string;
  goodsId: number;
  catId: string;
  name: string;
  picture: string;
  points: string;
}

/** The categories of an `exchangecat` reply's `data`; entries without an id are left out. */
export function decodePointsCategories(data: unknown): PointsCategory[] {
  return asArray(data).flatMap((value) => {
    const c = fieldsOf<ExchangeCategory>(value);
    const catId = asText(c.cat_id).trim();
    return catId === '' ? [] : [{ catId, name: asText(c.name) }];
  });
}

let nextKey = 1;

/** The goods of one `search_goods` page; entries without a goods id open nothing and are left out. */
export function decodePointsGoods(rows: readonly unknown[], batch: string): PointsGood[] {
  return rows.flatMap((value) => {
    const g = fieldsOf<GoodsSearchRow>(value);
    const goodsId = asNumber(g.goods_id, NaN);
    if (Number.isNaN(goodsId)) return [];
    return [
      {
        key: nextKey++,
        batch,
        goodsId,
        catId: asText(g.cat_id),
        name: asText(g.name),
        picture: getImgByFs(g.thumbnail),
        points: asNumberText(g.exchange_point),
      },
    ];
  });
}
