// Records of the demo member arranged for the tests that send other members, or bad input, at them.
import type Sqlite from 'better-sqlite3';
import { complaintTypes } from '../../protocol/complaints';
import type { EndpointKey } from '../../protocol/endpoints';
import { supplierDay } from './supplierTime';
import type { Shop } from './testkit';

/** Table names of this database. */
function tables(db: Sqlite.Database): string[] {
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
}

function columns(db: Sqlite.Database, table: string): { name: string; pk: number }[] {
  return db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; pk: number }[];
}

type Query = { name: string; statement: Sqlite.Statement };

/** The queries of `memberState`, made once per database: the schema does not change under a test. */
const stateQueries = new WeakMap<Sqlite.Database, Query[]>();

function queriesOf(db: Sqlite.Database): Query[] {
  const known = stateQueries.get(db);
  if (known !== undefined) return known;
  const queries: Query[] = [];
  const all = tables(db).map((name) => ({ name, columns: columns(db, name) }));
  for (const table of all) {
    const owner = table.columns.find((c) => c.name === 'member_id' || c.name === 'account_id');
    if (owner === undefined) continue;
    queries.push({
      name: table.name,
      statement: db.prepare(`SELECT * FROM "${table.name}" WHERE "${owner.name}" = ? ORDER BY rowid`),
    });
    const key = table.columns.find((c) => c.pk === 1 && c.name !== 'id');
    if (key === undefined) continue;
    for (const child of all) {
      const names = child.columns.map((c) => c.name);
      if (child === table || !names.includes(key.name) || names.includes('member_id')) continue;
      queries.push({
        name: `${child.name} of ${table.name}`,
        statement: db.prepare(
          `SELECT c.* FROM "${child.name}" c JOIN "${table.name}" p ON p."${key.name}" = c."${key.name}"
           WHERE p."${owner.name}" = ? ORDER BY c.rowid`,
        ),
      });
    }
  }
  queries.push({ name: 'account', statement: db.prepare('SELECT * FROM accounts WHERE id = ?') });
  stateQueries.set(db, queries);
  return queries;
}

/**
 * Everything the database holds of one member: the rows of every table with a member column,
 * the rows hanging off them by their key (order lines, photos, voice notes), the account itself.
 */
export function memberState(db: Sqlite.Database, memberId: number): Record<string, unknown[]> {
  return Object.fromEntries(queriesOf(db).map(({ name, statement }) => [name, statement.all(memberId)]));
}

function one<T>(db: Sqlite.Database, sql: string, ...params: unknown[]): T {
  const row = db.prepare(sql).get(...params) as T | undefined;
  if (row === undefined) throw new Error(`no row for ${sql}`);
  return row;
}

/** A member's records that the forms below name. */
export interface MemberRecords {
  cartLines: { id: number; productId: number }[];
  addrId: number;
  region: { province_id: number; city_id: number; region_id: number };
  customId: number;
  complaintId: number;
  favoriteId: number;
  lotteryCode: string;
  pendingOrder: { orderId: number; sn: string; itemId: number };
  shippedOrderId: number;
  evaluableOrder: { orderId: number; items: { goods_id: number; product_id: number }[] };
}

/**
 * The demo member's records as the forms below name them: a new cart of two lines, a second
 * address, an unanswered request and complaint, orders waiting for payment, shipped and received.
 */
export function arrangeRecords(shop: Shop): MemberRecords {
  const db = shop.db;
  const id = shop.memberId('demo');
  const cartIds = shop.cart([
    { goods: 1, num: 2 },
    { goods: 2, num: 1 },
  ]);
  const cartLines = cartIds.map((cartId) => ({
    id: cartId,
    productId: one<{ product_id: number }>(db, 'SELECT product_id FROM cart_lines WHERE id = ?', cartId)
      .product_id,
  }));
  const first = one<{ province_id: number; city_id: number; region_id: number }>(
    db,
    'SELECT province_id, city_id, region_id FROM member_addresses WHERE member_id = ?',
    id,
  );
  const addrId = Number(
    db
      .prepare(
        `INSERT INTO member_addresses (member_id, name, mobile, province_id, city_id, region_id, addr, def_addr, created_at)
         VALUES (?, '甲店仓库收货人', '13600001234', ?, ?, ?, '甲店仓库专用街道7号', 0, 0)`,
      )
      .run(id, first.province_id, first.city_id, first.region_id).lastInsertRowid,
  );
  db.prepare("UPDATE won_goods SET swinggoods_name = '甲店独得奖品' WHERE member_id = ?").run(id);
  const pending = one<{ order_id: number; sn: string }>(
    db,
    'SELECT order_id, sn FROM orders WHERE member_id = ? AND status = 1 ORDER BY order_id',
    id,
  );
  const evaluable = one<{ order_id: number }>(
    db,
    'SELECT order_id FROM orders WHERE member_id = ? AND status = 4 AND comment_status = 0 ORDER BY order_id',
    id,
  );
  return {
    cartLines,
    addrId,
    region: first,
    customId: one<{ custom_id: number }>(
      db,
      'SELECT custom_id FROM custom_requests WHERE member_id = ? AND state = 0 ORDER BY custom_id',
      id,
    ).custom_id,
    complaintId: one<{ complaint_id: number }>(
      db,
      'SELECT complaint_id FROM complaints WHERE member_id = ? AND state = 0 ORDER BY complaint_id',
      id,
    ).complaint_id,
    favoriteId: one<{ favorite_id: number }>(
      db,
      'SELECT favorite_id FROM favorites WHERE member_id = ? ORDER BY favorite_id',
      id,
    ).favorite_id,
    lotteryCode: one<{ lottery_code: string }>(
      db,
      'SELECT lottery_code FROM lottery_codes WHERE member_id = ? AND user_statue = 0 ORDER BY id',
      id,
    ).lottery_code,
    pendingOrder: {
      orderId: pending.order_id,
      sn: pending.sn,
      itemId: one<{ item_id: number }>(
        db,
        'SELECT item_id FROM order_items WHERE order_id = ?',
        pending.order_id,
      ).item_id,
    },
    shippedOrderId: one<{ order_id: number }>(
      db,
      'SELECT order_id FROM orders WHERE member_id = ? AND status = 3 ORDER BY order_id',
      id,
    ).order_id,
    evaluableOrder: {
      orderId: evaluable.order_id,
      items: db
        .prepare('SELECT goods_id, product_id FROM order_items WHERE order_id = ? ORDER BY item_id')
        .all(evaluable.order_id) as { goods_id: number; product_id: number }[],
    },
  };
}

/** Which of the orders an endpoint is sent: the one its action applies to. */
function orderFor(ids: MemberRecords, key: EndpointKey): number {
  if (key === 'order_rogConfirm') return ids.shippedOrderId;
  if (key === 'save_splitnum' || key === 'split_order' || key === 'change_isreceive')
    return ids.pendingOrder.orderId;
  return ids.evaluableOrder.orderId;
}

/**
 * A form naming the member's records in every id field the service reads, with every other field
 * filled in as the app fills it, so that only a check of ownership stands in the way.
 */
export function formNaming(ids: MemberRecords, key: EndpointKey): Record<string, string | string[]> {
  const [line1, line2] = ids.cartLines;
  const items = ids.evaluableOrder.items;
  const slots = items.flatMap((item) => [item.goods_id, item.goods_id, item.goods_id].map(String));
  const orderId = String(orderFor(ids, key));
  return {
    cartid: String(line1?.id),
    productid: String(line1?.productId),
    num: '3',
    cartsId: [String(line2?.id)],
    addr_id: String(ids.addrId),
    name: '乙店收货人',
    mobile: '13900001111',
    province_id: String(ids.region.province_id),
    city_id: String(ids.region.city_id),
    region_id: String(ids.region.region_id),
    addr: '乙店改过的街道',
    CustomId: String(ids.customId),
    customId: String(ids.customId),
    describe: '乙店改过的需求',
    date: supplierDay(new Date(Date.now() + 7 * 24 * 3600 * 1000)),
    complaintId: String(ids.complaintId),
    complaintType: complaintTypes[0],
    suggestion: '乙店改过的建议',
    favoriteId: String(ids.favoriteId),
    lottery_code: ids.lotteryCode,
    sn: ids.pendingOrder.sn,
    reason: '乙店取消',
    orderid: orderId,
    order_id: orderId,
    item_id: String(ids.pendingOrder.itemId),
    split_num: '1',
    isreceive: '1',
    goods_ids: items.map((i) => i.goods_id).join(','),
    product_ids: items.map((i) => i.product_id).join(','),
    contents: items.map(() => '好').join(','),
    store_desccredits: items.map(() => '5').join(','),
    grades: items.map(() => '5').join(','),
    imgurls: slots.map(() => '1').join(','),
    imgGoodsid: slots.join(','),
    store_servicecredit: '5',
    store_deliverycredit: '5',
  };
}
