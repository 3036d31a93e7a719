/*
 * Checks what the app keeps of a password on the device: a sealed record while signed in, and
 * nothing after sign-out, a password change or a lost session. `deviceState` turns the browser's
 * stores into one text, `expectSealedOnly` searches it for the password and hands back the sealed
 * record, and `expectNothingKept` later searches for the pieces of that record too. The record
 * must therefore be taken before the session ends. Some tests then start the app again to see what
 * its automatic sign-in still sends.
 */
import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_MEMBER_PASSWORD } from './fixtures';
import {
  answerDialog,
  restorePassword,
  expect,
  expectMain,
  fillLogin,
  openMemberTab,
  screenshot,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';

/** Everything the app's origin keeps on the device, as text, and the sealed password if there is one. */
interface DeviceState {
  dump: string;
  sealed: string | null;
}

/** Reads local and session storage, every IndexedDB database, the Cache Storage and the cookies. */
async function deviceState(page: Page): Promise<DeviceState> {
  // This callback runs inside the page, so it can't use helpers from the test's scope, and its
  // result has to survive serialisation.
  const inPage = await page.evaluate(async () => {
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    // Makes binary values searchable: JSON would write an ArrayBuffer as `{}`, whereas here the
    // bytes 10 and 255 become `hex:0aff`.
    const flat = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return `hex:${hex(new Uint8Array(value))}`;
      // A view may cover only part of its buffer, so its own offset and length are used.
      if (ArrayBuffer.isView(value))
        return `hex:${hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))}`;
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (Array.isArray(value)) return value.map(flat);
      if (typeof value === 'object' && value !== null)
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flat(v)]));
      return value;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const storage = (s: Storage) => Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
    const databases: Record<string, unknown> = {};
    let sealed: string | null = null;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version number, an existing database keeps its version and no upgrade
      // starts.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        const keys = await request(objects.getAllKeys());
        // Asked right after the first request succeeds, while the transaction is still active.
        // Both calls answer in key order, so `values[i]` belongs to `keys[i]`.
        const values = await request(objects.getAll());
        databases[`${name}/${store}`] = keys.map((key, i) => [flat(key), flat(values[i])]);
        const i = keys.indexOf('password');
        if (name === 'lumarin-credentials' && i >= 0) sealed = JSON.stringify(flat(values[i]));
      }
      // A connection left open would hold up the app if it wanted to delete or upgrade this
      // database.
      db.close();
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const response = await cache.match(req);
        cached.push(`${name} ${req.method} ${req.url} ${response ? await response.text() : ''}`);
      }
    }
    return {
      dump: JSON.stringify({
        localStorage: storage(localStorage),
        sessionStorage: storage(sessionStorage),
        databases,
        cached,
      }),
      sealed,
    };
  });
  // Read from the browser context and not from `document.cookie`, which hides HttpOnly cookies.
  const cookies = await page.context().cookies();
  return { dump: `${inPage.dump} ${JSON.stringify(cookies)}`, sealed: inPage.sealed };
}

/** The forms a password could take at rest: as typed, escaped for a form, Base64, UTF-8 and UTF-16 bytes. */
function passwordForms(password: string): string[] {
  // Lower-case hex without separators, the same notation the dump uses for binary values: `ab`
  // gives `6162` as UTF-8 and `61006200` as UTF-16.
  const bytes = (b: Buffer) => b.toString('hex');
  return [
    password,
    encodeURIComponent(password),
    Buffer.from(password).toString('base64'),
    bytes(Buffer.from(password, 'utf8')),
    bytes(Buffer.from(password, 'utf16le')),
  ];
}

/** Hex runs of a sealed record: the ciphertext and its IV, as the device keeps them. */
const sealedParts = (sealed: string) => [...sealed.matchAll(/hex:([0-9a-f]+)/g)].map((m) => m[1] ?? '');

/** While signed in: the password is kept sealed, never in clear. Returns what is sealed. */
async function expectSealedOnly(page: Page, passwords: string[]): Promise<string> {
  // The record may be written a moment after the main screen shows. Once it is there the state is
  // read again, so the search below covers a device that holds it.
  await expect.poll(async () => (await deviceState(page)).sealed).not.toBeNull();
  const state = await deviceState(page);
  for (const password of passwords) {
    for (const form of passwordForms(password)) expect(state.dump).not.toContain(form);
  }
  return state.sealed ?? '';
}

/** Nothing of the passwords, nor of the sealed record, remains anywhere on the device. */
async function expectNothingKept(page: Page, passwords: string[], sealed: string): Promise<void> {
  // Removal may also lag behind the login screen, so it gets up to three seconds before the full
  // search.
  await expect.poll(async () => (await deviceState(page)).sealed, { timeout: 3_000 }).toBeNull();
  const { dump } = await deviceState(page);
  for (const password of passwords) {
    for (const form of passwordForms(password)) expect(dump, `a form of the password`).not.toContain(form);
  }
  for (const part of sealedParts(sealed)) expect(dump, 'the sealed password').not.toContain(part);
  // Without this, a sealed text with no hex runs would let the loop above pass without checking
  // anything.
  expect(sealedParts(sealed).length).toBeGreaterThan(0);
}

/** Opens the app afresh as an iPhone: the automatic sign-in sends what the device still keeps. */
async function iosStartSends(page: Page): Promise<URLSearchParams> {
  // The wait comes before the navigation because the app sends this request by itself while
  // starting.
  const sent = page.waitForRequest((r) => r.url().endsWith(endpointPaths.login_app));
  await page.goto('/?platform=ios');
  // A field sent empty reads as `''` and a field not sent as `null`, so the callers' comparison
  // with `''` also requires the field to be present.
  return new URLSearchParams((await sent).postData() ?? '');
}

/**
 * `query` carries its own question mark, as in `?platform=ios`, since it is put straight after the
 * slash.
 */
async function signInAs(page: Page, user: string, password: string, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await fillLogin(page, { user, password });
  await expectMain(page);
}

async function openSettings(page: Page): Promise<void> {
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '设置' }).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('设置');
}

test('sign-out leaves no password and no sealed password in storage, IndexedDB, cookies or caches', async ({
  page,
}) => {
  await signInAs(page, 'demo', E2E_MEMBER_PASSWORD, '?platform=ios');
  const sealed = await expectSealedOnly(page, [E2E_MEMBER_PASSWORD]);
  // What is sealed is what the next start signs in with.
  expect((await iosStartSends(page)).get('password')).toBe(E2E_MEMBER_PASSWORD);
  await expectMain(page);

  await openSettings(page);
  await topWindow(page).getByRole('button', { name: '退出当前账号' }).click();
  await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
  await expectNothingKept(page, [E2E_MEMBER_PASSWORD], sealed);
  await screenshot(page, 'storage-signed-out');

  const next = await iosStartSends(page);
  // Signing out forgets the password but keeps the user name for the next start.
  expect([next.get('username'), next.get('password')]).toEqual(['demo', '']);
});

test('a password change leaves neither the old nor the new password, nor the sealed one', async ({
  page,
}) => {
  const fresh = 'Store-Check-42';
  try {
    await signInAs(page, 'demo99', E2E_MEMBER_PASSWORD);
    // The new password is searched for as well, although nobody has typed it yet; the same pair is
    // used in each check of this test.
    const sealed = await expectSealedOnly(page, [E2E_MEMBER_PASSWORD, fresh]);
    await openMemberTab(page);
    await page.locator('[data-entry]', { hasText: '修改密码' }).click();
    const win = topWindow(page);
    await win.getByPlaceholder('当前密码').fill(E2E_MEMBER_PASSWORD);
    await win.getByPlaceholder('新密码', { exact: true }).fill(fresh);
    await win.getByPlaceholder('确认新密码').fill(fresh);
    await win.getByRole('button', { name: '确认修改' }).click();
    await answerDialog(page, '密码修改成功，请重新登录', '确定');
    await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
    await expectNothingKept(page, [E2E_MEMBER_PASSWORD, fresh], sealed);

    // Signing in again with the new one seals only the new one.
    await fillLogin(page, { user: 'demo99', password: fresh });
    await expectMain(page);
    const resealed = await expectSealedOnly(page, [E2E_MEMBER_PASSWORD, fresh]);
    // Neither the old ciphertext nor the old IV may come back, so the second sealing has to use a
    // new IV.
    for (const part of sealedParts(sealed)) expect(resealed).not.toContain(part);
  } finally {
    // The change is stored by the service and outlives this page, so the old password is put back
    // even when a step above fails.
    await restorePassword(page, 'demo99', fresh, E2E_MEMBER_PASSWORD);
  }
});

/** Loses the session on the service's side, then opens a window whose load finds it gone. */
async function loseSession(page: Page): Promise<void> {
  // The session cookie goes from the browser, so the next request arrives without a session and is
  // refused.
  await page.context().clearCookies();
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '我的订单' }).click();
  // The message appears before the login screen does; a caller that wants to act in between must
  // go on at once.
  await expect(toast(page, '您没有登录或登录过期！')).toBeVisible();
}

test.describe('a lost session', () => {
  // The service's refusal of the lost session, as the browser notes it.
  test.use({ browserNotes: [/^Failed to load resource: the server responded with a status of 401 /] });

  test('a lost session (toLoginWin) leaves no password and no sealed password behind', async ({ page }) => {
    await signInAs(page, 'demo', E2E_MEMBER_PASSWORD, '?platform=ios');
    const sealed = await expectSealedOnly(page, [E2E_MEMBER_PASSWORD]);
    await loseSession(page);
    await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
    // The exact count fails if the order window is left open or the login window is opened twice.
    await expect(page.locator('.lm-window')).toHaveCount(2);
    await expectNothingKept(page, [E2E_MEMBER_PASSWORD], sealed);
    const next = await iosStartSends(page);
    // Unlike after a sign-out, the user name is gone too.
    expect([next.get('username'), next.get('password')]).toEqual(['', '']);
  });

  test('the app closed at once after a lost session keeps no password either', async ({ page }) => {
    await signInAs(page, 'demo', E2E_MEMBER_PASSWORD, '?platform=ios');
    const sealed = await expectSealedOnly(page, [E2E_MEMBER_PASSWORD]);
    await loseSession(page);
    // Closed within the second before the login screen comes back.
    await page.goto('about:blank');
    // Storage belongs to an origin and `about:blank` can't read the app's, so the app is opened
    // again before its stores are searched.
    await page.goto('/?platform=android');
    await expectNothingKept(page, [E2E_MEMBER_PASSWORD], sealed);
  });
});

test('sign-out on a slow phone network leaves no password behind', async ({ page }) => {
  await signInAs(page, 'demo', E2E_MEMBER_PASSWORD);
  const sealed = await expectSealedOnly(page, [E2E_MEMBER_PASSWORD]);
  // Sign-in and the sealing check run at full speed; only the way to the sign-out and the sign-out
  // itself are slowed.
  await slowNetwork(page);
  await openSettings(page);
  await topWindow(page).getByRole('button', { name: '退出当前账号' }).click();
  await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'storage-signed-out-slow');
  await expectNothingKept(page, [E2E_MEMBER_PASSWORD], sealed);
});
