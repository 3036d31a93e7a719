/*
 * Follows allocation requests from the form to the service and back: creating one with text,
 * photos and a voice note, editing it, reading an answered one and deleting the new one. Further
 * tests cover a refused microphone, large photos on two platforms, a slow network and a phone in a
 * distant time zone. Most of the work is done on screen through `openAllocation`, while `stored`
 * and direct requests show what the service really kept. New requests are expected at the top of
 * the list, and several steps rely on that order.
 */
import type { Page } from '@playwright/test';
import { asArray, asRecord } from '../protocol/decode';
import { endpointPaths } from '../protocol/endpoints';
import {
  answerDialog,
  requestsTo,
  expect,
  expectWindowArrives,
  screenshot,
  signIn,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';
import { pickNextYear, pickPhotos, picture, recordNote } from './media';

test.use({ permissions: ['microphone'] });

async function openAllocation(page: Page): Promise<void> {
  await page.locator('.home__tiles').getByText('配货').click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('配货');
  await expect(topWindow(page).locator('[data-test="request"]').first()).toBeVisible();
}

/**
 * Reads one request straight from the service. `page.request` shares its cookies with the page, so
 * the call is made as the member signed in there; call it after `signIn`.
 */
async function stored(page: Page, customId: number) {
  const reply = await page.request.post(`/orv${endpointPaths.show_custom}?CustomId=${customId}`);
  return asRecord(asRecord(await reply.json()).data);
}

test('an allocation request with text, two photos and a voice note, edited, and an answered one with its goods', async ({
  page,
}) => {
  await signIn(page);
  await openAllocation(page);
  await screenshot(page, 'allocation-list');
  // Set up once the list has loaded, so the first load is not counted and the array holds only the
  // reloads that follow.
  const lists = requestsTo(page, 'list_custom');

  // A new request: nothing entered is refused before anything is sent.
  await topWindow(page).locator('[data-test="add"]').click();
  const form = topWindow(page);
  await expect(form.locator('.title-bar__title')).toHaveText('新增配货');
  await form.locator('[data-test="submit"]').click();
  await answerDialog(page, '请告诉我们您的需求', '确定');

  await form.locator('[data-test="description"]').fill('想要一批足金转运珠，每颗1克左右');
  // The first click swaps typing for voice, the second one swaps back. The description is then
  // read again, because switching must not lose the typed text.
  await form.locator('[data-test="mode"]').click();
  await recordNote(page, form);
  await expect(toast(page, '录制成功')).toBeVisible();
  const row = form.locator('[data-test="new-note"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(/录音记录1\(时长\d+s\)/);
  await row.getByRole('button', { name: '播放' }).click();
  await expect(toast(page, '播放结束')).toBeVisible({ timeout: 10_000 });
  await form.locator('[data-test="mode"]').click();
  await expect(form.locator('[data-test="description"]')).toHaveValue('想要一批足金转运珠，每颗1克左右');

  await pickPhotos(page, form, [await picture('a.jpg', 640, 480), await picture('b.jpg', 480, 640)]);
  await expect(form.locator('[data-slot] img')).toHaveCount(2);
  const date = await pickNextYear(page, form.locator('[data-test="date"]'));
  await screenshot(page, 'allocation-add');

  const adds = requestsTo(page, 'add_custom');
  const added = page.waitForResponse((r) => r.url().includes(endpointPaths.add_custom));
  await form.locator('[data-test="submit"]').click();
  expect(((await (await added).json()) as { result: number }).result).toBe(1);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('配货');
  expect(adds).toHaveLength(1);
  // Polled, because the reload of the list may be sent a moment after its window is back on top.
  await expect.poll(() => lists.length).toBe(1);

  // It is listed first, unanswered; its card opens the edit form.
  const card = topWindow(page).locator('[data-test="request"]').first();
  await expect(card).toContainText('反馈情况：未回复');
  // `expanded: false` matches the toggle of a folded card only, so this click can open the card
  // but never fold it.
  await card.getByRole('button', { expanded: false }).click();
  // The card cuts the text: the description has 16 characters, of which the first 15 are shown,
  // followed by three dots.
  await expect(card).toContainText('您的需求:想要一批足金转运珠，每颗1克左...');
  await expect(card).toContainText(`交货日期:${date}`);
  const number = (await card.locator('.request-card__number').innerText()).replace('单号：', '');
  await screenshot(page, 'allocation-list-new');
  await card.getByRole('button', { name: '编 辑' }).click();
  const edit = topWindow(page);
  await expect(edit.locator('.title-bar__title')).toHaveText('修改配货');
  await expect(edit.locator('[data-test="description"]')).toHaveValue('想要一批足金转运珠，每颗1克左右');
  await expect(edit.locator('[data-test="stored-note"]')).toHaveText(/旧语音记录1/);
  await expect(edit.locator('[data-slot] img')).toHaveCount(2);
  await expect(edit.locator('[data-test="date"]')).toHaveValue(/^\d{4}年\d{2}月\d{2}日$/);

  // Replacing the photos with one: the stored voice note stays.
  await pickPhotos(page, edit, [await picture('c.jpg', 800, 600)]);
  await expect(edit.locator('[data-slot]')).toHaveCount(1);
  await screenshot(page, 'allocation-edit');
  await edit.locator('[data-test="submit"]').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('配货');
  // The card shows the request's number, but `stored` needs its id. The list is therefore fetched
  // from the service and searched by `cno`. Without a match the id becomes NaN, and the checks on
  // the stored photos and voice note cannot pass.
  const list = asArray(
    asRecord(asRecord(await (await page.request.post(`/orv${endpointPaths.list_custom}`)).json()).data)
      .customList,
  ).map(asRecord);
  const mine = list.find((r) => r.cno === number);
  const after = await stored(page, Number(mine?.custom_id));
  expect(asArray(after.customGallaryList)).toHaveLength(1);
  expect(asArray(after.customVideoList)).toHaveLength(1);

  // Another member's request, or one that does not exist, cannot be deleted by its id.
  const foreign = await page.request.get(`/orv${endpointPaths.del_custom}?customId=999999`);
  expect(await foreign.json()).toMatchObject({ result: 0 });

  // An answered request with recommended goods: its stored voice note is fetched again and played.
  const answered = topWindow(page).locator('[data-test="request"]').last();
  await answered.getByRole('button', { expanded: false }).click();
  await answered.getByRole('button', { name: '查 看' }).click();
  const show = topWindow(page);
  await expect(show.locator('.title-bar__title')).toHaveText('查看配货');
  await expect(show.locator('[data-test="reply"]')).toHaveValue(/古法手镯/);
  await expect(show.locator('[data-test="stored-photo"]')).toHaveCount(3);
  const note = show.locator('[data-test="stored-note"]');
  // The order matters here: playing before the download has to bring the message about the missing
  // local copy, and only after the download may the same button play the note to its end.
  await note.getByRole('button', { name: '播放' }).click();
  await expect(toast(page, '本地存放的语音已丢失,建议在有wifi的环境下点击下载按钮进行下载')).toBeVisible();
  await note.getByRole('button', { name: '下载' }).click();
  await expect(toast(page, '下载成功')).toBeVisible();
  await note.getByRole('button', { name: '播放' }).click();
  await expect(toast(page, '播放结束')).toBeVisible({ timeout: 10_000 });
  await screenshot(page, 'allocation-show');

  await show.locator('[data-test="recommended"]').click();
  const goods = topWindow(page);
  await expect(goods.locator('.title-bar__title')).toHaveText('推荐详情');
  await expect(goods.locator('[data-test="goods-item"]')).toHaveCount(6);
  await goods.locator('[data-test="goods-item"]').first().locator('[data-test="favourite"]').click();
  // Either message will do, since the item may already be a favourite when the test starts.
  await expect(page.locator('.host-toast').filter({ hasText: /收藏成功|该商品已收藏/ })).toBeVisible();
  await screenshot(page, 'allocation-recommended');
  await goods.getByRole('button', { name: '返回' }).click();
  await show.getByRole('button', { name: '返回' }).click();

  // Deleting the new request asks first.
  const first = topWindow(page).locator('[data-test="request"]').first();
  await first.getByRole('button', { expanded: false }).click();
  await first.getByRole('button', { name: '删 除' }).click();
  await answerDialog(page, '确定要删除该订制内容吗？', '确定');
  await expect(toast(page, '删除成功')).toBeVisible();
  // Looked up by number, because `first` is resolved anew on each use and would point to the next
  // request once this one is gone.
  await expect(topWindow(page).locator('.request-card__number', { hasText: number })).toHaveCount(0);
});

test('a refused microphone leaves the form usable; a file that is not a picture is not taken', async ({
  page,
  context,
}) => {
  // Takes back the microphone permission that `test.use` grants to the tests of this file.
  await context.clearPermissions();
  // Init scripts run before the page's own scripts, so this has to be registered before the app is
  // loaded. The property set on `mediaDevices` itself hides the inherited method, and the
  // rejection carries the error name browsers use for a denied microphone.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
      value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
  });
  await signIn(page);
  await openAllocation(page);
  await topWindow(page).locator('[data-test="add"]').click();
  const form = topWindow(page);
  await form.locator('[data-test="mode"]').click();
  await form.locator('[data-test="speak"]').click();
  await expect(toast(page, '无法录音')).toBeVisible();
  await expect(page.locator('.van-dialog')).toBeHidden();
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test="photo-plus"]').click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(form.locator('[data-slot]')).toHaveCount(0);
  // Nine pictures are offered and eight are kept. It also shows that the form still takes photos
  // after both refusals.
  await pickPhotos(
    page,
    form,
    await Promise.all(Array.from({ length: 9 }, (_, i) => picture(`p${i}.jpg`, 40, 40))),
  );
  await expect(form.locator('[data-slot] img')).toHaveCount(8);
  await screenshot(page, 'allocation-no-microphone');
});

for (const [platform, compressed] of [
  ['ios', true],
  ['android', false],
] as const) {
  test(`a huge photo on ${platform} is ${compressed ? 'compressed before upload' : 'sent as picked'}`, async ({
    page,
  }) => {
    const huge = await picture('huge.jpg', 1600, 1200, true);
    await page.goto(`/?platform=${platform}`);
    await signIn(page);
    await openAllocation(page);
    await topWindow(page).locator('[data-test="add"]').click();
    const form = topWindow(page);
    // A request without content is refused, so the text is needed to get the photo sent. Naming
    // the platform tells the two runs apart in the list.
    await form.locator('[data-test="description"]').fill(`大图 ${platform}`);
    await pickPhotos(page, form, [huge]);
    await expect(form.locator('[data-slot] img')).toHaveCount(1, { timeout: 10_000 });
    await pickNextYear(page, form.locator('[data-test="date"]'));
    await form.locator('[data-test="submit"]').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    const list = asArray(
      asRecord(asRecord(await (await page.request.post(`/orv${endpointPaths.list_custom}`)).json()).data)
        .customList,
    ).map(asRecord);
    // The first entry is the request just sent, as the newest one is listed first.
    const photos = asArray((await stored(page, Number(list[0]?.custom_id))).customGallaryList).map(asRecord);
    // The stored path is served under `/fs/` once its first three characters are cut off.
    const file = await page.request.get(`/fs/${String(photos[0]?.img_src).slice(3)}`);
    const size = (await file.body()).length;
    // Compression has to save more than half of the bytes, whereas a photo sent as picked must
    // arrive with exactly the same number of bytes.
    if (compressed) expect(size).toBeLessThan(huge.buffer.length / 2);
    else expect(size).toBe(huge.buffer.length);
  });
}

test('the allocation list and form on a slow phone network', async ({ page }) => {
  await signIn(page);
  // Slowed down only after signing in, so that the delay falls on the two windows under test and
  // not on the login.
  await slowNetwork(page);
  await page.locator('.home__tiles').getByText('配货').click();
  await expectWindowArrives(page, '配货', topWindow(page).locator('[data-test="request"]').first());
  await screenshot(page, 'allocation-list-slow');
  await topWindow(page).locator('[data-test="add"]').click();
  await expectWindowArrives(page, '新增配货', topWindow(page).locator('[data-test="description"]'));
  await screenshot(page, 'allocation-add-slow');
});

test.describe('a phone far behind China time', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  /** The calendar day after `now` in a time zone, as "yyyy-MM-dd". */
  const tomorrowIn = (timeZone: string, now: Date) => {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone }).format(now);
    return new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  };

  test('the delivery date picker opens on a day the service takes', async ({ page }) => {
    await signIn(page);
    await openAllocation(page);
    await topWindow(page).locator('[data-test="add"]').click();
    const form = topWindow(page);
    await expect(form.locator('.title-bar__title')).toHaveText('新增配货');
    await form.locator('[data-test="description"]').fill('足金手镯 56mm 两只');
    const now = new Date();
    // Dates in this form sort as text in calendar order, so index 1 is the later of the two. In
    // the example above the picker has to open on Wednesday.
    const expected = [tomorrowIn('America/Los_Angeles', now), tomorrowIn('Asia/Shanghai', now)].sort()[1];
    await form.locator('[data-test="date"]').click();
    const picker = page.locator('.van-popup .van-picker');
    await expect(picker).toBeVisible();
    await screenshot(page, 'allocation-date-picker');
    // Confirmed without turning the picker, so the field receives the very day it opened on. The
    // submit below then shows that the service accepts that day.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(form.locator('[data-test="date"]')).toHaveValue(expected ?? '');
    await form.locator('[data-test="submit"]').click();
    await expect(toast(page, '提交成功')).toBeVisible();
  });
});
