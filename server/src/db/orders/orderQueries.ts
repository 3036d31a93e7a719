/*
 * Reads and changes stored orders in SQLite: paged lists, single orders, cancelling, confirming
 * receipt and splitting. A list request becomes a plan whose count runs first, because the count
 * decides whether a page is fetched and, for longer keywords, by which statement. Cancelling and
 * confirming test the status inside the UPDATE itself, and cancelling and splitting are
 * transactions, so they happen whole or not at all. Items have their own table plus a JSON copy on
 * the order, so the code here that changes items finishes by refreshing that copy.
 */
import {
  allStatuses,
  orderStatus,
  ordersPageSize,
  toEvaluate,
  type OrderDetail,
  type OrderRecord,
} from '../../../../protocol/orders';
import type { Database } from '../sqlite';
import { preparedStatements } from '../preparedStatements';
import { createOrders } from './orders';
import { toEvaluateClause } from './orderIndexes';
import { numberOf, rowsOf, textOf, textOrNull, type Row } from '../rowValues';

/** Which orders a list page holds. */
export interface OrderFilter {
  /** Only this member's orders; null for every member's. */
  memberId: number | null;
  /** 100 every status, 50 received and not yet evaluated, otherwise that status. */
  status: number;
  /** Staff filters: the ordering member, and a keyword in the member's name or the order number. */
  filterMemberId?: number | null;
  /**
   * An empty string counts as no keyword. The text is used untrimmed, so spaces at its ends have
   * to match too.
   */
  keyword?: string;
  /** Leaves cancelled orders out (the factory makes none of them). */
  withoutCancelled?: boolean;
}

/** What the service checks an order against before acting on it. */
export interface OrderFacts {
  order_id: number;
  member_id: number;
  status: number;
  comment_status: number;
  /**
   * Points of the whole order. `cancel` gives back this number rather than reading the row again,
   * so pass it facts that were just read.
   */
  order_exchange_point: number;
}

/**
 * The pieces in `num` fall when part of the item is split off. When all of it moves, `split`
 * deletes the row and inserts a new one, so the old item id no longer finds anything.
 */
export interface ItemFacts {
  item_id: number;
  order_id: number;
  num: number;
}

export interface OrderQueries {
  /**
   * Pages count from 1. A page past the end has no rows but still carries the real total; filters
   * that contradict each other give a total of 0.
   */
  page(filter: OrderFilter, page: number): { rows: OrderRecord[]; total: number };
  /** The statements `page` runs, for reading their plans. */
  listStatements(filter: OrderFilter, page: number): ListStatement[];
  facts(orderId: number): OrderFacts | null;
  findBySn(sn: string): OrderFacts | null;
  detail(
    orderId: number,
  ): (OrderDetail & { itemList: (OrderDetail['itemList'][number] & { product_id: number })[] }) | null;
  item(itemId: number): ItemFacts | null;
  /**
   * Status 1 to cancelled, the order's pieces back into stock and its points back to the member, all at
   * once; false (and nothing given back) when it was not awaiting payment.
   */
  cancel(order: OrderFacts, reason: string): boolean;
  /** Status 3 to received, signed now; false when it was not shipped. */
  confirm(orderId: number, now: number): boolean;
  /**
   * `split` moves counts from 1 up to the item's `num` and passes over others, so saving 0 takes
   * the item out of the split.
   */
  saveSplit(itemId: number, count: number): void;
  /**
   * Moves the saved split counts of an unpaid order into a new unpaid order; the new order's
   * id, or null when no count is saved or every piece would leave the order.
   */
  split(orderId: number, now: Date): number | null;
  setReceived(itemId: number, received: boolean): void;
}

/** Escapes LIKE's wildcards in what a member typed. */
function likePattern(keyword: string): string {
  // The backslash is escaped as well because it is the escape character itself: 50%_a becomes
  // %50\%\_a%. A LIKE that takes this pattern needs ESCAPE '\', since SQLite has no default escape
  // character.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One statement of a list, as it runs. */
export interface ListStatement {
  sql: string;
  /**
   * Bound by position, so they must follow the order of the question marks in `sql`.
   */
  params: (number | string)[];
}

/**
 * A statement using these columns has to name orders `o` and join accounts as `a`; `recordOf`
 * reads the result by these names.
 */
const listColumns = `o.order_id, o.sn, o.status, o.comment_status, o.items_json, o.order_amount, o.shipping_amount,
  o.order_exchange_point, o.order_type, o.create_time, a.display_name AS member_name`;
/**
 * Orders created in the same second are told apart by id. Without that tie-break they could change
 * places between two pages and show up twice or not at all.
 */
const newestFirst = 'ORDER BY o.create_time DESC, o.order_id DESC LIMIT ? OFFSET ?';

/** The status condition of a list, and the indexes that hold its orders newest first. */
function statusOf(
  status: number,
  withoutCancelled: boolean,
): { sql: string; params: number[]; index: string; memberIndex: string } {
  // The flag matters in this branch alone: the others narrow the status themselves, and `listPlan`
  // has already turned away a list of just the cancelled orders.
  if (status === allStatuses)
    return withoutCancelled
      ? {
          sql: 'o.status <> ?',
          params: [orderStatus.cancelled],
          index: 'orders_by_time',
          memberIndex: 'orders_member',
        }
      : { sql: '1', params: [], index: 'orders_by_time', memberIndex: 'orders_member' };
  // This filter value is a condition, not a stored status, so it has to be caught before the plain
  // comparison below. The clause also runs against order_tallies under the alias `o`, so it can
  // use only columns that both tables have.
  if (status === toEvaluate)
    return {
      sql: toEvaluateClause,
      params: [],
      index: 'orders_to_evaluate',
      memberIndex: 'orders_member_to_evaluate',
    };
  return {
    sql: 'o.status = ?',
    params: [status],
    index: 'orders_by_status',
    memberIndex: 'orders_member_status',
  };
}

/** A list's count (with every order of its scope, `orders`), and its page given the count. */
interface ListPlan {
  /**
   * Yields one row with `total` and `orders`; `orders` is 0 in the plans whose page does not use
   * it.
   */
  count: ListStatement;
  page(total: number, orders: number): ListStatement;
}

/**
 * The statements of a list; null when the filters exclude every order. Without a keyword the
 * count reads the tallies and the page its index in order. A keyword of three characters or more
 * matches members by name (a small table) and order numbers through their trigram index: the
 * count adds the members' tallies to the numbers' other orders, and the page sorts a few matches
 * or, for many, walks the orders newest first testing each. Shorter keywords test each order.
 */
function listPlan(filter: OrderFilter, page: number): ListPlan | null {
  // Null, absent and 0 all mean no restriction. Member 7 given in both places is one member; 7 in
  // one and 9 in the other asks for orders belonging to both, which do not exist, so there is no
  // plan.
  const members = [filter.memberId, filter.filterMemberId ?? null].filter(
    (id): id is number => id !== null && id !== 0,
  );
  if (new Set(members).size > 1) return null;
  const withoutCancelled = filter.withoutCancelled === true;
  if (withoutCancelled && filter.status === orderStatus.cancelled) return null;
  const member = members[0] ?? null;
  const status = statusOf(filter.status, withoutCancelled);
  // In the order of LIMIT and OFFSET: with a page size of 20, page 3 gives 20 and 40.
  const limit = [ordersPageSize, (page - 1) * ordersPageSize];
  const memberSql = member === null ? '' : 'o.member_id = ? AND ';
  const memberParams = member === null ? [] : [member];
  // Counts the orders of all statuses. The tallies under member 0 cover all members, hence the
  // `member ?? 0` bound to it.
  const scope = `(SELECT COALESCE(SUM(n), 0) FROM order_tallies WHERE member_id = ?) AS orders`;
  if (!filter.keyword) {
    // INDEXED BY makes SQLite refuse the statement if the index is missing or unusable, instead of
    // quietly scanning. CROSS JOIN keeps orders as the outer loop, so rows arrive in index order
    // and LIMIT can stop the read early.
    const index = member === null ? status.index : status.memberIndex;
    const page: ListStatement = {
      sql: `SELECT ${listColumns} FROM orders o INDEXED BY ${index} CROSS JOIN accounts a ON a.id = o.member_id
        WHERE ${memberSql}${status.sql} ${newestFirst}`,
      params: [...memberParams, ...status.params, ...limit],
    };
    return {
      count: {
        sql: `SELECT COALESCE(SUM(n), 0) AS total, 0 AS orders FROM order_tallies o
          WHERE o.member_id = ? AND ${status.sql}`,
        params: [member ?? 0, ...status.params],
      },
      // The same statement whatever the count says, which is why the count can report 0 orders.
      page: () => page,
    };
  }
  const pattern = likePattern(filter.keyword);
  const where = `WHERE ${memberSql}${status.sql}
    AND (a.display_name LIKE ? ESCAPE '\\' OR a.username LIKE ? ESCAPE '\\' OR o.sn LIKE ? ESCAPE '\\')`;
  const params = [...memberParams, ...status.params, pattern, pattern, pattern];
  // With a keyword the index supplies just the time order, within one member if one is given;
  // status, names and number are tested row by row.
  const from = `FROM orders o INDEXED BY ${member === null ? 'orders_by_time' : 'orders_member'}
    CROSS JOIN accounts a ON a.id = o.member_id`;
  // Stops once the page is full, so it is cheap when matches are frequent and slow when they are
  // rare.
  const walk = {
    sql: `SELECT ${listColumns} ${from} ${where} ${newestFirst}`,
    params: [...params, ...limit],
  };
  // Spreading counts code points, so a character stored as a surrogate pair counts once where
  // `length` would say two. A trigram index holds runs of three characters and cannot look up
  // anything shorter.
  if ([...filter.keyword].length < 3)
    return {
      count: { sql: `SELECT COUNT(*) AS total, 0 AS orders ${from} ${where}`, params },
      page: () => walk,
    };

  const named =
    "SELECT id FROM accounts WHERE display_name LIKE ? ESCAPE '\\' OR username LIKE ? ESCAPE '\\'";
  const numbered = 'SELECT rowid FROM order_sn_fts WHERE order_sn_fts MATCH ?';
  // Makes the keyword one quoted FTS5 string, so OR, * or - in it are plain text. Inner quotes are
  // doubled: a"b becomes "a""b".
  const phrase = `"${filter.keyword.replace(/"/g, '""')}"`;
  const inScope = [...memberParams, ...status.params];
  // UNION keeps an order once even if both its member's name and its number match.
  const matches = `o.order_id IN (SELECT order_id FROM orders WHERE member_id IN (${named}) UNION ${numbered})`;
  // Reads all matches and sorts them, so its cost grows with their number. Take a page size of 20,
  // page 1 and 10,000 orders in scope: the left side of the test below is 200,000. With 100
  // matches the right side is 40,000 and this statement runs; with 300 it is 360,000 and the walk
  // runs.
  const sorted = {
    sql: `SELECT ${listColumns} FROM orders o CROSS JOIN accounts a ON a.id = o.member_id
      WHERE ${memberSql}${status.sql} AND ${matches} ${newestFirst}`,
    params: [...inScope, pattern, pattern, phrase, ...limit],
  };
  // NOT IN keeps orders from being counted twice. If the named members have 12 orders and 5 orders
  // match by number, 2 of them theirs, the total is 12 + 3 = 15. The scope and pattern parameters
  // repeat because each subquery has its own placeholders.
  return {
    count: {
      sql: `SELECT
          (SELECT COALESCE(SUM(n), 0) FROM order_tallies o WHERE ${memberSql}${status.sql} AND o.member_id IN (${named}))
          + (SELECT COUNT(*) FROM orders o WHERE ${memberSql}${status.sql} AND o.order_id IN (${numbered})
              AND o.member_id NOT IN (${named})) AS total,
          ${scope}`,
      params: [...inScope, pattern, pattern, ...inScope, phrase, pattern, pattern, member ?? 0],
    },
    // Walking reads about (offset + limit) * orders / matches orders; for a few matches, sorting them is cheaper.
    page: (total, orders) => ((limit[1]! + ordersPageSize) * orders <= total * total * 4 ? walk : sorted),
  };
}

/**
 * An empty `items_json` is turned into an empty JSON array, so a reader can parse the field
 * without a special case.
 */
function recordOf(row: Row): OrderRecord {
  return {
    order_id: numberOf(row, 'order_id'),
    sn: textOf(row, 'sn'),
    status: numberOf(row, 'status'),
    commentStatus: numberOf(row, 'comment_status'),
    items_json: textOf(row, 'items_json') || '[]',
    order_amount: numberOf(row, 'order_amount'),
    shipping_amount: numberOf(row, 'shipping_amount'),
    order_exchange_point: numberOf(row, 'order_exchange_point'),
    member_name: textOf(row, 'member_name'),
    order_type: numberOf(row, 'order_type'),
    create_time: numberOf(row, 'create_time'),
  };
}

/**
 * A lookup that matched no row arrives here as undefined and leaves as null, the answer `facts`
 * and `findBySn` give for an unknown order.
 */
function factsOf(row: Row | undefined): OrderFacts | null {
  if (row === undefined) return null;
  return {
    order_id: numberOf(row, 'order_id'),
    member_id: numberOf(row, 'member_id'),
    status: numberOf(row, 'status'),
    comment_status: numberOf(row, 'comment_status'),
    order_exchange_point: numberOf(row, 'order_exchange_point'),
  };
}

/**
 * Reads the points of one piece from an item's `exchange` JSON, such as {"exchange_point":500}.
 * Null, empty or broken text, a value that is not an object and a points value that is not a
 * number all give 0, which `recount` treats as goods sold for money.
 */
function pointsOf(exchange: string | null): number {
  if (!exchange) return 0;
  try {
    const value: unknown = JSON.parse(exchange);
    const points = typeof value === 'object' && value !== null ? (value as Row).exchange_point : 0;
    return typeof points === 'number' ? points : 0;
  } catch {
    return 0;
  }
}

const factColumns = 'order_id, member_id, status, comment_status, order_exchange_point';

/**
 * The fixed statements are prepared once, here, so the tables must exist by now: a missing table
 * or column throws at this call, not at the first query.
 */
export function createOrderQueries(db: Database): OrderQueries {
  const orders = createOrders(db);
  const facts = db.prepare(`SELECT ${factColumns} FROM orders WHERE order_id = ?`);
  const bySn = db.prepare(`SELECT ${factColumns} FROM orders WHERE sn = ?`);
  const detailRow = db.prepare('SELECT * FROM orders WHERE order_id = ?');
  const itemRows = db.prepare(
    `SELECT item_id, goods_id, product_id, cat_id, image, name, psn, weight, price, exchange, num, split_num
     FROM order_items WHERE order_id = ? ORDER BY item_id`,
  );
  const itemFacts = db.prepare('SELECT item_id, order_id, num FROM order_items WHERE item_id = ?');
  const cancelOrder = db.prepare(
    'UPDATE orders SET status = ?, cancel_reason = ? WHERE order_id = ? AND status = ?',
  );
  const givePoints = db.prepare('UPDATE member_terms SET points = points + ? WHERE member_id = ?');
  // The sum is needed because an order can hold the same product on several items, while UPDATE
  // changes each product row once: items of 2 and 3 pieces add 5 to the stock.
  const returnStock = db.prepare(
    `UPDATE products SET stock = stock +
       (SELECT SUM(i.num) FROM order_items i WHERE i.order_id = @order AND i.product_id = products.product_id)
     WHERE product_id IN (SELECT product_id FROM order_items WHERE order_id = @order)`,
  );
  const confirmOrder = db.prepare(
    'UPDATE orders SET status = ?, signing_time = ? WHERE order_id = ? AND status = ?',
  );
  const setSplit = db.prepare('UPDATE order_items SET split_num = ? WHERE item_id = ?');
  const setReceive = db.prepare('UPDATE order_items SET is_receive = ? WHERE item_id = ?');
  const itemOrder = db.prepare('SELECT order_id FROM order_items WHERE item_id = ?').pluck();
  const splitCount = db.prepare("SELECT COUNT(*) FROM orders WHERE sn LIKE ? ESCAPE '\\'").pluck();
  // Copies member, status and delivery details but starts all the listed amounts at 0. `recount`
  // fills in goods, points and weight; shipping stays 0, so it remains charged on the original
  // order alone.
  const copyOrder = db.prepare(
    `INSERT INTO orders (sn, member_id, status, order_type, goods_amount, shipping_amount, order_amount, paymoney,
       order_exchange_point, weight, ship_name, ship_mobile, shipping_area, ship_addr, shipping_type_id, shipping_name,
       payment_id, accountment_id, brandcart_id, brandcart_name, brandcart_number, brandcart_url, remark, create_time)
     SELECT @sn, member_id, status, order_type, 0, 0, 0, 0, 0, 0, ship_name, ship_mobile, shipping_area, ship_addr,
       shipping_type_id, shipping_name, payment_id, accountment_id, brandcart_id, brandcart_name, brandcart_number,
       brandcart_url, remark, @create_time
     FROM orders WHERE order_id = @order_id`,
  );
  // The saved split count of the old row becomes the piece count of the new one.
  const moveItem = db.prepare(
    `INSERT INTO order_items (order_id, goods_id, product_id, cat_id, image, name, psn, weight, price, exchange, num,
       addon, base_fee, attach_fee)
     SELECT ?, goods_id, product_id, cat_id, image, name, psn, weight, price, exchange, split_num, addon, base_fee,
       attach_fee
     FROM order_items WHERE item_id = ?`,
  );
  // Both assignments read the row as it was before the update, so the subtraction still sees the
  // old split count: 5 pieces with 2 to split leave 3.
  const reduceItem = db.prepare(
    'UPDATE order_items SET num = num - split_num, split_num = 0 WHERE item_id = ?',
  );
  const dropItem = db.prepare('DELETE FROM order_items WHERE item_id = ?');
  // The order amount takes its fees from the row itself, so `recount` does not have to know them.
  const setAmounts = db.prepare(
    `UPDATE orders SET goods_amount = @goods, order_amount = @goods + shipping_amount + detection_amount + marking_amount,
       order_exchange_point = @points, weight = @weight
     WHERE order_id = @order_id`,
  );

  function itemsOf(orderId: number) {
    return rowsOf(itemRows.all(orderId)).map((row) => ({
      item_id: numberOf(row, 'item_id'),
      goods_id: numberOf(row, 'goods_id'),
      product_id: numberOf(row, 'product_id'),
      cat_id: numberOf(row, 'cat_id'),
      image: textOf(row, 'image'),
      name: textOf(row, 'name'),
      psn: textOf(row, 'psn'),
      weight: numberOf(row, 'weight'),
      price: numberOf(row, 'price'),
      exchange_point: pointsOf(textOrNull(row, 'exchange')),
      num: numberOf(row, 'num'),
      split_num: numberOf(row, 'split_num'),
    }));
  }

  /** Goods total, points and weight from the order's items. */
  function recount(orderId: number): void {
    const items = itemsOf(orderId);
    // Items with points are paid in points, so their price stays out of the money total.
    const goods = items.reduce((sum, i) => sum + (i.exchange_point > 0 ? 0 : i.price * i.num), 0);
    const points = items.reduce((sum, i) => sum + i.exchange_point * i.num, 0);
    const weight = items.reduce((sum, i) => sum + i.weight * i.num, 0);
    // Removes floating-point residue: 0.1 * 3 is 0.30000000000000004 and is stored as 0.3.
    const round = (n: number) => Math.round(n * 100) / 100;
    setAmounts.run({ goods: round(goods), points, weight: round(weight), order_id: orderId });
    // Comes last so that the JSON copy shows the same items the totals were taken from.
    orders.refreshItemsJson(orderId);
  }

  // The new order takes over the status of the old one and nothing here tests it, so the caller
  // must already know that the order is unpaid. An unknown order has no items and gives null.
  const split = db.transaction((orderId: number, now: Date): number | null => {
    const items = itemsOf(orderId);
    const moving = items.filter((i) => i.split_num > 0 && i.split_num <= i.num);
    if (moving.length === 0) return null;
    // Pieces left behind. Items of 3 and 2 pieces with counts 1 and 2 leave 2 + 0 = 2, so the
    // split goes ahead; counts 3 and 2 leave 0 and would only empty the original.
    const staying = items.reduce((sum, i) => sum + i.num - (moving.includes(i) ? i.split_num : 0), 0);
    if (staying === 0) return null;
    const sn = textOf(rowsOf([detailRow.get(orderId)])[0] ?? {}, 'sn');
    // Counts numbers that extend this one, so the first split of A is A-1 and the next A-2.
    // Splitting A-1 creates A-1-1, which counts as well, so A may then skip a number. The numbers
    // stay distinct as long as orders are not deleted.
    const siblings = Number(splitCount.get(`${sn.replace(/[\\%_]/g, (c) => `\\${c}`)}-%`));
    const created = Number(
      copyOrder.run({
        sn: `${sn}-${siblings + 1}`,
        create_time: Math.floor(now.getTime() / 1000),
        order_id: orderId,
      }).lastInsertRowid,
    );
    for (const item of moving) {
      // Must run before the source row is reduced or deleted, because it copies the split count
      // and the goods from that row.
      moveItem.run(created, item.item_id);
      if (item.split_num === item.num) dropItem.run(item.item_id);
      else reduceItem.run(item.item_id);
    }
    // Both orders need new totals: the original lost pieces and the new one still has zero
    // amounts.
    recount(orderId);
    recount(created);
    return created;
  });

  // The list statements come from the fixed pieces of `listPlan`, never from input.
  const prepared = preparedStatements(db);

  return {
    page: (filter, page) => {
      const plan = listPlan(filter, page);
      if (plan === null) return { rows: [], total: 0 };
      const counted = rowsOf([prepared(plan.count.sql).get(plan.count.params)])[0] ?? {};
      const total = numberOf(counted, 'total');
      // No page statement runs for a page past the end: with a page size of 20 and 40 orders, page
      // 3 starts at 40 and stops here.
      if ((page - 1) * ordersPageSize >= total) return { rows: [], total };
      const statement = plan.page(total, numberOf(counted, 'orders'));
      const rows = prepared(statement.sql).all(statement.params);
      return { rows: rowsOf(rows).map(recordOf), total };
    },
    listStatements: (filter, page) => {
      // The count really runs here, because its result picks the page statement. Unlike `page`,
      // this returns a page statement for pages past the end too.
      const plan = listPlan(filter, page);
      if (plan === null) return [];
      const counted = rowsOf([prepared(plan.count.sql).get(plan.count.params)])[0] ?? {};
      return [plan.count, plan.page(numberOf(counted, 'total'), numberOf(counted, 'orders'))];
    },
    facts: (orderId) => factsOf(rowsOf([facts.get(orderId)])[0]),
    findBySn: (sn) => factsOf(rowsOf([bySn.get(sn)])[0]),
    detail(orderId) {
      const row = rowsOf([detailRow.get(orderId)])[0];
      if (row === undefined) return null;
      return {
        order_id: numberOf(row, 'order_id'),
        ship_name: textOf(row, 'ship_name'),
        ship_mobile: textOf(row, 'ship_mobile'),
        shipping_area: textOf(row, 'shipping_area'),
        ship_addr: textOf(row, 'ship_addr'),
        sn: textOf(row, 'sn'),
        status: numberOf(row, 'status'),
        commentStatus: numberOf(row, 'comment_status'),
        itemList: itemsOf(orderId).map((i) => ({
          goods_id: i.goods_id,
          product_id: i.product_id,
          cat_id: i.cat_id,
          image: i.image,
          name: i.name,
          weight: i.weight,
          price: i.price,
          exchange_point: i.exchange_point,
          num: i.num,
        })),
        order_exchange_point: numberOf(row, 'order_exchange_point'),
        goods_amount: numberOf(row, 'goods_amount'),
        shipping_amount: numberOf(row, 'shipping_amount'),
        detection_amount: numberOf(row, 'detection_amount'),
        marking_amount: numberOf(row, 'marking_amount'),
        order_amount: numberOf(row, 'order_amount'),
        paymoney: numberOf(row, 'paymoney'),
        create_time: numberOf(row, 'create_time'),
        logi_name: textOrNull(row, 'logi_name'),
        ship_no: textOrNull(row, 'ship_no'),
        sale_cmpl_time: numberOf(row, 'sale_cmpl_time'),
        signing_time: numberOf(row, 'signing_time'),
      };
    },
    item(itemId) {
      const row = rowsOf([itemFacts.get(itemId)])[0];
      if (row === undefined) return null;
      return {
        item_id: numberOf(row, 'item_id'),
        order_id: numberOf(row, 'order_id'),
        num: numberOf(row, 'num'),
      };
    },
    cancel: db.transaction((order: OrderFacts, reason: string): boolean => {
      // The status test and the change are one statement, so a second cancel changes no row and
      // cannot give stock or points back again.
      const changed = cancelOrder.run(
        orderStatus.cancelled,
        reason,
        order.order_id,
        orderStatus.unpaid,
      ).changes;
      if (changed === 0) return false;
      // If this or the next step throws, the transaction also undoes the change of status.
      returnStock.run({ order: order.order_id });
      if (order.order_exchange_point > 0) givePoints.run(order.order_exchange_point, order.member_id);
      return true;
    }),
    // Repeating the call finds no shipped order, so it returns false and leaves the first signing
    // time in place.
    confirm: (orderId, now) =>
      confirmOrder.run(orderStatus.received, now, orderId, orderStatus.shipped).changes > 0,
    saveSplit(itemId, count) {
      setSplit.run(count, itemId);
      const orderId = itemOrder.get(itemId);
      // An unknown item yields undefined; the update above then changed nothing and there is no
      // order to refresh.
      if (typeof orderId === 'number') orders.refreshItemsJson(orderId);
    },
    split: (orderId, now) => split(orderId, now),
    setReceived(itemId, received) {
      // SQLite has no boolean type, so the flag is stored as 1 or 0.
      setReceive.run(received ? 1 : 0, itemId);
      const orderId = itemOrder.get(itemId);
      if (typeof orderId === 'number') orders.refreshItemsJson(orderId);
    },
  };
}
