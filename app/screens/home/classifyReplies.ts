// The replies of the home category pages, decoded for drawing.
import { asArray, asNumber, asText, dataOf, fieldsOf, resultOf } from '../../../protocol/decode';
import { EMPTY_SLOT, type CategoryNode, type TagGood as TagGoodRow } from '../../../protocol/catalogue';
import { getImgByFs } from '../../core/display';
import { SHOWCASE_SLOTS } from './styleFile';

export interface TagGood {
  goodsId: number;
  /** Null for an empty slot: the label shows the placeholder word. */
  sn: string | null;
}

/** The five showcase slots of a `goodByTag` reply; null for a refusal or no `data`. */
export function showcaseGoods(reply: unknown): TagGood[] | null {
  if (resultOf(reply) !== 1) return null;
  const data = dataOf(reply);
  if (!Array.isArray(data)) return null;
  return Array.from({ length: SHOWCASE_SLOTS }, (_, k) => {
    if (k >= data.length) return { goodsId: EMPTY_SLOT, sn: null };
    const r = fieldsOf<TagGoodRow>(data[k]);
    return { goodsId: asNumber(r.goods_id, EMPTY_SLOT), sn: asText(r.sn) };
  });
}

export interface Chip {
  catId: string;
  name: string;
}

/** The sub-categories of `classInt` in a `classify_list` reply; null for a refusal or no `data`. */
export function chipsOf(reply: unknown, classInt: number): Chip[] | null {
  if (resultOf(reply) !== 1) return null;
  const data = dataOf(reply);
  if (!Array.isArray(data)) return null;
  const category = data.find((c) => asNumber(fieldsOf<CategoryNode>(c).cat_id, NaN) === classInt);
  return asArray(fieldsOf<CategoryNode>(category).children).flatMap((child) => {
    const r = fieldsOf<CategoryNode>(child);
    const catId = asText(r.cat_id);
    return catId === '' ? [] : [{ catId, name: asText(r.name) }];
  });
}

export interface ClassifyGood {
  key: number;
  batch: string;
  goodsId: number;
  catId: string;
  name: string;
  sn: string;
  weight: string;
  buyCount: string;
  picture: string;
  /** The new-goods badge picture, when the good is marked new. */
  newBadge: string | null;
}

let nextKey = 1;

/** The goods of one `bestcatGoods` page; entries without an id are left out. */
export function decodeClassifyGoods(rows: readonly unknown[], batch: string): ClassifyGood[] {
  return rows.flatMap((value) => {
    if (typeof value !== 'object' || value === null) return [];
    const r = fieldsOf<TagGoodRow>(value);
    const goodsId = asNumber(r.goods_id, NaN);
    if (Number.isNaN(goodsId)) return [];
    return [
      {
        key: nextKey++,
        batch,
        goodsId,
        catId: asText(r.cat_id),
        name: asText(r.name),
        sn: asText(r.sn),
        weight: asText(r.weight),
        buyCount: asText(r.buy_count),
        picture: getImgByFs(r.thumbnail),
        newBadge: asNumber(r.new_isnew) === 1 ? getImgByFs(r.new_imgurl) : null,
      },
    ];
  });
}
