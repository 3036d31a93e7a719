/*
 * Drives a staff login through the gold price list on a throttled network: it declares a price in
 * a form window, answers the dialogs, approves the new row and pages the list to its end. The
 * steps share one page and build on each other, so the approval relies on the declared row heading
 * the list.
 */
import type { Page } from '@playwright/test';
import { E2E_STAFF_PASSWORD } from './fixtures';
import {
  answerDialog,
  expect,
  expectMain,
  fillLogin,
  openMemberTab,
  screenshot,
  slowNetwork,
  test,
  topWindow,
} from './helpers';

async function openGoldPrices(page: Page, user: string): Promise<void> {
  await page.goto('/');
  await fillLogin(page, { user, password: E2E_STAFF_PASSWORD });
  await expectMain(page);
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '金价维护' }).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('金价维护');
  await expect(topWindow(page).locator('[data-test="gold-price"]').first()).toBeVisible();
}

test('staff declares a gold price and approves it', async ({ page }) => {
  // Throttling comes before the first navigation, so the login and the app's own loading are
  // slowed too.
  await slowNetwork(page);
  await openGoldPrices(page, 'staff1');
  const list = topWindow(page);
  await expect(list.locator('[data-test="gold-price"]')).toHaveCount(10);
  await expect(list.getByRole('button', { name: '加载更多' })).toBeVisible();
  await screenshot(page, 'gold-prices');

  await list.getByRole('button', { name: '新增金价' }).click();
  // `topWindow` is a lazy locator for the last window, so while the form is open `list` resolves
  // to the form as well.
  const form = topWindow(page);
  await expect(form.locator('.title-bar__title')).toHaveText('新增金价');
  // The form's frame has started once the purities are in.
  await expect(form.locator('option')).toHaveCount(6);
  // The checks the form makes itself come first.
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(page, '请选择金成色', '确定');
  await form.locator('[data-test="purity"]').selectOption({ label: '足金9999' });
  // With a purity chosen and the price still empty, the same button now gets as far as the price
  // check.
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(page, '请填写金价', '确定');
  await form.getByPlaceholder('输入金价').fill('612.5');
  await form.getByPlaceholder('输入基础工费').fill('18');
  await screenshot(page, 'gold-price-add');
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(page, '新增金价成功', '确定');

  // Until the form has left the stack, `topWindow` would still find it instead of the list; the
  // window count settles that first.
  await expect(page.locator('.lm-window')).toHaveCount(3);
  const newest = topWindow(page).locator('[data-test="gold-price"]').first();
  await expect(newest).toContainText('足金9999');
  await expect(newest).toContainText('612.5');
  await newest.getByRole('button', { name: '审核' }).click();
  await answerDialog(page, '确认审核？', '确定');
  await answerDialog(page, '审核成功', '确定');
  await expect(newest.locator('[data-test="state"]')).toHaveText('已审核');
  await screenshot(page, 'gold-prices-approved');

  await topWindow(page).getByRole('button', { name: '加载更多' }).click();
  await expect(topWindow(page).locator('[data-test="gold-price"]')).toHaveCount(15);
  await topWindow(page).getByRole('button', { name: '加载更多' }).click();
  await expect(topWindow(page).getByText('没有更多了')).toBeVisible();
});
