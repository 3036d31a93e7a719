// The load run: the real service on loopback with a fresh data folder, members signed in each with
// their own session, then a fixed number of connections browsing, filling carts and checking out for
// a bounded time. Prints throughput, latency, errors and the service's memory before and after;
// `--json <file>` also writes them. Exits non-zero on any error or a lost order.
//   tsx scripts/reliability/load.ts [--members 20] [--seconds 20] [--port 0] [--json figures.json]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { endpointPaths, type EndpointKey } from '../../protocol/endpoints';
import { EXCHANGE_CATEGORY } from '../../protocol/catalogue';
import { insertAccount } from '../../server/src/db/accounts/accounts';
import { createAddresses } from '../../server/src/db/addresses/addresses';
import { createCheckoutState } from '../../server/src/db/cart/checkoutState';
import { openDatabase } from '../../server/src/db/database';
import { numberOf, rowsOf, textOf } from '../../server/src/db/rowValues';
import { routePath } from '../../server/src/endpoints';
import { formBody, MemberClient } from '../../server/src/memberClient';
import { generatePassword, hashPassword } from '../../server/src/passwords';
import { startService, type ServiceProcess } from '../../server/src/serviceProcess';
import { journey, judge, type PassState, type Shopper, type Verdict } from './loadJourney';

const { values: args } = parseArgs({
  options: {
    members: { type: 'string', default: '20' },
    seconds: { type: 'string', default: '20' },
    port: { type: 'string', default: '0' },
    json: { type: 'string' },
  },
});
/**
 * Options arrive as text. With `--members 0` no shoppers are prepared and `run` stops with 'no
 * members'.
 */
const memberCount = Number(args.members);
const seconds = Number(args.seconds);
/**
 * Index 0 gives `load001`. `storedOrders` finds the run's orders by the `load` prefix, so the two
 * must change together.
 */
const memberName = (i: number) => `load${String(i + 1).padStart(3, '0')}`;

type Memory = Pick<NodeJS.MemoryUsage, 'rss' | 'heapUsed'>;

/** Members of the run with a delivery address, and what each of them buys. */
async function prepareData(dataDir: string, password: string): Promise<Shopper[]> {
  // Hashed once, since all members share the password, and before the transaction, whose callback
  // is synchronous and can't await.
  const passwordHash = await hashPassword(password);
  const db = openDatabase(dataDir);
  try {
    const addresses = createAddresses(db);
    // `transaction` only returns a function; the trailing `()` runs it. Accounts, addresses and
    // stock are written together or, if one insert throws, not at all.
    db.transaction(() => {
      for (let i = 0; i < memberCount; i++) {
        const id = insertAccount(db, {
          username: memberName(i),
          displayName: `压测门店${i + 1}`,
          memberAuth: '',
          passwordHash,
        });
        addresses.add(id, {
          name: '压测收货人',
          mobile: '13800138000',
          province_id: 440000,
          city_id: 440300,
          region_id: 440303,
          addr: `水贝二路${i + 1}号`,
        });
      }
      // Stock for every order of the run, so that each checkout goes through to its end.
      db.prepare('UPDATE products SET stock = 1000000').run();
    })();
    const checkout = createCheckoutState(db);
    const payeeId = checkout.paymentAccounts()[0]?.brandcart_id ?? 0;
    const shippingId = checkout.shippingModes()[0]?.type_id ?? 0;
    // Points goods are left out, and there is no need for more products than members.
    const products = rowsOf(
      db
        .prepare(
          `SELECT p.product_id, g.goods_id, g.cat_id, g.name FROM products p JOIN goods g ON g.goods_id = p.goods_id
           WHERE g.cat_id <> ? ORDER BY p.product_id LIMIT ?`,
        )
        .all(EXCHANGE_CATEGORY, memberCount),
    );
    // Products are dealt out in turn: with 20 members and 8 products, index 8 gets product 0
    // again. With no products the remainder is NaN, the lookup gives undefined and the run stops
    // here. The search keyword is the name's first two characters, spread by code point so that a
    // surrogate pair isn't cut in half.
    return Array.from({ length: memberCount }, (_, i) => {
      const product = products[i % products.length];
      if (product === undefined) throw new Error('the demo catalogue holds no ordinary goods');
      return {
        productId: numberOf(product, 'product_id'),
        goodsId: numberOf(product, 'goods_id'),
        catId: numberOf(product, 'cat_id'),
        keyword: [...textOf(product, 'name')].slice(0, 2).join(''),
        payeeId,
        shippingId,
      };
    });
  } finally {
    db.close();
  }
}

/**
 * Asks the service process for its memory over the IPC channel and resolves on the next message
 * that comes back. The listener is set before the request goes out. Nothing ties an answer to its
 * request, so calls must not overlap: two at once would both resolve on the first message.
 */
function memoryOf(service: ServiceProcess): Promise<Memory> {
  return new Promise((resolve) => {
    service.child.once('message', (usage: NodeJS.MemoryUsage) =>
      resolve({ rss: usage.rss, heapUsed: usage.heapUsed }),
    );
    service.child.send('memory');
  });
}

/**
 * Counts in the database itself rather than through the service, so the figure is independent of
 * what the service answered.
 */
function storedOrders(dataDir: string): number {
  const db = openDatabase(dataDir);
  try {
    // `pluck` makes `get` return the bare count instead of a row object.
    const count: unknown = db
      .prepare(
        "SELECT COUNT(*) FROM orders o JOIN accounts a ON a.id = o.member_id WHERE a.username LIKE 'load%'",
      )
      .pluck()
      .get();
    return Number(count);
  } finally {
    db.close();
  }
}

type Tally = Record<Verdict, number>;

async function run(): Promise<number> {
  // The folder lives as long as the run: the inner `finally` stops the service first, then the
  // outer one deletes the folder.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-load-'));
  const password = generatePassword(16);
  try {
    const shoppers = await prepareData(dataDir, password);
    // With port 0 the system picks a free port, so later steps take the address from
    // `service.url`. `memoryOf` depends on `ipc` for its channel and on the preloaded probe for
    // its answer.
    const service = await startService({
      env: {
        DATA_DIR: dataDir,
        PORT: args.port,
        HOST: '127.0.0.1',
        SIGN_IN_LIMIT: 'off',
        DEMO_MEMBER_PASSWORD: generatePassword(16),
        DEMO_STAFF_PASSWORD: generatePassword(16),
      },
      nodeArgs: ['--expose-gc', '--import', path.join(import.meta.dirname, 'memoryProbe.mjs')],
      ipc: true,
    });
    try {
      // All at once, as a morning's phones would: the lifted limit lets them through.
      const members = await Promise.all(
        shoppers.map(async (shopper, i) => ({
          shopper,
          cookie: (await new MemberClient(service.url).signIn(memberName(i), password)).cookie,
        })),
      );
      // Taken after the sign-ins, so their cost belongs to the starting figure and not to the
      // growth under load.
      const memoryBefore = await memoryOf(service);

      const tallies = new Map<EndpointKey, Tally>();
      const samples: string[] = [];
      // Files one answer under its endpoint, starting from zeros at the first. Only refused and
      // failed answers are sampled, at most five and 200 characters of each, which keeps the
      // report readable when everything fails.
      const count = (key: EndpointKey, verdict: Verdict, status: number, body: string): void => {
        const tally = tallies.get(key) ?? { ok: 0, expected: 0, refused: 0, failed: 0 };
        tally[verdict]++;
        tallies.set(key, tally);
        if ((verdict === 'refused' || verdict === 'failed') && samples.length < 5)
          samples.push(`${key} ${status} ${body.slice(0, 200)}`);
      };
      // Builds the whole journey for one member. The cookie is fixed in the headers, so each
      // member needs a list of their own.
      const requestsOf = (member: (typeof members)[number]) =>
        journey(member.shopper).map((step) => ({
          method: 'POST',
          path: routePath(endpointPaths[step.key]),
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: member.cookie },
          // The body is built when the request is due, not up front, because a step's fields can
          // depend on what earlier answers left in `context`.
          setupRequest: (request: object, context: PassState) => ({
            ...request,
            body: formBody(step.fields(context)),
          }),
          onResponse: (status: number, body: string, context: PassState) =>
            count(step.key, judge(step, status, body, context), status, body),
        }));

      // Connections take members in the order they are set up: the first gets index 0, the next
      // index 1. There are as many connections as members, so no session is shared at the start;
      // the remainder keeps the index in range beyond that.
      let nextMember = 0;
      const first = members[0];
      if (first === undefined) throw new Error('no members');
      const result = await autocannon({
        url: service.url,
        connections: members.length,
        duration: seconds,
        timeout: 10,
        requests: requestsOf(first),
        // One connection per member, each with its own cookie.
        setupClient: (client) =>
          client.setRequests(requestsOf(members[nextMember++ % members.length] ?? first)),
      });
      // Must come before `stop`, as only a running process can answer.
      const memoryAfter = await memoryOf(service);
      // The `finally` below calls `stop` again, so it has to bear a second call. The exit code
      // kept here counts towards the errors.
      const stopped = await service.stop();

      const totals = [...tallies.values()].reduce(
        (sum, t) => ({
          ok: sum.ok + t.ok,
          expected: sum.expected + t.expected,
          refused: sum.refused + t.refused,
          failed: sum.failed + t.failed,
        }),
        { ok: 0, expected: 0, refused: 0, failed: 0 },
      );
      // An order counts as acknowledged when its `check_bindEvent` answer was judged ok; without
      // any such answer the count is 0.
      const acknowledged = tallies.get('check_bindEvent')?.ok ?? 0;
      const stored = storedOrders(dataDir);
      // Expected refusals stay out of the sum, while an unclean stop adds one: 2 connection
      // errors, 1 unexpected refusal and a non-zero exit code make 4.
      const errors = result.errors + totals.refused + totals.failed + (stopped.code === 0 ? 0 : 1);
      const figures = {
        members: members.length,
        connections: members.length,
        seconds: result.duration,
        requests: result.requests.total,
        throughput: Math.round(result.requests.average),
        latencyP50Ms: result.latency.p50,
        latencyP99Ms: result.latency.p99,
        latencyMaxMs: result.latency.max,
        errors,
        connectionErrors: result.errors,
        timeouts: result.timeouts,
        unexpectedRefusals: totals.refused,
        httpFailures: totals.failed,
        expectedRefusals: totals.expected,
        ordersAcknowledged: acknowledged,
        ordersStored: stored,
        memoryBefore,
        memoryAfter,
        cleanStop: stopped.code === 0,
        bySteps: Object.fromEntries(tallies),
      };

      // Counts in units of 1,048,576 bytes: 52,428,800 bytes print as 50.0 MB.
      const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
      console.log(
        [
          `Load: ${figures.members} members, one connection each, ${figures.seconds} s`,
          `  requests        ${figures.requests} (${figures.throughput} per second)`,
          `  latency         p50 ${figures.latencyP50Ms} ms, p99 ${figures.latencyP99Ms} ms, max ${figures.latencyMaxMs} ms`,
          `  errors          ${errors} (connection ${result.errors}, HTTP ${totals.failed}, unexpected refusals ${totals.refused})`,
          `  expected        ${totals.expected} refusals (stock, points, no gold price)`,
          `  orders          ${acknowledged} acknowledged, ${stored} stored`,
          `  service memory  before rss ${mb(memoryBefore.rss)} heap ${mb(memoryBefore.heapUsed)}, ` +
            `after rss ${mb(memoryAfter.rss)} heap ${mb(memoryAfter.heapUsed)}`,
          ...samples.map((sample) => `  unexpected: ${sample}`),
        ].join('\n'),
      );
      // Written before the verdict, so a failing run leaves its figures too. With 500 orders
      // acknowledged, 501 stored passes and 499 fails.
      if (args.json !== undefined) fs.writeFileSync(args.json, JSON.stringify(figures, null, 2));
      // A stored order beyond the acknowledged ones is one whose reply the run's end cut off.
      return errors === 0 && stored >= acknowledged ? 0 : 1;
    } finally {
      // Also covers a throw halfway, which would otherwise leave the child process running on a
      // deleted folder.
      await service.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
// process ends.
process.exitCode = await run();
