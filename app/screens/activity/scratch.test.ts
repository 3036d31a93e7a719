/*
 * Mounts the scratch card screen in a test app and follows a card from its deal to its booking.
 * Replies are scripted on the test host, strokes are sent to its painting surface, and the results
 * are read from the rendered text, the recorded requests and the surface itself. Deal and best
 * score are requested as the screen mounts, so their replies must be scripted or held beforehand.
 * Promises are flushed after a mount or stroke before the page is read, since the screen settles
 * asynchronously.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../core/testCore';
import type { ScriptedReply } from '../../host/test/testHost';
import ScratchFrm from './scratch_frm.vue';

afterEach(() => vi.useRealTimers());

/**
 * Opens the windows the frame belongs to, scripts the replies, then mounts, in that order. By
 * default the best score of the day is 8 and a booking is answered with `data` 1, which counts as
 * booked. The returned readers are functions, so each call sees the current state of the page.
 */
function openCard(deal: ScriptedReply, best: ScriptedReply = { result: 1, data: [{ point: 8 }] }) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('scratch_win', 'scratch_win');
  host.http.respond(core.config.getrandom, deal);
  host.http.respond(core.config.getRandomMaxToMinByMemberId, best);
  host.http.respond(core.config.addrandompoint, { result: 1, data: 1 });
  const wrapper = app.mount(ScratchFrm, {
    winName: 'scratch_win',
    frameName: 'scratch_frm',
    page: 'scratch_frm',
  });
  const notice = () => wrapper.get('[data-test="notice"]').text();
  const records = () => host.http.requestsTo(core.config.addrandompoint).map((r) => r.values);
  // Looked up on each call because another card gets a surface of its own; a kept reference would
  // point at the disposed one.
  const surface = () => host.painting.last();
  const best_ = () => wrapper.get('[data-test="best"]').text();
  return { ...app, wrapper, notice, records, surface, best: best_ };
}

describe('scratch_frm', () => {
  // The deal's `count` is the number of cards already used out of two: 0 leaves 2, and the first
  // stroke brings the notice down to 1. The second stroke on the same card must not book again,
  // hence still one request after it.
  it('count 0: two cards left; the first stroke books the points once and offers another card', async () => {
    const c = openCard({ result: 1, data: { count: 0, number: 5 } });
    await flushPromises();
    expect(c.notice()).toBe('今日剩余刮刮次数 2每天登陆APP有2张刮刮卡哦~积分可以换精美礼品！');
    expect(c.wrapper.find('[data-test="again"]').exists()).toBe(false);
    c.surface().stroke([
      [10, 10],
      [20, 12],
    ]);
    await flushPromises();
    // One disc for each point of the stroke, centred on it.
    expect(c.surface().discs).toEqual([
      { x: 10, y: 10, radius: 15 },
      { x: 20, y: 12, radius: 15 },
    ]);
    expect(c.records()).toEqual([{ point: 5 }]);
    expect(c.notice()).toContain('今日剩余刮刮次数 1');
    expect(c.wrapper.find('[data-test="again"]').exists()).toBe(true);
    c.surface().stroke([[30, 30]]);
    await flushPromises();
    expect(c.records()).toHaveLength(1);
    // Outside the reveal zone the best of the day stays.
    expect(c.best()).toBe('今日最高分数:8');
  });

  it('count 1: after the stroke 0 are left and no other card is offered', async () => {
    const c = openCard({ result: 1, data: { count: 1, number: 3 } });
    await flushPromises();
    c.surface().stroke([[10, 10]]);
    await flushPromises();
    expect(c.notice()).toContain('今日剩余刮刮次数 0');
    expect(c.wrapper.find('[data-test="again"]').exists()).toBe(false);
  });

  // The stroke goes to a point inside the reveal zone, so it shows that even uncovering the number
  // of a third card sends no booking.
  it('count 2: the points read 0, the exhausted picture lies under the cover and nothing is booked', async () => {
    const c = openCard({ result: 1, data: { count: 2, number: 0 } });
    await flushPromises();
    c.surface().stroke([[175, 75]]);
    await flushPromises();
    expect(c.wrapper.get('[data-test="points"]').text()).toBe('0');
    expect(c.wrapper.get('[data-test="cover"]').classes()).toContain('scratch__cover--exhausted');
    expect(c.records()).toEqual([]);
  });

  // An empty stroke is a touch without any move: enough to show the points, not enough to book or
  // to clear.
  it('a tap without movement records nothing and clears nothing; the points show on touch', async () => {
    const c = openCard({ result: 1, data: { count: 0, number: 5 } });
    await flushPromises();
    expect(c.wrapper.get('[data-test="points"]').attributes('style')).toContain('display: none');
    c.surface().stroke([]);
    await flushPromises();
    expect(c.records()).toEqual([]);
    expect(c.surface().discs).toEqual([]);
    // The style attribute may be missing altogether once the points are visible, so it falls back
    // to an empty string.
    expect(c.wrapper.get('[data-test="points"]').attributes('style') ?? '').not.toContain('display: none');
  });

  // The best shown is the larger of the scripted 8 and the card's number: 5 leaves it at 8, 12
  // replaces it.
  it.each([
    [5, '今日最高分数:8'],
    [12, '今日最高分数:12'],
  ])('touching the reveal zone on a card of %i shows %s', async (number, label) => {
    const c = openCard({ result: 1, data: { count: 0, number } });
    await flushPromises();
    c.surface().stroke([[175, 75]]);
    await flushPromises();
    expect(c.best()).toBe(label);
  });

  // A move to (150, 150) costs 150 + 150 = 300 of a budget that starts at the cover's area. The
  // loop collects just enough moves to spend more than a quarter: for an area of 40000 that is 34
  // moves, costing 10200 and leaving 29800, below the limit of 30000.
  it('the whole cover falls away once the budget is below three quarters of the area', async () => {
    const c = openCard({ result: 1, data: { count: 0, number: 5 } });
    await flushPromises();
    const area = c.surface().size.width * c.surface().size.height;
    const moves: [number, number][] = [];
    for (let spent = 0; spent <= area * 0.25; spent += 300) moves.push([150, 150]);
    // Two moves spend 600, which must stay under a quarter of the area for the next check to hold.
    c.surface().stroke(moves.slice(0, 2));
    expect(c.surface().clearedAll).toBe(false);
    c.surface().stroke(moves);
    expect(c.surface().clearedAll).toBe(true);
  });

  it('"点击继续刮奖" deals a new card on a fresh cover', async () => {
    const c = openCard({ result: 1, data: { count: 0, number: 5 } });
    await flushPromises();
    c.surface().stroke([[10, 10]]);
    await flushPromises();
    // Scripted before the click, because the click is what asks for the next deal.
    c.host.http.respond(c.core.config.getrandom, { result: 1, data: { count: 1, number: 7 } });
    await c.wrapper.get('[data-test="again"]').trigger('click');
    await flushPromises();
    expect(c.host.painting.surfaces).toHaveLength(2);
    expect(c.host.painting.surfaces[0]!.disposed).toBe(true);
    c.surface().stroke([[10, 10]]);
    await flushPromises();
    // The requests of both cards are listed in order; booking once applies per card, so the new
    // card books its own 7.
    expect(c.records()).toEqual([{ point: 5 }, { point: 7 }]);
  });

  // Mounts by hand instead of through `openCard`, since the deal has to be held back before the
  // screen asks for it. Until the release there is neither a surface nor a hint, and the first
  // stroke removes the hint.
  it('the cover takes strokes only once the card is dealt, and then shows the hint to scratch', async () => {
    const app = createTestApp();
    const { host, core } = app;
    host.windows.openWin('main', 'main');
    host.windows.openWin('scratch_win', 'scratch_win');
    const held = host.http.hold(core.config.getrandom);
    host.http.respond(core.config.getRandomMaxToMinByMemberId, { result: 1, data: [] });
    const wrapper = app.mount(ScratchFrm, {
      winName: 'scratch_win',
      frameName: 'scratch_frm',
      page: 'scratch_frm',
    });
    await flushPromises();
    expect(host.painting.surfaces).toHaveLength(0);
    expect(wrapper.find('[data-test="hint"]').exists()).toBe(false);
    held.release({ result: 1, data: { count: 0, number: 5 } });
    await flushPromises();
    expect(host.painting.surfaces).toHaveLength(1);
    expect(wrapper.get('[data-test="hint"]').text()).toBe('用手指刮开灰色涂层');
    host.painting.last().stroke([[10, 10]]);
    await flushPromises();
    expect(wrapper.find('[data-test="hint"]').exists()).toBe(false);
  });

  it('a reload drops the old cover at once; the new one comes with the new deal', async () => {
    const c = openCard({ result: 1, data: { count: 0, number: 5 } });
    await flushPromises();
    c.surface().stroke([[10, 10]]);
    await flushPromises();
    const held = c.host.http.hold(c.core.config.getrandom);
    await c.wrapper.get('[data-test="again"]').trigger('click');
    expect(c.host.painting.surfaces[0]!.disposed).toBe(true);
    // The list keeps disposed surfaces, so a length of 1 means that no new cover exists while the
    // deal is pending.
    expect(c.host.painting.surfaces).toHaveLength(1);
    held.release({ result: 1, data: { count: 1, number: 7 } });
    await flushPromises();
    expect(c.host.painting.surfaces).toHaveLength(2);
  });

  // Either reply alone signs the member out. In the first case the empty best list is a valid
  // answer and the count of -1 decides; in the second the deal is fine and the best score's null
  // `data` decides. The exact list also demands a single toast.
  it.each([
    [
      { result: 1, data: { count: -1 } },
      { result: 1, data: [] },
    ],
    [
      { result: 1, data: { count: 0, number: 1 } },
      { result: 1, data: null },
    ],
  ])('a deal %j with best %j signs out', async (deal, best) => {
    const c = openCard(deal, best);
    await flushPromises();
    expect(c.host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});
