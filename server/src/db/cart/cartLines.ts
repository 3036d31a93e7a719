import type { CartLineRow } from '../../../../protocol/cart';
import { exchangeCategoryId } from '../catalogue/tree';
import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf, type Row } from '../rowValues';

/** A line of a member's cart with the good's current data; the reply's `exchange` text comes from the last two. */
export interface StoredCartLine extends Omit<CartLineRow, 'exchange'> {
  cat_id: number;
  exchange_point: number;
}

/** What adding a product to the cart checks it against. */
export interface CartProduct {
  goods_id: number;
  stock: number;
  cat_id: number;
  exchange_point: number;
}

/** What changing a line's quantity checks it against. */
export interface EditedLine {
  product_id: number;
  cat_id: number;
  exchange_point: number;
  /** 0 when the product is gone. */
  stock: number;
}

export interface CartLines {
  /** The member's lines in the order they were added. */
  all(memberId: number): StoredCartLine[];
  count(memberId: number): number;
  product(productId: number): CartProduct | null;
  /** Pieces of the product in the member's cart, 0 when none. */
  quantity(memberId: number, productId: number): number;
  /** The points of the member's points goods, leaving out the lines of one product. */
  pointsBesideProduct(memberId: number, productId: number): number;
  /** The points of the member's points goods, leaving out one line. */
  pointsBesideLine(memberId: number, lineId: number): number;
  /** Sets the member's line of the product to `num` pieces, adding it when there is none. */
  put(memberId: number, product: { productId: number; goodsId: number }, num: number, now: number): void;
  line(memberId: number, lineId: number): EditedLine | null;
  setQuantity(memberId: number, lineId: number, num: number): void;
  /** False when the member holds no line of that id. */
  remove(memberId: number, lineId: number): boolean;
}

function toStoredLine(row: Row): StoredCartLine {
  return {
    id: numberOf(row, 'id'),
    goods_id: numberOf(row, 'goods_id'),
    product_id: numberOf(row, 'product_id'),
    cat_id: numberOf(row, 'cat_id'),
    name: textOf(row, 'name'),
    psn: textOf(row, 'psn'),
    image_default: textOf(row, 'image_default'),
    price: numberOf(row, 'price'),
    num: numberOf(row, 'num'),
    weight: numberOf(row, 'weight'),
    base_fee: numberOf(row, 'base_fee'),
    attach_fee: numberOf(row, 'attach_fee'),
    exchange_point: numberOf(row, 'exchange_point'),
  };
}

export function createCartLines(db: Database): CartLines {
  const all = db.prepare(
    `SELECT l.id, l.goods_id, l.product_id, l.num, g.cat_id, g.name, p.sn AS psn, g.thumbnail AS image_default,
       p.price, g.weight, g.base_fee, g.attach_fee, g.exchange_point
     FROM cart_lines l JOIN products p ON p.product_id = l.product_id JOIN goods g ON g.goods_id = l.goods_id
     WHERE l.member_id = ? ORDER BY l.created_at, l.id`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM cart_lines WHERE member_id = ?').pluck();
  const product = db.prepare(
    `SELECT p.goods_id, p.stock, g.cat_id, g.exchange_point FROM products p JOIN goods g ON g.goods_id = p.goods_id
     WHERE p.product_id = ?`,
  );
  const quantity = db.prepare('SELECT num FROM cart_lines WHERE member_id = ? AND product_id = ?').pluck();
  const pointsBesideProduct = db
    .prepare(
      `SELECT COALESCE(SUM(g.exchange_point * l.num), 0) FROM cart_lines l JOIN goods g ON g.goods_id = l.goods_id
       WHERE l.member_id = ? AND l.product_id <> ? AND g.cat_id = ?`,
    )
    .pluck();
  const pointsBesideLine = db
    .prepare(
      `SELECT COALESCE(SUM(g.exchange_point * l.num), 0) FROM cart_lines l JOIN goods g ON g.goods_id = l.goods_id
       WHERE l.member_id = ? AND l.id <> ? AND g.cat_id = ?`,
    )
    .pluck();
  const put = db.prepare(
    `INSERT INTO cart_lines (member_id, product_id, goods_id, num, created_at)
     VALUES (@member, @product, @goods, @num, @now)
     ON CONFLICT (member_id, product_id) DO UPDATE SET num = excluded.num`,
  );
  const line = db.prepare(
    `SELECT l.product_id, g.cat_id, g.exchange_point, COALESCE(p.stock, 0) AS stock
     FROM cart_lines l JOIN goods g ON g.goods_id = l.goods_id LEFT JOIN products p ON p.product_id = l.product_id
     WHERE l.id = ? AND l.member_id = ?`,
  );
  const setQuantity = db.prepare('UPDATE cart_lines SET num = ? WHERE id = ? AND member_id = ?');
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND member_id = ?');

  return {
    all: (memberId) => rowsOf(all.all(memberId)).map(toStoredLine),
    count: (memberId) => Number(count.get(memberId)),
    product(productId) {
      const row = rowsOf([product.get(productId)])[0];
      if (row === undefined) return null;
      return {
        goods_id: numberOf(row, 'goods_id'),
        stock: numberOf(row, 'stock'),
        cat_id: numberOf(row, 'cat_id'),
        exchange_point: numberOf(row, 'exchange_point'),
      };
    },
    quantity: (memberId, productId) => Number(quantity.get(memberId, productId) ?? 0),
    pointsBesideProduct: (memberId, productId) =>
      Number(pointsBesideProduct.get(memberId, productId, exchangeCategoryId)),
    pointsBesideLine: (memberId, lineId) =>
      Number(pointsBesideLine.get(memberId, lineId, exchangeCategoryId)),
    put(memberId, { productId, goodsId }, num, now) {
      put.run({ member: memberId, product: productId, goods: goodsId, num, now });
    },
    line(memberId, lineId) {
      const row = rowsOf([line.get(lineId, memberId)])[0];
      if (row === undefined) return null;
      return {
        product_id: numberOf(row, 'product_id'),
        cat_id: numberOf(row, 'cat_id'),
        exchange_point: numberOf(row, 'exchange_point'),
        stock: numberOf(row, 'stock'),
      };
    },
    setQuantity: (memberId, lineId, num) => void setQuantity.run(num, lineId, memberId),
    remove: (memberId, lineId) => remove.run(lineId, memberId).changes > 0,
  };
}
