/*
 * Follows a member's orders from checkout through detail, cancellation, receipt and evaluation,
 * and checks the compressed photo sent on iOS. Actions are made in the page, while their results
 * are read both from the screen and from the service's answers. Waits for a response or a file
 * chooser are set up before the tap that causes them, since they notice only what happens
 * afterwards. The steps of the long test build on each other: the order made at checkout heads the
 * lists that the later steps read.
 */
import type { Locator, Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import {
  answerDialog,
  expect,
  openCheckoutOfOneRing,
  expectMain,
  openMemberTab,
  screenshot,
  signIn,
  test,
  toast,
  topWindow,
} from './helpers';
import { picture } from './media';

// A 1×1 PNG, as a phone's gallery would hand over a picture.
const png = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201e2215cbc0000000049454e44ae426082',
  'hex',
);

/**
 * Looks only in the topmost window, so it finds orders just while an order list is on top; callers
 * go back from a detail before using it again.
 */
const orders = (page: Page) => topWindow(page).locator('[data-test="order"]');
/**
 * Scoped to the tab strip because the same words, such as '待付款', also appear as the status of an
 * order.
 */
const tab = (page: Page, label: string) =>
  topWindow(page).locator('[data-test="status-tabs"]').getByText(label);

/**
 * Returns once the service has answered for the chosen tab, so the rows read next belong to it and
 * not to the tab before.
 */
async function chooseTab(page: Page, label: string): Promise<void> {
  const listed = page.waitForResponse((r) => r.url().includes(endpointPaths.order_list));
  await tab(page, label).click();
  await listed;
}

/** Unfolds the order and taps one of its buttons. */
async function act(order: Locator, button: string): Promise<void> {
  // Expects a folded order, as the buttons are reached by unfolding it first. `exact` keeps a
  // short name such as '评价' from matching a longer one that contains it.
  await order.locator('[data-test="order-header"]').click();
  await order.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Ends with the confirmation given, leaving it to the caller to wait for the order list that
 * follows.
 */
async function checkoutOneGood(page: Page): Promise<void> {
  const check = await openCheckoutOfOneRing(page);
  await check.getByRole('button', { name: '提交订单' }).click();
  await answerDialog(page, '确认提交订单吗？', '确定');
}

test('a submitted checkout opens the order list; detail, cancel, receipt and an evaluation with photos', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await checkoutOneGood(page);

  // The order list opens on "全部" with the new order first; it waits under "待付款".
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的订单');
  await expect(orders(page).first()).toContainText('待付款');
  // Strips the label and the status from the header, so '单号：123待付款' leaves '123'. The number
  // identifies this order in the steps below.
  const sn = ((await orders(page).first().locator('[data-test="order-header"]').textContent()) ?? '')
    .replace('单号：', '')
    .replace('待付款', '')
    .trim();
  // The new order must head this tab too; the cancellation further down relies on that position.
  await chooseTab(page, '待付款');
  await expect(orders(page).first()).toContainText(sn);
  await orders(page).first().locator('[data-test="order-header"]').click();
  await expect(orders(page).first().locator('[data-test="item"]')).toContainText('x1');
  await screenshot(page, 'orders-new');

  // Back returns to the main window, the checkout gone too.
  await topWindow(page).locator('.title-bar__back').click();
  await expectMain(page);
  // A checkout window left underneath would still count here, because the search covers all
  // windows and not just the top one.
  await expect(page.locator('.lm-window .title-bar__title', { hasText: '核对订单' })).toHaveCount(0);

  // From the member centre: the detail of the new order.
  await openMemberTab(page);
  await page.getByText('我的订单').click();
  await expect(orders(page).first()).toBeVisible();
  await act(orders(page).first(), '查看详情');
  const detail = topWindow(page);
  await expect(detail.locator('.title-bar__title')).toHaveText('订单详情');
  // The detail writes its label with a half-width colon, the list header with a full-width one.
  await expect(detail.locator('[data-test="sn"]')).toHaveText(`单号:${sn}`);
  await expect(detail.locator('[data-test="footer"]')).toContainText('未发货');
  await expect(detail.locator('[data-test="footer"]')).toContainText('未签收');
  await screenshot(page, 'order-detail');
  await detail.locator('.title-bar__back').click();

  // Cancel another unpaid order, with a reason.
  await chooseTab(page, '待付款');
  // `count()` reads once without retrying, which is why it follows `chooseTab`. It is the base for
  // the check after the cancellation.
  const unpaid = await orders(page).count();
  // Index 1 passes over the order made above, which is at index 0, so the tab must hold at least
  // two unpaid orders.
  const other = orders(page).nth(1);
  await act(other, '取消订单');
  const prompt = page.locator('.van-dialog').filter({ hasText: '请输入取消原因' });
  await prompt.locator('input, textarea').first().fill('重复下单');
  // Registered before the confirming tap, or a quick answer could be missed.
  const cancelled = page.waitForResponse((r) => r.url().includes(endpointPaths.order_cannel));
  await prompt.getByRole('button', { name: '确定', exact: true }).click();
  expect(await (await cancelled).json()).toMatchObject({ result: 1 });
  // The cancelled order has to leave the tab without a reload: from 4 unpaid orders, 3 remain.
  await expect(orders(page)).toHaveCount(unpaid - 1);

  // Confirm the receipt of a shipped order.
  await chooseTab(page, '待收货');
  const shipped = await orders(page).count();
  await act(orders(page).first(), '确认收货');
  await answerDialog(page, '确认收货？', '确定');
  // A received order moves on from this tab, so the list shrinks by one.
  await expect(orders(page)).toHaveCount(shipped - 1);

  // Evaluate a received order: a grade, a text with a comma and two photos.
  await chooseTab(page, '待评价');
  const waiting = await orders(page).count();
  // The evaluation window loads the order's detail; the answer is caught here because it carries
  // the goods id, which the test needs at the end.
  const loaded = page.waitForResponse((r) => r.url().includes(endpointPaths.orderDetail_list));
  await act(orders(page).first(), '评价');
  const evaluated = (await (await loaded).json()) as {
    data: { order: { itemList: { goods_id: number }[] } };
  };
  // Turned into text for the form of the closing request.
  const goodsId = String(evaluated.data.order.itemList[0]?.goods_id);
  const evaluation = topWindow(page);
  await expect(evaluation.locator('.title-bar__title')).toHaveText('发表评价');
  const item = evaluation.locator('[data-test="evaluated-item"]').first();
  await expect(item).toBeVisible();
  // `\S` asks for at least one visible character, so an empty name fails.
  await expect(item.locator('[data-test="goods-name"]')).toHaveText(/\S/);
  // The comma typed here is the ASCII one; the stored text is expected with the full-width '，'
  // further down.
  await item.locator('[data-test="text"]').fill('款式好看,做工精细');
  await item.getByRole('radio', { name: '中评' }).click();
  // '中评' and 3 points are read back at the end as `grade: 2` and `desccredit: 3`.
  await item.getByRole('button', { name: '3 分' }).click();
  await expect(item.locator('[data-test="score"]')).toHaveText('3 分');
  const chooser = page.waitForEvent('filechooser');
  await item.locator('[data-test="add-photo"]').click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  // One visit to the gallery with two files fills two slots, which are numbered from 1.
  await expect(item.locator('[data-slot]')).toHaveCount(2);
  await expect(item.locator('[data-slot]').first()).toHaveAttribute('data-slot', '1');
  await screenshot(page, 'evaluation');
  const answered = page.waitForResponse((r) => r.url().includes(endpointPaths.addComment));
  await page.getByRole('button', { name: '发表评价' }).last().click();
  expect(await (await answered).json()).toMatchObject({ result: 1 });
  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的订单');
  // The order has its evaluation now and must be gone from '待评价'.
  await expect(orders(page)).toHaveCount(waiting - 1);

  // The evaluation shows on the good's evaluations list, with its two pictures.
  const shown = await page.request.post(`/orv${endpointPaths.show_all_evaluation}`, {
    form: { id: goodsId, page: 1 },
  });
  // The first entry is taken as the newest, so the evaluation just sent has to head the list.
  const newest = ((await shown.json()) as { data: { content: string; commentGalleryList: unknown[] }[] })
    .data[0];
  expect(newest?.content).toBe('款式好看，做工精细');
  // With the member's level, its grade and its stars.
  expect(newest).toMatchObject({ levelname: '钻石会员', grade: 2, desccredit: 3 });
  expect(newest?.commentGalleryList).toHaveLength(2);
});

test('on iOS an evaluation shows the picked photo at once and sends its compressed copy', async ({
  page,
}) => {
  // Random pixels compress badly, which keeps the file large: 1600 * 1200 * 3 gives 5760000 raw
  // bytes. A plain-coloured picture would be small from the start and leave little to compress.
  const huge = await picture('huge.jpg', 1600, 1200, true);
  // The platform is set in the address, ahead of the sign-in.
  await page.goto('/?platform=ios');
  await signIn(page);
  await openMemberTab(page);
  await page.getByText('我的订单').click();
  await chooseTab(page, '待评价');
  await act(orders(page).first(), '评价');
  const item = topWindow(page).locator('[data-test="evaluated-item"]').first();
  await expect(item).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await item.locator('[data-test="add-photo"]').click();
  await (await chooser).setFiles(huge);
  const slot = item.locator('[data-slot="1"]');
  await expect(slot).toBeVisible();
  // The address of the picture shown first. When the slot's `src` differs from it, the compressed
  // copy has taken its place.
  const picked = await slot.getAttribute('src');
  // Sending waits for that change, so that the request carries the copy and not the picked file.
  await expect.poll(() => slot.getAttribute('src'), { timeout: 10_000 }).not.toBe(picked);
  const sent = page.waitForRequest((r) => r.url().includes(endpointPaths.addComment));
  await page.getByRole('button', { name: '发表评价' }).last().click();
  // Measures the whole request body, other form fields included. A picked file of 3000000 bytes
  // would need a body under 1500000.
  expect((await sent).postDataBuffer()?.length ?? 0).toBeLessThan(huge.buffer.length / 2);
  await expect(toast(page, '评价成功')).toBeVisible();
});
