/*
 * Runs one http client against a replaced global fetch and checks both ends of a call: the address
 * and options that go out, and the result that comes back. stubFetch records the calls while json
 * supplies the replies, so the tests need no network. Two pieces of state live outside the client,
 * the local file registry and the early request slot on globalThis; tests that need them fill them
 * before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyRequestSlot } from './earlyRequest';
import { withQuery } from '../addressQuery';
import { createHttp } from './http';
import { forgetLocalFile, registerLocalFile } from './localFiles';

type FetchArgs = [string, RequestInit];

/**
 * The returned array fills as requests are made, so tests read it after awaiting the call. reply
 * is a factory because a Response body can be read only once.
 */
function stubFetch(reply: () => Promise<Response>) {
  const calls: FetchArgs[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return reply();
  });
  return calls;
}

const json =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(new Response(body, { status }));
/**
 * One client serves all the tests: it holds no state and looks fetch up at call time, so each
 * test's stub takes effect.
 */
const http = createHttp();

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('requests on the wire', () => {
  it('posts form fields with lists as repeated fields, cookies included, never cached', async () => {
    const calls = stubFetch(json('{"result":1}'));
    await http.ajax({
      url: 'http://s/orv/a',
      values: { id: 3, ids: [1, 2], on: true, none: null, gone: undefined },
      cache: true,
    });
    const [url, init] = calls[0] ?? [];
    expect(url).toBe('http://s/orv/a');
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', cache: 'no-store' });
    // null and undefined are dropped, the list [1, 2] gives ids twice, and cache: true changes
    // nothing for a POST.
    expect(String(init?.body)).toBe('id=3&ids=1&ids=2&on=true');
  });

  // A bare trailing ? takes no extra &, but a ? followed by a space counts as a query already
  // begun, so & joins the values to it. 金 is percent-encoded from its three UTF-8 bytes.
  it.each([
    ['http://s/del', 'http://s/del?id=7&k=%E9%87%91'],
    ['http://s/del?', 'http://s/del?id=7&k=%E9%87%91'],
    ['http://s/del? ', 'http://s/del? &id=7&k=%E9%87%91'],
    ['http://s/del?CustomId=3', 'http://s/del?CustomId=3&id=7&k=%E9%87%91'],
  ])('GET %j carries the values in the query', async (base, expected) => {
    const calls = stubFetch(json('{}'));
    await http.ajax({ url: base, method: 'get', values: { id: 7, k: '金' } });
    expect(calls[0]?.[0]).toBe(expected);
    expect(calls[0]?.[1]).toMatchObject({ method: 'GET', cache: 'no-store' });
    expect(calls[0]?.[1].body).toBeUndefined();
  });

  it('lets the cache answer a GET only when asked', async () => {
    const calls = stubFetch(json('{}'));
    await http.ajax({ url: 'http://s/x', method: 'get', cache: true });
    expect(calls[0]?.[1].cache).toBe('default');
    // An empty query adds no ? to the address.
    expect(withQuery('http://s/x', '')).toBe('http://s/x');
  });

  it('keeps an empty reference as an empty part in its place', async () => {
    const calls = stubFetch(json('{"result":1}'));
    registerLocalFile('local://3', new File(['abc'], 'p3.jpg', { type: 'image/jpeg' }));
    await http.ajax({ url: 'http://s/up', files: { file: ['', 'local://3', ''] } });
    const form = calls[0]?.[1].body;
    if (!(form instanceof FormData)) throw new Error('not a multipart body');
    // FormData hands appended blobs back as File, so the sizes show which part sits where; -1
    // would mean a text field slipped in.
    const parts = form.getAll('file').map((p) => (p instanceof File ? p.size : -1));
    expect(parts).toEqual([0, 3, 0]);
    forgetLocalFile('local://3');
  });

  it('sends files with the fields as one multipart form', async () => {
    const calls = stubFetch(json('{"result":1}'));
    registerLocalFile('local://1', new File(['abc'], 'p1.jpg', { type: 'image/jpeg' }));
    registerLocalFile('local://2', new Blob(['de'], { type: 'audio/webm' }));
    await http.ajax({
      url: 'http://s/up',
      values: { text: 'hi' },
      files: { pic: ['local://1'], voice: 'local://2' },
    });
    const form = calls[0]?.[1].body;
    if (!(form instanceof FormData)) throw new Error('not a multipart body');
    const pic = form.get('pic');
    expect(form.get('text')).toBe('hi');
    expect(pic instanceof File && pic.name).toBe('p1.jpg');
    // A plain Blob has no name, so it travels under the last segment of its reference, here 2.
    expect(form.getAll('voice')).toHaveLength(1);
    // Once the reference is forgotten, the upload ends before fetch is called.
    forgetLocalFile('local://1');
    expect(await http.ajax({ url: 'http://s/up', files: { pic: 'local://1' } })).toEqual({
      ok: false,
      msg: '文件读取失败',
    });
  });
});

describe('the session check the document sent', () => {
  it('is answered by the document’s reply, and the next one goes out', async () => {
    const url = new URL('/orv/is-login.do', location.href).href;
    const slots = globalThis as Record<string, unknown>;
    // Calling the json factory at once puts a promise in the slot, and url is absolute because the
    // match compares full addresses.
    slots[earlyRequestSlot] = { url, response: json('{"result":1,"from":"document"}')() };
    const calls = stubFetch(json('{"result":0}'));
    expect(await http.ajax({ url })).toEqual({ ok: true, reply: { result: 1, from: 'document' } });
    expect(calls).toHaveLength(0);
    expect(await http.ajax({ url })).toEqual({ ok: true, reply: { result: 0 } });
    expect(calls).toHaveLength(1);
  });
});

describe('outcomes', () => {
  it('a JSON object is a reply', async () => {
    stubFetch(json('{"result":1,"data":[1]}'));
    expect(await http.ajax({ url: 'http://s/a' })).toEqual({ ok: true, reply: { result: 1, data: [1] } });
  });

  // The status is checked before the body is read, so HTTP 500 fails even with valid JSON. Only
  // the first two rows carry unanswered.
  it.each([
    // A connection that drops, before the status or within the body, gave no reply to read.
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络',
      true,
    ],
    [
      'a broken body',
      () => Promise.resolve(new Response(new ReadableStream({ start: (c) => c.error(new Error('reset')) }))),
      '网络连接失败，请检查网络',
      true,
    ],
    ['HTTP 500', json('{"result":1}', 500), '服务器错误（HTTP 500）', false],
    ['HTTP 401 with a page', json('<html>', 401), '服务器错误（HTTP 401）', false],
    ['a non-JSON body', json('<html></html>'), '服务器返回的数据有误', false],
    ['an empty body', json(''), '服务器返回的数据有误', false],
    ['a JSON array', json('[{"result":1}]'), '服务器返回的数据有误', false],
    ['JSON null', json('null'), '服务器返回的数据有误', false],
    ['a JSON number', json('1'), '服务器返回的数据有误', false],
  ])('%s is a failure, never an exception', async (_kind, reply, msg, unanswered) => {
    stubFetch(reply);
    await expect(http.ajax({ url: 'http://s/a' })).resolves.toEqual(
      unanswered ? { ok: false, msg, unanswered } : { ok: false, msg },
    );
  });
});
