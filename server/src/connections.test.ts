/*
 * Starts a real server on a loopback port with shortened limits and measures over raw sockets when
 * it cuts a connection. The tests share that one server, so each opens its raw connections from
 * 127.0.0.x addresses of its own to keep the counts per address apart. The overall cap counts
 * connections from everywhere, which is why its test first waits in drained. The last group works
 * on text alone and checks how the cap follows from the file limit.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../protocol/endpoints';
import {
  connectionCap,
  defaultConnectionLimits,
  descriptorLimit,
  reservedDescriptors,
  type ConnectionLimits,
} from './connections';
import { routePath } from './endpoints';
import { testServer, testSettings } from './testkit';

/**
 * The values depend on each other: headersMs, bodyWindowMs and keepAliveMs lie far enough below
 * idleMs that a test can tell which limit closed a connection. Raising one of them may blur that.
 */
const limits: ConnectionLimits = {
  ...defaultConnectionLimits,
  headersMs: 600,
  requestMs: 5000,
  bodyWindowMs: 500,
  minBodyBytes: 64,
  keepAliveMs: 500,
  idleMs: 3000,
  maxConnections: 60,
  maxPerAddress: 20,
  checkEveryMs: 100,
};

interface Client {
  socket: net.Socket;
  /** Resolves with the milliseconds from opening to the close, whoever closed it. */
  closed: Promise<number>;
  /**
   * A function, because the text keeps growing after connect has resolved; a plain string would
   * stay as it was at that moment.
   */
  received: () => string;
}

/**
 * Resolves once the TCP handshake is done, which does not mean that the server keeps the
 * connection. `from` sets the source address and so the key the server counts under.
 */
function connect(port: number, from = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const opened = Date.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // An 'error' event without a listener throws. This one stays attached, while the `once` below
    // is used up by the first error.
    socket.on('error', () => undefined);
    // Listens before the connection is up, so that a close right after the handshake is not
    // missed.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - opened)));
    socket.once('connect', () => resolve({ socket, closed, received: () => received }));
    socket.once('error', reject);
  });
}

/** Writes one byte of `text` every `everyMs` until the socket closes. */
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at] ?? '');
    at += 1;
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

const isLoginPath = routePath(endpointPaths.is_login);
const form = 'Content-Type: application/x-www-form-urlencoded\r\n';
/**
 * Ends after a header line, without the blank line that completes the headers, so that each test
 * can add further headers or finish the request itself.
 */
const isLoginRequest = `POST ${isLoginPath} HTTP/1.1\r\nHost: x\r\n${form}Content-Length: 0\r\n`;

const isLogin = (port: number) =>
  fetch(`http://127.0.0.1:${port}${isLoginPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  }).then((r) => r.json());

/** Until the service has closed its side of every connection the test opened. */
async function drained(app: FastifyInstance): Promise<void> {
  // Destroying a client socket returns before the server has noticed the close, so the count is
  // polled every 20 ms. The loop has no time limit of its own.
  for (;;) {
    const open = await new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));
    if (open === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('connection limits', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    app = await testServer({ ...testSettings(), connections: limits });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => app.close());

  it('cuts off trickled headers, silent connections and trickled bodies, and keeps answering others', async () => {
    const headers = await connect(port, '127.0.0.2');
    // At 50 ms a byte the 500 letters would take 25 seconds. Bytes keep moving all that time, so
    // the idle limit cannot be what ends this connection; the headers limit must.
    trickle(headers.socket, `${isLoginRequest}X-Slow: ${'a'.repeat(500)}`, 50);
    const silent = await connect(port, '127.0.0.2');
    const body = await connect(port, '127.0.0.3');
    // These headers are complete, so only the pace of the body counts from here on. One byte every
    // 50 ms makes about 10 bytes in a 500 ms window, below the 64 required.
    body.socket.write(
      `POST ${routePath(endpointPaths.login)} HTTP/1.1\r\nHost: x\r\n${form}Content-Length: 100000\r\n\r\n`,
    );
    trickle(body.socket, 'username=' + 'a'.repeat(99_990), 50);

    const started = Date.now();
    expect(await isLogin(port)).toEqual({ result: 0, message: '未登录' });
    expect(Date.now() - started).toBeLessThan(limits.headersMs);

    const [headersAt, silentAt, bodyAt] = await Promise.all([headers.closed, silent.closed, body.closed]);
    // Each within its limit and the checking step, never at the idle limit.
    expect(headersAt).toBeLessThan(limits.headersMs + 3 * limits.checkEveryMs);
    expect(silentAt).toBeLessThan(limits.headersMs + 3 * limits.checkEveryMs);
    // The pace is checked only at the end of a window, so the cut comes after 500 ms at the
    // earliest. The upper bound of 1200 ms allows a second window and some delay.
    expect(bodyAt).toBeGreaterThanOrEqual(limits.bodyWindowMs);
    expect(bodyAt).toBeLessThan(2 * limits.bodyWindowMs + 200);
    expect(body.received()).not.toContain('登录成功');
  });

  it('closes a kept-alive connection once it stays unused', async () => {
    const client = await connect(port, '127.0.0.4');
    // The blank line completes the request, and without `Connection: close` the connection stays
    // open after the answer. The bound below is 500 + 1000 + 300 = 1800 ms, still short of the
    // idle limit of 3000 ms.
    client.socket.write(`${isLoginRequest}\r\n`);
    // Node gives a kept-alive connection a second more than the limit the client is told.
    expect(await client.closed).toBeLessThan(limits.keepAliveMs + 1000 + 3 * limits.checkEveryMs);
    expect(client.received()).toContain('HTTP/1.1 ');
  });

  it('refuses connections over the cap of one address, not those of another', async () => {
    const crowd = await Promise.all(
      Array.from({ length: limits.maxPerAddress + 5 }, () => connect(port, '127.0.0.5')),
    );
    // Refused sockets also connect first and are closed only afterwards, so the closes need a
    // moment to arrive. The wait must stay well below headersMs, or the accepted but silent
    // connections would be cut too and counted as refused.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = crowd.filter((c) => c.socket.destroyed).length;
    expect(refused).toBe(5);
    const other = await connect(port, '127.0.0.6');
    // With `Connection: close` the server hangs up after answering, so the whole answer has
    // arrived once `closed` resolves.
    other.socket.write(`${isLoginRequest}Connection: close\r\n\r\n`);
    await other.closed;
    expect(other.received()).toContain('未登录');
    for (const c of crowd) c.socket.destroy();
  });

  it('refuses connections over the overall cap', async () => {
    // Connections left from the earlier tests would take up places under the overall cap, and more
    // than the expected number would be refused.
    await drained(app);
    // Four addresses with 20 connections each stay exactly at their own cap, so only the overall
    // cap can refuse: 80 opened, 60 kept, 20 closed.
    const addresses = ['127.0.0.7', '127.0.0.8', '127.0.0.9', '127.0.0.10'];
    const crowd = await Promise.all(
      addresses.flatMap((from) => Array.from({ length: limits.maxPerAddress }, () => connect(port, from))),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(crowd.filter((c) => c.socket.destroyed).length).toBe(crowd.length - limits.maxConnections);
    for (const c of crowd) c.socket.destroy();
  });
});

describe('the cap on open connections', () => {
  // Hides the outer `limits` within this group and builds text laid out like `/proc/self/limits`,
  // with only the soft limit varying.
  const limits = (soft: string) =>
    `Limit                     Soft Limit           Hard Limit           Units\n` +
    `Max open files            ${soft}                 1048576              files\n`;

  it.each([
    ['a generous limit', limits('1048576'), 8192],
    ['the common 1024', limits('1024'), 1024 - reservedDescriptors],
    ['no limits file', '', 8192],
  ])('stays below the file limit with %s', (_case, text, cap) => {
    // 1048576 - 256 is above 8192, so the configured cap holds; 1024 - 256 gives 768; empty text
    // yields null, which leaves the configured cap as it is.
    expect(connectionCap(8192, descriptorLimit(text))).toBe(cap);
  });
});
