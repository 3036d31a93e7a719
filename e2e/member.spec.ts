/*
 * Drives the member centre, its settings window, the push channel and the password change as an
 * account holder would meet them. A test signs in, opens the member tab of the main window and
 * taps an entry, whose window lands on top and is then addressed through `topWindow`. `signOut`
 * leaves the login frame showing, so `fillLogin` and `expectMain` have to follow before the member
 * tab can be used again. Some checks go past the screen to `localStorage`, the Cache storage and
 * the service itself.
 */
import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_MEMBER_PASSWORD, E2E_PUSH_TOKEN, E2E_STAFF_PASSWORD } from './fixtures';
import {
  answerDialog,
  restorePassword,
  expect,
  expectWindowArrives,
  expectMain,
  fillLogin,
  openMemberTab,
  screenshot,
  signIn,
  slowNetwork,
  test,
  toast,
  topWindow,
} from './helpers';

/**
 * Both the full set that `staff` should see and the list `expectEntries` walks, so a label added
 * here is also checked for absence on the accounts without it.
 */
const staffEntries = ['金价维护', '订单查询', '工厂订单'];
/**
 * `hasText` matches part of a text, so a label must not also occur inside another entry's text.
 */
const entry = (page: Page, label: string) => page.locator('[data-entry]', { hasText: label });

/**
 * Needs the main window on its member tab. Waiting for the title matters to callers: until the new
 * window is on top, `topWindow` would still mean the one beneath.
 */
async function openFromMemberTab(page: Page, label: string, title: string): Promise<void> {
  await entry(page, label).click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText(title);
}

/** Signs out through the settings window; the main window then shows its login frame. */
async function signOut(page: Page): Promise<void> {
  // The settings entry sits in the member centre, so the tab comes first and callers may start
  // from another tab of the main window.
  await openMemberTab(page);
  await openFromMemberTab(page, '设置', '设置');
  await topWindow(page).getByRole('button', { name: '退出当前账号' }).click();
  await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
  // Two windows is also the count after the order list is closed below, so this shows that the
  // settings window was removed and not merely covered.
  await expect(page.locator('.lm-window')).toHaveCount(2);
}

/**
 * `staff` names the staff entries this account should have; the remaining labels of `staffEntries`
 * must be absent.
 */
async function expectEntries(page: Page, name: string, staff: string[]): Promise<void> {
  // The name is awaited first because a count of 0 passes at once: without it, missing entries
  // could be judged before the account's data has arrived.
  await expect(page.locator('[data-test="username"]')).toHaveText(name);
  // Any whole number of points passes here, as the accounts may differ; the exact 5000 is checked
  // by the test for demo.
  await expect(page.locator('[data-test="points"]')).toHaveText(/^积分:\d+$/);
  for (const label of staffEntries) {
    // For staff4, given only '工厂订单', the expected counts run 0, 0, 1.
    await expect(entry(page, label)).toHaveCount(staff.includes(label) ? 1 : 0);
  }
}

// The page is not reloaded between the accounts, so an entry or name kept from the previous one
// would show up as a failure.
test('member centre: points and entries by rights, member → staff → member in one session', async ({
  page,
}) => {
  await signIn(page);
  await openMemberTab(page);
  await expectEntries(page, '金福珠宝（旗舰店）', []);
  await expect(page.locator('[data-test="points"]')).toHaveText('积分:5000');
  for (const label of ['我的订单', '收货地址', '精品库', '我的建议', '修改密码', '设置']) {
    await expect(entry(page, label)).toBeVisible();
  }
  await screenshot(page, 'member-centre');

  // "我的订单" opens the order list, left by its back control.
  await openFromMemberTab(page, '我的订单', '我的订单');
  await expect(topWindow(page).locator('[data-test="status-tabs"]')).toBeVisible();
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.lm-window')).toHaveCount(2);

  // Each row holds user, password, shown name and expected staff entries. The rights shrink from
  // three entries to one to none, so an entry left over from the account before breaks the count.
  const accounts: [string, string, string, string[]][] = [
    ['staff', E2E_STAFF_PASSWORD, '鑫源金行（总部）', staffEntries],
    ['staff4', E2E_STAFF_PASSWORD, '鑫源金行（工厂专员）', ['工厂订单']],
    ['demo', E2E_MEMBER_PASSWORD, '金福珠宝（旗舰店）', []],
  ];
  for (const [user, password, name, staff] of accounts) {
    await signOut(page);
    await fillLogin(page, { user, password });
    await expectMain(page);
    await openMemberTab(page);
    await expectEntries(page, name, staff);
    if (user === 'staff') {
      await screenshot(page, 'member-centre-staff');
      await openFromMemberTab(page, '金价维护', '金价维护');
      await expect(topWindow(page).getByText('新增时间')).toBeVisible();
      // This window is left through the browser's history, where the order list above was left by
      // its button; both ways must end at the same two windows.
      await page.goBack();
      await expect(page.locator('.lm-window')).toHaveCount(2);
    }
  }
});

test('settings: notifications off and on, clearing the cache, signing out', async ({ page }) => {
  await signIn(page);
  // Seeds one cache that clearing must empty and one it must keep. 1.5 * 1048576 is 1572864 bytes,
  // which the settings show as 1.50M; the five bytes of 'shell' vanish in the rounding. This runs
  // before the settings window opens, so the size is there to be measured.
  await page.evaluate(async () => {
    const data = await caches.open('lumarin-data-e2e');
    await data.put('/e2e/download.bin', new Response(new Uint8Array(1.5 * 1048576)));
    const shell = await caches.open('app-shell-e2e');
    await shell.put('/e2e/shell.js', new Response('shell'));
  });
  await openMemberTab(page);
  await openFromMemberTab(page, '设置', '设置');
  const win = topWindow(page);
  const pushSwitch = win.locator('[data-test="push-switch"]');
  await expect(pushSwitch).toHaveClass(/van-switch--on/);
  await expect(win.locator('[data-test="cache-size"]')).toHaveText('1.50M');
  await screenshot(page, 'settings');

  // Taps the row here and the switch itself further down, so both targets are covered.
  await win.locator('[data-test="push"]').click();
  await expect(pushSwitch).not.toHaveClass(/van-switch--on/);
  await win.getByRole('button', { name: '返回' }).click();
  // Opening the window anew shows that the choice was stored and not just held by the closed
  // window.
  await openFromMemberTab(page, '设置', '设置');
  await expect(topWindow(page).locator('[data-test="push-switch"]')).not.toHaveClass(/van-switch--on/);
  // The flag is kept as text, '0' for off and '1' for on. `evaluate` reads once without retrying,
  // so the switch's class is awaited before each read.
  expect(await page.evaluate(() => localStorage.getItem('lumarin:isPush'))).toBe('0');
  await topWindow(page).locator('[data-test="push-switch"]').click();
  await expect(topWindow(page).locator('[data-test="push-switch"]')).toHaveClass(/van-switch--on/);
  expect(await page.evaluate(() => localStorage.getItem('lumarin:isPush'))).toBe('1');

  await topWindow(page).locator('[data-test="cache"]').click();
  await screenshot(page, 'settings-clear-cache');
  await answerDialog(page, '确认要删除本地缓存文件吗?', '清除缓存');
  await expect(topWindow(page).locator('[data-test="cache-size"]')).toHaveText('0.00M');
  // The worker's precache of the app shell stays too.
  await expect
    .poll(() =>
      page.evaluate(async () => (await caches.keys()).filter((k) => !k.startsWith('workbox-precache'))),
    )
    .toEqual(['app-shell-e2e']);

  await topWindow(page).getByRole('button', { name: '退出当前账号' }).click();
  await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
  await screenshot(page, 'settings-signed-out');
  // The account number outlives the sign-out while the name does not; `getItem` gives null for a
  // key that is gone.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('lumarin:usersn'),
      localStorage.getItem('lumarin:username'),
    ]),
  ).toEqual(['demo', null]);
  // The session is gone on the service too.
  const after = await page.request.post(`/orv${endpointPaths.membermp}`);
  // `page.request` shares the page's cookies, so this call is made with whatever session the
  // browser still holds.
  expect(after.status()).toBe(401);
});

test('push: a sign-out ends the phone binding; the member who signs in next gets their own messages', async ({
  page,
}) => {
  // `alias` is the account the message is meant for. The service answers ok even when that account
  // has no phone bound, so a missing message later cannot be blamed on a refused send.
  const send = async (alias: string, content: string) => {
    const sent = await page.request.post('/push/send', {
      headers: { authorization: `Bearer ${E2E_PUSH_TOKEN}` },
      data: { alias, content },
    });
    expect(sent.ok()).toBe(true);
  };
  // Has to be called before the sign-in that opens the channel, because `waitForResponse` sees
  // only later responses.
  const channelOpened = () => page.waitForResponse((r) => r.url().includes('/push/channel'));
  let opened = channelOpened();
  await signIn(page);
  await opened;
  await signOut(page);
  // demo's binding on this phone went with the sign-out: a message for demo no longer reaches it.
  await send('demo', '给demo的消息');

  // A fresh wait for the second sign-in; the first promise is already settled and would return at
  // once.
  opened = channelOpened();
  await fillLogin(page, { user: 'demo99' });
  await expectMain(page);
  // Sending before the channel has answered could lose the message, so the status is awaited
  // first.
  expect((await opened).status()).toBe(200);
  await send('demo99', '欢迎回来，demo99');
  await expect(page.getByText('欢迎回来，demo99')).toBeVisible();
  // Checked only after the later message has appeared. Right after the sign-in a count of 0 would
  // pass simply because nothing had arrived yet.
  await expect(page.getByText('给demo的消息')).toHaveCount(0);
  await screenshot(page, 'push-after-switch');
  await page.getByRole('button', { name: '确定' }).click();
});

test('password change: wrong old password, differing new ones, then the new one works', async ({ page }) => {
  test.setTimeout(60_000);
  const fresh = 'Neu-Pass-77';
  // The password lives on the service and outlasts this page, so `finally` puts it back even when
  // a step in between fails; otherwise later sign-ins as demo99 would be refused.
  try {
    await signIn(page, 'demo99');
    await openMemberTab(page);
    await openFromMemberTab(page, '修改密码', '修改密码');
    const win = topWindow(page);
    const fill = async (old: string, next: string, again: string) => {
      await win.getByPlaceholder('当前密码').fill(old);
      // `exact` is needed because '新密码' is also part of '确认新密码', and a locator matching two fields
      // makes `fill` fail.
      await win.getByPlaceholder('新密码', { exact: true }).fill(next);
      await win.getByPlaceholder('确认新密码').fill(again);
      await win.getByRole('button', { name: '确认修改' }).click();
    };
    await screenshot(page, 'password');

    await fill('not-it', fresh, fresh);
    await answerDialog(page, '旧密码错误', '确定');
    // A refused attempt leaves the typed values in place.
    await expect(win.getByPlaceholder('当前密码')).toHaveValue('not-it');

    // The two new passwords differ by a trailing x. This is answered by a toast, whereas the cases
    // answered by the service use a dialog.
    await fill(E2E_MEMBER_PASSWORD, fresh, `${fresh}x`);
    await expect(toast(page, '新密码不一致')).toBeVisible();

    // The service's rules for a new password, each answered in the same alert.
    await fill(E2E_MEMBER_PASSWORD, '1', '1');
    await answerDialog(page, '新密码不能少于8个字符', '确定');
    // Eleven characters and a leading space make twelve, so the length rule is met and the rule on
    // spaces is the one that answers.
    await fill(E2E_MEMBER_PASSWORD, ` ${fresh}`, ` ${fresh}`);
    await answerDialog(page, '新密码首尾不能有空格', '确定');
    // Exactly eight characters, which passes the length rule and so reaches the check for common
    // passwords.
    await fill(E2E_MEMBER_PASSWORD, '12345678', '12345678');
    await answerDialog(page, '新密码过于常见，请换一个不易被猜到的密码', '确定');

    // Tapping a row's label puts the focus in its field.
    await win.getByText('确认密码').click();
    await expect(win.getByPlaceholder('确认新密码')).toBeFocused();

    await fill(E2E_MEMBER_PASSWORD, fresh, fresh);
    await answerDialog(page, '密码修改成功，请重新登录', '确定');
    await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
    await expect(page.locator('.lm-window')).toHaveCount(2);

    // The old password must now fail, which proves that the change reached the service.
    await fillLogin(page, { user: 'demo99', password: E2E_MEMBER_PASSWORD });
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    // Every attempt uses the code up: a tap on the picture brings a new one.
    await topWindow(page).getByRole('button', { name: '验证码' }).click();
    await fillLogin(page, { user: 'demo99', password: fresh });
    await expectMain(page);
    await openMemberTab(page);
    await expect(page.locator('[data-test="username"]')).toHaveText('瑞祥银楼（城南店）');
  } finally {
    await restorePassword(page, 'demo99', fresh, E2E_MEMBER_PASSWORD);
  }
});

test('member centre and settings on a slow phone network', async ({ page }) => {
  await signIn(page);
  // Slowed only after the sign-in, so the delay falls on the member centre and the settings alone.
  await slowNetwork(page);
  // The tab is clicked directly and the picture taken with no check in between, to catch the
  // centre while it is still opening.
  await page.locator('.tab-bar').getByText('我的').click();
  await screenshot(page, 'member-centre-slow-opening');
  await expect(page.locator('[data-test="points"]')).toHaveText('积分:5000');
  await entry(page, '设置').click();
  await expectWindowArrives(page, '设置', topWindow(page).locator('[data-test="cache-size"]'));
  await screenshot(page, 'settings-slow');
  // No cache is seeded in this test, so the size settles at zero.
  await expect(topWindow(page).locator('[data-test="cache-size"]')).toHaveText('0.00M');
});
