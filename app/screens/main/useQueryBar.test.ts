/*
 * Mounts the main window on a test host and checks how the query bar turns category choices, chip
 * taps, sort taps and keywords into goods events. Input arrives either as clicks on the rendered
 * page or as host events such as `goodsFrame` and `search11`. Results are read back from the sent
 * events, the index of the window's frame group and the rendered chips and title. Each test builds
 * its own app through `start`, so no state carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Main from './main.vue';
import { createTestApp } from '../../core/testCore';
import type { SystemType } from '../../host/types';

const tree = {
  result: 1,
  data: {
    cat_tree: [
      { cat_id: 31, name: '戒指' },
      { cat_id: 32, name: '手镯' },
    ],
  },
};

/**
 * The replies are registered before the mount, so a request made while mounting already has its
 * answer. Cart and category lists are empty; only the sub-category endpoint returns entries.
 */
async function start(system: SystemType = 'android') {
  const { host, core, mount } = createTestApp(system);
  host.http.respond(core.config.shop_cart_list, { result: 1, data: [] });
  host.http.respond(core.config.classify_list, { result: 1, data: [] });
  host.http.respond(core.config.classify_list_byParentId, tree);
  host.windows.openWin('main', 'main');
  const wrapper = mount(Main, { winName: 'main', frameName: null, page: 'main', params: {} });
  await flushPromises();
  const index = () => host.windows.group('main', 'indexGroup')?.index;
  // Keeps the events meant for the goods list. `goodsFrame`, which the tests send themselves,
  // matches neither condition and stays out of the expectations.
  const goodsEvents = () =>
    host.events.sent.filter((e) => e.name.startsWith('goodsBy') || e.name === 'goodsSwitch');
  // Empties the recorded array in place, so later assertions see only what follows the setup
  // steps.
  const clear = () => host.events.sent.splice(0);
  return { host, core, wrapper, index, goodsEvents, clear };
}

const subChips = (wrapper: VueWrapper) => wrapper.findAll('[data-sub]').map((c) => c.text());
const highlighted = (wrapper: VueWrapper) => wrapper.findAll('.chip-row__chip--on').map((c) => c.text());
/**
 * `get` throws when the element is missing, so the row must stay in the page even when hidden;
 * only its inline display style tells the two states apart.
 */
const subRowShown = (wrapper: VueWrapper) =>
  (wrapper.get('[data-test="sub-row"]').element as HTMLElement).style.display !== 'none';
const title = (wrapper: VueWrapper) => wrapper.get('[data-test="query-title"]').text();

async function chooseCategory(ctx: Awaited<ReturnType<typeof start>>, catId = 3, pname = '黄金>足金') {
  ctx.host.events.send('goodsFrame', { cat_id: catId, pname });
  await flushPromises();
}

describe('query bar: category chosen', () => {
  it('loads the sub-categories, then shows the goods list and lists the category itself', async () => {
    const ctx = await start();
    // Holding the reply makes the state between request and answer observable: the title has
    // already changed, but no screen switch or goods event has happened.
    const held = ctx.host.http.hold(ctx.core.config.classify_list_byParentId);
    ctx.host.events.send('goodsFrame', { cat_id: 3, pname: '黄金>足金' });
    await flushPromises();
    expect(held.request?.values).toEqual({ parentid: 3 });
    expect(title(ctx.wrapper)).toBe('黄金>足金');
    expect(ctx.goodsEvents()).toEqual([]);
    expect(ctx.index()).toBe(1);
    held.release(tree);
    await flushPromises();
    expect(subChips(ctx.wrapper)).toEqual(['戒指', '手镯']);
    // No chip is highlighted because the list shows the category itself; `activeSub` is reset to
    // null when the reply arrives.
    expect(highlighted(ctx.wrapper)).toEqual([]);
    expect(subRowShown(ctx.wrapper)).toBe(true);
    expect(ctx.index()).toBe(3);
    expect(ctx.goodsEvents()).toEqual([{ name: 'goodsByCatid', payload: 3 }]);
  });

  it('hides the row for a category without sub-categories and still lists it', async () => {
    const ctx = await start();
    // Result 0 with null data is still a delivered reply. The query bar tests only `outcome.ok`,
    // so this gives an empty chip list and the category is listed as usual.
    ctx.host.http.respond(ctx.core.config.classify_list_byParentId, { result: 0, data: null });
    await chooseCategory(ctx);
    expect(subChips(ctx.wrapper)).toEqual([]);
    expect(subRowShown(ctx.wrapper)).toBe(false);
    expect(ctx.goodsEvents()).toEqual([{ name: 'goodsByCatid', payload: 3 }]);
  });

  it('a failure toasts its text, stays where it is and requests no goods', async () => {
    const ctx = await start();
    // Moves to index 2 first, so that staying put can be told apart from both the starting index 1
    // and the goods index 3.
    await ctx.wrapper.get('[data-tab="1"]').trigger('click');
    ctx.host.http.fail(ctx.core.config.classify_list_byParentId, '网络连接失败');
    await chooseCategory(ctx);
    expect(ctx.host.dialogs.toasts).toEqual(['网络连接失败']);
    expect(ctx.index()).toBe(2);
    expect(ctx.goodsEvents()).toEqual([]);
    expect(ctx.host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
  });

  it('a reply for a category chosen before the latest one is dropped', async () => {
    const ctx = await start();
    const first = ctx.host.http.hold(ctx.core.config.classify_list_byParentId);
    const second = ctx.host.http.hold(ctx.core.config.classify_list_byParentId);
    ctx.host.events.send('goodsFrame', { cat_id: 3, pname: '黄金' });
    ctx.host.events.send('goodsFrame', { cat_id: 4, pname: '铂金' });
    // The replies are released in reverse order. The first choice took turn 1 and the second turn
    // 2, so when the first reply lands, 1 no longer equals the current turn and it returns before
    // touching chips or events.
    second.release({ result: 1, data: { cat_tree: [{ cat_id: 41, name: '项链' }] } });
    await flushPromises();
    first.release(tree);
    await flushPromises();
    expect(title(ctx.wrapper)).toBe('铂金');
    expect(subChips(ctx.wrapper)).toEqual(['项链']);
    expect(ctx.goodsEvents()).toEqual([{ name: 'goodsByCatid', payload: 4 }]);
  });

  it('ignores a payload without a category id', async () => {
    const ctx = await start();
    // A missing `cat_id` decodes to NaN, and the listener returns before any request is made; a
    // null payload takes the same way out.
    ctx.host.events.send('goodsFrame', { pname: '黄金' });
    ctx.host.events.send('goodsFrame', null);
    await flushPromises();
    expect(ctx.host.http.requestsTo(ctx.core.config.classify_list_byParentId)).toEqual([]);
  });
});

describe('query bar: chips and sort', () => {
  it('lists a sub-category, filters by weight, and ignores taps on highlighted chips', async () => {
    const ctx = await start();
    await chooseCategory(ctx);
    // Drops the `goodsByCatid` event for category 3, leaving only what the chip taps cause.
    ctx.clear();
    await ctx.wrapper.get('[data-sub="32"]').trigger('click');
    // The repeated tap finds `activeSub` already at 32 and returns without sending; the repeated
    // weight tap below works alike. Six taps therefore yield four events.
    await ctx.wrapper.get('[data-sub="32"]').trigger('click');
    await ctx.wrapper.get('[data-weight="5_10"]').trigger('click');
    await ctx.wrapper.get('[data-weight="5_10"]').trigger('click');
    expect(highlighted(ctx.wrapper)).toEqual(['手镯', '5-10']);
    await ctx.wrapper.get('[data-weight="200_10000"]').trigger('click');
    expect(highlighted(ctx.wrapper)).toEqual(['手镯', '200以上']);
    // The two chip rows are not symmetrical: choosing a weight keeps the sub-category highlighted,
    // while choosing a sub-category clears the weight.
    await ctx.wrapper.get('[data-sub="31"]').trigger('click');
    expect(highlighted(ctx.wrapper)).toEqual(['戒指']);
    expect(ctx.goodsEvents()).toEqual([
      { name: 'goodsByCatid', payload: 32 },
      { name: 'goodsByWeights', payload: { WeightsValue: '5_10', type: 0 } },
      { name: 'goodsByWeights', payload: { WeightsValue: '200_10000', type: 0 } },
      { name: 'goodsByCatid', payload: 31 },
    ]);
  });

  it('shows the nine weight chips', async () => {
    const ctx = await start();
    expect(ctx.wrapper.findAll('[data-weight]').map((c) => c.text())).toEqual([
      '0-2',
      '2-5',
      '5-10',
      '10-20',
      '20-50',
      '50-80',
      '80-100',
      '100-200',
      '200以上',
    ]);
  });

  it('a new category removes the weight highlight', async () => {
    const ctx = await start();
    await chooseCategory(ctx);
    await ctx.wrapper.get('[data-weight="0_2"]').trigger('click');
    // The weight highlight is cleared as soon as a category is chosen, before its request is sent.
    await chooseCategory(ctx, 5, '钻石');
    expect(highlighted(ctx.wrapper)).toEqual([]);
  });

  it('cycles the sort directions and shows the tapped column’s arrow only', async () => {
    const ctx = await start();
    const col = (key: string) => ctx.wrapper.get(`[data-sort="${key}"]`);
    expect(col('def').find('[data-arrow]').attributes('data-arrow')).toBe('up');
    // The taps are awaited one by one so that the page is redrawn between them. `buynum` is left
    // at up after two taps and keeps that while `weight` is tapped, so the fourth tap turns it
    // down and sorts ascending.
    for (const key of ['buynum', 'buynum', 'weight', 'buynum']) await col(key).trigger('click');
    expect(ctx.host.events.payloads('goodsSwitch')).toEqual([
      { sort: 'buynum', order: 'asc' },
      { sort: 'buynum', order: 'desc' },
      { sort: 'weight', order: 'asc' },
      { sort: 'buynum', order: 'asc' },
    ]);
    expect(ctx.wrapper.findAll('[data-arrow]').map((a) => a.attributes('data-arrow'))).toEqual(['down']);
    expect(ctx.wrapper.find('.query-bar__sort-col--on').text()).toBe('按销量');
  });
});

describe('query bar: searching', () => {
  it('the home search opens the search window in mode 0 and shows the categories', async () => {
    const ctx = await start();
    await ctx.wrapper.get('.home-header__search').trigger('click');
    const top = ctx.host.windows.stack().at(-1);
    // The empty params show that the search window is not told the mode. The query bar remembers
    // it and applies it when `search11` arrives.
    expect(top).toMatchObject({
      name: 'search',
      page: 'search',
      params: {},
      options: { bounce: false, slidBackEnabled: false, animation: false },
    });
    expect(ctx.index()).toBe(2);
  });

  it('mode 0: a keyword lists the whole catalogue with an empty title and no chips; an empty one does nothing', async () => {
    const ctx = await start();
    await chooseCategory(ctx);
    await ctx.wrapper.get('[data-weight="2_5"]').trigger('click');
    // Leaves the goods list before searching, so index 2 after the empty keyword proves that
    // nothing moved, and index 3 afterwards proves that the real keyword did it.
    await ctx.wrapper.get('[data-tab="1"]').trigger('click');
    await ctx.wrapper.get('.category-header .search-field').trigger('click');
    ctx.clear();
    ctx.host.events.send('search11', '');
    await flushPromises();
    expect(ctx.goodsEvents()).toEqual([]);
    expect(ctx.index()).toBe(2);
    // The quote and percent sign must reach the goods list unchanged, as the keyword is passed on
    // without escaping.
    ctx.host.events.send('search11', "足金'%");
    await flushPromises();
    expect(ctx.goodsEvents()).toEqual([{ name: 'goodsByGoodsName', payload: "足金'%" }]);
    expect(ctx.index()).toBe(3);
    expect(title(ctx.wrapper)).toBe('');
    expect(subChips(ctx.wrapper)).toEqual([]);
    expect(subRowShown(ctx.wrapper)).toBe(false);
    expect(highlighted(ctx.wrapper)).toEqual([]);
  });

  it('mode 1: the query bar’s box narrows the category, empty keyword included, and stays on screen 2', async () => {
    const ctx = await start();
    await chooseCategory(ctx);
    await ctx.wrapper.get('[data-weight="2_5"]').trigger('click');
    await ctx.wrapper.get('.query-bar .search-field').trigger('click');
    expect(ctx.host.windows.stack().at(-1)?.name).toBe('search');
    // The index is still 3 because this search box opens the window without calling `showScreen`,
    // unlike the catalogue search.
    expect(ctx.index()).toBe(3);
    ctx.clear();
    // In mode 1 the empty keyword is sent too, whereas mode 0 ignores it.
    ctx.host.events.send('search11', '');
    ctx.host.events.send('search11', '手镯');
    await flushPromises();
    expect(ctx.goodsEvents()).toEqual([
      { name: 'goodsByWeights', payload: { searchValue: '', type: 1 } },
      { name: 'goodsByWeights', payload: { searchValue: '手镯', type: 1 } },
    ]);
    expect(title(ctx.wrapper)).toBe('黄金>足金');
    // The mode 1 branch returns before the resets, so title and weight highlight survive the
    // keyword.
    expect(highlighted(ctx.wrapper)).toEqual(['2-5']);
  });

  it('the title goes back to the categories', async () => {
    const ctx = await start();
    await chooseCategory(ctx);
    await ctx.wrapper.get('[data-test="query-title"]').trigger('click');
    expect(ctx.index()).toBe(2);
  });
});
