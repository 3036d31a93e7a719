/*
 * Runs the app as an iPhone and separates two failures: a network drop must leave the member
 * signed in, while a lost session must end at the login screen. The tests sign in through the
 * form, then break the connection, the session or a single reply, and check the top window and its
 * toast. Four of them finish by loading the app again and reading the automatic sign-in request,
 * where a kept password shows up and a dropped one arrives empty.
 */
import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_MEMBER_PASSWORD } from './fixtures';
import {
  expect,
  expectMain,
  fillLogin,
  openMemberTab,
  restorePassword,
  slowCpu,
  test,
  toast,
  topWindow,
} from './helpers';

const networkText = '网络连接失败，请检查网络';
const lostText = '您没有登录或登录过期！';

async function signInOnIos(page: Page, user = 'demo'): Promise<void> {
  await page.goto('/?platform=ios');
  await fillLogin(page, { user });
  await expectMain(page);
}

/** Opens the app afresh as an iPhone and returns what its automatic sign-in sent. */
async function iosRestart(page: Page): Promise<URLSearchParams> {
  // Waiting starts before the load, because the app may send its sign-in before goto resolves and
  // a later listener would miss it.
  const sent = page.waitForRequest((r) => r.url().endsWith(endpointPaths.login_app));
  await page.goto('/?platform=ios');
  // The body is form-encoded, so username=demo&password=x gives demo for username. A request
  // without a body becomes empty parameters: get then returns null and the caller's comparison
  // fails.
  return new URLSearchParams((await sent).postData() ?? '');
}

async function openFromMemberTab(page: Page, entry: string, title: string): Promise<void> {
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: entry }).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText(title);
}

/**
 * The captcha field marks the login screen. Handing back a locator instead of a boolean lets
 * callers wait for it to appear or assert a count of 0.
 */
const loginShown = (page: Page) => topWindow(page).getByPlaceholder('验证码');

test.describe('a network drop is no lost session', () => {
  test('offline while a screen loads: the network text, still signed in; online the screen loads', async ({
    page,
    context,
  }) => {
    await signInOnIos(page);
    await openFromMemberTab(page, '我的订单', '我的订单');
    // Proves the list loads while online, so the failure further down can be put down to the
    // connection.
    await expect(topWindow(page).locator('[data-test="order"]').first()).toBeVisible();
    await topWindow(page).locator('.title-bar__back').click();
    await expectMain(page);

    await context.setOffline(true);
    await openFromMemberTab(page, '我的订单', '我的订单');
    await expect(toast(page, networkText)).toBeVisible();
    // Past the second a lost session would take: the window stays, no login.
    await page.waitForTimeout(1500);
    await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的订单');
    // A count of 0 passes at once when nothing is there yet, so this check and the next mean
    // something only after the pause above.
    await expect(loginShown(page)).toHaveCount(0);
    await expect(toast(page, lostText)).toHaveCount(0);

    await context.setOffline(false);
    // The screen is closed and opened again to trigger a new load; the test does not expect the
    // open window to recover by itself.
    await topWindow(page).locator('.title-bar__back').click();
    await openFromMemberTab(page, '我的订单', '我的订单');
    await expect(topWindow(page).locator('[data-test="order"]').first()).toBeVisible();

    // The stored credentials stayed: an iPhone restart signs in by itself.
    const sent = await iosRestart(page);
    expect([sent.get('username'), sent.get('password')]).toEqual(['demo', E2E_MEMBER_PASSWORD]);
    await expectMain(page);
  });

  test('offline while a form sends: the network text and the form as typed; online it files', async ({
    page,
    context,
  }) => {
    await signInOnIos(page);
    await openFromMemberTab(page, '我的建议', '我的建议');
    await topWindow(page).locator('[data-test="add"]').click();
    // This locator is resolved again at each use, so it means whichever window is on top at that
    // moment, not a fixed element.
    const form = topWindow(page);
    await expect(form.locator('.title-bar__title')).toHaveText('新增建议');
    await form.locator('[data-test="suggestion"]').fill('断网时写好的建议');

    await context.setOffline(true);
    await form.locator('[data-test="submit"]').click();
    await expect(toast(page, networkText)).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(topWindow(page).locator('.title-bar__title')).toHaveText('新增建议');
    await expect(form.locator('[data-test="suggestion"]')).toHaveValue('断网时写好的建议');

    await context.setOffline(false);
    const filed = page.waitForResponse((r) => r.url().includes(endpointPaths.add_complaint));
    await form.locator('[data-test="submit"]').click();
    expect(await (await filed).json()).toMatchObject({ result: 1 });
    await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的建议');
    await expect(toast(page, '提交成功')).toBeVisible();
    const sent = await iosRestart(page);
    expect(sent.get('password')).toBe(E2E_MEMBER_PASSWORD);
  });
});

test.describe('a lost session still leads to the login screen', () => {
  // The service's refusal of the lost session, as the browser notes it.
  test.use({ browserNotes: [/^Failed to load resource: the server responded with a status of 401 /] });

  test('the session ended by a password change on another phone', async ({ page, browser }) => {
    const changed = 'Andere-Tel-55';
    try {
      await signInOnIos(page, 'demo99');
      await openMemberTab(page);
      const other = await browser.newPage();
      // The last two arguments are the current password and the new one. The change is made in a
      // second page with its own browser context, so the first page keeps its cookies.
      await restorePassword(other, 'demo99', E2E_MEMBER_PASSWORD, changed);
      await other.close();
      await page.locator('[data-entry]', { hasText: '我的订单' }).click();
      await expect(toast(page, lostText)).toBeVisible();
      await expect(loginShown(page)).toBeVisible();
      // The orders screen would be a third window, so a count of 2 shows it did not stay behind
      // the login.
      await expect(page.locator('.lm-window')).toHaveCount(2);
    } finally {
      // Runs after a failed check too, with the passwords swapped, so that demo99 can sign in with
      // the fixture password again.
      await restorePassword(page, 'demo99', changed, E2E_MEMBER_PASSWORD);
    }
  });

  test('a reply that is not the envelope', async ({ page }) => {
    await signInOnIos(page);
    // Status 200 with an HTML body: the app has to recognise the lost session from the content, as
    // the status reports success.
    await page.route(`**${endpointPaths.order_list}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>登录</html>' }),
    );
    await openFromMemberTab(page, '我的订单', '我的订单');
    await expect(toast(page, lostText)).toBeVisible();
    await expect(loginShown(page)).toBeVisible();
    const sent = await iosRestart(page);
    // An empty string, not null: the restarted app still sends the password field, but has no
    // stored password to put in it.
    expect(sent.get('password')).toBe('');
  });

  test('signing out after the session was lost reaches the login frame', async ({ page, context }) => {
    await signInOnIos(page);
    await openFromMemberTab(page, '设置', '设置');
    // The session ends on the service while the settings are open.
    await context.clearCookies();
    const signOut = page.waitForResponse((r) => r.url().includes(endpointPaths.logout));
    await topWindow(page).getByRole('button', { name: '退出当前账号' }).click();
    // The service answers the sign-out with success although the browser no longer sends its
    // session cookie.
    expect(await (await signOut).json()).toMatchObject({ result: 1 });
    await expect(loginShown(page)).toBeVisible();
    await expect(page.locator('.lm-window')).toHaveCount(2);
  });
});

test('an iPhone restarted right after its sign-in signs in by itself', async ({ page }) => {
  // A slowed processor stretches whatever the sign-in still does once the main screen shows.
  // Restarting straight away then fails if the credentials are not stored by that time.
  await slowCpu(page);
  await page.goto('/?platform=ios');
  await fillLogin(page);
  await expectMain(page);
  const sent = await iosRestart(page);
  expect([sent.get('username'), sent.get('password')]).toEqual(['demo', E2E_MEMBER_PASSWORD]);
  await expectMain(page);
});
