/*
 * Checks which window or frame each opener asks the test host for, with what name, page,
 * parameters and options. Detail windows run on fake timers because their opening may be delayed
 * by platform; quick views and plain windows are looked up right after the call. Each case table
 * mixes numbers and numeric text for ids, since the openers must treat both alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemType } from '../host/types';
import { TestHost } from '../host/test/testHost';
import { createOpeners } from './openers';

function setUp(systemType: SystemType) {
  const host = new TestHost({ systemType });
  // Gives the host a window besides its root, for frames to open over and for delayed windows to
  // be compared with.
  host.windows.openWin('main', 'main');
  return { host, openers: createOpeners(host) };
}

const top = (host: TestHost) => host.windows.stack().at(-1);

describe('detail windows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The window name and the page are separate arguments: category 205 leads to the page
  // exchange_detail_win under the name goodsDetail, other categories to detail_win under
  // exchange_goodsDetail. The goods id is passed on in the type it came in, so '12' stays text.
  it.each([
    ['android', 'goodsDetail', 12, 1, 'exchange_goodsDetail', 'detail_win', 300],
    ['ios', 'goodsDetail', 12, 1, 'exchange_goodsDetail', 'detail_win', 0],
    ['android', 'goodsDetail', '12', '205', 'goodsDetail', 'exchange_detail_win', 300],
    ['ios', 'goodsDetail', 12, 205, 'goodsDetail', 'exchange_detail_win', 0],
    ['android', 'exchangeGoodsDetail', 7, null, 'goodsDetail', 'exchange_detail_win', 300],
  ] as const)(
    '%s %s(%j, %j) opens %s with %s after %d ms',
    async (system, opener, goodsId, catId, name, page, delay) => {
      const { host, openers } = setUp(system);
      if (opener === 'goodsDetail') openers.goodsDetail(goodsId, catId ?? '');
      else openers.exchangeGoodsDetail(goodsId);
      if (delay > 0) {
        // Stops one millisecond short, at 299, to prove that the old window is still on top, then
        // steps onto 300. With no delay the new window must be there without the clock moving.
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(top(host)?.name).toBe('main');
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(top(host)).toMatchObject({
        name,
        page,
        params: { goodsId },
        options: { delay, bounce: false, slidBackEnabled: true },
      });
    },
  );

  // An id of -1 stands for an empty slot. The row with 205 goes through goodsDetail into the
  // exchange opener, whose own check has to stop it; the 0 in the last row is not used.
  it.each([
    ['goodsDetail', -1, 3],
    ['goodsDetail', '-1', 3],
    ['goodsDetail', -1, 205],
    ['exchangeGoodsDetail', '-1', 0],
  ] as const)('%s with goods id %j opens nothing', async (opener, goodsId, catId) => {
    const { host, openers } = setUp('android');
    if (opener === 'goodsDetail') openers.goodsDetail(goodsId, catId);
    else openers.exchangeGoodsDetail(goodsId);
    // Waits well past the 300 ms delay, so a window that was only late would be noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
  });

  it('openWinWithParams follows the same pattern', async () => {
    const { host, openers } = setUp('android');
    openers.openWinWithParams('order_detail_win', 'order_detail_win', { orderid: 9 });
    await vi.advanceTimersByTimeAsync(300);
    expect(top(host)).toMatchObject({
      name: 'order_detail_win',
      params: { orderid: 9 },
      options: { delay: 300, bounce: false, slidBackEnabled: true },
    });
  });
});

describe('quick views', () => {
  const quickViewOptions = { bounce: false, background: 'rgba(0,0,0,0.6)', closeOnBack: true };

  // Both goods openers end at the same exchange page for category 205; they differ only in the
  // page used for other categories.
  it.each([
    ['openGoodsDetailShow', 5, 1, 'GoodsDetailShow', 'detailShow'],
    ['openGoodsDetailShow1', 5, '1', 'GoodsDetailShow', 'detailShow1'],
    ['openGoodsDetailShow', 5, 205, 'ExchangeGoodsDetailShow', 'exchange_detailShow'],
    ['openGoodsDetailShow1', '5', '205', 'ExchangeGoodsDetailShow', 'exchange_detailShow'],
    ['openExchangeGoodsDetailShow', 5, null, 'ExchangeGoodsDetailShow', 'exchange_detailShow'],
  ] as const)(
    '%s(%j, %j) opens the frame %s with %s over the top window',
    (opener, goodsId, catId, name, page) => {
      const { host, openers } = setUp('ios');
      if (opener === 'openExchangeGoodsDetailShow') openers.openExchangeGoodsDetailShow(goodsId);
      else openers[opener](goodsId, catId ?? '');
      expect(host.windows.frames('main')).toMatchObject([
        {
          name,
          page,
          params: { goodsId },
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          options: quickViewOptions,
        },
      ]);
    },
  );

  it.each([
    ['openGoodsDetailShow', -1],
    ['openGoodsDetailShow1', '-1'],
    ['openExchangeGoodsDetailShow', -1],
  ] as const)('%s with goods id %j opens nothing', (opener, goodsId) => {
    const { host, openers } = setUp('android');
    if (opener === 'openExchangeGoodsDetailShow') openers.openExchangeGoodsDetailShow(goodsId);
    else openers[opener](goodsId, 205);
    // Category 205 sends the first two cases down the exchange branch, so this covers the check
    // there, not the one for ordinary goods.
    expect(host.windows.frames('main')).toEqual([]);
  });
});

describe('openWin', () => {
  it.each([
    ['setting_win', 'setting_win'],
    ['../personal/order_win', 'order_win'],
    ['personal/collect_win', 'collect_win'],
  ] as const)('%s opens the window %s without parameters', (screen, name) => {
    const { host, openers } = setUp('android');
    openers.openWin(screen);
    expect(top(host)).toMatchObject({ name, page: name, params: {} });
  });
});
