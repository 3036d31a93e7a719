/*
 * Checks that the charges shown at the checkout are the charges stored and later displayed in the
 * order. Each scenario makes its choices in sequence, reads the totals once the network is quiet,
 * submits, and compares them with the newest order fetched from the service and with the rows of
 * its detail window. Two further tests slow the network: one counts the requests made by a double
 * tap, the other looks for the messages after cancelling and confirming receipt. Response waiters
 * are created before the action that triggers them.
 */
import type { Locator, Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import {
  answerDialog,
  emptyCart,
  expect,
  openCheckoutOfOneRing,
  expectMain,
  openDetail,
  openMemberTab,
  pressBack,
  quickViewChips,
  screenshot,
  signIn,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';

const path = (key: keyof typeof endpointPaths) => endpointPaths[key].split('?')[0] ?? '';
/**
 * Takes the first run of digits and dots, so 运费:￥80 gives 80. Null or text without a figure gives
 * NaN.
 */
const amount = (text: string | null) => Number(/([\d.]+)/.exec(text ?? '')?.[1]);

/** From the main window: one good into an empty cart, then the checkout, its totals drawn. */
async function openCheckout(page: Page): Promise<Locator> {
  const check = await openCheckoutOfOneRing(page);
  // The inspection list is filled from a reply, so two options mean that the checkout's data has
  // arrived.
  await expect(check.locator('[data-test="inspection"] option')).toHaveCount(2);
  return check;
}

/** Chooses an entry and waits for the totals the service answers after it (and after any redraw). */
async function choose(page: Page, check: Locator, control: string, label: string | RegExp): Promise<void> {
  const select = check.locator(`[data-test="${control}"]`);
  // The label has to match exactly one option, because reading an attribute from several matches
  // is an error in Playwright.
  const option = select.locator('option', { hasText: label });
  const value = await option.getAttribute('value');
  // Set up before the selection, or a quick reply could be missed.
  const recounted = page.waitForResponse((r) => r.url().includes(path('check_get_total')));
  await select.selectOption(value ?? '');
  await recounted;
}

/** Waits until no checkout request is under way, so that the totals shown are the last answered. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

interface Shown {
  shipping: number;
  total: number;
}

async function shownTotals(check: Locator): Promise<Shown> {
  return {
    shipping: amount(await check.locator('[data-test="shipping-total"]').textContent()),
    total: amount(await check.locator('[data-test="total"]').textContent()),
  };
}

async function submit(page: Page, check: Locator): Promise<void> {
  await check.getByRole('button', { name: '提交订单' }).click();
  // The tap on submit only opens the question. The request follows the confirmation, so this
  // waiter is still in time.
  const sent = page.waitForResponse((r) => r.url().includes(path('check_bindEvent')));
  await answerDialog(page, '确认提交订单吗？', '确定');
  expect(await (await sent).json()).toMatchObject({ result: 1 });
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的订单');
}

/** The newest order of the member as the service stores it. */
async function newestOrder(
  page: Page,
): Promise<{ order_id: number; order_amount: number; shipping_amount: number }> {
  const listed = await page.request.post(`/orv${endpointPaths.order_list}`, {
    form: { page: 1, status: 100 },
  });
  // The data field is itself a JSON text inside the JSON reply, so it has to be parsed a second
  // time.
  const data = JSON.parse(((await listed.json()) as { data: string }).data) as {
    ordersList: { data: { order_id: number; order_amount: number; shipping_amount: number }[] };
  };
  // Relies on the service listing the latest order first. An empty list stops the test here with a
  // clear error.
  const newest = data.ordersList.data[0];
  if (!newest) throw new Error('no order');
  return newest;
}

/**
 * The order of steps matters, since each choice is recounted on top of those before it. The second
 * scenario ends by returning to 门店自提 and 结价, so charges from the earlier choices must not linger
 * in the total.
 */
const scenarios: { name: string; steps: [control: string, label: string | RegExp][] }[] = [
  {
    name: 'store pickup, then own material',
    steps: [
      ['shipping', '门店自提'],
      ['settlement', '有料'],
    ],
  },
  {
    name: 'escort, inspection and stamping, own material and back to 结价',
    steps: [
      ['shipping', '押运专车'],
      ['inspection', '是'],
      ['stamping', '是'],
      ['settlement', '有料'],
      ['shipping', '门店自提'],
      ['settlement', '结价'],
    ],
  },
];

for (const scenario of scenarios) {
  test(`the checkout charges what it shows: ${scenario.name}`, async ({ page }) => {
    test.setTimeout(60_000);
    await signIn(page);
    const check = await openCheckout(page);
    for (const [control, label] of scenario.steps) await choose(page, check, control, label);
    await settled(page);
    const shown = await shownTotals(check);
    // What the lists show is what the session counts: the shipping entry shown carries the charge shown.
    const shippingLabel = (await check.locator('[data-test="shipping"] option:checked').textContent()) ?? '';
    // Everything before the first digit is cut away, since a dot in the label's name would
    // otherwise be read as the start of the figure.
    expect(amount(shippingLabel.replace(/^[^\d]+/, ''))).toBe(shown.shipping);
    await screenshot(page, `checkout-figures-${scenarios.indexOf(scenario) + 1}`);

    await submit(page, check);
    const stored = await newestOrder(page);
    // The object is built with the same keys as Shown, so shipping and total are compared together
    // and exactly.
    expect({ shipping: stored.shipping_amount, total: stored.order_amount }).toEqual(shown);

    // The detail's amount rows add up to its total.
    const orderBlock = topWindow(page).locator('[data-test="order"]').first();
    await orderBlock.locator('[data-test="order-header"]').click();
    await orderBlock.getByRole('button', { name: '查看详情', exact: true }).click();
    const detail = topWindow(page);
    await expect(detail.locator('.title-bar__title')).toHaveText('订单详情');
    const rows = detail.locator('[data-test="amount"]');
    // all() does not wait for elements, so without this check the loop could run over an empty
    // list.
    await expect(rows.first()).toBeVisible();
    const figures = new Map<string, number>();
    for (const row of await rows.all()) {
      const [label = '', value = ''] = await row.locator('span').allTextContents();
      figures.set(label, amount(value));
    }
    // A row that is absent counts as 0, so an order without an inspection or stamping row still
    // adds up.
    const parts = ['商品总价', '运费', '送检费', '打字印费'].map((label) => figures.get(label) ?? 0);
    // Rounded to cents after each addition, as binary fractions drift: 0.1 + 0.2 is slightly above
    // 0.3, and rounding brings it back to 0.3 before the exact comparison.
    expect(parts.reduce((sum, n) => Math.round((sum + n) * 100) / 100, 0)).toBe(figures.get('订单总价'));
    expect(figures.get('订单总价')).toBe(stored.order_amount);
    await screenshot(page, `order-detail-figures-${scenarios.indexOf(scenario) + 1}`);

    // Back from the detail, then the phone's back on the order list: straight to main, the checkout gone.
    await detail.locator('.title-bar__back').click();
    await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的订单');
    await pressBack(page);
    await expectMain(page);
    await expect(page.locator('.lm-window .title-bar__title', { hasText: '核对订单' })).toHaveCount(0);
    await expect(page.locator('.lm-window .title-bar__title', { hasText: '我的订单' })).toHaveCount(0);
  });
}

test('on the phone network a double tap on 加入购物车 adds one line', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await emptyCart(page);
  await slowNetwork(page);
  await openDetail(page, 'GS0111-002');
  const win = topWindow(page);
  await win.locator('[data-test="choose-spec"]').click();
  const sheet = win.locator('[data-test="sheet"]');
  await expect(sheet).toBeVisible();
  for (const [row, value] of ['足金999', '56mm'].entries()) {
    // Anchored at both ends, so a chip that merely contains the value, such as one reading 156mm,
    // is not picked. The index in the array doubles as the row of chips.
    const chip = quickViewChips(win, row).filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) });
    await chip.click();
    await expect(chip).toHaveClass(/chip--on/);
  }
  // Recording starts just before the double tap, so what it holds comes from that tap.
  const adds: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path('add_product_cart'))) adds.push(r.url());
  });
  await win.locator('[data-test="add"]').dblclick();
  await expect(toast(page, '货品成功添加到购物车')).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(adds).toHaveLength(1);
  const list = await page.request.post(`/orv${endpointPaths.shop_cart_list}`);
  const groups = ((await list.json()) as { data: { goodslist: { num: number }[] }[] }).data;
  // Asks the service and not the screen: [1] rules out both a second line and a single line with
  // quantity 2.
  expect(groups.flatMap((g) => g.goodslist).map((l) => l.num)).toEqual([1]);
});

test("on the phone network cancel and confirm receipt show the service's message", async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await slowNetwork(page);
  await openMemberTab(page);
  await page.getByText('我的订单').click();
  const list = topWindow(page);
  await expect(list.locator('.title-bar__title')).toHaveText('我的订单');
  const orders = list.locator('[data-test="order"]');
  const showTab = async (label: string) => {
    // The tab's own list reply is awaited first, otherwise the visible order could still belong to
    // the former tab.
    const listed = page.waitForResponse((r) => r.url().includes(path('order_list')));
    await list.locator('[data-test="status-tabs"]').getByText(label).click();
    await listed;
    await expect(orders.first()).toBeVisible();
  };
  // Acts on the first order of the open tab and taps its header before looking for the button, so
  // showTab has to come first.
  const act = async (button: string) => {
    await orders.first().locator('[data-test="order-header"]').click();
    await orders.first().getByRole('button', { name: button, exact: true }).click();
  };

  await showTab('待付款');
  await act('取消订单');
  // This dialog asks for a reason, which is typed in before it is confirmed.
  const prompt = page.locator('.van-dialog').filter({ hasText: '请输入取消原因' });
  await prompt.locator('input, textarea').first().fill('改期再订');
  await prompt.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '订单已取消')).toBeVisible();
  await screenshot(page, 'orders-cancelled-message');

  await showTab('待收货');
  await act('确认收货');
  await answerDialog(page, '确认收货？', '确定');
  await expect(toast(page, '确认收货成功')).toBeVisible();
});
