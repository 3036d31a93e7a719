import type { TagGood } from '../../../../protocol/catalogue';
import { numberOf, textOf, rowsOf, type Row } from '../rowValues';
import type { Database } from '../sqlite';
import { newBadgeFile, storedHomePicture } from '../home/pictures';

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

function toTagGood(row: Row): TagGood {
  return cardOf({
    goods_id: numberOf(row, 'goods_id'),
    cat_id: numberOf(row, 'cat_id'),
    name: textOf(row, 'name'),
    sn: textOf(row, 'sn'),
    weight: numberOf(row, 'weight'),
    buy_count: numberOf(row, 'buy_count'),
    thumbnail: textOf(row, 'thumbnail'),
    new_isnew: numberOf(row, 'new_isnew'),
    exchange_point: numberOf(row, 'exchange_point'),
  });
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
  return (tagId) => rowsOf(statement.all(tagId)).map(toTagGood);
}
