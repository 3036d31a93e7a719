/*
 * Drives the staff's gold price screens in a browser and checks what an approved price changes for
 * a member. The first journey saves and approves a declaration and pages through the list. The
 * second reads the ticker and a cart line, approves a new 足金999 price on another phone, then reads
 * both again. Expected prices are computed here from the line's weight and fees, while actual ones
 * come from the service through cartLines.
 */
import type { Page } from '@playwright/test';
import { accAdd, accMul, decimalText, pieceFees, roundCents } from '../protocol/cartArithmetic';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_PORT, E2E_STAFF_PASSWORD } from './fixtures';
import {
  addThroughQuickView,
  answerDialog,
  emptyCart,
  expect,
  expectMain,
  fillLogin,
  openDetail,
  openMemberTab,
  screenshot,
  signIn,
  slowNetwork,
  test,
  topWindow,
} from './helpers';

/**
 * Ends with the list on top and its first row loaded, so callers can use topWindow at once. The
 * page must not be signed in yet, since fillLogin waits for the login screen's code picture.
 */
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
  // Comes before the first navigation so that login and every later window load at the slow rate
  // too.
  await slowNetwork(page);
  await openGoldPrices(page, 'staff1');
  const list = topWindow(page);
  await expect(list.locator('[data-test="gold-price"]')).toHaveCount(10);
  await expect(list.getByRole('button', { name: '加载更多' })).toBeVisible();
  await screenshot(page, 'gold-prices');

  await list.getByRole('button', { name: '新增金价' }).click();
  // `list` and `form` are the same locator, the last window, resolved anew at each use. After the
  // tap both mean the new window, and the title check waits until it is there.
  const form = topWindow(page);
  await expect(form.locator('.title-bar__title')).toHaveText('新增金价');
  // The form's frame has started once the purities are in.
  await expect(form.locator('option')).toHaveCount(6);
  // The checks the form makes itself come first.
  await form.getByRole('button', { name: '保存' }).click();
  // Purity is checked before price: the empty form asks for the purity, and once that is chosen
  // the next save asks for the price.
  await answerDialog(page, '请选择金成色', '确定');
  await form.locator('[data-test="purity"]').selectOption({ label: '足金9999' });
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(page, '请填写金价', '确定');
  await form.getByPlaceholder('输入金价').fill('612.5');
  await form.getByPlaceholder('输入基础工费').fill('18');
  await screenshot(page, 'gold-price-add');
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(page, '新增金价成功', '确定');

  // The list is the top window again only once the form's window has left the stack.
  await expect(page.locator('.lm-window')).toHaveCount(3);
  const newest = topWindow(page).locator('[data-test="gold-price"]').first();
  await expect(newest).toContainText('足金9999');
  await expect(newest).toContainText('612.5');
  await newest.getByRole('button', { name: '审核' }).click();
  await answerDialog(page, '确认审核？', '确定');
  await answerDialog(page, '审核成功', '确定');
  // `newest` is looked up again here, so the approved row must still be the first one.
  await expect(newest.locator('[data-test="state"]')).toHaveText('已审核');
  await screenshot(page, 'gold-prices-approved');

  await topWindow(page).getByRole('button', { name: '加载更多' }).click();
  // The second page takes the list from 10 rows to 15, the new declaration among them. One more
  // tap finds nothing further and brings the closing text.
  await expect(topWindow(page).locator('[data-test="gold-price"]')).toHaveCount(15);
  await topWindow(page).getByRole('button', { name: '加载更多' }).click();
  await expect(topWindow(page).getByText('没有更多了')).toBeVisible();
});

/**
 * `weight` and the two fees feed byWeight; `price` is the service's own figure to compare with it.
 */
interface CartLine {
  goods_id: number;
  price: number;
  weight: number;
  base_fee: number;
  attach_fee: number;
}

/**
 * page.request shares the page's cookies, so this reads the signed-in member's cart. The lines of
 * all groups come back as one flat list.
 */
async function cartLines(page: Page): Promise<CartLine[]> {
  const list = await page.request.post(`/orv${endpointPaths.shop_cart_list}`);
  return ((await list.json()) as { data: { goodslist: CartLine[] }[] }).data.flatMap((g) => g.goodslist);
}

/** A piece sold by weight at a price per gram: its gold plus its labour fees. */
function byWeight(line: CartLine, perGram: number): number {
  // Only the gold is rounded here, before the fees are added. With 2 g at 593.5 the gold is 1187;
  // if pieceFees gives 20 and 5, the price is 1212.
  const { basic, boutique } = pieceFees({
    weight: line.weight,
    baseFee: line.base_fee,
    attachFee: line.attach_fee,
  });
  return [basic, boutique].reduce(accAdd, roundCents(accMul(line.weight, perGram)));
}

test('approving a 足金999 price moves the ticker and the price of goods sold by weight', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  // The member's phone: the ticker, and a bangle in the cart at the ticker's price.
  await signIn(page);
  const ticker = page.locator('[data-test="gold-slot"]').first();
  // Retries until a price is shown; textContent below reads just once and would take whatever
  // stands there.
  await expect(ticker).toHaveText(/^今日金价：[\d.]+元\/克$/);
  const before = Number(/([\d.]+)元/.exec((await ticker.textContent()) ?? '')?.[1]);
  // With the cart emptied first, the only line cartLines returns is the bangle added below.
  await emptyCart(page);
  await openDetail(page, 'GS0111-002');
  await addThroughQuickView(page, ['足金999', '56mm'], 1);
  const [line] = await cartLines(page);
  if (!line) throw new Error('no cart line');
  expect(line.price).toBe(byWeight(line, before));

  // The staff's phone: a new 足金999 declaration, approved.
  const staffPhone = await browser.newContext({
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // The new context has its own cookies, so staff1 signs in here while the member stays signed in
  // on `page`. The automatic console and accessibility checks watch `page`, not this one.
  const staff = await staffPhone.newPage();
  await openGoldPrices(staff, 'staff1');
  await topWindow(staff).getByRole('button', { name: '新增金价' }).click();
  const form = topWindow(staff);
  await expect(form.locator('option')).toHaveCount(6);
  await form.locator('[data-test="purity"]').selectOption({ label: '足金999' });
  await form.getByPlaceholder('输入金价').fill('593.5');
  // The base fee is left blank: a purity and a price are enough to save.
  await form.getByRole('button', { name: '保存' }).click();
  await answerDialog(staff, '新增金价成功', '确定');
  const newest = topWindow(staff).locator('[data-test="gold-price"]').first();
  await expect(newest).toContainText('593.5');
  await newest.getByRole('button', { name: '审核' }).click();
  await answerDialog(staff, '确认审核？', '确定');
  await answerDialog(staff, '审核成功', '确定');
  await staffPhone.close();

  // The member's next start: the ticker states it, the cart line is priced at it.
  await page.goto('/');
  // No login this time: the member's session outlives the reload.
  await expectMain(page);
  await expect(page.locator('[data-test="gold-slot"]').first()).toHaveText('今日金价：593.50元/克');
  await screenshot(page, 'home-new-gold-price');
  const [after] = await cartLines(page);
  // Weight and fees come from the line read before the approval, so only the price per gram
  // differs. Nothing touched the cart in between.
  expect(after?.price).toBe(byWeight(line, 593.5));
  await page.locator('.tab-bar').getByText('购物车').click();
  await expect(page.locator('.cart [data-test="line"]').first()).toContainText(
    decimalText(byWeight(line, 593.5)),
  );
  await screenshot(page, 'cart-new-gold-price');
});
