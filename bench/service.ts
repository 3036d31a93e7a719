// The service part of `npm run bench`: the list endpoints timed on the demo data and on a folder of a
// wholesaler's size (built once and kept), at 1 and 20 connections; a staff list looping beside members'
// order details; start-up; reply sizes. Prints the table, writes it into the README between its markers,
// and fails on the limits below.
//   tsx bench/service.ts [--seconds 1.5]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Sqlite from 'better-sqlite3';
import * as prettier from 'prettier';
import { endpointPaths, type EndpointKey } from '../protocol/endpoints';
import { databaseFileName } from '../server/src/db/database';
import { routePath } from '../server/src/endpoints';
import { formBody, MemberClient } from '../server/src/memberClient';
import { startService, type ServiceProcess } from '../server/src/serviceProcess';
import { migrations } from '../server/src/db/migrations';
import { benchPassword, bigGoodsSn, buildBigFolder, listIndexesVersion, migrateBigFolder } from './bigData';

const { values: args } = parseArgs({ options: { seconds: { type: 'string', default: '1.5' } } });
const seconds = Number(args.seconds);
const root = path.join(import.meta.dirname, '..');

/** A paged list on the big data may take 3x its demo time plus this. */
const slack = { factor: 3, ms: 0.5 };
/**
 * Compared with the body bytes of a paged reply on the big data; a page of exactly 65536 bytes
 * still passes.
 */
const maxPageBytes = 64 * 1024;

type Fields = Record<string, string | number>;
interface Call {
  key: EndpointKey;
  fields: Fields;
  as: 'member' | 'staff';
}
interface Row {
  label: string;
  /**
   * Only paged rows are held to the time and size limits; the others are timed and printed as
   * "unpaged".
   */
  paged: boolean;
  /**
   * A function because the order id and the one-hit keyword differ per data folder and are known
   * only once `factsOf` has read it.
   */
  call: (data: DataFacts) => Call;
}
interface DataFacts {
  oneHit: string;
  orderId: number;
}

/**
 * Both measurements walk this list in order and the report pairs their timings by index, so the
 * list must stay the same for the whole run.
 */
const rows: Row[] = [
  { label: 'goods search "转运珠", page 1', paged: true, call: () => search({ keyword: '转运珠', page: 1 }) },
  {
    label: 'goods search "转运珠", page 50',
    paged: true,
    call: () => search({ keyword: '转运珠', page: 50 }),
  },
  { label: 'goods search "手镯", page 1', paged: true, call: () => search({ keyword: '手镯', page: 1 }) },
  { label: 'goods search "手镯", page 50', paged: true, call: () => search({ keyword: '手镯', page: 50 }) },
  { label: 'goods search, a keyword with 1 hit', paged: true, call: (d) => search({ keyword: d.oneHit }) },
  { label: "a category's goods, page 1", paged: true, call: () => search({ cat: 121, page: 1 }) },
  {
    label: "a category's goods by weight, page 50",
    paged: true,
    call: () => search({ cat: 12, sort: 'weight_asc', page: 50 }),
  },
  { label: 'staff order list "全部"', paged: true, call: () => staffList({ status: 100 }) },
  { label: 'staff order list "待付款"', paged: true, call: () => staffList({ status: 1 }) },
  {
    label: 'staff order list "待付款", page 50',
    paged: true,
    call: () => staffList({ status: 1, page: 50 }),
  },
  {
    label: 'staff order list by keyword',
    paged: true,
    call: () => staffList({ status: 100, keyword: '大店12号' }),
  },
  {
    label: 'member order list "全部"',
    paged: true,
    call: () => member('order_list', { status: 100, page: 1 }),
  },
  {
    label: 'member order list "待付款"',
    paged: true,
    call: () => member('order_list', { status: 1, page: 1 }),
  },
  { label: 'member order detail', paged: false, call: (d) => member('admin_detail', { orderid: d.orderId }) },
  { label: 'complaints, page 1', paged: true, call: () => member('list_complaint', { page: 1 }) },
  { label: 'cart list', paged: false, call: () => member('shop_cart_list', {}) },
  { label: 'checkout lines', paged: false, call: () => member('check_order_list', {}) },
  { label: 'allocation list (unpaged)', paged: false, call: () => member('list_custom', {}) },
];

/**
 * The defaults come before the spread, so a row's own field wins: `sort: 'weight_asc'` replaces
 * `def_desc`. In `staffList`, `page: 50` replaces page 1 the same way.
 */
function search(fields: Fields): Call {
  return { key: 'search_goods', fields: { sort: 'def_desc', ...fields }, as: 'member' };
}
function staffList(fields: Fields): Call {
  return { key: 'adminlist', fields: { page: 1, ...fields }, as: 'staff' };
}
function member(key: EndpointKey, fields: Fields): Call {
  return { key, fields, as: 'member' };
}

interface Timing {
  p50: number;
  p99: number;
  perSecond: number;
  bytes: number;
}

/**
 * Expects ascending input. With 200 latencies, 0.5 reads index 100 and 0.99 reads index 198. An
 * empty list gives index -1, which holds nothing, so the result is 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** Keeps `connections` requests of `call` going for the time given; the latencies and rate. */
async function load(
  base: string,
  cookies: Record<Call['as'], string>,
  calls: Call[],
  connections: number,
  duration = seconds,
): Promise<Timing> {
  // Sockets are reused between requests, so most latencies hold no connection set-up, and the pool
  // can never open more sockets than the load is meant to have.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(base);
  const send = (call: Call) =>
    new Promise<number>((resolve, reject) => {
      const body = formBody(Object.fromEntries(Object.entries(call.fields).map(([k, v]) => [k, String(v)])));
      const request = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: routePath(endpointPaths[call.key]),
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
            cookie: cookies[call.as],
          },
        },
        (response) => {
          // Counts the body as it arrives, without headers; this becomes the reply size in the
          // table.
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          // Settles only once the whole body is in, so a latency covers the full reply. Any status
          // but 200 rejects, which ends the run instead of timing error replies as if they were
          // results.
          response.on('end', () =>
            response.statusCode === 200
              ? resolve(bytes)
              : reject(new Error(`${call.key}: ${response.statusCode}`)),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const latencies: number[] = [];
  // Shared by all the loops below: the last reply to finish sets it, so it describes one endpoint
  // only when `calls` holds one call.
  let bytes = 0;
  const warmUntil = performance.now() + 150;
  // Sends the first call one at a time for 150 ms and drops the times, so that first-use costs in
  // the service stay out of the figures.
  while (performance.now() < warmUntil) await send(calls[0]!);
  const until = performance.now() + duration * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      // Connections take the calls in turn: with two calls and 20 connections, ten loops send
      // each. A loop keeps its call to the end.
      const call = calls[i % calls.length]!;
      // The deadline is checked before sending, so a request begun in time is awaited and counted
      // even if it ends a little later.
      while (performance.now() < until) {
        const start = performance.now();
        bytes = await send(call);
        latencies.push(performance.now() - start);
      }
    }),
  );
  // Closes the idle keep-alive sockets, which would otherwise stay open into the next row's
  // measurement.
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    perSecond: latencies.length / duration,
    bytes,
  };
}

/**
 * Port 0 lets the system pick a free port, so callers must take the address from `service.url`.
 * Both demo accounts get the password that `measure` signs in with.
 */
const serviceEnv = (dataDir: string): Record<string, string> => ({
  DATA_DIR: dataDir,
  PORT: '0',
  HOST: '127.0.0.1',
  SIGN_IN_LIMIT: 'off',
  DEMO_MEMBER_PASSWORD: benchPassword,
  DEMO_STAFF_PASSWORD: benchPassword,
});

/** Time from starting the process to its listening, and the service. */
async function timedStart(dataDir: string): Promise<{ service: ServiceProcess; ms: number }> {
  const start = performance.now();
  const service = await startService({ env: serviceEnv(dataDir) });
  return { service, ms: performance.now() - start };
}

/** The median start-up of three starts on a folder already migrated. */
async function startUp(dataDir: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const { service, ms } = await timedStart(dataDir);
    times.push(ms);
    // Stopped before the next start, so that two processes never hold the same data folder and
    // each start is timed alone.
    await service.stop();
  }
  // Of three sorted times, index 1 is the median: 410, 380 and 395 ms give 395.
  return times.sort((a, b) => a - b)[1] ?? 0;
}

/**
 * Reads the database directly, between the services that `measure` starts on the folder, and
 * closes its read-only connection before the next one starts.
 */
function factsOf(dataDir: string): DataFacts {
  const db = new Sqlite(path.join(dataDir, databaseFileName), { readonly: true });
  const demo = Number(db.prepare("SELECT id FROM accounts WHERE username = 'demo'").pluck().get());
  // The newest order of the demo member, for the detail calls. Without orders, MAX yields null and
  // the id becomes 0.
  const orderId = Number(
    db.prepare('SELECT MAX(order_id) FROM orders WHERE member_id = ?').pluck().get(demo),
  );
  // `get()` returns undefined when no row matches, so this tells the big folder from the demo one,
  // where the first goods' number serves as the keyword instead.
  const hasBig = db.prepare('SELECT 1 FROM goods WHERE sn = ?').pluck().get(bigGoodsSn(12345)) !== undefined;
  const oneHit = hasBig
    ? bigGoodsSn(12345)
    : String(db.prepare('SELECT sn FROM goods ORDER BY goods_id LIMIT 1').pluck().get());
  db.close();
  return { oneHit, orderId };
}

interface Measured {
  start: number;
  timings: { one: Timing; twenty: Timing }[];
  mixed: { alone: Timing; beside: Timing } | null;
}

async function measure(dataDir: string, withMixed: boolean): Promise<Measured> {
  const start = await startUp(dataDir);
  const facts = factsOf(dataDir);
  const service = await startService({ env: serviceEnv(dataDir) });
  try {
    const memberClient = await new MemberClient(service.url).signIn('demo', benchPassword);
    const staffClient = await new MemberClient(service.url).signIn('staff', benchPassword);
    await memberClient.call('ajax_session');
    // Read after the session call, so the load sends the cookies as the clients hold them by then.
    // `load` uses plain requests with these, which keeps the client's own work out of the
    // latencies.
    const cookies = { member: memberClient.cookie, staff: staffClient.cookie };
    const timings = [];
    for (const row of rows) {
      const call = row.call(facts);
      timings.push({
        one: await load(service.url, cookies, [call], 1),
        twenty: await load(service.url, cookies, [call], 20),
      });
    }
    let mixed = null;
    if (withMixed) {
      const detail = member('admin_detail', { orderid: facts.orderId });
      const alone = await load(service.url, cookies, [detail], 20, seconds * 2);
      // One staff connection looping the "待付款" list beside 19 members reading order details.
      const staffLoop = load(service.url, cookies, [staffList({ status: 1 })], 1, seconds * 2);
      const beside = await load(service.url, cookies, [detail], 19, seconds * 2);
      // The staff loop was started without awaiting, so it ran during the 19 member connections'
      // load. It must be finished before the service stops, or its open request would fail.
      await staffLoop;
      mixed = { alone, beside };
    }
    return { start, timings, mixed };
  } finally {
    await service.stop();
  }
}

/** The big folder, grown once and kept beside the system's temporary files; a fresh copy per run. */
async function bigFolder(): Promise<{ dataDir: string; migrationMs: number; built: boolean }> {
  // Named after the migrations it was grown at, so that a new one makes a new folder.
  const before = migrations.filter((m) => m.version < listIndexesVersion).map((m) => m.version);
  // With versions 1 to 7 below the list index migration, the name ends in `7-7`: the count, then
  // the highest version.
  const kept = path.join(os.tmpdir(), `lumarin-bench-big-${before.length}-${Math.max(...before)}`);
  let built = false;
  // The marker is written last, so a build that was interrupted leaves a folder without it, which
  // is removed and built again.
  if (!fs.existsSync(path.join(kept, 'ready'))) {
    fs.rmSync(kept, { recursive: true, force: true });
    await buildBigFolder(kept);
    fs.writeFileSync(path.join(kept, 'ready'), '');
    built = true;
  }
  // The migration and the service write to the folder they are given. Working on a copy leaves the
  // kept one at its state before the list indexes, so each run can time that migration anew.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-bench-big-'));
  fs.cpSync(kept, dataDir, { recursive: true });
  return { dataDir, migrationMs: migrateBigFolder(dataDir), built };
}

const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(0));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const demoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-bench-demo-'));
// The first start sets the folder up and its time is dropped; the starts timed in `startUp` then
// find a folder already migrated.
await (await timedStart(demoDir)).service.stop();
const big = await bigFolder();
try {
  const demo = await measure(demoDir, false);
  const large = await measure(big.dataDir, true);
  const failures: string[] = [];
  const lines = [
    '| endpoint | demo p50 / p99, 1 conn. | big p50 / p99, 1 conn. | big p50 / p99, 20 conn. | big ÷ demo (p50) | reply, big | within limits |',
    '| --- | --- | --- | --- | --- | --- | --- |',
  ];
  rows.forEach((row, i) => {
    const d = demo.timings[i]!;
    const b = large.timings[i]!;
    // A demo median of 2 ms allows 6.5 ms on the big data. The fixed part matters for very quick
    // endpoints: 0.2 ms allows 1.1 ms, where the factor alone would leave 0.6 ms to timer noise.
    const limit = d.one.p50 * slack.factor + slack.ms;
    // Judged on the median at one connection; the p99 and the figures at 20 connections are only
    // printed.
    const slow = row.paged && b.one.p50 > limit;
    const heavy = row.paged && b.one.bytes > maxPageBytes;
    if (slow) failures.push(`${row.label}: big p50 ${ms(b.one.p50)} ms over ${ms(limit)} ms`);
    if (heavy) failures.push(`${row.label}: a page of ${kb(b.one.bytes)}`);
    lines.push(
      `| ${row.label} | ${ms(d.one.p50)} / ${ms(d.one.p99)} ms | ${ms(b.one.p50)} / ${ms(b.one.p99)} ms | ${ms(b.twenty.p50)} / ${ms(b.twenty.p99)} ms | ${(b.one.p50 / d.one.p50).toFixed(1)}x | ${kb(b.one.bytes)} | ${row.paged ? (slow || heavy ? 'no' : 'yes') : 'unpaged'} |`,
    );
  });
  // Present because the big folder was measured with `withMixed` true; the demo measurement leaves
  // it null.
  const mixed = large.mixed!;
  // The share of throughput left beside the staff loop: 4000/s alone and 2600/s beside it give
  // 0.65. Below 0.5 the run fails; exactly half passes.
  const kept = mixed.beside.perSecond / mixed.alone.perSecond;
  if (kept < 0.5)
    failures.push(`the mixed load kept ${(kept * 100).toFixed(0)}% of the order details' throughput`);
  const facts = [
    `- Mixed load on the big data: members' order details at 20 connections alone ${mixed.alone.perSecond.toFixed(0)}/s (p50 ${ms(mixed.alone.p50)} ms); beside one staff connection looping the "待付款" list ${mixed.beside.perSecond.toFixed(0)}/s at 19 connections (p50 ${ms(mixed.beside.p50)} ms): ${(kept * 100).toFixed(0)}% kept.`,
    `- Start-up, process start to listening (median of three, folder already migrated): demo ${ms(demo.start)} ms, big ${ms(large.start)} ms.`,
    `- The migration adding the list indexes, on a copy of the big folder: ${(big.migrationMs / 1000).toFixed(1)} s${big.built ? ' (the big folder was built in this run)' : ''}.`,
  ];
  const table = [...lines, '', ...facts].join('\n');
  console.log(`\nThe service at a wholesaler's size (${seconds} s per figure)\n\n${table}`);
  const readme = path.join(root, 'README.md');
  const text = fs.readFileSync(readme, 'utf8');
  const marked = /(<!-- service bench -->)[\s\S]*?(<!-- \/service bench -->)/;
  // Without both markers the README is left as it is, and the table is only printed.
  if (marked.test(text)) {
    // The markers are captured and put back, so the next run finds them again. A replacer function
    // also keeps any `$` in the table literal, which a replacement string would interpret.
    const written = text.replace(
      marked,
      (_all, open: string, close: string) => `${open}\n\n${table}\n\n${close}`,
    );
    // Formatted with the settings that apply to the README, whose path also tells prettier which
    // parser to use.
    fs.writeFileSync(
      readme,
      await prettier.format(written, { ...(await prettier.resolveConfig(readme)), filepath: readme }),
    );
  }
  for (const failure of failures) console.log(`FAILED: ${failure}`);
  // Sets the code instead of exiting at once, so the `finally` block still removes the folders.
  // The table has been written by then, also for a run that fails.
  if (failures.length > 0) process.exitCode = 1;
} finally {
  // Removes this run's copy only; the kept folder stays for the next run.
  fs.rmSync(big.dataDir, { recursive: true, force: true });
  fs.rmSync(demoDir, { recursive: true, force: true });
}
