/*
 * Writes new orders with their items and keeps the JSON copy of the items that is stored on each
 * order. An insert writes the order row first, since the items need its id, then the items, and
 * builds the copy from the stored rows at the end. The refresh is also offered on its own, for
 * code that changes items later.
 */
import type { CheckoutLine } from '../cart/checkoutState';
import { supplierStamp } from '../../supplierTime';
import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf, textOrNull } from '../rowValues';

/** A new order awaits payment ("待付款"). */
export const unpaidStatus = 1;

/**
 * The amounts, points and weight are stored as given and not checked against the lines, so the
 * caller has to work them out consistently. The number, status and creation time are added by
 * `insert`.
 */
export interface NewOrder {
  member_id: number;
  checkout_id: number;
  goods_amount: number;
  shipping_amount: number;
  detection_amount: number;
  marking_amount: number;
  order_amount: number;
  order_exchange_point: number;
  weight: number;
  ship_name: string;
  ship_mobile: string;
  shipping_area: string;
  ship_addr: string;
  shipping_type_id: number;
  shipping_name: string;
  payment_id: number;
  accountment_id: number | null;
  old_material: number | null;
  one_material: number | null;
  isdetection: number;
  ismarking: number;
  brandcart_id: number;
  brandcart_name: string;
  brandcart_number: string;
  brandcart_url: string;
  remark: string;
  del_time: string;
}

export interface Orders {
  /** Writes the order and one item per line; call inside the transaction that empties the cart. */
  insert(order: NewOrder, lines: CheckoutLine[], now: Date): { order_id: number; sn: string };
  /** Rewrites `items_json` from the order's items, after any change to them. */
  refreshItemsJson(orderId: number): void;
}

/**
 * The order number: the creation time to the second on the supplier's clock, then the checkout's id,
 * which is unique per order.
 */
function orderSn(now: Date, checkoutId: number): string {
  // Checkout 42 ends the number with 000042. Padding only lengthens short ids; one of seven digits
  // is kept whole.
  return supplierStamp(now) + String(checkoutId).padStart(6, '0');
}

export function createOrders(db: Database): Orders {
  const insertOrder = db.prepare(
    `INSERT INTO orders (sn, member_id, checkout_id, status, goods_amount, shipping_amount, detection_amount,
       marking_amount, order_amount, order_exchange_point, weight, ship_name, ship_mobile, shipping_area, ship_addr,
       shipping_type_id, shipping_name, payment_id, accountment_id, old_material, one_material, isdetection, ismarking,
       brandcart_id, brandcart_name, brandcart_number, brandcart_url, remark, del_time, create_time)
     VALUES (@sn, @member_id, @checkout_id, @status, @goods_amount, @shipping_amount, @detection_amount,
       @marking_amount, @order_amount, @order_exchange_point, @weight, @ship_name, @ship_mobile, @shipping_area,
       @ship_addr, @shipping_type_id, @shipping_name, @payment_id, @accountment_id, @old_material, @one_material,
       @isdetection, @ismarking, @brandcart_id, @brandcart_name, @brandcart_number, @brandcart_url, @remark,
       @del_time, @create_time)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, product_id, cat_id, image, name, psn, weight, price, exchange, num,
       base_fee, attach_fee)
     VALUES (@order_id, @goods_id, @product_id, @cat_id, @image, @name, @psn, @weight, @price, @exchange, @num,
       @base_fee, @attach_fee)`,
  );
  const items = db.prepare(
    `SELECT item_id, goods_id, cat_id, image, name, psn, weight, price, exchange, num, split_num, is_receive, addon
     FROM order_items WHERE order_id = ? ORDER BY item_id`,
  );
  // An order without items gets an empty array, and an unknown order id changes no row.
  const setItemsJson = db.prepare('UPDATE orders SET items_json = ? WHERE order_id = ?');

  function refreshItemsJson(orderId: number): void {
    // `exchange` and `addon` go in as the stored text, not as parsed objects, so a reader of the
    // copy has to parse them a second time.
    const list = rowsOf(items.all(orderId)).map((row) => ({
      item_id: numberOf(row, 'item_id'),
      goods_id: numberOf(row, 'goods_id'),
      cat_id: numberOf(row, 'cat_id'),
      image: textOf(row, 'image'),
      name: textOf(row, 'name'),
      psn: textOf(row, 'psn'),
      weight: numberOf(row, 'weight'),
      price: numberOf(row, 'price'),
      exchange: textOrNull(row, 'exchange'),
      num: numberOf(row, 'num'),
      split_num: numberOf(row, 'split_num'),
      is_receive: numberOf(row, 'is_receive'),
      addon: textOf(row, 'addon'),
    }));
    setItemsJson.run(JSON.stringify(list), orderId);
  }

  return {
    // Takes neither stock nor points itself, although cancelling an order gives both back; that is
    // for the caller to do in the same transaction.
    insert(order, lines, now) {
      const sn = orderSn(now, order.checkout_id);
      // Whole seconds, rounded down: 1700000000999 milliseconds become 1700000000.
      const create_time = Math.floor(now.getTime() / 1000);
      const orderId = Number(
        insertOrder.run({ ...order, sn, status: unpaidStatus, create_time }).lastInsertRowid,
      );
      // For a line paid in points, `exchange` holds the points of one piece, such as
      // {"exchange_point":500}; for other lines it is null. It follows the spread so that it wins
      // over a field of the same name.
      for (const line of lines) {
        insertItem.run({
          order_id: orderId,
          ...line,
          exchange: line.points ? JSON.stringify({ exchange_point: line.exchange_point }) : null,
        });
      }
      // Has to wait until all the items are in, because it reads them back from the table.
      refreshItemsJson(orderId);
      return { order_id: orderId, sn };
    },
    refreshItemsJson,
  };
}
