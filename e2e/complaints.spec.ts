/*
 * Walks the complaint screens in a browser: filing, listing, editing and deleting a complaint, the
 * refusal when a member's storage is used up, the paging of the list, and both windows on a slow
 * network. Each test signs in, goes through the member tab and then works on `topWindow(page)`,
 * which it asks for again after a step that opens or closes a window. Request recorders start only
 * after the steps that must not count, so their lengths can be compared exactly. The storage test
 * also writes a row into the worker's database and must take it back.
 */
import type { Page } from '@playwright/test';
import { storageAllowanceBytes, storageFullText } from '../server/src/storedFiles';
import {
  answerDialog,
  requestsTo,
  expect,
  expectWindowArrives,
  openMemberTab,
  recordToasts,
  screenshot,
  scrollToEnd,
  signIn,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';
import { pickPhotos, picture } from './media';
import { workerDatabase } from './workerService';

/**
 * Waits for a first card, so it suits only a member who already has complaints; the storage test
 * repeats the earlier steps without that wait.
 */
async function openComplaints(page: Page): Promise<void> {
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '我的建议' }).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的建议');
  await expect(topWindow(page).locator('[data-test="request"]').first()).toBeVisible();
}

/**
 * Locators look the page up again at each use, so `cards(page).first()` means whichever card is on
 * top at that moment, not one fixed complaint.
 */
const cards = (page: Page) => topWindow(page).locator('[data-test="request"]');

test('a complaint with photos: filed once, listed, edited and deleted; an answered one shows its answer', async ({
  page,
}) => {
  await signIn(page);
  await openComplaints(page);
  await expect(cards(page)).toHaveCount(10);
  await screenshot(page, 'complaints-list');

  // An answered complaint shows its answer and cannot be deleted.
  const answered = cards(page).filter({ hasText: '反馈情况:已回复' }).first();
  // `expanded: false` finds the toggle of a closed card; the card is opened before its buttons are
  // used.
  await answered.getByRole('button', { expanded: false }).click();
  await answered.getByRole('button', { name: '删 除' }).click();
  await expect(toast(page, '当前建议已回复,无法删除')).toBeVisible();
  await answered.getByRole('button', { name: '查 看' }).click();
  const show = topWindow(page);
  await expect(show.locator('.title-bar__title')).toHaveText('建议详情');
  // Any answer of at least one character passes; an empty field fails.
  await expect(show.locator('[data-test="answer"]')).toHaveValue(/.+/);
  await screenshot(page, 'complaint-show');
  await show.getByRole('button', { name: '返回' }).click();
  // A complaint still being answered is refused with a different message from an answered one, so
  // both states are tried.
  const inReview = cards(page).filter({ hasText: '反馈情况:回复中' }).first();
  await inReview.getByRole('button', { expanded: false }).click();
  await inReview.getByRole('button', { name: '删 除' }).click();
  await expect(toast(page, '当前建议正在审核中,无法删除')).toBeVisible();

  // A new complaint: an empty text is refused; two quick taps file it once.
  await topWindow(page).locator('[data-test="add"]').click();
  const form = topWindow(page);
  await expect(form.locator('.title-bar__title')).toHaveText('新增建议');
  await form.locator('[data-test="submit"]').click();
  await answerDialog(page, '请告诉我们您要建议的内容', '确定');
  await form.getByRole('radio', { name: '质量' }).click();
  await form.locator('[data-test="suggestion"]').fill('收到的吊坠扣环有松动，希望加强出厂检查');
  await pickPhotos(page, form, [await picture('a.jpg', 640, 480), await picture('b.jpg', 480, 640)]);
  await expect(form.locator('[data-slot] img')).toHaveCount(2);
  await screenshot(page, 'complaint-add');
  // Started after the refused empty submit, so the array holds only what the double tap sends.
  const adds = requestsTo(page, 'add_complaint');
  await form.locator('[data-test="submit"]').dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的建议');
  // Read after the toast and the return to the list, which gives a request from the second tap
  // time to show up in the array.
  expect(adds).toHaveLength(1);

  // The new complaint is expected at the top of the list; the edit and the deletion below rely on
  // that place too.
  const mine = cards(page).first();
  await expect(mine).toContainText('反馈情况:未回复');
  await mine.getByRole('button', { expanded: false }).click();
  // The card shows the first 15 characters and then three dots: the 19 typed characters lose their
  // last four, 出厂检查.
  await expect(mine).toContainText('建议内容:收到的吊坠扣环有松动，希望加强...');
  await mine.getByRole('button', { name: '编 辑' }).click();
  const edit = topWindow(page);
  await expect(edit.locator('.title-bar__title')).toHaveText('修改建议');
  // The form must come back filled with the saved type and both pictures before anything is
  // changed.
  await expect(edit.getByRole('radio', { name: '质量' })).toHaveAttribute('aria-checked', 'true');
  await expect(edit.locator('[data-slot] img')).toHaveCount(2);
  await edit.locator('[data-test="suggestion"]').fill('吊坠扣环松动');
  await screenshot(page, 'complaint-edit');
  await edit.locator('[data-test="submit"]').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的建议');

  // The edit sent no photo: both stay.
  const edited = cards(page).first();
  // The card has to be closed again after the return from the edit form, or this toggle would not
  // be found.
  await edited.getByRole('button', { expanded: false }).click();
  await expect(edited).toContainText('建议内容:吊坠扣环松动');
  await edited.getByRole('button', { name: '删 除' }).click();
  await answerDialog(page, '确定要删除该建议吗？', '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  // The check retries until the list has been redrawn with another complaint on top.
  await expect(cards(page).first()).not.toContainText('吊坠扣环松动');
});

/** Counts `bytes` of uploads kept elsewhere against `username` until the returned function takes them back. */
function keptElsewhere(username: string, bytes: number): () => void {
  const db = workerDatabase();
  // `pluck()` makes `get` return the bare id instead of a row object.
  const id = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get(username);
  // Built from the username, so `demo99` gives `fs:/e2e-elsewhere-demo99`; the same key finds the
  // row again for its removal.
  const ref = `fs:/e2e-elsewhere-${username}`;
  db.prepare('INSERT INTO stored_uploads (ref, member_id, bytes) VALUES (?, ?, ?)').run(ref, id, bytes);
  // The connection stays open until this runs. It deletes the row and then closes the database, so
  // it can be called only once.
  return () => {
    db.prepare('DELETE FROM stored_uploads WHERE ref = ?').run(ref);
    db.close();
  };
}

test('a member whose storage is used up is told so, and the form keeps what was typed', async ({ page }) => {
  // Leaves at most 1000 bytes of the allowance, too little for the 640 by 480 picture picked
  // below. The row is in place before the member signs in.
  const release = keptElsewhere('demo99', storageAllowanceBytes - 1000);
  try {
    await signIn(page, 'demo99');
    // A member without complaints: the list stays empty.
    await openMemberTab(page);
    await page.locator('[data-entry]', { hasText: '我的建议' }).click();
    await expect(topWindow(page).locator('.title-bar__title')).toHaveText('我的建议');
    await topWindow(page).locator('[data-test="add"]').click();
    const form = topWindow(page);
    await form.getByRole('radio', { name: '质量' }).click();
    await form.locator('[data-test="suggestion"]').fill('链扣有划痕');
    await pickPhotos(page, form, [await picture('a.jpg', 640, 480)]);
    // The picture is accepted into its slot first; the refusal comes only with the submit.
    await expect(form.locator('[data-slot] img')).toHaveCount(1);
    await form.locator('[data-test="submit"]').click();
    // The text is imported from the server's module, so the test follows a change of its wording.
    await expect(page.getByText(storageFullText)).toBeVisible();
    await screenshot(page, 'complaint-storage-full');
    await expect(form.locator('.title-bar__title')).toHaveText('新增建议');
    await expect(form.locator('[data-test="suggestion"]')).toHaveValue('链扣有划痕');
  } finally {
    // Runs after a failed expectation too; otherwise the row would go on filling this member's
    // storage in the worker's database.
    release();
  }
});

test('the complaint list pages on every second arrival at its end', async ({ page }) => {
  // Recording begins before the sign-in and keeps the messages, so a toast that has already
  // vanished can still be checked at the end.
  const toasts = await recordToasts(page);
  await signIn(page);
  await openComplaints(page);
  // Open cards make the page longer than the screen, so that it scrolls to an end.
  for (let i = 0; i < 4; i += 1) await cards(page).nth(i).getByRole('button', { expanded: false }).click();
  // The first page was loaded before this line, so `lists[0]` is the request for page 2 and
  // `lists[1]` the one for page 3.
  const lists = requestsTo(page, 'list_complaint');
  // Makes one arrival at the end, then puts the scroll position back to the top so that the next
  // call arrives anew.
  const end = async () => {
    await scrollToEnd(page, '.complaints');
    await page.locator('.complaints').evaluate((el) => {
      // Climbs from the list to the nearest ancestor whose `overflowY` is `auto`, the box that
      // really scrolls; if there is none, nothing is reset.
      let box: HTMLElement | null = el as HTMLElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      if (box) box.scrollTop = 0;
    });
    await page.waitForTimeout(100);
  };
  // Of two arrivals, one hints and the other loads the next page, whichever comes first.
  await end();
  await end();
  // Ten cards from the first page and four from the second, after a single request.
  await expect(cards(page)).toHaveCount(14);
  expect(lists).toHaveLength(1);
  // Loading the page must have closed the cards again: a card still open would offer no closed
  // toggle, and the click would wait for one.
  for (let i = 0; i < 4; i += 1) await cards(page).nth(i).getByRole('button', { expanded: false }).click();
  await end();
  await end();
  // Page 3 adds no card, so the count of requests is polled instead of the count of cards.
  await expect.poll(() => lists.length).toBe(2);
  expect(lists[1]?.postData()).toBe('page=3');
  await expect.poll(() => toasts).toContain('再怎么也没有啦~');
  expect(toasts).toContain('下拉加载更多...');
  await expect(cards(page)).toHaveCount(14);
});

test('the complaint list on a slow phone network', async ({ page }) => {
  await signIn(page);
  // Slowed only after the sign-in, so the delay falls on the member tab and the complaint windows.
  await slowNetwork(page);
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: '我的建议' }).click();
  await expectWindowArrives(page, '我的建议', topWindow(page).locator('[data-test="request"]').first());
  await screenshot(page, 'complaints-list-slow');
  await topWindow(page).locator('[data-test="add"]').click();
  await expectWindowArrives(page, '新增建议', topWindow(page).locator('[data-test="suggestion"]'));
  await screenshot(page, 'complaint-add-slow');
});
