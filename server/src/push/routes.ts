// The reference service's push channel: devices bind an alias and get a token; the token
// alone opens the event stream, for as long as the session that bound it lasts.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { revokedEvent, type PushBinding } from '../../../protocol/push';
import { notSignedInText } from '../endpoints';
import { readForm, text } from '../form';
import { commonHeaders } from '../security';
import type { Services } from '../services';
import { PushHub } from './hub';
import { decodeSend } from './message';
import { createPushStore } from './store';

export const pushTexts = {
  noAlias: '缺少别名',
  otherAlias: '只能绑定本人的账号',
  badToken: '推送令牌无效',
  badOperator: '发送令牌无效',
} as const;

/** Comments on an idle stream, so that proxies and phones keep it open. */
export const heartbeatMs = 25_000;

/**
 * Returns the reply so that a handler can refuse and stop in one statement.
 */
function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(message);
}

/**
 * Hashing gives both sides 32 bytes; timingSafeEqual throws when the lengths differ.
 */
function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

function bearerMatches(header: string | undefined, expected: string): boolean {
  // The scheme matches in either case. A missing header becomes an empty text, which does not
  // match and is refused.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] !== undefined && timingSafeEqual(digest(match[1]), digest(expected));
}

// A stream can end between a send and its 'close' event; writing then would raise.
function write(res: ServerResponse, chunk: string): void {
  if (!res.writableEnded && !res.destroyed) res.write(chunk);
}

/**
 * Anything but a single text counts as no token, for instance the array a repeated `token`
 * parameter is parsed into.
 */
function queryToken(query: unknown): string {
  if (typeof query !== 'object' || query === null || !('token' in query)) return '';
  return typeof query.token === 'string' ? query.token : '';
}

export function pushRoutes(app: FastifyInstance, services: Services): void {
  const store = createPushStore(services.db);
  const hub = new PushHub();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => hub.closeAll());
  // A sign-out, a password change or an expiry ends the session: its devices get nothing more.
  services.sessions.onEnd((sessionHashes) => {
    for (const device of store.unbindSessions(sessionHashes)) hub.revoke(device);
  });

  app.post('/push/bind', async (request, reply) => {
    const session = services.sessions.load(request, reply);
    const account = session?.account ?? null;
    if (session === null || account === null) return refuse(reply, 401, notSignedInText);
    const alias = text(readForm(request), 'alias').trim();
    if (alias === '') return refuse(reply, 400, pushTexts.noAlias);
    if (alias !== account.username) return refuse(reply, 403, pushTexts.otherAlias);
    return reply
      .header('cache-control', 'no-store')
      .send({ token: store.bind(account.username, session.idHash) } satisfies PushBinding);
  });

  app.post('/push/unbind', async (request, reply) => {
    const device = store.unbind(text(readForm(request), 'token'));
    if (device !== null) hub.revoke(device);
    return reply.send({ unbound: device !== null });
  });

  app.get('/push/channel', (request, reply) => {
    const token = queryToken(request.query);
    const device = token === '' ? null : store.deviceOf(token);
    if (device === null) return refuse(reply, 401, pushTexts.badToken);
    reply.hijack();
    const res = reply.raw;
    // A taken-over reply skips the hooks: the common headers are written here.
    res.writeHead(200, {
      ...commonHeaders(request.url, services.settings.tls !== undefined),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    write(res, ': open\n\n');
    const send = (data: string) => write(res, `data: ${data}\n\n`);
    const forget = hub.add(device, {
      send,
      close: () => res.end(),
      revoke: () => {
        write(res, `event: ${revokedEvent}\ndata: \n\n`);
        res.end();
      },
    });
    for (const data of store.takeQueued(device)) send(data);
    const heartbeat = setInterval(() => write(res, ': ping\n\n'), heartbeatMs);
    res.on('close', () => {
      clearInterval(heartbeat);
      forget();
    });
  });

  const operatorToken = services.settings.pushOperatorToken;
  if (operatorToken === undefined) return;
  app.post('/push/send', async (request, reply) => {
    if (!bearerMatches(request.headers.authorization, operatorToken)) {
      return refuse(reply.header('www-authenticate', 'Bearer'), 401, pushTexts.badOperator);
    }
    const send = decodeSend(request.body);
    if ('error' in send) return refuse(reply, 400, send.error);
    let channels = 0;
    let queued = 0;
    for (const device of store.devices(send.alias)) {
      const reached = hub.deliver(device, send.data);
      channels += reached;
      if (reached === 0) {
        store.enqueue(device, send.data);
        queued += 1;
      }
    }
    return reply.send({ channels, queued });
  });
}
