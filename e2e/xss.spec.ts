import type { Locator, Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_PORT, E2E_STAFF_PASSWORD } from './fixtures';
import {
  expect,
  expectMain,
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
  dropSecurityPolicy,
  inlineScriptsRun,
  offencesIn,
  pageOffences,
  probeBlockedNote,
  provoke,
  watchForXss,
  type Watch,
} from './xssTraps';
import { expandVector, handlerEvents, probeMarker, xssVectors, type XssVector } from './xssVectors';

const appOrigin = `http://127.0.0.1:${E2E_PORT}`;
const tokens = { origin: appOrigin, picture: '/fs/demo/placeholder.svg' };
/**
 * The path as the browser requests it, used both to match routes and to call the service directly.
 * The key's type makes an unknown endpoint a compile error.
 */
const service = (key: keyof typeof endpointPaths) => `/orv${endpointPaths[key]}`;
const goodsSn = 'PR0032-003';

// Whatever a vector leaves open (a comment, an attribute, a raw-text element, foreign content) is
// closed after it, so that the next vector of the batch is parsed from the body as if it came alone.
const closeEverything =
  '-->]]>?>"\'`></textarea></title></style></xmp></noembed></noframes></iframe></noscript>' +
  '</script></template></option></select></video></audio></colgroup></thead></table>' +
  '</desc></foreignObject></mtext></mi></svg></math></form></object></a></p>';
/**
 * Vectors per opened window. A corpus of 60 takes three rounds if each marker gets through, and
 * more if some are swallowed.
 */
const BATCH = 25;

/** Shown before each vector: a marker missing from the screen was swallowed by a vector before it. */
const markerOf = (vector: XssVector) => `[V${vector.id}]`;

/** Up to `BATCH` vectors as one piece of markup, each after its marker. */
function batchHtml(batch: readonly XssVector[]): string {
  // The marker stands before its vector, so a vector that swallows what follows hides later
  // markers but not its own. The brackets keep `[V1]` from being found in `[V10]`.
  return batch.map((v) => `<p>${markerOf(v)}</p>${expandVector(v, tokens)}${closeEverything}`).join('');
}

/**
 * Puts the whole corpus on screen batch by batch through `show`, judging each batch, then `leave`s it.
 * Where a vector swallowed the ones after it (unclosable markup such as `plaintext`), the next batch
 * starts at the first one that did not reach the screen, so every vector is shown in full once.
 */
async function throughCorpus(
  page: Page,
  watch: Watch,
  what: string,
  show: (html: string, round: number) => Promise<void>,
  leave: () => Promise<void>,
): Promise<void> {
  let rest = [...xssVectors];
  let round = 0;
  while (rest.length > 0) {
    round += 1;
    const batch = rest.slice(0, BATCH);
    await show(batchHtml(batch), round);
    const text = topWindow(page).locator('.rich-text');
    // Waits for this round's text before it is read. It also guarantees progress: with the first
    // marker on screen, `missing` can't be 0, so each round removes at least one vector and the
    // loop ends.
    await expect(text).toContainText(markerOf(batch[0]!));
    const shown = (await text.textContent()) ?? '';
    // If the 8th vector of a batch swallows the rest, markers 0 to 7 are shown, `missing` is 8,
    // and the next round starts with the 9th. A result of -1 means the whole batch was shown.
    const missing = batch.findIndex((v) => !shown.includes(markerOf(v)));
    await judgeRichText(page, watch, `${what} ${round}, vectors ${batch[0]?.id} to ${batch.at(-1)?.id}`);
    rest = rest.slice(missing === -1 ? batch.length : missing);
    // The window is left before the next `show`, which opens it again with new content.
    await leave();
  }
}

interface Mode {
  label: string;
  policy: boolean;
}
const modes: Mode[] = [
  { label: 'security policy on', policy: true },
  { label: 'security policy off', policy: false },
];

/** Signs in with the traps set; the session and its cart are what the vectors must leave alone. */
async function start(page: Page, mode: Mode): Promise<Watch> {
  // The traps and the choice of policy have to be in place before `signIn` opens the app, or the
  // first load would go by unwatched.
  const watch = await watchForXss(page, appOrigin);
  if (!mode.policy) await dropSecurityPolicy(page);
  await signIn(page);
  // A control for the whole run: if inline scripts stayed blocked with the policy off, a quiet
  // result would say nothing about the sanitiser.
  expect(await inlineScriptsRun(page), 'inline scripts run only with the policy off').toBe(!mode.policy);
  return watch;
}

/** The rich text on top has been shown, sanitised, attacked by taps and events, and nothing happened. */
async function judgeRichText(page: Page, watch: Watch, what: string): Promise<void> {
  const win = topWindow(page);
  // Either element will do, because sanitising can leave nothing of a text, and the screen then
  // shows its empty notice.
  await expect(win.locator('.rich-text, [data-test="rich-text-empty"]').first()).toBeVisible();
  const scope = win.locator('.rich-text');
  // Read before the events are fired, so it describes the markup as the app rendered it and not
  // what a handler made of it.
  expect(await offencesIn(scope), `${what}: what the sanitiser kept`).toEqual([]);
  await provoke(scope, handlerEvents);
  await page.waitForLoadState('networkidle');
  // The findings are read after the events, so that what a tap or an event set off counts as well.
  expect(await watch.findings(), `${what}: what ran or loaded`).toEqual([]);
}

async function stillSignedIn(page: Page): Promise<void> {
  // `page.request` shares the page's cookies, so this asks about the same session. A vector that
  // had reached the sign-out would show here.
  const reply = await page.request.post(service('is_login'));
  expect(((await reply.json()) as { result: number }).result).toBe(1);
}

for (const mode of modes) {
  test.describe(mode.label, () => {
    // The vectors' own markup (stray list items, bare links) is no markup of the app's.
    test.use({ serviceWorkers: 'block', browserNotes: [probeBlockedNote], axeExclude: ['.rich-text'] });

    test(`${xssVectors.length} vectors through goods descriptions, ${mode.label}`, async ({ page }) => {
      test.setTimeout(180_000);
      const watch = await start(page, mode);
      let intro = '';
      await page.route(`**${service('goods_detail_custom')}`, async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { data: { goods: { intro: string } } };
        reply.data.goods.intro = intro;
        await route.fulfill({ response, json: reply });
      });
      await findGoods(page, goodsSn);
      const win = topWindow(page);
      await throughCorpus(
        page,
        watch,
        'description',
        async (html, round) => {
          intro = html;
          await page
            .locator('[data-test="goods-item"]', { hasText: goodsSn })
            .locator('[data-test="detail"]')
            .click();
          await expect(win.locator('.title-bar__title')).toHaveText('商品详情');
          if (round === 1) {
            await win.locator('.rich-text').scrollIntoViewIfNeeded();
            await screenshot(page, `xss-description-${mode.policy ? 'policy' : 'bare'}`);
          }
        },
        async () => {
          await win.locator('.title-bar__back').click();
          await expect(page.locator('.lm-window')).toHaveCount(2);
        },
      );
      await expectMain(page);
      await stillSignedIn(page);
    });

    test(`${xssVectors.length} vectors through announcements, titles and contents, ${mode.label}`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const watch = await start(page, mode);
      let notice = { title: '', content: '' };
      await page.route(`**${service('main_mallAnnouncement_list')}`, async (route) => {
        const first = new URLSearchParams(route.request().postData() ?? '').get('page') === '1';
        const rows = first ? [{ id: 1, ...notice, lastmodified: 1748743200 }] : [];
        await route.fulfill({ json: { result: 1, message: '', data: { result: rows, totalCount: 1 } } });
      });
      await page.locator('.tab-bar').getByText('首页').click();
      const win = topWindow(page);
      await throughCorpus(
        page,
        watch,
        'announcement',
        async (content, round) => {
          notice = { title: `公告${round}${expandVector(xssVectors[round - 1]!, tokens)}`, content };
          await page.locator('[data-test="tile-notice"]').click();
          await expect(win.locator('.title-bar__title')).toHaveText('公告');
          // The title reads as text, exactly as the reply wrote it, in the list and on the reading screen.
          const row = win.locator('[data-test="announcement"] .notices__title');
          await expect(row).toHaveText(notice.title);
          expect(await pageOffences(page)).toEqual([]);
          if (round === 1) await screenshot(page, `xss-announcements-${mode.policy ? 'policy' : 'bare'}`);
          await row.click();
          await expect(win.locator('[data-test="title"]')).toHaveText(notice.title);
          if (round === 1) await screenshot(page, `xss-announcement-${mode.policy ? 'policy' : 'bare'}`);
        },
        async () => {
          await win.locator('.title-bar__back').click();
          await expect(page.locator('.lm-window')).toHaveCount(3);
          await win.locator('.title-bar__back').click();
          await expect(page.locator('.lm-window')).toHaveCount(2);
        },
      );
      await stillSignedIn(page);
    });
  });
}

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
  // Items inherit the key of their array, so plain strings listed under a name such as `images`
  // still count as picture paths.
  if (Array.isArray(value)) return value.map((v) => hostile(v, key, texts));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, k, texts)]));
  // `12.50` and `2024-01-05 10:00` pass unchanged, while `18K` gets a vector. Strings under
  // `result` are spared too, but objects and arrays under that key are still walked.
  if (typeof value !== 'string' || plainValue.test(value) || key === 'result') return value;
  // Text added after the JSON would make it unparsable, so the values inside are changed and the
  // whole is written out again. A text such as `[new]` fails to parse and goes on as an ordinary
  // one.
  if (/^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(hostile(JSON.parse(value) as unknown, key, texts));
    } catch {
      // not JSON after all: an ordinary text
    }
  }
  // New texts are numbered in order of arrival and wrap round at the corpus size: with 40 vectors,
  // the 41st text gets number 0 again.
  if (!texts.has(value)) texts.set(value, texts.size % xssVectors.length);
  const n = texts.get(value) ?? 0;
  // A picture path is replaced, not extended. Number 7 picks the trick at index 2, as 7 modulo 5
  // is 2, but the marker carries the full 7.
  if (pictureField.test(key)) return pictureTricks[n % pictureTricks.length]?.(n) ?? '';
  // The original text stays in front, so the tests can still find rows by what they contain, such
  // as the goods number.
  return value + expandVector(xssVectors[n] ?? xssVectors[0]!, tokens);
}

async function hostileReplies(page: Page): Promise<Map<string, number>> {
  const texts = new Map<string, number>();
  await page.route('**/orv/**', async (route) => {
    const response = await route.fetch();
    // Replies of any other type are passed on as they came.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    const json = hostile(await response.json(), '', texts);
    await route.fulfill({ response, json });
  });
  // Returned while still empty; the route keeps filling the same map as replies pass through.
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
  // Waiting for the count makes sure the window has closed before the caller looks for the new top
  // window.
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
  // The title must match exactly, so a vector that got into the title bar would fail here.
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText(title);
  await judgePage(page, watch, title);
  // The window stays open, so a caller can look further inside it and has to go back itself.
  await screenshot(page, shot);
}

for (const mode of modes) {
  test.describe(`every text field, ${mode.label}`, () => {
    // The vectors' own markup (stray list items, bare links) is no markup of the app's.
    test.use({ serviceWorkers: 'block', browserNotes: [probeBlockedNote], axeExclude: ['.rich-text'] });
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
