/*
 * Mounts the favourites window in a test app and checks its filter bar in both directions: chips
 * that are tapped become host events, and events sent to the window clear or reload the bar.
 * `open` sets the categories reply before mounting and returns readers for the child frames, rows,
 * highlighted chips and search text. Tests flush the promises before tapping, because the chips
 * are drawn only once the reply is in.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import type { Reply } from '../../../host/types';
import CollectWin from './collect_win.vue';

/**
 * One sub-category has a null name. Its chip adds no text to the row but is still drawn, so three
 * chips are expected although only two names can be read.
 */
const categories: Reply = {
  result: 1,
  data: [
    {
      cat_pname: '素黄金',
      tcatlist: [
        { cat_tid: 111, cat_tname: '古法手镯' },
        { cat_tid: 121, cat_tname: null },
      ],
    },
    { cat_pname: 'K金镶嵌', tcatlist: [{ cat_tid: 211, cat_tname: '婚戒' }] },
  ],
};

function open(reply: unknown = categories) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.http.respond(core.config.collectcat, reply as Reply);
  const wrapper = app.mount(CollectWin, {
    winName: 'collect_win',
    frameName: null,
    page: 'collect_win',
  });
  // Pairs each child frame's page with its top edge, so one comparison covers both which frame
  // opened and where.
  const frames = () => host.windows.frames('collect_win').map((f) => [f.page, f.rect.y]);
  const rows = () => wrapper.findAll('[data-test="category-row"]').map((r) => r.text().replace(/\s+/g, ' '));
  const on = () => wrapper.findAll('.chip-row__chip--on').map((c) => c.text());
  const searchText = () => wrapper.find('[data-test="search-text"]');
  return { ...app, wrapper, frames, rows, on, searchText };
}

describe('collect_win', () => {
  // Before the flush the reply is not yet in: the waiting mark shows and no child frame is open.
  it('draws one row per category and the weight chips, then opens the grid below them', async () => {
    const { wrapper, frames, rows } = open();
    expect([frames(), wrapper.find('[data-test="waiting"]').exists()]).toEqual([[], true]);
    await flushPromises();
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(false);
    expect(rows()).toEqual(['素黄金:古法手镯', 'K金镶嵌:婚戒']);
    expect(wrapper.findAll('[data-sub]')).toHaveLength(3);
    expect(wrapper.findAll('[data-weight]').map((c) => c.text())).toEqual([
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
    expect(wrapper.text()).toContain('请输入该分类下的商品关键字');
    expect(frames()).toEqual([['collect_frm', 44]]);
  });

  // Empty and null data still come with result 1, so the grid opens, at the same height as with a
  // bar. Result 0 leaves the window without a grid.
  it.each([
    ['an empty library', { result: 1, data: [] }, [['collect_frm', 44]]],
    ['a null data', { result: 1, data: null }, [['collect_frm', 44]]],
    ['a refusal', { result: 0, message: '失败' }, []],
  ])('%s: no filter bar, and the grid only when the reply was accepted', async (_case, reply, opened) => {
    const { wrapper, frames } = open(reply);
    await flushPromises();
    expect(wrapper.find('[data-test="filter-bar"]').exists()).toBe(false);
    expect(frames()).toEqual(opened);
  });

  // Both taps send their event, but the second highlight replaces the first: one sub-category at
  // most is lit.
  it('a sub-category chip is highlighted alone and says collectBycat', async () => {
    const { wrapper, host, on } = open();
    await flushPromises();
    await wrapper.get('[data-sub="111"]').trigger('click');
    await wrapper.get('[data-sub="211"]').trigger('click');
    expect(on()).toEqual(['婚戒']);
    expect(host.events.payloads('collectBycat')).toEqual([111, 211]);
  });

  // Three weight taps send two events, because the repeated "2-5" is ignored. The sub-category
  // stays lit throughout, as the two groups of chips keep separate highlights. The last chip shows
  // "200以上" but sends the key "200-10000".
  it('a weight chip says cogoodsByWeights; the highlighted one again says nothing', async () => {
    const { wrapper, host, on } = open();
    await flushPromises();
    await wrapper.get('[data-sub="111"]').trigger('click');
    await wrapper.get('[data-weight="2-5"]').trigger('click');
    await wrapper.get('[data-weight="2-5"]').trigger('click');
    await wrapper.get('[data-weight="200-10000"]').trigger('click');
    expect(on()).toEqual(['古法手镯', '200以上']);
    expect(host.events.payloads('cogoodsByWeights')).toEqual([
      { WeightsValue: '2-5', type: 0 },
      { WeightsValue: '200-10000', type: 0 },
    ]);
  });

  // The window hears the same `search` event as the grid and shows its keyword. After `removeCat`
  // the search text element is gone altogether, not just empty.
  it('"全部" says collectAll; removeCat clears the highlights and the search box', async () => {
    const { wrapper, host, on, searchText } = open();
    await flushPromises();
    await wrapper.get('[data-test="all"]').trigger('click');
    expect(host.events.payloads('collectAll')).toEqual([undefined]);
    await wrapper.get('[data-sub="111"]').trigger('click');
    host.events.send('search', '手镯');
    await flushPromises();
    expect(searchText().text()).toBe('手镯');
    host.events.send('removeCat');
    await flushPromises();
    expect([on(), searchText().exists()]).toEqual([[], false]);
  });

  // The second reply has one category fewer, so the missing row proves that the bar was drawn from
  // it. The lit "0-2" chip is cleared too. The frame list still has a single entry: the grid is
  // not opened a second time.
  it('refreshCat loads the categories again and redraws only the bar', async () => {
    const { wrapper, host, core, rows, on, frames } = open();
    await flushPromises();
    await wrapper.get('[data-weight="0-2"]').trigger('click');
    host.http.respond(core.config.collectcat, {
      result: 1,
      data: [{ cat_pname: 'K金镶嵌', tcatlist: [{ cat_tid: 211, cat_tname: '婚戒' }] }],
    });
    host.events.send('refreshCat');
    await flushPromises();
    expect([rows(), on()]).toEqual([['K金镶嵌:婚戒'], []]);
    expect(frames()).toEqual([['collect_frm', 44]]);
    expect(host.http.requestsTo(core.config.collectcat)).toHaveLength(2);
  });

  it('the search box opens the search window for the library, without animation, bounce or swipe-back', async () => {
    const { wrapper, host } = open();
    await flushPromises();
    await wrapper.get('.search-field').trigger('click');
    const top = host.windows.stack().at(-1);
    expect([top?.name, top?.page, top?.params, top?.options]).toEqual([
      'search',
      'search',
      { from: 'collect' },
      { bounce: false, slidBackEnabled: false, animation: false },
    ]);
  });

  // Sets up its own app because `open` makes the categories request succeed, and here it has to
  // fail. The toast is the session message and not the failure's text.
  it('a missing categories reply is a lost session', async () => {
    const app = createTestApp();
    app.host.windows.openWin('main', 'main');
    app.host.http.fail(app.core.config.collectcat, '网络连接失败');
    app.mount(CollectWin, {
      winName: 'collect_win',
      frameName: null,
      page: 'collect_win',
    });
    await flushPromises();
    expect(app.host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });
});
