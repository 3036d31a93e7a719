/*
 * Mounts the goods list in a simulated host and checks it from outside: query events and scrolls
 * go in, and the requests sent, rows drawn, toasts and opened windows are read back. `open` builds
 * a fresh app per call and returns the helpers that drive and read it. Time is faked, so the 500
 * ms busy gap after an arrival at the end and the 150 ms delay of a pull pass when a test advances
 * the clock. Replies are registered or held before the step that causes the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import failedPicture from '../../assets/picture_failed.svg';
import { getImgByFs } from '../../core/display';
import { loadingPicture, type LazyGeometry } from '../../core/lazyPictures';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import PullRefresh from '../../ui/PullRefresh.vue';
import Goods from './goods_frm.vue';

type Row = Record<string, unknown>;

/**
 * The defaults describe an ordinary good: category 12 gets a weight tag ("5.2g"), and `new_isnew:
 * 0` gives no badge. `extra` is spread last, so it overrides a default of the same name.
 */
const good = (id: number, extra: Row = {}): Row => ({
  goods_id: id,
  cat_id: 12,
  name: `足金戒指${id}`,
  psn: `JZ${id}`,
  thumbnail: `fs:/goods/${id}.jpg`,
  new_isnew: 0,
  weight: 5.2,
  exchange_point: 0,
  buy_count: 3,
  ...extra,
});
const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => good(from + i));
/**
 * The total defaults to the number of rows on this page. Pass it separately when the counter
 * should show a larger catalogue than the page holds.
 */
const pageReply = (rows: unknown[], total: unknown = rows.length): Reply => ({
  result: 1,
  message: '',
  data: { result: rows, totalCount: total },
});

/**
 * With a `catalogue`, requests are answered from it page by page. Without one, the test must
 * register its own reply before the first query event. `geometry` replaces the measuring of
 * pictures and is passed just where positions matter.
 */
function open(options: { geometry?: LazyGeometry; catalogue?: Row[] } = {}) {
  const app = createTestApp();
  const { host, core } = app;
  const url = core.config.search_goods;
  if (options.catalogue) {
    const all = options.catalogue;
    host.http.respond(url, (request) => {
      // Pages count from 1 and hold ten goods. For 25 goods, page 3 is slice(20, 30) with five
      // rows, and page 4 is empty while the total stays 25.
      const n = Number(request.values?.page);
      return pageReply(all.slice((n - 1) * 10, n * 10), all.length);
    });
  }
  const wrapper = app.mount(Goods, {
    winName: 'main',
    frameName: 'goods',
    page: 'goods_frm',
    params: { header_h: 101, footer_h: 50 },
    props: options.geometry ? { geometry: options.geometry } : {},
  });
  // In the document, as a host page is: the lazy loader skips pictures that are not.
  const container = wrapper.element.parentElement;
  if (container) document.body.append(container);
  // Flushing lets a registered reply arrive and be drawn before the test goes on. A held reply
  // stays open until its `release`, so the list is then still loading when `send` returns.
  const send = async (name: string, payload?: unknown) => {
    host.events.send(name, payload);
    await flushPromises();
  };
  const scroll = async () => {
    host.scrollToBottom('main', 'goods');
    await flushPromises();
  };
  // Requests are listed as soon as they are sent, answered or not, so a held page already counts
  // here.
  const sent = () => host.http.requestsTo(url).map((r) => r.values);
  const pages = () => sent().map((v) => v?.page);
  const names = () => wrapper.findAll('.goods-card__name').map((n) => n.text());
  const counter = () => wrapper.get('[data-test="counter"]').text();
  return { ...app, url, wrapper, send, scroll, sent, pages, names, counter };
}

// The fake clock must be in place before `open` mounts the screen, or its gaps and delays would
// run on real time.
beforeEach(() => vi.useFakeTimers());
// `open` moves its container into the document body, so the body is emptied to keep one test's
// list out of the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('paging', () => {
  // Pages 1 to 3 bring 10, 10 and 5 goods. The short page 3 does not end the list; the empty page
  // 4 does, with one toast and the end text. No clock is moved between the first scrolls: an
  // answered page with goods frees the list for the next load at once.
  it('appends pages 1 to 3 of 25 goods, ends on the empty page 4 and asks no more', async () => {
    const { send, scroll, pages, names, host, wrapper } = open({ catalogue: goods(1, 25) });
    await send('goodsByCatid', 12);
    expect(names()).toHaveLength(10);
    await scroll();
    await scroll();
    expect(names()).toHaveLength(25);
    expect(names()[10]).toBe('足金戒指11');
    expect(host.dialogs.toasts).toEqual([]);
    await scroll();
    expect(pages()).toEqual([1, 2, 3, 4]);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
    expect(wrapper.get('[data-test="list-end"]').text()).toBe('再怎么也没有啦~');
    // The gap is run out before both further scrolls, so it is the reached end, not the busy flag,
    // that keeps page 5 from being asked for.
    vi.advanceTimersByTime(500);
    await scroll();
    vi.advanceTimersByTime(500);
    await scroll();
    expect(pages()).toEqual([1, 2, 3, 4]);
    expect(host.dialogs.toasts).toHaveLength(1);
    expect(names()).toHaveLength(25);

    // The last arrival at the end keeps the busy flag for its 500 ms.
    await send('goodsSwitch', { sort: 'weight', order: 'asc' });
    // The switch came inside the gap and was dropped, not queued. The same event has to be sent
    // again after 500 ms to start over at page 1.
    expect(pages()).toEqual([1, 2, 3, 4]);
    vi.advanceTimersByTime(500);
    await send('goodsSwitch', { sort: 'weight', order: 'asc' });
    expect(pages()).toEqual([1, 2, 3, 4, 1]);
    expect(names()).toHaveLength(10);
    expect(wrapper.find('[data-test="list-end"]').exists()).toBe(false);
  });

  // The same seven goods come twice, so `goods_id` cannot serve as a row's identity. Positions run
  // from 0 to 13 across both pages, and the eighth name is good 1 again.
  it('pages that repeat rows or hold fewer than ten still page on, counted without gaps', async () => {
    const { host, url, send, scroll, pages, names, wrapper } = open();
    const short = goods(1, 7);
    host.http.respond(url, (request) => pageReply(Number(request.values?.page) <= 2 ? short : [], 14));
    await send('goodsByCatid', 12);
    await scroll();
    expect(names()).toHaveLength(14);
    expect(names()[7]).toBe('足金戒指1');
    expect(wrapper.findAll('[data-pos]').map((el) => el.attributes('data-pos'))).toEqual(
      Array.from({ length: 14 }, (_, i) => String(i)),
    );
    // All 14 of 14 goods are already shown, yet page 3 is asked for: the total does not stop
    // paging, an empty page does.
    await scroll();
    expect(pages()).toEqual([1, 2, 3]);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
  });

  // The number given to `scrollTo` is the distance left to the end of the list.
  it('asks for the next page only within half the window height of the end', async () => {
    const { host, send, pages } = open({ catalogue: goods(1, 25) });
    await send('goodsByCatid', 12);
    // The test window is 844 px high.
    host.scrollTo('main', 'goods', 423);
    await flushPromises();
    expect(pages()).toEqual([1]);
    // Half of 844 is 422, and the limit itself counts as near enough; 423 did not.
    host.scrollTo('main', 'goods', 422);
    await flushPromises();
    expect(pages()).toEqual([1, 2]);
  });

  // An empty page 1 means "nothing found" and shows the empty text, while an empty later page
  // means "no more" and shows the toast.
  it('an empty first page leaves the list empty without a toast', async () => {
    const { host, url, send, counter, wrapper } = open();
    host.http.respond(url, pageReply([], 0));
    // Before a query has been answered the list is empty too, but the empty text must wait for a
    // reply.
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
    expect(counter()).toBe('0件0');
    await send('goodsByGoodsName', '不存在');
    expect(wrapper.findAll('[data-test="goods-item"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true);
    expect(host.dialogs.toasts).toEqual([]);
    expect(counter()).toBe('0件0');
  });

  // Mounting alone loads nothing; the first query event decides what to ask for.
  it('sends nothing before the first query event', async () => {
    const { host } = open();
    await flushPromises();
    expect(host.http.requests).toHaveLength(0);
  });
});

describe('busy flag', () => {
  // While page 2 is unanswered, the 500 ms gap alone frees the list. Two pages can therefore be on
  // their way at once, and their replies may come back in either order.
  it('two arrivals at the end in a row send one request; the 500 ms gap frees the next', async () => {
    const { host, url, send, scroll, pages, names } = open({ catalogue: goods(1, 40) });
    await send('goodsByCatid', 12);
    // `hold` catches the next request to this address, so it has to come before the scroll that
    // sends it.
    const page2 = host.http.hold(url);
    await scroll();
    await scroll();
    expect(pages()).toEqual([1, 2]);
    // At 499 ms the scroll is still ignored. It does not restart the gap either, since one more
    // millisecond is enough.
    vi.advanceTimersByTime(499);
    await scroll();
    expect(pages()).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    const page3 = host.http.hold(url);
    await scroll();
    expect(pages()).toEqual([1, 2, 3]);
    // Replies are added in the order they arrive.
    page3.release(pageReply(goods(21, 10), 40));
    await flushPromises();
    page2.release(pageReply(goods(11, 10), 40));
    await flushPromises();
    // Page 3 was released first, so its goods 21 to 30 take positions 10 to 19 and page 2 follows
    // them.
    expect(names()[10]).toBe('足金戒指21');
    expect(names()[20]).toBe('足金戒指11');
  });

  // The first load is held, so both later events meet a busy list. They must neither send a
  // request nor change the stored query.
  it('a query event while a load is under way is ignored and the old query stays', async () => {
    const { host, url, send, sent, names } = open();
    const first = host.http.hold(url);
    await send('goodsByCatid', 12);
    await send('goodsByGoodsName', '手镯');
    await send('goodsSwitch', { sort: 'buynum', order: 'asc' });
    expect(sent()).toEqual([{ cat: '12', sort: 'def_desc', page: 1 }]);
    first.release(pageReply(goods(1, 3)));
    await flushPromises();
    expect(names()).toEqual(['足金戒指1', '足金戒指2', '足金戒指3']);
    host.http.respond(url, pageReply([]));
    await send('goodsByGoodsName', '手镯');
    // The sort is still `def_desc`: had the ignored switch been remembered, `buynum_asc` would be
    // sent here.
    expect(sent().at(-1)).toEqual({ keyword: '手镯', sort: 'def_desc', page: 1 });
  });

  // Both orders of arrival are run, because a late page could either add its rows to the new list
  // or be drawn before the new reply comes.
  it.each(['old reply first', 'new reply first'])(
    'a late page of a replaced query is dropped (%s)',
    async (order) => {
      const { host, url, send, scroll, names, counter } = open();
      host.http.respond(url, pageReply(goods(1, 10), 30));
      await send('goodsByCatid', 12);
      const oldPage = host.http.hold(url);
      await scroll();
      // Page 2 is still unanswered, so the gap has to run out first; otherwise the keyword event
      // would be ignored as in the busy case above.
      vi.advanceTimersByTime(500);
      const newPage = host.http.hold(url);
      await send('goodsByGoodsName', '手镯');
      // The old rows go as soon as the event is accepted, before the new reply is there.
      expect(names()).toEqual([]);
      const releases = [
        () => oldPage.release(pageReply(goods(11, 10), 30)),
        () => newPage.release(pageReply([good(90, { name: '古法手镯' })], 1)),
      ];
      if (order === 'new reply first') releases.reverse();
      for (const release of releases) {
        release();
        await flushPromises();
      }
      expect(names()).toEqual(['古法手镯']);
      // The total must come from the new query as well: the old page's 30 would make the counter
      // end in 0.
      expect(counter()).toMatch(/1$/);
    },
  );
});

describe('query events', () => {
  // One screen takes all the steps in turn, so the fields expected for a step depend on those
  // before it. Adding, removing or moving a step changes what the later ones should send.
  it('each event sends the fields of its mode and keeps or resets the filters', async () => {
    const { host, url, send, sent, wrapper } = open();
    host.http.respond(url, pageReply(goods(1, 2)));
    // Each step is the event, its payload and the form fields without `page`. For example,
    // category 12 clears keyword and weight, a weight chip then adds `5_10` and keeps the 12, and
    // a keyword event clears both again. The last step gives a sort without an order, so the
    // current `desc` is kept and `grade_desc` is sent.
    const steps: [string, unknown, Record<string, unknown>][] = [
      [
        'goodsSwitch',
        { sort: 'weight', order: 'asc' },
        { keyword: '', cat: '', weight: '', sort: 'weight_asc' },
      ],
      ['goodsByCatid', 12, { cat: '12', sort: 'weight_asc' }],
      [
        'goodsByWeights',
        { WeightsValue: '5_10', type: 0 },
        { keyword: '', cat: '12', weight: '5_10', sort: 'weight_asc' },
      ],
      [
        'goodsByWeights',
        { searchValue: `金'%" OR 1=1`, type: 1 },
        { keyword: `金'%" OR 1=1`, cat: '12', weight: '5_10', sort: 'weight_asc' },
      ],
      [
        'goodsSwitch',
        { sort: 'buynum', order: 'desc' },
        { keyword: `金'%" OR 1=1`, cat: '12', weight: '5_10', sort: 'buynum_desc' },
      ],
      ['goodsByGoodsName', '戒指', { keyword: '戒指', sort: 'buynum_desc' }],
      [
        'goodsByWeights',
        { WeightsValue: '0_2', type: 0 },
        { keyword: '戒指', cat: '', weight: '0_2', sort: 'buynum_desc' },
      ],
      ['goodsByCatid', 7, { cat: '7', sort: 'buynum_desc' }],
      [
        'goodsByWeights',
        { searchValue: '', type: 1 },
        { keyword: '', cat: '7', weight: '', sort: 'buynum_desc' },
      ],
      ['goodsSwitch', { sort: 'grade' }, { keyword: '', cat: '7', weight: '', sort: 'grade_desc' }],
    ];
    for (const [name, payload, fields] of steps) {
      await send(name, payload);
      // The whole form is compared, so a filter value sent in a mode that does not use it fails
      // too. The message names the step that went wrong.
      expect(sent().at(-1), `${name} ${JSON.stringify(payload)}`).toEqual({ ...fields, page: 1 });
      // The reply is the same two goods each time; a count of four would mean that the old rows
      // had not been removed.
      expect(wrapper.findAll('[data-test="goods-item"]')).toHaveLength(2);
    }
  });

  // Twenty goods are loaded when the weight event comes. The list falls back to ten, the new page
  // 1, and the page count restarts with it.
  it('every query event starts again at page 1 with an emptied list', async () => {
    const { send, scroll, pages, names } = open({ catalogue: goods(1, 25) });
    await send('goodsByCatid', 12);
    await scroll();
    expect(names()).toHaveLength(20);
    await send('goodsByWeights', { WeightsValue: '2_5', type: 0 });
    expect(pages()).toEqual([1, 2, 1]);
    expect(names()).toHaveLength(10);
  });
});

describe('goods items', () => {
  // The tests below pick these by index: 0 is an ordinary new good, 1 a points-exchange good by
  // its category 205, and 2 a slot with the id -1.
  const rows = [
    good(7, { new_isnew: 1, weight: '5.20', buy_count: 12 }),
    good(8, { cat_id: 205, exchange_point: 800, name: '金豆' }),
    good(-1, { name: '空位' }),
  ];

  it('show name, number, weight or points, sales and the new badge', async () => {
    const { host, url, send, wrapper, counter } = open();
    host.http.respond(url, pageReply(rows, 3));
    await send('goodsByCatid', 12);
    const items = wrapper.findAll('[data-test="goods-item"]');
    // The weight is drawn as the reply spelled it, so the text '5.20' keeps its zero while the
    // number 5.2 has none. For the exchange good the points replace the weight.
    expect(items.map((i) => i.get('[data-test="tag"]').text())).toEqual(['5.20g', '积分800', '5.2g']);
    expect(items[0]?.text()).toContain('JZ7');
    expect(items[0]?.text()).toContain('销量 12件');
    expect(items[0]?.text()).toContain('商品详情');
    expect(items.map((i) => i.find('[data-test="new"]').exists())).toEqual([true, false, false]);
    expect(counter()).toMatch(/件3$/);
  });

  // The index selects one of the shared rows: 0 for the ordinary good and 1 for the exchange good,
  // each followed by the frame of its quick view and the window of its detail.
  it.each([
    [
      0,
      { name: 'GoodsDetailShow', page: 'detailShow' },
      { name: 'exchange_goodsDetail', page: 'detail_win' },
    ],
    [
      1,
      { name: 'ExchangeGoodsDetailShow', page: 'exchange_detailShow' },
      { name: 'goodsDetail', page: 'exchange_detail_win' },
    ],
  ])('item %i opens its quick view from the picture and its detail', async (index, quick, detail) => {
    const { host, url, send, wrapper } = open();
    host.http.respond(url, pageReply(rows, 3));
    await send('goodsByCatid', 12);
    const item = wrapper.findAll('[data-test="goods-item"]')[index];
    const goodsId = rows[index]?.goods_id;
    await item?.get('[data-test="quick-view"]').trigger('click');
    // The quick view is a frame inside the window `main`. The detail is a window of its own, so it
    // is looked up on the window stack, after 300 ms of fake time.
    expect(host.windows.frames('main').at(-1)).toMatchObject({ ...quick, params: { goodsId } });
    await item?.get('[data-test="detail"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(host.windows.stack().at(-1)).toMatchObject({ ...detail, params: { goodsId } });
  });

  // An id of -1 is a number, so decoding keeps the row and it is drawn like a good. The tap
  // handlers have to stop it, for both the picture and the detail.
  it('an empty slot (-1) opens nothing', async () => {
    const { host, url, send, wrapper } = open();
    host.http.respond(url, pageReply(rows, 3));
    await send('goodsByCatid', 12);
    const slot = wrapper.findAll('[data-test="goods-item"]')[2];
    await slot?.get('[data-test="quick-view"]').trigger('click');
    await slot?.get('[data-test="detail"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(host.windows.frames('main').map((f) => f.name)).toEqual(['goods']);
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
  });
});

describe('favourite', () => {
  // Runs the whole path from the tap to the answered dialog. A null `reply` makes the request
  // fail; `button` counts from 1 in the order the dialog lists them, so 1 is "取消" and 2 is "确定".
  async function tapFavourite(reply: Reply | null, button: number) {
    const app = open();
    app.host.http.respond(app.url, pageReply([good(7)]));
    if (reply) app.host.http.respond(app.core.config.collect, reply);
    else app.host.http.fail(app.core.config.collect, '网络连接失败');
    await app.send('goodsByCatid', 12);
    await app.wrapper.get('[data-test="favourite"]').trigger('click');
    // The dialog exists once the tap has been handled, and the collect request waits for this
    // answer.
    app.host.dialogs.answerConfirm(button);
    await flushPromises();
    return app;
  }

  // The second reply is a refusal with `result: 0`. Its message is toasted just like a success, so
  // the user learns why nothing was added.
  it.each([
    [{ result: 1, message: '收藏成功' }, '收藏成功'],
    [{ result: 0, message: '该商品已在精品库中' }, '该商品已在精品库中'],
  ])('after "确定" sends collect and toasts the message whatever the result (%j)', async (reply, toast) => {
    const { host, core } = await tapFavourite(reply, 2);
    expect(host.dialogs.confirms).toEqual([
      { title: '确定要收藏该商品吗？', msg: '', buttons: ['取消', '确定'] },
    ]);
    expect(host.http.requestsTo(core.config.collect).map((r) => r.values)).toEqual([{ id: 7 }]);
    expect(host.dialogs.toasts).toEqual([toast]);
  });

  // The collect address would answer with success here, so the missing request and toast come from
  // the button alone.
  it('"取消" sends nothing', async () => {
    const { host, core } = await tapFavourite({ result: 1, message: '收藏成功' }, 1);
    expect(host.http.requestsTo(core.config.collect)).toHaveLength(0);
    expect(host.dialogs.toasts).toEqual([]);
  });

  // The failure's own text is not shown; the user sees the session message instead.
  it('no reply is a lost session', async () => {
    const { host } = await tapFavourite(null, 2);
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('lazy pictures and the position counter', () => {
  /** Rows of two items, 250 px apart, in a list 600 px high. */
  function layout() {
    // The list's scroll position is a plain variable here, and the edges are worked out from
    // `data-pos`. Position 5 is in row 2: its top is 2 * 250 + 10 = 510, inside the 600 px.
    // Position 6 starts at 760, below them.
    let scrollTop = 0;
    const geometry: LazyGeometry = {
      visibleHeight: () => 600,
      edges: (el) => {
        const pos = Number(el.closest('[data-pos]')?.getAttribute('data-pos'));
        const top = Math.floor(pos / 2) * 250 + 10 - scrollTop;
        return { top, bottom: top + 240 };
      },
    };
    return { geometry, setScroll: (top: number) => (scrollTop = top) };
  }

  it('give pictures their real address as they come into view, and count the items shown', async () => {
    const { geometry, setScroll } = layout();
    const { send, wrapper, counter } = open({ geometry, catalogue: goods(1, 25) });
    await send('goodsByCatid', 12);
    const imgs = () => wrapper.findAll('img').map((i) => i.element as HTMLImageElement);
    const revealed = () => imgs().map((img) => img.getAttribute('src') !== loadingPicture);
    // Rows 0 to 2 start at 10, 260 and 510 px, so six pictures are loaded. The other four still
    // show the loading picture and keep their address in `data-src`.
    expect(revealed()).toEqual([true, true, true, true, true, true, false, false, false, false]);
    expect(imgs()[0]?.getAttribute('src')).toBe(getImgByFs('fs:/goods/1.jpg'));
    expect(imgs()[9]?.getAttribute('data-src')).toBe(getImgByFs('fs:/goods/10.jpg'));
    expect(counter()).toBe('6件25');

    setScroll(700);
    // `setScroll` just changes the numbers that the geometry returns. The event makes the screen
    // measure again.
    wrapper.element.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(revealed()).toEqual(Array(10).fill(true));
    // At 700 px the positions 4 to 9 are in view, six items as before, yet the counter says 10: it
    // tells how far down the list the view has reached.
    expect(counter()).toBe('10件25');

    imgs()[1]?.dispatchEvent(new Event('error'));
    expect(imgs()[1]?.getAttribute('src')).toBe(failedPicture);
  });
});

describe('wrong-shape replies', () => {
  // Whatever the shape, such a reply must add no rows and must not end the list or leave it busy.
  it.each<[string, Reply]>([
    ['null data', { result: 1, data: null }],
    ['no rows', { result: 1, data: { totalCount: 5 } }],
    ['rows not a list', { result: 1, data: { result: 'none', totalCount: 'x' } }],
    ['a refusal', { result: 0, message: '系统繁忙' }],
    ['no envelope', {}],
  ])('%s leaves the list as it was and usable', async (_, reply) => {
    const { host, url, send, names } = open();
    host.http.respond(url, reply);
    await send('goodsByCatid', 12);
    expect(names()).toEqual([]);
    // The refusal carries a message, but for a list page it is not toasted.
    expect(host.dialogs.toasts).toEqual([]);
    // The next event is accepted without moving the clock, which shows that the bad reply freed
    // the list.
    host.http.respond(url, pageReply(goods(1, 2)));
    await send('goodsByCatid', 13);
    expect(names()).toHaveLength(2);
  });

  // `null` and 7 are no objects and the third entry has no id, so one good of four remains. Its
  // id, category, points and badge come as texts and must work like numbers.
  it('numbers as texts are read, and entries that are not goods are left out', async () => {
    const { host, url, send, wrapper, counter } = open();
    host.http.respond(url, {
      result: '1',
      data: {
        result: [
          null,
          7,
          { name: '无编号' },
          {
            goods_id: '31',
            cat_id: '205',
            exchange_point: '800',
            buy_count: '12',
            new_isnew: '1',
            name: '金豆',
          },
        ],
        totalCount: '4',
      },
    });
    await send('goodsByCatid', 205);
    const items = wrapper.findAll('[data-test="goods-item"]');
    expect(items).toHaveLength(1);
    expect(items[0]?.text()).toContain('积分800');
    expect(items[0]?.text()).toContain('销量 12件');
    expect(items[0]?.find('[data-test="new"]').exists()).toBe(true);
    // The counter shows the total that the reply states, here the text '4', not the single row
    // that was drawn.
    expect(counter()).toMatch(/件4$/);
    await items[0]?.get('[data-test="detail"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(host.windows.stack().at(-1)).toMatchObject({ name: 'goodsDetail', params: { goodsId: 31 } });
  });

  // A failed page 2 must not cost the user the ten goods already on the screen.
  it('no reply is a lost session and the list keeps what it showed', async () => {
    const { host, url, send, scroll, names } = open();
    host.http.respond(url, pageReply(goods(1, 10), 20));
    await send('goodsByCatid', 12);
    host.http.fail(url, '网络连接失败');
    await scroll();
    expect(names()).toHaveLength(10);
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('pull to refresh', () => {
  it('reloads page 1 of the current query 150 ms after the pull', async () => {
    const { send, scroll, pages, names, sent, wrapper } = open({ catalogue: goods(1, 25) });
    await send('goodsByGoodsName', '戒指');
    await scroll();
    expect(names()).toHaveLength(20);
    // The promise is not awaited yet: it waits for the 150 ms, which pass when the clock is
    // advanced below.
    const done = wrapper.getComponent(PullRefresh).props('refresh')();
    vi.advanceTimersByTime(149);
    expect(pages()).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    await done;
    await flushPromises();
    expect(pages()).toEqual([1, 2, 1]);
    // The refresh keeps the keyword and sort and resets just the page. The ten rows afterwards
    // replace the earlier twenty.
    expect(sent().at(-1)).toEqual({ keyword: '戒指', sort: 'def_desc', page: 1 });
    expect(names()).toHaveLength(10);
  });

  it('is ignored while a load is under way', async () => {
    const { host, url, send, pages, wrapper } = open();
    // The held reply is not released, so the list stays busy to the end of the test.
    host.http.hold(url);
    await send('goodsByCatid', 12);
    // This await returns before the clock is moved, so an ignored pull settles at once. The 200 ms
    // that follow would reveal a request that had merely been delayed.
    await wrapper.getComponent(PullRefresh).props('refresh')();
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(pages()).toEqual([1]);
  });
});
