import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Connection-level headers belong to each hop; the body length and encoding are recomputed by fetch.
const hopHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
  'accept-encoding',
  'content-encoding',
  'expect',
  'set-cookie',
]);

export const proxiedPrefixes = ['/orv', '/fs', '/lumarin'];

/** Keeps a cookie of the real service first-party on our origin: no Domain, Path `/`. */
export function rewriteSetCookie(cookie: string): string {
  const [pair = '', ...attributes] = cookie.split(';').map((part) => part.trim());
  const kept = attributes.filter((attribute) => {
    const name = attribute.split('=')[0]?.trim().toLowerCase();
    return name !== 'domain' && name !== 'path';
  });
  return [pair, ...kept, 'Path=/'].join('; ');
}

function requestHeaders(request: FastifyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    // HTTP/2's pseudo-headers (`:path`, ...) are no header fields to pass on.
    if (value === undefined || hopHeaders.has(name) || name.startsWith(':')) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, item);
  }
  return headers;
}

async function forward(
  upstream: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const body =
    request.method !== 'GET' && request.method !== 'HEAD' && Buffer.isBuffer(request.body)
      ? request.body
      : undefined;
  let response: Response;
  try {
    response = await fetch(upstream + request.url, {
      method: request.method,
      headers: requestHeaders(request),
      body,
      redirect: 'manual',
    });
  } catch {
    return reply.code(502).type('text/plain; charset=utf-8').send('上游服务不可达');
  }
  reply.code(response.status);
  response.headers.forEach((value, name) => {
    if (!hopHeaders.has(name)) reply.header(name, value);
  });
  const cookies = response.headers.getSetCookie().map(rewriteSetCookie);
  if (cookies.length > 0) reply.header('set-cookie', cookies);
  return reply.send(Buffer.from(await response.arrayBuffer()));
}

/** Makes this service a same-origin front of a real one for the service, picture and content paths. */
export async function proxyRoutes(app: FastifyInstance, upstream: string): Promise<void> {
  await app.register(async (scope) => {
    // Bodies go through untouched, whatever their type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    for (const prefix of proxiedPrefixes) {
      scope.all(prefix, (request, reply) => forward(upstream, request, reply));
      scope.all(`${prefix}/*`, (request, reply) => forward(upstream, request, reply));
    }
  });
}
