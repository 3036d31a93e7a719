/*
 * Mounts the category page on a fake host and checks both what it requests and what it draws. The
 * open helper prepares the replies, a fake scroll view and the main window's answer, then mounts
 * without waiting, so a test can still swap a later reply before it flushes promises. From there
 * the tests drive the page with category events, bottom reports, scrolls and taps. Replies can be
 * held and released in a chosen order to play out races. Time is faked, so delayed openings and
 * the paging gate move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { LazyGeometry } from '../../core/lazyPictures';
import { createTestApp } from '../../core/testCore';
import type { Reply, SystemType } from '../../host/types';
import type { ClassifyView } from './classifyView';
import HomeClassify from './home_classify_frm.vue';

type Row = Record<string, unknown>;

/**
 * Category 13 is the one the page falls back to, 12 is a sub-category without goods, and 5 has no
 * sub-categories at all. Each is the fixture of an edge case below.
 */
const categories = [
  {
    cat_id: 1,
    children: [
      { cat_id: 11, name: '古法手镯' },
      { cat_id: 12, name: '空类' },
    ],
  },
  { cat_id: 2, children: [{ cat_id: 21, name: '婚嫁' }] },
  { cat_id: 3, children: [{ cat_id: 31, name: '硬金' }] },
  { cat_id: 13, children: [{ cat_id: 131, name: '默认' }] },
  { cat_id: 167, children: [{ cat_id: 1671, name: '特价' }] },
  { cat_id: 5, children: [] },
];
/**
 * Builds one goods row whose fields follow from its id; the extra fields are spread last and so
 * override the defaults, as cat_id 205 does for the exchange case.
 */
const good = (id: number, extra: Row = {}): Row => ({
  goods_id: id,
  cat_id: 11,
  name: `手镯${id}`,
  sn: `SN${id}`,
  weight: 12.5,
  buy_count: 4,
  thumbnail: `http://pic.test/${id}.jpg`,
  new_isnew: 0,
  ...extra,
});
/**
 * Keyed by sub-category id. The 25 goods of 11 make two full pages of ten and one of five. The
 * responder looks rows up on each request, so a test may replace an entry after opening the page.
 */
const goodsOf: Record<string, Row[]> = {
  '11': Array.from({ length: 25 }, (_, i) => good(i + 1)),
  '12': [],
  '21': [good(201, { cat_id: 21 })],
  '31': [good(301, { cat_id: 31 })],
  '131': [good(1301, { cat_id: 131 })],
  '1671': [good(1601, { cat_id: 205 })],
};
/**
 * Ids count from 900 and serials from T1, so the third label shows T3 and opens goods 902.
 */
const tagGoods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: 900 + i, sn: `T${i + 1}` }));
/**
 * Five label positions, one for each showcase label. The third, with k = 2, lies at top 50px and
 * left 20%.
 */
const places = Array.from({ length: 5 }, (_, k) => ({ top: `${10 + k * 20}px`, left: `${k * 10}%` }));
// The content server's style files are JSON arrays, which a reply object cannot type.
const styleBody = (body: unknown) => body as Reply;

/**
 * Stands in for the page's scroll container, which has no real layout in a test. The extra fields
 * let a test set the position and the chip row's place, and read back the scrolls the page asked
 * for.
 */
function fakeView(): ClassifyView & {
  at: number;
  end: number;
  chip: { top: number; bottom: number };
  scrolls: number[];
} {
  // The methods read their values through this object on every call, so a test that changes a
  // field is seen by the page the next time it measures.
  const v = {
    at: 0,
    end: 2000,
    chip: { top: 300, bottom: 340 },
    scrolls: [] as number[],
    offset: () => v.at,
    distanceToEnd: () => v.end,
    // Besides recording the call, this moves the offset, so the page's next measurement reflects
    // its own scroll as it would in a real container.
    scrollTo: (y: number) => {
      v.scrolls.push(y);
      v.at = y;
    },
    frameHeight: () => 700,
    chipRow: () => v.chip,
  };
  return v;
}

/**
 * Returns before any promise is flushed. The first await flushPromises in a test is what completes
 * the start load.
 */
function open(options: { system?: SystemType; answer?: unknown } = {}) {
  const app = createTestApp(options.system);
  const { host, core } = app;
  const cfg = core.config;
  host.http.respond(cfg.classify_list, { result: 1, data: categories });
  // Filters by keyword first and cuts the page afterwards, so totalCount counts the matches rather
  // than the page. For the 25 goods of 11, page 3 is slice(20, 30) with five rows, and page 4 is
  // empty.
  host.http.respond(cfg.bestcatGoods, (request) => {
    const v = request.values ?? {};
    const all = (goodsOf[String(v.catid)] ?? []).filter((g) =>
      String(g.name).includes(String(v.goodsname ?? '')),
    );
    const n = Number(v.page);
    return { result: 1, data: { result: all.slice((n - 1) * 10, n * 10), totalCount: all.length } };
  });
  host.http.respond(cfg.goodByTag, { result: 1, data: tagGoods(5) });
  // Only the common start of the address is given, so this one answer serves both style files.
  host.http.respond('http://svc.test/lumarin/', styleBody(places));
  const view = fakeView();
  // Positions for lazy picture loading are worked out instead of measured: cards are 140 high, 150
  // apart, and shift up with the scroll offset. At offset 0 the element with data-pos 4 has its
  // top at 50 + 600 = 650, inside the visible 700.
  const geometry: LazyGeometry = {
    visibleHeight: () => 700,
    edges: (el) => {
      const top = 50 + Number(el.closest('[data-pos]')?.getAttribute('data-pos') ?? 0) * 150 - view.at;
      return { top, bottom: top + 140 };
    },
  };
  // The main window's answer to the start request.
  host.events.on('homeClassifyfrmCallback', () =>
    host.events.send('homeClassifySwitch', options.answer ?? ''),
  );
  // Mounting comes after the replies and the event listener are set up, because the page begins
  // asking as soon as it starts.
  const wrapper = app.mount(HomeClassify, {
    winName: 'main',
    frameName: 'home_classify_frm',
    page: 'home_classify_frm',
    params: { header_h: 101, footer_h: 50 },
    props: { view, geometry },
  });
  // Switches the category as the main window would and lets the replies that are not held arrive.
  const send = async (payload: unknown) => {
    host.events.send('homeClassifySwitch', payload);
    await flushPromises();
  };
  // Reports the end of the list without advancing the clock. Tests that want the next report to
  // pass the gate by time have to advance it themselves.
  const bottom = async () => {
    host.scrollToBottom('main', 'home_classify_frm');
    await flushPromises();
  };
  // The offset is set before the event is dispatched, since the page reads the position from the
  // view and not from the event.
  const scroll = async (at: number) => {
    view.at = at;
    wrapper.element.dispatchEvent(new Event('scroll'));
    await flushPromises();
  };
  // Parameters of the goods requests in the order they were sent, including the one of the start
  // load. Held and dropped requests count too.
  const goodsAsked = () => host.http.requestsTo(cfg.bestcatGoods).map((r) => r.values);
  const cards = () => wrapper.findAll('.goods-card__name').map((n) => n.text());
  const chips = () => wrapper.findAll('[data-test="chip"]').map((c) => c.text());
  const labels = () =>
    wrapper.findAll('[data-test="showcase-label"] .showcase__label-sn').map((l) => l.text());
  // Throws for an unknown name, so a mistyped chip fails at once instead of turning the tap into a
  // silent no-op.
  const chip = (name: string) => {
    const found = wrapper.findAll('[data-test="chip"]').find((c) => c.text() === name);
    if (!found) throw new Error(`no chip ${name}`);
    return found;
  };
  return { ...app, cfg, wrapper, view, send, bottom, scroll, goodsAsked, cards, chips, labels, chip };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start and category switch', () => {
  // The main window answers with an empty string, which counts as no choice. Category 13 has no
  // showcase, hence neither a tag request nor a banner.
  it('asks the main window for the category once and works with 13 when none is chosen', async () => {
    const { host, cfg, goodsAsked, chips, cards, wrapper } = open();
    await flushPromises();
    expect(host.events.payloads('homeClassifyfrmCallback')).toEqual([0]);
    expect(host.http.requestsTo(cfg.goodByTag)).toHaveLength(0);
    expect(host.http.requestsTo(cfg.classify_list).map((r) => r.values)).toEqual([undefined]);
    expect(chips()).toEqual(['默认']);
    expect(goodsAsked()).toEqual([{ catid: '131', page: 1, pagesize: 10, goodsname: '' }]);
    expect(cards()).toEqual(['手镯1301']);
    expect(wrapper.find('[data-test="showcase-banner"]').exists()).toBe(false);
    expect(wrapper.get('.hc__chips-label').text()).toBe('爆品优选');
  });

  // Columns are category, tag, style file, showcase kind and first chip. Category 3 still requests
  // a style file although it draws the fixed showcase, and 167 requests both the tag and the file
  // but draws neither kind.
  it.each([
    [1, 81, '/lumarin/shjStyle.txt', 'showcase-banner', '古法手镯'],
    [2, 82, '/lumarin/hjxqStyle.txt', 'showcase-banner', '婚嫁'],
    [3, 83, '/lumarin/shjStyle.txt', 'showcase-fixed', '硬金'],
    [167, 84, '/lumarin/shjStyle.txt', 'no showcase', '特价'],
  ])('category %i asks tag %i, POSTs %s and shows %s', async (cat, tag, style, shown, firstChip) => {
    const { host, cfg, wrapper, chips } = open({ answer: cat });
    await flushPromises();
    expect(host.http.requestsTo(cfg.goodByTag).map((r) => r.values)).toEqual([{ tagid: tag }]);
    expect(host.http.requestsTo('http://svc.test/lumarin/').map((r) => [r.url, r.method])).toEqual([
      [`http://svc.test${style}`, 'post'],
    ]);
    // Both kinds are checked in every row, so drawing the wrong one fails as well. The text 'no
    // showcase' equals neither kind and therefore demands that both are absent.
    for (const kind of ['showcase-banner', 'showcase-fixed']) {
      expect(wrapper.find(`[data-test="${kind}"]`).exists()).toBe(kind === shown);
    }
    expect(chips()[0]).toBe(firstChip);
  });

  it('places the banner labels from the style file and opens detail and quick view', async () => {
    const { host, wrapper, labels } = open({ answer: 1 });
    await flushPromises();
    expect(wrapper.get('.showcase__banner-picture').attributes('src')).toBe(
      'http://svc.test/lumarin/shjBanner.png',
    );
    expect(labels()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
    // Index 2 has to combine the third place of the style file with the third goods of the tag,
    // which shows that the two lists are matched by position.
    const third = wrapper.findAll('[data-test="showcase-label"]')[2];
    expect(third?.attributes('style')).toContain('top: 50px');
    expect(third?.attributes('style')).toContain('left: 20%');
    await third?.get('.showcase__label-sn').trigger('click');
    // Lets the delayed opening of the detail window run out before the stack is read. The quick
    // view below is a frame and is checked without advancing the clock.
    vi.advanceTimersByTime(300);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'goodsDetail',
      page: 'detail_win',
      params: { goodsId: 902 },
    });
    await third?.get('.showcase__label-cart').trigger('click');
    expect(host.windows.frames('goodsDetail').at(-1)).toMatchObject({
      name: 'GoodsDetailShow',
      page: 'detailShow',
      params: { goodsId: 902 },
    });
  });

  it('a tag with three goods shows the placeholder on labels 4 and 5, which open nothing', async () => {
    const { host, cfg, wrapper, labels } = open();
    // Swapping the tag reply here is early enough, because the start category 13 does not ask for
    // a tag. The switch to 3 is the first to use it.
    host.http.respond(cfg.goodByTag, { result: 1, data: tagGoods(3) });
    await flushPromises();
    host.events.send('homeClassifySwitch', 3);
    await flushPromises();
    expect(labels()).toEqual(['T1', 'T2', 'T3', '待上新', '待上新']);
    // The fifth label has no goods behind it. All three of its tap targets are tried, as each
    // could open something by its own path.
    const fifth = wrapper.findAll('[data-test="showcase-label"]')[4];
    await fifth?.get('.showcase__label-sn').trigger('click');
    await fifth?.get('.showcase__label-cart').trigger('click');
    await fifth?.get('.showcase__series-picture').trigger('click');
    vi.advanceTimersByTime(300);
    // Timers have run out by now, so a window that was merely delayed would show up here. Only the
    // windows and the frame present from the start may be left.
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
    expect(host.windows.frames('main').map((f) => f.name)).toEqual(['home_classify_frm']);
  });

  // The banner needs an array with a place for each of its five labels. A missing file, a list
  // that is too short and a plain object all have to end in no banner, without holding up the
  // chips and goods, which load independently.
  it.each([
    [
      'a missing file',
      (h: ReturnType<typeof open>) => h.host.http.fail('http://svc.test/lumarin/', '服务器错误（HTTP 404）'),
    ],
    [
      'four places',
      (h: ReturnType<typeof open>) =>
        h.host.http.respond('http://svc.test/lumarin/', styleBody(places.slice(0, 4))),
    ],
    [
      'an object',
      (h: ReturnType<typeof open>) => h.host.http.respond('http://svc.test/lumarin/', { top: '1px' }),
    ],
  ])('a style file with %s shows no banner showcase; chips and goods still load', async (_, spoil) => {
    // The page starts on 13, which draws no banner, so the file can be spoiled after opening and
    // before category 2 first needs it.
    const h = open();
    spoil(h);
    await h.send(2);
    expect(h.wrapper.find('[data-test="showcase-banner"]').exists()).toBe(false);
    expect(h.chips()).toEqual(['婚嫁']);
    expect(h.cards()).toEqual(['手镯201']);
  });

  it('a category without sub-categories shows the label alone and asks no goods', async () => {
    const { send, chips, goodsAsked, wrapper } = open();
    await flushPromises();
    await send(5);
    expect(chips()).toEqual([]);
    // The single request is the one for the start category. With no sub-category to ask for, the
    // page sends nothing, and it must not claim that goods are missing either.
    expect(goodsAsked()).toHaveLength(1);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('an empty sub-category shows 暂无商品 and the total 0', async () => {
    const { send, chip, wrapper } = open({ answer: 1 });
    await flushPromises();
    await chip('空类').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无商品');
    expect(wrapper.get('.position-counter__total').text()).toBe('0');
    // The switch to a category with goods checks that the empty notice is taken away again and
    // does not linger from the earlier sub-category.
    await send(2);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });
});

describe('replies of an earlier category', () => {
  it('chip and goods replies released out of order keep the newer category', async () => {
    const { host, cfg, send, chips, cards, goodsAsked } = open();
    await flushPromises();
    // Each hold catches one request. The first keeps the reply for category 1 pending, the second
    // the one for category 2, and they are then released in reverse order.
    const first = host.http.hold(cfg.classify_list);
    host.events.send('homeClassifySwitch', 1);
    await flushPromises();
    const second = host.http.hold(cfg.classify_list);
    await send(2);
    second.release({ result: 1, data: categories });
    await flushPromises();
    first.release({ result: 1, data: categories });
    await flushPromises();
    expect(chips()).toEqual(['婚嫁']);
    expect(cards()).toEqual(['手镯201']);
    // No request for 11 may appear: the late category reply has to be dropped before it selects a
    // chip, not just kept from being drawn.
    expect(goodsAsked().map((v) => v?.catid)).toEqual(['131', '21']);

    // A goods page still under way when the category changes is dropped too.
    const late = host.http.hold(cfg.bestcatGoods);
    // The hold catches the goods page of category 3, while 167 is answered normally. Goods 777
    // then arrives for a category no longer shown and must not replace or join the newer card.
    await send(3);
    await send(167);
    late.release({ result: 1, data: { result: [good(777)], totalCount: 1 } });
    await flushPromises();
    expect(cards()).toEqual(['手镯1601']);
  });

  it.each([
    [1, 'showcase-banner'],
    [3, 'showcase-fixed'],
  ])('category %i holds the showcase box while its tag goods come, then draws %s', async (cat, shown) => {
    const { host, cfg, send, wrapper } = open();
    await flushPromises();
    // Only the tag goods are held, so the page has everything else when the placeholder is
    // checked. Releasing them must swap the placeholder for the showcase kind of that category.
    const tag = host.http.hold(cfg.goodByTag);
    await send(cat);
    const placeholder = wrapper.find('[data-test="showcase-placeholder"]');
    expect(placeholder.exists()).toBe(true);
    // Nothing on the placeholder can be tapped.
    expect(placeholder.attributes('inert') !== undefined || placeholder.findAll('button').length === 0).toBe(
      true,
    );
    tag.release({ result: 1, data: tagGoods(5) });
    await flushPromises();
    expect(wrapper.find('[data-test="showcase-placeholder"]').exists()).toBe(false);
    expect(wrapper.find(`[data-test="${shown}"]`).exists()).toBe(true);
  });

  it('a refused showcase leaves the one drawn before in place of the placeholder', async () => {
    const { host, cfg, send, wrapper, labels } = open();
    await flushPromises();
    await send(3);
    // Category 3 has drawn its fixed showcase by now, so there is something to fall back to when
    // the tag request of category 1 is refused.
    const tag = host.http.hold(cfg.goodByTag);
    await send(1);
    tag.release({ result: 0 });
    await flushPromises();
    expect(wrapper.find('[data-test="showcase-placeholder"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="showcase-fixed"]').exists()).toBe(true);
    expect(labels()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
  });

  it('a showcase reply of the earlier category does not replace the newer one', async () => {
    const { host, cfg, send, wrapper, labels } = open();
    await flushPromises();
    // Two holds again give each category its own pending reply. The newer one is released first,
    // so the reply of category 1 comes last and would win if the page did not check which category
    // it belongs to.
    const tag81 = host.http.hold(cfg.goodByTag);
    host.events.send('homeClassifySwitch', 1);
    await flushPromises();
    const tag83 = host.http.hold(cfg.goodByTag);
    await send(3);
    tag83.release({ result: 1, data: tagGoods(5) });
    await flushPromises();
    // The serial OLD appears in no other fixture, so a stale reply that got through would be
    // visible in the labels.
    tag81.release({ result: 1, data: [{ goods_id: 1, sn: 'OLD' }] });
    await flushPromises();
    expect(wrapper.find('[data-test="showcase-fixed"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="showcase-banner"]').exists()).toBe(false);
    expect(labels()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5']);
  });
});

describe('end-of-list paging', () => {
  it('loads pages 1 to 3 of 30, ends once on the empty fourth and asks no more', async () => {
    const { host, bottom, goodsAsked, cards } = open({ answer: 1 });
    // Replaced after opening but still in time, since goods are requested only once the category
    // reply has arrived. Thirty goods fill exactly three pages, so the end can only be learned
    // from an empty fourth.
    goodsOf['11'] = Array.from({ length: 30 }, (_, i) => good(i + 1));
    await flushPromises();
    // Five reports for three requests: the first two fetch pages 2 and 3, the third gets the empty
    // page 4 and the toast, and the last two must do nothing.
    for (let i = 0; i < 5; i += 1) {
      await bottom();
      // Moves past the paging gate, so that a missing request means the list has ended and not
      // that the report came too soon.
      vi.advanceTimersByTime(500);
    }
    expect(goodsAsked().map((v) => v?.page)).toEqual([1, 2, 3, 4]);
    expect(cards()).toHaveLength(30);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
    // Puts the shared fixture back, because later tests count on 25 goods in this sub-category.
    goodsOf['11'] = Array.from({ length: 25 }, (_, i) => good(i + 1));
  });

  it('the gate lets one of two reports 200 ms apart through, and opens on the reply', async () => {
    const { host, cfg, bottom, goodsAsked } = open({ answer: 1 });
    await flushPromises();
    // Keeps page 2 under way, so the second report meets a closed gate. Without the hold the reply
    // would open it before the 200 ms are over.
    const held = host.http.hold(cfg.bestcatGoods);
    await bottom();
    vi.advanceTimersByTime(200);
    await bottom();
    expect(goodsAsked().map((v) => v?.page)).toEqual([1, 2]);
    held.release({ result: 1, data: { result: [good(50)], totalCount: 25 } });
    await flushPromises();
    // The clock has not moved since the second report, so it is the reply and not the passing of
    // time that lets page 3 through.
    await bottom();
    expect(goodsAsked().map((v) => v?.page)).toEqual([1, 2, 3]);
  });

  // The columns after the system list the pages asked after the first and the second report. On
  // android the first report after a chip tap is swallowed and page 2 waits for the second; on ios
  // the first report already loads it.
  it.each([
    ['android', [1, 1], [1, 1, 2]],
    ['ios', [1, 1, 2], [1, 1, 2, 3]],
  ] as const)('on %s a chip tap makes the next report %s', async (system, afterFirst, afterSecond) => {
    const { chip, bottom, goodsAsked } = open({ system, answer: 1 });
    await flushPromises();
    // Both taps load a first page, which gives the leading [1, 1] in either row. The request of
    // the start load is cut off by the slice below.
    await chip('空类').trigger('click');
    await chip('古法手镯').trigger('click');
    await flushPromises();
    // Two taps: the flag is one report, not one per tap.
    const pages = () =>
      goodsAsked()
        .slice(1)
        .map((v) => v?.page);
    await bottom();
    expect(pages()).toEqual(afterFirst);
    vi.advanceTimersByTime(500);
    await bottom();
    expect(pages()).toEqual(afterSecond);
  });
});

describe('chips, search and modes', () => {
  it('a chip tap enters list mode, clears the keyword and scrolls to 1; the chosen chip again sends nothing', async () => {
    const { wrapper, chip, goodsAsked, view } = open({ answer: 1 });
    await flushPromises();
    // Puts a keyword in force first, so the chip tap has something to clear in both the request
    // and the input.
    await wrapper.get('input').setValue('手镯2');
    await wrapper.get('[data-test="magnifier"]').trigger('click');
    await flushPromises();
    await chip('空类').trigger('click');
    await flushPromises();
    expect(goodsAsked().at(-1)).toEqual({ catid: '12', page: 1, pagesize: 10, goodsname: '' });
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('[data-test="counter"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="chip"].chip-row__chip--on').text()).toBe('空类');
    // The target is 1 and not 0, since offset 0 is what brings the showcase back and would undo
    // list mode.
    expect(view.scrolls.at(-1)).toBe(1);
    // Remembers the count so that tapping the chip already chosen can be shown to send nothing.
    const asked = goodsAsked().length;
    await chip('空类').trigger('click');
    await flushPromises();
    expect(goodsAsked()).toHaveLength(asked);
  });

  it('an empty search reloads the chosen chip without a keyword and enters list mode', async () => {
    const { wrapper, goodsAsked } = open({ answer: 1 });
    await flushPromises();
    await wrapper.get('input').trigger('focus');
    expect(wrapper.get('[data-test="cancel"]').classes()).toContain('hc__cancel--shown');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    // The two requests are equal: the first belongs to the start load, the second to the empty
    // search, which reloads even though nothing about the query changed.
    expect(goodsAsked()).toEqual([
      { catid: '11', page: 1, pagesize: 10, goodsname: '' },
      { catid: '11', page: 1, pagesize: 10, goodsname: '' },
    ]);
    expect(wrapper.find('[data-test="counter"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="showcase-banner"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="cancel"]').classes()).not.toContain('hc__cancel--shown');
  });

  it('a keyword stays in force across a category switch', async () => {
    const { wrapper, send, goodsAsked } = open({ answer: 1 });
    await flushPromises();
    await wrapper.get('input').setValue('手镯2');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    await send(2);
    // Unlike a chip tap, a category switch carries the keyword over to the new sub-category. It
    // does not end in list mode, as the missing counter shows.
    expect(goodsAsked().at(-1)).toEqual({ catid: '21', page: 1, pagesize: 10, goodsname: '手镯2' });
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('手镯2');
    expect(wrapper.find('[data-test="counter"]').exists()).toBe(false);
  });

  it('scrolling past the chips enters list mode with the badge; the very top returns to the showcase', async () => {
    const { wrapper, scroll, view } = open({ answer: 1 });
    await flushPromises();
    // Empties the record in place, so the scrolls of the start load do not mix with those the
    // scrolling below causes.
    view.scrolls.splice(0);
    // The chip row spans 300 to 340. At 200 it has not been passed and the page stays as it is,
    // while at 400 it is out of view and list mode begins.
    await scroll(200);
    expect(wrapper.find('[data-test="counter"]').exists()).toBe(false);
    await scroll(400);
    expect(wrapper.find('[data-test="showcase-banner"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="counter"]').exists()).toBe(true);
    expect(view.scrolls).toEqual([1]);
    await scroll(700);
    expect(wrapper.get('.position-counter__shown').text()).toBe('9件');
    // The total comes from the reply's totalCount and not from the number of cards, as one page
    // holds only ten.
    expect(wrapper.get('.position-counter__total').text()).toBe('25');
    // The row is 340 - 300 = 40 high, and one row height above its top is 300 - 40 = 260, the
    // offset expected at the end.
    await scroll(0);
    expect(wrapper.find('[data-test="counter"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="showcase-banner"]').exists()).toBe(true);
    // The chip row comes back one row height below the top.
    expect(view.scrolls.at(-1)).toBe(260);
  });
});

describe('cards', () => {
  it('shows the card facts, the new badge, and opens quick view or detail', async () => {
    const { host, cfg, wrapper } = open();
    // Answers each goods request with the same two rows: one carries the new badge, the other the
    // category 205 that selects the exchange quick view.
    host.http.respond(cfg.bestcatGoods, {
      result: 1,
      data: {
        result: [good(7, { new_isnew: 1, new_imgurl: 'http://pic.test/new.png' }), good(8, { cat_id: 205 })],
        totalCount: 2,
      },
    });
    await flushPromises();
    const [first, second] = wrapper.findAll('[data-test="card"]');
    expect(first?.text()).toContain('12.5g');
    expect(first?.text()).toContain('销量 4件');
    expect(first?.get('[data-test="new-badge"]').attributes('src')).toBe('http://pic.test/new.png');
    expect(second?.find('[data-test="new-badge"]').exists()).toBe(false);
    await second?.get('[data-test="quick-view"]').trigger('click');
    expect(host.windows.frames('main').at(-1)).toMatchObject({
      name: 'ExchangeGoodsDetailShow',
      params: { goodsId: 8 },
    });
    // The same card opens the ordinary detail window here. Its category affects the quick view
    // only, because openGoodsDetail passes none on.
    await second?.get('[data-test="detail"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'goodsDetail',
      page: 'detail_win',
      params: { goodsId: 8 },
    });
  });

  it('the favourite asks first; only 确定 sends collect and toasts the message', async () => {
    const { host, cfg, wrapper } = open({ answer: 1 });
    host.http.respond(cfg.collect, { result: 1, message: '收藏成功' });
    await flushPromises();
    const favourite = wrapper.findAll('[data-test="favourite"]')[1];
    // Answers count the buttons from 1, so 1 is 取消 and 2 is 确定. The answer has to be set before
    // the tap that raises the question.
    host.dialogs.answerConfirm(1);
    await favourite?.trigger('click');
    await flushPromises();
    expect(host.dialogs.confirms[0]).toMatchObject({
      title: '确定要收藏该商品吗？',
      buttons: ['取消', '确定'],
    });
    expect(host.http.requestsTo(cfg.collect)).toHaveLength(0);
    host.dialogs.answerConfirm(2);
    await favourite?.trigger('click');
    await flushPromises();
    expect(host.http.requestsTo(cfg.collect).map((r) => r.values)).toEqual([{ id: 2 }]);
    expect(host.dialogs.toasts).toEqual(['收藏成功']);
  });
});

describe('wrong shapes and lost sessions', () => {
  it('null data, refusals and text numbers leave the page usable', async () => {
    const { host, cfg, send, chips, cards, wrapper } = open();
    // The start load has been answered with the normal categories, so the null data meets a chip
    // row already drawn, and that row must stay.
    host.http.respond(cfg.classify_list, { result: 1, data: null });
    host.http.respond(cfg.goodByTag, { result: 0, message: 'x' });
    await flushPromises();
    await send(1);
    expect(chips()).toEqual(['默认']);
    // The category id comes as text and still has to match 1. The child has no name, which gives a
    // chip with empty text instead of an error.
    host.http.respond(cfg.classify_list, { result: 1, data: [{ cat_id: '1', children: [{ cat_id: 11 }] }] });
    host.http.respond(cfg.bestcatGoods, { result: 1, data: { result: null, totalCount: 'many' } });
    await send(1);
    expect(chips()).toEqual(['']);
    expect(cards()).toEqual([]);
    expect(wrapper.find('[data-test="showcase-banner"]').exists()).toBe(false);
    // The refusal above carried the message 'x'. It is swallowed rather than toasted, and bad data
    // does not count as a lost session.
    expect(host.dialogs.toasts).toEqual([]);
  });

  it.each(['classify_list', 'goodByTag', 'bestcatGoods'] as const)(
    'no reply to %s signs out',
    async (key) => {
      const { host, cfg, send } = open();
      await flushPromises();
      // Set to fail only after the start load, so the one expected toast comes from the switch to
      // category 1.
      host.http.fail(cfg[key], '网络连接失败');
      await send(1);
      expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    },
  );
});
