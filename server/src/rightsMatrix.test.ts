// Who may call what: every endpoint of the table against every kind of caller, and every endpoint
// that takes an id against members who try it with another member's ids.
import type Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { complaintTypes } from '../../protocol/complaints';
import { isRecord } from '../../protocol/decode';
import { endpointKeys, type EndpointKey } from '../../protocol/endpoints';
import { noRightMessage, notSignedInText } from './endpoints';
import { dayText } from './routes/requestDates';
import { Jar, openShop, send, type Answer, type Shop } from './testkit';

/** The endpoints that answer without a session, with their refusal. */
const openEndpoints: readonly EndpointKey[] = ['login', 'login_app', 'is_login'];

/** Staff endpoints and the right each needs; every other endpoint is for any signed-in member. */
const staffRights: Partial<Record<EndpointKey, number>> = {
  adminlist: 2,
  save_splitnum: 2,
  split_order: 2,
  change_isreceive: 2,
  factoryAdminlist: 4,
  factoryAdmin_detail: 4,
  goldPrice_list: 1,
  speclist: 1,
  add_price: 1,
  appr_price: 1,
};

/** Endpoints that end or replace the caller's session: each cell calls them from a browser of its own. */
const sessionEnders: readonly EndpointKey[] = ['login', 'login_app', 'logout', 'change_password'];

const callers = {
  'no session': null,
  'member A': 'demo',
  // A member shop too, with the one right that is no staff right.
  'member B (right 99)': 'demo99',
  'staff right 1': 'staff1',
  'staff right 2': 'staff2',
  'staff right 4': 'staff4',
} as const;
type Caller = keyof typeof callers;

function rightsOf(caller: Caller): number[] {
  return (
    { 'member B (right 99)': [99], 'staff right 1': [1], 'staff right 2': [2], 'staff right 4': [4] }[
      caller as string
    ] ?? []
  );
}

let shop: Shop;
const jars = new Map<Caller, Jar>();
const memberA = () => shop.memberId('demo');

async function jarOf(caller: Caller, key: EndpointKey): Promise<Jar> {
  const username = callers[caller];
  if (username === null) return new Jar();
  if (sessionEnders.includes(key)) return shop.signedIn(username);
  const jar = jars.get(caller) ?? (await shop.signedIn(username));
  jars.set(caller, jar);
  return jar;
}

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

/**
 * Everything the database holds of one member: the rows of every table with a member column,
 * the rows hanging off them by their key (order lines, photos, voice notes), the account itself.
 */
function stateOf(db: Sqlite.Database, memberId: number): Record<string, unknown[]> {
  const state: Record<string, unknown[]> = {};
  const all = tables(db).map((name) => ({ name, columns: columns(db, name) }));
  for (const table of all) {
    const owner = table.columns.find((c) => c.name === 'member_id' || c.name === 'account_id');
    if (owner === undefined) continue;
    state[table.name] = db
      .prepare(`SELECT * FROM "${table.name}" WHERE "${owner.name}" = ? ORDER BY rowid`)
      .all(memberId);
    const key = table.columns.find((c) => c.pk === 1 && c.name !== 'id');
    if (key === undefined) continue;
    for (const child of all) {
      const names = child.columns.map((c) => c.name);
      if (child === table || !names.includes(key.name) || names.includes('member_id')) continue;
      state[`${child.name} of ${table.name}`] = db
        .prepare(
          `SELECT c.* FROM "${child.name}" c JOIN "${table.name}" p ON p."${key.name}" = c."${key.name}"
           WHERE p."${owner.name}" = ? ORDER BY c.rowid`,
        )
        .all(memberId);
    }
  }
  state.account = db.prepare('SELECT * FROM accounts WHERE id = ?').all(memberId);
  return state;
}

function one<T>(db: Sqlite.Database, sql: string, ...params: unknown[]): T {
  const row = db.prepare(sql).get(...params) as T | undefined;
  if (row === undefined) throw new Error(`no row for ${sql}`);
  return row;
}

interface AIds {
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

let ids: AIds;
/** Texts and ids of member A that no reply to anyone else may hold. */
let secrets: { text: string[]; keys: RegExp[] };

/** Member A's records as the fixtures below refer to them: a cart, a second address, and the demo records. */
function arrangeMemberA(db: Sqlite.Database, id: number): AIds {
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

function secretsOf(db: Sqlite.Database, id: number): typeof secrets {
  const texts = (sql: string) => (db.prepare(sql).raw().all(id) as string[][]).flat();
  const numbers = (sql: string) => db.prepare(sql).pluck().all(id) as number[];
  const keyed = (field: string, values: number[]) =>
    values.map((v) => new RegExp(`"${field}":"?${v}"?(?![0-9])`));
  return {
    text: [
      ...texts('SELECT sn, ship_addr FROM orders WHERE member_id = ?'),
      ...texts('SELECT addr, mobile FROM member_addresses WHERE member_id = ?'),
      ...texts('SELECT complaint_sn, suggestion FROM complaints WHERE member_id = ?'),
      ...texts('SELECT cno, descr FROM custom_requests WHERE member_id = ?'),
      ...texts('SELECT lottery_code FROM lottery_codes WHERE member_id = ?'),
      ...texts('SELECT swinggoods_name FROM won_goods WHERE member_id = ?'),
    ].filter((t) => t.length >= 6),
    keys: [
      ...keyed('cart_id', numbers('SELECT id FROM cart_lines WHERE member_id = ?')),
      ...keyed('favorite_id', numbers('SELECT favorite_id FROM favorites WHERE member_id = ?')),
      ...keyed('addr_id', numbers('SELECT addr_id FROM member_addresses WHERE member_id = ?')),
      ...keyed('custom_id', numbers('SELECT custom_id FROM custom_requests WHERE member_id = ?')),
      ...keyed('complaint_id', numbers('SELECT complaint_id FROM complaints WHERE member_id = ?')),
      ...keyed('order_id', numbers('SELECT order_id FROM orders WHERE member_id = ?')),
    ],
  };
}

/** Which of A's orders an endpoint is sent: the one its action applies to. */
function orderFor(key: EndpointKey): number {
  if (key === 'order_rogConfirm') return ids.shippedOrderId;
  if (key === 'save_splitnum' || key === 'split_order' || key === 'change_isreceive')
    return ids.pendingOrder.orderId;
  return ids.evaluableOrder.orderId;
}

/**
 * A form naming member A's records in every id field the service reads, with every other field
 * filled in as the app fills it, so that a check of ownership is the only thing in the way.
 */
function formWithAIds(key: EndpointKey): Record<string, string | string[]> {
  const [line1, line2] = ids.cartLines;
  const items = ids.evaluableOrder.items;
  const slots = items.flatMap((item) => [item.goods_id, item.goods_id, item.goods_id].map(String));
  const orderId = String(orderFor(key));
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
    date: dayText(new Date(Date.now() + 7 * 24 * 3600 * 1000)),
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

function isObjectReply(answer: Answer): boolean {
  return answer.status === 200 && isRecord(answer.body);
}

beforeAll(async () => {
  shop = await openShop();
  ids = arrangeMemberA(shop.db, memberA());
  secrets = secretsOf(shop.db, memberA());
  // A secret that member B's own records hold too would prove nothing.
  const ownOfB = JSON.stringify(stateOf(shop.db, shop.memberId('demo99')));
  expect(secrets.text.filter((t) => ownOfB.includes(t))).toEqual([]);
});
afterAll(() => shop.close());

describe('who may call each endpoint', () => {
  const cells = endpointKeys.flatMap((endpoint) =>
    (Object.keys(callers) as Caller[]).map((caller) => [endpoint, caller] as const),
  );

  it.each(cells)('%s × %s', async (endpoint, caller) => {
    const answer = await send(shop.app, await jarOf(caller, endpoint), endpoint);
    const right = staffRights[endpoint];
    if (caller === 'no session' && !openEndpoints.includes(endpoint)) {
      // The app knows a lost session only by a reply that is no JSON object.
      expect(answer.status).toBe(401);
      expect(answer.response.body).toBe(notSignedInText);
      expect(answer.body).toBeUndefined();
    } else if (caller === 'no session') {
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ result: 0 });
    } else if (right !== undefined && !rightsOf(caller).includes(right)) {
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ result: 0, message: noRightMessage });
    } else {
      expect(isObjectReply(answer), `HTTP ${answer.status}: ${answer.response.body.slice(0, 80)}`).toBe(true);
      expect(answer.body).not.toMatchObject({ message: noRightMessage });
    }
  });
});

describe("member A's records, asked for by callers who hold no right to them", () => {
  const cells = endpointKeys.flatMap((endpoint) =>
    (['member B (right 99)', 'staff right 1'] as const).map((caller) => [endpoint, caller] as const),
  );

  it.each(cells)("%s × %s with member A's ids", async (endpoint, caller) => {
    const before = stateOf(shop.db, memberA());
    const answer = await send(shop.app, await jarOf(caller, endpoint), endpoint, formWithAIds(endpoint));
    expect(isObjectReply(answer), `HTTP ${answer.status}`).toBe(true);
    const body = answer.response.body;
    expect(secrets.text.filter((t) => body.includes(t))).toEqual([]);
    expect(secrets.keys.filter((k) => k.test(body)).map(String)).toEqual([]);
    expect(stateOf(shop.db, memberA())).toEqual(before);
  });
});

// Proves the forms above reach the records: sent by their owner, each one changes them.
describe("the same forms, sent by member A, change A's records", () => {
  const changing: EndpointKey[] = [
    'shop_cart_updatenum',
    'del_more_cart',
    'del_cart',
    'address_edit',
    'address_setDef',
    'address_delete',
    'edit_custom',
    'del_custom',
    'edit_complaint',
    'del_complaint',
    'order_cannel',
    'order_rogConfirm',
    'addComment',
    'collect_delete',
    'GetSwinggoodsRandomNew',
  ];

  it.each(changing)('%s × member A', async (endpoint) => {
    const before = stateOf(shop.db, memberA());
    const answer = await send(shop.app, await jarOf('member A', endpoint), endpoint, formWithAIds(endpoint));
    expect(answer.body).toMatchObject({ result: 1 });
    expect(stateOf(shop.db, memberA())).not.toEqual(before);
  });
});
