/*
 * Checks how the window stack reacts to back, to swipe-back and to a lost connection. Most checks
 * count the windows: main on top makes two, a detail or checkout makes three, and the address list
 * over the checkout makes four. Viewers, pickers and dialogs are not windows, so closing one must
 * leave the count as it was. Addresses are prepared straight through the service, while carts and
 * checkouts are built through the screens, which needs a signed-in page first.
 */
import type { Page } from '@playwright/test';
import { asArray, asNumber, asRecord, dataOf } from '../protocol/decode';
import { endpointPaths } from '../protocol/endpoints';
import {
  addThroughQuickView,
  emptyCart,
  expect,
  expectMain,
  findGoods,
  openDetail,
  pressBack,
  screenshot,
  signIn,
  slowCpu,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';

const EXIT_TOAST = '再按一次退出';
const FAILURE_TOAST = '网络连接失败，请检查网络';

/** A finger from the left edge of the screen to its middle: the swipe-back gesture. */
async function swipeBack(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y }] });
  // Eight steps of 25 pixels take the finger from x = 6 to 6 + 8 × 25 = 206 at a constant height,
  // so the page sees a moving touch and not a single jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 6 + i * 25, y }] });
  }
  // The list names the touches still on the screen, so an empty one means the finger has been
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const viewer = (page: Page) => page.locator('.van-image-preview');

/**
 * The stack holds `count` windows, the start window included (2: main on top). The windows
 * below stay in the page, so the count, not what is visible, tells which one is on top.
 */
const expectWindows = (page: Page, count: number) => expect(page.locator('.lm-window')).toHaveCount(count);
const exitToasts = (page: Page) => toast(page, EXIT_TOAST);

/**
 * The request carries the cookies of the page's context, so the service sees the signed-in member.
 * Call it after `signIn`.
 */
async function post(page: Page, key: keyof typeof endpointPaths, form: Record<string, string | number> = {}) {
  const reply: unknown = await (await page.request.post(`/orv${endpointPaths[key]}`, { form })).json();
  return reply;
}

/** Adds an address through the service, in the first district of the first city of the first province. */
async function addAddress(page: Page, name: string, mobile: string): Promise<void> {
  // Without a parent the service lists the provinces; with one, the regions directly below it.
  // Each result is the parent for the next call, so the three calls have to run one after the
  // other.
  const first = async (parentid?: number) => {
    const reply = await post(page, 'addressAdd_list_province', parentid === undefined ? {} : { parentid });
    return asNumber(asRecord(asArray(dataOf(reply))[0]).region_id);
  };
  const province = await first();
  const city = await first(province);
  const region = await first(city);
  const reply = asRecord(
    await post(page, 'address_add', {
      name,
      mobile,
      province_id: province,
      city_id: city,
      region_id: region,
      addr: '人民路1号',
    }),
  );
  expect(reply.result).toBe(1);
}

/** From main, puts one product into the cart and opens the checkout. */
async function openCheckout(page: Page): Promise<void> {
  // Emptied first, so that the checkout holds this one product whatever earlier tests left in the
  // cart.
  await emptyCart(page);
  await openDetail(page, 'GS0111-002');
  await addThroughQuickView(page, [], 1);
  await topWindow(page).locator('[data-test="to-cart"]').click();
  await expectMain(page);
  // Going to the cart must have closed the detail window; were it still there, the checkout would
  // be the fourth window and not the third.
  await expectWindows(page, 2);
  await page.locator('.cart').getByRole('button', { name: '核对订单' }).click();
  await expectWindows(page, 3);
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('核对订单');
}

test('twenty single presses of back on main, the CPU slowed 4x, never leave the app', async ({ page }) => {
  // The pauses alone take 20 × 2.1 = 42 seconds, before any time for the slowed CPU.
  test.setTimeout(120_000);
  await signIn(page);
  await slowCpu(page);
  for (let press = 0; press < 20; press++) {
    await pressBack(page);
    await expect(exitToasts(page)).toBeVisible();
    // Past the two seconds, so the next press is a first press again.
    await page.waitForTimeout(2100);
    // The toast alone would not prove that the app is still there, so the page, its path and the
    // main window are checked after each press.
    expect(page.isClosed()).toBe(false);
    expect(new URL(page.url()).pathname).toBe('/');
    await expectMain(page);
  }
});

test('back with the detail viewer open closes the viewer only; the next back closes the detail', async ({
  page,
}) => {
  await signIn(page);
  await openDetail(page, 'GS0111-002');
  await expectWindows(page, 3);
  await topWindow(page).locator('[data-test="slide"]').first().click();
  await expect(viewer(page)).toBeVisible();
  await pressBack(page);
  await expect(viewer(page)).toBeHidden();
  // Still start, main and detail: the press was spent on the viewer.
  await expectWindows(page, 3);
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('商品详情');
  await screenshot(page, 'nav-detail-after-viewer-back');
  await pressBack(page);
  await expectWindows(page, 2);
  await expect(topWindow(page).locator('.tab-bar')).toBeVisible();
  // Neither press was made with main bare on top, so neither may bring up the exit toast.
  await expect(exitToasts(page)).toHaveCount(0);
});

test('back closes the cart viewer, the date picker and the dialogs alone, and none counts as a first press', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openCheckout(page);
  const check = topWindow(page);

  // The date picker: the checkout stays, and no picker is left over the cart.
  await check.locator('[data-test="date"]').click();
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  await pressBack(page);
  await expect(picker).toBeHidden();
  await expectWindows(page, 3);
  await expect(check.locator('.title-bar__title')).toHaveText('核对订单');
  // Leaving the picker by back picks nothing, so the field stays empty.
  await expect(check.locator('[data-test="date"]')).toHaveValue('');

  // A confirmation: dismissed as a cancel, nothing is sent.
  const submits: string[] = [];
  // Listens from before the tap on submit, so an order sent at any moment up to the check below
  // would be recorded.
  page.on('request', (r) => {
    if (r.url().includes(endpointPaths.check_bindEvent)) submits.push(r.url());
  });
  await check.locator('[data-test="submit"]').click();
  const confirm = page.locator('.van-dialog').filter({ hasText: '确认提交订单吗？' });
  await expect(confirm).toBeVisible();
  await screenshot(page, 'nav-confirm-open');
  await pressBack(page);
  await expect(confirm).toBeHidden();
  await expectWindows(page, 3);
  expect(submits).toEqual([]);

  // An alert, after "一键收藏".
  await check.locator('[data-test="collect-all"]').click();
  const ask = page.locator('.van-dialog').filter({ hasText: '是否将当前订单商品加入精品库？' });
  await ask.getByRole('button', { name: '好的', exact: true }).click();
  // Found by its button and not by its wording, so the test does not depend on what the alert
  // says.
  const alert = page.locator('.van-dialog').filter({ has: page.getByRole('button', { name: '确定' }) });
  await expect(alert).toBeVisible();
  await screenshot(page, 'nav-alert-open');
  await pressBack(page);
  await expect(alert).toBeHidden();
  await expectWindows(page, 3);

  // Now back closes the checkout itself.
  await pressBack(page);
  await expectWindows(page, 2);

  // The cart's big pictures over main: back closes the viewer, and the next back is a first press.
  await page.locator('.cart [data-test="line"] [data-test="picture"]').first().click();
  await expect(viewer(page)).toBeVisible();
  await pressBack(page);
  await expect(viewer(page)).toBeHidden();
  await expectWindows(page, 2);
  // Had the press that closed the viewer counted as a first press, the toast would show here
  // already.
  await expect(exitToasts(page)).toHaveCount(0);
  await pressBack(page);
  await expect(exitToasts(page)).toBeVisible();
  await expectWindows(page, 2);
});

test('a new default address reaches the checkout when the address window is left by swipe-back or by back', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page, 'demo99');
  // Two addresses with different names make sure there is one to switch to, whichever the checkout
  // shows at first.
  await addAddress(page, '唐思远', '13800002222');
  await addAddress(page, '罗佳怡', '13800003333');
  await openCheckout(page);
  const check = topWindow(page);
  const shownName = check.locator('[data-test="address-name"]');
  // `textContent` below reads once and does not wait for text, so the name has to be there before
  // the loop starts.
  await expect(shownName).toHaveText(/\S/);

  // Both ways of leaving must refresh the checkout. `before` is read again in each round, because
  // the first round has changed the address shown, and the second must pick a different one again.
  for (const leave of [swipeBack, pressBack]) {
    const before = (await shownName.textContent())?.trim() ?? '';
    await check.locator('[data-test="address-card"]').click();
    await expectWindows(page, 4);
    const list = topWindow(page);
    await expect(list.locator('.title-bar__title')).toHaveText('收货地址');
    const other = list.locator('[data-test="address"]').filter({ hasNotText: before }).first();
    const otherName = (await other.locator('.address-card__name').textContent())?.trim() ?? '';
    await other.locator('[data-test="default"]').click();
    // Waits for the label to change before leaving, so the window is not closed while the new
    // default is still being set.
    await expect(other.locator('[data-test="default"]')).toHaveText('默认地址');
    await leave(page);
    await expectWindows(page, 3);
    await expect(shownName).toHaveText(otherName);
  }
  await screenshot(page, 'nav-checkout-new-address');
});

test('a window opened offline shows its way back, and draws once the connection is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  await findGoods(page, 'GS0111-002');
  const card = page.locator('[data-test="goods-item"]', { hasText: 'GS0111-002' });

  // The product is looked up beforehand, since the search needs the network; only opening the
  // detail happens offline.
  await context.setOffline(true);
  await card.locator('[data-test="detail"]').click();
  await expectWindows(page, 3);
  const win = topWindow(page);
  await expect(win.locator('.title-bar__back')).toBeVisible();
  await expect(toast(page, FAILURE_TOAST)).toBeVisible();
  // The same words are expected twice: in the toast and in the body of the window itself.
  await expect(win.getByText(FAILURE_TOAST)).toBeVisible();
  await screenshot(page, 'nav-offline-window');

  // Back online, the open window draws by itself.
  await context.setOffline(false);
  await expect(win.locator('.title-bar__title')).toHaveText('商品详情');
  await expect(win.locator('[data-test="title"]')).toContainText('GS0111-002');
  await win.locator('.title-bar__back').click();
  await expectWindows(page, 2);

  // Opened again, and another window: both draw.
  await card.locator('[data-test="detail"]').click();
  await expectWindows(page, 3);
  await expect(topWindow(page).locator('[data-test="title"]')).toContainText('GS0111-002');
  await pressBack(page);
  await expectWindows(page, 2);
  await page.locator('.tab-bar').getByText('首页').click();
  await page.locator('[data-test="tile-notice"]').click();
  await expectWindows(page, 3);
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('公告');
  await expect(topWindow(page).locator('[data-test="announcement"]').first()).toBeVisible();
});

test('on a slow phone network, a window opened offline keeps its title and way back, then draws', async ({
  page,
  context,
}) => {
  await signIn(page);
  await slowNetwork(page);
  await page.locator('.tab-bar').getByText('首页').click();
  // The tile has to be drawn before the connection goes, otherwise there would be nothing to tap.
  await expect(page.locator('[data-test="tile-notice"]')).toBeVisible();
  await context.setOffline(true);
  await page.locator('[data-test="tile-notice"]').click();
  await expectWindows(page, 3);
  const win = topWindow(page);
  // The title is expected while still offline, so it cannot depend on anything loaded after the
  // tap.
  await expect(win.locator('.title-bar__title')).toHaveText('公告');
  await expect(win.locator('.title-bar__back')).toBeVisible();
  await expect(win.getByText(FAILURE_TOAST)).toBeVisible();
  await screenshot(page, 'nav-slow-offline-placeholder');
  await context.setOffline(false);
  await expect(win.locator('[data-test="announcement"]').first()).toBeVisible();
  await screenshot(page, 'nav-slow-online-drawn');
  await win.locator('.title-bar__back').click();
  await expectWindows(page, 2);
});

test('"取消登陆" in the start window, where the tab cannot close, keeps the login screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await page.getByText('取消登陆').click();
  // The checks below expect that nothing happens, and without a pause they would pass before the
  // tap could have had any effect.
  await page.waitForTimeout(600);
  expect(page.isClosed()).toBe(false);
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  await expect(page.getByRole('button', { name: /^登\s陆$/ })).toBeVisible();
});
