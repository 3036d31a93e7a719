// The slow-client run: the real service on loopback, then 2,000 connections from 20 loopback
// addresses that trickle in their headers or their bodies, one byte every two seconds. While they
// are open a new client signs-in-checks (`is_login`) on a connection of its own; then the run waits
// for the service to cut them off, and compares the service's memory and open descriptors before,
// while and after (Linux: read from /proc). `--json <file>` also writes the figures.
//   tsx scripts/reliability/slowClients.ts [--connections 2000] [--json figures.json]
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { endpointPaths } from '../../protocol/endpoints';
import { defaultConnectionLimits as limits } from '../../server/src/connections';
import { routePath } from '../../server/src/endpoints';
import { generatePassword } from '../../server/src/passwords';
import { startService, type ServiceProcess } from '../../server/src/serviceProcess';

const { values: args } = parseArgs({
  options: { connections: { type: 'string', default: '2000' }, json: { type: 'string' } },
});
const total = Number(args.connections);
const addresses = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 10}`);
const trickleMs = 2000;
const isLoginPath = routePath(endpointPaths.is_login);
const formType = 'Content-Type: application/x-www-form-urlencoded\r\n';

interface Usage {
  rss: number;
  heapUsed: number;
  descriptors: number;
}

function usageOf(service: ServiceProcess): Promise<Usage> {
  const pid = service.child.pid ?? 0;
  const descriptors = fs.readdirSync(`/proc/${pid}/fd`).length;
  return new Promise((resolve) => {
    service.child.once('message', (usage: NodeJS.MemoryUsage) =>
      resolve({ rss: usage.rss, heapUsed: usage.heapUsed, descriptors }),
    );
    service.child.send('memory');
  });
}

interface Slow {
  kind: 'headers' | 'body';
  /** Milliseconds from the connection to the service's close; null while open. */
  cutAfterMs: number | null;
  answered: boolean;
}

function openSlow(port: number, from: string, kind: Slow['kind']): Promise<Slow> {
  return new Promise((resolve, reject) => {
    const slow: Slow = { kind, cutAfterMs: null, answered: false };
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    const head =
      kind === 'headers'
        ? `POST ${isLoginPath} HTTP/1.1\r\nHost: x\r\n${formType}`
        : `POST ${routePath(endpointPaths.login)} HTTP/1.1\r\nHost: x\r\n${formType}Content-Length: 1000000\r\n\r\n`;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('error', () => undefined);
    socket.on('data', () => (slow.answered = true));
    socket.once('connect', () => {
      const opened = Date.now();
      socket.write(kind === 'headers' ? head.slice(0, 20) : head);
      timer = setInterval(() => socket.write(kind === 'headers' ? 'X' : 'a'), trickleMs);
      socket.once('close', () => {
        clearInterval(timer);
        slow.cutAfterMs = Date.now() - opened;
      });
      resolve(slow);
    });
    socket.once('error', (err) => {
      clearInterval(timer);
      reject(err);
    });
  });
}

async function timedIsLogin(url: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const response = await fetch(`${url}${isLoginPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
    body: '',
  });
  const body: unknown = await response.json();
  const ok = typeof body === 'object' && body !== null && 'result' in body && body.result === 0;
  return { ms: Math.round(performance.now() - started), ok };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-slow-'));
  const service = await startService({
    env: {
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_MEMBER_PASSWORD: generatePassword(16),
      DEMO_STAFF_PASSWORD: generatePassword(16),
    },
    nodeArgs: ['--expose-gc', '--import', path.join(import.meta.dirname, 'memoryProbe.mjs')],
    ipc: true,
  });
  try {
    const port = Number(new URL(service.url).port);
    await timedIsLogin(service.url);
    const before = await usageOf(service);

    const slow = await Promise.all(
      Array.from({ length: total }, (_, i) =>
        openSlow(port, addresses[i % addresses.length] ?? '127.0.0.10', i % 2 === 0 ? 'headers' : 'body'),
      ),
    );
    await wait(1000);
    const openWhile = slow.filter((s) => s.cutAfterMs === null).length;
    const checks = [];
    for (let i = 0; i < 10; i++) checks.push(await timedIsLogin(service.url));
    const during = await usageOf(service);

    const deadline = Date.now() + 2 * limits.bodyWindowMs + limits.headersMs + 10_000;
    while (slow.some((s) => s.cutAfterMs === null) && Date.now() < deadline) await wait(250);
    await wait(1000);
    const after = await usageOf(service);

    const cutTimes = (kind: Slow['kind']) =>
      slow.filter((s) => s.kind === kind).map((s) => s.cutAfterMs ?? Infinity);
    const headersCut = Math.max(...cutTimes('headers'));
    const bodyCut = Math.max(...cutTimes('body'));
    const slowestCheck = Math.max(...checks.map((c) => c.ms));
    const figures = {
      connections: total,
      addresses: addresses.length,
      openWhileChecked: openWhile,
      isLoginMaxMs: slowestCheck,
      isLoginAllAnswered: checks.every((c) => c.ok),
      headersCutMaxMs: headersCut,
      bodyCutMaxMs: bodyCut,
      answeredSlow: slow.filter((s) => s.answered).length,
      before,
      during,
      after,
    };
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    const usage = (u: Usage) => `rss ${mb(u.rss)} heap ${mb(u.heapUsed)} fds ${u.descriptors}`;
    console.log(
      [
        `Slow clients: ${total} connections from ${addresses.length} addresses, ${openWhile} open while checked`,
        `  is_login         slowest of ${checks.length} ${slowestCheck} ms, all answered ${figures.isLoginAllAnswered}`,
        `  cut off          headers within ${headersCut} ms, bodies within ${bodyCut} ms`,
        `  service before   ${usage(before)}`,
        `  while open       ${usage(during)}`,
        `  after            ${usage(after)}`,
      ].join('\n'),
    );
    if (args.json !== undefined) fs.writeFileSync(args.json, JSON.stringify(figures, null, 2));
    const passed =
      openWhile === total &&
      figures.isLoginAllAnswered &&
      slowestCheck < 1000 &&
      headersCut <= limits.headersMs + 2 * limits.checkEveryMs &&
      bodyCut <= 2 * limits.bodyWindowMs + 1000 &&
      after.descriptors <= before.descriptors + 5 &&
      after.heapUsed < during.heapUsed;
    return passed ? 0 : 1;
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await run();
