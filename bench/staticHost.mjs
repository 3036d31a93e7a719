// A plain static host for the yardstick page: gzip per request, hashed assets cached for good.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Resolves with the listening server itself, so the caller reads the chosen port from its address
 * and closes it when done.
 */
export function serveStatic(root) {
  const server = createServer((request, response) => {
    // The dummy base only lets a bare request path parse. With the query dropped and the leading
    // slashes stripped, "/assets/a.js?x=1" becomes "assets/a.js", the form that the assets test
    // below expects, and "/" becomes empty and maps to index.html.
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    const file = join(root, path === '' ? 'index.html' : path);
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    // Hashed from the uncompressed bytes, so a revalidation matches whether or not the client
    // takes gzip.
    const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
    const immutable = path.startsWith('assets/');
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    response.writeHead(200, gzip ? { ...headers, 'content-encoding': 'gzip' } : headers);
    response.end(gzip ? gzipSync(body) : body);
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
