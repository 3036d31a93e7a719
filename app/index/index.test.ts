/*
 * Checks where the start page leads on Android and iOS for the different answers to its sign-in
 * request. A test scripts the store, the connection and the replies, mounts the page in the root
 * window, and then reads the recorded requests, the window stack and the toasts. Timers are faked,
 * so flushPromises settles a reply, while a delayed opening needs the clock moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Index from './index.vue';
import { createTestApp } from '../core/testCore';
import type { SystemType } from '../host/types';

/**
 * setup runs before the page is mounted, so the stored name, the connection and the scripted
 * replies are in place when the page begins its check.
 */
function start(systemType: SystemType, setup?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp(systemType);
  setup?.(app);
  const wrapper = app.mount(Index, {
    winName: 'root',
    frameName: null,
    page: 'index',
    params: {},
  });
  return { ...app, wrapper };
}

/**
 * Reads the stack anew at each call, so it gives the window on top at that moment. An empty stack
 * gives undefined, hence the `?.` where it is used.
 */
const top = (host: ReturnType<typeof createTestApp>['host']) => host.windows.stack().at(-1);

describe('start screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('android: asks is_login without credentials and opens main 300 ms after a yes', async () => {
    const { host, core } = start('android', ({ host, core }) => {
      host.store.set('usersn', 'demo');
      host.http.respond(core.config.is_login, { result: 1 });
    });
    await flushPromises();
    expect(host.http.requests.map((r) => r.url)).toEqual([core.config.is_login]);
    // Passes both for a request without values and for one with an empty set of them.
    expect(host.http.requests[0]?.values ?? {}).toEqual({});
    expect(top(host)?.name).toBe('root');
    // At 299 ms root is still on top and one more millisecond brings main, which pins the delay to
    // exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(top(host)?.name).toBe('root');
    vi.advanceTimersByTime(1);
    expect(top(host)).toMatchObject({ name: 'main', page: 'main' });
    expect(top(host)?.options).toMatchObject({ bounce: false, slidBackEnabled: false });
  });

  it.each([
    ['signed in before', 'pw-1', 'pw-1'],
    ['after a sign-out (password gone)', '', ''],
  ])('ios %s: login_app with the stored credentials, main at once', async (_case, stored, sent) => {
    const { host, core } = start('ios', ({ host, core }) => {
      host.store.set('usersn', 'demo');
      // The setup callback is synchronous, so this promise is not awaited; the test relies on the
      // password being readable by the time the page asks for it.
      void host.credentials.setPassword(stored);
      host.http.respond(core.config.login_app, { result: 1 });
    });
    await flushPromises();
    expect(host.http.requests[0]).toMatchObject({
      url: core.config.login_app,
      values: { username: 'demo', password: sent },
    });
    // Moving the clock by 0 runs just the timers that are already due, so a delay like the 300 ms
    // on Android would fail here.
    vi.advanceTimersByTime(0);
    expect(top(host)?.name).toBe('main');
  });

  it.each([0, 2, '0'])(
    'a refusal (result %s) shows the login screen in the start window, silently',
    async (result) => {
      const { host } = start('android', ({ host, core }) =>
        host.http.respond(core.config.is_login, { result }),
      );
      await flushPromises();
      // Runs delayed openings too, so the single window below shows that main does not follow
      // late.
      vi.runAllTimers();
      expect(host.windows.stack()).toHaveLength(1);
      // The name stays root while the page changes: the login screen replaces the start page in
      // its window instead of opening a second one.
      expect(top(host)).toMatchObject({ name: 'root', page: 'login_win' });
      expect(host.dialogs.toasts).toEqual([]);
    },
  );

  it('offline: tips, toast and nothing sent until the button passes the check', async () => {
    const { host, core, wrapper } = start('android', ({ host, core }) => {
      host.device.connection = 'none';
      host.http.respond(core.config.is_login, { result: 0 });
    });
    await flushPromises();
    expect(wrapper.text()).toContain('连接失败,手机无网络');
    expect(wrapper.text()).toContain('请连接网络后重试');
    expect(host.dialogs.toasts).toEqual(['连接失败']);
    expect(host.http.requests).toHaveLength(0);

    await wrapper.get('button').trigger('click');
    // The second toast shows that the button repeated the connection check and stopped there, as
    // the request log is still empty.
    expect(host.dialogs.toasts).toEqual(['连接失败', '连接失败']);
    expect(host.http.requests).toHaveLength(0);

    host.device.connection = 'wifi';
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(host.http.requests.map((r) => r.url)).toEqual([core.config.is_login]);
    expect(top(host)?.page).toBe('login_win');
  });

  it('no reply at all: the offline display with its button, never a blank screen', async () => {
    const { host, wrapper } = start('android', ({ host, core }) =>
      host.http.fail(core.config.is_login, '网络连接失败，请检查网络'),
    );
    await flushPromises();
    expect(wrapper.get('button').text()).toBe('马上进入');
    expect(wrapper.text()).toContain('请连接网络后重试');
    expect(top(host)?.page).toBe('index');
  });
});
