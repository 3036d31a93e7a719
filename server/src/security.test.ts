/*
 * Checks the request rules and reply headers that hold for the whole service, on one test server
 * shared by all cases. Requests with a wrong method or from another site must be refused without
 * any effect, so the tests look at the session afterwards as well as at the status code. Each case
 * that signs in uses its own `Jar`, which keeps the sessions apart although the server is shared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../protocol/endpoints';
import { routePath } from './endpoints';
import { badAddressText } from './errors';
import { commonHeaders, contentSecurityPolicy, crossSiteRefused } from './security';
import { call, fixedCode, Jar, loadPicture, memberPassword, signIn, testServer } from './testkit';

const isLogin = routePath(endpointPaths.is_login);
const logout = routePath(endpointPaths.logout);
const login = routePath(endpointPaths.login);

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

async function signedIn(): Promise<Jar> {
  const jar = new Jar();
  await signIn(app, jar);
  return jar;
}

/**
 * Asks the server itself, with the jar's cookies, so it shows whether the session still exists
 * there and not just whether the cookie does.
 */
async function stillSignedIn(jar: Jar): Promise<boolean> {
  const answer = await call(app, jar, 'is_login');
  return (answer.body as { result: number }).result === 1;
}

describe('methods', () => {
  it.each(['GET', 'HEAD', 'PUT', 'DELETE'] as const)(
    'refuses %s of the sign-out without signing out',
    async (method) => {
      const jar = await signedIn();
      // The session cookie is sent along, so a handler that ran in spite of the wrong method would
      // really end the session and fail the last check.
      const response = await app.inject({ method, url: logout, headers: { cookie: jar.header() } });
      expect(response.statusCode).toBe(405);
      expect(response.headers.allow).toBe('POST');
      expect(await stillSignedIn(jar)).toBe(true);
    },
  );

  it('refuses a GET of the checkout with its fields in the query', async () => {
    const jar = await signedIn();
    // The fields are placed in the query, where a link could carry them; the method alone must be
    // enough to refuse.
    const url = `${routePath(endpointPaths.check_bindEvent)}?paymentId=4&brandcartId=1`;
    const response = await app.inject({ method: 'GET', url, headers: { cookie: jar.header() } });
    expect(response.statusCode).toBe(405);
  });

  it('answers the POST the app sends', async () => {
    const jar = await signedIn();
    expect((await call(app, jar, 'logout')).body).toMatchObject({ result: 1 });
    expect(await stillSignedIn(jar)).toBe(false);
  });
});

describe('requests from another site', () => {
  // A complete sign-in form. The same payload succeeds further down with the app's own origin, so
  // the refusals here come from the headers.
  const form = `username=demo&password=${memberPassword}&validcode=${fixedCode}&valid=0`;

  it.each([
    ['an Origin of another site', { origin: 'https://evil.example' }],
    ['an Origin of another port', { origin: 'http://localhost:1' }],
    ['the opaque Origin', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
  ])('refuses a sign-in with %s', async (_case, headers) => {
    for (const key of ['login', 'login_app'] as const) {
      const jar = new Jar();
      await loadPicture(app, jar);
      const response = await app.inject({
        method: 'POST',
        url: routePath(endpointPaths[key]),
        payload: form,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: 'localhost:80',
          cookie: jar.header(),
          ...headers,
        },
      });
      expect(response.statusCode).toBe(403);
      expect(response.body).toBe(crossSiteRefused);
      // No cookie may be set, since a refused sign-in must not hand out a session.
      expect(response.cookies).toEqual([]);
    }
  });

  it('refuses a cross-site sign-out', async () => {
    const jar = await signedIn();
    const response = await app.inject({
      method: 'POST',
      url: logout,
      headers: { cookie: jar.header(), origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(response.statusCode).toBe(403);
    // The status alone would not show that the sign-out was stopped before it took effect.
    expect(await stillSignedIn(jar)).toBe(true);
  });

  it('accepts the app on its own origin, and clients that send neither header', async () => {
    const jar = new Jar();
    await loadPicture(app, jar);
    // Host and Origin name the same non-default port, so this passes only if the port is part of
    // the comparison on both sides.
    const own = await app.inject({
      method: 'POST',
      url: login,
      payload: form,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        host: 'shop.test:8443',
        origin: 'http://shop.test:8443',
        'sec-fetch-site': 'same-origin',
        cookie: jar.header(),
      },
    });
    expect(own.json()).toMatchObject({ result: 1 });
    // `result` 0 is the normal answer for a visitor who is not signed in. It shows that the
    // request reached its handler and was not stopped with a 403.
    expect((await call(app, new Jar(), 'is_login')).body).toMatchObject({ result: 0 });
  });
});

describe('headers', () => {
  const expectCommon = (headers: Record<string, unknown>) => {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toBe(contentSecurityPolicy);
    expect(headers['referrer-policy']).toBe('same-origin');
  };

  // The rows end at different points of request handling: in a handler, at the method check, at
  // the session check, at an unknown path, and at addresses that cannot be decoded. The headers
  // must be present on all of them.
  it.each([
    ['a service reply', 'POST', isLogin, 200],
    ['a refused method', 'GET', isLogin, 405],
    ['a lost session', 'POST', routePath(endpointPaths.shop_cart_list), 401],
    ['an unknown service path', 'POST', '/orv/nothing.do', 404],
    ['a malformed service address', 'POST', '/orv/api/mobile/goodscat/list.do%', 400],
    ['a malformed address of a page', 'GET', '/%E0%A4%A', 400],
  ] as const)('are on %s', async (_case, method, url, status) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expectCommon(response.headers);
    if (url.startsWith('/orv')) expect(response.headers['cache-control']).toBe('no-store');
    // The reply must not repeat the requested address, not even the broken part of a malformed
    // one.
    expect(response.body).not.toContain('list.do');
    expect(response.body).not.toContain('%');
  });

  it('answer a malformed address with a plain refusal', async () => {
    const response = await app.inject({ method: 'GET', url: '/orv/api/mobile/goodscat/list.do%' });
    expect(response.body).toBe(badAddressText);
  });

  // Calls the header function directly, so the TLS case needs no server with a certificate.
  it('add Strict-Transport-Security only under TLS, no-store only on the service', () => {
    expect(commonHeaders('/orv/x.do', true)).toMatchObject({
      'Strict-Transport-Security': 'max-age=31536000',
      'Cache-Control': 'no-store',
    });
    expect(commonHeaders('/orv/x.do', false)).not.toHaveProperty('Strict-Transport-Security');
    expect(commonHeaders('/assets/a.js', true)).not.toHaveProperty('Cache-Control');
    // `/orvx` begins with the same letters but is not under `/orv/`, so a plain prefix test on
    // `/orv` would fail here.
    expect(commonHeaders('/orvx/a.js', false)).not.toHaveProperty('Cache-Control');
  });
});
