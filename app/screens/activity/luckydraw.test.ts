/*
 * Checks the three screens around the draw codes: the draw itself, the record of codes and the
 * ranking of the day. mount opens the windows, lets the test script the replies and then mounts
 * the frame; openDraw builds on it with a default code list and readers for the draw screen.
 * Replies can be replaced between steps, which is how a test plays a list that changes after a
 * draw. Timers are faked, so a turn of the pointer ends when the clock is moved.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeKeys } from '../../core/session';
import { createTestApp } from '../../core/testCore';
import type { ScriptedReply } from '../../host/test/testHost';
import LuckydrawFrm from './luckydraw_frm.vue';
import RankingFrm from './ranking_frm.vue';
import RecordFrm from './record_frm.vue';

/**
 * A used code carries a fixed time in seconds, an unused one null, as 0 is falsy.
 */
const code = (lottery_code: string, user_statue: 0 | 1, prize = '') => ({
  lottery_code,
  user_statue,
  winning_time: user_statue ? 1_767_000_000 : null,
  prize,
});
/**
 * total follows the number of rows, because rows under a total of 0 would be ignored. Called
 * without arguments it gives the empty grid.
 */
const codes = (...rows: ReturnType<typeof code>[]) => ({ total: rows.length, rows });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * setUp has to run before the mount, so that the first request of the screen finds its reply.
 */
function mount(
  component: object,
  page: string,
  setUp: (app: ReturnType<typeof createTestApp>) => void,
  system: 'ios' | 'android' = 'android',
) {
  const app = createTestApp(system);
  app.host.windows.openWin('main', 'main');
  // The window is named after the frame: luckydraw_frm sits in luckydraw_win.
  app.host.windows.openWin(page.replace('_frm', '_win'), page.replace('_frm', '_win'));
  setUp(app);
  const wrapper = app.mount(component, {
    winName: page.replace('_frm', '_win'),
    frameName: page,
    page,
  });
  return { ...app, wrapper };
}

/**
 * By default two codes are unused, A1 and C3, with a used one between them, so the order of choice
 * can be seen.
 */
function openDraw(
  list: ScriptedReply = codes(code('A1', 0), code('B2', 1, '金箔书签'), code('C3', 0)),
  system: 'ios' | 'android' = 'android',
) {
  const f = mount(
    LuckydrawFrm,
    'luckydraw_frm',
    ({ host, core }) => host.http.respond(core.config.memberlottery_list, list),
    system,
  );
  // Reads the live value of the input, which follows both the filling by the screen and a setValue
  // in the test.
  const field = () => (f.wrapper.get('[data-test="draw-code"]').element as HTMLInputElement).value;
  const tap = () => f.wrapper.get('[data-test="pointer"]').trigger('click');
  const pointer = () =>
    (f.wrapper.get('[data-test="pointer-picture"]').element as HTMLElement).style.transform;
  // Uses find rather than get, since the prize may be absent and get would throw.
  const prize = () => f.wrapper.find('[data-test="prize"]');
  const draws = () => f.host.http.requestsTo(f.core.config.GetSwinggoodsRandomNew).map((r) => r.values);
  return { ...f, field, tap, pointer, prize, draws };
}

describe('luckydraw_frm', () => {
  // C3 is the last unused code and is filled in first. Prize 6 ends at 1440 + 5 × 60 = 1740°.
  it('fills the later code not used yet, draws 6, lands on 1740° and shows prize06, then fills the other code', async () => {
    const d = openDraw();
    await flushPromises();
    expect(d.field()).toBe('C3');
    d.host.http.respond(d.core.config.GetSwinggoodsRandomNew, { result: 1, data: { number: 6 } });
    await d.tap();
    await flushPromises();
    expect(d.draws()).toEqual([{ lottery_code: 'C3' }]);
    expect(d.pointer()).toBe('rotate(1740deg)');
    // A tap during the turn is ignored: there is still one draw, and the prize is not shown yet.
    await d.tap();
    expect(d.draws()).toHaveLength(1);
    expect(d.prize().exists()).toBe(false);
    // Replaces the list before the turn ends, because the screen reads it again afterwards. C3 is
    // now used, which leaves A1 for the field.
    d.host.http.respond(d.core.config.memberlottery_list, codes(code('A1', 0), code('C3', 1, '足金吊坠')));
    await vi.advanceTimersByTimeAsync(4000);
    // Moving the clock ends the turn; the flush then settles the list request that follows it.
    await flushPromises();
    expect(d.prize().attributes('data-prize')).toBe('prize06');
    expect(d.field()).toBe('A1');
    await d.prize().trigger('click');
    expect(d.prize().exists()).toBe(false);
  });

  it('an empty code alerts "请输入抽奖码" and sends nothing', async () => {
    // The one code is used, so there is nothing to fill in and the field stays empty.
    const d = openDraw(codes(code('B2', 1)));
    await flushPromises();
    expect(d.field()).toBe('');
    await d.tap();
    expect(d.host.dialogs.alerts).toEqual(['请输入抽奖码']);
    expect(d.draws()).toEqual([]);
  });

  // Numbers 0 and 9 lie outside 1 to 6, and null data counts as number 0, so all three are invalid
  // codes; a result other than 1 means that the activity is over.
  it.each([
    [{ result: 1, data: { number: 0 } }, '抽奖码无效'],
    [{ result: 1, data: { number: 9 } }, '抽奖码无效'],
    [{ result: 1, data: null }, '抽奖码无效'],
    [{ result: 0 }, '活动已经结束'],
  ])('%j alerts %s and lets the next tap send the corrected code', async (reply, alert) => {
    const d = openDraw();
    await flushPromises();
    d.host.http.respond(d.core.config.GetSwinggoodsRandomNew, reply);
    await d.tap();
    await flushPromises();
    expect(d.host.dialogs.alerts).toEqual([alert]);
    // Typing over the filled code must win: the second draw sends Z9, not C3 again.
    await d.wrapper.get('[data-test="draw-code"]').setValue('Z9');
    await d.tap();
    await flushPromises();
    expect(d.draws()).toEqual([{ lottery_code: 'C3' }, { lottery_code: 'Z9' }]);
  });

  // The second draw in the log shows that the failed one released the pointer, though neither an
  // alert nor a toast appeared.
  it('no reply shows nothing and frees the pointer', async () => {
    const d = openDraw();
    await flushPromises();
    d.host.http.fail(d.core.config.GetSwinggoodsRandomNew, 'down');
    await d.tap();
    await flushPromises();
    await d.tap();
    await flushPromises();
    expect(d.draws()).toHaveLength(2);
    expect(d.host.dialogs.alerts).toEqual([]);
    expect(d.host.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the Apple line shown: %s', async (system, shown) => {
    const d = openDraw(codes(), system);
    await flushPromises();
    expect(d.wrapper.text().includes('本活动与Apple Inc.无关')).toBe(shown);
  });

  it('the rules come as one alert of five lines', async () => {
    const d = openDraw();
    await d.wrapper
      .findAll('button')
      .find((b) => b.text() === '抽奖规则')!
      .trigger('click');
    // Splitting at \r\n also pins the line break used in the alert; with a bare \n the text would
    // stay one piece.
    expect(d.host.dialogs.alerts[0]!.split('\r\n')).toEqual([
      '活动时间',
      '2017年08月01日 - 待官方通知',
      '参与规则',
      '1、Lumarin注册用户;',
      '2、购买商品后确认订单有效,人工客服发放抽奖码,抽奖码可抽奖一次;',
    ]);
  });
});

describe('record_frm', () => {
  it('shows used codes with time and prize, others as "未抽奖"', async () => {
    const { wrapper } = mount(RecordFrm, 'record_frm', ({ host, core }) =>
      host.http.respond(core.config.memberlottery_list, codes(code('B2', 1, '金箔书签'), code('A1', 0))),
    );
    await flushPromises();
    // One list of paragraph texts per record, so the order of the records and of their lines is
    // checked as well.
    const blocks = wrapper.findAll('[data-test="record"]').map((b) => b.findAll('p').map((p) => p.text()));
    expect(blocks).toEqual([
      [
        expect.stringMatching(/^中奖时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        '抽奖码: B2',
        '奖品名称: 金箔书签',
      ],
      ['中奖时间: 未抽奖', '抽奖码: A1', '奖品名称: 未抽奖'],
    ]);
  });

  // An empty grid may claim that there are no records; a null reply is no answer to that question,
  // so the message stays away.
  it.each([
    [{ total: 0, rows: [] }, true],
    [null, false],
  ])('%j shows "暂无记录": %s', async (reply, none) => {
    const { wrapper } = mount(RecordFrm, 'record_frm', ({ host, core }) =>
      host.http.respond(core.config.memberlottery_list, reply),
    );
    await flushPromises();
    expect(wrapper.find('[data-test="no-records"]').exists()).toBe(none);
  });
});

describe('ranking_frm', () => {
  // The member stands at index 4, which gives rank 5 and 90 - 4 = 86 points.
  const ten = Array.from({ length: 10 }, (_, i) => ({
    name: i === 4 ? '金福珠宝' : `店${i + 1}`,
    point: 90 - i,
  }));

  it('finds the member fifth, medals the first three and numbers the rest', async () => {
    const { wrapper } = mount(RankingFrm, 'ranking_frm', ({ host, core }) => {
      // The screen finds its own row by comparing this stored name with the names in the ranking.
      host.store.set(storeKeys.username, '金福珠宝');
      host.http.respond(core.config.getRandomMaxToMin, { result: 1, data: ten });
    });
    await flushPromises();
    expect(wrapper.get('[data-test="own-rank"]').text()).toBe('5');
    expect(wrapper.get('[data-test="own-point"]').text()).toBe('86');
    const firstCells = wrapper.findAll('[data-test="ranking-row"]').map((r) => r.find('td'));
    // The first three rows have a picture in their first cell; from the fourth on the cell holds
    // the rank as text.
    expect(firstCells.slice(0, 3).every((c) => c.find('img').exists())).toBe(true);
    expect(firstCells[4]!.text()).toBe('5');
  });

  it('a member missing from the ranking keeps 0 and 0; an empty ranking has no table', async () => {
    const { wrapper } = mount(RankingFrm, 'ranking_frm', ({ host, core }) => {
      host.store.set(storeKeys.username, '别家');
      // An empty list is a valid ranking and leaves the member signed in, unlike the null data in
      // the next test.
      host.http.respond(core.config.getRandomMaxToMin, { result: 1, data: [] });
    });
    await flushPromises();
    expect(wrapper.get('[data-test="own-rank"]').text()).toBe('0');
    expect(wrapper.find('table').exists()).toBe(false);
  });

  it('a reply without data signs out', async () => {
    const { host } = mount(RankingFrm, 'ranking_frm', ({ host, core }) =>
      host.http.respond(core.config.getRandomMaxToMin, { result: 1, data: null }),
    );
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});
