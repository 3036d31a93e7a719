/*
 * Checks how the app feels to use on a phone network: no blank start, visible busy and failure
 * states, pages that hold still while pictures load, controls that are large enough, and screens
 * that pass the accessibility check. The helpers at the top measure one thing each, and the tests
 * call them at the moments that matter. The order counts: the shift watcher has to be installed
 * before the page loads, and its total is set back before the stretch to be judged. Recorders of
 * foreign requests run through a whole test and are read at its end.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { withAxe } from './axe';
import {
  addThroughQuickView,
  emptyCart,
  expect,
  expectMain,
  fillLogin,
  openDetail,
  screenshot,
  scrollToEnd,
  signIn,
  test,
  topWindow,
} from './helpers';

/** A phone network: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
async function slowNetwork(page: Page): Promise<void> {
  // The DevTools protocol exists only in Chromium. The session belongs to this one page, so
  // another page of the same context keeps its full speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by eight: 1,600,000 bits become
  // 200,000 bytes down, and 750,000 become 93,750 up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

/** Requests that leave the app's own origin. */
function foreignRequests(page: Page, origin: string): string[] {
  // The listener goes on filling this array after the return, so a caller reads it when the
  // journey is over.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The protocol test leaves out `data:` and `blob:` addresses, which reach no other server.
    if (url.protocol.startsWith('http') && url.origin !== origin) seen.push(request.url());
  });
  return seen;
}

/** Sums the layout shifts that no input caused, from now on, into `window.layoutShift`. */
async function watchLayoutShifts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It must therefore be
  // added before the navigation, and every full load starts again from zero.
  await page.addInitScript(() => {
    const w = window as unknown as { layoutShift: number };
    w.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) w.layoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}
const layoutShift = (page: Page) =>
  page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift);
/**
 * Sets the total to zero without a reload, so that one stretch of a page can be judged alone.
 */
const resetLayoutShift = (page: Page) =>
  page.evaluate(() => ((window as unknown as { layoutShift: number }).layoutShift = 0));

/** The share of a screenshot's pixels that are white or nearly so. */
async function whiteShare(page: Page, checker: Page): Promise<number> {
  // The picture is handed as base64 to `checker`, a second page that does the decoding and
  // counting, so the page being measured is not burdened with it.
  const png = (await page.screenshot()).toString('base64');
  return checker.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Without waiting for the decoding, the canvas could be drawn before there is a picture.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    // With no canvas to read, the answer is all white, so the test fails instead of passing
    // unmeasured.
    if (!context) return 1;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, img.width, img.height).data;
    let white = 0;
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is ignored and the three
    // colours must all exceed 240. A 100 by 50 picture has 20,000 bytes, so 5,000 pixels, and
    // 2,000 white ones give 0.4.
    for (let i = 0; i < pixels.length; i += 4)
      if ((pixels[i] ?? 0) > 240 && (pixels[i + 1] ?? 0) > 240 && (pixels[i + 2] ?? 0) > 240) white += 1;
    return white / (pixels.length / 4);
  }, png);
}

/** No serious or critical finding of the accessibility check on what the page shows now. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Parts marked `inert` cannot be used at the moment, so they are left out of the check.
  const { violations } = await withAxe(page, () => new AxeBuilder({ page }).exclude('[inert]').analyze());
  // Lesser findings are dropped. The rest become texts of rule and selectors, so a failed
  // comparison with the empty list names the elements.
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${what}`).toEqual([]);
}

/** Every control on top of the page is at least 24 by 24 CSS px, or has room for it. */
async function smallTargets(page: Page): Promise<string[]> {
  // Returns one text per control with a side under 24 px, so an empty array is a pass. Hidden,
  // inert and zero-width controls are skipped. The comparison comes before the rounding: a button
  // 23.6 px wide and 30 high is listed as `24x30`.
  return topWindow(page).evaluate((win) =>
    Array.from(win.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input, select'))
      .filter((el) => el.offsetParent !== null && !el.closest('[inert]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 24 || box.height < 24))
      .map(
        ({ el, box }) => `${el.className || el.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  );
}

test('the start screen is never blank white on a phone network, and the login screen answers', async ({
  page,
  context,
}) => {
  // Opened before the slowing, and not affected by it, because the slowing applies to `page`
  // alone.
  const checker = await context.newPage();
  await slowNetwork(page);
  // `commit` returns when the document begins to arrive; waiting for the full load would miss the
  // start screen.
  await page.goto('/', { waitUntil: 'commit' });
  // Before the first paint a screenshot would be blank whatever the app does, so sampling starts
  // after it.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('paint').length))
    .toBeGreaterThan(0);
  const shares: number[] = [];
  const login = page.getByPlaceholder('用户名');
  // Takes a sample about every tenth of a second, at most 40, and stops once the login form is
  // visible.
  for (let i = 0; i < 40 && !(await login.isVisible()); i++) {
    shares.push(await whiteShare(page, checker));
    if (i === 0) await screenshot(page, 'feedback-start-slow');
    await page.waitForTimeout(100);
  }
  // Guards the next line: the maximum of no samples is `-Infinity`, which would pass as less than
  // 0.5.
  expect(shares.length).toBeGreaterThan(0);
  expect(Math.max(...shares), 'white share of the start screen').toBeLessThan(0.5);
  // While the check runs, the start screen keeps its content (the logo too) hidden.
  await expect(page.locator('.start__logo')).toHaveCount(0);
  await expect(login).toBeVisible();
  await screenshot(page, 'feedback-login-slow');
  await expectAccessible(page, 'the login screen');
  expect(await smallTargets(page)).toEqual([]);

  // The sign-in button says it is busy while the request is out.
  const button = page.getByRole('button', { name: /^登\s陆$/ });
  // The promise's executor runs at once and replaces this placeholder with the real resolver, so
  // `release` works from the next line on.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds the login request back until `release()` is called, so the busy state lasts long enough
  // to be checked however quick the server is.
  await page.route('**/member/login.do', async (route) => {
    await released;
    await route.continue();
  });
  await fillLogin(page);
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeDisabled();
  await screenshot(page, 'feedback-login-busy');
  release();
  await expectMain(page);
  await checker.close();
});

test('without a connection the validation picture shows the failure picture', async ({ page, context }) => {
  await page.goto('/');
  const picture = page.getByAltText('验证码');
  await expect(picture).toBeVisible();
  // Cut off only after the first picture has loaded, so it is the refresh by tapping that fails.
  await context.setOffline(true);
  await picture.click();
  // The failure picture may be a file of its own or built into the page as an SVG, so both forms
  // of `src` are accepted.
  await expect(picture).toHaveAttribute('src', /picture_failed|data:image\/svg/);
  // A width above zero shows that the failure picture itself could be drawn without a connection.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'feedback-login-offline-code');
  await context.setOffline(false);
});

test('home and category pages hold still while their pictures arrive, and read well', async ({
  page,
  baseURL,
}) => {
  // With no `baseURL` set, `new URL('')` throws and the test stops here instead of comparing
  // against a wrong origin.
  const foreign = foreignRequests(page, new URL(baseURL ?? '').origin);
  await watchLayoutShifts(page);
  await slowNetwork(page);
  await signIn(page);
  const home = page.locator('.home');
  await expect(home.locator('[data-test="slide"]').first()).toBeVisible();
  // Waits until the network is quiet, so that shifts caused by late pictures are in the total
  // before it is read.
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'feedback-home-slow');
  expect(await layoutShift(page), 'layout shift of the home page').toBeLessThan(0.1);
  await expectAccessible(page, 'the home page');
  expect(await smallTargets(page)).toEqual([]);

  // A window that opens after its delay: the tapped row shows it was taken meanwhile.
  const row = home.locator('[data-test="announcement"] .home__notice-title').first();
  await row.click();
  // Has to be checked straight after the tap, while the window is still on its way.
  await expect(row).toHaveClass(/lm-pressed/);
  await expect(topWindow(page).locator('[data-test="title"]')).toBeVisible();
  // The tabs belong to the main window, so the announcement is closed before they are used.
  await topWindow(page).locator('.title-bar__back').click();
  await expectMain(page);

  const tabs = page.locator('.home-header__tab').filter({ hasText: /^\s*精品/ });
  for (let t = 0; t < (await tabs.count()); t++) {
    // Set back before the tap, so each category page answers only for its own shifts.
    await resetLayoutShift(page);
    await tabs.nth(t).click();
    const frame = page.locator('.hc');
    await expect(frame.locator('[data-test="card"]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const banner = frame.locator('.showcase__banner-picture');
    // Not every category page needs a banner, so its absence is accepted.
    if ((await banner.count()) > 0)
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          timeout: 15_000,
        })
        .toBe(750);
    await screenshot(page, `feedback-home-classify-${t}`);
    expect(await layoutShift(page), `layout shift of category page ${t}`).toBeLessThan(0.1);
    await expectAccessible(page, `category page ${t}`);
  }
  expect(foreign).toEqual([]);
});

test('the goods list, a detail and the cart: readable, named, held still; the dialogs keep their width', async ({
  page,
  baseURL,
}) => {
  // The journey passes through search, list, detail, cart and checkout on a slowed network, so it
  // gets two minutes.
  test.setTimeout(120_000);
  const foreign = foreignRequests(page, new URL(baseURL ?? '').origin);
  await watchLayoutShifts(page);
  await signIn(page);
  // Done at full speed before the network is slowed; the cart checked later then holds only what
  // this test adds.
  await emptyCart(page);
  await slowNetwork(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByPlaceholder('请输入搜索关键字').fill('GS');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.locator('[data-test="goods-item"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Drops the shifts from opening the list, so only those made while scrolling are judged.
  await resetLayoutShift(page);
  const goods = page.locator('.goods');
  for (let i = 0; i < 3; i++) {
    await scrollToEnd(page, '.goods [data-test="goods-item"]');
    await page.waitForTimeout(700);
  }
  await page.waitForLoadState('networkidle');
  expect(await layoutShift(page), 'layout shift of the goods list while scrolling').toBeLessThan(0.1);
  // Room under the last row: the counter never covers a "商品详情".
  const counter = await goods.locator('[data-test="counter"]').boundingBox();
  const lastDetail = await goods
    .locator('[data-test="goods-item"]')
    .last()
    .locator('[data-test="detail"]')
    .boundingBox();
  // A missing box would skip the comparison below, so both are required first.
  expect(counter && lastDetail).toBeTruthy();
  if (counter && lastDetail)
    expect(
      lastDetail.y + lastDetail.height <= counter.y || lastDetail.x + lastDetail.width <= counter.x,
    ).toBe(true);
  await screenshot(page, 'feedback-goods-end');
  await expectAccessible(page, 'the goods list');
  expect(await smallTargets(page)).toEqual([]);

  // Dialogs keep the kit's width, whatever their text.
  await goods.locator('[data-test="favourite"]').first().click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '确定要收藏该商品吗？' });
  await expect(dialog).toBeVisible();
  expect((await dialog.boundingBox())?.width).toBe(320);
  // Cancelled, so no favourite is added for the member.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();

  await openDetail(page, 'GS0111-002');
  await expectAccessible(page, 'the goods detail');
  expect(await smallTargets(page)).toEqual([]);
  // The picture viewer hides the page under it: its ground is nearly opaque.
  await topWindow(page).locator('[data-test="slide"]').first().click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  const ground = await page
    .locator('.van-image-preview__overlay')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // `rgba(0, 0, 0, 0.98)` yields 0.98. A fully opaque colour is reported as `rgb(...)` without an
  // alpha, does not match, and counts as 1.
  const alpha = Number(/rgba\(.*,\s*([\d.]+)\)/.exec(ground)?.[1] ?? 1);
  expect(alpha).toBeGreaterThanOrEqual(0.97);
  await screenshot(page, 'feedback-viewer');
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect(viewer).toBeHidden();
  await addThroughQuickView(page, ['足金999', '56mm'], 12);
  await topWindow(page).locator('[data-test="to-cart"]').click();
  await expectMain(page);
  const cart = page.locator('.cart');
  await expect(cart.locator('[data-test="total"]')).toBeVisible();
  await screenshot(page, 'feedback-cart');
  await expectAccessible(page, 'the cart');
  expect(await smallTargets(page)).toEqual([]);
  // The total line never breaks a figure from its unit.
  const breaks = await cart
    .locator('[data-test="total"] .nowrap')
    .evaluateAll((parts) => parts.filter((p) => p.getClientRects().length > 1).length);
  expect(breaks).toBe(0);

  await cart.getByRole('button', { name: '核对订单' }).click();
  const check = topWindow(page);
  await expect(check.locator('.title-bar__title')).toHaveText('核对订单');
  const answerAddress = page.locator('.van-dialog').filter({ hasText: '是否为您导入默认地址？' });
  // The question about the default address may or may not come up; `isVisible` answers at once, so
  // it is dismissed only if it is already showing.
  if (await answerAddress.isVisible()) await answerAddress.getByRole('button', { name: '不用' }).click();
  await check.locator('[data-test="date"]').click();
  const picker = page.locator('.van-popup .van-picker');
  await picker.getByRole('button', { name: '确认' }).click();
  // The picker lies over the form, so it has to be gone before the submit button is pressed.
  await expect(picker).toBeHidden();
  await check.getByRole('button', { name: '提交订单' }).click();
  const confirm = page.locator('.van-dialog').filter({ hasText: '确认提交订单吗？' });
  await expect(confirm).toBeVisible();
  expect((await confirm.boundingBox())?.width).toBe(320);
  await screenshot(page, 'feedback-checkout-dialog');
  // Only the dialog is under test: cancelling means that no order is placed.
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeHidden();
  expect(foreign).toEqual([]);
});
