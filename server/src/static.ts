import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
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

/** Sends the first folder's copy of the file, or the plain 404. */
function sendFirst(reply: FastifyReply, roots: string[], wildcard: string): FastifyReply {
  const relative = safeRelativePath(wildcard);
  const root = relative === null ? undefined : roots.find((r) => existingFile(r, relative));
  if (relative === null || root === undefined) reply.callNotFound();
  else reply.sendFile(relative, root);
  return reply;
}

function wildcardOf(params: unknown): string {
  if (typeof params !== 'object' || params === null || !('*' in params)) return '';
  const value = params['*'];
  return typeof value === 'string' ? value : '';
}

/** Stored pictures under `/fs` and the content folder under `/lumarin`. */
export function fileRoutes(app: FastifyInstance, settings: Settings): void {
  const pictureRoots = [path.join(settings.dataDir, 'fs'), path.join(settings.demoDir, 'fs')];
  const contentRoots = [path.join(settings.demoDir, 'lumarin')];
  app.get('/fs/*', (request, reply) => sendFirst(reply, pictureRoots, wildcardOf(request.params)));
  app.route({
    method: ['GET', 'POST'],
    url: '/lumarin/*',
    handler: (request, reply) => sendFirst(reply, contentRoots, wildcardOf(request.params)),
  });
}

const notBuiltPage =
  '<!doctype html><meta charset="utf-8"><title>Lumarin</title>' +
  '<p>The app is not built yet. Run <code>npm run build</code> (or <code>npm start</code>), then reload.</p>';

/** The built client at `/`. */
export async function appRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, { root: settings.demoDir, serve: false });
  app.get('/', (_request, reply) =>
    existingFile(settings.appDir, 'index.html')
      ? reply.sendFile('index.html', settings.appDir)
      : reply.type('text/html; charset=utf-8').send(notBuiltPage),
  );
  app.get('/*', (request, reply) => sendFirst(reply, [settings.appDir], wildcardOf(request.params)));
}
