import { isRecord } from '../../../../protocol/decode';
import type { Database } from '../sqlite';
import { newBadgeFile, storedHomePicture } from '../home/pictures';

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

export const newBadgePicture = storedHomePicture(newBadgeFile);

type CardSource = Omit<TagGood, 'new_imgurl'>;

/** A grid card of a good, with the badge picture for a new good (empty otherwise). */
export function cardOf(g: CardSource): TagGood {
  return {
    goods_id: g.goods_id,
    cat_id: g.cat_id,
    name: g.name,
    sn: g.sn,
    weight: g.weight,
    buy_count: g.buy_count,
    thumbnail: g.thumbnail,
    new_isnew: g.new_isnew,
    new_imgurl: g.new_isnew === 1 ? newBadgePicture : '',
    exchange_point: g.exchange_point,
  };
}

function toTagGood(row: unknown): TagGood[] {
  if (!isRecord(row)) return [];
  const { goods_id, cat_id, name, sn, weight, buy_count, thumbnail, new_isnew, exchange_point } = row;
  if (typeof goods_id !== 'number' || typeof cat_id !== 'number') return [];
  if (typeof name !== 'string' || typeof sn !== 'string' || typeof thumbnail !== 'string') return [];
  if (typeof weight !== 'number' || typeof buy_count !== 'number') return [];
  if (typeof new_isnew !== 'number' || typeof exchange_point !== 'number') return [];
  return [cardOf({ goods_id, cat_id, name, sn, weight, buy_count, thumbnail, new_isnew, exchange_point })];
}

// A showcase is a handful of goods; the cap only bounds a tag that grew large.
export const tagGoodsLimit = 50;

/** The goods under a tag, in the tag's order. */
export function createTagGoods(db: Database): (tagId: number) => TagGood[] {
  const statement = db.prepare(
    `SELECT g.goods_id, g.cat_id, g.name, g.sn, g.weight, g.buy_count, g.thumbnail, g.is_new AS new_isnew,
       g.exchange_point
     FROM goods_tags t JOIN goods g ON g.goods_id = t.goods_id
     WHERE t.tag_id = ? ORDER BY t.sort, g.goods_id LIMIT ${tagGoodsLimit}`,
  );
  return (tagId) => statement.all(tagId).flatMap(toTagGood);
}
