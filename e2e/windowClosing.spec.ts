/*
 * Checks that a double tap on a submit control files a form once and closes its window once. A
 * table describes the forms; a loop at the end turns each entry into two tests, one with a short
 * gap between taps and one with a longer gap on a slowed network. A test lets the entry sign in
 * and fill the form, starts recording requests, taps twice at one spot, checks which windows
 * remain and counts the requests. What a filing changed in shared data is put back by the entry's
 * restore step.
 */
import type { Locator, Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_MEMBER_PASSWORD, E2E_STAFF_PASSWORD } from './fixtures';
import {
  expect,
  expectMain,
  fillLogin,
  openMemberTab,
  requestsTo,
  restorePassword,
  signIn,
  slowNetwork,
  test,
  topWindow,
} from './helpers';
import { pickNextYear } from './media';
import { workerDatabase } from './workerService';

/**
 * Ties each entry to a key of the endpoint table, so a misspelt endpoint fails type checking
 * instead of counting requests to nowhere.
 */
type Endpoint = keyof typeof endpointPaths;

/**
 * To add a form, open must stop short of submitting, because the test does the tapping. An empty
 * after means the filing ends at the login screen.
 */
interface Form {
  name: string;
  endpoint: Endpoint;
  /** Signs in and leaves the form on top, filled in; returns its submit control. */
  open(page: Page): Promise<Locator>;
  /** The title on top once the form's window has gone. */
  after: string;
  /** Put back what the filing changed, for the journeys after it. */
  restore?(page: Page): Promise<void>;
}

/** What the gold-price filing files: no demo price has it. */
const filedGoldPrice = { price: 601, baseFee: 12 };

async function fromMemberTab(page: Page, entry: string, title: string): Promise<Locator> {
  await openMemberTab(page);
  await page.locator('[data-entry]', { hasText: entry }).click();
  // The locator follows whichever window is on top when it is used. Once another window opens over
  // this one, the returned value points at the new window.
  const win = topWindow(page);
  await expect(win.locator('.title-bar__title')).toHaveText(title);
  return win;
}

/** Expands the first card of a request list that is still unanswered and taps its "编 辑". */
async function editFirstUnanswered(list: Locator, title: string): Promise<Locator> {
  // The pattern accepts both the ASCII and the full-width colon after the label. Because the
  // locator is evaluated at each use, the card must still read as unanswered when the edit button
  // is tapped.
  const card = list
    .locator('[data-test="request"]')
    .filter({ hasText: /反馈情况[:：]未回复/ })
    .first();
  // Picks the button whose expanded state is false, so a card that is already open would make this
  // wait and fail instead of folding it.
  await card.getByRole('button', { expanded: false }).click();
  await card.getByRole('button', { name: '编 辑' }).click();
  const form = list.page().locator('.lm-window').last();
  await expect(form.locator('.title-bar__title')).toHaveText(title);
  return form;
}

/**
 * Shared by the password entry's open and restore steps: one sets it, the other gives it as the
 * current password.
 */
const changedPassword = 'Zwei-Tap-88';

const forms: Form[] = [
  {
    name: 'complaint add',
    endpoint: 'add_complaint',
    after: '我的建议',
    open: async (page) => {
      await signIn(page);
      const list = await fromMemberTab(page, '我的建议', '我的建议');
      await list.locator('[data-test="add"]').click();
      const form = topWindow(page);
      await expect(form.locator('.title-bar__title')).toHaveText('新增建议');
      await form.locator('[data-test="suggestion"]').fill('两次轻点只提交一次');
      return form.locator('[data-test="submit"]');
    },
  },
  {
    name: 'complaint edit',
    endpoint: 'edit_complaint',
    after: '我的建议',
    open: async (page) => {
      await signIn(page);
      const list = await fromMemberTab(page, '我的建议', '我的建议');
      // Waits for the list to arrive before a card is picked from it.
      await expect(list.locator('[data-test="request"]').first()).toBeVisible();
      const form = await editFirstUnanswered(list, '修改建议');
      await form.locator('[data-test="suggestion"]').fill('改过一次');
      return form.locator('[data-test="submit"]');
    },
  },
  {
    name: 'allocation add',
    endpoint: 'add_custom',
    after: '配货',
    open: async (page) => {
      await signIn(page);
      await page.locator('.home__tiles').getByText('配货').click();
      await expect(topWindow(page).locator('[data-test="request"]').first()).toBeVisible();
      await topWindow(page).locator('[data-test="add"]').click();
      const form = topWindow(page);
      await expect(form.locator('.title-bar__title')).toHaveText('新增配货');
      await form.locator('[data-test="description"]').fill('两次轻点只提交一次');
      await pickNextYear(page, form.locator('[data-test="date"]'));
      return form.locator('[data-test="submit"]');
    },
  },
  {
    name: 'allocation edit',
    endpoint: 'edit_custom',
    after: '配货',
    open: async (page) => {
      await signIn(page);
      await page.locator('.home__tiles').getByText('配货').click();
      const list = topWindow(page);
      await expect(list.locator('[data-test="request"]').first()).toBeVisible();
      const form = await editFirstUnanswered(list, '修改配货');
      await form.locator('[data-test="description"]').fill('改过一次');
      return form.locator('[data-test="submit"]');
    },
  },
  {
    name: 'evaluation',
    endpoint: 'addComment',
    after: '我的订单',
    open: async (page) => {
      await signIn(page);
      const list = await fromMemberTab(page, '我的订单', '我的订单');
      // Registered before the tab is tapped, so the response cannot slip past. Awaiting it below
      // keeps the next steps from starting on the orders listed before the filter.
      const listed = page.waitForResponse((r) => r.url().includes(endpointPaths.order_list));
      await list.locator('[data-test="status-tabs"]').getByText('待评价').click();
      await listed;
      const order = list.locator('[data-test="order"]').first();
      await order.locator('[data-test="order-header"]').click();
      // Names match by substring unless exact is set, so 评价 would also match a longer label that
      // contains it, such as 发表评价.
      await order.getByRole('button', { name: '评价', exact: true }).click();
      const form = topWindow(page);
      await expect(form.locator('.title-bar__title')).toHaveText('发表评价');
      await form.locator('[data-test="evaluated-item"] [data-test="text"]').first().fill('一次就好');
      return form.getByRole('button', { name: '发表评价' });
    },
  },
  {
    name: 'gold-price filing',
    endpoint: 'add_price',
    after: '金价维护',
    open: async (page) => {
      await page.goto('/');
      await fillLogin(page, { user: 'staff1', password: E2E_STAFF_PASSWORD });
      await expectMain(page);
      const list = await fromMemberTab(page, '金价维护', '金价维护');
      await list.getByRole('button', { name: '新增金价' }).click();
      const form = topWindow(page);
      // Waits until the form holds all six of its options before one is chosen by label.
      await expect(form.locator('option')).toHaveCount(6);
      await form.locator('[data-test="purity"]').selectOption({ label: '足金9999' });
      await form.getByPlaceholder('输入金价').fill(String(filedGoldPrice.price));
      await form.getByPlaceholder('输入基础工费').fill(String(filedGoldPrice.baseFee));
      return form.getByRole('button', { name: '保存' });
    },
    // The gold-price journey counts the shared price list.
    restore: async () => {
      const db = workerDatabase();
      try {
        // Both values come from the constant the form was filled with, and the state must still be
        // null, so approved or otherwise decided entries stay. If nothing was filed, the statement
        // deletes no rows.
        db.prepare(
          'DELETE FROM gold_price_entries WHERE gold_price = ? AND base_fee = ? AND approval_state IS NULL',
        ).run(filedGoldPrice.price, filedGoldPrice.baseFee);
      } finally {
        // Closed even if the delete throws, so the test keeps no second connection to the
        // service's database.
        db.close();
      }
    },
  },
  {
    name: 'address add',
    endpoint: 'address_add',
    after: '收货地址',
    open: async (page) => {
      await signIn(page);
      const list = await fromMemberTab(page, '收货地址', '收货地址');
      await list.getByRole('button', { name: '添加新地址' }).click();
      const form = topWindow(page);
      await expect(form.locator('.title-bar__title')).toHaveText('添加收货地址');
      await form.getByPlaceholder('请输入收货人').fill('陈双击');
      await form.getByPlaceholder('请输入手机号码').fill('13600002222');
      // Province, city and district are chosen from the top down, ending with 天河区 inside 广州市.
      await form.locator('[data-test="region-0"] select').selectOption({ label: '广东省' });
      await form.locator('[data-test="region-1"] select').selectOption({ label: '广州市' });
      await form.locator('[data-test="region-2"] select').selectOption({ label: '天河区' });
      await form.locator('[data-test="addr"]').fill('体育西路1号');
      return form.getByRole('button', { name: '添加', exact: true });
    },
  },
  {
    name: 'address edit',
    endpoint: 'address_edit',
    after: '收货地址',
    open: async (page) => {
      await signIn(page);
      const list = await fromMemberTab(page, '收货地址', '收货地址');
      await list.locator('[data-test="address"]').first().locator('[data-test="edit"]').click();
      const form = topWindow(page);
      await expect(form.locator('.title-bar__title')).toHaveText('修改收货地址');
      // The stored address must have reached the form first; otherwise the taps could submit
      // fields that are still empty. Nothing is edited, so the entry files the address unchanged.
      await expect(form.locator('[data-test="addr"]')).not.toHaveValue('');
      return form.getByRole('button', { name: '保存', exact: true });
    },
  },
  {
    name: 'password change',
    endpoint: 'change_password',
    after: '',
    open: async (page) => {
      // Uses demo99 and not the default member, so that the other entries' sign-ins do not depend
      // on this password.
      await signIn(page, 'demo99');
      const win = await fromMemberTab(page, '修改密码', '修改密码');
      await win.getByPlaceholder('当前密码').fill(E2E_MEMBER_PASSWORD);
      // Without exact, 新密码 would also match the placeholder 确认新密码, and the ambiguous locator would
      // be refused.
      await win.getByPlaceholder('新密码', { exact: true }).fill(changedPassword);
      await win.getByPlaceholder('确认新密码').fill(changedPassword);
      return win.getByRole('button', { name: '确认修改' });
    },
    // Signs nothing back by itself: it only changes the password from the new value to the fixture
    // one, which later sign-ins of demo99 expect.
    restore: (page) => restorePassword(page, 'demo99', changedPassword, E2E_MEMBER_PASSWORD),
  },
];

/** Two taps of a finger at one spot, `gapMs` apart, wherever the control has gone by the second. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // A finger aims once the window has slid in.
  await expect.poll(async () => Math.round((await topWindow(page).boundingBox())?.x ?? -1)).toBe(0);
  // Measured once, before the first tap, and null when the control is not visible. Measuring again
  // for the second tap would follow the control and lose the point of the test.
  const box = await target.boundingBox();
  if (!box) throw new Error('the submit control is not on screen');
  // The centre of the control: a box at x 20 with width 350 gives 195.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Taps raw coordinates. A locator's own tap would wait for the control to be ready and scroll to
  // it, which a real second tap does not do.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

for (const network of ['lan', 'phone'] as const) {
  // With nine forms and two networks this makes 18 tests, at 80 ms and 250 ms between the taps.
  const gapMs = network === 'lan' ? 80 : 250;
  for (const form of forms) {
    test(`${form.name}: two taps ${gapMs} ms apart${network === 'phone' ? ' on the phone network' : ''} file once`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const submit = await form.open(page);
      // Read before the taps, while the form is still on top; afterwards the top window may be
      // another one.
      const formTitle = await topWindow(page).locator('.title-bar__title').textContent();
      // Slowed after the form is open, so the sign-in and filling run at full speed and the delay
      // falls on the filing.
      if (network === 'phone') await slowNetwork(page);
      // Recording begins after open, so requests made while preparing the form are not counted.
      const sent = requestsTo(page, form.endpoint);
      try {
        await doubleTap(page, submit, gapMs);
        // A dialog the filing shows (the gold price's, the password's) is answered once it is in.
        const dialog = page.locator('.van-dialog').getByRole('button', { name: '确定' });
        if (form.endpoint === 'add_price' || form.endpoint === 'change_password') await dialog.click();
        // The form's window closes once; a second tap that came after it had slid away from under the
        // finger belongs to the window below (its own button may open a window of its own).
        if (form.after) {
          await expect(
            page.locator('.lm-window .title-bar__title').getByText(formTitle ?? '', { exact: true }),
          ).toHaveCount(0);
          // A count of 1 also catches a second copy of the screen below, which a check for mere
          // presence would let pass.
          await expect(
            page.locator('.lm-window .title-bar__title').getByText(form.after, { exact: true }),
          ).toHaveCount(1);
        } else await expect(topWindow(page).getByPlaceholder('验证码')).toBeVisible();
        // Leaves time for a late second request. The length check below reads the array once and
        // does not retry, so without the pause it could pass too early.
        await page.waitForTimeout(800);
        expect(sent).toHaveLength(1);
      } finally {
        // Runs whether or not the checks passed, and does nothing for entries without a restore
        // step. A failure inside open comes before the try and skips it.
        await form.restore?.(page);
      }
    });
  }
}
