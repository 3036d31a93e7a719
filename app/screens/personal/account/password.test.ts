/*
 * Drives the password form on a simulated host and checks what a submit sends, shows and leaves
 * behind. The frame tests start from a signed-in session, type into the three fields, submit, and
 * then read the requests, dialogs, window stack and events the host recorded. A reply has to be
 * registered on the host before the submit that consumes it. The last block mounts the surrounding
 * window alone and checks where it places the form.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { storeKeys } from '../../../core/session';
import { createTestApp } from '../../../core/testCore';
import PasswordFrm from './password_frm.vue';
import PasswordWin from './password_win.vue';

/**
 * Seeds both what a successful change must wipe (username, password) and what it must keep
 * (usersn), so a test can tell the two apart. The window goes on the stack before the frame is
 * mounted in it, which lets names() show whether it was closed.
 */
function open() {
  const app = createTestApp();
  const { host } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('password_win', 'password_win');
  host.store.set(storeKeys.usersn, 'demo');
  host.store.set(storeKeys.username, '金福珠宝（旗舰店）');
  host.credentials.password = 'old-one';
  const wrapper = app.mount(PasswordFrm, {
    winName: 'password_win',
    frameName: 'password_frm',
    page: 'password_frm',
  });
  const fill = async (oldpassword: string, password: string, again: string) => {
    await wrapper.get('[data-test="oldpassword"] input').setValue(oldpassword);
    await wrapper.get('[data-test="password"] input').setValue(password);
    await wrapper.get('[data-test="re_passwd"] input').setValue(again);
  };
  // Awaiting the trigger covers only the DOM update; flushPromises then lets the reply and the
  // steps that depend on it finish before anything is asserted.
  const submit = async () => {
    await wrapper.get('[data-test="submit"]').trigger('submit');
    await flushPromises();
  };
  const names = () => host.windows.stack().map((w) => w.name);
  return { ...app, wrapper, fill, submit, names };
}

describe('password_frm', () => {
  it('shows the three masked rows with their labels and placeholders', () => {
    const { wrapper } = open();
    expect(
      wrapper
        .findAll('label')
        .map((row) => [
          row.text(),
          row.get('input').attributes('type'),
          row.get('input').attributes('placeholder'),
        ]),
    ).toEqual([
      ['旧密码', 'password', '当前密码'],
      ['新密码', 'password', '新密码'],
      ['确认密码', 'password', '确认新密码'],
    ]);
  });

  // The pair of an empty text and a single space shows that the two fields are compared untrimmed.
  // An empty confirmation counts as a mismatch too.
  it.each([
    ['a', 'b'],
    ['new', ''],
    ['', ' '],
  ])('new %j and confirmation %j differ: "新密码不一致" and nothing sent', async (next, again) => {
    const { host, core, fill, submit } = open();
    await fill('old-one', next, again);
    await submit();
    expect(host.dialogs.toasts).toEqual(['新密码不一致']);
    expect(host.http.requestsTo(core.config.change_password)).toEqual([]);
  });

  // Two empty new passwords are equal, so the mismatch check lets them through and the refusal
  // comes from the server.
  it('sends empty fields as they are', async () => {
    const { host, core, submit } = open();
    host.http.respond(core.config.change_password, { result: 0, message: '旧密码错误' });
    await submit();
    expect(host.http.requestsTo(core.config.change_password).map((r) => r.values)).toEqual([
      { oldpassword: '', password: '', re_passwd: '' },
    ]);
  });

  it('a refusal shows its message and keeps the window with the typed values', async () => {
    const { host, core, wrapper, fill, submit, names } = open();
    host.http.respond(core.config.change_password, { result: 0, message: '旧密码错误' });
    await fill('wrong', 'new-1', 'new-1');
    await submit();
    expect(host.dialogs.alerts).toEqual(['旧密码错误']);
    // The empty event list matters as much as the stack: a refused change must not announce a
    // logout.
    expect([names(), host.events.sent]).toEqual([['root', 'main', 'password_win'], []]);
    expect((wrapper.get('[data-test="oldpassword"] input').element as HTMLInputElement).value).toBe('wrong');
    expect(host.credentials.password).toBe('old-one');
  });

  it('success shows the message, forgets name and password, closes the window and says logout', async () => {
    const { host, core, fill, submit, names } = open();
    host.http.respond(core.config.change_password, { result: 1, message: '密码修改成功，请重新登录' });
    await fill('old-one', 'new-1', 'new-1');
    await submit();
    expect(host.http.requestsTo(core.config.change_password).map((r) => r.values)).toEqual([
      { oldpassword: 'old-one', password: 'new-1', re_passwd: 'new-1' },
    ]);
    expect(host.dialogs.alerts).toEqual(['密码修改成功，请重新登录']);
    expect(names()).toEqual(['root', 'main']);
    // One entry holding undefined means exactly one logout was sent, without a payload.
    expect(host.events.payloads('logout')).toEqual([undefined]);
    // The sign-in name survives, while the display name reads as null and the password becomes an
    // empty text.
    expect([
      host.store.get(storeKeys.username),
      host.credentials.password,
      host.store.get(storeKeys.usersn),
    ]).toEqual([null, '', 'demo']);
  });

  it('a reply without a message shows no empty alert', async () => {
    const { host, core, submit, names } = open();
    // Result 1 alone decides success, so the window closes even though there is nothing to show.
    host.http.respond(core.config.change_password, { result: 1, data: null });
    await submit();
    expect([host.dialogs.alerts, names()]).toEqual([[], ['root', 'main']]);
  });

  it('a second submit while the first is on its way sends nothing more', async () => {
    const { host, core, wrapper, submit } = open();
    // Holding the reply keeps the first request pending, so the second submit falls inside the
    // time it is under way.
    const held = host.http.hold(core.config.change_password);
    await wrapper.get('[data-test="submit"]').trigger('submit');
    await submit();
    held.release({ result: 0, message: '旧密码错误' });
    await flushPromises();
    expect(host.http.requestsTo(core.config.change_password)).toHaveLength(1);
  });
});

describe('password_win', () => {
  it('opens password_frm below the title bar, full height', () => {
    const app = createTestApp();
    app.host.windows.openWin('main', 'main');
    app.mount(PasswordWin, {
      winName: 'password_win',
      frameName: null,
      page: 'password_win',
    });
    // The frame starts at 44, under the title bar, and a bottom margin of 0 lets it run to the
    // lower edge.
    expect(app.host.windows.frames('password_win').map((f) => [f.page, f.rect])).toEqual([
      ['password_frm', { x: 0, y: 44, w: 'auto', h: 'auto', marginBottom: 0 }],
    ]);
  });
});
