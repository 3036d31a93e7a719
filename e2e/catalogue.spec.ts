/*
 * Drives the shop as a signed-in member through category browsing, sorting, weight filtering and
 * keyword search, then through an operator push and the loss of the session. Where a step should
 * reach the server, the wait for its request is created before the tap and awaited after it, so a
 * quick request is not missed. The first test is one journey in which each stage starts from the
 * screen the last one left, so its steps cannot be reordered. The second sits in a group of its
 * own because it sets a fixture option for itself alone.
 */
import type { Page, Request } from '@playwright/test';
import { E2E_PUSH_TOKEN } from './fixtures';
import { expect, expectMain, screenshot, scrollToEnd, signIn, test } from './helpers';

const goodsItems = (page: Page) => page.locator('[data-test="goods-item"]');
/**
 * Gives back a pending wait, not a request. It matches on the path alone, so the caller has to
 * check the fields in the body.
 */
const listRequest = (page: Page) =>
  page.waitForRequest((r: Request) => r.url().includes('/goods/listgoods.do'));
/**
 * A request without a body is read as an empty form: the result is null and the comparison fails
 * instead of throwing.
 */
const field = (request: Request, name: string) => new URLSearchParams(request.postData() ?? '').get(name);

test('browse a category to its end, re-sort, filter by weight and search from the header', async ({
  page,
}) => {
  await signIn(page);
  await screenshot(page, 'main-home');

  await page.locator('.tab-bar').getByText('所有商品').click();
  await expect(page.locator('[data-test="tops"]').getByText('素黄金')).toBeVisible();
  await screenshot(page, 'classify');

  const firstPage = listRequest(page);
  await page.locator('[data-test="third"]', { hasText: '转运珠' }).first().click();
  expect(field(await firstPage, 'page')).toBe('1');
  await expect(goodsItems(page)).toHaveCount(10);
  await expect(page.locator('[data-test="query-title"]')).toContainText('转运珠');
  await screenshot(page, 'goods-list');

  // Four pages of ten or fewer, then the end text.
  for (let i = 0; i < 8 && !(await page.getByText('再怎么也没有啦~').first().isVisible()); i++) {
    await scrollToEnd(page, '[data-test="goods-item"]');
    // `isVisible` answers at once without waiting, so this pause gives the next page time to
    // arrive before the end text is looked for again.
    await page.waitForTimeout(700);
  }
  await expect(page.getByText('再怎么也没有啦~').first()).toBeVisible();
  const all = await goodsItems(page).count();
  // Thirty rows would be three full pages; 31 or more proves that a fourth one was appended.
  expect(all).toBeGreaterThan(30);
  await screenshot(page, 'goods-list-end');

  const sorted = listRequest(page);
  await page.locator('[data-sort="weight"]').click();
  const sortRequest = await sorted;
  // The list had been scrolled to its end, so page 1 here shows that a new order starts over. The
  // count of ten then shows that the old rows were replaced, not added to.
  expect(field(sortRequest, 'page')).toBe('1');
  expect(field(sortRequest, 'sort')).toBe('weight_asc');
  await expect(goodsItems(page)).toHaveCount(10);

  const weighed = listRequest(page);
  await page.locator('[data-weight="2_5"]').click();
  const weightRequest = await weighed;
  expect(field(weightRequest, 'page')).toBe('1');
  expect(field(weightRequest, 'weight')).toBe('2_5');

  // A keyword from the home header searches the whole catalogue.
  await page.locator('.tab-bar').getByText('首页').click();
  // A name given as a string matches any button containing it, hence `first()`; the later tap uses
  // `exact` to get the button called just that.
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByPlaceholder('请输入搜索关键字').fill('手镯');
  const searched = listRequest(page);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  expect(field(await searched, 'keyword')).toBe('手镯');
  await expect(goodsItems(page).first()).toContainText('手镯');

  // The history outlives a reload.
  await page.reload();
  await expectMain(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.locator('.search__history')).toContainText('手镯');
  await expect(page.getByText('清除搜索记录')).toBeVisible();
  await screenshot(page, 'search-history');
  await page.getByRole('button', { name: '取消' }).click();
  await expectMain(page);
});

test.describe('a lost session', () => {
  // The service's sign of a lost session is a refused request, which the browser notes itself.
  test.use({ browserNotes: [/^Failed to load resource: the server responded with a status of 401 /] });

  test('an operator push shows as an alert; a lost session brings the login frame over everything', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const bound = page.waitForResponse((r) => r.url().includes('/push/channel'));
    await bound;

    // Posted by the test's own request client, so the alert has to reach the page without any
    // action in it.
    const sent = await page.request.post('/push/send', {
      headers: { authorization: `Bearer ${E2E_PUSH_TOKEN}` },
      data: { alias: 'demo', content: '今日金价已更新，欢迎选购' },
    });
    expect(sent.ok()).toBe(true);
    await expect(page.getByText('今日金价已更新，欢迎选购')).toBeVisible();
    await screenshot(page, 'push-alert');
    await page.getByRole('button', { name: '确定' }).click();

    await page.locator('.tab-bar').getByText('所有商品').click();
    await page.locator('[data-test="third"]').first().click();
    await expect(goodsItems(page).first()).toBeVisible();
    // The page keeps running as if signed in; the sort tap below makes it ask the server again,
    // now without its cookies.
    await context.clearCookies();
    await page.locator('[data-sort="buynum"]').click();
    await expect(page.getByText('您没有登录或登录过期！')).toBeVisible();
    // A second later the login frame covers the whole window, the tab bar included.
    const box = await page.locator('.tab-bar').boundingBox();
    // Asks which element lies uppermost at the centre of the tab bar, since a covered element
    // still counts as visible. A bar at x 0, y 800, 390 wide and 50 high is probed at (195, 825).
    const topmost = () =>
      page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          return hit?.closest('.tab-bar') ? 'tab-bar' : hit?.closest('.login') ? 'login' : 'other';
        },
        { x: box ? box.x + box.width / 2 : 0, y: box ? box.y + box.height / 2 : 0 },
      );
    await expect.poll(topmost).toBe('login');
    await expect(page.locator('.lm-layer input[placeholder="用户名"]')).toBeVisible();
    await screenshot(page, 'lost-session');
  });
});
