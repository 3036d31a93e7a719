/*
 * Checks what the session functions write to and remove from a test host's store and credentials,
 * and which windows and events they touch. The sign-out cases start from `signedInHost`, act, and
 * then compare what was forgotten with what must survive. `toLoginWin` works in two stages, some
 * of it at once and the rest after a delay, so its cases run on fake timers. The rights cases need
 * no host, as they only parse text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestHost } from '../host/test/testHost';
import { forgetSignIn, hasRight, rightCodes, rights, storeKeys, storeSignIn, toLoginWin } from './session';

const names = (host: TestHost) => host.windows.stack().map((w) => w.name);

/**
 * Opens the windows in the given order, the last one on top; the host's own `root` stays beneath
 * them. All four sign-in values are filled so that a test can tell a kept value from one that was
 * never there.
 */
function signedInHost(...windows: string[]): TestHost {
  const host = new TestHost();
  for (const name of windows) host.windows.openWin(name, name);
  host.store.set(storeKeys.usersn, 'shop01');
  host.store.set(storeKeys.username, '金店一号');
  host.store.set(storeKeys.member_auth, '1,2');
  host.credentials.password = 'secret';
  return host;
}

describe('toLoginWin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('toasts and forgets the password at once, and signs out only after 1000 ms', async () => {
    const host = signedInHost('main', 'a', 'b');
    toLoginWin(host);
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    // Advancing by 0 ms fires no 1000 ms timer but lets the promise of `clearPassword` settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.credentials.password).toBe('');
    // One millisecond short of the delay: the sign-in name, the windows and the events must still
    // be untouched.
    await vi.advanceTimersByTimeAsync(999);
    expect(host.store.get(storeKeys.usersn)).toBe('shop01');
    expect(names(host)).toEqual(['root', 'main', 'a', 'b']);
    expect(host.events.sent).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    // The code stores an empty string here, and the host's store reads it back as null.
    expect(host.store.get(storeKeys.usersn)).toBeNull();
    expect(host.credentials.password).toBe('');
    expect(host.store.get(storeKeys.username)).toBe('金店一号');
    expect(host.store.get(storeKeys.member_auth)).toBe('1,2');
    expect(names(host)).toEqual(['root', 'main']);
    expect(host.events.sent).toEqual([{ name: 'logout', payload: undefined }]);
  });

  // With `main` on top, or not open at all, there is nothing to close down to, yet `logout` must
  // still be sent.
  it.each([
    [['main'], ['root', 'main']],
    [[], ['root']],
  ])('above %j closes nothing', async (windows, after) => {
    const host = signedInHost(...windows);
    toLoginWin(host);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(host)).toEqual(after);
    expect(host.events.payloads('logout')).toEqual([undefined]);
  });

  it('repeats harmlessly when called twice', async () => {
    const host = signedInHost('main', 'a');
    toLoginWin(host);
    // The timers are due at 1000 and 1300 ms, and the next step ends at 1300, so both fire. The
    // first closes `a`; the second finds `main` on top and closes nothing, but sends its own
    // `logout`.
    await vi.advanceTimersByTimeAsync(300);
    toLoginWin(host);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！', '您没有登录或登录过期！']);
    expect(host.events.payloads('logout')).toHaveLength(2);
    expect(names(host)).toEqual(['root', 'main']);
    expect(host.store.get(storeKeys.usersn)).toBeNull();
    expect(host.store.get(storeKeys.username)).toBe('金店一号');
  });
});

describe('forgetSignIn', () => {
  it('forgets the display name and the password, keeps the sign-in name and rights, and says logout', async () => {
    const host = signedInHost('main', 'setting_win');
    forgetSignIn(host);
    // The password is cleared through a promise that nobody awaits, so the test yields once before
    // looking.
    await Promise.resolve();
    expect(host.store.get(storeKeys.username)).toBeNull();
    expect(host.credentials.password).toBe('');
    expect(host.store.get(storeKeys.usersn)).toBe('shop01');
    expect(host.store.get(storeKeys.member_auth)).toBe('1,2');
    expect(host.events.sent).toEqual([{ name: 'logout', payload: undefined }]);
    // Unlike `toLoginWin`, this leaves the open windows alone.
    expect(names(host)).toEqual(['root', 'main', 'setting_win']);
  });
});

describe('storeSignIn', () => {
  it('stores the sign-in and the note distance, 536 when unmeasured', async () => {
    const host = new TestHost();
    // A distance of 0 means unmeasured and is replaced by 536, which the store holds as text.
    await storeSignIn(host, { username: '金店一号', member_auth: '1,4' }, 'shop01', 'pw 1', 0);
    expect(Object.fromEntries(host.store.data)).toEqual({
      username: '金店一号',
      member_auth: '1,4',
      usersn: 'shop01',
      body_h: '536',
    });
    expect(host.credentials.password).toBe('pw 1');
  });

  it('writes in the specified order and never changes body_h again', async () => {
    const host = new TestHost();
    const order: string[] = [];
    // Takes hold of the real `set` before the spy replaces it; calling `host.store.set` inside the
    // mock would call the mock again without end.
    const set = host.store.set.bind(host.store);
    vi.spyOn(host.store, 'set').mockImplementation((key, value) => {
      order.push(key);
      set(key, value);
    });
    vi.spyOn(host.credentials, 'setPassword').mockImplementation(async (pw) => {
      order.push('password');
      host.credentials.password = pw;
    });
    await storeSignIn(host, { username: 'a', member_auth: '' }, 'u', 'p', 612);
    await storeSignIn(host, { username: 'b', member_auth: '2' }, 'v', 'q', 300);
    // `body_h` is missing from the second round: 612 is already stored, so the 300 of the second
    // sign-in is never written.
    expect(order).toEqual([
      ...['username', 'member_auth', 'usersn', 'password', 'body_h'],
      ...['username', 'member_auth', 'usersn', 'password'],
    ]);
    expect(host.store.get(storeKeys.body_h)).toBe('612');
    expect(host.store.get(storeKeys.member_auth)).toBe('2');
  });
});

describe('rights', () => {
  // Only parts made wholly of digits count after trimming. In `1,,x,2.0` the empty part, `x` and
  // `2.0` all fail, which leaves 1.
  it.each([
    ['1,99', [1, 99]],
    [' 1 , 2 ,4', [1, 2, 4]],
    ['199', [199]],
    ['', []],
    [null, []],
    [undefined, []],
    ['1,,x,2.0', [1]],
  ])('%j holds %j', (memberAuth, codes) => {
    expect([...rights(memberAuth)]).toEqual(codes);
  });

  // Guards against matching by substring: `199` contains the characters of 1 and 99 but grants
  // neither, and `14` does not grant 4.
  it.each([
    ['1,99', rightCodes.goldPrice, true],
    ['1,99', rightCodes.hideDrawTile, true],
    ['1,99', rightCodes.orderAdmin, false],
    ['199', rightCodes.goldPrice, false],
    ['199', rightCodes.hideDrawTile, false],
    ['14', rightCodes.factoryOrders, false],
    ['4', rightCodes.factoryOrders, true],
    ['', rightCodes.goldPrice, false],
  ] as const)('hasRight(%j, %d) is %s', (memberAuth, code, expected) => {
    expect(hasRight(memberAuth, code)).toBe(expected);
  });
});
