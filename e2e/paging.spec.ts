/*
 * Proves that long lists can be read to their last row by scrolling alone, and that restarting a
 * list asks for page 1 only. `pagesOf` listens to the traffic of one endpoint and becomes the
 * measure for the screen: `scrollThrough` goes on until the service has sent an empty page, then
 * `expectLastShown` compares the rows shown with the rows sent. It must be set up before the list
 * opens, or page 1 goes uncounted. The last test reads the recorded requests directly.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_MEMBER_PASSWORD } from './fixtures';
import {
  expect,
  fillLogin,
  openMemberTab,
  recordToasts,
  screenshot,
  scrollToEnd,
  signIn,
  swipe,
  test,
  toast,
  topWindow,
} from './helpers';

/**
 * Limits the argument of `pagesOf` to known endpoints, so a mistyped key is caught by the type
 * check.
 */
type Endpoint = keyof typeof endpointPaths;

/** The rows of one page as the service sent them. */
type RowsOf = (body: unknown) => number;

/**
 * Gives undefined for null, for a plain value and for a missing key, so calls can be nested over
 * an answer of unknown shape without throwing.
 */
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
/**
 * For lists whose rows sit at `data.result`. Anything but an array counts as 0 rows, the same as
 * an empty page.
 */
const resultRows: RowsOf = (body) => {
  const rows = field(field(body, 'data'), 'result');
  return Array.isArray(rows) ? rows.length : 0;
};
/**
 * For the order list, whose `data` is JSON text: '{"ordersList":{"data":[{},{}]}}' counts as 2.
 */
const orderRows: RowsOf = (body) => {
  const text = field(body, 'data');
  const rows = typeof text === 'string' ? field(field(JSON.parse(text), 'ordersList'), 'data') : null;
  return Array.isArray(rows) ? rows.length : 0;
};

/** Every page the list asks for from now on, with its page number and rows. */
function pagesOf(page: Page, key: Endpoint, rowsOf: RowsOf) {
  // Filled once an answer's body has been read, whereas `asked` grows as soon as a request leaves;
  // a request still waiting for its answer is only in `asked`.
  const answered: { page: number; rows: number }[] = [];
  const asked: string[] = [];
  const path = endpointPaths[key];
  page.on('request', (r) => {
    if (r.url().includes(path)) asked.push(r.postData() ?? '');
  });
  page.on('response', async (r: Response) => {
    if (!r.url().includes(path)) return;
    // The page number comes from the request's form body: 'page=2&status=3' gives 2.
    const n = Number(new URLSearchParams(r.request().postData() ?? '').get('page'));
    answered.push({ page: n, rows: rowsOf(await r.json()) });
  });
  // The arrays are handed out live and the two functions compute at the moment of the call, so a
  // caller sees pages that arrive later.
  return {
    asked,
    answered,
    // An empty page 1 does not count as the end; the list must have asked for a further page and
    // got nothing.
    ended: () => answered.some((p) => p.page > 1 && p.rows === 0),
    // Adds up the pages, so 10, 3 and 0 rows give 13. A page answered twice would be counted
    // twice.
    total: () => answered.reduce((sum, p) => sum + p.rows, 0),
  };
}

/**
 * What a member does to see more: scroll the list to its end, and where it cannot scroll,
 * swipe up over it, until the service has answered an empty page.
 */
async function scrollThrough(page: Page, list: string, ended: () => boolean): Promise<void> {
  // At most 20 rounds, each with two waits of 600 ms, so a list that never ends costs about 24
  // seconds of waiting before the check below fails.
  for (let i = 0; i < 20 && !ended(); i += 1) {
    await scrollToEnd(page, list);
    await page.waitForTimeout(600);
    // Skips the swipe once the scroll alone has brought the empty page.
    if (ended()) break;
    await swipe(page, topWindow(page).locator(list).first(), 0, -200);
    await page.waitForTimeout(600);
  }
  expect(ended(), 'the list was paged to an empty page').toBe(true);
}

/**
 * The count catches rows lost or doubled between the service and the screen; the viewport check
 * catches a last row that stays out of reach.
 */
async function expectLastShown(page: Page, rows: Locator, count: number, list: string): Promise<void> {
  await expect(rows).toHaveCount(count);
  await scrollToEnd(page, list);
  await expect(rows.last()).toBeInViewport();
}

test('the member reaches the last order and complaint by scrolling alone', async ({ page }) => {
  test.setTimeout(90_000);
  // Recording starts before the sign-in, so short-lived toasts are kept even when they vanish
  // before a check could see them.
  const toasts = await recordToasts(page);
  await signIn(page);

  await openMemberTab(page);
  const orderPages = pagesOf(page, 'order_list', orderRows);
  await page.getByText('我的订单').click();
  const orders = topWindow(page).locator('[data-test="order"]');
  await expect(orders.first()).toBeVisible();
  await scrollThrough(page, '.orders', orderPages.ended);
  await expectLastShown(page, orders, orderPages.total(), '.orders');
  // Makes sure there is enough data for scrolling to matter.
  expect(orderPages.total()).toBeGreaterThan(10);
  // The swipes over the list must not have unfolded an order.
  await expect(topWindow(page).locator('[data-test="order-body"]')).toHaveCount(0);
  await screenshot(page, 'orders-last');
  await topWindow(page).locator('.title-bar__back').click();

  const complaintPages = pagesOf(page, 'list_complaint', resultRows);
  // Marks where the toasts of the order list end. With 2 recorded so far, `slice(2)` leaves those
  // of the complaints, so an earlier end text cannot satisfy the check.
  const toastsBefore = toasts.length;
  await page.locator('[data-entry]', { hasText: '我的建议' }).click();
  const complaints = topWindow(page).locator('[data-test="request"]');
  await expect(complaints.first()).toBeVisible();
  await scrollThrough(page, '.complaints', complaintPages.ended);
  await expectLastShown(page, complaints, complaintPages.total(), '.complaints');
  expect(complaintPages.total()).toBeGreaterThan(10);
  await expect.poll(() => toasts.slice(toastsBefore)).toContain('再怎么也没有啦~');
  await screenshot(page, 'complaints-last');
});

test('the member reaches the last won good by scrolling alone', async ({ page }) => {
  // Registered before the page loads, well ahead of the list's first request.
  const wonPages = pagesOf(page, 'searchMemberSwinggoods', resultRows);
  await page.goto('/?open=activity_win');
  await fillLogin(page, { password: E2E_MEMBER_PASSWORD });
  await topWindow(page).locator('[data-test="lucky"]').click();
  await topWindow(page).getByRole('button', { name: '我的中奖记录' }).click();
  const won = topWindow(page).locator('[data-test="won-good"]');
  await expect(won.first()).toBeVisible();
  await scrollThrough(page, '.won-goods', wonPages.ended);
  await expectLastShown(page, won, wonPages.total(), '.won-goods');
  expect(wonPages.total()).toBeGreaterThan(10);
  await screenshot(page, 'won-goods-last');
});

test('a tab switch and a receipt confirmation ask for page 1 only and show no end text before it', async ({
  page,
}) => {
  await signIn(page);
  await openMemberTab(page);
  const orderPages = pagesOf(page, 'order_list', orderRows);
  await page.getByText('我的订单').click();
  const orders = topWindow(page).locator('[data-test="order"]');
  await expect(orders.first()).toBeVisible();
  await scrollToEnd(page, '.orders');
  // A second request shows that the list had moved past page 1, so the restart below has something
  // to reset.
  await expect.poll(() => orderPages.asked.length).toBeGreaterThan(1);
  // Gives late requests time to go out before the record is emptied.
  await page.waitForTimeout(800);

  // Page 1 of a tab waits on the service while the emptied list settles.
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real resolver before the route
  // below can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the answer is held back. The request event has fired by then, so `asked` still records
  // what the list wanted.
  await page.route(`**${endpointPaths.order_list}`, async (route) => {
    await held;
    await route.continue();
  });
  // Emptied in place, because the listener goes on adding to this same array.
  orderPages.asked.length = 0;
  await topWindow(page).locator('[data-test="status-tabs"]').getByText('待收货').click();
  await page.waitForTimeout(600);
  // During 600 ms without an answer the emptied list must not ask for page 2; `status=3` is the
  // '待收货' tab.
  expect(orderPages.asked).toEqual(['page=1&status=3']);
  await expect(toast(page, '再怎么也没有啦~')).toHaveCount(0);
  release();
  await expect(orders.first()).toBeVisible();
  // Taken off once rows are showing, so the held request has already passed through.
  await page.unroute(`**${endpointPaths.order_list}`);

  // Confirming receipt restarts the list: page 1 again, nothing else.
  await page.waitForTimeout(600);
  orderPages.asked.length = 0;
  const first = orders.first();
  await first.locator('[data-test="order-header"]').click();
  await first.getByRole('button', { name: '确认收货', exact: true }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  // First waits for the one request to appear, then allows 600 ms more, so that a surplus page 2
  // would show in the exact comparison below.
  await expect.poll(() => orderPages.asked.length).toBe(1);
  await page.waitForTimeout(600);
  expect(orderPages.asked).toEqual(['page=1&status=3']);
  await expect(toast(page, '再怎么也没有啦~')).toHaveCount(0);
});
