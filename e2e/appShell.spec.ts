/*
 * Checks that the app can be installed and started again without network. `shellCached` waits for
 * the service worker and returns the paths it has cached; both tests call it after the first load,
 * since the worker isn't there at once. The cache must hold the page and its script but no service
 * replies, which have to fail when offline.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './helpers';

/** Waits until the worker has taken the shell into its cache. */
async function shellCached(page: Page): Promise<string[]> {
  // The app registers its worker a while after the page has loaded.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      timeout: 30_000,
    })
    .toBe(true);
  // A registration can't be passed out of the page, so the promise is made to yield `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page.evaluate(async () => {
    const [name] = (await caches.keys()).filter((k) => k.includes('precache'));
    const cache = await caches.open(name ?? '');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
}

// Waiting for the registration alone may take 30 seconds, so each test gets twice that.
test.describe.configure({ timeout: 60_000 });

test('installable: a manifest with phone icons, and a worker that holds the shell only', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', theme_color: '#5a0f14' });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);

  const cached = await shellCached(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((p) => /^\/assets\/app-[\w-]+\.js$/.test(p))).toBe(true);
  expect(cached.filter((p) => /^\/(orv|fs|lumarin|push)\//.test(p) || p.endsWith('.wasm'))).toEqual([]);
});

test('a second start without network reaches the start screen offline state', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await shellCached(page);

  // Cut off once the shell is cached; earlier, the reload would have nothing to start from.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('连接失败,手机无网络')).toBeVisible();
  await expect(page.getByRole('button', { name: '马上进入' })).toBeVisible();
  await screenshot(page, 'offline-second-start');

  // Service replies never come from the worker: without network, they fail.
  const reply = await page.evaluate(() =>
    fetch('/orv/api/mobile/member/is-login.do', { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(reply).toBe('failed');
});
