/*
 * Takes the cart from adding goods to a submitted order, and then through the inputs it must
 * refuse. Expected texts are computed from the service's own cart reply with exact sums, so a
 * screen is compared with the data behind it and not with fixed prices. The usual path is an
 * action wrapped in cartAfter, whose last reply goes to expectFigures, while recordCalls gathers
 * requests to show what was sent or that nothing was. Both tests start by emptying the cart and
 * then run as one long sequence, where later steps rely on the quantities, addresses and choices
 * left by earlier ones.
 */
import type { Locator, Page, Request, Response } from '@playwright/test';
import { EXCHANGE_CATEGORY } from '../protocol/catalogue';
import { asArray, asNumber, asRecord, asText, dataOf, messageOf, resultOf } from '../protocol/decode';
import { endpointPaths } from '../protocol/endpoints';
import { centsText, groupSums, shortText } from './exactFigures';
import {
  addThroughQuickView,
  answerDialog,
  emptyCart,
  findGoods,
  expect,
  expectMain,
  openDetail,
  screenshot,
  signIn,
  test,
  toast,
  topWindow,
} from './helpers';

const DAY_MS = 86_400_000;
/**
 * Cuts the query off the endpoint, so that matching by substring works whatever parameters the
 * real URL carries.
 */
const path = (key: keyof typeof endpointPaths) => endpointPaths[key].split('?')[0] ?? '';
const isCall = (key: keyof typeof endpointPaths) => (r: Request | Response) => r.url().includes(path(key));
/**
 * A missing request or field gives null, so the comparison fails with a readable value instead of
 * throwing.
 */
const field = (request: Request | undefined, name: string) =>
  new URLSearchParams(request?.postData() ?? '').get(name);

/** Every request to `key` the page sends from now on. */
function recordCalls(page: Page, key: keyof typeof endpointPaths): Request[] {
  // The returned array is live: it keeps growing while the page runs, so callers read it after the
  // action or poll its length. The listener stays attached for the rest of the test.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isCall(key)(r)) seen.push(r);
  });
  return seen;
}

const cartFrame = (page: Page) => page.locator('.cart');
const groups = (page: Page) => cartFrame(page).locator('[data-test="group"]');
const cartTab = (page: Page) => page.locator('.tab-bar').getByText('购物车');

/** The texts the cart should show for a `shop_cart_list` reply, computed from its own numbers. */
function expectedCart(reply: unknown) {
  // The reply is decoded into plain numbers first. In the exchange category the unit value is the
  // points figure, elsewhere it is the money price, so the same summing serves both kinds of
  // group.
  const cart = asArray(dataOf(reply)).map((raw) => {
    const group = asRecord(raw);
    const catPid = asNumber(group.cat_pid);
    const lines = asArray(group.goodslist).map((l) => {
      const line = asRecord(l);
      // The points figure sits in a JSON text inside the line, and it is parsed for exchange
      // groups alone. An unreadable text would throw here, so replies with one must not be passed
      // in.
      const points = catPid === EXCHANGE_CATEGORY ? asRecord(JSON.parse(asText(line.exchange))) : {};
      return {
        weight: asNumber(line.weight),
        unitValue: catPid === EXCHANGE_CATEGORY ? asNumber(points.exchange_point) : asNumber(line.price),
        baseFee: asNumber(line.base_fee),
        attachFee: asNumber(line.attach_fee),
        quantity: asNumber(line.num),
      };
    });
    return { catPid, name: asText(group.cat_pname), lines };
  });
  // One entry per group in the same order as cart, which is what lets isPoints look a group up by
  // the index of its sums.
  const sums = cart.map((group) => groupSums(group.lines));
  const isPoints = (i: number) => cart[i]?.catPid === EXCHANGE_CATEGORY;
  // Money and points are never added together: each call takes the groups of one kind and adds 0
  // for the others. The sums are bigint, hence the 0n start. With one group of money value 200 and
  // one of 4500 points, total(false) counts the 200 and total(true) the 4500.
  const total = (points: boolean) =>
    sums.reduce((sum, group, i) => (isPoints(i) === points ? sum + group.value : sum), 0n);
  // The summary texts are listed in the order in which the cart draws them, because expectFigures
  // compares them by position.
  return {
    names: cart.map((g) => `${g.name}:`),
    summaries: sums.map((f, i) => [
      `商品共${f.pieces}件`,
      `参考重量:${shortText(f.weight)}g`,
      `参考总工费:￥${centsText(f.labour)}元`,
      isPoints(i) ? `合计:积分 ${shortText(f.value)}` : `分类合计:￥${shortText(f.value)}元`,
    ]),
    total: `参考价:￥${shortText(total(false))}元 积分 ${shortText(total(true))}`,
    boutiqueFee: centsText(sums.reduce((sum, group) => sum + group.boutique, 0n)),
  };
}

/** Runs `action` and answers with the last cart reply it brought (the list's, drawn after the strip's). */
async function cartAfter(page: Page, action: () => Promise<unknown>): Promise<unknown> {
  // Holds the pending json() promises in order of arrival, so a slow body cannot change which
  // reply counts as the last.
  const replies: Promise<unknown>[] = [];
  const listen = (r: Response) => {
    if (isCall('shop_cart_list')(r)) replies.push(r.json());
  };
  // Attached before the action, as a fast reply could otherwise arrive unheard.
  page.on('response', listen);
  await action();
  await expect.poll(() => replies.length).toBeGreaterThan(0);
  // One action can bring more than one cart reply. Waiting for the network to fall quiet lets the
  // later ones in before the last is taken.
  await page.waitForLoadState('networkidle');
  page.off('response', listen);
  // Returning the promise from an async function makes the caller receive the parsed body, not the
  // promise.
  return replies.at(-1);
}

/**
 * Checks the group count, names, summaries and grand total against the reply, then hands back the
 * boutique fee, which it does not check itself. The caller compares that fee with the checkout
 * heading.
 */
async function expectFigures(page: Page, reply: unknown): Promise<string> {
  const expected = expectedCart(reply);
  await expect(groups(page)).toHaveCount(expected.names.length);
  for (const [i, name] of expected.names.entries()) {
    const group = groups(page).nth(i);
    await expect(group.locator('.cart__group-name')).toHaveText(name);
    const summary = group.locator('[data-test="summary"] > *');
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // extra or missing summary entry fails too.
    await expect(summary).toHaveText(expected.summaries[i] ?? []);
  }
  await expect(cartFrame(page).locator('[data-test="total"]')).toHaveText(expected.total);
  return expected.boutiqueFee;
}

/** Adds the goods `code` with the chip `values` through the detail window's quick view, then the cart tab. */
async function addToCart(page: Page, code: string, values: string[], quantity: number): Promise<void> {
  // Leaves the page on the main window with the cart tab on, which the next openDetail or cart
  // step starts from.
  await openDetail(page, code);
  await addThroughQuickView(page, values, quantity);
  await topWindow(page).locator('[data-test="to-cart"]').click();
  await expectMain(page);
  await expect(page.locator('.tab-bar__entry--on')).toHaveText('购物车');
}

/** Picks the date the host's date picker offers first (the earliest it allows). */
async function pickFirstDate(page: Page, input: Locator): Promise<string> {
  await input.click();
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  await screenshot(page, 'checkout-date-picker');
  // Confirmed without turning the wheels, so the result is the date the picker stands on when it
  // opens.
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
  await expect(input).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  return input.inputValue();
}

/**
 * Builds the date from local time, with the zero-based month raised by one and padding to two
 * digits: 5 March gives 03-05 after the year.
 */
const dayText = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

test('two goods into the cart, its figures, a quantity and a deletion, then a checkout with a new address into one order', async ({
  page,
}) => {
  await signIn(page);
  await emptyCart(page);

  // Two goods of different top categories, each through the quick view.
  await addToCart(page, 'GS0111-002', ['足金999', '56mm'], 2);
  await addToCart(page, 'CB0022-002', [], 1);
  // The tab is tapped again although it is already on, because the tap makes the cart load afresh
  // and gives cartAfter a reply to catch.
  let reply = await cartAfter(page, () => cartTab(page).click());
  await expectFigures(page, reply);
  await expect(cartFrame(page).locator('[data-test="strip"] .cart__strip-row')).toHaveCount(2);
  await screenshot(page, 'cart-groups');

  // Plus on the first line: the server stores 3 and the figures follow.
  const first = groups(page).first().locator('[data-test="line"]').first();
  const changes = recordCalls(page, 'shop_cart_updatenum');
  reply = await cartAfter(page, () => first.locator('[data-test="plus"]').click());
  // The field carries the new quantity and not the step: the line held 2, so plus sends 3.
  expect(field(changes[0], 'num')).toBe('3');
  await expect(first.locator('[data-test="qty"]')).toHaveValue('3');
  await expectFigures(page, reply);

  // Delete the second good: one group stays.
  const second = groups(page).nth(1).locator('[data-test="line"]').first();
  await second.locator('[data-test="delete"]').click();
  // The waiting starts around the confirmation and not the tap on delete, since the tap just opens
  // the question.
  reply = await cartAfter(page, () => answerDialog(page, '确定要删除该商品吗？', '确定'));
  await expect(toast(page, '删除成功')).toBeVisible();
  // Taken after the deletion, so it is the fee of the one good that goes on to the checkout.
  const boutiqueFee = await expectFigures(page, reply);
  await expect(groups(page)).toHaveCount(1);
  await screenshot(page, 'cart-after-delete');

  // The checkout: its boutique fee is the cart's own.
  await cartFrame(page).getByRole('button', { name: '核对订单' }).click();
  const check = topWindow(page);
  await expect(check.locator('.title-bar__title')).toHaveText('核对订单');
  await expect(check.locator('[data-test="line"]')).toHaveCount(1);
  await expect(check.locator('[data-test="heading"]')).toContainText(`精品工费合计：${boutiqueFee}元`);
  await expect(check.locator('[data-test="address-name"]')).toHaveText('林晓燕');
  await expect(check.locator('[data-test="total"]')).toHaveText(/^总价:￥[\d.]+(元)? 积分 \d+$/);
  await expect(check.locator('[data-test="inspection"] option')).toHaveCount(2);
  await screenshot(page, 'checkout');

  // A new address through the region cascade, made the default from the list.
  await check.locator('[data-test="address-card"]').click();
  const list = topWindow(page);
  await expect(list.locator('.title-bar__title')).toHaveText('收货地址');
  await expect(list.locator('[data-test="address"]')).toHaveCount(1);
  await screenshot(page, 'address-list');
  await list.getByRole('button', { name: '添加新地址' }).click();
  const form = topWindow(page);
  await expect(form.locator('.title-bar__title')).toHaveText('添加收货地址');
  await form.getByPlaceholder('请输入收货人').fill('  周建华 ');
  await form.getByPlaceholder('请输入手机号码').fill('13600001111');
  // The city list stays hidden until a province is chosen, so the three selections below must run
  // from top to bottom.
  await expect(form.locator('[data-test="region-1"]')).toBeHidden();
  await form.locator('[data-test="region-0"] select').selectOption({ label: '广东省' });
  await form.locator('[data-test="region-1"] select').selectOption({ label: '广州市' });
  await form.locator('[data-test="region-2"] select').selectOption({ label: '天河区' });
  await form.locator('[data-test="addr"]').fill('天河路208号粤海天河城大厦15楼');
  await screenshot(page, 'address-form');
  await form.getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page, '添加收货人地址成功')).toBeVisible();
  await expect(list.locator('.title-bar__title')).toHaveText('收货地址');
  const added = list.locator('[data-test="address"]', { hasText: '周建华' });
  await expect(added).toContainText('广东省 广州市 天河区 天河路208号粤海天河城大厦15楼');
  // A new address is not the default by itself. The tap that follows makes it so, and the checkout
  // then shows it on return.
  await expect(added.locator('[data-test="default"]')).toHaveText('设为默认');
  await added.locator('[data-test="default"]').click();
  await expect(added.locator('[data-test="default"]')).toHaveText('默认地址');
  await screenshot(page, 'address-list-new-default');
  await list.locator('.title-bar__back').click();
  await expect(check.locator('[data-test="address-name"]')).toHaveText('周建华');
  // The checkout joins the parts of the address with hyphens, where the address list separates
  // them with spaces.
  await expect(check.locator('[data-test="address-place"]')).toHaveText(
    '广东省-广州市-天河区-天河路208号粤海天河城大厦15楼',
  );

  // Every choice asks the server for the totals again, and the total follows its charges.
  const totalsAsked = recordCalls(page, 'check_get_total');
  const total = check.locator('[data-test="total"]');
  // Reads the money figure out of the total line. Text that does not match gives NaN, which fails
  // the closeness check, so the poll simply tries again while the line is being redrawn.
  const orderPrice = async () => Number(/^总价:￥([\d.]+)/.exec((await total.textContent()) ?? '')?.[1]);
  // Selects an entry by index, waits for a further totals request and then for the price to move
  // by rise. The rise is relative to the price just before the choice: shipping from 30 to 80 is
  // 50, not 80. Both starting values must be read before the selection.
  const choose = async (control: string, index: number, rise: number) => {
    const asked = totalsAsked.length;
    const before = await orderPrice();
    await check.locator(`[data-test="${control}"]`).selectOption({ index });
    await expect.poll(() => totalsAsked.length).toBeGreaterThan(asked);
    await expect.poll(orderPrice).toBeCloseTo(before + rise, 2);
  };
  // Takes the expected charge from the text of the second option, so the test follows the
  // service's fee for this cart without fixing it.
  const feeOf = async (control: string) =>
    Number(
      /总费用 ([\d.]+) 元/.exec(
        (await check.locator(`[data-test="${control}"] option`).nth(1).textContent()) ?? '',
      )?.[1],
    );
  await choose('settlement', 1, 0);
  // The field for old material shows once this settlement is chosen, so it can be filled only from
  // here on.
  await expect(check.locator('[data-test="old"]')).toBeVisible();
  await check.locator('[data-test="old"]').fill('12.5');
  // 押运专车 at 80 instead of 顺丰保价快递 at 30.
  await choose('shipping', 1, 50);
  await expect(check.locator('[data-test="shipping-total"]')).toHaveText('运费:￥80');
  await choose('inspection', 1, await feeOf('inspection'));
  await choose('stamping', 1, await feeOf('stamping'));
  await check.locator('[data-test="note"]').fill('戒圈内刻字：周');

  // A delivery date of today, or one already past, is refused before anything is sent.
  const date = check.locator('[data-test="date"]');
  const picked = await pickFirstDate(page, date);
  const now = Date.now();
  // Installed after the date was picked, so the picker worked with the real date. From here the
  // test moves the page's clock itself.
  await page.clock.install({ time: now });
  // The earliest date offered is tomorrow, counted from the moment saved in now.
  expect(picked).toBe(dayText(now + DAY_MS));
  const submits = recordCalls(page, 'check_bindEvent');
  const submit = check.getByRole('button', { name: '提交订单' });
  // One day on, the picked date is today; two days on, it is yesterday. Both must meet the same
  // refusal.
  for (const later of [DAY_MS, 2 * DAY_MS]) {
    await page.clock.setSystemTime(now + later);
    await submit.click();
    await answerDialog(page, '期望交货日期请设置当天之后', '确定');
  }
  // The refusal is decided in the page: no submit request has gone out.
  expect(submits).toHaveLength(0);
  // Back to the saved time, which makes the picked date tomorrow again, so the real submission
  // below can pass.
  await page.clock.setSystemTime(now);
  await screenshot(page, 'checkout-chosen');

  // Two quick taps make one order; the cart is empty afterwards.
  await submit.dblclick();
  // The waiter may be set after the double tap because the request leaves only when the question
  // is confirmed.
  const sent = page.waitForResponse(isCall('check_bindEvent'));
  await answerDialog(page, '确认提交订单吗？', '确定');
  const order = await (await sent).json();
  expect(resultOf(order)).toBe(1);
  await expect(toast(page, messageOf(order))).toBeVisible();
  // Counts from before the refused attempts, so it covers those as well as the double tap.
  expect(submits).toHaveLength(1);
  expect(field(submits[0], 'del_time')).toBe(picked);
  expect(field(submits[0], 'accountmentId')).toBe('1');
  expect(field(submits[0], 'isdetection')).toBe('1');
  expect(field(submits[0], 'ismarking')).toBe('1');
  expect(field(submits[0], 'oldmaterial')).toBe('12.5');
  expect(field(submits[0], 'type_id')).toBe('2');
  await screenshot(page, 'checkout-submitted');

  // The service keeps that checkout as one submitted order.
  const again = await page.request.post(submits[0]?.url() ?? '', {
    form: Object.fromEntries(new URLSearchParams(submits[0]?.postData() ?? '')),
  });
  // The same URL and form fields were posted again, and the answer is a refusal with result 0, so
  // repeating the request creates no second order.
  const refused: unknown = await again.json();
  expect(resultOf(refused)).toBe(0);
  expect(messageOf(refused)).toBe('该订单已提交，请勿重复提交');

  // The order list opened by the submit returns straight to the main window.
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的订单');
  await topWindow(page).locator('.title-bar__back').click();
  await expectMain(page);
  // Looks through every open window and not just the top one, so a checkout left underneath would
  // be found.
  await expect(page.locator('.lm-window .title-bar__title', { hasText: '核对订单' })).toHaveCount(0);
  await expect(page.locator('.tab-bar__entry--on')).toHaveText('购物车');
  await expect(cartFrame(page).locator('[data-test="empty"]')).toBeVisible();
  await expect(groups(page)).toHaveCount(0);
  await expect(cartFrame(page).locator('[data-test="bar"]')).toBeHidden();
  await screenshot(page, 'cart-empty');
});

test('refused input: points beyond the balance, a zero quantity, an unreadable points text and a wrong address', async ({
  page,
}) => {
  await signIn(page);
  await emptyCart(page);
  // The points good goes in through the service, as its quick view sends it (that screen has its own journey).
  // 1500 points a piece against a balance of 5000: three fit, a fourth does not.
  const found = page.waitForRequest(isCall('search_goods'));
  await findGoods(page, 'JF0205-002');
  // The search request is kept for two uses: its reply holds the goods id, and its URL serves as
  // the base for the call that adds to the cart.
  const search = await found;
  const goods = asArray(asRecord(dataOf(await (await search.response())?.json())).result)
    .map(asRecord)
    .find((g) => g.sn === 'JF0205-002');
  // Swapping just the path keeps the host, prefix and query of the page's own call. The product id
  // sent is the goods id times ten, so an id of 7 would go out as 70.
  const added = await page.request.post(
    search.url().replace(path('search_goods'), path('add_product_cart')),
    {
      form: {
        productid: asNumber(goods?.goods_id) * 10,
        havespec: 1,
        num: 3,
        showCartData: 0,
        activity_id: 0,
      },
    },
  );
  expect(resultOf(await added.json())).toBe(1);
  const reply = await cartAfter(page, () => cartTab(page).click());
  await expectFigures(page, reply);
  const group = groups(page).first();
  await expect(group.locator('[data-test="summary"]')).toContainText('合计:积分 4500');
  const line = group.locator('[data-test="line"]').first();
  const qty = line.locator('[data-test="qty"]');
  await expect(line.locator('[data-test="second"]')).toHaveText('积分 1500');

  const changes = recordCalls(page, 'shop_cart_updatenum');
  const refused = page.waitForResponse(isCall('shop_cart_updatenum'));
  await line.locator('[data-test="plus"]').click();
  expect(resultOf(await (await refused).json())).toBe(0);
  await expect(toast(page, '积分不足')).toBeVisible();
  // The refused fourth piece must leave the quantity at 3, and the figures of the earlier reply
  // must still hold, at 3 × 1500 = 4500 points.
  await expect(qty).toHaveValue('3');
  await expectFigures(page, reply);

  // Zero is put back to 1 on the screen only; the minus then stops at 1.
  await qty.fill('0');
  // The typed value is checked when the field loses focus, so without the blur no dialog would
  // come.
  await qty.blur();
  await answerDialog(page, '数量必须大于0', '确定');
  await expect(qty).toHaveValue('1');
  await line.locator('[data-test="minus"]').click();
  await answerDialog(page, '不能再少了', '确定');
  // The single request is the refused plus. Neither the zero nor the stopped minus reached the
  // service.
  expect(changes).toHaveLength(1);
  await screenshot(page, 'cart-points');

  // A points text that is not JSON leaves the line drawn and the screen usable.
  await page.route(`**${path('shop_cart_list')}`, async (route) => {
    // The real reply is fetched and just the exchange text of each line is replaced, so everything
    // else the cart draws stays genuine.
    const response = await route.fetch();
    const body = asRecord(await response.json());
    const broken = asArray(body.data).map((g) => {
      const goods = asArray(asRecord(g).goodslist).map((l) => ({ ...asRecord(l), exchange: '{积分:' }));
      return { ...asRecord(g), goodslist: goods };
    });
    await route.fulfill({ response, json: { ...body, data: broken } });
  });
  // The route affects later requests alone, so the cart has to be loaded again before the broken
  // text can show.
  await page.locator('.cart-header').getByRole('button', { name: '全部' }).click();
  await expect(group.locator('[data-test="second"]')).toHaveText('积分');
  await expect(group.locator('[data-test="summary"]')).toContainText('合计:积分 0');
  // Removed before the checkout, so that later cart loads get the real reply again.
  await page.unroute(`**${path('shop_cart_list')}`);

  // The address form refuses a blank consignee, a short number and a missing district.
  await cartFrame(page).getByRole('button', { name: '核对订单' }).click();
  const check = topWindow(page);
  await check.locator('[data-test="address-card"]').click();
  await topWindow(page).getByRole('button', { name: '添加新地址' }).click();
  const form = topWindow(page);
  await expect(form.locator('.title-bar__title')).toHaveText('添加收货地址');
  const add = form.getByRole('button', { name: '添加', exact: true });
  // Waits for the toast to vanish as well, so that a later check cannot be satisfied by a message
  // left over from an earlier attempt.
  const refusal = async (text: string) => {
    await add.click();
    await expect(toast(page, text)).toBeVisible();
    await expect(toast(page, text)).toBeHidden();
  };
  await form.getByPlaceholder('请输入收货人').fill('   ');
  await refusal('请输入收货人');
  await form.getByPlaceholder('请输入收货人').fill('吴敏');
  // Ten digits, one short of a mainland mobile number.
  await form.getByPlaceholder('请输入手机号码').fill('1360000111');
  await refusal('手机号码格式有误');
  await form.getByPlaceholder('请输入手机号码').fill('13600001112');
  await refusal('请选择省');
  const province = form.locator('[data-test="region-0"] select');
  await province.selectOption({ label: '浙江省' });
  await form.locator('[data-test="region-1"] select').selectOption({ label: '杭州市' });
  await form.locator('[data-test="region-2"] select').selectOption({ label: '西湖区' });
  // Another city empties the district list again.
  await form.locator('[data-test="region-1"] select').selectOption({ label: '宁波市' });
  // The value 0 belongs to the placeholder entry, so the district chosen under the former city is
  // gone.
  await expect(form.locator('[data-test="region-2"] select')).toHaveValue('0');
  await form.locator('[data-test="addr"]').fill('中山东路1号');
  // The street is filled in by now, which leaves the district as the one missing part.
  await refusal('请选择区');
  await screenshot(page, 'address-form-refused');
  // "请选择" for the province empties both lists below it.
  const regions = recordCalls(page, 'addressAdd_list_province');
  await province.selectOption({ index: 0 });
  for (const lower of ['region-1', 'region-2']) {
    await expect(form.locator(`[data-test="${lower}"] option`)).toHaveText(['请选择']);
  }
  // Going back to the placeholder clears the lower lists without asking the service for regions.
  expect(regions).toHaveLength(0);
  await refusal('请选择省');
  await form.locator('.title-bar__back').click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('收货地址');
  // None of the refused attempts may have stored the address.
  await expect(topWindow(page).locator('[data-test="address"]', { hasText: '吴敏' })).toHaveCount(0);
});
