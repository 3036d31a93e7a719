import {
  test as base,
  expect,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { mkdirSync } from 'node:fs';
import { E2E_MEMBER_PASSWORD, E2E_VALIDCODE } from './fixtures';
import { reportFindings, watchAccessibility } from './axe';
import { startWorkerService } from './workerService';

/**
 * The browser's own notes: a download it could not make because the phone is offline, and an
 * event handler in server markup that it refuses as soon as the sanitiser parses that markup,
 * before the sanitiser drops the handler.
 */
const browserOwnNotes = [
  /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  /^Executing inline event handler violates the following Content Security Policy directive /,
];

/**
 * Every journey fails on an uncaught exception in the page and on a console error, which only
 * the app's own code writes; the browser's notes on downloads an offline phone could not make
 * do not count. A journey that provokes another note of the browser's names it in
 * `browserNotes`. Every journey also fails on a serious or critical accessibility finding on
 * any screen state it reaches (axe, scanned whenever the screen settles).
 */
export const test = base.extend<
  { browserNotes: RegExp[]; pageErrors: string[]; axeExclude: string[]; axeScan: void },
  { serviceUrl: string }
>({
  serviceUrl: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const { service, close } = await startWorkerService();
      await use(service.url);
      await close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ serviceUrl }, use) => use(serviceUrl),
  browserNotes: [[], { option: true }],
  // What a journey leaves out of the accessibility scan: markup that is not the app's own.
  axeExclude: [[], { option: true }],
  axeScan: [
    async ({ page, axeExclude }, use, testInfo) => {
      const watch = watchAccessibility(page, axeExclude);
      await use();
      const report = await watch.stop();
      reportFindings(testInfo.titlePath.slice(1).join(' › '), report);
      if (process.env.AXE_SURVEY) return;
      const lines = report.findings.map(
        (f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}: ${f.targets.slice(0, 5).join(', ')}`,
      );
      expect(lines, 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, browserNotes }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (![...browserOwnNotes, ...browserNotes].some((note) => note.test(text)))
          errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'uncaught exceptions and console errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** The requests the page sends to one endpoint from now on. */
export function requestsTo(page: Page, key: keyof typeof endpointPaths): Request[] {
  const path = endpointPaths[key].split('?')[0] ?? '';
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r);
  });
  return seen;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e-screens', { recursive: true });
  await page.screenshot({ path: `e2e-screens/${name}.png`, animations: 'disabled' });
}

export const toast = (page: Page, text: string) => page.locator('.host-toast').filter({ hasText: text });

/** Every toast the page shows from now on, also those a later one replaced at once. */
export async function recordToasts(page: Page): Promise<string[]> {
  const toasts: string[] = [];
  await page.exposeFunction('toastShown', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { toastShown: (text: string) => void }).toastShown;
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('host-toast'))
              report(node.textContent ?? '');
      }).observe(document.body, { childList: true }),
    );
  });
  return toasts;
}

/** The window on top of the stack, where the member is looking. */
export const topWindow = (page: Page) => page.locator('.lm-window').last();

/** Fills the login screen on top (the start window's, or the main window's login frame) and signs in. */
export async function fillLogin(
  page: Page,
  { user = 'demo', password = E2E_MEMBER_PASSWORD, code = E2E_VALIDCODE } = {},
): Promise<void> {
  const win = topWindow(page);
  // A member reads the code off its picture: type it only once the picture (and its cookie) arrived.
  await expect
    .poll(() =>
      win
        .getByRole('button', { name: '验证码' })
        .evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await win.getByPlaceholder('用户名').fill(user);
  await win.getByPlaceholder('密码').fill(password);
  await win.getByPlaceholder('验证码').fill(code);
  await win.getByRole('button', { name: /^登\s陆$/ }).click();
}

/** The main window is up: its tab bar shows (on a slow phone network its code takes a few seconds). */
export async function expectMain(page: Page): Promise<void> {
  await expect(page.locator('.tab-bar').getByText('所有商品')).toBeVisible({ timeout: 15_000 });
}

/** Opens the login screen and signs in as the demo member; the main window is up after it. */
export async function signIn(page: Page, user = 'demo'): Promise<void> {
  await page.goto('/');
  await fillLogin(page, { user });
  await expectMain(page);
}

/** Scrolls the page (frame) that holds `inside` down to its end, as a finger would: from above. */
export async function scrollToEnd(page: Page, inside: string): Promise<void> {
  await page
    .locator(inside)
    .first()
    .evaluate(async (el) => {
      let box: HTMLElement | null = el as HTMLElement;
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      if (!box) return;
      const frame = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      box.scrollTop = Math.max(box.scrollHeight - box.clientHeight * 3, 0);
      await frame();
      box.scrollTop = box.scrollHeight;
      await frame();
    });
}

/** Drags one finger across `target` by (dx, dy) from its centre, in small steps as a finger would. */
export async function swipe(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe: the target is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Collects every dialog the page opens (alerts from a script that should never have run, say). */
export function watchDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

/** From the main window, finds goods by code through the home header: the goods list shows them. */
export async function findGoods(page: Page, code: string): Promise<void> {
  await page.locator('.tab-bar').getByText('首页').click();
  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByPlaceholder('请输入搜索关键字').fill(code);
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.locator('[data-test="goods-item"]', { hasText: code })).toBeVisible();
}

/** From the main window, opens the detail window of the goods with `code`. */
export async function openDetail(page: Page, code: string): Promise<void> {
  await findGoods(page, code);
  await page.locator('[data-test="goods-item"]', { hasText: code }).locator('[data-test="detail"]').click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('商品详情');
  await expect(topWindow(page).locator('[data-test="title"]')).toContainText(code);
}

/** The chips of the `spec`-th specification row of the quick view open in `win`. */
export const quickViewChips = (win: Locator, spec: number) =>
  win.locator('[data-test="sheet"] [data-test="spec"]').nth(spec).locator('[data-test="chip"]');

/**
 * In an open detail window, puts a product into the cart through the quick view: `values`
 * holds one chip text per specification row to tap (the preselection stands for rows left out).
 */
export async function addThroughQuickView(page: Page, values: string[], quantity: number): Promise<void> {
  const win = topWindow(page);
  await win.locator('[data-test="choose-spec"]').click();
  const sheet = win.locator('[data-test="sheet"]');
  await expect(sheet).toBeVisible();
  for (const [row, value] of values.entries()) {
    const chip = quickViewChips(win, row).filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) });
    await chip.click();
    await expect(chip).toHaveClass(/chip--on/);
  }
  await sheet.locator('[data-test="quantity"]').fill(String(quantity));
  const added = page.waitForResponse((r) => r.url().includes('/store-cart/add-product.do'));
  await win.locator('[data-test="add"]').click();
  expect(await (await added).json()).toMatchObject({ message: '货品成功添加到购物车' });
  await expect(toast(page, '货品成功添加到购物车')).toBeVisible();
  await expect(sheet).toBeHidden();
}

/** From the main window: one ring into an emptied cart, then the checkout on top, which it answers. */
export async function openCheckoutOfOneRing(page: Page): Promise<Locator> {
  await emptyCart(page);
  await openDetail(page, 'GS0111-002');
  await addThroughQuickView(page, ['足金999', '56mm'], 1);
  await topWindow(page).locator('.title-bar__back').click();
  await page.locator('.tab-bar').getByText('购物车').click();
  await page.locator('.cart').getByRole('button', { name: '核对订单' }).click();
  const check = topWindow(page);
  await expect(check.locator('.title-bar__title')).toHaveText('核对订单');
  return check;
}

/** Empties the signed-in member's cart through the service, so a journey starts from nothing. */
export async function emptyCart(page: Page): Promise<void> {
  const list = await page.request.post(`/orv${endpointPaths.shop_cart_list}`);
  const groups: unknown = ((await list.json()) as { data?: unknown }).data;
  const ids = (Array.isArray(groups) ? groups : []).flatMap((group: { goodslist?: { id: number }[] }) =>
    (group.goodslist ?? []).map((line) => line.id),
  );
  if (ids.length === 0) return;
  const deleted = await page.request.post(`/orv${endpointPaths.del_more_cart}`, {
    form: { cartsId: ids.join(',') },
  });
  expect(((await deleted.json()) as { result?: unknown }).result).toBe(1);
}

/** Answers a host dialog by the button named `button`. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** Opens the member tab of the main window. */
export async function openMemberTab(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click();
  await expect(page.locator('[data-test="points"]')).toBeVisible();
}

/**
 * What a member must see of the window on top on a slow network: its title and its way back from
 * the first moment, then `content` once it has arrived.
 */
export async function expectWindowArrives(page: Page, title: string, content: Locator): Promise<void> {
  const win = topWindow(page);
  await expect(win.locator('.title-bar__title')).toHaveText(title);
  await expect(win.locator('.title-bar__back')).toBeVisible();
  await expect(content).toBeVisible({ timeout: 15_000 });
}

/** Emulates a slow phone network: 150 ms round trips. */
export async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Puts a password back through the service, signing in with the current one first. */
export async function restorePassword(
  page: Page,
  user: string,
  current: string,
  original: string,
): Promise<void> {
  await page.request.get(`/orv/validcode.do?vtype=memberlogin&r=${Date.now()}`);
  const login = await page.request.post(`/orv${endpointPaths.login}`, {
    form: { username: user, password: current, validcode: E2E_VALIDCODE, valid: '0' },
  });
  if (((await login.json()) as { result?: unknown }).result !== 1) return;
  const changed = await page.request.post(`/orv${endpointPaths.change_password}`, {
    form: { oldpassword: current, password: original, re_passwd: original },
  });
  expect(((await changed.json()) as { result?: unknown }).result).toBe(1);
}

/** The phone's back key, as the browser delivers it: one step back in the history. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // Let the step arrive and the host answer it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

/** A phone's CPU: four times slower than this machine's. */
export async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}
