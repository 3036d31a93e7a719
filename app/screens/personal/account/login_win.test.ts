/*
 * Mounts the login screen either as the start window or as the login frame inside main, and checks
 * what a sign-in sends, stores and opens. `open` builds a fresh app and returns it with `fill` and
 * `submit`, so a test registers its reply first, then fills the form, submits it and reads the
 * host's records. The place it runs in decides the ending: the start window opens main, while the
 * frame inside main only sends an event. The clock is faked throughout, so delayed work happens
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import LoginWin from './login_win.vue';
import { createTestApp } from '../../../core/testCore';
import pictureFailed from '../../../assets/picture_failed.svg';

const signedIn = { result: 1, message: '登录成功', data: { username: '金福珠宝', member_auth: '1,2,4' } };

/**
 * For `'main'` the window is put on the stack first and the screen is mounted as its `login`
 * frame; otherwise it is the page of the root window and has no frame name.
 */
function open(winName: 'root' | 'main' = 'root') {
  const app = createTestApp();
  if (winName === 'main') app.host.windows.openWin('main', 'main', {}, { delay: 0 });
  const wrapper = app.mount(LoginWin, {
    winName,
    frameName: winName === 'main' ? 'login' : null,
    page: 'login_win',
    params: {},
  });
  const fill = async (user: string, password: string, code: string) => {
    await wrapper.get('input[placeholder="用户名"]').setValue(user);
    await wrapper.get('input[placeholder="密码"]').setValue(password);
    await wrapper.get('input[placeholder="验证码"]').setValue(code);
  };
  // Triggers the form's submit event directly, so it gets through even while the button is
  // disabled. The flush lets an answered request run to its end.
  const submit = async () => {
    await wrapper.get('form').trigger('submit');
    await flushPromises();
  };
  return { ...app, wrapper, fill, submit };
}

describe('login screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with empty fields and a validation-code picture from the server base', async () => {
    const { wrapper } = open();
    await flushPromises();
    const src = wrapper.get('img[alt="验证码"]').attributes('src');
    expect(src).toMatch(/^http:\/\/svc\.test\/orv\/validcode\.do\?vtype=memberlogin&r=\d+$/);
    expect((wrapper.get('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('');
  });

  it('has the main window prefetched after a moment with the form, not once a sign-in has begun', async () => {
    const idle = open();
    await flushPromises();
    // The prefetch is due at 2000 ms exactly: nothing at 1999, one call a millisecond later.
    vi.advanceTimersByTime(1999);
    expect(idle.host.windows.prefetchCalls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(idle.host.windows.prefetchCalls).toBe(1);

    // A second, separate app that submits before the 2000 ms are over; the prefetch must then stay
    // off even after 5000 ms.
    const quick = open();
    await quick.fill('demo', 'pw', 'ab');
    await quick.submit();
    vi.advanceTimersByTime(5000);
    expect(quick.host.windows.prefetchCalls).toBe(0);
  });

  // Whitespace alone counts as blank, as the row with three spaces and the one with a tab show.
  // The check comes before the network, so no request is recorded.
  it.each([
    ['', 'pw', 'ab', '请输入用户名'],
    ['   ', 'pw', 'ab', '请输入用户名'],
    ['demo', ' ', 'ab', '请输入密码'],
    ['demo', 'pw', '\t', '请输入验证码'],
  ])('refuses %j / %j / %j with a toast and sends nothing', async (user, password, code, text) => {
    const { host, fill, submit } = open();
    await fill(user, password, code);
    await submit();
    expect(host.dialogs.toasts).toEqual([text]);
    expect(host.http.requests).toHaveLength(0);
  });

  it('signs in with trimmed values, stores them in order and opens main from the start window', async () => {
    const { host, core, fill, submit } = open();
    host.http.respond(core.config.login, signedIn);
    // One list shared by the store and the credentials, because the order between the two is what
    // the test checks.
    const writes: string[] = [];
    // The original is bound before the spy replaces it; calling `host.store.set` inside the mock
    // would recurse without end. Passing the value on keeps the store readable for the later
    // assertions.
    const set = host.store.set.bind(host.store);
    vi.spyOn(host.store, 'set').mockImplementation((key, value) => {
      writes.push(key);
      set(key, value);
    });
    const setPassword = host.credentials.setPassword.bind(host.credentials);
    vi.spyOn(host.credentials, 'setPassword').mockImplementation(async (password) => {
      writes.push('password');
      await setPassword(password);
    });

    await fill('  demo ', ' secret ', ' k7xp ');
    await submit();

    // The blanks around the typed values are gone, so ` k7xp ` is sent as `k7xp`.
    expect(host.http.requests[0]).toMatchObject({
      url: core.config.login,
      values: { username: 'demo', password: 'secret', validcode: 'k7xp', valid: 0 },
    });
    // `usersn` is written after the two values from the reply, and the password goes to the
    // credentials rather than the store.
    expect(writes).toEqual(['username', 'member_auth', 'usersn', 'password', 'body_h']);
    // `username` holds the display name from the reply, while `usersn` holds the name that was
    // typed.
    expect(host.store.get('username')).toBe('金福珠宝');
    expect(host.store.get('member_auth')).toBe('1,2,4');
    expect(host.store.get('usersn')).toBe('demo');
    expect(host.credentials.password).toBe('secret');
    // happy-dom lays nothing out: the measured distance is 0, so the fallback is kept.
    expect(host.store.get('body_h')).toBe('536');
    // Completes the delayed opening of the window before the stack is read.
    vi.runAllTimers();
    expect(host.windows.stack().at(-1)).toMatchObject({ name: 'main', page: 'main' });
    // `loginFrame` is meant for a running main window; here main has only just been opened.
    expect(host.events.sent.map((e) => e.name)).not.toContain('loginFrame');
  });

  it('shows the sign-in button busy while the request is out, and takes no second tap', async () => {
    const { host, core, wrapper, fill, submit } = open();
    // The held request stays unanswered until `release`, which keeps the screen in its busy state
    // for the assertions.
    const held = host.http.hold(core.config.login);
    await fill('demo', 'secret', 'k7xp');
    await submit();
    const button = wrapper.get('button[type="submit"]');
    expect(button.attributes('aria-busy')).toBe('true');
    expect(button.attributes('disabled')).toBeDefined();
    // This submit bypasses the disabled button, so the single request below shows that the handler
    // itself refuses a second run.
    await submit();
    expect(host.http.requests.filter((r) => r.url === core.config.login)).toHaveLength(1);
    // A refusal must free the button again, otherwise the member could not retry.
    held.release({ result: 0, message: '验证码错误' });
    await flushPromises();
    expect(button.attributes('aria-busy')).toBe('false');
    expect(button.attributes('disabled')).toBeUndefined();
  });

  // The failure picture remains clickable, and the tap replaces it with a new request for the
  // code.
  it('a validation picture that cannot load shows the failure picture; a tap asks again', async () => {
    const { wrapper } = open();
    await flushPromises();
    const picture = wrapper.get('img[alt="验证码"]');
    await picture.trigger('error');
    expect(picture.attributes('src')).toBe(pictureFailed);
    await picture.trigger('click');
    expect(picture.attributes('src')).toMatch(/validcode\.do/);
  });

  it('keeps an existing body_h and, inside main, tells main instead of opening a window', async () => {
    const { host, core, fill, submit } = open('main');
    // A stored height wins: 700 stays, whereas the sign-in from the start window had to write the
    // fallback 536.
    host.store.set('body_h', '700');
    host.http.respond(core.config.login, signedIn);
    await fill('demo', 'secret', 'k7xp');
    await submit();
    vi.runAllTimers();
    expect(host.store.get('body_h')).toBe('700');
    expect(host.events.sent).toContainEqual({ name: 'loginFrame', payload: 0 });
    // Main is already open, so no second one may be stacked on it.
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
  });

  it('a refusal toasts the message and keeps fields and picture', async () => {
    const { host, core, wrapper, fill, submit } = open();
    host.http.respond(core.config.login, { result: 0, message: '验证码错误' });
    await fill('demo', 'secret', 'zzzz');
    // Read before the submit, so the comparison below shows that a refusal doesn't load another
    // picture.
    const picture = wrapper.get('img[alt="验证码"]').attributes('src');
    await submit();
    expect(host.dialogs.toasts).toEqual(['验证码错误']);
    expect((wrapper.get('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('zzzz');
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe(picture);
    // Nothing is stored for a refused sign-in.
    expect(host.store.get('usersn')).toBeNull();
  });

  it('no reply: the failure text as a toast, not the lost-session routine', async () => {
    const { host, core, fill, submit } = open('main');
    host.http.fail(core.config.login, '网络连接失败，请检查网络');
    await fill('demo', 'secret', 'k7xp');
    await submit();
    // Gives a delayed `logout` time to appear; without the wait its absence would prove little.
    vi.advanceTimersByTime(2000);
    expect(host.dialogs.toasts).toEqual(['网络连接失败，请检查网络']);
    expect(host.events.sent.map((e) => e.name)).not.toContain('logout');
  });

  it('loginRefresh empties only the code and loads a new picture', async () => {
    const { host, wrapper, fill } = open('main');
    await fill('demo', 'secret', 'k7xp');
    const before = wrapper.get('img[alt="验证码"]').attributes('src');
    // The faked clock stands still on its own, so it is moved on to let an address that depends on
    // the time differ from the earlier one.
    vi.advanceTimersByTime(5);
    host.events.send('loginRefresh', '');
    await flushPromises();
    expect((wrapper.get('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('demo');
    expect((wrapper.get('input[placeholder="密码"]').element as HTMLInputElement).value).toBe('secret');
    expect((wrapper.get('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('');
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).not.toBe(before);
  });

  // With 1500 ms between them the second press closes the app after one toast; with 3000 ms it
  // counts as a new first press and toasts again.
  it.each([
    [1500, 1, 1],
    [3000, 2, 0],
  ])('two back presses %i ms apart: %i toast(s), app closed %i time(s)', (gap, toasts, closes) => {
    const { host } = open();
    host.pressBack();
    vi.advanceTimersByTime(gap);
    host.pressBack();
    expect(host.dialogs.toasts.filter((t) => t === '再按一次退出')).toHaveLength(toasts);
    expect(host.device.closeAppCalls).toBe(closes);
  });

  it('"取消登陆" closes main when it runs there; in the start window it asks to close the app window and the screen stays', async () => {
    const inMain = open('main');
    await inMain.wrapper.get('.login__link[role="button"]').trigger('click');
    // Closing main removes the login frame with it and leaves the root window.
    expect(inMain.host.windows.stack().map((w) => w.name)).toEqual(['root']);

    const inStart = open('root');
    await inStart.wrapper.get('.login__link[role="button"]').trigger('click');
    // The host is only asked to close and the simulated one merely counts the request, so the
    // login page must still be there and usable.
    expect(inStart.host.bottomCloses).toBe(1);
    expect(inStart.host.windows.stack()).toEqual([
      expect.objectContaining({ name: 'root', page: 'login_win' }),
    ]);
    expect(inStart.wrapper.find('input[placeholder="用户名"]').exists()).toBe(true);
  });

  // The agreement has no page of its own; the tap ends in an alert.
  it('the agreement link shows "暂无"', async () => {
    const { host, wrapper } = open();
    await wrapper.get('a').trigger('click');
    expect(host.dialogs.alerts).toEqual(['暂无']);
  });
});
