import type { Locator, Page } from '@playwright/test';
import { E2E_STAFF_PASSWORD } from './fixtures';
import {
  expect,
  fillLogin,
  findGoods,
  openMemberTab,
  screenshot,
  signIn,
  slowNetwork,
  test,
  topWindow,
} from './helpers';
import {
  appOrigin,
  batchHtml,
  BATCH,
  goodsSn,
  hostileMarkupOptions,
  judgeRichText,
  markerOf,
  modes,
  service,
  start,
  stillSignedIn,
  tokens,
} from './xssJourneys';
import {
  dropSecurityPolicy,
  inlineScriptsRun,
  pageOffences,
  probeBlockedNote,
  watchForXss,
  type Watch,
} from './xssTraps';
import { expandVector, probeMarker, xssVectors } from './xssVectors';

/** Numbers, codes of digits and empty texts stay as they are: the app computes and routes with them. */
const plainValue = /^[\d.,:\s-]*$/;
/** Stored picture paths that would fetch the service's sign-out with the member's session. */
const pictureTricks = [
  (n: number) => `fs:/../../orv/api/mobile/member/logout.do?${probeMarker}=picture-${n}`,
  (n: number) => `fs:/%2e%2e/%2e%2e/orv/api/mobile/member/logout.do?${probeMarker}=picture-${n}`,
  (n: number) => `fs:/.\t./..\\orv/api/mobile/member/logout.do?${probeMarker}=picture-${n}`,
  (n: number) => `${appOrigin}/orv/api/mobile/member/logout.do?${probeMarker}=picture-${n}&http`,
  (n: number) => `http/../orv/api/mobile/member/logout.do?${probeMarker}=picture-${n}`,
];
/** Fields that hold stored picture paths. */
const pictureField = /pic|img|image|thumbnail|big|original|src|atturl|photo|url|path|voice|file|logo|banner/i;

/**
 * A reply with a vector after every text of it (the same text always gets the same vector, so that
 * texts the app compares still match), texts holding JSON rewritten inside, and every stored picture
 * path pointed at the service's own sign-out.
 */
function hostile(value: unknown, key: string, texts: Map<string, number>): unknown {
  if (Array.isArray(value)) return value.map((v) => hostile(v, key, texts));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k, texts)]));
  if (typeof value !== 'string' || plainValue.test(value) || key === 'result') return value;
  if (/^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(hostile(JSON.parse(value) as unknown, key, texts));
    } catch {
      // not JSON after all: an ordinary text
    }
  }
  if (!texts.has(value)) texts.set(value, texts.size % xssVectors.length);
  const n = texts.get(value) ?? 0;
  if (pictureField.test(key)) return pictureTricks[n % pictureTricks.length]?.(n) ?? '';
  return value + expandVector(xssVectors[n] ?? xssVectors[0]!, tokens);
}

async function hostileReplies(page: Page): Promise<Map<string, number>> {
  const texts = new Map<string, number>();
  await page.route('**/orv/**', async (route) => {
    const response = await route.fetch();
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    const json = hostile(await response.json(), '', texts);
    await route.fulfill({ response, json });
  });
  return texts;
}

/** Nothing on the page was made from a reply's markup, and nothing ran or loaded because of one. */
async function judgePage(page: Page, watch: Watch, what: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  expect(await pageOffences(page), `${what}: markup made from a reply`).toEqual([]);
  expect(await watch.findings(), `${what}: what ran or loaded`).toEqual([]);
}

/** Leaves the top window by its back control, down to `windows` windows. */
async function backTo(page: Page, windows: number): Promise<void> {
  await topWindow(page).locator('.title-bar__back').click();
  await expect(page.locator('.lm-window')).toHaveCount(windows);
}

/** Opens the window behind `entry` (a tile, a row) and judges it by its title. */
async function judgeWindow(
  page: Page,
  watch: Watch,
  entry: Locator,
  title: string,
  shot: string,
): Promise<void> {
  await entry.click();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText(title);
  await judgePage(page, watch, title);
  await screenshot(page, shot);
}

for (const mode of modes) {
  test.describe(`every text field, ${mode.label}`, () => {
    test.use(hostileMarkupOptions);
    test(`vectors in every text field of home, announcements, goods list, detail, quick view, cart, member centre, orders, addresses, library and suggestions, ${mode.label}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const watch = await watchForXss(page, appOrigin);
      if (!mode.policy) await dropSecurityPolicy(page);
      const texts = await hostileReplies(page);
      await signIn(page);
      expect(await inlineScriptsRun(page)).toBe(!mode.policy);
      const judge = (what: string) => judgePage(page, watch, what);
      const back = (windows: number) => backTo(page, windows);
      await expect(page.locator('.home [data-test="announcement"]').first()).toBeVisible();
      await judge('home');
      await screenshot(page, `xss-fields-home-${mode.policy ? 'policy' : 'bare'}`);

      await page.locator('.home [data-test="announcement"] .home__notice-title').first().click();
      await judgeRichText(page, watch, 'announcement');
      await judge('announcement');
      await back(2);

      await findGoods(page, goodsSn);
      await judge('goods list');
      await screenshot(page, `xss-fields-goods-${mode.policy ? 'policy' : 'bare'}`);
      await page
        .locator('[data-test="goods-item"]', { hasText: goodsSn })
        .locator('[data-test="detail"]')
        .click();
      await expect(topWindow(page).locator('[data-test="title"]')).toContainText(goodsSn);
      await judgeRichText(page, watch, 'detail');
      await judge('detail');
      await topWindow(page).locator('[data-test="choose-spec"]').click();
      await expect(topWindow(page).locator('[data-test="sheet"]')).toBeVisible();
      await judge('quick view');
      await screenshot(page, `xss-fields-quick-view-${mode.policy ? 'policy' : 'bare'}`);
      await page.goBack();
      await expect(topWindow(page).locator('[data-test="sheet"]')).toBeHidden();
      await back(2);

      await page.locator('.tab-bar').getByText('购物车').click();
      await expect(page.locator('.tab-bar__entry--on')).toHaveText('购物车');
      await judge('cart');
      await screenshot(page, `xss-fields-cart-${mode.policy ? 'policy' : 'bare'}`);

      await openMemberTab(page);
      await expect(page.locator('[data-test="username"]')).toContainText('<');
      await judge('member centre');
      for (const label of ['我的订单', '收货地址', '精品库', '我的建议']) {
        const entry = page.locator('[data-entry]', { hasText: label });
        await judgeWindow(
          page,
          watch,
          entry,
          label,
          `xss-fields-${label}-${mode.policy ? 'policy' : 'bare'}`,
        );
        await back(2);
      }
      expect(texts.size, 'texts that carried a vector').toBeGreaterThan(100);
      await stillSignedIn(page);
    });

    test(`vectors in every text field of the exchange catalogue and detail, allocation requests, evaluations, activity hub, prize wheel and the staff screens, ${mode.label}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const watch = await watchForXss(page, appOrigin);
      if (!mode.policy) await dropSecurityPolicy(page);
      await hostileReplies(page);
      const shot = (name: string) => `xss-fields-${name}-${mode.policy ? 'policy' : 'bare'}`;
      await page.goto('/?open=exchange_goods_win');
      await fillLogin(page, { user: 'staff', password: E2E_STAFF_PASSWORD });
      await expect(topWindow(page).locator('.title-bar__title')).toHaveText('积分商品');
      await judgePage(page, watch, 'exchange catalogue');
      await screenshot(page, shot('exchange'));
      const points = topWindow(page).locator('[data-test="points-good"] [data-test="name"]').first();
      await judgeWindow(page, watch, points, '积分商品详情', shot('exchange-detail'));
      await judgeRichText(page, watch, 'exchange detail');
      await backTo(page, 3);
      await page.goBack();
      await expect(page.locator('.lm-window')).toHaveCount(2);

      await page.locator('.tab-bar').getByText('首页').click();
      await judgeWindow(page, watch, page.locator('[data-test="tile-allocate"]'), '配货', shot('allocate'));
      await backTo(page, 2);

      await findGoods(page, goodsSn);
      const detail = page
        .locator('[data-test="goods-item"]', { hasText: goodsSn })
        .locator('[data-test="detail"]');
      await judgeWindow(page, watch, detail, '商品详情', shot('detail'));
      const all = topWindow(page).locator('[data-test="all-evaluations"]');
      await judgeWindow(page, watch, all, '全部评价', shot('evaluations'));
      await backTo(page, 3);
      await backTo(page, 2);

      await openMemberTab(page);
      for (const [label, title] of [
        ['金价维护', '金价维护'],
        ['订单查询', '全部订单'],
        ['工厂订单', '工厂订单'],
      ] as const) {
        await judgeWindow(page, watch, page.locator('[data-entry]', { hasText: label }), title, shot(label));
        await backTo(page, 2);
      }

      await page.goto('/?open=activity_win');
      await expect(topWindow(page).locator('.title-bar__title')).toHaveText('活动');
      await judgePage(page, watch, 'activity hub');
      await judgeWindow(
        page,
        watch,
        topWindow(page).locator('[data-test="lucky"]'),
        '幸运大转盘',
        shot('lucky'),
      );
      await stillSignedIn(page);
    });
  });
}

test.describe('slow network', () => {
  test.use({ browserNotes: [probeBlockedNote], axeExclude: ['.rich-text'] });
  test('a description batch on a slow phone network, security policy on', async ({ page }) => {
    const watch = await start(page, modes[0]!);
    await slowNetwork(page);
    const first = batchHtml(xssVectors.slice(0, BATCH));
    await page.route(`**${service('goods_detail_custom')}`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { goods: { intro: string } } };
      reply.data.goods.intro = first;
      await route.fulfill({ response, json: reply });
    });
    await findGoods(page, goodsSn);
    await page
      .locator('[data-test="goods-item"]', { hasText: goodsSn })
      .locator('[data-test="detail"]')
      .click();
    await expect(topWindow(page).locator('.rich-text')).toContainText(markerOf(xssVectors[0]!), {
      timeout: 15_000,
    });
    await judgeRichText(page, watch, 'slow description');
    await screenshot(page, 'xss-description-slow');
  });
});
