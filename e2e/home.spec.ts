/*
 * Walks the home page as a signed-in member: its tiles and announcements, one announcement in its
 * own window, a category tab paged to its end, and the return to the home tab. The first test is
 * one long sequence in which each stage starts from the screen the previous one left. A second,
 * short test signs in as another member and checks that one tile is absent.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectMain,
  screenshot,
  scrollToEnd,
  signIn,
  test,
  toast,
  topWindow,
  watchDialogs,
} from './helpers';

const SCRIPTED_NOTICE = '关于谨防冒充客服诈骗的提醒';
const home = (page: Page) => page.locator('.home');
const topTab = (page: Page, label: string | RegExp) =>
  page.locator('.home-header__tab').filter({ hasText: label });

test('home, an announcement, the category pages to their end and back to the home tab', async ({ page }) => {
  // The listener hears only dialogs opened after it is attached, so it goes on before sign-in; the
  // array is then checked once the announcement has been read.
  const dialogs = watchDialogs(page);
  await signIn(page);

  await expect(home(page).locator('.home__adverts [data-test="slide"]').first()).toBeVisible();
  await expect(home(page).locator('[data-test="gold-slot"]').first()).toContainText(/\d+(\.\d+)?/);
  await expect(home(page).locator('[data-test="tile-notice"]')).toContainText('公告');
  await expect(home(page).locator('[data-test="tile-draw"]')).toHaveCount(1);
  const notices = home(page).locator('[data-test="announcement"]');
  await expect(notices).toHaveCount(3);
  await expect(topTab(page, '首页')).toHaveClass(/tab--on/);
  await screenshot(page, 'home');

  // The announcement carrying a script and an event handler reads as text only.
  await notices.filter({ hasText: SCRIPTED_NOTICE }).locator('.home__notice-title').click();
  const reading = topWindow(page);
  await expect(reading.locator('[data-test="title"]')).toHaveText(SCRIPTED_NOTICE);
  const content = reading.locator('[data-test="content"]');
  await expect(content).toContainText('本公司客服不会索要密码或验证码');
  // `count()` answers at once without retrying, so the wait for the announcement's text above has
  // to come first, or an empty window would pass.
  expect(await content.locator('script, [onerror]').count()).toBe(0);
  // An event handler in the content could fire a little after rendering; the pause gives it time
  // to leave its mark before the global and the dialogs are checked.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (globalThis as { noticeRan?: unknown }).noticeRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await screenshot(page, 'announcement');
  await reading.locator('.title-bar__back').click();
  await expectMain(page);

  // The first category tab: its showcase above the chips and the goods grid.
  const fine = topTab(page, /^\s*精品/).first();
  // The wait is set up before the tap and awaited after it; set up later, it could miss a request
  // that had already gone out.
  const firstPage = page.waitForRequest((r) => r.url().includes('/best_catGoods_list.do'));
  await fine.click();
  await firstPage;
  await expect(fine).toHaveClass(/tab--on/);
  const frame = page.locator('.hc');
  await expect(frame.locator('[data-test="showcase-banner"], [data-test="showcase-fixed"]')).toBeVisible();
  await expect(frame.locator('[data-test="chip"]').first()).toBeVisible();
  const cards = frame.locator('[data-test="card"]');
  await expect(cards.first()).toBeVisible();
  await screenshot(page, 'home-classify');

  // Page to the end: the list stops growing and says so.
  const end = toast(page, '再怎么也没有啦~');
  // `isVisible()` does not wait, so each round scrolls, pauses 700 ms and looks again. Twenty
  // rounds cap the pauses at 14 seconds if the end toast never shows.
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    await scrollToEnd(page, '.hc [data-test="card"]');
    await page.waitForTimeout(700);
  }
  // A member who scrolled this far sees the last cards, not the top of the grid.
  const last = cards.last();
  await expect(last).toBeInViewport();
  await expect(end).toBeVisible();
  await screenshot(page, 'home-classify-end');
  // Counted only after the end toast, when the grid has stopped growing, so the number can be
  // compared with the counter: 24 cards need a counter containing "24".
  const all = await cards.count();
  expect(all).toBeGreaterThan(10);
  // Past the showcase the grid shows its count.
  await expect(frame.locator('[data-test="counter"]')).toContainText(String(all));

  await topTab(page, '首页').click();
  await expect(topTab(page, '首页')).toHaveClass(/tab--on/);
  await expect(fine).not.toHaveClass(/tab--on/);
  await expect(home(page)).toBeVisible();
  await expect(frame).toBeHidden();
  await screenshot(page, 'home-back');
});

test('a member with right 99 sees no draw tile', async ({ page }) => {
  await signIn(page, 'demo99');
  // A zero count would also pass before the tiles are drawn, so a tile that does show is awaited
  // first.
  await expect(home(page).locator('[data-test="tile-notice"]')).toBeVisible();
  await expect(home(page).locator('[data-test="tile-draw"]')).toHaveCount(0);
  await screenshot(page, 'home-right-99');
});
