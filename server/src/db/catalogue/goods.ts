import type { Database } from '../sqlite';
import { rowsOf, textOf } from '../rowValues';

export interface GoodsStore {
  exists(goodsId: number): boolean;
  /** The big pictures of the goods, in display order. */
  pictures(goodsId: number): string[];
  /** Takes `num` pieces out of the product's stock; false when the stock does not cover them. */
  takeStock(productId: number, num: number): boolean;
}

export function createGoods(db: Database): GoodsStore {
  const exists = db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').pluck();
  const pictures = db.prepare('SELECT big FROM goods_gallery WHERE goods_id = ? ORDER BY sort');
  const takeStock = db.prepare(
    'UPDATE products SET stock = stock - @num WHERE product_id = @product AND stock >= @num',
  );
  return {
    exists: (goodsId) => exists.get(goodsId) !== undefined,
    pictures: (goodsId) => rowsOf(pictures.all(goodsId)).map((row) => textOf(row, 'big')),
    takeStock: (productId, num) => takeStock.run({ num, product: productId }).changes > 0,
  };
}
