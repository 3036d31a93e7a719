// The hostile rich-text journeys share these: the corpus shown batch by batch, the two security
// modes, and the judgement of what a vector may leave behind. The journeys themselves are dealt
// out to a few files (`xss*.spec.ts`) so that workers run them side by side.
import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_PORT } from './fixtures';
import { expect, expectMain, findGoods, screenshot, signIn, topWindow } from './helpers';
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

export const appOrigin = `http://127.0.0.1:${E2E_PORT}`;
export const tokens = { origin: appOrigin, picture: '/fs/demo/placeholder.svg' };
export const service = (key: keyof typeof endpointPaths) => `/orv${endpointPaths[key]}`;
export const goodsSn = 'PR0032-003';

// Whatever a vector leaves open (a comment, an attribute, a raw-text element, foreign content) is
// closed after it, so that the next vector of the batch is parsed from the body as if it came alone.
const closeEverything =
  '-->]]>?>"\'`></textarea></title></style></xmp></noembed></noframes></iframe></noscript>' +
  '</script></template></option></select></video></audio></colgroup></thead></table>' +
  '</desc></foreignObject></mtext></mi></svg></math></form></object></a></p>';
export const BATCH = 25;

/** Shown before each vector: a marker missing from the screen was swallowed by a vector before it. */
export const markerOf = (vector: XssVector) => `[V${vector.id}]`;

/** Up to `BATCH` vectors as one piece of markup, each after its marker. */
export function batchHtml(batch: readonly XssVector[]): string {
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
    await expect(text).toContainText(markerOf(batch[0]!));
    const shown = (await text.textContent()) ?? '';
    const missing = batch.findIndex((v) => !shown.includes(markerOf(v)));
    await judgeRichText(page, watch, `${what} ${round}, vectors ${batch[0]?.id} to ${batch.at(-1)?.id}`);
    rest = rest.slice(missing === -1 ? batch.length : missing);
    await leave();
  }
}

export interface Mode {
  label: string;
  policy: boolean;
}
export const modes: Mode[] = [
  { label: 'security policy on', policy: true },
  { label: 'security policy off', policy: false },
];

/** Signs in with the traps set; the session and its cart are what the vectors must leave alone. */
export async function start(page: Page, mode: Mode): Promise<Watch> {
  const watch = await watchForXss(page, appOrigin);
  if (!mode.policy) await dropSecurityPolicy(page);
  await signIn(page);
  expect(await inlineScriptsRun(page), 'inline scripts run only with the policy off').toBe(!mode.policy);
  return watch;
}

/** The rich text on top has been shown, sanitised, attacked by taps and events, and nothing happened. */
export async function judgeRichText(page: Page, watch: Watch, what: string): Promise<void> {
  const win = topWindow(page);
  await expect(win.locator('.rich-text, [data-test="rich-text-empty"]').first()).toBeVisible();
  const scope = win.locator('.rich-text');
  expect(await offencesIn(scope), `${what}: what the sanitiser kept`).toEqual([]);
  await provoke(scope, handlerEvents);
  await page.waitForLoadState('networkidle');
  expect(await watch.findings(), `${what}: what ran or loaded`).toEqual([]);
}

export async function stillSignedIn(page: Page): Promise<void> {
  const reply = await page.request.post(service('is_login'));
  expect(((await reply.json()) as { result: number }).result).toBe(1);
}

/** The vectors' own markup (stray list items, bare links) is no markup of the app's. */
export const hostileMarkupOptions = {
  serviceWorkers: 'block' as const,
  browserNotes: [probeBlockedNote],
  axeExclude: ['.rich-text'],
};

/** The whole corpus through goods descriptions, in `mode`. */
export async function descriptionJourney(page: Page, mode: Mode): Promise<void> {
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
}

/** The whole corpus through announcements, their titles and their contents, in `mode`. */
export async function announcementJourney(page: Page, mode: Mode): Promise<void> {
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
}
