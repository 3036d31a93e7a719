/*
 * Mounts the favourites grid in a test app with a fake host and checks its paging, filters,
 * removal and tiles. `open` decides how the list address answers before it mounts the screen, then
 * returns the app together with readers such as `sent` and `tiles`. A test sends host events or
 * scrolls, lets the promises settle, and compares the recorded requests with the tiles drawn.
 * Replies come at once from `library`, or when the test releases a held one. Timers are faked
 * around each test, so a delay passes only when the test advances the clock.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LazyGeometry } from '../../../core/lazyPictures';
import { createTestApp } from '../../../core/testCore';
import type { AjaxRequest, Reply } from '../../../host/types';
import type { SystemType } from '../../../host/types';
import PullRefresh from '../../../ui/PullRefresh.vue';
import CollectFrm from './collect_frm.vue';

type Row = Record<string, unknown>;

/**
 * The favourite's own id is 100 above its goods id, so a test can tell which of the two a request
 * carries: removing goods 2 must send 102.
 */
const favourite = (id: number): Row => ({
  favorite_id: 100 + id,
  goods_id: id,
  cat_id: 111,
  thumbnail: `fs:/goods/${id}.jpg`,
  name: `古法手镯${id}`,
  sn: `GS${id}`,
  tech_desc: '古法',
  weight: 5.25,
});
const favourites = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => favourite(from + i));
/**
 * Without `total` the reply claims that its rows are the whole library. Pass it when the page is
 * only a part, as with 10 rows out of 25.
 */
const pageReply = (rows: unknown[], total: unknown = rows.length): Reply => ({
  result: 1,
  data: { result: rows, totalCount: total },
});
/** A library of `count` favourites, answered ten a page whatever the filters. */
const library = (count: number) => (request: AjaxRequest) => {
  // Page n covers the rows from (n - 1) * 10 up to n * 10. With 25 favourites page 3 holds five
  // rows and page 4 none, while the total stays 25.
  const n = Number(request.values?.page);
  return pageReply(favourites(1, count).slice((n - 1) * 10, n * 10), count);
};

function open(
  options: {
    count?: number;
    hold?: boolean;
    system?: SystemType;
    width?: number;
    geometry?: LazyGeometry;
  } = {},
) {
  const app = createTestApp(options.system);
  const { host, core } = app;
  if (options.width) host.device.width = options.width;
  const url = core.config.collect_list;
  host.windows.openWin('main', 'main');
  // Held: the first page waits for the test; later requests get a refusal unless the test answers them.
  const first = options.hold ? host.http.hold(url) : null;
  if (!options.hold) host.http.respond(url, library(options.count ?? 25));
  const wrapper = app.mount(CollectFrm, {
    winName: 'collect_win',
    frameName: 'collect_frm',
    page: 'collect_frm',
    props: options.geometry ? { geometry: options.geometry } : {},
  });
  // The mounted tree is moved into the document body, which `afterEach` empties so that nothing is
  // left over for the next test.
  const container = wrapper.element.parentElement;
  if (container) document.body.append(container);
  // The flush lets the request and the redraw that follow the event finish before the test looks.
  // A request on hold stays pending through it.
  const send = async (name: string, payload?: unknown) => {
    host.events.send(name, payload);
    await flushPromises();
  };
  const scroll = async () => {
    host.scrollToBottom('collect_win', 'collect_frm');
    await flushPromises();
  };
  // The forms in the order they were sent, with the first page's at the front, so tests that care
  // only about later requests slice that one off.
  const sent = () => host.http.requestsTo(url).map((r) => r.values);
  const tiles = () => wrapper.findAll('[data-test="favourite"]');
  const marker = () => wrapper.find('[data-test="loading"]').exists();
  // Returns the texts as a list and not a yes or no, so that an end line drawn twice would fail
  // the comparison.
  const end = () => wrapper.findAll('[data-test="list-end"]').map((e) => e.text());
  return { ...app, url, first, wrapper, send, scroll, sent, tiles, marker, end };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('paging', () => {
  // The 25 favourites arrive as 10, 10 and 5 tiles. The third scroll still asks for page 4, which
  // comes back empty; after that the end line stands once and two more scrolls send nothing.
  it('starts unfiltered, appends pages, ends with "没有更多了" once and asks no more', async () => {
    const { sent, scroll, tiles, end, wrapper, host } = open();
    await flushPromises();
    expect(sent()).toEqual([{ page: 1 }]);
    expect(tiles()).toHaveLength(10);
    expect(tiles()[0]?.text()).toContain('古法手镯1GS1');
    expect(tiles()[0]?.get('[data-test="weight"]').text()).toBe('5.25g');
    await scroll();
    await scroll();
    expect(tiles()).toHaveLength(25);
    await scroll();
    expect(sent().map((v) => v?.page)).toEqual([1, 2, 3, 4]);
    expect(end()).toEqual(['没有更多了']);
    await scroll();
    await scroll();
    expect(sent().map((v) => v?.page)).toEqual([1, 2, 3, 4]);
    expect(wrapper.get('[data-test="counter"]').text()).toContain('25');
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('shows "拼命加载中..." while a page is on its way', async () => {
    const { first, marker, wrapper } = open({ hold: true });
    await flushPromises();
    expect(wrapper.get('[data-test="loading"]').text()).toBe('拼命加载中...');
    first?.release(pageReply(favourites(1, 3)));
    await flushPromises();
    expect(marker()).toBe(false);
  });

  // Two scrolls while page 2 is held send one request. The scroll after its release must ask for
  // page 3, which shows that the guard is lifted again once the reply is in.
  it('does not ask for a further unfiltered page while one is on its way', async () => {
    const { host, url, scroll, sent, first } = open({ hold: true });
    host.http.respond(url, library(25));
    first?.release(pageReply(favourites(1, 10), 25));
    await flushPromises();
    const held = host.http.hold(url);
    await scroll();
    await scroll();
    expect(sent().map((v) => v?.page)).toEqual([1, 2]);
    held.release(pageReply(favourites(11, 10), 25));
    await flushPromises();
    await scroll();
    expect(sent().map((v) => v?.page)).toEqual([1, 2, 3]);
  });

  // Page 3 is asked for while page 2 is still held. The first two requests are page 1 without and
  // with the category, hence `slice(2)`. The 10 tiles on screen plus 10 and 5 from the held
  // replies make 25.
  it('filtered pages have no such guard: both replies are appended', async () => {
    const { host, url, scroll, sent, send, tiles } = open();
    await flushPromises();
    await send('collectBycat', 111);
    const second = host.http.hold(url);
    await scroll();
    const third = host.http.hold(url);
    await scroll();
    expect(sent().slice(2)).toEqual([
      { page: 2, cat_tid: 111 },
      { page: 3, cat_tid: 111 },
    ]);
    second.release(pageReply(favourites(11, 10)));
    third.release(pageReply(favourites(21, 5)));
    await flushPromises();
    expect(tiles()).toHaveLength(25);
  });

  // The filter changes while the first page is still held, so the replies arrive in the reverse
  // order of their requests. The late unfiltered rows must neither replace nor join the two
  // filtered tiles.
  it('drops the reply of a filter the member has since replaced', async () => {
    const { host, url, send, tiles, first } = open({ hold: true });
    await flushPromises();
    host.http.respond(url, pageReply(favourites(50, 2), 2));
    await send('collectBycat', 121);
    first?.release(pageReply(favourites(1, 10), 25));
    await flushPromises();
    expect(tiles().map((t) => t.get('.collect-tile__name').text())).toEqual([
      '古法手镯50GS50',
      '古法手镯51GS51',
    ]);
  });

  // The refusal's message is not shown either: the toast list stays empty, and the ten tiles of
  // page 1 remain.
  it('a refused page keeps its marker and changes nothing else', async () => {
    const { host, url, scroll, marker, tiles } = open();
    await flushPromises();
    host.http.respond(url, { result: 0, message: '失败' });
    await scroll();
    expect([marker(), tiles().length, host.dialogs.toasts]).toEqual([true, 10, []]);
  });

  // Both replies are accepted ones with nothing to draw. The `collectAll` that follows must still
  // load three tiles, which shows that the bad reply did not block later requests.
  it.each([
    ['data null', { result: 1, data: null }],
    ['rows that are not objects', pageReply([null, 'x', 3])],
  ])('a reply with %s leaves the screen usable', async (_case, reply) => {
    const { host, url, tiles, send, first } = open({ hold: true });
    first?.release(reply);
    await flushPromises();
    expect(tiles()).toHaveLength(0);
    host.http.respond(url, library(3));
    await send('collectAll');
    expect(tiles()).toHaveLength(3);
  });

  // The member sees the session message and not the failure's own text.
  it('a missing reply is a lost session', async () => {
    const { host, first } = open({ hold: true });
    first?.releaseFailure('网络连接失败');
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});

describe('filters', () => {
  // Each event changes one filter and keeps the others, so the third request carries both.
  // `collectAll` drops them together. The payload list `[undefined]` means that `removeCat` was
  // sent once, with no payload.
  it('weight 2-5 then a sub-category filter by both; "全部" clears both and says removeCat', async () => {
    const { send, sent, host } = open();
    await flushPromises();
    await send('cogoodsByWeights', { WeightsValue: '2-5', type: 0 });
    await send('collectBycat', 111);
    await send('collectAll');
    expect(sent()).toEqual([
      { page: 1 },
      { page: 1, weight: '2-5' },
      { page: 1, weight: '2-5', cat_tid: 111 },
      { page: 1 },
    ]);
    expect(host.events.payloads('removeCat')).toEqual([undefined]);
  });

  // A further page is asked for with the filters then in force, so page 2 repeats the weight. The
  // unset sub-category is left out of the form and not sent as 0.
  it('pages on with the weight range chosen and no sub-category', async () => {
    const { send, sent, scroll } = open();
    await flushPromises();
    await send('cogoodsByWeights', { WeightsValue: '5-10', type: 0 });
    await scroll();
    expect(sent().slice(1)).toEqual([
      { page: 1, weight: '5-10' },
      { page: 2, weight: '5-10' },
    ]);
  });

  // Three pages have put 25 tiles on screen before the search. Ten afterwards show that the
  // keyword's first page replaces them and is not appended.
  it('a keyword after page 3 starts again at page 1, keeping the other filters', async () => {
    const { send, sent, scroll, tiles } = open();
    await flushPromises();
    await send('collectBycat', 111);
    await scroll();
    await scroll();
    await send('search', '手镯');
    expect(sent().at(-1)).toEqual({ page: 1, cat_tid: 111, keyword: '手镯' });
    expect(tiles()).toHaveLength(10);
  });

  // Both values count as unset, so the forms carry the page alone. Each event still loads page 1
  // again, which makes three requests with the opening one.
  it('an empty keyword or sub-category 0 is no filter', async () => {
    const { send, sent } = open();
    await flushPromises();
    await send('search', '');
    await send('collectBycat', 0);
    expect(sent()).toEqual([{ page: 1 }, { page: 1 }, { page: 1 }]);
  });

  it('pull-to-refresh clears every filter 150 ms after release and says removeCat; a chip then filters alone', async () => {
    const { send, sent, host, wrapper } = open();
    await flushPromises();
    await send('cogoodsByWeights', { WeightsValue: '2-5', type: 0 });
    await send('search', '镯');
    // The component's refresh function is called directly, without the pull gesture. Its promise
    // must not be awaited yet: the timers are fake, so it would not settle until the clock is
    // advanced. Up to 149 ms there are only the three earlier requests, for the opening, the
    // weight and the keyword.
    const done = wrapper.getComponent(PullRefresh).props('refresh')();
    vi.advanceTimersByTime(149);
    expect(sent()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    await done;
    await flushPromises();
    expect(sent().at(-1)).toEqual({ page: 1 });
    expect(host.events.payloads('removeCat')).toEqual([undefined]);
    await send('collectBycat', 121);
    expect(sent().at(-1)).toEqual({ page: 1, cat_tid: 121 });
  });
});

describe('removal', () => {
  // Filters by sub-category 111 first, so that a restart without filters can be told from a plain
  // reload. The confirm answer is set before the tap and counts buttons from 1, so 2 is "确定". The
  // tile tapped is the second, goods 2 with favourite id 102.
  async function remove(reply: unknown) {
    const app = open();
    await flushPromises();
    await app.send('collectBycat', 111);
    app.host.http.respond(app.core.config.collect_delete, reply as Reply);
    app.host.dialogs.answerConfirm(2);
    await app.tiles()[1]?.get('[data-test="remove"]').trigger('click');
    await flushPromises();
    return app;
  }

  it('asks first, and "取消" removes nothing', async () => {
    const { host, core, tiles } = open();
    await flushPromises();
    host.dialogs.answerConfirm(1);
    await tiles()[0]?.get('[data-test="remove"]').trigger('click');
    await flushPromises();
    expect(host.dialogs.confirms).toEqual([
      { title: '确定要取消收藏该商品吗？', msg: '', buttons: ['取消', '确定'] },
    ]);
    expect(host.http.requestsTo(core.config.collect_delete)).toEqual([]);
  });

  // The toast is the screen's own text and not the reply's message, which differs here on purpose
  // of the check. The last form has lost the `cat_tid` that `remove` had set.
  it('an accepted removal says refreshCat, restarts unfiltered at page 1 and shows "取消成功"', async () => {
    const { host, core, sent } = await remove({ result: 1, message: '取消收藏成功' });
    expect(host.http.requestsTo(core.config.collect_delete).map((r) => r.values)).toEqual([
      { favoriteId: 102 },
    ]);
    expect(host.events.payloads('refreshCat')).toEqual([undefined]);
    expect(sent().at(-1)).toEqual({ page: 1 });
    expect(host.dialogs.toasts).toEqual(['取消成功']);
  });

  // A refusal's message becomes the toast, and a reply without one gives none. The two requests
  // are the opening page and the filtered one, so the grid was not loaded again.
  it.each([
    [{ result: 0, message: '该商品不在精品库中' }, ['该商品不在精品库中']],
    [{ data: null }, []],
  ])('a refused removal %j shows no "取消成功" and keeps the grid', async (reply, toasts) => {
    const { host, sent } = await remove(reply);
    expect(host.events.payloads('refreshCat')).toEqual([]);
    expect(sent()).toHaveLength(2);
    expect(host.dialogs.toasts).toEqual(toasts);
  });
});

describe('tiles', () => {
  it('a picture tap opens the quick view with the good and its category', async () => {
    const { tiles, host } = open();
    await flushPromises();
    await tiles()[2]?.get('[data-test="quick-view"]').trigger('click');
    expect(host.windows.frames('collect_win').map((f) => [f.name, f.page, f.params])).toContainEqual([
      'GoodsDetailShow',
      'detailShow',
      { goodsId: 3 },
    ]);
  });

  // The height is three quarters of a tile's width. At 390 px that is (390 - 15) * 0.5 * 0.75 =
  // 140.625 px; at 768 px the factor is 0.33 and the gap 20, giving about 185.13 px. On Android no
  // inline height is set.
  it.each([
    ['ios', 390, `${(390 - 15) * 0.5 * 0.75}px`],
    ['ios', 768, `${(768 - 20) * 0.33 * 0.75}px`],
    ['android', 390, ''],
  ] as const)('on %s at %d px the pictures are %j high', async (system, width, height) => {
    const { tiles } = open({ system, width });
    await flushPromises();
    expect((tiles()[0]?.get('img').element as HTMLImageElement).style.height).toBe(height);
  });

  it('counts the tiles whose top shows, 1 for a single tile, 0 over 0 for an empty library', async () => {
    const geometry: LazyGeometry = {
      visibleHeight: () => 600,
      // Lays the tiles out two to a row, with rows 250 apart, since the test has no real layout to
      // measure. The tops are 10, 260, 510 and 760, so three rows start within the visible 600,
      // which gives 6 tiles. The third row ends at 750, below the edge, and still counts because
      // only the top matters.
      edges: (el) => {
        const pos = Number(el.closest('[data-pos]')?.getAttribute('data-pos'));
        const top = Math.floor(pos / 2) * 250 + 10;
        return { top, bottom: top + 240 };
      },
    };
    const many = open({ geometry });
    await flushPromises();
    expect(many.wrapper.get('[data-test="counter"]').text()).toBe('6件25');
    const one = open({ count: 1 });
    await flushPromises();
    expect(one.wrapper.get('[data-test="counter"]').text()).toBe('1件1');
    const none = open({ count: 0 });
    await flushPromises();
    expect(none.wrapper.get('[data-test="counter"]').text()).toBe('0件0');
    expect(none.wrapper.find('[data-test="empty"]').exists()).toBe(true);
  });
});
