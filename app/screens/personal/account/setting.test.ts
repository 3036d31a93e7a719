/*
 * Checks the settings screen in two halves: the frame with its push switch and cache row, and the
 * window with the sign-out button. Each half has its own opener that builds a fresh simulated
 * host, seeds it and mounts the component. The tests then tap controls and compare the store,
 * credentials, events, dialogs and window stack. Stored values and device readings must be in
 * place before mounting, because the frame picks them up as it starts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeKeys } from '../../../core/session';
import { createTestApp } from '../../../core/testCore';
import { BOTTOM_BUTTON_HEIGHT } from '../../../ui/bottomButton';
import SettingFrm from './setting_frm.vue';
import SettingWin from './setting_win.vue';

/**
 * The setup callback runs after the host exists but before the frame mounts. Seeding isPush any
 * later would be too late, as a frame that finds no stored value writes its own and broadcasts it.
 */
function openFrame(setup: (app: ReturnType<typeof createTestApp>) => void = () => undefined) {
  const app = createTestApp();
  app.host.windows.openWin('main', 'main');
  setup(app);
  const wrapper = app.mount(SettingFrm, {
    winName: 'setting_win',
    frameName: 'setting_frm',
    page: 'setting_frm',
  });
  // Reads the state from the class the Vant switch carries while on, so it checks what is drawn
  // and not just what is stored.
  const switchOn = () => wrapper.get('[data-test="push-switch"]').classes().includes('van-switch--on');
  return { ...app, wrapper, switchOn };
}

/**
 * Starts from a full session so that sign-out tests can check both sides: username and password
 * are to go, usersn and member_auth are to stay.
 */
function openWindow() {
  const app = createTestApp();
  const { host } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('setting_win', 'setting_win');
  host.store.set(storeKeys.usersn, 'demo');
  host.store.set(storeKeys.username, '金福珠宝（旗舰店）');
  host.store.set(storeKeys.member_auth, '1');
  host.credentials.password = 'secret';
  const wrapper = app.mount(SettingWin, {
    winName: 'setting_win',
    frameName: null,
    page: 'setting_win',
  });
  const names = () => host.windows.stack().map((w) => w.name);
  return { ...app, wrapper, names };
}

// Only some tests install fake timers; restoring real ones here keeps them from leaking into the
// next test, even when an assertion fails midway.
afterEach(() => vi.useRealTimers());

describe('setting_frm', () => {
  it('first start stores isPush 1, turns the switch on and says resumePush once', async () => {
    const { host, switchOn } = openFrame();
    expect(host.store.get(storeKeys.isPush)).toBe('1');
    expect(switchOn()).toBe(true);
    expect(host.events.sent).toEqual([{ name: 'resumePush', payload: 0 }]);
  });

  // With a value already stored, the frame only mirrors it. The broadcast on start belongs to the
  // case where nothing was stored.
  it.each([
    ['0', false],
    ['1', true],
  ])('a stored isPush %s sets the switch without a broadcast', (stored, on) => {
    const { host, switchOn } = openFrame(({ host }) => host.store.set(storeKeys.isPush, stored));
    expect(switchOn()).toBe(on);
    expect(host.events.sent).toEqual([]);
  });

  it('off and on again sends stopPush then resumePush and ends at 1', async () => {
    // Stored as the number 1, not the text, and it still has to read as on: the first tap must
    // therefore lead to '0'.
    const { host, wrapper, switchOn } = openFrame(({ host }) => host.store.set(storeKeys.isPush, 1));
    await wrapper.get('[data-test="push"]').trigger('click');
    expect([host.store.get(storeKeys.isPush), switchOn()]).toEqual(['0', false]);
    // The first tap hit the row and this one hits the switch itself; either must flip the state
    // exactly once.
    await wrapper.get('[data-test="push-switch"]').trigger('click');
    expect([host.store.get(storeKeys.isPush), switchOn()]).toEqual(['1', true]);
    expect(host.events.sent).toEqual([
      { name: 'stopPush', payload: 1 },
      { name: 'resumePush', payload: 0 },
    ]);
  });

  // The unit is 1048576 bytes with two decimals, so 1.5 * 1048576 = 1572864 bytes reads 1.50M.
  it.each([
    [0, '0.00M'],
    [1.5 * 1048576, '1.50M'],
  ])('shows a cache of %d bytes as %s', async (bytes, text) => {
    const { wrapper } = openFrame(({ host }) => (host.device.cacheBytes = bytes));
    // The measurement arrives asynchronously, so right after mounting the row still shows its
    // starting text whatever the real size is.
    expect(wrapper.get('[data-test="cache-size"]').text()).toBe('0.00M');
    await flushPromises();
    expect(wrapper.get('[data-test="cache-size"]').text()).toBe(text);
  });

  it('clears the cache only on "清除缓存", showing 0.00M at once', async () => {
    const { host, wrapper } = openFrame(({ host }) => (host.device.cacheBytes = 3 * 1048576));
    await flushPromises();
    // Answers are button positions counted from 1: here 1 is "取消", and 2 further down is "清除缓存".
    host.dialogs.answerConfirm(1);
    await wrapper.get('[data-test="cache"]').trigger('click');
    await flushPromises();
    expect([wrapper.get('[data-test="cache-size"]').text(), host.device.clearCacheCalls]).toEqual([
      '3.00M',
      0,
    ]);
    host.dialogs.answerConfirm(2);
    await wrapper.get('[data-test="cache"]').trigger('click');
    await flushPromises();
    expect(host.dialogs.confirms.at(-1)).toEqual({
      title: '提示',
      msg: '确认要删除本地缓存文件吗?',
      buttons: ['取消', '清除缓存'],
    });
    expect([wrapper.get('[data-test="cache-size"]').text(), host.device.clearCacheCalls]).toEqual([
      '0.00M',
      1,
    ]);
  });

  it('a size measured before the cache was cleared does not come back', async () => {
    // Keeps the resolver of the pending measurement so the test can finish it after the cache has
    // been cleared.
    let measured: (bytes: number) => void = () => undefined;
    const { host, wrapper } = openFrame(({ host }) => {
      host.device.cacheSize = () => new Promise((resolve) => (measured = resolve));
    });
    host.dialogs.answerConfirm(2);
    await wrapper.get('[data-test="cache"]').trigger('click');
    await flushPromises();
    // If the late result were applied, the row would jump from 0.00M to 5.00M.
    measured(5 * 1048576);
    await flushPromises();
    expect(wrapper.get('[data-test="cache-size"]').text()).toBe('0.00M');
  });

  it('"关于我们" does nothing', async () => {
    // A stored isPush keeps the start silent. Without it, the resumePush sent on mounting would be
    // in the event list and hide whether the tap did anything.
    const { host, wrapper } = openFrame(({ host }) => host.store.set(storeKeys.isPush, 1));
    await wrapper.get('[data-test="about"]').trigger('click');
    expect([host.events.sent, host.dialogs.confirms, host.windows.topWinName()]).toEqual([
      [],
      [],
      'setting_win',
    ]);
  });
});

describe('setting_win', () => {
  it('opens its frame below the title bar, above the sign-out button', () => {
    const { host } = openWindow();
    expect(host.windows.frames('setting_win').map((f) => [f.page, f.rect.y, f.rect.marginBottom])).toEqual([
      ['setting_frm', 44, BOTTOM_BUTTON_HEIGHT],
    ]);
  });

  it('signs out on result 1: name and password gone, sign-in name and rights kept, window closed, logout', async () => {
    const { host, core, wrapper, names } = openWindow();
    host.http.respond(core.config.logout, { result: 1, message: '退出成功' });
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    await flushPromises();
    // One undefined entry means a single request that carried no form values.
    expect(host.http.requestsTo(core.config.logout).map((r) => r.values)).toEqual([undefined]);
    expect(names()).toEqual(['root', 'main']);
    expect(host.events.payloads('logout')).toEqual([undefined]);
    expect([host.store.get(storeKeys.username), host.credentials.password]).toEqual([null, '']);
    expect([host.store.get(storeKeys.usersn), host.store.get(storeKeys.member_auth)]).toEqual(['demo', '1']);
  });

  // The second reply has no result at all and must count as a refusal too, since only result 1
  // ends the session.
  it.each([[{ result: 0, message: '退出失败' }], [{ data: null }]])(
    'a refusal %j changes nothing and shows nothing',
    async (reply) => {
      const { host, core, wrapper, names } = openWindow();
      host.http.respond(core.config.logout, reply);
      await wrapper.get('[data-test="bottom-button"]').trigger('click');
      await flushPromises();
      expect([names(), host.events.sent, host.dialogs.toasts]).toEqual([
        ['root', 'main', 'setting_win'],
        [],
        [],
      ]);
      expect(host.store.get(storeKeys.username)).toBe('金福珠宝（旗舰店）');
    },
  );

  it('offline, a sign-out that got no response shows the network text and keeps everything', async () => {
    // Fake timers are installed before the window is mounted, so a delay started from here on can
    // be moved forward by hand.
    vi.useFakeTimers();
    const { host, core, wrapper, names } = openWindow();
    host.device.connection = 'none';
    // Dropping the request leaves it without any response, which together with the missing
    // connection selects the network text instead of the lost-session one.
    host.http.drop(core.config.logout);
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(2000);
    expect([host.dialogs.toasts, names(), host.events.sent]).toEqual([
      ['网络连接失败，请检查网络'],
      ['root', 'main', 'setting_win'],
      [],
    ]);
    expect(host.store.get(storeKeys.username)).toBe('金福珠宝（旗舰店）');
  });

  // Here the request fails while the connection is left as it was. That is taken as a session
  // already gone: the member sees the session text, not the server's error, and the window closes
  // with a logout.
  it('a service that refuses a sign-out without a session still leads to the login frame', async () => {
    vi.useFakeTimers();
    const { host, core, wrapper, names } = openWindow();
    host.http.fail(core.config.logout, '服务器错误（HTTP 401）');
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    await flushPromises();
    // The closing and the logout are checked only after this second has been run through.
    vi.advanceTimersByTime(1000);
    expect([host.dialogs.toasts, names(), host.events.payloads('logout')]).toEqual([
      ['您没有登录或登录过期！'],
      ['root', 'main'],
      [undefined],
    ]);
  });

  it('a second tap while signing out sends nothing more', async () => {
    const { host, core, wrapper } = openWindow();
    const held = host.http.hold(core.config.logout);
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    // Released as a success so that a doubled handler would also show up as a second logout event,
    // not just as a second request.
    held.release({ result: 1 });
    await flushPromises();
    expect(host.http.requestsTo(core.config.logout)).toHaveLength(1);
    expect(host.events.payloads('logout')).toHaveLength(1);
  });
});
