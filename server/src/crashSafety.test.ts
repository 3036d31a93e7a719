// Orders against a real crash: the service process is killed inside a submission, then started again
// on the same data folder.
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { EXCHANGE_CATEGORY } from '../../protocol/catalogue';
import { asArray, asRecord } from '../../protocol/decode';
import { orderCrashPoints, type OrderCrashPoint } from './crashPoints';
import { databaseFileName } from './db/database';
import { unpaidStatus } from './db/orders/orders';
import { MemberClient, type Fields } from './memberClient';
import { startService } from './serviceProcess';
import { memberPassword, staffPassword, tempDir } from './testkit';
import type { EndpointKey } from '../../protocol/endpoints';

/** The submission that crashes; the ones before it were answered. */
const crashingRound = 3;

/**
 * What the checkout promised, kept to compare with the rows stored afterwards.
 */
interface Round {
  /** The total the checkout showed before the member submitted. */
  orderPrice: number;
  /**
   * `cart_id` tells later whether the cart line survived; `product_id` and `num` are matched
   * against the order's items.
   */
  lines: { cart_id: number; product_id: number; num: number }[];
}

/**
 * One member's rows at one moment, read from the database file rather than through the service, so
 * they can be taken while it is dead.
 */
interface Stored {
  orders: Record<string, unknown>[];
  items: Record<string, unknown>[];
  checkouts: Record<string, unknown>[];
  cartIds: Set<number>;
  stock: Map<number, number>;
}

/**
 * Calls an endpoint that has to succeed and returns its `data`. The whole body goes into the
 * failure message, so a refusal shows its reason.
 */
async function data(member: MemberClient, key: EndpointKey, fields?: Fields): Promise<unknown> {
  const body = asRecord((await member.call(key, fields)).body);
  expect(body.result, `${key}: ${JSON.stringify(body)}`).toBe(1);
  return body.data;
}

/**
 * Opens a connection of its own that cannot write, so looking never changes what is examined.
 * `read` must return finished values, because the connection is closed when it returns.
 */
function readOnly<T>(dataDir: string, read: (db: Sqlite.Database) => T): T {
  const db = new Sqlite(path.join(dataDir, databaseFileName), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * Only orders tied to a checkout are taken, which leaves out any stored without one. Sorting by
 * `order_id` lets the tests pair the order at index i with round i + 1.
 */
function readStored(db: Sqlite.Database, memberId: number, products: number[]): Stored {
  const all = (sql: string) => db.prepare(sql).all(memberId).map(asRecord);
  const stock = db.prepare('SELECT stock FROM products WHERE product_id = ?').pluck();
  return {
    orders: all('SELECT * FROM orders WHERE member_id = ? AND checkout_id IS NOT NULL ORDER BY order_id'),
    items: all(
      `SELECT i.* FROM order_items i JOIN orders o ON o.order_id = i.order_id
       WHERE o.member_id = ? AND o.checkout_id IS NOT NULL ORDER BY i.item_id`,
    ),
    checkouts: all('SELECT id, submitted FROM checkout_sessions WHERE member_id = ? ORDER BY id'),
    cartIds: new Set(all('SELECT id FROM cart_lines WHERE member_id = ?').map((r) => Number(r.id))),
    stock: new Map(products.map((p) => [p, Number(stock.get(p))])),
  };
}

/** Two products of ordinary goods with stock for every round. */
function pickProducts(db: Sqlite.Database): number[] {
  // The three rounds take 1 + 2 + 3 = 6 of the first product and 2 + 3 + 4 = 9 of the second, so a
  // stock of 20 covers them. A retry repeats the third round's quantities only when the crashed
  // order took none.
  return db
    .prepare(
      `SELECT p.product_id FROM products p JOIN goods g ON g.goods_id = p.goods_id
       WHERE g.cat_id <> ? AND p.stock >= 20 ORDER BY p.product_id LIMIT 2`,
    )
    .pluck()
    .all(EXCHANGE_CATEGORY)
    .map(Number);
}

/** Empties the cart of its demo lines, so that each round orders only what it put in. */
async function emptyCart(member: MemberClient): Promise<void> {
  const groups = asArray(await data(member, 'shop_cart_list')).map(asRecord);
  // The delete call is skipped for a cart that is already empty.
  const ids = groups.flatMap((group) => asArray(group.goodslist).map((line) => String(asRecord(line).id)));
  if (ids.length > 0) await data(member, 'del_more_cart', { cartsId: ids });
}

/** Puts the products in the cart and opens its checkout; returns what the checkout shows. */
async function prepareRound(member: MemberClient, products: number[], round: number): Promise<Round> {
  // Quantities differ by product and by round: round 3 puts in 3 and 4, so swapped or stale lines
  // would show. With no products nothing is added, and the checkout opens on the cart as it
  // stands.
  for (const [i, productid] of products.entries())
    await data(member, 'add_product_cart', { productid: String(productid), num: String(round + i) });
  await data(member, 'ajax_session');
  const [store] = asArray(asRecord(await data(member, 'check_order_list')).store_list).map(asRecord);
  const lines = asArray(store?.goodslist)
    .map(asRecord)
    .map((line) => ({
      cart_id: Number(line.cart_id),
      product_id: Number(line.product_id),
      num: Number(line.num),
    }));
  const totals = asRecord(await data(member, 'check_get_total'));
  return { orderPrice: Number(totals.orderPrice), lines };
}

/** Submits the open checkout with its first shipping mode and payee. */
async function submit(member: MemberClient): Promise<unknown> {
  // The raw body is returned instead of going through `data`, because the caller decides what to
  // expect: an answer with result 1, or a call that rejects when the service dies.
  const lists = asRecord(await data(member, 'check_order_list'));
  const [store] = asArray(lists.store_list).map(asRecord);
  const [shipping] = asArray(store?.shiplist).map(asRecord);
  const [payee] = asArray(lists.brandcartlist).map(asRecord);
  const answer = await member.call('check_bindEvent', {
    paymentId: '4',
    brandcartId: String(payee?.brandcart_id),
    type_id: String(shipping?.type_id ?? 0),
    isdetection: '0',
    ismarking: '0',
    del_time: '',
    remark: '',
  });
  return answer.body;
}

/** An order is whole: its items are the lines the checkout showed, and its figures add up. */
function expectWhole(stored: Stored, order: Record<string, unknown> | undefined, round: Round): void {
  // An `undefined` order fails here, before the figures are compared.
  expect(order).toBeDefined();
  const items = stored.items.filter((item) => item.order_id === order?.order_id);
  expect(items.map(({ product_id, num }) => ({ product_id, num }))).toEqual(
    round.lines.map(({ product_id, num }) => ({ product_id, num })),
  );
  // The order row also carries its items as JSON; their ids must be those of the item rows, in the
  // same order.
  const listed = asArray(JSON.parse(String(order?.items_json))).map((item) => asRecord(item).item_id);
  expect(listed).toEqual(items.map((item) => item.item_id));
  // The stored total must equal the shown one exactly, while the sum of its four parts below is
  // plain floating-point addition and gets a tolerance.
  expect(order?.order_amount).toBe(round.orderPrice);
  const parts = ['goods_amount', 'shipping_amount', 'detection_amount', 'marking_amount'];
  expect(parts.reduce((sum, name) => sum + Number(order?.[name]), 0)).toBeCloseTo(
    Number(order?.order_amount),
    6,
  );
}

/** After any crash: a checkout is submitted exactly when its order exists, and no order lacks its items. */
function expectNoHalfOrder(stored: Stored): void {
  const ordered = new Set(stored.orders.map((order) => order.checkout_id));
  // Compared both ways: a submitted checkout without an order fails, and so does an order whose
  // checkout is still open.
  for (const checkout of stored.checkouts) expect(checkout.submitted === 1).toBe(ordered.has(checkout.id));
  for (const order of stored.orders)
    expect(stored.items.some((item) => item.order_id === order.order_id)).toBe(true);
}

/**
 * Port 0 has the system pick a free port, so services of concurrent cases do not collide, and a
 * restarted one may get another address. Without `crashPoint` the variable is not set by this
 * function.
 */
async function serviceOn(dataDir: string, crashPoint?: string) {
  return startService({
    env: {
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_MEMBER_PASSWORD: memberPassword,
      DEMO_STAFF_PASSWORD: staffPassword,
      ...(crashPoint === undefined ? {} : { CRASH_POINT: crashPoint }),
    },
  });
}

/** Two answered orders, then a third submission that kills the service at `point`. */
async function crashAt(point: OrderCrashPoint) {
  const dataDir = tempDir();
  // For example `stock-taken:3`: the first two submissions pass the point and are answered, the
  // third dies there.
  const service = await serviceOn(dataDir, `${point}:${crashingRound}`);
  try {
    const member = await new MemberClient(service.url).signIn('demo', memberPassword);
    await emptyCart(member);
    // The product ids are picked once and returned, so that the stock is compared for the same
    // products after the restart.
    const { memberId, products } = readOnly(dataDir, (db) => ({
      memberId: Number(db.prepare("SELECT id FROM accounts WHERE username = 'demo'").pluck().get()),
      products: pickProducts(db),
    }));
    const answered: Round[] = [];
    for (let round = 1; round < crashingRound; round++) {
      answered.push(await prepareRound(member, products, round));
      expect(await submit(member)).toMatchObject({ result: 1 });
    }
    const crashed = await prepareRound(member, products, crashingRound);
    // Read after the cart is filled but before the submission, so any later difference in stock
    // comes from the crashing submission alone.
    const before = readOnly(dataDir, (db) => readStored(db, memberId, products));
    // The killed process cannot answer, so the call must reject. The signal is checked next, since
    // a rejected call alone would not prove that the process died by SIGKILL.
    await expect(submit(member)).rejects.toThrow();
    expect(await service.ended).toMatchObject({ signal: 'SIGKILL' });
    return { dataDir, member, memberId, products, answered, crashed, before };
  } finally {
    // Stops it only when the run went wrong before the crash.
    await service.stop();
  }
}

describe('an order submission killed midway', () => {
  // Each case has its own data folder and processes, which is what lets them run concurrently.
  it.concurrent.each(orderCrashPoints)(
    'at %s leaves whole orders, and the cart emptied exactly when its order exists',
    async (point) => {
      const { dataDir, member, memberId, products, answered, crashed, before } = await crashAt(point);
      const restarted = await serviceOn(dataDir);
      try {
        const after = readOnly(dataDir, (db) => readStored(db, memberId, products));
        // Only at the last point does the order have to exist; at the four earlier ones the
        // submission must leave no trace.
        const committed = point === 'committed';
        expectNoHalfOrder(after);
        // Two orders after an early crash, three after a crash at `committed`.
        expect(after.orders).toHaveLength(answered.length + (committed ? 1 : 0));
        answered.forEach((round, i) => expectWhole(after, after.orders[i], round));
        if (committed) expectWhole(after, after.orders[answered.length], crashed);
        // Cart and stock must agree with the order: either the lines are gone and 3 and 4 pieces
        // taken, or the lines remain and the stock is unchanged.
        for (const line of crashed.lines) {
          expect(after.cartIds.has(line.cart_id)).toBe(!committed);
          const taken = (before.stock.get(line.product_id) ?? 0) - (after.stock.get(line.product_id) ?? 0);
          expect(taken).toBe(committed ? line.num : 0);
        }

        // The same phone, its session kept, sees its orders and its cart as stored, and orders a kept cart.
        const phone = new MemberClient(restarted.url);
        // A new client is needed for the restarted service's address. Carrying the old cookie
        // over, without signing in again, shows that the session outlived the crash.
        phone.cookie = member.cookie;
        const listed = JSON.parse(String(await data(phone, 'order_list', { status: String(unpaidStatus) })));
        const sns = asArray(asRecord(asRecord(listed).ordersList).data).map((row) => asRecord(row).sn);
        // The list may hold further unpaid orders, so it only has to contain these.
        expect(sns).toEqual(expect.arrayContaining(after.orders.map((order) => order.sn)));
        const cartGroups = asArray(await data(phone, 'shop_cart_list'));
        expect(cartGroups.length > 0).toBe(!committed);
        if (!committed) {
          // Nothing is added to the cart here, so equal lines, `cart_id` included, prove that the
          // kept cart itself can be checked out.
          const retry = await prepareRound(phone, [], 0);
          expect(retry.lines).toEqual(crashed.lines);
          expect(await submit(phone)).toMatchObject({ result: 1 });
          const final = readOnly(dataDir, (db) => readStored(db, memberId, products));
          // The retried order is the newest, hence the last by `order_id`, and must match what the
          // crashed checkout showed.
          expectWhole(final, final.orders.at(-1), crashed);
          expect(crashed.lines.some((line) => final.cartIds.has(line.cart_id))).toBe(false);
        }
      } finally {
        await restarted.stop();
      }
    },
    120_000,
  );
});
