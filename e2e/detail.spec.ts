/*
 * Follows a good's detail window: the slide show and its full-screen viewer, the favourite button,
 * the quick view that puts a product into the cart, the evaluations list, and a description that
 * carries active markup. Each test signs in, opens a good by its article number and looks for its
 * elements inside `topWindow(page)`. Values that depend on a gesture, such as the active slide,
 * are read back from the page and used to work out what the next step should show.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectMain,
  openDetail,
  screenshot,
  scrollToEnd,
  signIn,
  swipe,
  test,
  toast,
  topWindow,
  watchDialogs,
} from './helpers';

/**
 * Gives the zero-based place of the active dot, or -1 if no dot is active. It reads the page once
 * without waiting, so a caller polls it after a swipe.
 */
const activeSlide = (page: Page) =>
  topWindow(page)
    .locator('.slide-show .van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')));

test('detail: gallery and viewer, favourite, quick view into the cart, then the cart tab', async ({
  page,
}) => {
  await signIn(page);
  await openDetail(page, 'GS0111-002');
  const win = topWindow(page);
  await expect(win.locator('[data-test="param"]').first()).toBeVisible();
  await expect(win.locator('[data-test="comment-uname"]')).toBeVisible();
  await screenshot(page, 'detail');

  // The slide show follows a finger; a tap on a picture opens the viewer there.
  const gallery = win.locator('.slide-show');
  expect(await activeSlide(page)).toBe(0);
  await swipe(page, gallery, -220);
  await expect.poll(() => activeSlide(page)).toBeGreaterThan(0);
  // A swipe may settle on either later slide, so the place is read and not assumed.
  const shown = await activeSlide(page);
  await win.locator('[data-test="slide"]').nth(shown).click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  // The viewer counts from one: slide index 1 must read `2 / 3`.
  await expect(viewer.locator('.van-image-preview__index')).toHaveText(`${shown + 1} / 3`);
  await screenshot(page, 'detail-viewer');
  // From index 0 or 1 the swipe goes forward; index 2 is the last of three pictures, so there it
  // goes back.
  await swipe(page, viewer.locator('.van-swipe'), shown < 2 ? -220 : 220);
  await expect(viewer.locator('.van-image-preview__index')).not.toHaveText(`${shown + 1} / 3`);
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect(viewer).toBeHidden();

  await win.locator('[data-test="favourite"]').click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  // The second tap must not undo the first: the good stays a favourite and the member is told so.
  await win.locator('[data-test="favourite"]').click();
  await expect(toast(page, '该商品已收藏')).toBeVisible();

  // The quick view opens with fine gold chosen; a combination of purity and size makes a product.
  await win.locator('[data-test="choose-spec"]').click();
  const sheet = win.locator('[data-test="sheet"]');
  await expect(sheet).toBeVisible();
  // Group 0 holds the purities and group 1 the sizes.
  const chips = (spec: number) => sheet.locator('[data-test="spec"]').nth(spec).locator('[data-test="chip"]');
  await expect(chips(0).filter({ hasText: '足金999.9' })).toHaveClass(/chip--on/);
  await screenshot(page, 'detail-quick-view');
  // The pattern is anchored because the plain text `足金999` is also contained in `足金999.9` and
  // would match both chips.
  await chips(0)
    .filter({ hasText: /^\s*足金999\s*$/ })
    .click();
  await chips(1).filter({ hasText: '56mm' }).click();
  // Choosing the size must leave the chosen purity on.
  await expect(chips(0).filter({ hasText: /^\s*足金999\s*$/ })).toHaveClass(/chip--on/);
  await expect(chips(1).filter({ hasText: '56mm' })).toHaveClass(/chip--on/);

  const quantity = sheet.locator('[data-test="quantity"]');
  const add = win.locator('[data-test="add"]');
  // One value below the range, one above it, an empty field and a text that is no number; all four
  // get the same message.
  for (const refused of ['0', '1000', '', '2a']) {
    await quantity.fill(refused);
    await add.click();
    await expect(toast(page, '数量超出范围，合法范围为1-999')).toBeVisible();
    // Without waiting for the toast to go, the next round could pass on the message left from this
    // one.
    await expect(toast(page, '数量超出范围，合法范围为1-999')).toBeHidden();
  }
  // Typing and the plus button work on the same value: 2 becomes 3, and 3 is what the request must
  // carry.
  await quantity.fill('2');
  await sheet.locator('[data-test="plus"]').click();
  await expect(quantity).toHaveValue('3');
  // Listening starts before the click and is awaited after it; the other way round, the request
  // could go out unnoticed.
  const added = page.waitForRequest((r) => r.url().includes('/store-cart/add-product.do'));
  await add.click();
  // A request without a body is read as empty, so `num` comes out as null and the check fails.
  const body = new URLSearchParams((await added).postData() ?? '');
  expect(body.get('num')).toBe('3');
  await expect(toast(page, '货品成功添加到购物车')).toBeVisible();
  await expect(sheet).toBeHidden();
  await screenshot(page, 'detail-added');

  await win.locator('[data-test="to-cart"]').click();
  await expectMain(page);
  await expect(page.locator('.tab-bar__entry--on')).toHaveText('购物车');
  await screenshot(page, 'detail-to-cart');
});

test('evaluations page through to the end and a picture opens full screen', async ({ page }) => {
  await signIn(page);
  await openDetail(page, 'GS0111-001');
  await topWindow(page).locator('[data-test="all-evaluations"]').click();
  const win = topWindow(page);
  await expect(win.locator('.title-bar__title')).toHaveText('全部评价');
  const rows = win.locator('[data-test="evaluation"]');
  await expect(rows.first()).toBeVisible();
  const firstPage = await rows.count();
  // Proves that the first page does not hold all 28 evaluations, so the scrolling below really
  // tests the paging.
  expect(firstPage).toBeLessThan(28);
  await expect(rows.first().locator('[data-test="content"]')).not.toBeEmpty();
  // Each evaluation shows its member's level, its grade and its stars.
  await expect(rows.first().locator('[data-test="level"]')).toHaveText(/会员$/);
  await expect(rows.first().locator('[data-test="grade"]')).toHaveText(/^(好评|中评|差评)$/);
  await expect(rows.first().locator('[data-test="stars"]')).toHaveAttribute(
    'aria-label',
    /^描述相符 [1-5] 星$/,
  );
  await screenshot(page, 'evaluations');

  // End-of-list reports alternate between loading a page and being swallowed: keep scrolling.
  for (let i = 0; i < 12 && (await rows.count()) < 28; i++) {
    await scrollToEnd(page, '[data-test="evaluation"]');
    await page.waitForTimeout(400);
  }
  await expect(rows).toHaveCount(28);
  await screenshot(page, 'evaluations-end');

  const picture = win.locator('[data-test="picture"]').first();
  await picture.scrollIntoViewIfNeeded();
  // Remembered before the tap, to show that the picture opened is the one tapped.
  const src = await picture.getAttribute('src');
  await picture.click();
  // The rows use the same `data-test` value, so the `.img-show` scope is what singles out the
  // opened picture.
  const full = win.locator('.img-show [data-test="picture"]');
  await expect(full).toBeVisible();
  await expect(full).toHaveAttribute('src', src ?? '');
  // `boundingBox` gives null for a picture that is not visible; the width is then undefined and
  // the check fails.
  const box = await full.boundingBox();
  expect(box?.width).toBe(390);
  await screenshot(page, 'evaluations-picture');
  await full.click();
  await expect(full).toBeHidden();
});

test('a description carrying a script and an event handler runs nothing', async ({ page }) => {
  // Set before the good is opened, so a dialog raised while the description is being drawn is
  // recorded.
  const dialogs = watchDialogs(page);
  await signIn(page);
  await openDetail(page, 'PR0032-004');
  const intro = topWindow(page).locator('.rich-text');
  await expect(intro).toContainText('铂金对戒');
  // The good's own picture stays; the script and the handler are gone.
  await expect(intro.locator('img').first()).toHaveAttribute('src', /ring-pt-126-1/);
  // `count()` does not wait, which is enough here because the text and the picture of the
  // description have already appeared.
  expect(await intro.locator('script').count()).toBe(0);
  expect(await intro.locator('[onerror]').count()).toBe(0);
  // Gives a late event, such as a picture failing to load, half a second to fire before the traces
  // are checked.
  await page.waitForTimeout(500);
  // Looks for an effect and not for markup: a description script that set this global would leave
  // it defined.
  expect(await page.evaluate(() => (globalThis as { introRan?: unknown }).introRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await intro.scrollIntoViewIfNeeded();
  await screenshot(page, 'detail-scripted-intro');
});
