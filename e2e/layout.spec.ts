/*
 * Measures rendered boxes to catch layout faults that text checks cannot see. Each journey signs
 * in, walks to one screen, waits for its content and then compares sizes or positions: a long
 * street inside its card, a label on a single line, a frame meeting its button. The waits matter
 * because a measurement is taken once and is not retried.
 */
import type { Locator } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { expect, openMemberTab, screenshot, signIn, test, topWindow } from './helpers';

/** A street typed without a single space, as some shops do. */
const street = 'ShuibeiErLuShuibeiJewelleryTowerBlockA2F218Room2180218LuohuShenzhen';

/** How far the element's text runs out of the element itself and of `within`. */
async function overrun(element: Locator, within: Locator): Promise<number[]> {
  // A box at x 16 and 358 wide ends at 374, so an element ending at 380 overruns it by 6; one
  // ending inside counts as 0. Without a box the edge is 0, and the element's whole right edge
  // counts as overrun.
  const outer = await within.boundingBox();
  return element.evaluate(
    (el, right) => [el.scrollWidth - el.clientWidth, Math.max(0, el.getBoundingClientRect().right - right)],
    (outer?.x ?? 0) + (outer?.width ?? 0),
  );
}

test('a long street without spaces wraps inside the consignee card of the order detail', async ({ page }) => {
  // Set before the detail is requested. The real answer is fetched and only the street replaced,
  // so status, headers and the other fields stay as the service sent them.
  await page.route(`**${endpointPaths.admin_detail}*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { order?: Record<string, unknown> } };
    if (body.data?.order) body.data.order.ship_addr = street;
    await route.fulfill({ response, json: body });
  });
  await signIn(page);
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '我的订单' }).click();
  // A page that comes meanwhile (a short list pages by itself, or a scroll to its end) folds
  // every block again: unfold once the list has settled, and tap the item where it stands.
  const order = topWindow(page).locator('[data-test="order"]').first();
  await expect(order).toBeVisible();
  await page.waitForTimeout(800);
  await order.locator('[data-test="order-header"]').click();
  // dispatchEvent fires the click without scrolling to the item, so it cannot itself set off the
  // paging that folds the blocks.
  await order.locator('[data-test="item"]').first().dispatchEvent('click');
  const card = topWindow(page).locator('[data-test="consignee"]');
  // Proves that the replaced street is on screen before it is measured.
  await expect(card.locator('[data-test="address"]')).toContainText(street.slice(0, 20));
  expect(await overrun(card.locator('[data-test="address"]'), card)).toEqual([0, 0]);
  await screenshot(page, 'order-detail-long-street');
});

test('"已上传图片" stands on one line in the allocation detail', async ({ page }) => {
  await signIn(page);
  await page.locator('.home__tiles').getByText('配货').click();
  const answered = topWindow(page)
    .locator('[data-test="request"]')
    .filter({ hasText: /反馈情况[:：]已回复/ })
    .first();
  await answered.getByRole('button', { expanded: false }).click();
  await answered.getByRole('button', { name: '查 看' }).click();
  const label = topWindow(page).locator('.form-row__label', { hasText: '已上传图片' });
  await expect(label).toBeVisible();
  // A range over the text gives a rectangle for each piece of a line, and pieces on one line share
  // a top. Tops of 100 and 124 would make two lines; two pieces at 100 count once.
  const lines = await label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  await screenshot(page, 'allocation-detail');
});

test('the evaluation frame ends where its button begins', async ({ page }) => {
  await signIn(page);
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '我的订单' }).click();
  // Starts listening before the tap, as an answer that arrived earlier would be missed.
  const listed = page.waitForResponse((r) => r.url().includes(endpointPaths.order_list));
  await topWindow(page).locator('[data-test="status-tabs"]').getByText('待评价').click();
  await listed;
  const order = topWindow(page).locator('[data-test="order"]').first();
  await order.locator('[data-test="order-header"]').click();
  // Exact, because a name otherwise matches any button that merely contains 评价.
  await order.getByRole('button', { name: '评价', exact: true }).click();
  const win = topWindow(page);
  await expect(win.locator('[data-test="evaluated-item"]').first()).toBeVisible();
  const frame = await win
    .locator('.lm-layer')
    .filter({ has: page.locator('.evaluate') })
    .boundingBox();
  const button = await win.getByRole('button', { name: '发表评价' }).boundingBox();
  // A frame at y 46 and 748 high must meet a button at y 794; rounding absorbs fractions of a
  // pixel. If both boxes are missing, the fallbacks 0 and -1 differ, so the check still fails.
  expect(Math.round((frame?.y ?? 0) + (frame?.height ?? 0))).toBe(Math.round(button?.y ?? -1));
  await screenshot(page, 'evaluation-bottom');
});
