/*
 * Exercises signing in under three conditions: no network at launch, a reload during or after a
 * session, and a refused attempt. The tests work the login form through shared helpers and read
 * the outcome from toasts, field values or the main window. The picture code shapes the order of
 * steps: an attempt uses it up, so the picture has to be tapped before the next try can succeed.
 */
import type { Route } from '@playwright/test';
import { E2E_MEMBER_PASSWORD, E2E_VALIDCODE } from './fixtures';
import { expect, expectMain, fillLogin, screenshot, test, toast } from './helpers';

test('offline launch shows the tips, then signs in once online', async ({ page, context }) => {
  // Hold the start screen's code until the phone has gone offline, so its check sees no network.
  let release: () => void = () => {};
  // The executor runs at once, so `release` already holds the real resolver by the time the route
  // handler waits on `held`.
  const held = new Promise<void>((resolve) => (release = resolve));
  let startChunkSeen: () => void = () => {};
  const startChunk = new Promise<void>((resolve) => (startChunkSeen = resolve));
  // The handler fetches the file while there is still a network, then answers from that copy after
  // the release, when the page is offline.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    const response = await route.fetch();
    startChunkSeen();
    await held;
    await route.fulfill({ response });
  });
  await page.goto('/');
  await startChunk;
  // Going offline sooner could keep the file itself from loading; going offline after the release
  // could let the start screen's check still find a network.
  await context.setOffline(true);
  release();

  await expect(page.getByText('连接失败,手机无网络')).toBeVisible();
  await expect(page.getByText('请连接网络后重试')).toBeVisible();
  await expect(toast(page, '连接失败')).toBeVisible();
  await screenshot(page, 'start-offline');

  await context.setOffline(false);
  await page.getByRole('button', { name: '马上进入' }).click();
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await expect(page.locator('.host-toast')).toHaveCount(0);
  await screenshot(page, 'login');

  await fillLogin(page, { code: 'ZZZZ' });
  await expect(toast(page, '验证码错误')).toBeVisible();

  await page.getByAltText('验证码').click();
  await page.getByPlaceholder('验证码').fill('');
  await fillLogin(page);
  await expectMain(page);
  await screenshot(page, 'main-signed-in');
});

test.describe('a session that ends', () => {
  // Requests still on their way when the session ends are refused, which the browser notes itself.
  test.use({ browserNotes: [/^Failed to load resource: the server responded with a status of 401 /] });

  test('android: a reload goes straight to main while the session lasts', async ({ page, context }) => {
    await page.goto('/');
    await fillLogin(page);
    await expectMain(page);

    await page.reload();
    await expectMain(page);

    // Without the server session only the login screen is left.
    await context.clearCookies();
    await page.reload();
    await expect(page.getByPlaceholder('用户名')).toBeVisible();
  });

  test('ios: a reload signs in again with the stored credentials', async ({ page, context }) => {
    await page.goto('/?platform=ios');
    await fillLogin(page);
    await expectMain(page);

    // The session is gone; the stored user name and password sign in anew.
    await context.clearCookies();
    // Waiting starts before the reload, because the request may already have gone out by the time
    // `reload` returns.
    const loginApp = page.waitForRequest((request) => request.url().includes('/member/login-app.do'));
    await page.reload();
    expect((await loginApp).postData()).toContain('username=demo');
    await expectMain(page);
  });
});

test('a refused sign-in keeps the fields; the same picture then asks for a new one', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, { password: 'wrong-password' });
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(page.getByPlaceholder('用户名')).toHaveValue('demo');

  // The code of that picture was used by the refused attempt.
  await page.getByPlaceholder('密码').fill(E2E_MEMBER_PASSWORD);
  // `\s` matches the single space inside the button's name, and the anchors keep out longer names.
  await page.getByRole('button', { name: /^登\s陆$/ }).click();
  await expect(toast(page, '验证码已失效，请点击图片刷新')).toBeVisible();
  await expect(page.getByPlaceholder('用户名')).toHaveValue('demo');
  await expect(page.getByPlaceholder('密码')).toHaveValue(E2E_MEMBER_PASSWORD);
  await expect(page.getByPlaceholder('验证码')).toHaveValue(E2E_VALIDCODE);
  await screenshot(page, 'login-code-used');

  const picture = page.waitForResponse((response) => response.url().includes('/validcode.do'));
  await page.getByAltText('验证码').click();
  await picture;
  // Pressed only after the new picture has arrived; an earlier press could still be judged by the
  // used code and be refused again.
  await page.getByRole('button', { name: /^登\s陆$/ }).click();
  await expectMain(page);
});
