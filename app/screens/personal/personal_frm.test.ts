/*
 * Covers the member page and the helpers behind it: the stored name, the points fetched from the
 * server, and the entries shown according to the member's rights. `open` seeds the store and the
 * points reply before mounting, since the page reads the one and requests the other as it starts.
 * Later reloads are driven by the `personExchange` event. The last block calls the helpers
 * directly, without a page.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeKeys } from '../../core/session';
import { createTestApp } from '../../core/testCore';
import PersonalFrm from './personal_frm.vue';
import { entryGroups, pointsOf, visibleGroups } from './memberCentre';

/**
 * `points` is `unknown` so that tests can pass replies of the wrong shape. Nothing is flushed
 * here: the caller gets the page before the reply has arrived and decides when to let it in.
 */
function open(memberAuth: string | null, points: unknown = { result: 1, data: { mp: 1200 } }) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.store.set(storeKeys.username, '金福珠宝（旗舰店）');
  host.store.set(storeKeys.member_auth, memberAuth);
  host.http.respond(core.config.membermp, points as never);
  const wrapper = app.mount(PersonalFrm, {
    winName: 'main',
    frameName: 'personal',
    page: 'personal_frm',
  });
  const entries = () => wrapper.findAll('[data-entry]').map((e) => e.text());
  const points_ = () => wrapper.get('[data-test="points"]').text();
  return { ...app, wrapper, entries, points: points_ };
}

/**
 * The entries shown whatever the rights are, in page order; staff entries come after them.
 */
const memberEntries = ['我的订单', '收货地址', '精品库', '我的建议', '修改密码', '设置'];

// Runs after a failed test as well, so the fake clock of the lost-session test cannot leak into
// another one.
afterEach(() => vi.useRealTimers());

describe('personal_frm', () => {
  it('shows the stored name, "积分:0" until the points arrive, then the points', async () => {
    const { wrapper, points, host } = open('');
    expect(wrapper.get('[data-test="username"]').text()).toBe('金福珠宝（旗舰店）');
    expect(points()).toBe('积分:0');
    await flushPromises();
    expect(points()).toBe('积分:1200');
    // Exactly one request went to that address, and it carried no values.
    expect(host.http.requestsTo(host.http.requests[0]?.url ?? '').map((r) => r.values)).toEqual([undefined]);
  });

  // Rights are split at commas, trimmed and compared whole: '199' contains the digit 1 but grants
  // nothing, while ' 1 ,2' grants both. '4,2,1' shows that the entries keep the page's order, not
  // the order of the rights.
  it.each([
    ['', []],
    [null, []],
    ['199', []],
    ['99', []],
    [' 1 ,2', ['金价维护', '订单查询']],
    ['1,99', ['金价维护']],
    ['1,4', ['金价维护', '工厂订单']],
    ['4,2,1', ['金价维护', '订单查询', '工厂订单']],
  ])('rights %j show the staff entries %j after the member entries', (memberAuth, staff) => {
    const { entries, wrapper } = open(memberAuth);
    expect(entries()).toEqual([...memberEntries, ...staff]);
    // The member entries fill three groups and each staff entry has a group of its own, so '1,4'
    // gives 3 + 2 = 5 groups.
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(3 + staff.length);
  });

  it('each entry opens its window by the shared opener, those not built included', async () => {
    // These rights show all the staff entries, so the position of an entry on the page equals its
    // position in the flattened `entryGroups`. With fewer rights the indexes would drift apart.
    const { wrapper, host } = open('1,2,4');
    for (const [i, entry] of wrapper.findAll('[data-entry]').entries()) {
      await entry.trigger('click');
      const shown = entryGroups.flatMap((g) => g.entries)[i];
      expect(host.windows.topWinName()).toBe(shown?.win);
      // A window not built yet shows the entry's own label as its title.
      expect(host.windows.stack().at(-1)?.options.title).toBe(shown?.label);
      // Closes the window just opened so that the next entry starts from the same stack.
      host.windows.closeWin();
    }
  });

  it('reloads the points on personExchange without rebuilding the page', async () => {
    const { host, core, points, wrapper } = open('1');
    // Lets the first load finish before the reply is changed, so that 800 can only come from the
    // reload.
    await flushPromises();
    host.http.respond(core.config.membermp, { result: 1, data: { mp: 800 } });
    host.events.send('personExchange');
    await flushPromises();
    expect(points()).toBe('积分:800');
    // One request from the start of the page and one from the event.
    expect(host.http.requestsTo(core.config.membermp)).toHaveLength(2);
    expect(wrapper.findAll('[data-entry]').map((e) => e.text())).toContain('金价维护');
  });

  it.each([
    ['a null data', { result: 1, data: null }],
    ['a text where the number belongs', { result: 1, data: { mp: 'many' } }],
    ['no mp', { result: 0, message: '失败' }],
  ])('keeps the points it showed on %s', async (_case, reply) => {
    const { host, core, points } = open('');
    await flushPromises();
    host.http.respond(core.config.membermp, reply);
    host.events.send('personExchange');
    await flushPromises();
    // The 1200 of the first load stays, and even the reply that has a message raises no toast.
    expect(points()).toBe('积分:1200');
    expect(host.dialogs.toasts).toEqual([]);
  });

  // Only `data.mp` decides, so a reply with result 0 still replaces the initial 0 with 5.
  it('the result is not examined: a refused reply with points shows them', async () => {
    const { points } = open('', { result: 0, data: { mp: 5 } });
    await flushPromises();
    expect(points()).toBe('积分:5');
  });

  it('a missing reply is a lost session', async () => {
    // Installed before the app is created and never advanced, so the toast has to appear without
    // any timer firing.
    vi.useFakeTimers();
    // Built by hand because `open` would register a successful points reply.
    const app = createTestApp();
    app.host.windows.openWin('main', 'main');
    app.host.http.fail(app.core.config.membermp, '网络连接失败');
    app.mount(PersonalFrm, {
      winName: 'main',
      frameName: 'personal',
      page: 'personal_frm',
    });
    await flushPromises();
    expect(app.host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('memberCentre', () => {
  // Whole numbers count, also when written as text: '42' becomes the number 42, which `toBe` tells
  // apart from the text. A fraction, a missing `mp` and a missing reply all give null.
  it.each([
    [{ result: 1, data: { mp: 30 } }, 30],
    [{ result: 1, data: { mp: '42' } }, 42],
    [{ result: 1, data: { mp: 1.5 } }, null],
    [{ result: 1, data: {} }, null],
    [null, null],
  ])('pointsOf(%j) is %j', (reply, points) => {
    expect(pointsOf(reply)).toBe(points);
  });

  // With right 2 alone, the other staff groups are absent altogether instead of remaining as empty
  // lists.
  it('hides each staff group as a whole', () => {
    expect(visibleGroups('2').map((g) => g.entries.map((e) => e.label))).toEqual([
      ['我的订单', '收货地址'],
      ['精品库', '我的建议'],
      ['修改密码', '设置'],
      ['订单查询'],
    ]);
  });
});
