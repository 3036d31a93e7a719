/*
 * Covers the points catalogue, reached by a link that opens its window over the main one after the
 * login. The first test follows one good from the list through its detail and quick view into the
 * cart and checks that its price stays in points all the way. The others repeat the opening on a
 * slow network, and on a slowed processor with back presses and a lost connection. All three start
 * from `openCatalogue`, which returns only when the catalogue is the top window.
 */
import type { Page } from '@playwright/test';
import { E2E_MEMBER_PASSWORD } from './fixtures';
import {
  emptyCart,
  expect,
  expectWindowArrives,
  expectMain,
  fillLogin,
  pressBack,
  screenshot,
  scrollToEnd,
  slowCpu,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';

/** Signs in from the link of the points catalogue: its window opens over the main window. */
async function openCatalogue(page: Page): Promise<void> {
  // The address asks for the window by name, but the login form comes first, so the form is filled
  // in on this page.
  await page.goto('/?open=exchange_goods_win');
  await fillLogin(page, { password: E2E_MEMBER_PASSWORD });
  await expectMain(page);
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('积分商品');
}

test('a points good goes from the catalogue link into the cart for points, and the cart shows points', async ({
  page,
}) => {
  await openCatalogue(page);
  // The totals at the end, ￥0 and 900 points, hold only if nothing else is in the cart.
  await emptyCart(page);
  const win = topWindow(page);
  const categories = win.locator('[data-test="category"]');
  await expect(categories).toHaveText(['黄金饰品', '金条金箔', '生活好物', '节庆好礼']);
  await expect(categories.first()).toHaveClass(/chip--on/);
  const cards = win.locator('[data-test="points-good"]');
  await expect(cards).toHaveCount(10);
  await expect(win.locator('[data-test="counter"]')).toContainText('22');
  await expect(win.locator('[data-test="banner"]')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; the natural width of 750 shows that
  // the banner was really decoded.
  expect(
    await win.locator('[data-test="banner"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(750);
  await screenshot(page, 'points-catalogue');

  // Past the last of three pages the list says so once.
  await scrollToEnd(page, '[data-test="points-good"]');
  // The 22 goods arrive as 10, 10 and 2, so two arrivals at the end load everything and the third
  // can only bring the message.
  await expect(cards).toHaveCount(20);
  // Lets the list settle after the new cards, before the next scroll to its end.
  await page.waitForTimeout(600);
  await scrollToEnd(page, '[data-test="points-good"]');
  await expect(cards).toHaveCount(22);
  await page.waitForTimeout(600);
  await scrollToEnd(page, '[data-test="points-good"]');
  await expect(toast(page, '再怎么也没有啦~')).toBeVisible();

  await categories.filter({ hasText: '金条金箔' }).click();
  await expect(categories.nth(1)).toHaveClass(/chip--on/);
  // Eight cards, not 30: a change of category replaces the list instead of adding to it.
  await expect(cards).toHaveCount(8);
  await expect(win.locator('[data-test="counter"]')).toContainText('8');
  const good = cards.filter({ hasText: '金箔红包' });
  await expect(good.locator('[data-test="points"]')).toHaveText('900');
  await expect(good.locator('img')).toHaveJSProperty('complete', true);
  await screenshot(page, 'points-catalogue-bars');

  await good.locator('[data-test="name"]').click();
  const detail = topWindow(page);
  await expect(detail.locator('.title-bar__title')).toHaveText('积分商品详情');
  await expect(detail.locator('[data-test="title"]')).toHaveText('金箔红包');
  await expect(detail.locator('[data-test="points"]')).toHaveText('900');
  await expect(detail.locator('[data-test="facts"]')).toContainText('快递:免邮');
  await expect(detail.locator('[data-test="param"]').last()).not.toContainText('工艺描述');
  await screenshot(page, 'points-detail');

  await detail.locator('[data-test="choose-spec"]').click();
  const sheet = detail.locator('[data-test="sheet"]');
  await expect(sheet).toBeVisible();
  // A regular expression is matched against the text as it stands, so the two spaces between name
  // and article number count.
  await expect(sheet.locator('[data-test="goods-line"]')).toHaveText(/^金箔红包 {2}JF0205-\d{3}$/);
  await expect(sheet.locator('[data-test="points"]')).toHaveText('900');
  await screenshot(page, 'points-quick-view');
  // Armed before the click so that the request cannot be missed.
  const added = page.waitForRequest((r) => r.url().includes('/store-cart/add-product.do'));
  await detail.locator('[data-test="add"]').click();
  // Kept because both sides are checked: the body must mark the product as bought for points, and
  // the reply must confirm it.
  const request = await added;
  expect(new URLSearchParams(request.postData() ?? '').get('exchange')).toBe('true');
  expect(await (await request.response())?.json()).toMatchObject({ message: '货品成功添加到购物车' });
  await expect(sheet).toBeHidden();

  await detail.locator('[data-test="to-cart"]').click();
  await expect(page.locator('.lm-window')).toHaveCount(2);
  const group = page.locator('[data-test="group"]').filter({ hasText: '金箔红包' });
  await expect(group.locator('[data-test="second"]')).toHaveText('积分 900');
  await expect(group.locator('[data-test="summary"]')).toContainText('合计:积分 900');
  // A group bought for points must not show a subtotal in money.
  await expect(group.locator('[data-test="summary"]')).not.toContainText('分类合计:￥');
  // The good adds nothing to the money side of the total; its whole price appears as 900 points.
  await expect(page.locator('[data-test="total"]')).toHaveText('参考价:￥0元 积分 900');
  await screenshot(page, 'points-cart');
});

test('the points catalogue on a slow phone network', async ({ page }) => {
  // Slowed before the first page load, so the login and the opening of the catalogue are slow as
  // well.
  await slowNetwork(page);
  await openCatalogue(page);
  const win = topWindow(page);
  await expectWindowArrives(page, '积分商品', win.locator('[data-test="points-good"]').first());
  // The explicit ten seconds leave room for the slowed replies, here and for the quick view below.
  await expect(win.locator('[data-test="points-good"]')).toHaveCount(10, { timeout: 10_000 });
  await expect(win.locator('[data-test="points-good"] img').first()).toHaveJSProperty('complete', true);
  await screenshot(page, 'points-catalogue-slow');
  await win.locator('[data-test="points-good"] [data-test="quick-view"]').first().click();
  // The window is up before its figures: digits alone show that the points have arrived. The
  // amount is left open because the test takes whichever good is first.
  await expect(win.locator('[data-test="sheet"] [data-test="points"]')).toHaveText(/^\d+$/, {
    timeout: 10_000,
  });
  await screenshot(page, 'points-quick-view-slow');
});

test('on a slowed phone, back closes the quick view, the detail and the catalogue one at a time; a good opened offline draws once the connection is back', async ({
  page,
  context,
}) => {
  // Slowed before the catalogue opens, so all the back presses below meet a busy page.
  await slowCpu(page);
  await openCatalogue(page);
  const win = topWindow(page);
  const cards = win.locator('[data-test="points-good"]');
  await expect(cards).toHaveCount(10);

  await cards.first().locator('[data-test="quick-view"]').click();
  await expect(win.locator('[data-test="sheet"]')).toBeVisible();
  // The sheet is not a window of its own here: the first back takes only the sheet away, and the
  // catalogue must still be on top.
  await pressBack(page);
  await expect(win.locator('[data-test="sheet"]')).toBeHidden();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('积分商品');

  // The list is already loaded, so the tap below still works and it is the detail that lacks its
  // data.
  await context.setOffline(true);
  await cards.first().locator('[data-test="name"]').click();
  const detail = topWindow(page);
  // The window and its back button must appear even with nothing to show, so the member can leave.
  await expect(detail.locator('.title-bar__back')).toBeVisible();
  await expect(toast(page, '网络连接失败，请检查网络')).toBeVisible();
  await screenshot(page, 'points-detail-offline');
  // Nothing is tapped after this line: the open detail has to fetch its good by itself once the
  // connection returns.
  await context.setOffline(false);
  await expect(detail.locator('.title-bar__title')).toHaveText('积分商品详情');
  await expect(detail.locator('[data-test="points"]')).toHaveText(/^\d+$/);

  // Three layers are open now, sheet, detail and catalogue; each of the next three back presses
  // must take away exactly one.
  await detail.locator('[data-test="choose-spec"]').click();
  await expect(detail.locator('[data-test="sheet"]')).toBeVisible();
  await pressBack(page);
  await expect(detail.locator('[data-test="sheet"]')).toBeHidden();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('积分商品详情');
  await pressBack(page);
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('积分商品');
  await pressBack(page);
  await expect(topWindow(page).locator('.tab-bar')).toBeVisible();
  // The last press was spent on closing the catalogue, so it must not also count as a first press
  // to leave the app.
  await expect(toast(page, '再按一次退出')).toHaveCount(0);
});
