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
