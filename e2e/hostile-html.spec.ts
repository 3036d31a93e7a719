/*
 * Opens a product whose description carries pictures and a link aimed at the service, and checks
 * that showing it sends no extra service call, changes neither session nor cart, and leaves the
 * title bar reachable. One journey does the work and runs twice, at normal speed and on a
 * throttled network. It compares state read before the description opens with state read after,
 * and records the page's requests in between.
 */
import type { Page, Request } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { expect, expectMain, findGoods, screenshot, signIn, test, topWindow } from './helpers';

const hostileSn = 'PR0032-003';
const service = (key: keyof typeof endpointPaths) => `/orv${endpointPaths[key]}`;

/** Calls an endpoint with the page's own cookies, as the app would. */
async function callAsPage(page: Page, key: keyof typeof endpointPaths, form: Record<string, string> = {}) {
  // `page.request` shares the browser context's cookies, yet its calls do not raise the page's
  // `request` event, so these checks never show up among the requests the journey records.
  const response = await page.request.post(service(key), { form });
  return (await response.json()) as { result: number; data?: unknown };
}

async function journey(page: Page, name: string): Promise<void> {
  await signIn(page);
  // Something in the cart that the description's pictures would check out or delete.
  expect(
    (await callAsPage(page, 'add_product_cart', { productid: '21', num: '1', havespec: '1' })).result,
  ).toBe(1);
  // Taken after the product is added, so the later comparison starts from a cart that has
  // something to lose.
  const cartBefore = await callAsPage(page, 'shop_cart_list');

  const sent: Request[] = [];
  page.on('request', (request) => {
    // Matching is looser than the service prefix on purpose of coverage: `/ORV/x.do` is lowercased
    // and recorded here, then fails the case-sensitive `/orv/` check below.
    if (new URL(request.url()).pathname.toLowerCase().includes('rv/')) sent.push(request);
  });
  await findGoods(page, hostileSn);
  // Marks where the detail's requests begin: if the search recorded two, `before` is 2 and
  // `slice(2)` leaves only what followed the tap.
  const before = sent.length;
  await page
    .locator('[data-test="goods-item"]', { hasText: hostileSn })
    .locator('[data-test="detail"]')
    .click();
  const win = topWindow(page);
  await expect(win.locator('.title-bar__title')).toHaveText('商品详情');
  const intro = win.locator('.rich-text');
  await expect(intro).toContainText('恭喜中奖，点击领取');
  await intro.scrollIntoViewIfNeeded();
  // Picture downloads start after the text is in place; the recorded list is complete enough to
  // judge only once the network has gone quiet.
  await page.waitForLoadState('networkidle');
  await screenshot(page, name);

  // The only service call of the detail is its own load; no picture reached an endpoint.
  const paths = sent.map((r) => new URL(r.url()).pathname);
  expect(paths.slice(before)).toEqual([service('goods_detail_custom')]);
  const targets = ['ajax_session', 'check_bindEvent', 'logout'] as const;
  expect(paths.filter((p) => targets.some((key) => p === service(key)) || !p.startsWith('/orv/'))).toEqual(
    [],
  );
  expect(await intro.locator('img').count()).toBe(5);
  for (const img of await intro.locator('img').all()) {
    const src = await img.getAttribute('src');
    expect(src === null || src.startsWith('/fs/')).toBe(true);
  }

  // The link lies in the text, not over the window: the title bar's back control is what a tap hits.
  const link = intro.locator('a');
  // The pattern matches any value, even an empty one, so the negated check passes only when the
  // attribute is absent altogether.
  await expect(link).not.toHaveAttribute('style', /.*/);
  await expect(link).not.toHaveAttribute('href', /.*/);
  const back = win.locator('.title-bar__back');
  const box = await back.boundingBox();
  if (!box) throw new Error('no back control on screen');
  // `elementFromPoint` returns the topmost element at the control's centre, so a link laid over
  // the window would be found instead; `closest` accepts a hit on something inside the control.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.title-bar__back') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe(true);
  const title = await win.locator('.title-bar__title').boundingBox();
  const titleHit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.title-bar__title') !== null,
    { x: (title?.x ?? 0) + 5, y: (title?.y ?? 0) + 5 },
  );
  expect(titleHit).toBe(true);

  // Signed in, cart as it was.
  expect((await callAsPage(page, 'is_login')).result).toBe(1);
  // The whole reply is compared, so a changed quantity or a removed line fails as surely as an
  // emptied cart.
  expect(await callAsPage(page, 'shop_cart_list')).toEqual(cartBefore);
  await back.click();
  await expect(intro).toBeHidden();
  await expectMain(page);
}

test('a description whose pictures and full-window link point at the service sends it nothing and covers nothing', async ({
  page,
}) => {
  await journey(page, 'hostile-intro');
});

test('the same description on a slow phone network', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Set before the journey signs in, so it all runs throttled: 150 ms latency, about 209,715 bytes
  // per second down and 96,000 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await journey(page, 'hostile-intro-slow');
});
