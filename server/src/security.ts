import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ownScripts = "'self' 'wasm-unsafe-eval'";

function policy(scripts: string): string {
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "img-src 'self' data: blob: https:",
    "style-src 'self' 'unsafe-inline'",
    // The component library's icon font ships inlined as a data address.
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const contentSecurityPolicy = policy(ownScripts);

const inlineScripts = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy for a document of the app: its own inline scripts run, each allowed by its hash. */
export function documentPolicy(html: string): string {
  const hashes = [...html.matchAll(inlineScripts)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
  );
  return hashes.length === 0 ? contentSecurityPolicy : policy([ownScripts, ...hashes].join(' '));
}

const documents = new WeakSet<FastifyReply>();

/** Sends the reply with the policy of the document it carries, in place of the common one. */
export function withDocumentPolicy(reply: FastifyReply, html: string): FastifyReply {
  documents.add(reply);
  return reply.header('Content-Security-Policy', documentPolicy(html));
}

export const crossSiteRefused = '不接受来自其他网站的请求';

/** What every reply carries, whichever part of the service answers it. */
export function commonHeaders(url: string, tls: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy,
    'Referrer-Policy': 'same-origin',
  };
  if (tls) headers['Strict-Transport-Security'] = 'max-age=31536000';
  // Service replies belong to one member's session: no cache keeps them.
  if (url === '/orv' || url.startsWith('/orv/') || url.startsWith('/orv?'))
    headers['Cache-Control'] = 'no-store';
  return headers;
}

/** The request says it comes from a page of another site (browsers send these headers; other clients may not). */
export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`;
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Refuses a request from another site; a route hook for the GET requests that change data. */
export async function refuseCrossSite(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (!isCrossSite(request)) return undefined;
  return reply.code(403).type('text/plain; charset=utf-8').send(crossSiteRefused);
}

export function securityHeaders(app: FastifyInstance, { tls }: { tls: boolean }): void {
  // Nothing on this service takes a POST from another site: not a sign-in, not an order.
  app.addHook('onRequest', async (request, reply) => {
    return safeMethods.has(request.method) ? undefined : refuseCrossSite(request, reply);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(commonHeaders(request.url, tls))) {
      // A reply that chose its own caching (a proxied one) keeps it; a document keeps its policy.
      const kept =
        (name === 'Cache-Control' && reply.hasHeader(name)) ||
        (name === 'Content-Security-Policy' && documents.has(reply));
      if (!kept) reply.header(name, value);
    }
    return payload;
  });
}
