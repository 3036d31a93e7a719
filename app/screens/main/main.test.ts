import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Main from './main.vue';
import { createTestApp } from '../../core/testCore';

describe('main window', () => {
  it('shows the signed-in member, covers itself with the login frame on logout and restores on loginFrame', async () => {
    const { host, provide } = createTestApp();
    host.store.set('username', '金福珠宝');
    host.windows.openWin('main', 'main', {}, { delay: 0 });
    const wrapper = host.mount(Main, { winName: 'main', frameName: null, page: 'main', params: {}, provide });
    expect(wrapper.text()).toContain('金福珠宝');

    host.events.send('logout');
    const login = host.windows.frames('main').find((f) => f.name === 'login');
    expect(login).toMatchObject({
      page: 'login_win',
      hidden: false,
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    });
    expect(host.events.sent.map((e) => e.name)).toContain('loginRefresh');

    host.store.set('username', '银河金店');
    host.events.send('loginFrame', 0);
    await flushPromises();
    expect(host.windows.frames('main').find((f) => f.name === 'login')?.hidden).toBe(true);
    expect(wrapper.text()).toContain('银河金店');
  });
});
