/*
 * Fills the database with sample orders for two demo accounts, covering the order statuses with
 * goods taken from the catalogue. Each sample goes through the normal insert, which creates it as
 * unpaid, and is then updated to the status, dates and shipping details it should show. Counters
 * shared by both accounts vary the goods and keep the order numbers apart. The items' JSON copy is
 * refreshed last, after the items have their final content.
 */
import { orderStatus } from '../../../../protocol/orders';
import { seedOnce } from '../seedOnce';
import type { Database } from '../sqlite';
import { createOrders } from './orders';
import { numberOf, rowsOf, textOf } from '../rowValues';

const seededKey = 'demo.orders';
/**
 * In seconds, like the stored times; date arithmetic in milliseconds multiplies it by 1000.
 */
const day = 24 * 3600;

/**
 * The position in its list sets an order's age, so entries further down are older. Without
 * `orderType` the type is 0, and without `commented` the order is not evaluated.
 */
interface DemoOrder {
  status: number;
  commented?: boolean;
  orderType?: number;
  /** Pieces of the goods picked for the order, one line each. */
  pieces: number[];
  /** Points goods instead of catalogue goods. */
  points?: boolean;
}

// Every status, several pages under "全部", the newest first. Demo orders come from no checkout.
const memberOrders: DemoOrder[] = [
  { status: orderStatus.unpaid, pieces: [2, 1] },
  { status: orderStatus.unpaid, pieces: [1] },
  { status: orderStatus.unpaid, pieces: [1], points: true },
  { status: orderStatus.paid, pieces: [3] },
  { status: orderStatus.paid, pieces: [1, 1], orderType: 1 },
  { status: orderStatus.shipped, pieces: [2] },
  { status: orderStatus.shipped, pieces: [1, 2] },
  { status: orderStatus.received, pieces: [1, 1] },
  { status: orderStatus.received, pieces: [2] },
  { status: orderStatus.done, pieces: [1] },
  { status: orderStatus.done, commented: true, pieces: [1, 3] },
  { status: orderStatus.cancelled, pieces: [1] },
  { status: orderStatus.afterSale, pieces: [2] },
  ...Array.from({ length: 14 }, (_, i): DemoOrder => ({
    status: i % 3 === 0 ? orderStatus.done : i % 3 === 1 ? orderStatus.paid : orderStatus.shipped,
    commented: i % 3 === 0,
    pieces: [1 + (i % 3)],
    orderType: i % 4 === 0 ? 1 : 0,
  })),
];

/**
 * A second member's orders, so that lists across members hold more than one name.
 */
const otherOrders: DemoOrder[] = [
  { status: orderStatus.unpaid, pieces: [4, 2] },
  { status: orderStatus.unpaid, pieces: [3], orderType: 1 },
  { status: orderStatus.paid, pieces: [2, 1], orderType: 2 },
  { status: orderStatus.shipped, pieces: [1, 1] },
  { status: orderStatus.received, pieces: [2] },
  { status: orderStatus.done, commented: true, pieces: [1] },
];

/**
 * A ring size in cm and an engraving, as name and value pairs in JSON, the form in which `addon`
 * is stored.
 */
const ringSize = JSON.stringify([
  { name: '参考圈口(cm)', value: '5.6' },
  { name: '刻字', value: '福' },
]);

/** The demo members' orders, once per data folder, from the catalogue's goods and pictures. */
export function seedDemoOrders(db: Database, now = new Date()): void {
  // The goods are read only when seeding: a seeded folder's start stays free of the reads.
  seedOnce(db, seededKey, () => writeDemoOrders(db, now));
}

function writeDemoOrders(db: Database, now: Date): void {
  const member = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck();
  // One row for each of the goods, with its lowest product id standing for it. Goods without a
  // product drop out of the join.
  const goods = rowsOf(
    db
      .prepare(
        `SELECT g.goods_id, g.cat_id, g.name, g.weight, g.thumbnail, g.exchange_point, p.product_id, p.sn, p.price
         FROM goods g JOIN products p ON p.product_id = (SELECT MIN(product_id) FROM products WHERE goods_id = g.goods_id)
         ORDER BY g.goods_id`,
      )
      .all(),
  );
  const regular = goods.filter((g) => numberOf(g, 'exchange_point') === 0);
  const pointGoods = goods.filter((g) => numberOf(g, 'exchange_point') > 0);
  // Without catalogue goods there is nothing to fill the lines with, and the fallback below needs
  // at least one.
  if (regular.length === 0) return;
  const orders = createOrders(db);
  // Clears the checkout id, which served just to build the order number.
  const update = db.prepare(
    `UPDATE orders SET status = @status, comment_status = @comment, order_type = @type, logi_name = @logi,
       ship_no = @ship_no, checkout_id = NULL, sale_cmpl_time = @shipped, signing_time = @signed, paymoney = @paid, create_time = @created
     WHERE order_id = @id`,
  );
  // Targets the order's first item, the one with the lowest id.
  const addon = db.prepare(
    'UPDATE order_items SET addon = ? WHERE order_id = ? AND item_id = (SELECT MIN(item_id) FROM order_items WHERE order_id = ?)',
  );
  // Raised before use, so the first order number ends in 900001. It runs on across both members,
  // which keeps numbers apart even for orders created in the same second.
  let checkoutId = 900000;
  let pick = 0;

  function seed(memberId: number, list: DemoOrder[], shipTo: string[]): void {
    list.forEach((o, i) => {
      // Falls back to catalogue goods when there are no points goods, so the order still gets its
      // lines.
      const pool = o.points && pointGoods.length > 0 ? pointGoods : regular;
      const lines = o.pieces.map((num, j) => {
        // Steps 7 places between lines and 3 between orders: the first order takes places 0 and 7,
        // the next would take 3 and 10. The remainder wraps around a short pool, so in a pool of 7
        // both lines hold the same goods.
        const g = pool[(pick + j * 7) % pool.length] ?? regular[0]!;
        const points = numberOf(g, 'exchange_point');
        return {
          cart_id: 0,
          goods_id: numberOf(g, 'goods_id'),
          product_id: numberOf(g, 'product_id'),
          cat_id: numberOf(g, 'cat_id'),
          name: textOf(g, 'name'),
          psn: textOf(g, 'sn'),
          image: textOf(g, 'thumbnail'),
          price: numberOf(g, 'price'),
          num,
          weight: numberOf(g, 'weight'),
          base_fee: 0,
          attach_fee: 0,
          exchange_point: points,
          points: points > 0,
        };
      });
      pick += 3;
      // A line is charged either in money or in points, so each line adds to one of these two sums
      // and not to the other.
      const goodsAmount = lines.reduce((s, l) => s + (l.points ? 0 : l.price * l.num), 0);
      const points = lines.reduce((s, l) => s + (l.points ? l.exchange_point * l.num : 0), 0);
      const shipping = o.points ? 0 : 20;
      // Position 0 is one day old, position 1 three days and an hour, position 2 five days and two
      // hours, which puts the list in newest-first order.
      const created = new Date(now.getTime() - (i * 2 + 1) * day * 1000 - i * 3600 * 1000);
      checkoutId += 1;
      const { order_id } = orders.insert(
        {
          member_id: memberId,
          checkout_id: checkoutId,
          goods_amount: Math.round(goodsAmount * 100) / 100,
          shipping_amount: shipping,
          detection_amount: 0,
          marking_amount: 0,
          order_amount: Math.round((goodsAmount + shipping) * 100) / 100,
          order_exchange_point: points,
          weight: lines.reduce((s, l) => s + l.weight * l.num, 0),
          ship_name: shipTo[0] ?? '',
          ship_mobile: shipTo[1] ?? '',
          shipping_area: shipTo[2] ?? '',
          ship_addr: shipTo[3] ?? '',
          shipping_type_id: 1,
          shipping_name: '顺丰速运',
          payment_id: 1,
          accountment_id: null,
          old_material: null,
          one_material: null,
          isdetection: 0,
          ismarking: 0,
          brandcart_id: 0,
          brandcart_name: '',
          brandcart_number: '',
          brandcart_url: '',
          remark: '',
          del_time: '',
        },
        lines,
        created,
      );
      const createdAt = Math.floor(created.getTime() / 1000);
      // Relies on the numeric order of the statuses; cancelled is ruled out by name because such
      // an order never shipped, whatever its number.
      const shipped = o.status >= orderStatus.shipped && o.status !== orderStatus.cancelled;
      const signed = o.status === orderStatus.received || o.status === orderStatus.done;
      // A time of 0 means that the step has not happened. Shipping falls one day after creation
      // and signing two, so a received order placed first in a list, being one day old, would be
      // signed a day in the future; keep such orders further down.
      update.run({
        id: order_id,
        status: o.status,
        comment: o.commented ? 1 : 0,
        type: o.orderType ?? 0,
        logi: shipped ? '顺丰速运' : null,
        ship_no: shipped ? `SF${1300000000 + order_id}` : null,
        shipped: shipped ? createdAt + day : 0,
        signed: signed ? createdAt + 2 * day : 0,
        paid:
          o.status === orderStatus.unpaid || o.status === orderStatus.cancelled ? 0 : goodsAmount + shipping,
        created: createdAt,
      });
      // Every second order, beginning with the first, gets the ring details.
      if (i % 2 === 0) addon.run(ringSize, order_id, order_id);
      // The copy made by the insert does not have the ring details yet.
      orders.refreshItemsJson(order_id);
    });
  }

  // An account that does not exist gives undefined and is skipped, so either member can be seeded
  // without the other.
  const demo: unknown = member.get('demo');
  if (typeof demo === 'number')
    seed(demo, memberOrders, [
      '林晓燕',
      '13800138000',
      '广东省 深圳市 罗湖区',
      '水贝二路水贝珠宝大厦2楼218号',
    ]);
  const other: unknown = member.get('demo99');
  // Comes after the first member, so its goods continue from where that list stopped.
  if (typeof other === 'number')
    seed(other, otherOrders, ['王丽', '13711112222', '浙江省 杭州市 上城区', '解放路88号城南商场1楼']);
}
