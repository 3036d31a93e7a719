import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpointKeys } from '../../protocol/endpoints';
import type { Account } from './db/accounts';
import { createEndpoints, noRightMessage, notSignedInText, type Endpoints } from './endpoints';
import { errorHandling } from './errors';
import { InputError, list, registerBodyParsers, requiredInt, text, uploadLimits } from './form';
import type { Session, SessionStore } from './sessions';

// Sessions by cookie value: `sid=member`, `sid=staff`, `sid=pre` (signed out), anything else none.
const rights: Record<string, string> = { member: '', staff: '1,2,4', odd: '199' };

function account(id: string): Account {
  return { id: 1, username: id, displayName: id, memberAuth: rights[id] ?? '', passwordHash: '' };
}

const fakeSessions: SessionStore = {
  load: (request) => {
    const id = request.cookies.sid ?? '';
    if (id === 'pre') return { idHash: id, account: null, expiresAt: Infinity };
    return id in rights
      ? ({ idHash: id, account: account(id), expiresAt: Infinity } satisfies Session)
      : null;
  },
  create: () => {
    throw new Error('not used');
  },
  destroy: () => undefined,
  destroyAllOf: () => undefined,
  setCode: () => undefined,
  takeCode: () => null,
};

let app: FastifyInstance;
let endpoints: Endpoints;
beforeEach(async () => {
  app = Fastify();
  errorHandling(app);
  await app.register(fastifyCookie);
  await registerBodyParsers(app);
  endpoints = createEndpoints(app, fakeSessions);
});
afterEach(() => app.close());

const echo = ({ form }: { form: { fields: Map<string, string[]> } }) => ({
  result: 1,
  message: '',
  data: Object.fromEntries(form.fields),
});

function send(url: string, { sid = '', body = '', method = 'POST' as 'POST' | 'GET' } = {}) {
  return app.inject({
    method,
    url,
    payload: method === 'POST' ? body : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `sid=${sid}` },
  });
}

describe('routes of the endpoint table', () => {
  it('gives every key its own route', async () => {
    for (const key of endpointKeys)
      endpoints.add(key, { access: 'public', handler: () => ({ result: 1, key }) });
    await expect(app.ready()).resolves.toBeDefined();
  });

  it.each([
    ['the double slash and "? " as a browser sends them', '/orv/api/mobile/order//factory-adminlist.do?%20'],
    ['the trailing "?"', '/orv/api/mobile/order/factory-admin-detail.do?'],
    ['the fixed query', '/orv/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1'],
  ])('reaches the irregular paths: %s', async (_case, url) => {
    for (const key of ['factoryAdminlist', 'factoryAdmin_detail', 'get_markingdetectionfee'] as const) {
      endpoints.add(key, { access: 'public', handler: () => ({ result: 1, key }) });
    }
    const response = await send(url, { body: 'page=2' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ result: 1 });
  });

  it('keeps the double slash distinct, over a real socket too', async () => {
    endpoints.add('factoryAdminlist', { access: 'public', handler: echo });
    endpoints.add('get_markingdetectionfee', { access: 'public', handler: echo });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const post = (path: string) =>
      fetch(base + path, {
        method: 'POST',
        body: 'page=2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const irregular = await post('/orv/api/mobile/order//factory-adminlist.do? ');
    expect(await irregular.json()).toEqual({ result: 1, message: '', data: { page: ['2'] } });
    expect((await post('/orv/api/mobile/order/factory-adminlist.do')).status).toBe(404);
    const fee = await post('/orv/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1');
    expect(await fee.json()).toMatchObject({ data: { ismarking: ['1'], isdetection: ['1'], page: ['2'] } });
  });
});

describe('access', () => {
  beforeEach(() => {
    endpoints.add('membermp', {
      access: 'member',
      handler: ({ account }) => ({ result: 1, data: account.username }),
    });
    endpoints.add('adminlist', { access: 'staff', right: 2, handler: () => ({ result: 1 }) });
    endpoints.add('speclist', { access: 'staff', right: 99, handler: () => ({ result: 1 }) });
  });

  it.each([
    ['no session', '', '/orv/api/mobile/member/membermp.do'],
    ['a signed-out session', 'pre', '/orv/api/mobile/member/membermp.do'],
    ['no session, staff endpoint', '', '/orv/api/mobile/order/adminlist.do'],
  ])('answers %s with 401 and a body that is not JSON', async (_case, sid, url) => {
    const response = await send(url, { sid });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toBe(notSignedInText);
    expect(() => JSON.parse(response.body)).toThrow();
  });

  it.each([
    ['member', '/orv/api/mobile/member/membermp.do', { result: 1, data: 'member' }],
    ['member', '/orv/api/mobile/order/adminlist.do', { result: 0, message: noRightMessage }],
    ['staff', '/orv/api/mobile/order/adminlist.do', { result: 1 }],
    ['odd', '/orv/api/mobile/goldprice/speclist.do', { result: 0, message: noRightMessage }],
  ])('lets %s call %s as its rights say', async (sid, url, expected) => {
    expect((await send(url, { sid })).json()).toEqual(expected);
  });
});

describe('input', () => {
  it('reads repeated fields as lists and GET queries as fields', async () => {
    endpoints.add('del_more_cart', {
      access: 'public',
      handler: ({ form }) => ({ ids: list(form, 'cartsId') }),
    });
    endpoints.add('del_custom', {
      access: 'public',
      handler: ({ form }) => ({ id: text(form, 'CustomId') }),
    });
    expect(
      (await send('/orv/api/mobile/cart/deleteMore.do', { body: 'cartsId=3&cartsId=4' })).json(),
    ).toEqual({
      ids: ['3', '4'],
    });
    expect(
      (await send('/orv/api/mobile/exclusive/delCustom.do?CustomId=12', { method: 'GET' })).json(),
    ).toEqual({
      id: '12',
    });
  });

  it.each([
    ['a malformed number', '/orv/api/mobile/order/detail.do', 'order_id=1%20OR%201=1'],
    ['a handler refusal', '/orv/api/mobile/order/cancel.do', ''],
  ])('answers %s with result 0 and a Chinese message', async (_case, url, body) => {
    endpoints.add('orderDetail_list', {
      access: 'public',
      handler: ({ form }) => ({ id: requiredInt(form, 'order_id') }),
    });
    endpoints.add('order_cannel', {
      access: 'public',
      handler: () => {
        throw new InputError('订单不存在');
      },
    });
    const response = await send(url, { body });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ result: 0, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it.each([
    ['a body that cannot be parsed', 'application/json', '{"username":'],
    ['a body type nobody reads', 'application/xml', '<x/>'],
  ])('refuses %s with result 0, never a 500', async (_case, type, payload) => {
    endpoints.add('login', { access: 'public', handler: () => ({ result: 1 }) });
    const response = await app.inject({
      method: 'POST',
      url: '/orv/api/mobile/member/login.do',
      payload,
      headers: { 'content-type': type },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ result: 0 });
  });

  it('answers a fault without its details', async () => {
    endpoints.add('login', {
      access: 'public',
      handler: () => {
        throw new Error('secret detail at /work/main/server');
      },
    });
    const response = await send('/orv/api/mobile/member/login.do');
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toMatch(/secret|work|stack/);
    expect(response.json()).toMatchObject({ result: 0 });
  });
});

describe('uploads', () => {
  function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
    const boundary = 'test-boundary';
    const chunks = parts.flatMap(({ name, value, filename, type }) => [
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (filename ? `; filename="${filename}"\r\nContent-Type: ${type ?? 'application/octet-stream'}` : '') +
        '\r\n\r\n',
      value,
      '\r\n',
    ]);
    return {
      payload: Buffer.concat(
        [...chunks, `--${boundary}--\r\n`].map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c))),
      ),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    };
  }

  beforeEach(() => {
    endpoints.add('add_complaint', {
      access: 'public',
      handler: ({ form }) => ({
        result: 1,
        title: text(form, 'title'),
        files: form.files.map((f) => [f.field, f.filename, f.mimetype, f.data.length]),
      }),
    });
  });
  const url = '/orv/api/mobile/complaint/addComplaint.do';

  it('reads fields and files together', async () => {
    const body = multipart([
      { name: 'title', value: '款式问题' },
      { name: 'pic', value: Buffer.alloc(10), filename: 'a.jpg', type: 'image/jpeg' },
      { name: 'pic', value: Buffer.alloc(3), filename: 'b.webm', type: 'audio/webm;codecs=opus' },
    ]);
    const response = await app.inject({ method: 'POST', url, ...body });
    expect(response.json()).toEqual({
      result: 1,
      title: '款式问题',
      files: [
        ['pic', 'a.jpg', 'image/jpeg', 10],
        ['pic', 'b.webm', 'audio/webm', 3],
      ],
    });
  });

  it.each([
    ['a type that is not a photo or voice', 'x.html', 'text/html', 10, '上传文件类型不支持'],
    ['a file over the size limit', 'big.jpg', 'image/jpeg', uploadLimits.fileSize + 1, '上传文件过大'],
  ])('refuses %s with result 0', async (_case, filename, type, size, message) => {
    const body = multipart([{ name: 'pic', value: Buffer.alloc(size), filename, type }]);
    const response = await app.inject({ method: 'POST', url, ...body });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: 0, message });
  });
});
