// Shared fixtures of the service's tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll } from 'vitest';
import { endpointPaths, type EndpointKey } from '../../protocol/endpoints';
import { buildServer } from './app';
import { routePath } from './endpoints';
import { settingsFromEnv, type Settings } from './settings';

export const memberPassword = 'member-Pass-1';
export const staffPassword = 'staff-Pass-2';
export const fixedCode = 'K7PX';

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
      DEMO_MEMBER_PASSWORD: memberPassword,
      DEMO_STAFF_PASSWORD: staffPassword,
      FIXED_VALIDCODE: fixedCode,
      ...env,
    }),
    appDir: tempDir(),
  };
}

export async function testServer(settings = testSettings()): Promise<FastifyInstance> {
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

export async function post(
  app: FastifyInstance,
  jar: Jar,
  url: string,
  fields: Record<string, string | string[]> = {},
): Promise<Answer> {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) body.append(name, item);
  }
  const response = jar.take(
    await app.inject({
      method: 'POST',
      url,
      payload: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: jar.header() },
    }),
  );
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    parsed = undefined;
  }
  return { status: response.statusCode, body: parsed, response };
}

export function call(app: FastifyInstance, jar: Jar, key: EndpointKey, fields: Record<string, string> = {}) {
  return post(app, jar, routePath(endpointPaths[key]), fields);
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
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    parsed = undefined;
  }
  return { status: response.statusCode, body: parsed, response };
}
