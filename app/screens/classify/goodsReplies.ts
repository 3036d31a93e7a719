// One good of a `search_goods` page, decoded for drawing.
import { asNumber, asText, fieldsOf } from '../../../protocol/decode';
import { getImgByFs } from '../../core/display';
import { EXCHANGE_CATEGORY, type GoodsSearchRow } from '../../../protocol/catalogue';

export interface GoodsRow {
  /** Unique over the screen's life, so a redrawn list never reuses an old picture element. */
  key: number;
  /** The lazy-picture marker of the page this row came with. */
  batch: string;
  goodsId: number;
  catId: string;
  name: string;
  psn: string;
  picture: string;
  isNew: boolean;
  /** "积分…" for points-exchange goods, else the weight in grams. */
  tag: string;
  buyCount: string;
}

let nextKey = 1;

function decodeRow(value: unknown, batch: string): GoodsRow | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = fieldsOf<GoodsSearchRow>(value);
  const goodsId = asNumber(r.goods_id, NaN);
  // Without an id the good can be neither opened nor added to the library.
  if (Number.isNaN(goodsId)) return null;
  const catId = asText(r.cat_id);
  const exchange = asNumber(catId, NaN) === EXCHANGE_CATEGORY;
  return {
    key: nextKey++,
    batch,
    goodsId,
    catId,
    name: asText(r.name),
    psn: asText(r.psn),
    picture: getImgByFs(r.thumbnail),
    isNew: asNumber(r.new_isnew) === 1,
    tag: exchange ? `积分${asText(r.exchange_point)}` : `${asText(r.weight)}g`,
    buyCount: asText(r.buy_count),
  };
}

/** The goods of one reply page; entries that are not goods are left out. */
export function decodeGoodsPage(rows: readonly unknown[], batch: string): GoodsRow[] {
  return rows.flatMap((value) => decodeRow(value, batch) ?? []);
}
