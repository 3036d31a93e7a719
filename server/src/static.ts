import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { withDocumentPolicy } from './security';
import type { Settings } from './settings';

/**
 * The wildcard part of a file address as a path below a folder, or null when it could leave the folder.
 * Empty segments are dropped: the client writes picture addresses as `/fs//a/b.jpg`.
 */
export function safeRelativePath(wildcard: string): string | null {
  const segments = wildcard.split('/').filter((segment) => segment !== '');
  const unsafe = segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'));
  return unsafe || segments.length === 0 ? null : segments.join('/');
}

function existingFile(root: string, relative: string): boolean {
  const full = path.resolve(root, relative);
  if (!full.startsWith(path.resolve(root) + path.sep)) return false;
  try {
    return fs.statSync(full).isFile();
  } catch {
    return false;
  }
}

/** How long a browser may keep a file without asking again. */
export type Freshness = 'immutable' | 'revalidate' | { maxAge: number };

const year = 365 * 24 * 3600;
const day = 24 * 3600;

function sendOptions(freshness: Freshness) {
  if (freshness === 'immutable') return { maxAge: year * 1000, immutable: true };
  if (freshness === 'revalidate') return { cacheControl: false };
  return { maxAge: freshness.maxAge * 1000 };
}

const webpSources = /\.(png|jpe?g)$/i;

/** The WebP copy beside a picture, when there is one and the browser takes WebP. */
function webpCopy(request: FastifyRequest, root: string, relative: string): string | null {
  if (!webpSources.test(relative)) return null;
  const accepts = /\bimage\/webp\b/.test(request.headers.accept ?? '');
  const copy = relative.replace(webpSources, '.webp');
  return accepts && existingFile(root, copy) ? copy : null;
}

/**
 * Sends the first folder's copy of the file, or the plain 404: its brotli or gzip copy when the
 * browser takes one, and its WebP copy for a picture when the browser takes WebP.
 */
function sendFirst(
  request: FastifyRequest,
  reply: FastifyReply,
  roots: string[],
  freshness: (relative: string) => Freshness,
): FastifyReply {
  const relative = safeRelativePath(wildcardOf(request.params));
  const root = relative === null ? undefined : roots.find((r) => existingFile(r, relative));
  if (relative === null || root === undefined) {
    reply.callNotFound();
    return reply;
  }
  const fresh = freshness(relative);
  if (fresh === 'revalidate') reply.header('Cache-Control', 'no-cache');
  if (webpSources.test(relative)) {
    reply.header('Vary', 'Accept');
    const webp = webpCopy(request, root, relative);
    if (webp !== null) return reply.sendFile(webp, root, sendOptions(fresh));
  } else reply.header('Vary', 'Accept-Encoding');
  return reply.sendFile(relative, root, sendOptions(fresh));
}

function wildcardOf(params: unknown): string {
  if (typeof params !== 'object' || params === null || !('*' in params)) return '';
  const value = params['*'];
  return typeof value === 'string' ? value : '';
}

const pictures = /\.(png|jpe?g|gif|webp|svg)$/i;

/** Stored pictures keep their names for good; content files may change under theirs. */
export const fileFreshness = (relative: string): Freshness =>
  pictures.test(relative) ? { maxAge: day } : { maxAge: 300 };

/** Hashed build files never change; the document, manifest and worker are checked at each start. */
export const appFreshness = (relative: string): Freshness =>
  relative.startsWith('assets/') ? 'immutable' : 'revalidate';

/** Stored pictures under `/fs` and the content folder under `/lumarin`. */
export function fileRoutes(app: FastifyInstance, settings: Settings): void {
  const pictureRoots = [path.join(settings.dataDir, 'fs'), path.join(settings.demoDir, 'fs')];
  const contentRoots = [path.join(settings.demoDir, 'lumarin')];
  app.get('/fs/*', (request, reply) => sendFirst(request, reply, pictureRoots, fileFreshness));
  app.route({
    method: ['GET', 'POST'],
    url: '/lumarin/*',
    handler: (request, reply) => sendFirst(request, reply, contentRoots, fileFreshness),
  });
}

const notBuiltPage =
  '<!doctype html><meta charset="utf-8"><title>Lumarin</title>' +
  '<p>The app is not built yet. Run <code>npm run build</code> (or <code>npm start</code>), then reload.</p>';

/** The built client at `/`, sent as the build compressed it. */
export async function appRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, { root: settings.demoDir, serve: false, preCompressed: true });
  const sendDocument = (reply: FastifyReply) => {
    let html: string;
    try {
      html = fs.readFileSync(path.join(settings.appDir, 'index.html'), 'utf8');
    } catch {
      return reply.type('text/html; charset=utf-8').send(notBuiltPage);
    }
    withDocumentPolicy(reply, html).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    return reply.sendFile('index.html', settings.appDir, sendOptions('revalidate'));
  };
  app.get('/', (_request, reply) => sendDocument(reply));
  // The worker keeps the document under its own name.
  app.get('/index.html', (_request, reply) => sendDocument(reply));
  app.get('/*', (request, reply) => sendFirst(request, reply, [settings.appDir], appFreshness));
}
