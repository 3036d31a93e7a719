/*
 * Tests how the endpoint table becomes Fastify routes: paths, methods, access, form input, error
 * replies and uploads, with handlers made up by the tests. Before each test a new app gets two
 * sets of endpoints, one open to anyone and without declared fields, the other with access and
 * fields as declared. A test adds the handlers it needs to one of the sets and only then sends
 * requests, mostly injected, over a real socket where the transport matters. Both sets register on
 * the same app, and Fastify refuses a method and path twice, so a key goes into one set per test.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replyOf, type ReplyMarker } from '../../protocol/declaration';
import {
  endpointKeys,
  endpointPaths,
  endpoints as declared,
  type Endpoints as Declared,
} from '../../protocol/endpoints';
import type { Account } from './db/accounts/accounts';
import { createEndpointsOf, noRightMessage, notSignedInText, routePath, type Endpoints } from './endpoints';
import { errorHandling } from './errors';
import { InputError, list, listLength, registerBodyParsers, requiredInt, text, tooLongText } from './form';
import type { Session, SessionStore } from './sessions';
import { tempDir } from './testkit';
import { photosAndVoice as formRule, type UploadRule } from './uploads';

// The endpoint layer's own limits, without a form's counts per field.
const photosAndVoice: UploadRule = {
  maxFileBytes: formRule.maxFileBytes,
  maxFiles: formRule.maxFiles,
  types: formRule.types,
};

// Sessions by cookie value: `sid=member`, `sid=staff`, `sid=pre` (signed out), anything else none.
const rights: Record<string, string> = { member: '', staff: '1,2,4', odd: '199' };

/**
 * The accounts share id 1 and an empty password hash; here they differ by name and rights alone.
 */
function account(id: string): Account {
  return { id: 1, username: id, displayName: id, memberAuth: rights[id] ?? '', passwordHash: '' };
}

const fakeSessions: SessionStore = {
  load: (request) => {
    const id = request.cookies.sid ?? '';
    // A session without an account, which a member endpoint has to refuse just as it refuses a
    // missing session.
    if (id === 'pre') return { idHash: id, account: null, expiresAt: Infinity };
    return id in rights
      ? ({ idHash: id, account: account(id), expiresAt: Infinity } satisfies Session)
      : null;
  },
  // A request that tried to open a session would fail here instead of going on with a made-up one.
  create: () => {
    throw new Error('not used');
  },
  createVisitor: () => {
    throw new Error('not used');
  },
  onEnd: () => undefined,
  destroy: () => undefined,
  destroyAllOf: () => undefined,
  setCode: () => undefined,
  takeCode: () => null,
};

// The layer is tested, not the handlers: every endpoint as declared but answering anything, and
// the same open to anyone.
type AnswersAnything<T> = { [K in keyof T]: Omit<T[K], 'reply'> & { reply: ReplyMarker<object> } };
type OpenToAnyone<T> = {
  [K in keyof T]: Omit<T[K], 'access' | 'right' | 'reply'> & { access: 'public'; reply: ReplyMarker<object> };
};
const anything = replyOf<object>();
/**
 * Object.fromEntries gives a record with plain string keys; the cast brings back the type of each
 * endpoint.
 */
const asDeclared = Object.fromEntries(
  endpointKeys.map((key) => [key, { ...declared[key], reply: anything }]),
) as AnswersAnything<Declared>;
/**
 * Path and method are taken over, so the routes are the declared ones, while access, rights and
 * field declarations play no part. The type still carries the declared fields although the value
 * has none, which the cast lets through.
 */
const openTable = Object.fromEntries(
  endpointKeys.map((key) => [
    key,
    { path: declared[key].path, method: declared[key].method, fields: {}, access: 'public', reply: anything },
  ]),
) as OpenToAnyone<Declared>;

let app: FastifyInstance;
let endpoints: Endpoints<OpenToAnyone<Declared>>;
let declaredEndpoints: Endpoints<AnswersAnything<Declared>>;
let uploadDir: string;
// The app is new for each test because Fastify takes no further routes once it is ready.
beforeEach(async () => {
  app = Fastify();
  errorHandling(app);
  await app.register(fastifyCookie);
  await registerBodyParsers(app);
  uploadDir = path.join(tempDir(), 'incoming');
  endpoints = createEndpointsOf(openTable, app, fakeSessions, uploadDir);
  declaredEndpoints = createEndpointsOf(asDeclared, app, fakeSessions, uploadDir);
});
// Also ends the server of the tests that listen on a port.
afterEach(() => app.close());

/**
 * Hands back the parsed fields themselves. Each field holds a list, so `page=2` comes back as
 * `page: ['2']`.
 */
const echo = ({ form }: { form: { fields: Map<string, string[]> } }) => ({
  result: 1,
  message: '',
  data: Object.fromEntries(form.fields),
});

/**
 * Without a `sid` the cookie is still sent, but empty, which the fake store answers with no
 * session.
 */
function send(url: string, { sid = '', body = '', method = 'POST' as 'POST' | 'GET' } = {}) {
  return app.inject({
    method,
    url,
    payload: method === 'POST' ? body : undefined,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `sid=${sid}` },
  });
}

describe('routes of the endpoint table', () => {
  // Covers both guards: the directive below fails the type check if the unknown key ever compiles,
  // and the expectation covers the throw at run time.
  it('takes no handler for an endpoint the table does not declare', () => {
    const handler = () => ({ result: 1 });
    // @ts-expect-error: no endpoint of that key is declared
    expect(() => endpoints.add('no_such_endpoint', { handler })).toThrow(/no_such_endpoint/);
  });

  it('gives every key its own route', async () => {
    // Fastify throws on a repeated method and path, so two keys that came out as one route would
    // fail here or at `ready`.
    for (const key of endpointKeys) endpoints.add(key, { handler: () => ({ result: 1, key }) });
    await expect(app.ready()).resolves.toBeDefined();
  });

  it.each([
    ['the double slash and "? " as a browser sends them', '/orv/api/mobile/order//factory-adminlist.do?%20'],
    ['the trailing "?"', '/orv/api/mobile/order/factory-admin-detail.do?'],
    ['the fixed query', '/orv/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1'],
  ])('reaches the irregular paths: %s', async (_case, url) => {
    // Adding all three to one app also shows that their unusual routes do not clash.
    for (const key of ['factoryAdminlist', 'factoryAdmin_detail', 'get_markingdetectionfee'] as const) {
      endpoints.add(key, { handler: () => ({ result: 1, key }) });
    }
    const response = await send(url, { body: 'page=2' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ result: 1 });
  });

  // An injected request never passes through a client or a socket, so this one checks what fetch
  // and the HTTP parser leave of the path.
  it('keeps the double slash distinct, over a real socket too', async () => {
    endpoints.add('factoryAdminlist', { handler: echo });
    endpoints.add('get_markingdetectionfee', { handler: echo });
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const post = (path: string) =>
      fetch(base + path, {
        method: 'POST',
        body: 'page=2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    // The URL parser behind fetch strips the trailing space, so this goes out with a bare `?`; the
    // injected case above carries the space as `%20`.
    const irregular = await post('/orv/api/mobile/order//factory-adminlist.do? ');
    expect(await irregular.json()).toEqual({ result: 1, message: '', data: { page: ['2'] } });
    // With a single slash the path is another one, and no route has it.
    expect((await post('/orv/api/mobile/order/factory-adminlist.do')).status).toBe(404);
    // The fixed query and the body end up in the same form: two fields come from the URL and
    // `page` from the body.
    const fee = await post('/orv/api/mobile/order/get-markingdetectionfee.do?ismarking=1&isdetection=1');
    expect(await fee.json()).toMatchObject({ data: { ismarking: ['1'], isdetection: ['1'], page: ['2'] } });
  });
});

describe('methods', () => {
  // HEAD has rows of its own because Fastify can serve it from a GET route, which would run the
  // handler for a request that only asks for headers.
  it.each([
    ['POST', 'POST', 200],
    ['POST', 'GET', 405],
    ['POST', 'HEAD', 405],
    ['POST', 'PUT', 405],
    ['GET', 'POST', 405],
    ['GET', 'HEAD', 405],
    ['GET', 'GET', 200],
  ] as const)(
    'a %s endpoint answers %s with %i, and runs only for its own method',
    async (own, method, status) => {
      let ran = 0;
      const key = own === 'GET' ? 'del_custom' : 'del_cart';
      // The counter shows whether the handler ran, which a 405 alone would not prove.
      endpoints.add(key, { handler: () => ({ result: 1, ran: ++ran }) });
      const url = routePath(endpointPaths[key]) + '?CustomId=3';
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(status);
      expect(ran).toBe(status === 200 ? 1 : 0);
    },
  );

  // A link or an image on another page can set off a GET, so the header the browser adds has to
  // decide. `same-site` is refused as well, since it includes other subdomains of the same domain.
  // A GET without the header passes, as the `del_custom` case above shows.
  it.each([
    ['cross-site', 403],
    ['same-site', 403],
    ['same-origin', 200],
  ])('a deletion by GET with Sec-Fetch-Site %s answers %i', async (site, status) => {
    let ran = 0;
    endpoints.add('del_complaint', { handler: () => ({ result: 1, ran: ++ran }) });
    const response = await app.inject({
      method: 'GET',
      url: routePath(endpointPaths.del_complaint) + '?complaintId=3',
      headers: { 'sec-fetch-site': site },
    });
    expect(response.statusCode).toBe(status);
    expect(ran).toBe(status === 200 ? 1 : 0);
  });
});

describe('access', () => {
  // These go into the declared set, because the open one drops the access and rights under test.
  beforeEach(() => {
    declaredEndpoints.add('membermp', {
      // `account` is read without a null check: the handler of a member endpoint runs only for a
      // signed-in account, as the 401 cases below show.
      handler: ({ account }) => ({ result: 1, data: account.username }),
    });
    declaredEndpoints.add('adminlist', { handler: () => ({ result: 1 }) });
    // Right 1, which `odd`'s 199 holds as digits only.
    declaredEndpoints.add('speclist', { handler: () => ({ result: 1 }) });
  });

  // A missing login is told by status 401 and plain text; a missing right, tested further down,
  // comes as JSON with result 0.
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

  // Rights have to be compared as whole items of the comma-separated list: a search for the
  // character 1 would find it in `odd`'s 199 and let the last case through.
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
  // A field sent twice keeps both values in the order sent, and a GET's query is read through the
  // same form as a POST's body.
  it('reads repeated fields as lists and GET queries as fields', async () => {
    endpoints.add('del_more_cart', {
      handler: ({ form }) => ({ ids: list(form, 'cartsId') }),
    });
    endpoints.add('del_custom', {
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

  // The limit counts characters, not UTF-16 units: 200 rings have a `length` of 400 and are still
  // taken, while 201 characters of one unit each are one too many.
  it.each([
    ['201 characters', '金'.repeat(201), false],
    ['200 characters, each two UTF-16 units', '💍'.repeat(200), true],
    ['200 characters', 'a'.repeat(200), true],
  ])('takes a text field of %s: %s', async (_case, value, taken) => {
    endpoints.add('search_goods', {
      handler: ({ form }) => ({ result: 1, k: text(form, 'keyword') }),
    });
    const response = await send('/orv/api/mobile/goods/listgoods.do', {
      body: new URLSearchParams({ keyword: value }).toString(),
    });
    expect(response.json()).toEqual(taken ? { result: 1, k: value } : { result: 0, message: tooLongText });
  });

  it('refuses a list of more items than a member could choose', async () => {
    endpoints.add('del_more_cart', {
      handler: ({ form }) => ({ result: 1, n: list(form, 'cartsId').length }),
    });
    // Builds n ids under one name, such as `cartsId=0&cartsId=1` for 2. The limit is inclusive:
    // exactly `listLength` items pass and one more is refused.
    const body = (n: number) => Array.from({ length: n }, (_, i) => `cartsId=${i}`).join('&');
    expect((await send('/orv/api/mobile/cart/deleteMore.do', { body: body(listLength) })).json()).toEqual({
      result: 1,
      n: listLength,
    });
    expect((await send('/orv/api/mobile/cart/deleteMore.do', { body: body(listLength + 1) })).json()).toEqual(
      { result: 0, message: tooLongText },
    );
  });

  // The malformed number decodes to `1 OR 1=1`. It begins with a digit, so `parseInt` would read
  // it as 1; the refusal shows that the whole text has to be a number.
  it.each([
    ['a malformed number', '/orv/api/mobile/order/detail.do', 'order_id=1%20OR%201=1'],
    ['a handler refusal', '/orv/api/mobile/order/cancel.do', ''],
  ])('answers %s with result 0 and a Chinese message', async (_case, url, body) => {
    endpoints.add('orderDetail_list', {
      handler: ({ form }) => ({ id: requiredInt(form, 'order_id') }),
    });
    endpoints.add('order_cannel', {
      handler: () => {
        throw new InputError('订单不存在');
      },
    });
    const response = await send(url, { body });
    expect(response.statusCode).toBe(200);
    // One character in the CJK range is enough, so the wording can change without breaking the
    // test.
    expect(response.json()).toMatchObject({ result: 0, message: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  // Left to itself Fastify would answer these with 400 and 415, so the 200 with result 0 depends
  // on the app's error handling. The handler would answer result 1, so it cannot be the source of
  // the reply.
  it.each([
    ['a body that cannot be parsed', 'application/json', '{"username":'],
    ['a body type nobody reads', 'application/xml', '<x/>'],
  ])('refuses %s with result 0, never a 500', async (_case, type, payload) => {
    endpoints.add('login', { handler: () => ({ result: 1 }) });
    const response = await app.inject({
      method: 'POST',
      url: '/orv/api/mobile/member/login.do',
      payload,
      headers: { 'content-type': type },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ result: 0 });
  });

  // An error other than an InputError counts as a fault: the status is 500 and the body is still
  // JSON with result 0. The pattern looks for words of the message, its path and a serialized
  // stack.
  it('answers a fault without its details', async () => {
    endpoints.add('login', {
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
  const boundary = 'test-boundary';
  const multipartType = `multipart/form-data; boundary=${boundary}`;
  // Writes the multipart body by hand, so that a test controls each header. A part becomes a file
  // as soon as `filename` is given, even as an empty string; without it the part is a plain field.
  // Text is encoded as UTF-8, while buffers go in untouched.
  function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
    const chunks = parts.flatMap(({ name, value, filename, type }) => [
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (filename !== undefined
          ? `; filename="${filename}"\r\nContent-Type: ${type ?? 'application/octet-stream'}`
          : '') +
        '\r\n\r\n',
      value,
      '\r\n',
    ]);
    return Buffer.concat(
      [...chunks, `--${boundary}--\r\n`].map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c))),
    );
  }
  // A folder that does not exist counts as empty, so the check also works if no upload ever
  // created it.
  const filesLeft = () => (fs.existsSync(uploadDir) ? fs.readdirSync(uploadDir) : []);

  beforeEach(() => {
    // Added to the declared set, so that an upload needs a session; `login` below is open and has
    // no upload rule.
    declaredEndpoints.add('add_complaint', {
      upload: photosAndVoice,
      // The files have to be read while the handler runs, since they are gone after the answer.
      // The size appears twice, as reported and as counted on disk, so that a cut-off file would
      // show.
      handler: ({ form }) => ({
        result: 1,
        title: text(form, 'title'),
        files: form.files.map((f) => [
          f.field,
          f.filename,
          f.mimetype,
          f.size,
          fs.readFileSync(f.path).length,
        ]),
      }),
    });
    endpoints.add('login', { handler: () => ({ result: 1 }) });
  });
  const url = '/orv/api/mobile/complaint/addComplaint.do';
  const upload = (payload: Buffer, sid = 'member') =>
    app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': multipartType, cookie: `sid=${sid}` },
    });

  it('streams the files to disk, reads the fields, and removes the files once answered', async () => {
    const response = await upload(
      multipart([
        { name: 'title', value: '款式问题' },
        { name: 'pic', value: Buffer.alloc(10), filename: 'a.jpg', type: 'image/jpeg' },
        { name: 'pic', value: Buffer.alloc(3), filename: 'b.webm', type: 'audio/webm;codecs=opus' },
      ]),
    );
    // `audio/webm;codecs=opus` arrives as `audio/webm`: the parameter is dropped before the
    // handler sees the type.
    expect(response.json()).toEqual({
      result: 1,
      title: '款式问题',
      files: [
        ['pic', 'a.jpg', 'image/jpeg', 10, 10],
        ['pic', 'b.webm', 'audio/webm', 3, 3],
      ],
    });
    // Checked straight after the reply without waiting, so the removal has to be done by the time
    // the answer arrives.
    expect(filesLeft()).toEqual([]);
  });

  // Browsers send a file input left empty as a part with an empty filename and no bytes. Such
  // parts must neither cause a refusal nor show up in `files`, here on both sides of a real photo.
  it('skips empty parts without a name, whatever their type', async () => {
    const response = await upload(
      multipart([
        { name: 'file', value: Buffer.alloc(0), filename: '', type: 'application/octet-stream' },
        { name: 'file', value: Buffer.alloc(4), filename: 'a.jpg', type: 'image/jpeg' },
        { name: 'file', value: Buffer.alloc(0), filename: '', type: 'application/octet-stream' },
      ]),
    );
    expect(response.json()).toMatchObject({ result: 1, files: [['file', 'a.jpg', 'image/jpeg', 4, 4]] });
  });

  // Each case breaks one limit and keeps the others: a wrong type at 10 bytes, one byte over the
  // file size, or one file over the count with 10 bytes each.
  it.each([
    ['a type that is not a photo or voice', 1, 'x.html', 'text/html', 10, '上传文件类型不支持'],
    [
      'a file over the size limit',
      1,
      'big.jpg',
      'image/jpeg',
      photosAndVoice.maxFileBytes + 1,
      '上传文件过大',
    ],
    [
      'more files than the form takes',
      photosAndVoice.maxFiles + 1,
      'a.jpg',
      'image/jpeg',
      10,
      '上传内容过多',
    ],
  ])('refuses %s with result 0 and keeps nothing', async (_case, count, filename, type, size, message) => {
    const parts = Array.from({ length: count }, () => ({
      name: 'pic',
      value: Buffer.alloc(size),
      filename,
      type,
    }));
    const response = await upload(multipart(parts));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: 0, message });
    // This also covers files taken before the refusal: when the last of `maxFiles + 1` parts
    // breaks the limit, earlier ones may already be on disk.
    expect(filesLeft()).toEqual([]);
  });

  // The same small JPEG would pass on the complaint endpoint; here it is refused because `login`
  // was added without an upload rule.
  it('refuses files on an endpoint that takes none', async () => {
    const payload = multipart([
      { name: 'pic', value: Buffer.alloc(10), filename: 'a.jpg', type: 'image/jpeg' },
    ]);
    const response = await app.inject({
      method: 'POST',
      url: '/orv/api/mobile/member/login.do',
      payload,
      headers: { 'content-type': multipartType },
    });
    expect(response.json()).toEqual({ result: 0, message: '请求参数错误' });
  });

  // An injected request delivers its whole body at once, so this needs a real socket. The client
  // announces 50 MB, sends about 1 KB and never ends the request; a server that waited for the
  // rest would leave the test to time out.
  it('answers an upload without a session before its body has come, and stores nothing', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const declared = 50 * 1024 * 1024;
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const status = await new Promise<number>((resolve, reject) => {
      // No cookie is sent, so the store finds no session and 401 is due from the headers alone.
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: url,
          method: 'POST',
          headers: { 'content-type': multipartType, 'content-length': declared },
        },
        (response) => {
          resolve(response.statusCode ?? 0);
          // The status is all the test needs, and dropping the connection frees the server from
          // waiting for the rest of the body.
          request.destroy();
        },
      );
      // Once the request has been destroyed, a broken connection is expected and ignored; an error
      // before that fails the test.
      request.on('error', (err) => (request.destroyed ? undefined : reject(err)));
      // Only the start of the 50 MB body is ever sent.
      request.write(head + 'x'.repeat(1024));
    });
    expect(status).toBe(401);
    expect(filesLeft()).toEqual([]);
  });
});
