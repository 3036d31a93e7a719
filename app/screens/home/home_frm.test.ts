/*
 * Mounts the home page on a fake host with one canned reply per section, then checks the requests,
 * the drawn sections and the windows that taps open. The open helper stores the rights and replies
 * before mounting, because the page sends its requests on start; a test overrides a reply by its
 * config name. Later tests send events for a new gold price, break replies, or let them fail to
 * see which ones sign the member out. The ticker tests step a faked clock and replace the layout
 * values that a test DOM does not compute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getImgByFs } from '../../core/display';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import Home from './home_frm.vue';

/**
 * Numbers titles and contents from 1. The shared stamp is in seconds and stands for 02:00 UTC on
 * 2024-03-01, the date the announcement window is expected to show.
 */
const notices = (n: number): Reply => ({
  result: 1,
  data: {
    result: Array.from({ length: n }, (_, i) => ({
      title: `公告${i + 1}`,
      content: `<p>正文${i + 1}</p>`,
      lastmodified: 1709258400,
    })),
    totalCount: n,
  },
});

/**
 * Rights are written to the store only when given, so an empty string is stored as such and
 * differs from a member without the entry.
 */
function open(options: { rights?: string; replies?: Partial<Record<string, Reply>> } = {}) {
  const app = createTestApp();
  const { host, core } = app;
  if (options.rights !== undefined) host.store.set('member_auth', options.rights);
  // The overrides are spread last and replace a whole reply, not single fields of it.
  const replies: Record<string, Reply> = {
    adv_list: {
      result: 1,
      data: { advList: [{ atturl: 'http://cdn.test/a1.png' }, { atturl: 'fs:/adv/a2.png' }] },
    },
    goldprice: { result: 1, message: '今日金价 560.00元/克' },
    main_mallAnnouncement_list: notices(3),
    memberlottery_list: { total: 1, rows: [{ user_statue: 1 }] },
    ...options.replies,
  };
  // The keys are names in the config, which supplies the address. An override of undefined leaves
  // that address without a prepared reply.
  for (const [key, reply] of Object.entries(replies)) {
    if (reply) host.http.respond(core.config[key as keyof typeof core.config], reply);
  }
  const wrapper = app.mount(Home, {
    winName: 'main',
    frameName: 'home',
    page: 'home_frm',
    params: { header_h: 101, footer_h: 50 },
  });
  const slots = () => wrapper.findAll('[data-test="gold-slot"]').map((s) => s.text());
  return { ...app, wrapper, slots };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('home page', () => {
  it('sends its four requests in order and fills every section', async () => {
    const { host, core, wrapper, slots } = open();
    await flushPromises();
    // Read from the full request log and not per address, so an extra or reordered request fails
    // the test.
    const urls = host.http.requests.map((r) => r.url);
    expect(urls).toEqual([
      core.config.adv_list,
      core.config.goldprice,
      core.config.main_mallAnnouncement_list,
      core.config.memberlottery_list,
    ]);
    expect(host.http.requests.map((r) => r.values)).toEqual([
      { acid: 10 },
      undefined,
      { page: 1, pagesize: 3 },
      { pageSize: 9999, page: 1 },
    ]);
    // A web address is used as it is, while the fs: one has to pass through getImgByFs.
    expect(wrapper.findAll('[data-test="slide"]').map((s) => s.attributes('src'))).toEqual([
      'http://cdn.test/a1.png',
      getImgByFs('fs:/adv/a2.png'),
    ]);
    // The ticker repeats one text in seven slots, so a price change has to reach all of them.
    expect(slots()).toEqual(Array(7).fill('今日金价 560.00元/克'));
    expect(wrapper.findAll('[data-test="announcement"]').map((r) => r.text())).toEqual([
      expect.stringContaining('公告1'),
      expect.stringContaining('公告2'),
      expect.stringContaining('公告3'),
    ]);
    // The default reply has a total of 1, but its only code is used, so the notice stays away.
    expect(wrapper.find('[data-test="draw-notice"]').exists()).toBe(false);
  });

  it('reloads the gold price on changeGoldprice and loginFrame, and keeps it on a refusal', async () => {
    const { host, core, slots } = open();
    await flushPromises();
    host.http.respond(core.config.goldprice, { result: 1, message: '今日金价 566.00元/克' });
    host.events.send('changeGoldprice');
    await flushPromises();
    expect(slots()[6]).toBe('今日金价 566.00元/克');
    host.http.respond(core.config.goldprice, { result: 1, message: '今日金价 570.00元/克' });
    host.events.send('loginFrame', 0);
    await flushPromises();
    expect(slots()).toEqual(Array(7).fill('今日金价 570.00元/克'));
    // goldPriceText gives null for a refusal, which the page takes as keep the old text. Neither
    // an empty price nor the refusal's message may appear.
    host.http.respond(core.config.goldprice, { result: 0, message: '暂无金价' });
    host.events.send('changeGoldprice');
    await flushPromises();
    expect(slots()[0]).toBe('今日金价 570.00元/克');
    // One request from the start and one for each of the three events; the refused one counts too.
    expect(host.http.requestsTo(core.config.goldprice)).toHaveLength(4);
  });

  // The code 99 hides the tile only as a whole entry, leaving five tiles instead of six.
  it.each([
    ['1,99', false],
    ['199', true],
    ['', true],
  ])('rights %j show the draw tile: %s', async (rights, shown) => {
    const { wrapper } = open({ rights });
    await flushPromises();
    expect(wrapper.find('[data-test="tile-draw"]').exists()).toBe(shown);
    expect(wrapper.findAll('[data-test^="tile-"]')).toHaveLength(shown ? 6 : 5);
  });

  it('opens the tile windows without parameters, and nothing from the blank tiles', async () => {
    const { host, wrapper } = open();
    await flushPromises();
    // Taps each tile, also the two without a target. The first two stack entries are skipped
    // below, so exactly four windows may remain, in tap order.
    for (const tile of ['allocate', 'order', 'collect', 'notice', 'draw', 'blank']) {
      await wrapper.get(`[data-test="tile-${tile}"]`).trigger('click');
    }
    expect(
      host.windows
        .stack()
        .slice(2)
        .map((w) => [w.name, w.page, w.params]),
    ).toEqual([
      ['allocate_frm_win', 'allocate_frm_win', {}],
      ['order_win', 'order_win', {}],
      ['collect_win', 'collect_win', {}],
      ['announcement_list_win', 'announcement_list_win', {}],
    ]);
  });

  it('opens an announcement with its title, content and formatted date', async () => {
    const { host, wrapper } = open();
    await flushPromises();
    await wrapper.findAll('.home__notice-time')[1]?.trigger('click');
    // The window opens with a delay of 300 ms, which has to pass before it is on the stack.
    vi.advanceTimersByTime(300);
    const win = host.windows.stack().at(-1);
    expect(win).toMatchObject({
      name: 'announcement_win',
      page: 'announcement_win',
      params: { title: '公告2', content: '<p>正文2</p>', time: '2024-03-01' },
      options: { delay: 300, bounce: false, slidBackEnabled: true },
    });
  });

  it('shows the draw notice for an unused code, links to the draw and closes for good', async () => {
    const { host, wrapper } = open({
      replies: {
        memberlottery_list: { total: 3, rows: [{ user_statue: 1 }, { user_statue: 0 }, { user_statue: 1 }] },
      },
    });
    await flushPromises();
    const bar = wrapper.get('[data-test="draw-notice"]');
    expect(bar.text()).toContain('给您发放抽奖码了,快去抽取大奖吧');
    await bar.get('.home__notice-link').trigger('click');
    expect(host.windows.topWinName()).toBe('luckydraw_win');
    await wrapper.get('[data-test="draw-close"]').trigger('click');
    expect(wrapper.find('[data-test="draw-notice"]').exists()).toBe(false);
  });

  it('stays usable with an empty advert list and replies of the wrong shape', async () => {
    const { host, wrapper, slots } = open({
      replies: {
        adv_list: { result: 1, data: { advList: [] } },
        goldprice: { result: 1, message: null },
        main_mallAnnouncement_list: { result: 1, data: null },
        memberlottery_list: { total: 'x', rows: 'y' },
      },
    });
    await flushPromises();
    expect(wrapper.find('[data-test="slide"]').exists()).toBe(false);
    expect(wrapper.find('.slide-show').exists()).toBe(false);
    expect(slots()).toEqual(Array(7).fill(''));
    expect(wrapper.findAll('[data-test="announcement"]')).toHaveLength(0);
    await wrapper.get('[data-test="tile-order"]').trigger('click');
    expect(host.windows.topWinName()).toBe('order_win');
    // Odd shapes behind an accepted reply are no reason to sign out, so no toast may appear.
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('signs out on a missing reply to the adverts, gold price or announcements, not to the draw codes', async () => {
    // Mounts by hand instead of through open, because the three other addresses must stay without
    // a prepared reply.
    const app = createTestApp();
    const { host, core } = app;
    host.http.fail(core.config.memberlottery_list, '网络连接失败');
    app.mount(Home, { winName: 'main', frameName: 'home', page: 'home_frm' });
    await flushPromises();
    // Four requests go unanswered but only three toasts come, so the draw codes fail silently.
    expect(host.dialogs.toasts).toEqual(Array(3).fill('您没有登录或登录过期！'));
    // The logout event follows its toast with a delay, so the clock is advanced before the events
    // are counted.
    vi.advanceTimersByTime(1000);
    expect(host.events.payloads('logout')).toHaveLength(3);
  });

  it('moves the ticker left every 50 ms and wraps by one strip', async () => {
    const { wrapper } = open();
    await flushPromises();
    const ticker = wrapper.get('[data-test="ticker"]').element as HTMLElement;
    const [first, second] = Array.from(ticker.querySelectorAll<HTMLElement>('.ticker__copy'));
    if (!first || !second) throw new Error('no strips');
    // Both strips get a width of 100, as the test DOM does no layout and the wrap point depends on
    // it.
    Object.defineProperty(first, 'offsetWidth', { value: 100 });
    Object.defineProperty(second, 'offsetWidth', { value: 100 });
    let left = 0;
    // Backs scrollLeft with a plain variable, so the test can read each step and also place the
    // ticker right at the wrap point.
    Object.defineProperty(ticker, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
    vi.advanceTimersByTime(50 * 3);
    expect(left).toBe(3);
    // At 100 one whole strip has gone by. The next step goes back to 0, where the second strip
    // looked the same, instead of on to 101.
    left = 100;
    vi.advanceTimersByTime(50);
    expect(left).toBe(0);
    // A pointer over the ticker pauses it: 500 ms would otherwise be ten steps. Leaving lets it go
    // on from where it stood.
    await wrapper.get('[data-test="ticker"]').trigger('pointerenter');
    vi.advanceTimersByTime(500);
    expect(left).toBe(0);
    await wrapper.get('[data-test="ticker"]').trigger('pointerleave');
    vi.advanceTimersByTime(50);
    expect(left).toBe(1);
  });

  it('stops the ticker while the app is in the background and carries on after', async () => {
    const { wrapper } = open();
    await flushPromises();
    const ticker = wrapper.get('[data-test="ticker"]').element as HTMLElement;
    for (const copy of ticker.querySelectorAll<HTMLElement>('.ticker__copy'))
      Object.defineProperty(copy, 'offsetWidth', { value: 100 });
    let left = 0;
    Object.defineProperty(ticker, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
    // Visibility is overridden on the document itself and made configurable, since it is defined a
    // second time to bring the app back. The event has to follow the change, because it carries no
    // state of its own.
    const background = (hidden: boolean) => {
      Object.defineProperty(document, 'visibilityState', {
        value: hidden ? 'hidden' : 'visible',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    background(true);
    vi.advanceTimersByTime(1000);
    expect(left).toBe(0);
    background(false);
    // Two steps in 100 ms give 2. The twenty steps missed during the second in the background are
    // not made up.
    vi.advanceTimersByTime(100);
    expect(left).toBe(2);
  });
});
