/*
 * Runs the points goods list against a small scripted catalogue and checks loading, cards, paging,
 * category switches and pull-to-refresh. `open` answers searches page by page, and can hold the
 * first one back to test what happens while it is pending. End-of-list reports and category events
 * enter through the host, as the frame receives them in use. The clock is faked because paging,
 * opening windows and refreshing depend on delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { LazyGeometry } from '../../core/lazyPictures';
import { getImgByFs } from '../../core/display';
import { createTestApp } from '../../core/testCore';
import type { SystemType } from '../../host/types';
import PullRefresh from '../../ui/PullRefresh.vue';
import ExchangeGoods from './exchange_goods_frm.vue';

type Row = Record<string, unknown>;

/**
 * Points follow from the id, so good 1 costs 100 and a card can be matched to its row.
 */
const good = (id: number, cat: string): Row => ({
  goods_id: id,
  cat_id: 205,
  name: `积分好礼${id}`,
  thumbnail: `fs:/demo/${id}.svg`,
  exchange_point: id * 100,
  exchange_cat: cat,
});
/**
 * Category 1 fills three pages of ten as 10, 10 and 2, and its page 4 is empty. Category 2 fits on
 * one page, and an id not listed here has no goods.
 */
const goodsOf: Record<string, Row[]> = {
  '1': Array.from({ length: 22 }, (_, i) => good(i + 1, '1')),
  '2': [good(101, '2'), good(102, '2'), good(103, '2')],
};

// Cards 150 px apart in a 700 px view: the badge counts the cards whose top shows.
const geometry: LazyGeometry = {
  // The card at position p has its top at 50 + 150p: position 4 lies at 650 and is in view,
  // position 5 at 800 is not, hence the 5 in the counter test. Elements outside a positioned card
  // count as position 0.
  visibleHeight: () => 700,
  edges: (el) => {
    const top = 50 + Number(el.closest('[data-pos]')?.getAttribute('data-pos') ?? 0) * 150;
    return { top, bottom: top + 140 };
  },
};

function open(options: { system?: SystemType; catId?: unknown; hold?: boolean } = {}) {
  const app = createTestApp(options.system);
  const { host, core } = app;
  const url = core.config.search_goods;
  // Answers by the values asked for. Page 3 takes `slice(20, 30)` of 22 goods and so returns two,
  // with the total unchanged.
  host.http.respond(url, (request) => {
    const v = request.values ?? {};
    const all = goodsOf[String(v.exchange_cat_id)] ?? [];
    const n = Number(v.page);
    return { result: 1, data: { result: all.slice((n - 1) * 10, n * 10), totalCount: all.length } };
  });
  // The hold has to be in place before the mount, which sends the first request. Without `hold`
  // this is null, so tests write `first?.`.
  const first = options.hold ? host.http.hold(url) : null;
  host.windows.openWin('main', 'main');
  host.windows.openWin('exchange_goods_win', 'exchange_goods_win');
  const wrapper = app.mount(ExchangeGoods, {
    winName: 'exchange_goods_win',
    frameName: 'exchange_goods_frm',
    page: 'exchange_goods_frm',
    params: { cat_id: options.catId ?? '1' },
    props: { geometry },
  });
  // A function rather than a list, so each call sees the requests sent up to that moment.
  const asked = () => host.http.requestsTo(url).map((r) => r.values);
  const cards = () => wrapper.findAll('[data-test="points-good"] [data-test="name"]').map((n) => n.text());
  // Reports the end of the list to the frame and lets a reply that is not held arrive before it
  // returns.
  const bottom = async () => {
    host.scrollToBottom('exchange_goods_win', 'exchange_goods_frm');
    await flushPromises();
  };
  // Sends the event by which the catalogue window announces a tapped category.
  const switchTo = async (catId: unknown) => {
    host.events.send('selExchangeCat', catId);
    await flushPromises();
  };
  return { ...app, url, first, wrapper, asked, cards, bottom, switchTo };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks for the first page of the category it was opened with and draws its cards', async () => {
    const { asked, cards, wrapper } = open();
    await flushPromises();
    // The opening parameter `cat_id` is sent as `exchange_cat_id`, while `cat` stays 205 when the
    // category changes.
    expect(asked()).toEqual([{ cat: 205, sort: 'def_desc', page: 1, exchange: 1, exchange_cat_id: '1' }]);
    expect(cards()).toHaveLength(10);
    expect(cards()[0]).toBe('积分好礼1');
    const first = wrapper.get('[data-test="points-good"]');
    expect(first.get('[data-test="detail"]').text()).toMatch(/^积分\s*100\s*查看详情$/);
    // The address is looked for in `data-src`, where it waits until the picture is loaded lazily.
    expect(first.get('img').attributes('data-src')).toBe(getImgByFs('fs:/demo/1.svg'));
    expect(wrapper.get('[data-test="banner"]').attributes('src')).toBe(
      'http://svc.test/lumarin/jifen_small.jpeg',
    );
  });

  it('shows how far the member has scrolled over the category total', async () => {
    const { wrapper } = open();
    await flushPromises();
    // Cards 0 to 4 have their tops inside the 700 px view.
    expect(wrapper.get('[data-test="counter"]').text()).toMatch(/^5件\s*22$/);
  });

  // The refusal even carries a good, which must not be drawn. In the last case the list is a text
  // and the total is no number, so they read as no goods and 0.
  it.each([
    ['a refusal', { result: 0, message: '系统繁忙', data: { result: [good(1, '1')] } }],
    ['a null data', { result: 1, data: null }],
    ['a list that is not one', { result: 1, data: { result: '1,2', totalCount: 'many' } }],
  ])('keeps the grid as it was, without a message, on %s', async (_, reply) => {
    const { first, cards, host, wrapper } = open({ hold: true });
    first?.release(reply);
    await flushPromises();
    expect(cards()).toEqual([]);
    expect(host.dialogs.toasts).toEqual([]);
    expect(wrapper.find('[data-test="counter"]').text()).toMatch(/^0件\s*0$/);
  });

  it('draws the goods of a page whose entries are partly broken', async () => {
    const { first, cards, wrapper } = open({ hold: true });
    // Null and the entry without an id drop out. The third stays: its id is text, its name is a
    // number drawn as '7', and its null points stay empty. The total is taken from the reply, so 3
    // shows beside a single card.
    first?.release({
      result: 1,
      data: {
        result: [null, { name: '无编号' }, { goods_id: '7', name: 7, exchange_point: null }],
        totalCount: '3',
      },
    });
    await flushPromises();
    expect(cards()).toEqual(['7']);
    expect(wrapper.get('[data-test="points"]').text()).toBe('');
    expect(wrapper.get('[data-test="counter"]').text()).toMatch(/3$/);
  });

  it('signs out when no reply comes', async () => {
    const { first, host } = open({ hold: true });
    // A failed request is not a refusal: a refusal passes silently, while this one brings the
    // sign-out message.
    first?.releaseFailure('网络错误');
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('card controls', () => {
  it('opens the points quick view from the picture', async () => {
    const { wrapper, host } = open();
    await flushPromises();
    await wrapper.get('[data-test="quick-view"]').trigger('click');
    expect(host.windows.frames('exchange_goods_win').at(-1)).toMatchObject({
      name: 'ExchangeGoodsDetailShow',
      page: 'exchange_detailShow',
      params: { goodsId: 1 },
    });
  });

  // The delay depends on the platform: 300 ms on android and none on ios. Advancing by 0 runs just
  // the timers that are already due.
  it.each([
    ['android', 'name', 300],
    ['android', 'detail', 300],
    ['ios', 'name', 0],
  ] as const)('on %s the %s line opens the points detail after %i ms', async (system, test, delay) => {
    const { wrapper, host } = open({ system });
    await flushPromises();
    await wrapper.get(`[data-test="${test}"]`).trigger('click');
    vi.advanceTimersByTime(delay);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'exchange_goodsDetail',
      page: 'exchange_detail_win',
      params: { goodsId: 1 },
    });
  });
});

describe('paging', () => {
  it('loads one page for two end-of-list reports 200 ms apart', async () => {
    const { asked, bottom, cards, host, url } = open();
    await flushPromises();
    // Keeps page 2 pending, so the second report arrives while the first is still being served.
    const page2 = host.http.hold(url);
    await bottom();
    // 200 ms is shorter than the 500 ms after which a report is taken again, so the second one
    // must be dropped.
    vi.advanceTimersByTime(200);
    await bottom();
    expect(asked().map((v) => v?.page)).toEqual([1, 2]);
    // Goods 11 to 20 are added to the ten already drawn, which makes 20 cards.
    page2.release({ result: 1, data: { result: goodsOf['1']?.slice(10, 20), totalCount: 22 } });
    await flushPromises();
    expect(cards()).toHaveLength(20);
    // The reply opened the gate again: the next report asks for the next page.
    await bottom();
    expect(asked().map((v) => v?.page)).toEqual([1, 2, 3]);
  });

  it('says once that nothing is left past the last page and asks for none until the category changes', async () => {
    const { asked, bottom, host, switchTo } = open();
    await flushPromises();
    // Steps of 600 ms keep the gate between reports from hiding a request. The first three reports
    // ask for pages 2, 3 and 4; page 4 comes back empty, so the last two ask for nothing and add
    // no second message.
    for (let i = 0; i < 5; i++) {
      await bottom();
      vi.advanceTimersByTime(600);
    }
    expect(asked().map((v) => v?.page)).toEqual([1, 2, 3, 4]);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
    // A new category lifts the end-of-list state and starts again at page 1.
    await switchTo('2');
    expect(asked().at(-1)).toMatchObject({ page: 1, exchange_cat_id: '2' });
  });

  it('ignores a report while a page is loading, and takes one again 500 ms after it', async () => {
    const { asked, bottom, host, url } = open();
    await flushPromises();
    // This page is never released, so what lets the third report through is the time passed and
    // not a reply. It asks for page 3 although page 2 is still out.
    host.http.hold(url);
    await bottom();
    await bottom();
    expect(asked().map((v) => v?.page)).toEqual([1, 2]);
    vi.advanceTimersByTime(500);
    await bottom();
    expect(asked().map((v) => v?.page)).toEqual([1, 2, 3]);
  });
});

describe('category switch', () => {
  it('empties the grid and loads the first page of the new category', async () => {
    const { cards, switchTo, asked } = open();
    await flushPromises();
    await switchTo('2');
    expect(asked().at(-1)).toEqual({
      cat: 205,
      sort: 'def_desc',
      page: 1,
      exchange: 1,
      exchange_cat_id: '2',
    });
    expect(cards()).toEqual(['积分好礼101', '积分好礼102', '积分好礼103']);
  });

  it('is ignored while the first page is still loading: the grid stays on the first category', async () => {
    const { first, cards, switchTo, asked } = open({ hold: true });
    // The event comes while page 1 is held. It is dropped rather than queued: after the release
    // there is still one request, for category 1.
    await switchTo('2');
    first?.release({ result: 1, data: { result: goodsOf['1']?.slice(0, 10), totalCount: 22 } });
    await flushPromises();
    expect(asked().map((v) => v?.exchange_cat_id)).toEqual(['1']);
    expect(cards()[0]).toBe('积分好礼1');
  });

  it('shows an empty grid without a message for a category with no goods', async () => {
    const { cards, switchTo, host } = open();
    await flushPromises();
    // The scripted catalogue has no '9', so the reply is a success with an empty list and a total
    // of 0.
    await switchTo('9');
    expect(cards()).toEqual([]);
    expect(host.dialogs.toasts).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('reloads the first page 150 ms after the release and ends the indicator', async () => {
    const { wrapper, asked, bottom, cards } = open();
    await flushPromises();
    await bottom();
    // Gets past the 500 ms gate that the report for page 2 has closed.
    vi.advanceTimersByTime(600);
    // Calls the refresh handler directly instead of playing the gesture. Its promise is not
    // awaited yet, because it cannot settle until the faked clock has moved.
    const done = wrapper.getComponent(PullRefresh).props('refresh')();
    vi.advanceTimersByTime(149);
    expect(asked()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await done;
    await flushPromises();
    // Page 1 is asked for again and replaces the 20 cards drawn so far; adding to them would give
    // 30.
    expect(asked().map((v) => v?.page)).toEqual([1, 2, 1]);
    expect(cards()).toHaveLength(10);
  });

  it('ends the indicator without reloading while a page is loading', async () => {
    const { wrapper, asked, host, url, bottom } = open();
    await flushPromises();
    host.http.hold(url);
    await bottom();
    const done = wrapper.getComponent(PullRefresh).props('refresh')();
    vi.advanceTimersByTime(150);
    // The held page is never released, so a refresh that waited for it would hang here until the
    // test timed out.
    await done;
    expect(asked().map((v) => v?.page)).toEqual([1, 2]);
  });
});
