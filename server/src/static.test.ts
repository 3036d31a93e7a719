/*
 * Checks which file an address leads to and which headers go with it, from the path filter alone
 * up to a whole server. One server and its temporary folders serve the entire `files` group, and
 * tests add files to them as they run. Order therefore matters: the test for a missing build has
 * to come before those that write `index.html`. Most requests use `inject`, while path tests go
 * through a real socket so that the address arrives unaltered.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from './settings';
import { contentSecurityPolicy } from './security';
import { safeRelativePath } from './static';
import { tempDir, testServer, testSettings } from './testkit';

describe('safeRelativePath', () => {
  // Empty segments are dropped, so `//xyz//a.jpg` gives `xyz/a.jpg`. A dot segment, backslash or
  // NUL refuses the whole path instead of being resolved, and an input with no segments left names
  // no file, so it is null too.
  it.each([
    ['/x/y.png', 'x/y.png'],
    ['//xyz//a.jpg', 'xyz/a.jpg'],
    ['../secret', null],
    ['x/../../secret', null],
    ['./x', null],
    ['x\\..\\y', null],
    ['x\0y', null],
    ['', null],
    ['///', null],
  ])('%j → %j', (input, expected) => {
    expect(safeRelativePath(input)).toBe(expected);
  });
});

describe('files', () => {
  let app: FastifyInstance;
  let settings: Settings;
  let port: number;

  // Raw paths, exactly as written: neither inject nor fetch may tidy `..` away first.
  function getRaw(rawPath: string, method = 'GET'): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
      request.end();
    });
  }

  beforeAll(async () => {
    // Replacing the demo folder lets the tests write their own fixtures without touching the
    // bundled files.
    const demoDir = tempDir();
    settings = { ...testSettings(), demoDir };
    fs.mkdirSync(path.join(settings.dataDir, 'fs', 'x'), { recursive: true });
    fs.writeFileSync(path.join(settings.dataDir, 'fs', 'x', 'y.png'), 'stored picture');
    fs.mkdirSync(path.join(demoDir, 'fs', 'demo'), { recursive: true });
    fs.writeFileSync(path.join(demoDir, 'fs', 'demo', 'a.svg'), '<svg/>');
    fs.mkdirSync(path.join(demoDir, 'lumarin'), { recursive: true });
    fs.writeFileSync(path.join(demoDir, 'lumarin', 'style.json'), '{"rows":[]}');
    // Sits one level above the `fs` root, exactly where `/fs/../secret.txt` would lead if `..`
    // were followed.
    fs.writeFileSync(path.join(settings.dataDir, 'secret.txt'), 'secret');
    app = await testServer(settings);
    // Port 0 asks the system for a free port, which `getRaw` needs; `inject` works without one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => app.close());

  // The data folder is searched before the demo folder. It has no `demo/a.svg`, so the last row
  // shows the search moving on to the second root.
  it.each([
    ['/fs//x/y.png', 'stored picture'],
    ['/fs/x/y.png', 'stored picture'],
    ['/fs//demo/a.svg', '<svg/>'],
  ])('serves %s', async (url, body) => {
    expect(await getRaw(url)).toEqual({ status: 200, body });
  });

  it('answers a Range request with the rest of a stored file, so a broken download resumes', async () => {
    // `stored picture` is 14 bytes long and `stored ` takes offsets 0 to 6, so the rest is bytes 7
    // to 13.
    const response = await app.inject({ method: 'GET', url: '/fs//x/y.png', headers: { range: 'bytes=7-' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe('bytes 7-13/14');
    expect(response.body).toBe('picture');
  });

  it.each(['GET', 'POST'])('serves the content folder to %s', async (method) => {
    expect(await getRaw('/lumarin/style.json', method)).toEqual({ status: 200, body: '{"rows":[]}' });
  });

  // The escapes `%2e`, `%2f` and `%5c` are a dot, a slash and a backslash. The
  // `/lumarin/../fs/x/y.png` row names a picture that does exist under `/fs`, so it would answer
  // 200 if the path were collapsed before routing.
  it.each([
    '/fs/../secret.txt',
    '/fs/x/../../secret.txt',
    '/fs/%2e%2e/secret.txt',
    '/fs/..%2fsecret.txt',
    '/fs//x/..%5c..%5csecret.txt',
    '/lumarin/../fs/x/y.png',
    '/fs/missing.png',
  ])('cannot reach %s', async (url) => {
    const { status, body } = await getRaw(url);
    expect(status).toBe(404);
    // Also fails if the 404 repeats the requested address, since most of these contain the word.
    expect(body).not.toContain('secret');
  });

  it('answers / with a note to build the app when there is no build', async () => {
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build');
  });

  it('serves the built app with the security headers', async () => {
    // Written while the server is already running: the document is read at each request, so no
    // restart is needed.
    fs.writeFileSync(path.join(settings.appDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(settings.appDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(settings.appDir, 'assets', 'main.js'), 'console.log(1)');
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': contentSecurityPolicy,
    });
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).body).toBe('console.log(1)');
  });

  it.each(['/', '/index.html'])(
    'lets %s run its own inline scripts by their hash, and no other',
    async (url) => {
      const script = 'window.early = 1;';
      fs.writeFileSync(
        path.join(settings.appDir, 'index.html'),
        `<!doctype html><script>${script}</script><script type="module" src="/assets/app.js"></script>`,
      );
      // A policy hash covers the exact text between the script tags, so even one added space would
      // change it.
      const hash = createHash('sha256').update(script).digest('base64');
      const page = await app.inject({ method: 'GET', url });
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}';`);
      // The module script is loaded by `src` and falls under `'self'`, so only the inline one adds
      // a hash.
      expect(policy.match(/'sha256-/g)).toHaveLength(1);
      // A file from another route keeps the common policy, which shows that the hash belongs to
      // the document's reply alone.
      const asset = await app.inject({ method: 'GET', url: '/fs//demo/a.svg' });
      expect(asset.headers['content-security-policy']).toBe(contentSecurityPolicy);
    },
  );

  it('sends the compressed copy the browser takes, with the caching each kind of file gets', async () => {
    const assets = path.join(settings.appDir, 'assets');
    fs.mkdirSync(assets, { recursive: true });
    fs.writeFileSync(path.join(settings.appDir, 'index.html'), '<!doctype html><title>app</title>');
    // The copies hold different text, not real compressed data, so the body tells which file was
    // sent.
    fs.writeFileSync(path.join(settings.appDir, 'index.html.br'), 'br page');
    fs.writeFileSync(path.join(assets, 'app-1.js'), 'plain');
    fs.writeFileSync(path.join(assets, 'app-1.js.br'), 'br');
    fs.writeFileSync(path.join(assets, 'app-1.js.gz'), 'gz');
    const get = (url: string, encoding: string) =>
      app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    // Each row is the address, the accepted encodings, the expected body and the expected
    // `content-encoding`. Brotli wins when both are accepted, and `identity` gets the plain file
    // with no encoding header.
    const cases: [string, string, string, string | undefined][] = [
      ['/assets/app-1.js', 'gzip, deflate, br', 'br', 'br'],
      ['/assets/app-1.js', 'gzip', 'gz', 'gzip'],
      ['/assets/app-1.js', 'identity', 'plain', undefined],
      ['/', 'br', 'br page', 'br'],
    ];
    for (const [url, accepted, body, encoding] of cases) {
      const response = await get(url, accepted);
      // Address and accepted encodings are on both sides only so that a failure names its row.
      expect([url, accepted, response.body, response.headers['content-encoding']]).toEqual([
        url,
        accepted,
        body,
        encoding,
      ]);
      // Needed on the plain reply too, or a shared cache could hand one browser's copy to another
      // that accepts different encodings.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(response.headers.etag).toBeTruthy();
    }
    // The `assets/` prefix makes a file immutable for 365 * 24 * 3600 = 31536000 seconds; the
    // document must be checked again each time, and a picture is kept for one day, 86400 seconds.
    expect((await get('/assets/app-1.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache');
    expect((await get('/fs//demo/a.svg', 'br')).headers['cache-control']).toBe('public, max-age=86400');
  });

  it('answers an unchanged file with 304', async () => {
    const first = await app.inject({ method: 'GET', url: '/fs//demo/a.svg' });
    const again = await app.inject({
      method: 'GET',
      url: '/fs//demo/a.svg',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['image/avif,image/webp,*/*', 'image/webp', 'webp picture'],
    ['image/png,*/*', 'image/png', 'png picture'],
  ])('sends a banner to a browser accepting %s as %s', async (accept, type, body) => {
    const folder = path.join(settings.demoDir, 'lumarin');
    fs.writeFileSync(path.join(folder, 'banner.png'), 'png picture');
    fs.writeFileSync(path.join(folder, 'banner.webp'), 'webp picture');
    const response = await app.inject({ method: 'GET', url: '/lumarin/banner.png', headers: { accept } });
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers.vary).toBe('Accept');
    expect(response.body).toBe(body);
  });

  it.each(['/orv/nothing.do', '/nothing.html'])('answers the unknown %s with a plain 404', async (url) => {
    const response = await app.inject({ method: 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
  });
});
