/*
 * Checks the prize wheel from the dealt position to the booking and the closing message. openWheel
 * scripts the draw and the prize list, mounts the frame and returns small readers for the chances
 * line, the bookings and the pointer's angle. The booking reply is scripted by each test before
 * its tap, and the clock is moved by hand because the message waits for the wheel to stop.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../core/testCore';
import type { ScriptedReply } from '../../host/test/testHost';
import LuckyFrm from './lucky_frm.vue';

/**
 * Ids run from 10, so position k has id 9 + k. The third entry, id 12, is the blank.
 */
const prizes = ['足金转运珠', '金箔书签', '谢谢参与', '首饰收纳盒', '黄金擦拭布', '足金吊坠'].map(
  (name, i) => ({
    swinggoods_id: 10 + i,
    swinggoods_name: name,
    swinggoods_img: '',
  }),
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With 'held' the prize list stays pending until the test releases it; otherwise it is answered
 * like the draw.
 */
function openWheel(
  draw: ScriptedReply,
  list: ScriptedReply | 'held' = { result: 1, data: { result: prizes } },
) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('lucky_win', 'lucky_win');
  host.http.respond(core.config.GetSwinggoodsRandom, draw);
  const held = list === 'held' ? host.http.hold(core.config.searchSwinggoods) : null;
  if (list !== 'held') host.http.respond(core.config.searchSwinggoods, list);
  const wrapper = app.mount(LuckyFrm, {
    winName: 'lucky_win',
    frameName: 'lucky_frm',
    page: 'lucky_frm',
  });
  const line = () => wrapper.get('[data-test="chances"]').text();
  const tap = () => wrapper.get('[data-test="wheel-pointer"]').trigger('click');
  // Reads the request log at each call, so it also covers bookings sent after the wheel was
  // opened.
  const bookings = () => host.http.requestsTo(core.config.addSwinggoodsRandomPoint).map((r) => r.values);
  const angle = () =>
    (wrapper.get('[data-test="wheel-pointer-picture"]').element as HTMLElement).style.transform;
  return { ...app, wrapper, line, tap, bookings, angle, held };
}

describe('lucky_frm', () => {
  // Position 4 is index 3 of the list, thus id 13, and the pointer ends at 1440 + 3 × 60 = 1620°.
  it('count 0, number 4: one chance; a tap books the fourth prize, turns to 1620° and then congratulates', async () => {
    const w = openWheel({ result: 1, data: { count: 0, number: 4 } });
    await flushPromises();
    expect(w.line()).toBe('您已拥有1次抽奖机会，点击立刻抽奖！~');
    expect(w.wrapper.findAll('[data-test="wheel-prize"]')).toHaveLength(6);
    w.host.http.respond(w.core.config.addSwinggoodsRandomPoint, { result: 1, data: 1 });
    await w.tap();
    await flushPromises();
    expect(w.bookings()).toEqual([{ swinggoods_id: 13, is_convert: 0 }]);
    expect(w.line()).toContain('您已拥有0次');
    expect(w.angle()).toBe('rotate(1620deg)');
    // This tap falls into the turn: it books nothing more and does not raise the alert about
    // used-up chances either.
    await w.tap();
    expect(w.bookings()).toHaveLength(1);
    expect(w.host.dialogs.alerts).toEqual([]);
    // The congratulation comes by the end of the 4000 ms turn; until then the alerts are empty.
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.host.dialogs.alerts).toEqual(['恭喜您获得  首饰收纳盒']);
    // Once the wheel has stopped, the same tap does answer that no chances are left.
    await w.tap();
    expect(w.host.dialogs.alerts.at(-1)).toBe('没有次数了');
  });

  it('a blank sends is_convert 2 and ends with "谢谢参与~"', async () => {
    const w = openWheel({ result: 1, data: { count: 0, number: 3 } });
    await flushPromises();
    w.host.http.respond(w.core.config.addSwinggoodsRandomPoint, { result: 1, data: 1 });
    await w.tap();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(4000);
    // Position 3 leads to id 12. The blank is booked like a prize, but with is_convert 2 instead
    // of 0.
    expect(w.bookings()).toEqual([{ swinggoods_id: 12, is_convert: 2 }]);
    expect(w.host.dialogs.alerts).toEqual(['谢谢参与~']);
  });

  it('count 1: no chance, "没有次数了", nothing sent', async () => {
    const w = openWheel({ result: 1, data: { count: 1, number: 2 } });
    await flushPromises();
    expect(w.line()).toContain('您已拥有0次');
    await w.tap();
    expect(w.host.dialogs.alerts).toEqual(['没有次数了']);
    expect(w.bookings()).toEqual([]);
  });

  // In both cases no prize is found for the position: the list is not there yet, or it has six
  // entries and the position is 9.
  it.each([
    ['before the prizes arrive', { count: 0, number: 2 }, 'held'],
    ['for a position beyond the list', { count: 0, number: 9 }, undefined],
  ] as const)('a tap %s uses no chance and leaves the wheel free', async (_case, data, list) => {
    const w = openWheel({ result: 1, data }, list);
    await flushPromises();
    await w.tap();
    expect(w.bookings()).toEqual([]);
    expect(w.line()).toContain('您已拥有1次');
    // Applies to the held list alone: once the prizes arrive, the same wheel must accept a tap,
    // which shows that the earlier one did not lock it.
    if (w.held) {
      w.held.release({ result: 1, data: { result: prizes } });
      await flushPromises();
      w.host.http.respond(w.core.config.addSwinggoodsRandomPoint, { result: 1, data: 1 });
      await w.tap();
      expect(w.bookings()).toHaveLength(1);
    }
  });

  it('a refused booking gives the chance back, shows why, and congratulates nobody', async () => {
    const w = openWheel({ result: 1, data: { count: 0, number: 1 } });
    await flushPromises();
    w.host.http.respond(w.core.config.addSwinggoodsRandomPoint, {
      result: 0,
      data: 0,
      message: '没有次数了',
    });
    await w.tap();
    await flushPromises();
    // Moves past the length of a turn, so a congratulation set on a timer would show up in the
    // alerts below.
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.host.dialogs.alerts).toEqual(['没有次数了']);
    expect(w.line()).toContain('您已拥有1次');
    // An empty transform means that the pointer was not turned for the refused booking.
    expect(w.angle()).toBe('');
  });
});
