/*
 * Checks what staff can do with orders: search them, split a line into an order of its own, toggle
 * a line's receipt mark and view the factory list. It also checks that a member is refused the
 * staff endpoints and that a cancelled order disappears from the factory list. Staff tests go
 * through `signInStaff` and then `openEntry`, which needs the main window, so each list is left by
 * its back control before the next one opens. Expected orders are found by number, first through
 * the search and then by the text of the row.
 */
import type { Locator, Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_STAFF_PASSWORD } from './fixtures';
import {
  answerDialog,
  expect,
  expectWindowArrives,
  expectMain,
  fillLogin,
  openMemberTab,
  screenshot,
  signIn,
  slowNetwork,
  test,
  topWindow,
} from './helpers';

const orders = (page: Page) => topWindow(page).locator('[data-test="order"]');

/**
 * Loads the start page first, which also serves the last test, where the cookies were cleared
 * under a page that is still open.
 */
async function signInStaff(page: Page): Promise<void> {
  await page.goto('/');
  await fillLogin(page, { user: 'staff', password: E2E_STAFF_PASSWORD });
  await expectMain(page);
}

/**
 * Waits for a first row as well as the title, so callers may read the list at once; an entry whose
 * list is empty would fail here.
 */
async function openEntry(page: Page, label: string, title: string): Promise<void> {
  await openMemberTab(page);
  await page.getByText(label, { exact: true }).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText(title);
  await expect(orders(page).first()).toBeVisible();
}

/**
 * Works for the '订单查询' list only. The factory path ends in '/factory-adminlist.do', which does not
 * contain '/order/adminlist.do', so a search there would wait in vain; the last test spells that
 * search out itself.
 */
async function search(page: Page, keyword: string): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes('/order/adminlist.do'));
  await topWindow(page).locator('[data-test="keyword"]').fill(keyword);
  await topWindow(page).locator('[data-test="keyword"]').press('Enter');
  await listed;
}

/**
 * Taps the header of an order that is still folded.
 */
const unfold = (order: Locator) => order.locator('[data-test="order-header"]').click();

test('staff split a line into a new order, mark a line received, and view the factory orders', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const urls: string[] = [];
  // Listening starts before the sign-in, so the factory requests checked at the end of the test
  // are sure to be in the list.
  page.on('request', (r) => urls.push(r.url()));
  await signInStaff(page);
  await openEntry(page, '订单查询', '全部订单');
  await screenshot(page, 'admin-orders');

  // The other shop's unpaid order of two lines.
  await search(page, '瑞祥');
  // Narrows the search result to the order marked '(现货)'.
  const order = orders(page).filter({ hasText: '(现货)' }).first();
  await unfold(order);
  await expect(order.getByRole('button', { name: '拆单', exact: true })).toBeVisible();
  const header = (await order.locator('[data-test="order-header"]').textContent()) ?? '';
  // Takes the digits between the colon and the bracket: ':123(' gives '123'. A number such as
  // '123-1' does not match, because a dash follows the digits.
  const sn = /:(\d+)\(/.exec(header)?.[1] ?? '';
  const tile = order.locator('[data-test="tile"]').first();
  const split = tile.locator('[data-test="split"]');
  await expect(tile).toContainText('参考圈口(cm):5.6');

  // Above the line's quantity: refused before anything is sent.
  await split.fill('99');
  // Leaving the field is what triggers the check, so `fill` alone would bring no dialog.
  await split.blur();
  await answerDialog(page, '分单件数超过最大值！', '确定');
  // A refused number falls back to 0 and does not stay in the field.
  await expect(split).toHaveValue('0');
  // Registered only after the refused attempt, so the answer caught belongs to the accepted value
  // 1.
  const saved = page.waitForResponse((r) => r.url().includes(endpointPaths.save_splitnum));
  await split.fill('1');
  await split.blur();
  const savedUrl = new URL((await saved).url());
  // The values travel in the query string and in this order, for example
  // '?split_num=1&item_id=12&order_id=7'.
  expect(savedUrl.search).toMatch(/^\?split_num=1&item_id=\d+&order_id=\d+$/);
  await screenshot(page, 'admin-split');

  await order.getByRole('button', { name: '拆单', exact: true }).click();
  // Two dialogs follow one another: the question first, then the outcome once the service has
  // answered.
  await answerDialog(page, '确认进行拆单？', '确定');
  await answerDialog(page, '拆单成功', '确定');

  // The split order exists beside the original.
  await search(page, sn);
  // The new order's number begins with the original one, so searching for that finds both: '123'
  // and '123-1'.
  await expect(orders(page)).toHaveCount(2);
  await expect(orders(page).filter({ hasText: `${sn}-1` })).toHaveCount(1);

  // A receipt mark.
  const original = orders(page).filter({ hasText: `:${sn}(` });
  // The closing bracket in the filter above separates the two orders: ':123(' is not part of
  // ':123-1('.
  await unfold(original);
  const receipt = original.locator('[data-test="receipt"]').first();
  await expect(receipt).toHaveText('未收货');
  await receipt.click();
  await answerDialog(page, '收货成功', '确定');
  await expect(receipt).toHaveText('已收货');
  // A second tap takes the mark back, so the test covers both directions and leaves the line as it
  // found it.
  await receipt.click();
  await answerDialog(page, '已改为未收货', '确定');
  await expect(receipt).toHaveText('未收货');

  // The factory orders list and open orders, without split fields or receipt buttons.
  await topWindow(page).locator('.title-bar__back').click();
  await expectMain(page);
  await openEntry(page, '工厂订单', '工厂订单');
  const unpaid = orders(page).first();
  // Unfolded before the counts below, since a folded order might lack the fields and buttons for
  // that reason alone.
  await unfold(unpaid);
  await expect(topWindow(page).locator('[data-test="split"]')).toHaveCount(0);
  await expect(topWindow(page).locator('[data-test="receipt"]')).toHaveCount(0);
  await screenshot(page, 'factory-orders');
  // Role lookups pass over hidden elements, so this picks an order whose detail button can
  // actually be tapped.
  const first = orders(page)
    .filter({ has: page.getByRole('button', { name: '查看详情' }) })
    .first();
  await first.getByRole('button', { name: '查看详情' }).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('订单详情');
  await expect(topWindow(page).locator('[data-test="sn"]')).toBeVisible();
  // The table's trailing "? " and "?" reach the wire as a browser sends them; the double slash stays.
  expect(urls.some((u) => u.endsWith('/api/mobile/order//factory-adminlist.do?'))).toBe(true);
  expect(urls.some((u) => u.endsWith('/api/mobile/order/factory-admin-detail.do?'))).toBe(true);
});

test('a member calling the staff endpoints directly is refused', async ({ page }) => {
  await signIn(page);
  // `as const` keeps the names as literal types, which indexing `endpointPaths` requires.
  for (const key of ['adminlist', 'factoryAdminlist', 'split_order', 'change_isreceive'] as const) {
    const answer = await page.request.post(`/orv${endpointPaths[key]}`, { form: { page: 1, status: 100 } });
    // The refusal is read from the body, where `result` is 0, and not from the HTTP status.
    expect(await answer.json()).toMatchObject({ result: 0 });
  }
});

test('the order list on a slow phone network', async ({ page }) => {
  await signIn(page);
  // The sign-in stays at full speed; only the opening of the tab and the list is slowed.
  await slowNetwork(page);
  await openMemberTab(page);
  await page.getByText('我的订单', { exact: true }).click();
  await expectWindowArrives(page, '我的订单', orders(page).first());
  await unfold(orders(page).first());
  await screenshot(page, 'orders-slow');
});

test.describe('after the member leaves without signing out', () => {
  // The member's cookies are cleared under the open page, whose requests then meet a lost session.
  test.use({ browserNotes: [/^Failed to load resource: the server responded with a status of 401 /] });

  test('staff and factory lists show each status; a cancelled order is off the factory list', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The member cancels an unpaid order.
    await signIn(page);
    // Asked through `page.request`, which uses the member's cookies, so the preparation needs no
    // windows.
    const listed = await page.request.post(`/orv${endpointPaths.order_list}`, {
      form: { page: 1, status: 1 },
    });
    // The answer is JSON whose `data` is itself JSON text, so it has to be parsed a second time
    // before the orders can be reached.
    const unpaid = (
      JSON.parse(((await listed.json()) as { data: string }).data) as {
        ordersList: { data: { sn: string }[] };
      }
    ).ordersList.data[0];
    // Stops with a plain message when there is nothing to cancel, and narrows the type for the
    // lines below.
    if (!unpaid) throw new Error('no unpaid order');
    const cancelled = await page.request.post(`/orv${endpointPaths.order_cannel}`, {
      form: { sn: unpaid.sn, reason: '重复下单' },
    });
    expect(await cancelled.json()).toMatchObject({ result: 1 });
    // Drops the session without a sign-out, so staff can log in on the same page.
    await page.context().clearCookies();

    await signInStaff(page);
    await openEntry(page, '订单查询', '全部订单');
    // Every order says where it stands, its number whole on one line.
    const statuses = await orders(page).locator('[data-test="status"]').allTextContents();
    // The loop below passes over an empty list without checking anything, so at least one status
    // is required first.
    expect(statuses.length).toBeGreaterThan(0);
    for (const status of statuses)
      expect(['待付款', '待发货', '待收货', '待评价', '已完成', '已取消', '申请售后']).toContain(status);
    for (const sn of await orders(page).locator('.order-sn').all()) {
      // An inline element has one rectangle for each line it spans; a number broken over two lines
      // would give 2.
      expect(await sn.evaluate((el) => el.getClientRects().length)).toBe(1);
    }
    await screenshot(page, 'admin-orders-status');
    await search(page, unpaid.sn);
    await expect(orders(page)).toHaveCount(1);
    // Staff still find the cancelled order in their own list, in contrast to the factory list
    // below.
    await expect(orders(page).first().locator('[data-test="status"]')).toHaveText('已取消');

    await topWindow(page).locator('.title-bar__back').click();
    await expectMain(page);
    await openEntry(page, '工厂订单', '工厂订单');
    // Waits for a filled-in status before the check for '已取消', which would also hold while the
    // statuses were blank.
    await expect(orders(page).first().locator('[data-test="status"]')).not.toHaveText('');
    await expect(orders(page).locator('[data-test="status"]', { hasText: '已取消' })).toHaveCount(0);
    await screenshot(page, 'factory-orders-status');
    // `search` waits for the other list's address, so the steps are written out here with the
    // factory one.
    const searched = page.waitForResponse((r) => r.url().includes('/factory-adminlist.do'));
    await topWindow(page).locator('[data-test="keyword"]').fill(unpaid.sn);
    await topWindow(page).locator('[data-test="keyword"]').press('Enter');
    await searched;
    // `openEntry` has already seen rows in this list, so zero rows now comes from the search: the
    // order cannot be found there even by its number.
    await expect(orders(page)).toHaveCount(0);
  });
});
