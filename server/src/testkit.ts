// The service tests' fixtures: a data folder, a server on it, a signed-in member and a direct handle on the data.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, inject } from 'vitest';
import { endpointPaths, getEndpoints, type EndpointKey } from '../../protocol/endpoints';
import { buildServer } from './app';
import { databaseFileName } from './db/database';
import { routePath } from './endpoints';
import { settingsFromEnv, type Settings } from './settings';
import { fixedCode, memberPassword, staffPassword, testEnv } from './testAccounts';

export { memberPassword, staffPassword, fixedCode } from './testAccounts';

const made: string[] = [];
// Each data folder holds a database and generated pictures: gone when the test file ends.
afterAll(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-test-'));
  made.push(dir);
  return dir;
}

export function testSettings(env: Record<string, string> = {}): Settings {
  return {
    ...settingsFromEnv({
      DATA_DIR: tempDir(),
      ...testEnv,
      ...env,
    }),
    appDir: tempDir(),
  };
}

/**
 * Fills a new data folder from the seeded template, when it would be seeded with the same passwords;
 * a folder that already holds data, or other passwords, is left to the service's own seeding. The
 * demo pictures, thousands of files that nothing changes, are linked rather than copied.
 */
function fromTemplate(settings: Settings): void {
  const seededAlike =
    settings.demoMemberPassword === memberPassword && settings.demoStaffPassword === staffPassword;
  const holdsData = fs.existsSync(settings.dataDir) && fs.readdirSync(settings.dataDir).length > 0;
  if (!seededAlike || holdsData) return;
  const template = inject('shopTemplate');
  const pictures = path.join(template, 'fs', 'demo');
  fs.cpSync(template, settings.dataDir, { recursive: true, filter: (source) => source !== pictures });
  fs.symlinkSync(pictures, path.join(settings.dataDir, 'fs', 'demo'), 'dir');
}

export async function testServer(settings = testSettings()): Promise<FastifyInstance> {
  fromTemplate(settings);
  const app = await buildServer(settings);
  await app.ready();
  return app;
}

/** One browser's cookies. */
export class Jar {
  readonly cookies = new Map<string, string>();

  take(response: LightMyRequestResponse): LightMyRequestResponse {
    for (const cookie of response.cookies) {
      if (cookie.value === '' || cookie.maxAge === 0) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    return response;
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

export interface Answer {
  status: number;
  body: unknown;
  response: LightMyRequestResponse;
}

function fieldsText(fields: Record<string, string | string[]>): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
  }
  return body.toString();
}

/** A reply's JSON, or undefined when the body is not JSON. */
export function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export async function post(
  app: FastifyInstance,
  jar: Jar,
  url: string,
  fields: Record<string, string | string[]> = {},
): Promise<Answer> {
  const response = jar.take(
    await app.inject({
      method: 'POST',
      url,
      payload: fieldsText(fields),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: jar.header() },
    }),
  );
  return { status: response.statusCode, body: parsedBody(response.body), response };
}

export function call(app: FastifyInstance, jar: Jar, key: EndpointKey, fields: Record<string, string> = {}) {
  return post(app, jar, routePath(endpointPaths[key]), fields);
}

/** Calls an endpoint as the app does: a form POST, or, for the two deletions by GET, the fields in the query. */
export async function send(
  app: FastifyInstance,
  jar: Jar,
  key: EndpointKey,
  fields: Record<string, string | string[]> = {},
): Promise<Answer> {
  if (!getEndpoints.includes(key)) return post(app, jar, routePath(endpointPaths[key]), fields);
  const response = jar.take(
    await app.inject({
      method: 'GET',
      url: `${routePath(endpointPaths[key])}?${fieldsText(fields)}`,
      headers: { cookie: jar.header() },
    }),
  );
  return { status: response.statusCode, body: parsedBody(response.body), response };
}

export async function loadPicture(app: FastifyInstance, jar: Jar): Promise<LightMyRequestResponse> {
  return jar.take(
    await app.inject({
      method: 'GET',
      url: `/orv/validcode.do?vtype=memberlogin&r=${Date.now()}`,
      headers: { cookie: jar.header() },
    }),
  );
}

export async function signIn(
  app: FastifyInstance,
  jar: Jar,
  username = 'demo',
  password = memberPassword,
): Promise<Answer> {
  await loadPicture(app, jar);
  return call(app, jar, 'login', { username, password, validcode: fixedCode, valid: '0' });
}

export interface Part {
  name: string;
  value: string | Buffer;
  /** Makes the part a file; '' is an empty slot's part. */
  filename?: string;
  type?: string;
}

const testBoundary = 'lumarinTestBoundary';

/** A multipart form as a browser's FormData sends it. */
export function multipartBody(parts: Part[]): { payload: Buffer; contentType: string } {
  const chunks = parts.flatMap(({ name, value, filename, type }) => [
    `--${testBoundary}\r\nContent-Disposition: form-data; name="${name}"` +
      (filename !== undefined
        ? `; filename="${filename}"\r\nContent-Type: ${type ?? 'application/octet-stream'}`
        : '') +
      '\r\n\r\n',
    value,
    '\r\n',
  ]);
  const payload = Buffer.concat(
    [...chunks, `--${testBoundary}--\r\n`].map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c))),
  );
  return { payload, contentType: `multipart/form-data; boundary=${testBoundary}` };
}

/** Sends a multipart form to an endpoint, `query` appended to its address. */
export async function upload(
  app: FastifyInstance,
  jar: Jar,
  key: EndpointKey,
  parts: Part[],
  query = '',
): Promise<Answer> {
  const { payload, contentType } = multipartBody(parts);
  const response = jar.take(
    await app.inject({
      method: 'POST',
      url: routePath(endpointPaths[key]) + query,
      payload,
      headers: { 'content-type': contentType, cookie: jar.header() },
    }),
  );
  return { status: response.statusCode, body: parsedBody(response.body), response };
}

/** The demo password of an account: the staff accounts share one, the members another. */
function demoPassword(username: string): string {
  return username.startsWith('staff') ? staffPassword : memberPassword;
}

export interface Shop {
  readonly app: FastifyInstance;
  /** The service's database, opened beside it, to arrange and inspect what the endpoints see. */
  db: Sqlite.Database;
  /** The cookies of the demo member, signed in when the shop opens. */
  jar: Jar;
  /** Calls an endpoint as the signed-in demo member (or as the owner of `jar`). */
  call(key: EndpointKey, fields?: Record<string, string | string[]>, jar?: Jar): Promise<Answer>;
  /** A new browser signed in as a demo account. */
  signedIn(username: string): Promise<Jar>;
  memberId(username: string): number;
  /** Closes the service and starts it again on the same data, keeping the session cookies. */
  restart(): Promise<void>;
  /** Puts the first product of each good into a member's cart, in this order; returns the line ids. */
  cart(lines: { goods: number; num: number }[], username?: string): number[];
  close(): Promise<void>;
}

/** A service on a fresh demo data folder, the demo member signed in, every cart empty. */
export async function openShop(settings = testSettings()): Promise<Shop> {
  let app = await testServer(settings);
  const jar = new Jar();
  await signIn(app, jar);
  const db = new Sqlite(path.join(settings.dataDir, databaseFileName));
  db.prepare('DELETE FROM cart_lines').run();
  const memberId = (username: string): number =>
    Number(db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get(username));
  const insert = db.prepare(
    `INSERT INTO cart_lines (member_id, product_id, goods_id, num, created_at)
     SELECT ?, MIN(product_id), goods_id, ?, ? FROM products WHERE goods_id = ? GROUP BY goods_id`,
  );
  return {
    get app() {
      return app;
    },
    db,
    jar,
    call: (key, fields = {}, as = jar) => post(app, as, routePath(endpointPaths[key]), fields),
    async signedIn(username) {
      const other = new Jar();
      await signIn(app, other, username, demoPassword(username));
      return other;
    },
    memberId,
    async restart() {
      await app.close();
      app = await testServer(settings);
    },
    cart: (lines, username = 'demo') =>
      lines.map(({ goods, num }, i) =>
        Number(insert.run(memberId(username), num, 1000 + i, goods).lastInsertRowid),
      ),
    async close() {
      db.close();
      await app.close();
    },
  };
}

/** The id of the first demo good of a category. */
export function goodsOf(db: Sqlite.Database, catId: number): number {
  return Number(db.prepare('SELECT MIN(goods_id) FROM goods WHERE cat_id = ?').pluck().get(catId));
}
