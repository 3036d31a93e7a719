/*
 * Checks how a core's requests turn an endpoint key, form fields and options into an HTTP call,
 * and what the member is left with when that call fails. A test registers an answer under the
 * address `core.config` holds for the key, sends through `core.requests`, then reads what the test
 * host recorded. Timers are faked because the lost-session routine shows its toast at once but
 * does the rest a second later, so the clock has to be advanced before the logout and the windows
 * are looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestHost } from '../host/test/testHost';
import { createCore } from './createCore';
import { withQueryFields } from './requests';
import { settingsFrom } from './settings';
import type { ReplyOf } from './types';

function setUp() {
  const host = new TestHost();
  // The lost-session routine goes back to `main` only when `main` is in the stack and not on top,
  // so a second window has to lie above it.
  host.windows.openWin('main', 'main');
  host.windows.openWin('order_win', 'order_win');
  const core = createCore(host, settingsFrom({}, 'https://shop.example.com'));
  return { host, core };
}

describe('requests', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts form fields to the key address, uncached by default', async () => {
    const { host, core } = setUp();
    host.http.respond(core.config.collect, { result: 1, message: '收藏成功' });
    const reply = await core.requests.post('collect', { id: 3 });
    expect(reply).toEqual({ result: 1, message: '收藏成功' });
    expect(host.http.requests).toEqual([
      {
        url: 'https://shop.example.com/orv/api/mobile/favorite/add.do',
        method: 'post',
        values: { id: 3 },
        files: undefined,
        cache: false,
      },
    ]);
  });

  it('sends a deletion as a GET, as declared, with its query after the key address and no body', async () => {
    const { host, core } = setUp();
    host.http.respond(core.config.del_custom, { result: 1 });
    // The GET comes from the endpoint's declaration, whatever the name `post` suggests; `customId`
    // goes in the query, so `values` stays undefined.
    await core.requests.post('del_custom', undefined, { query: { customId: 3 } });
    expect(host.http.requests[0]).toMatchObject({
      url: 'https://shop.example.com/orv/api/mobile/exclusive/delCustom.do?customId=3',
      method: 'get',
      values: undefined,
    });
  });

  it('appends a query to an address as it stands', async () => {
    const { host, core } = setUp();
    host.http.respond(core.config.factoryAdmin_detail, { result: 1 });
    await core.requests.ajax('factoryAdmin_detail', {}, { query: { orderid: 8 }, cache: true });
    // Nothing stands between the configured address and `orderid=8`, which `withQuery` gives only
    // for an address already ending in `?`.
    expect(host.http.requests[0]).toMatchObject({
      url: `${core.config.factoryAdmin_detail}orderid=8`,
      cache: true,
    });
  });

  // The rows cover an address without `?`, one ending in it and one already carrying a query,
  // which needs `&`. Values are encoded, so `1,2 3` becomes `1%2C2%203`. An empty string is still
  // sent as `split_num=`, but an undefined field is dropped, and with no field left no `?` is
  // added.
  it.each([
    ['/a.do', { goodsIds: '1,2 3' }, '/a.do?goodsIds=1%2C2%203'],
    ['/a.do?', { order_id: 8, item_id: 2 }, '/a.do?order_id=8&item_id=2'],
    ['/a.do?ismarking=1', { order_id: 8 }, '/a.do?ismarking=1&order_id=8'],
    ['/a.do', { split_num: '', item_id: 3, order_id: 9 }, '/a.do?split_num=&item_id=3&order_id=9'],
    ['/a.do', {}, '/a.do'],
    ['/a.do', { CustomId: undefined }, '/a.do'],
  ])('query fields after %s', (address, query, url) => {
    expect(withQueryFields(address, query)).toBe(url);
  });

  it('passes files along for an upload', async () => {
    const { host, core } = setUp();
    host.http.respond(core.config.add_complaint, { result: 1 });
    await core.requests.post('add_complaint', { suggestion: 'x' }, { files: { imgs: ['blob:a', 'blob:b'] } });
    expect(host.http.requests[0]?.files).toEqual({ imgs: ['blob:a', 'blob:b'] });
  });

  it('ajax hands the failure back; post turns it into toLoginWin and null', async () => {
    const { host, core } = setUp();
    host.http.fail(core.config.order_list, '网络连接失败');
    expect(await core.requests.ajax('order_list')).toEqual({ ok: false, msg: '网络连接失败' });
    expect(host.dialogs.toasts).toEqual([]);

    // The failure is not marked `unanswered`, so `post` takes it for a lost session although its
    // text speaks of the network.
    expect(await core.requests.post('order_list', { page: 1 })).toBeNull();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.events.payloads('logout')).toEqual([undefined]);
    expect(host.windows.topWinName()).toBe('main');
  });

  // Both conditions have to hold for the session to survive: no response, and a phone without a
  // connection. A refusal or an unreadable body shows that something answered, so being offline by
  // then does not excuse it.
  it.each([
    // what the request got, the connection the phone reports, whether the session is taken as lost
    { got: 'no response', connection: 'none', lost: false },
    { got: 'no response', connection: 'wifi', lost: true },
    { got: 'a refusal status', connection: 'none', lost: true },
    { got: 'a body that is no reply', connection: 'none', lost: true },
  ] as const)(
    '$got while the connection is $connection: lost session $lost',
    async ({ got, connection, lost }) => {
      const { host, core } = setUp();
      host.device.connection = connection;
      // Filled in beforehand, so that a forgotten sign-in can be told from a kept one.
      host.store.set('usersn', 'demo');
      host.credentials.password = 'secret';
      if (got === 'no response') host.http.drop(core.config.order_list);
      else if (got === 'a refusal status') host.http.fail(core.config.order_list, '服务器错误（HTTP 401）');
      else host.http.respond(core.config.order_list, 'not a reply');

      expect(await core.requests.post('order_list', { page: 1 })).toBeNull();
      // Needed in the first row too, where it shows that no delayed logout follows the network
      // toast.
      await vi.advanceTimersByTimeAsync(1000);
      expect(host.dialogs.toasts).toEqual([lost ? '您没有登录或登录过期！' : '网络连接失败，请检查网络']);
      expect(host.events.payloads('logout')).toHaveLength(lost ? 1 : 0);
      expect(host.store.get('usersn') ?? '').toBe(lost ? '' : 'demo');
      expect(host.credentials.password).toBe(lost ? '' : 'secret');
      expect(host.windows.topWinName()).toBe(lost ? 'main' : 'order_win');
    },
  );

  it('a refused reply is still a reply', async () => {
    const { host, core } = setUp();
    host.http.respond(core.config.shop_cart_updatenum, { result: 0, message: '积分不足' });
    // `post` looks at whether a reply came, not at its `result`, so a 0 reaches the caller
    // untouched and no toast appears.
    expect(await core.requests.post('shop_cart_updatenum', { num: 9 })).toEqual({
      result: 0,
      message: '积分不足',
    });
    expect(host.dialogs.toasts).toEqual([]);
  });

  // The compiler checks these: a field the endpoint does not declare, and a reply handed to the
  // decoder of another endpoint's shape, do not compile.
  it('takes only the fields an endpoint declares, and marks its reply with the declared shape', async () => {
    const { host, core } = setUp();
    host.http.respond(core.config.order_list, { result: 1, data: '' });
    host.http.respond(core.config.logout, { result: 1 });
    host.http.respond(core.config.membermp, { result: 1, data: { mp: 800 } });
    // @ts-expect-error: `order_list` reads `page` and `status`, no `pageNo`
    await core.requests.post('order_list', { pageNo: 2 });
    // @ts-expect-error: `logout` takes no fields at all
    await core.requests.post('logout', { page: 1 });
    const points = await core.requests.post('membermp');
    const decodeAddresses = (reply: ReplyOf<'address_list'> | null) => reply;
    // @ts-expect-error: the member's points are no address list
    decodeAddresses(points);
    const decodeAnything = (reply: unknown) => reply;
    expect(decodeAnything(points)).toEqual({ result: 1, data: { mp: 800 } });
    // The rejected fields are errors for the compiler alone: at run time they are sent as given,
    // and a call without a form sends undefined, not an empty object.
    expect(host.http.requests.map((r) => r.values)).toEqual([{ pageNo: 2 }, { page: 1 }, undefined]);
  });

  it('core.toast reaches the host dialogs', () => {
    const { host, core } = setUp();
    core.toast('再怎么也没有啦~');
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
  });
});
