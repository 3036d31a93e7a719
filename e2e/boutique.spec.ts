/*
 * Drives the favourites library in a real browser and checks both the filter fields posted and the
 * tiles drawn. Starting counts are read straight from the service before anything is added, so the
 * expectations hold whatever the library already contains. The long test then builds on its own
 * state: two goods are favourited, filters are stacked one on another, cleared, and one favourite
 * is removed. A request waiter has to be created before the click that causes the request. The
 * second test opens the same window under a slowed network.
 */
import type { Page, Request } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import {
  answerDialog,
  expect,
  expectWindowArrives,
  findGoods,
  openMemberTab,
  screenshot,
  scrollToEnd,
  signIn,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';

const tiles = (page: Page) => topWindow(page).locator('[data-test="favourite"]');
/**
 * Call this before the action and await it afterwards: it sees just the requests sent after it is
 * created, so a late call would wait until it times out.
 */
const listRequest = (page: Page) =>
  page.waitForRequest((r: Request) => r.url().includes('/favorite/list.do'));
/**
 * A request without a body gives an empty object, and a repeated field keeps its last value.
 */
const fields = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

/** How many favourites the member's library holds now (other journeys may have added some). */
async function favouritesTotal(page: Page, filter: Record<string, string> = {}): Promise<number> {
  const response = await page.request.post(`/orv${endpointPaths.collect_list}`, {
    form: { page: '1', ...filter },
  });
  const reply = (await response.json()) as { data?: { totalCount?: unknown } };
  // A reply without totalCount becomes NaN, which makes the later count checks fail instead of
  // passing as zero.
  return Number(reply.data?.totalCount);
}

/**
 * Finds the tile by its code, confirms the question and waits for the success toast, so that the
 * next search does not start before the favourite is confirmed.
 */
async function favourFromList(page: Page, code: string): Promise<void> {
  await page
    .locator('[data-test="goods-item"]', { hasText: code })
    .locator('[data-test="favourite"]')
    .click();
  await answerDialog(page, '确定要收藏该商品吗？', '确定');
  await expect(toast(page, '收藏成功')).toBeVisible();
}

test('favourites added from the goods list appear, filter by category, weight and keyword, remove one', async ({
  page,
}) => {
  await signIn(page);
  // The two goods added below are bracelets of category 111 between 20 and 50 g.
  const inCategory = { cat_tid: '111' };
  const inWeight = { ...inCategory, weight: '20-50' };
  // The keyword matches GS0111-003 but not GS0111-004, so this count rises by 1 while the others
  // rise by 2.
  const byCode = { ...inWeight, keyword: '0111-003' };
  // Must be read before the goods are favourited, or the two additions would be counted twice.
  const total = (await favouritesTotal(page)) + 2;
  const expected = {
    category: (await favouritesTotal(page, inCategory)) + 2,
    weight: (await favouritesTotal(page, inWeight)) + 2,
    code: (await favouritesTotal(page, byCode)) + 1,
  };
  await findGoods(page, 'GS0111-003');
  await favourFromList(page, 'GS0111-003');
  await findGoods(page, 'GS0111-004');
  await favourFromList(page, 'GS0111-004');

  await openMemberTab(page);
  const opened = listRequest(page);
  await page.locator('[data-entry="collect_win"]').click();
  const win = topWindow(page);
  await expect(win.locator('.title-bar__title')).toHaveText('精品库');
  expect(fields(await opened)).toEqual({ page: '1' });
  await expect(tiles(page)).toHaveCount(10);
  // The newest favourite comes first: 004 was added after 003, so it takes index 0.
  await expect(tiles(page).nth(0)).toContainText('宫廷古法手镯 足金999GS0111-004');
  await expect(tiles(page).nth(1)).toContainText('古法福字手镯 足金999GS0111-003');
  await expect(tiles(page).nth(1).locator('[data-test="weight"]')).toHaveText('49.11g');
  await expect(win.locator('[data-test="counter"]')).toContainText(String(total));
  await expect(win.locator('[data-test="category-row"]').first()).toContainText('素黄金:');
  // Pictures come in as the tiles show: the first ones are real pictures, not the loading one.
  await expect(tiles(page).first().locator('img')).toHaveAttribute('src', /\/fs\//);
  await screenshot(page, 'boutique');

  // Paging to the end: ten a page, then the library's own end text.
  for (let i = 0; i < 6 && !(await win.getByText('没有更多了').isVisible()); i++) {
    // Six rounds at most, so a list that stops loading ends in the failed check below and not in
    // an endless loop.
    await scrollToEnd(page, '.collect-tile');
    await page.waitForTimeout(400);
  }
  await expect(win.getByText('没有更多了')).toBeVisible();
  await expect(tiles(page)).toHaveCount(total);
  await screenshot(page, 'boutique-end');

  const byCategory = listRequest(page);
  await win.locator('[data-sub="111"]').click();
  // toEqual also rejects extra fields, so this proves that a filter restarts at page 1 and sends
  // nothing else.
  expect(fields(await byCategory)).toEqual({ page: '1', cat_tid: '111' });
  await expect(tiles(page)).toHaveCount(expected.category);
  await expect(win.locator('[data-sub="111"]')).toHaveClass(/chip--on/);

  const byWeight = listRequest(page);
  await win.locator('[data-weight="20-50"]').click();
  expect(fields(await byWeight)).toEqual({ page: '1', cat_tid: '111', weight: '20-50' });
  await expect(tiles(page)).toHaveCount(expected.weight);

  await win.locator('.search-field').click();
  await expect(topWindow(page).getByPlaceholder('请输入搜索关键字')).toBeFocused();
  await page.getByPlaceholder('请输入搜索关键字').fill('0111-003');
  const byKeyword = listRequest(page);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The category and weight chosen earlier must still be sent along with the keyword.
  expect(fields(await byKeyword)).toEqual({
    page: '1',
    cat_tid: '111',
    weight: '20-50',
    keyword: '0111-003',
  });
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('精品库');
  await expect(win.locator('[data-test="search-text"]')).toHaveText('0111-003');
  await expect(tiles(page)).toHaveCount(expected.code);
  // The count has to appear twice, with optional space between: a count of 1 needs 1件 followed by
  // 1.
  await expect(win.locator('[data-test="counter"]')).toHaveText(
    new RegExp(`${expected.code}件\\s*${expected.code}`),
  );
  await screenshot(page, 'boutique-filtered');

  const all = listRequest(page);
  await win.locator('[data-test="all"]').click();
  expect(fields(await all)).toEqual({ page: '1' });
  await expect(tiles(page)).toHaveCount(10);
  await expect(win.locator('.chip-row__chip--on')).toHaveCount(0);
  await expect(win.locator('[data-test="search-text"]')).toHaveCount(0);

  // Removing one: asked first, then gone, the grid unfiltered from page 1.
  await tiles(page).nth(0).locator('[data-test="remove"]').click();
  await answerDialog(page, '确定要取消收藏该商品吗？', '确定');
  await expect(toast(page, '取消成功')).toBeVisible();
  // 004 stood at index 0 and was removed, so 003 moves up into its place.
  await expect(tiles(page).nth(0)).toContainText('GS0111-003');
  await expect(win.locator('[data-test="counter"]')).toContainText(String(total - 1));

  // The quick view opens over the library; back closes it alone.
  await tiles(page).nth(0).locator('[data-test="quick-view"]').click();
  const sheet = win.locator('[data-test="sheet"]');
  await expect(sheet).toBeVisible();
  await screenshot(page, 'boutique-quick-view');
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('精品库');
});

test('the boutique library on a slow phone network', async ({ page }) => {
  await signIn(page);
  await openMemberTab(page);
  // Slowed after sign-in and the member tab, so the delay falls on opening the library.
  await slowNetwork(page);
  await page.locator('[data-entry="collect_win"]').click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('精品库');
  await screenshot(page, 'boutique-slow-opening');
  await expectWindowArrives(page, '精品库', tiles(page).first());
  await screenshot(page, 'boutique-slow');
});
