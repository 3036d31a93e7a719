/*
 * Plays a member's activity journeys in the browser: drawing with a code, spinning the prize
 * wheel, scratching a card by touch and reading the day ranking. A journey reaches its window
 * through the home notice or an `?open=` link, acts there, and checks the screen against the
 * service's replies, computed transforms or canvas pixels. `topWindow` is called again after a
 * step that opens a window, to get a locator for the new one. The wheel and scratch journeys need
 * their member to start with one spin and two scratches left.
 */
import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { E2E_MEMBER_PASSWORD } from './fixtures';
import { expect, expectMain, fillLogin, screenshot, signIn, slowNetwork, test, topWindow } from './helpers';

test('a member with a draw code draws from the home notice and sees the record', async ({ page }) => {
  await slowNetwork(page);
  await signIn(page);
  const notice = page.locator('[data-test="draw-notice"]');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '抽奖', exact: true }).click();

  const draw = topWindow(page);
  await expect(draw.locator('.title-bar__title')).toHaveText('幸运大抽奖');
  const field = draw.getByPlaceholder('请输入抽奖码');
  await expect(field).toHaveValue(/^LM\d+$/);
  const code = await field.inputValue();
  await screenshot(page, 'lucky-draw');
  await draw.locator('[data-test="pointer"]').click();
  // The pointer turns for four seconds before the prize shows.
  const prize = draw.locator('[data-test="prize"]');
  await expect(prize).toBeVisible({ timeout: 8000 });
  const k = Number((await prize.getAttribute('data-prize'))?.slice(-1));
  const turned = await draw
    .locator('[data-test="pointer-picture"]')
    .evaluate((el) => getComputedStyle(el).transform);
  // A computed 2D transform reads `matrix(a, b, c, d, tx, ty)`, where a rotation has a = cos and b
  // = sin of its angle, so the first two numbers are enough.
  const [a, b] = turned
    .replace(/^matrix\(|\)$/g, '')
    .split(',')
    .map(Number);
  // Full turns leave no trace in a matrix, so only the resting angle counts. `atan2` answers from
  // -180 to 180, and adding 360 before the remainder makes that 0 to 359: prize 6 rests at -60,
  // which becomes 300, the same as (6 - 1) * 60.
  const degrees = (Math.round((Math.atan2(b!, a!) * 180) / Math.PI) + 360) % 360;
  expect(degrees).toBe(((k - 1) * 60) % 360);
  await screenshot(page, 'lucky-draw-prize');
  await prize.click();
  await expect(prize).toBeHidden();
  // The next code not used yet is ready.
  await expect(field).not.toHaveValue(code);

  await draw.getByRole('button', { name: '抽奖记录' }).click();
  const records = topWindow(page);
  await expect(records.locator('.title-bar__title')).toHaveText('抽奖记录');
  const block = records.locator('[data-test="record"]', { hasText: code });
  await expect(block).toContainText(/中奖时间: \d{4}-\d\d-\d\d/);
  await expect(block).not.toContainText('未抽奖');
  await screenshot(page, 'draw-records');
});

test('a link opens the activity hub after signing in; other windows are not opened by links', async ({
  page,
}) => {
  await page.goto('/?open=activity_win');
  await fillLogin(page, { password: E2E_MEMBER_PASSWORD });
  await expectMain(page);
  const hub = topWindow(page);
  await expect(hub.locator('.title-bar__title')).toHaveText('活动');
  await expect(hub.locator('[data-test="lucky"]')).toBeVisible();
  await expect(hub.locator('[data-test="scratch"]')).toBeVisible();
  expect(new URL(page.url()).searchParams.has('open')).toBe(false);
  await screenshot(page, 'activity-hub');
  await page.goBack();
  // Two windows remain once the hub is closed. The second half expects the same number: a third
  // would mean that the `setting_win` link had opened something.
  await expect(page.locator('.lm-window')).toHaveCount(2);

  await page.goto('/?open=setting_win');
  await expectMain(page);
  await expect(page.locator('.lm-window')).toHaveCount(2);
});

test('the wheel spins, books the prize and lists it among the won goods', async ({ page }) => {
  const dialogs: string[] = [];
  await page.goto('/?open=activity_win');
  await fillLogin(page, { password: E2E_MEMBER_PASSWORD });
  await topWindow(page).locator('[data-test="lucky"]').click();
  const wheel = topWindow(page);
  await expect(wheel.locator('.title-bar__title')).toHaveText('幸运大转盘');
  await expect(wheel.locator('[data-test="chances"]')).toHaveText('您已拥有1次抽奖机会，点击立刻抽奖！~');
  await expect(wheel.locator('[data-test="wheel-prize"]')).toHaveCount(6);
  // The pointer is a square half the screen wide; every prize picture and name lies outside it
  // and reads upright.
  const pointer = await wheel.locator('[data-test="wheel-pointer"]').boundingBox();
  expect([Math.round(pointer!.width), Math.round(pointer!.height)]).toEqual([195, 195]);
  const prizes = await wheel.locator('[data-test="wheel-prize"]').evaluateAll(
    (blocks, radius) =>
      blocks.map((block) => {
        const b = block as HTMLElement;
        // Offset sizes and positions ignore CSS transforms, so the block is measured as if it were
        // not turned. A turn about its centre keeps distances from that centre, so the result
        // holds for the turned block too.
        const [cx, cy] = [b.offsetWidth / 2, b.offsetHeight / 2];
        const turn = (el: Element) => {
          const m = new DOMMatrix(getComputedStyle(el).transform);
          return Math.atan2(m.b, m.a);
        };
        return [...b.querySelectorAll<HTMLElement>('img, span')].map((el) => {
          // The gap from the centre to the nearest edge along each axis, 0 where the centre lies
          // within the element's span. With the centre at 195, a picture 70 wide from 160 and 60
          // high from 20 has dx = 0 and dy = 195 - 20 - 60 = 115, beyond a radius of 97.5.
          const dx = Math.max(el.offsetLeft - cx, 0, cx - el.offsetLeft - el.offsetWidth);
          const dy = Math.max(el.offsetTop - cy, 0, cy - el.offsetTop - el.offsetHeight);
          // The turns of the block and of the element's parent add up, so opposite turns cancel
          // out. A cosine above 0.4 allows a lean of about 66 degrees: 60 passes with 0.5, 90
          // fails with 0.
          const angle = turn(b) + turn(el.parentElement!);
          return { clear: Math.hypot(dx, dy) > radius, upright: Math.cos(angle) > 0.4 };
        });
      }),
    pointer!.width / 2,
  );
  // Six prizes with a picture and a name each make 12 entries, so a missing element fails the
  // comparison too.
  expect(prizes.flat()).toEqual(Array(12).fill({ clear: true, upright: true }));
  await screenshot(page, 'prize-wheel');
  // Waiting starts before the click, since a reply that came earlier than the wait would be
  // missed.
  const booked = page.waitForResponse((r) => r.url().includes('addSwinggoodsRandomPoint'));
  await wheel.locator('[data-test="wheel-pointer"]').click();
  expect(((await (await booked).json()) as { data?: unknown }).data).toBe(1);
  const closing = page.locator('.van-dialog');
  await expect(closing).toBeVisible({ timeout: 8000 });
  dialogs.push((await closing.locator('.lm-choice__msg').textContent()) ?? '');
  expect(dialogs[0]).toMatch(/^(恭喜您获得 {2}.+|谢谢参与~)$/);
  await screenshot(page, 'prize-wheel-done');
  await closing.getByRole('button', { name: '确定' }).click();
  await expect(wheel.locator('[data-test="chances"]')).toHaveText(/您已拥有0次/);
  await wheel.locator('[data-test="wheel-pointer"]').click();
  await expect(page.locator('.van-dialog', { hasText: '没有次数了' })).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

  await wheel.getByRole('button', { name: '我的中奖记录' }).click();
  const won = topWindow(page);
  await expect(won.locator('.title-bar__title')).toHaveText('中奖记录');
  await expect(won.locator('[data-test="won-good"]').first()).toBeVisible();
  // Only a win names a prize to look for. The fixed words take 5 characters and the spaces 2, so
  // `slice(7)` leaves the prize name. After a losing spin it is enough that some prize is listed.
  if (dialogs[0]!.startsWith('恭喜')) {
    await expect(won.locator('[data-test="won-good"]').first()).toContainText(dialogs[0]!.slice(7));
  }
  await screenshot(page, 'won-goods');
});

/** A finger dragged over the page through real touch events, point by point. */
async function drag(page: Page, points: [number, number][]): Promise<void> {
  // Touch input goes through the DevTools protocol, which Playwright offers for Chromium only.
  // Coordinates are relative to the viewport, so callers add the cover's bounding box to their own
  // offsets.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first![0], y: first![1] }],
  });
  for (const [x, y] of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The cover's alpha at a point given in points from its top-left corner. */
const alphaAt = (page: Page, x: number, y: number) =>
  page.locator('[data-test="cover"]').evaluate(
    (el, [px, py]) => {
      const canvas = el as HTMLCanvasElement;
      // The canvas may hold more pixels than it covers on screen. With 600 pixels shown 300 points
      // wide the ratio is 2, and the point (60, 40) is read at pixel (120, 80).
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return canvas.getContext('2d')!.getImageData(Math.round(px! * ratio), Math.round(py! * ratio), 1, 1)
        .data[3];
    },
    [x, y],
  );

test('the scratch card scratched by touch reveals the points and books them once', async ({ page }) => {
  const bookings: unknown[] = [];
  page.on('response', (r) => {
    if (r.url().includes('addrandompoint'))
      void r.json().then((body: { data?: unknown }) => bookings.push(body.data));
  });
  await page.goto('/?open=activity_win');
  // demo99: the points of the other journeys' demo member stay as they are.
  await fillLogin(page, { user: 'demo99', password: E2E_MEMBER_PASSWORD });
  await slowNetwork(page);
  // The deal is held back: a stroke before it clears nothing and shows no points.
  let deal = () => {};
  // A promise runs its callback at once, so `deal` already holds the resolver when the route is
  // set up. Calling it lets the held request go on.
  const dealt = new Promise<void>((resolve) => (deal = resolve));
  await page.route(`**${endpointPaths.getrandom}`, async (route) => {
    await dealt;
    await route.continue();
  });
  await topWindow(page).locator('[data-test="scratch"]').click();
  const card = topWindow(page);
  await expect(card.locator('.title-bar__title')).toHaveText('积分刮刮乐');
  const early = (await card.locator('[data-test="cover"]').boundingBox())!;
  await drag(page, [
    [early.x + 30, early.y + 40],
    [early.x + 120, early.y + 40],
  ]);
  await expect(card.locator('[data-test="points"]')).toBeHidden();
  expect(await alphaAt(page, 60, 40)).toBe(0);
  deal();
  await expect(card.locator('[data-test="notice"]')).toContainText('今日剩余刮刮次数 2');
  await expect(card.locator('[data-test="hint"]')).toHaveText('用手指刮开灰色涂层');
  const box = (await card.locator('[data-test="cover"]').boundingBox())!;
  // These pixel reads do not retry, so the waits for the notice and the hint have to come first.
  // Both points lie on the early stroke, which ran from x 30 to 120 at y 40; full alpha shows that
  // it left no mark on the dealt cover.
  expect(await alphaAt(page, 40, 40)).toBe(255);
  expect(await alphaAt(page, 60, 40)).toBe(255);
  await screenshot(page, 'scratch-card-dealt');

  // One stroke across the cover, through the reveal zone.
  const stroke: [number, number][] = [];
  // Steps of 8 from 30 to 230 give 26 touch points at y 75. Of the pixels checked below, (100, 75)
  // is on this line and (100, 140) lies 65 points under it, still covered.
  for (let x = 30; x <= 230; x += 8) stroke.push([box.x + x, box.y + 75]);
  await drag(page, stroke);
  await expect(card.locator('[data-test="points"]')).toHaveText(/^\d+$/);
  expect(await alphaAt(page, 100, 75)).toBe(0);
  expect(await alphaAt(page, 100, 140)).toBe(255);
  await expect(card.locator('[data-test="notice"]')).toContainText('今日剩余刮刮次数 1');
  await expect(card.getByRole('button', { name: '点击继续刮奖' })).toBeVisible();
  // The card stays where the finger left it.
  expect((await card.locator('[data-test="cover"]').boundingBox())!.y).toBe(box.y);
  const shown = await card.locator('[data-test="points"]').textContent();
  // The stroke crossed the reveal zone: the day's best is at least this card's points.
  await expect(card.locator('[data-test="best"]')).toHaveText(/今日最高分数:\d+/);
  const best = Number((await card.locator('[data-test="best"]').textContent())?.replace(/\D/g, ''));
  expect(best).toBeGreaterThanOrEqual(Number(shown));
  await screenshot(page, 'scratch-card');

  // A second stroke on the same card books nothing more.
  await drag(page, [
    [box.x + 40, box.y + 120],
    [box.x + 200, box.y + 120],
  ]);
  await expect(card.locator('[data-test="notice"]')).toContainText('今日剩余刮刮次数 1');
  expect(bookings).toEqual([1]);
  expect(Number(shown)).toBeGreaterThan(0);
});

test('from the activity hub the scratch card leads to the day ranking, where the member finds its own row', async ({
  page,
}) => {
  await page.goto('/?open=activity_win');
  // demo99 scored on the scratch card today (the demo data's day); opening the card books nothing.
  await fillLogin(page, { user: 'demo99', password: E2E_MEMBER_PASSWORD });
  await slowNetwork(page);
  await topWindow(page).locator('[data-test="scratch"]').click();
  const card = topWindow(page);
  await expect(card.locator('.title-bar__title')).toHaveText('积分刮刮乐');
  const ranked = page.waitForResponse((r) => r.url().includes('getRandomMaxToMin.do'));
  await card.getByRole('button', { name: '查看分数排行' }).click();
  // The reply serves as the expected list: row count, place and points are taken from it, so no
  // score is fixed in the test.
  const entries = ((await (await ranked).json()) as { data: { name: string; point: number }[] }).data;

  const ranking = topWindow(page);
  await expect(ranking.locator('.title-bar__title')).toHaveText('分数排名');
  const rows = ranking.locator('[data-test="ranking-row"]');
  await expect(rows).toHaveCount(entries.length);
  // `findIndex` gives -1 when the name is missing, which the next line turns into a failure before
  // `entries[own]` is read. It counts from 0: index 3 is rank 4, a row with the number 4 instead
  // of a medal.
  const own = entries.findIndex((e) => e.name === '瑞祥银楼（城南店）');
  expect(own).toBeGreaterThanOrEqual(0);
  await expect(ranking.locator('[data-test="own-rank"]')).toHaveText(String(own + 1));
  await expect(ranking.locator('[data-test="own-point"]')).toHaveText(String(entries[own]!.point));
  const row = rows.nth(own);
  await expect(row).toContainText('瑞祥银楼（城南店）');
  await expect(row).toContainText(String(entries[own]!.point));
  // The first three rows carry medals, the others their number.
  if (own < 3) await expect(row.locator('img')).toHaveAttribute('alt', String(own + 1));
  else await expect(row.locator('td').first()).toHaveText(String(own + 1));
  await screenshot(page, 'ranking');

  await page.goBack();
  await expect(topWindow(page).locator('.title-bar__title')).toHaveText('积分刮刮乐');
});
