import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_PORT } from './fixtures';
import { expect, expectMain, findGoods, screenshot, signIn, slowNetwork, test, topWindow } from './helpers';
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
import { expandVector, handlerEvents, xssVectors, type XssVector } from './xssVectors';

const appOrigin = `http://127.0.0.1:${E2E_PORT}`;
const tokens = { origin: appOrigin, picture: '/fs/demo/placeholder.svg' };
const service = (key: keyof typeof endpointPaths) => `/orv${endpointPaths[key]}`;
const goodsSn = 'PR0032-003';

// Whatever a vector leaves open (a comment, an attribute, a raw-text element, foreign content) is
// closed after it, so that the next vector of the batch is parsed from the body as if it came alone.
const closeEverything =
  '-->]]>?>"\'`></textarea></title></style></xmp></noembed></noframes></iframe></noscript>' +
  '</script></template></option></select></table></svg></math></form></object></a></p>';
const BATCH = 25;

/** The corpus in batches of markup; a vector that cannot be closed (`plaintext`) ends its batch. */
function batches(): string[] {
  const out: string[] = [];
  for (let i = 0; i < xssVectors.length; i += BATCH) {
    const batch = [...xssVectors.slice(i, i + BATCH)].sort(
      (a, b) => Number(a.html.includes('<plaintext')) - Number(b.html.includes('<plaintext')),
    );
    out.push(
      batch.map((v: XssVector) => `<p>V${v.id}</p>${expandVector(v, tokens)}${closeEverything}`).join(''),
    );
  }
  return out;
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
  const watch = await watchForXss(page, appOrigin);
  if (!mode.policy) await dropSecurityPolicy(page);
  await signIn(page);
  expect(await inlineScriptsRun(page), 'inline scripts run only with the policy off').toBe(!mode.policy);
  return watch;
}

/** The rich text on top has been shown, sanitised, attacked by taps and events, and nothing happened. */
async function judgeRichText(page: Page, watch: Watch, what: string): Promise<void> {
  const win = topWindow(page);
  await expect(win.locator('.rich-text, [data-test="rich-text-empty"]').first()).toBeVisible();
  const scope = win.locator('.rich-text');
  expect(await offencesIn(scope), `${what}: what the sanitiser kept`).toEqual([]);
  await provoke(scope, handlerEvents);
  await page.waitForLoadState('networkidle');
  expect(await watch.findings(), `${what}: what ran or loaded`).toEqual([]);
}

async function stillSignedIn(page: Page): Promise<void> {
  const reply = await page.request.post(service('is_login'));
  expect(((await reply.json()) as { result: number }).result).toBe(1);
}

for (const mode of modes) {
  test.describe(mode.label, () => {
    test.use({ serviceWorkers: 'block', browserNotes: [probeBlockedNote] });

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
      const all = batches();
      for (const [i, html] of all.entries()) {
        intro = html;
        await page
          .locator('[data-test="goods-item"]', { hasText: goodsSn })
          .locator('[data-test="detail"]')
          .click();
        const win = topWindow(page);
        await expect(win.locator('.title-bar__title')).toHaveText('商品详情');
        await expect(win.locator('.rich-text')).toContainText(`V${i * BATCH + 1}`);
        await judgeRichText(page, watch, `description batch ${i + 1}`);
        if (i === 0) {
          await win.locator('.rich-text').scrollIntoViewIfNeeded();
          await screenshot(page, `xss-description-${mode.policy ? 'policy' : 'bare'}`);
        }
        await win.locator('.title-bar__back').click();
        await expect(page.locator('.lm-window')).toHaveCount(2);
      }
      await expectMain(page);
      await stillSignedIn(page);
    });

    test(`${xssVectors.length} vectors through announcements, titles and contents, ${mode.label}`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const watch = await start(page, mode);
      const all = batches();
      await page.route(`**${service('main_mallAnnouncement_list')}`, async (route) => {
        const first = new URLSearchParams(route.request().postData() ?? '').get('page') === '1';
        const rows = first
          ? all.map((content, i) => ({
              id: i + 1,
              title: `公告${i + 1}${expandVector(xssVectors[i] ?? xssVectors[0]!, tokens)}`,
              content,
              lastmodified: 1748743200,
            }))
          : [];
        await route.fulfill({
          json: { result: 1, message: '', data: { result: rows, totalCount: all.length } },
        });
      });
      await page.locator('.tab-bar').getByText('首页').click();
      await page.locator('[data-test="tile-notice"]').click();
      const list = topWindow(page);
      await expect(list.locator('.title-bar__title')).toHaveText('公告');
      const rows = list.locator('[data-test="announcement"]');
      await expect(rows).toHaveCount(all.length);
      // The titles read as text, exactly as the reply wrote them.
      for (const [i, vector] of xssVectors.slice(0, 3).entries()) {
        await expect(rows.nth(i).locator('.notices__title')).toHaveText(
          `公告${i + 1}${expandVector(vector, tokens)}`,
        );
      }
      expect(await pageOffences(page)).toEqual([]);
      await screenshot(page, `xss-announcements-${mode.policy ? 'policy' : 'bare'}`);
      for (const [i] of all.entries()) {
        await rows.nth(i).locator('button').click();
        const win = topWindow(page);
        await expect(win.locator('[data-test="title"]')).toContainText(`公告${i + 1}`);
        await expect(win.locator('.rich-text')).toContainText(`V${i * BATCH + 1}`);
        await judgeRichText(page, watch, `announcement ${i + 1}`);
        if (i === 0) await screenshot(page, `xss-announcement-${mode.policy ? 'policy' : 'bare'}`);
        await win.locator('.title-bar__back').click();
        await expect(page.locator('.lm-window')).toHaveCount(3);
      }
      await stillSignedIn(page);
    });
  });
}

test.describe('slow network', () => {
  test.use({ browserNotes: [probeBlockedNote] });
  test('a description batch on a slow phone network, security policy on', async ({ page }) => {
    const watch = await start(page, modes[0]!);
    await slowNetwork(page);
    const [first] = batches();
    await page.route(`**${service('goods_detail_custom')}`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: { goods: { intro: string } } };
      reply.data.goods.intro = first ?? '';
      await route.fulfill({ response, json: reply });
    });
    await findGoods(page, goodsSn);
    await page
      .locator('[data-test="goods-item"]', { hasText: goodsSn })
      .locator('[data-test="detail"]')
      .click();
    await expect(topWindow(page).locator('.rich-text')).toContainText('V1', { timeout: 15_000 });
    await judgeRichText(page, watch, 'slow description');
    await screenshot(page, 'xss-description-slow');
  });
});
