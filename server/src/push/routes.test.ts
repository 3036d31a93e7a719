/*
 * Runs the push channel end to end: a member signs in with a cookie jar, binds an alias for a
 * token, opens the event stream with that token, and the operator sends to it. Streams are read
 * over a real listening socket with a small event parser, while sends go through `app.inject`. In
 * the first suite `beforeEach` gives a test its own server, and `channel` records the streams it
 * opens so that `afterEach` can drop them. The last suite builds its own servers, because its
 * settings differ from case to case.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, Jar, memberPassword, post, signIn, staffPassword, testServer, testSettings } from '../testkit';
import { revokedEvent } from '../../../protocol/push';
import { maxQueuedPerDevice } from './store';

const operator = 'operator-token-for-tests';

/**
 * `next` gives the parsed JSON of a message, or `{ event: name }` for a named event, and rejects
 * once the service has ended the stream.
 */
interface Stream {
  status: number;
  /** The data of the next `message` event. */
  next(): Promise<unknown>;
  close(): void;
}

/** Reads a channel as EventSource would, one `data:` event at a time. */
async function openChannel(base: string, token: string): Promise<Stream> {
  const abort = new AbortController();
  // The fetch resolves at the response headers, which the route writes in the same synchronous run
  // that adds the channel to the hub, so a send made after this finds the channel.
  const response = await fetch(`${base}/push/channel?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
  });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  // Kept between calls to `next`, since one chunk may hold several events or only part of one.
  let buffer = '';
  return {
    status: response.status,
    async next() {
      for (;;) {
        // A blank line ends an event. From ': open\n\ndata: {"id":7}\n\n' the first block is ':
        // open', which has no data, so the loop goes on and the second block gives {id: 7}.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Checked before the data: the revoked event carries an empty data line, and parsing ''
          // as JSON would throw.
          const named = /^event: (.*)$/m.exec(block)?.[1];
          if (named !== undefined) return { event: named };
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          if (data.length > 0) return JSON.parse(data.join('\n'));
          continue;
        }
        const chunk = await reader?.read();
        if (!chunk || chunk.done) throw new Error('stream ended');
        // With `stream: true` a Chinese character split between two chunks is held back until its
        // remaining bytes arrive.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    close: () => abort.abort(),
  };
}

async function bind(app: FastifyInstance, jar: Jar, alias: string) {
  return post(app, jar, '/push/bind', { alias });
}

/**
 * Signs in with a fresh jar, so two calls for the same alias give two sessions with a binding
 * each.
 */
async function boundToken(app: FastifyInstance, alias = 'demo'): Promise<string> {
  const jar = new Jar();
  await signIn(app, jar, alias);
  const answer = await bind(app, jar, alias);
  const body = answer.body as { token: string };
  return body.token;
}

async function send(app: FastifyInstance, body: object, token = operator) {
  const response = await app.inject({
    method: 'POST',
    url: '/push/send',
    headers: { authorization: `Bearer ${token}` },
    payload: body,
  });
  return { status: response.statusCode, body: response.body };
}

describe('push channel of the service', () => {
  let app: FastifyInstance;
  let base: string;
  const streams: Stream[] = [];

  beforeEach(async () => {
    app = await testServer(testSettings({ PUSH_OPERATOR_TOKEN: operator }));
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  // Closing with streams still open: the service ends them rather than hang.
  afterEach(async () => {
    await app.close();
    // `splice(0)` empties the shared list as it hands the streams over, so the next test starts
    // with none.
    for (const stream of streams.splice(0)) stream.close();
  });

  async function channel(token: string): Promise<Stream> {
    const stream = await openChannel(base, token);
    streams.push(stream);
    return stream;
  }

  it('binds only with a session, and only the member own name', async () => {
    const jar = new Jar();
    expect((await bind(app, jar, 'demo')).status).toBe(401);
    await signIn(app, jar, 'staff', staffPassword);
    const other = await bind(app, jar, 'demo');
    expect(other.status).toBe(403);
    expect(other.body).toBeUndefined();
    expect((await bind(app, jar, '')).status).toBe(400);
    const own = await bind(app, jar, ' staff ');
    expect(own.status).toBe(200);
    expect(own.body).toEqual({ token: expect.stringMatching(/^[\w-]{40,}$/) });
  });

  it('streams a sent message to the channel of the bound token', async () => {
    const token = await boundToken(app);
    const stream = await channel(token);
    expect(stream.status).toBe(200);
    const sent = await send(app, { alias: 'demo', content: '今日金价已更新', extras: { id: 7 } });
    // One open stream was reached, and a message is queued only for a device with none.
    expect(JSON.parse(sent.body)).toEqual({ channels: 1, queued: 0 });
    expect(await stream.next()).toEqual({ content: '今日金价已更新', extras: { id: 7 } });
  });

  it('refuses unknown and revoked tokens without retry advice', async () => {
    const token = await boundToken(app);
    const open = await channel(token);
    const unbound = await app.inject({ method: 'POST', url: '/push/unbind', payload: { token } });
    expect(JSON.parse(unbound.body)).toEqual({ unbound: true });
    // The service writes the revoked event first and then ends the stream, so the order of these
    // two checks matters.
    expect(await open.next()).toEqual({ event: revokedEvent });
    await expect(open.next()).rejects.toThrow('stream ended');
    for (const url of [`/push/channel?token=${token}`, '/push/channel?token=nope', '/push/channel']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(401);
      // The token is checked before the reply is taken over, so this is an ordinary text answer
      // and no stream.
      expect(response.headers['content-type']).not.toContain('event-stream');
      expect(response.body).not.toMatch(/^retry:/m);
    }
  });

  it.each([
    ['no header', undefined],
    ['a wrong token', 'Bearer wrong'],
    ['another scheme', `Basic ${operator}`],
  ])('refuses sending with %s', async (_case, authorization) => {
    const response = await app.inject({
      method: 'POST',
      url: '/push/send',
      headers: authorization === undefined ? {} : { authorization },
      payload: { content: 'x' },
    });
    expect(response.statusCode).toBe(401);
  });

  it.each([[{}], [{ content: '' }], [{ content: 'x', extras: 'y' }], [{ alias: 3, content: 'x' }]])(
    'refuses the send body %j',
    async (body) => {
      expect((await send(app, body)).status).toBe(400);
    },
  );

  it('keeps messages for a closed channel and delivers them, a bounded number, on connect', async () => {
    const token = await boundToken(app);
    const first = await send(app, { alias: 'demo', content: '第1条' });
    expect(JSON.parse(first.body)).toEqual({ channels: 0, queued: 1 });
    // With a limit of N this brings the total to N + 1 messages, one too many, and the oldest is
    // dropped: the first one read is number 2.
    for (let i = 2; i <= maxQueuedPerDevice + 1; i += 1)
      await send(app, { alias: 'demo', content: `第${i}条` });
    const stream = await channel(token);
    expect(await stream.next()).toEqual({ content: '第2条' });
    // Drains the rest of the queue, so that the next event read can only be the live one.
    for (let i = 3; i <= maxQueuedPerDevice + 1; i += 1) await stream.next();
    await send(app, { alias: 'demo', content: 'live' });
    expect(await stream.next()).toEqual({ content: 'live' });
  });

  it('ends the binding of a device that signs out; the next member on it binds their own', async () => {
    const jar = new Jar();
    await signIn(app, jar, 'demo');
    const { token } = (await bind(app, jar, 'demo')).body as { token: string };
    const open = await channel(token);
    // A second session of the same member, which the sign-out below must leave bound.
    const kept = await channel(await boundToken(app, 'demo'));
    await call(app, jar, 'logout');
    expect(await open.next()).toEqual({ event: revokedEvent });
    await expect(open.next()).rejects.toThrow('stream ended');
    expect((await app.inject({ method: 'GET', url: `/push/channel?token=${token}` })).statusCode).toBe(401);
    await signIn(app, jar, 'staff', staffPassword);
    const staff = await channel(((await bind(app, jar, 'staff')).body as { token: string }).token);
    const sent = await send(app, { alias: 'demo', content: 'for demo' });
    // Only the phone still signed in as demo gets it.
    expect(JSON.parse(sent.body)).toEqual({ channels: 1, queued: 0 });
    expect(await kept.next()).toEqual({ content: 'for demo' });
    await send(app, { alias: 'staff', content: 'for staff' });
    expect(await staff.next()).toEqual({ content: 'for staff' });
  });

  it('ends the bindings of every session a password change ends, and only those', async () => {
    const phone = new Jar();
    await signIn(app, phone, 'demo');
    const first = await channel(((await bind(app, phone, 'demo')).body as { token: string }).token);
    const second = await channel(await boundToken(app, 'demo'));
    const other = await channel(await boundToken(app, 'demo99'));
    const changed = await call(app, phone, 'change_password', {
      oldpassword: memberPassword,
      password: 'new-Pass-9',
      re_passwd: 'new-Pass-9',
    });
    expect(changed.body).toMatchObject({ result: 1 });
    // The session that changed the password loses its binding too, not just the other one.
    for (const ended of [first, second]) {
      expect(await ended.next()).toEqual({ event: revokedEvent });
      await expect(ended.next()).rejects.toThrow('stream ended');
    }
    // Zero queued shows that the bindings are gone: a device merely offline would have counted as
    // one queued.
    expect(JSON.parse((await send(app, { alias: 'demo', content: 'x' })).body)).toEqual({
      channels: 0,
      queued: 0,
    });
    await send(app, { alias: 'demo99', content: 'still here' });
    expect(await other.next()).toEqual({ content: 'still here' });
  });

  it('broadcasts without an alias to every device', async () => {
    const demo = await channel(await boundToken(app, 'demo'));
    await boundToken(app, 'demo99');
    const sent = await send(app, { content: '通知' });
    // demo has a stream open; demo99 is bound without one, so its copy waits in the queue.
    expect(JSON.parse(sent.body)).toEqual({ channels: 1, queued: 1 });
    expect(await demo.next()).toEqual({ content: '通知' });
  });
});

describe('push paths that are off', () => {
  // Without an operator token the send route is never registered. In proxy mode a 404 differs from
  // the 502 that a forward to an unreachable upstream would answer.
  it.each([
    ['sending without an operator token', {}, '/push/send'],
    [
      'binding in proxy mode',
      { UPSTREAM_URL: 'http://127.0.0.1:9', PUSH_OPERATOR_TOKEN: operator },
      '/push/bind',
    ],
    [
      'sending in proxy mode',
      { UPSTREAM_URL: 'http://127.0.0.1:9', PUSH_OPERATOR_TOKEN: operator },
      '/push/send',
    ],
  ])('%s answer 404', async (_case, env: Record<string, string>, url) => {
    const app = await testServer(testSettings(env));
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${operator}` },
      payload: { alias: 'demo', content: 'x' },
    });
    expect(response.statusCode).toBe(404);
    await app.close();
  });
});
