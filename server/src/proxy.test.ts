/*
 * Checks the cookie rewriting on plain strings, then a server built with UPSTREAM_URL set. The
 * upstream is a Fastify instance that echoes the method, URL, body and cookie it received, so a
 * test reads from the reply what the proxy really sent. Requests enter the proxy through inject,
 * but the upstream listens on a real port because forward reaches it with fetch. Both servers are
 * shared by the tests of the second group.
 */
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { rewriteSetCookie } from './proxy';
import { testSettings } from './testkit';

describe('rewriteSetCookie', () => {
  // Each expected value keeps the surviving attributes in order and ends in one Path. In the last
  // case `domain` and `path` go despite their lower case, and `Path=/` comes after SameSite.
  it.each([
    ['JSESSIONID=abc; Path=/orv; Domain=real.example; HttpOnly', 'JSESSIONID=abc; HttpOnly; Path=/'],
    ['a=1', 'a=1; Path=/'],
    ['a=1; domain=.x.example; path=/; Secure; SameSite=Lax', 'a=1; Secure; SameSite=Lax; Path=/'],
  ])('%s → %s', (cookie, expected) => {
    expect(rewriteSetCookie(cookie)).toBe(expected);
  });
});

describe('proxy mode', () => {
  let upstream: FastifyInstance;
  let proxy: FastifyInstance;
  let upstreamUrl: string;

  beforeAll(async () => {
    upstream = Fastify();
    await upstream.register(fastifyFormbody);
    // A URL containing `missing` gets 404, which lets a test see that the upstream's own status is
    // kept.
    upstream.all('/*', async (request, reply) => {
      reply.header('set-cookie', ['JSESSIONID=up1; Path=/orv; Domain=upstream.example; HttpOnly', 'lang=zh']);
      return reply.code(request.url.includes('missing') ? 404 : 200).send({
        method: request.method,
        url: request.url,
        body: request.body ?? null,
        cookie: request.headers.cookie ?? null,
      });
    });
    await upstream.listen({ port: 0, host: '127.0.0.1' });
    const address = upstream.server.address();
    upstreamUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // Built last, since its setting needs the port the system chose for the upstream.
    proxy = await buildServer(testSettings({ UPSTREAM_URL: upstreamUrl }));
  });
  afterAll(async () => {
    await proxy.close();
    await upstream.close();
  });

  it('passes method, raw path with query, body and cookies, and keeps the cookies first-party', async () => {
    const response = await proxy.inject({
      method: 'POST',
      url: '/orv/api/mobile/order//factory-adminlist.do?%20',
      payload: 'page=1&status=2&status=3',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'JSESSIONID=up0' },
    });
    expect(response.statusCode).toBe(200);
    // The repeated `status` arrives as an array only if the form's bytes and content type both
    // reached the upstream's parser.
    expect(response.json()).toEqual({
      method: 'POST',
      url: '/orv/api/mobile/order//factory-adminlist.do?%20',
      body: { page: '1', status: ['2', '3'] },
      cookie: 'JSESSIONID=up0',
    });
    expect(response.headers['set-cookie']).toEqual(['JSESSIONID=up1; HttpOnly; Path=/', 'lang=zh; Path=/']);
  });

  it.each([
    ['GET', '/fs//a/b.jpg', 200],
    ['POST', '/lumarin/style.json', 200],
    ['GET', '/fs/missing.jpg', 404],
  ])('passes %s %s through', async (method, url, status) => {
    const response = await proxy.inject({ method: method === 'GET' ? 'GET' : 'POST', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ method, url });
  });

  it('has no local endpoints of its own', async () => {
    const response = await proxy.inject({ method: 'GET', url: '/orv/validcode.do?vtype=memberlogin&r=1' });
    expect(response.json()).toMatchObject({ url: '/orv/validcode.do?vtype=memberlogin&r=1' });
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so fetch rejects and forward answers 502 itself.
    const offline = await buildServer(testSettings({ UPSTREAM_URL: 'http://127.0.0.1:1' }));
    const response = await offline.inject({ method: 'POST', url: '/orv/api/mobile/member/is-login.do' });
    expect(response.statusCode).toBe(502);
    await offline.close();
  });
});
