/*
 * Checks the list of evaluations of one good, and the window around it, against a simulated host.
 * `open` answers requests from a list of prepared pages and mounts the screen, which asks for page
 * 1 by itself; tests flush once before looking at the result. Scrolling to the end then asks for
 * further pages, and a pull starts again at page 1. Timers are faked for the 150 ms delay of that
 * pull.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getImgByFs } from '../../core/display';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import PullRefresh from '../../ui/PullRefresh.vue';
import AllEvaluationWin from './all_evaluation_win.vue';
import AllEvaluations from './all_evaluation_frm.vue';

const evaluation = (n: number, extra: Record<string, unknown> = {}) => ({
  levelname: '银牌',
  uname: `会员${n}`,
  content: `评价${n}`,
  dateline: 1441065903,
  gsList: [],
  commentGalleryList: [],
  ...extra,
});
const pageOf = (from: number, count: number): Reply => ({
  result: 1,
  data: Array.from({ length: count }, (_, i) => evaluation(from + i)),
});

function open(pages?: Reply[]) {
  const app = createTestApp();
  const { host, core } = app;
  const url = core.config.show_all_evaluation;
  // Page n is answered with entry n - 1, and a page beyond the prepared ones with an accepted
  // empty list. Called without `pages`, no reply is registered at all, which the lost-session test
  // relies on.
  if (pages) host.http.respond(url, (r) => pages[Number(r.values?.page) - 1] ?? { result: 1, data: [] });
  // The window has to exist in the host, because the picture viewer is opened as a frame of it.
  host.windows.openWin('all_evaluation_win', 'all_evaluation_win', { goodsId: 31 });
  const wrapper = app.mount(AllEvaluations, {
    winName: 'all_evaluation_win',
    frameName: 'all_evaluation_frm',
    page: 'all_evaluation_frm',
    params: { goodsId: 31 },
  });
  const scroll = async () => {
    host.scrollToBottom('all_evaluation_win', 'all_evaluation_frm');
    await flushPromises();
  };
  const pagesAsked = () => host.http.requestsTo(url).map((r) => r.values?.page);
  const names = () => wrapper.findAll('[data-test="content"]').map((c) => c.text());
  return { ...app, url, wrapper, scroll, pagesAsked, names };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('all_evaluation_win', () => {
  // `frameName: null` mounts the page as the window itself, not as a frame in it.
  it('opens its frame below the bar with bounce, passing the goods id', () => {
    const app = createTestApp();
    const wrapper = app.mount(AllEvaluationWin, {
      winName: 'all_evaluation_win',
      frameName: null,
      page: 'all_evaluation_win',
      params: { goodsId: 31 },
    });
    expect(wrapper.text()).toContain('全部评价');
    expect(app.host.windows.frames('all_evaluation_win')).toMatchObject([
      { name: 'all_evaluation_frm', params: { goodsId: 31 }, options: { bounce: true } },
    ]);
  });
});

describe('drawing', () => {
  it('asks for page 1 of the good, cache allowed, and draws each evaluation', async () => {
    const { host, url, wrapper } = open([
      {
        result: 1,
        data: [
          evaluation(1, {
            gsList: [{ spec_name: '成色', spec_value: '足金' }],
            commentGalleryList: [{ original: 'fs:/c/1.jpg' }, { original: 'http://pic.test/2.jpg' }],
          }),
        ],
      },
    ]);
    await flushPromises();
    expect(host.http.requestsTo(url)).toMatchObject([{ values: { id: '31', page: 1 }, cache: true }]);
    const item = wrapper.get('[data-test="evaluation"]');
    // Level and name are parted by three no-break spaces, which ordinary spaces in the expectation
    // would not match.
    expect(item.text()).toContain('银牌\u00a0\u00a0\u00a0会员1');
    expect(item.get('[data-test="date-line"]').text()).toMatch(/^2015\.09\.0[12] {2}成色:足金$/);
    // An `fs:` address is turned into a picture address, while a full `http` address is used
    // unchanged.
    expect(item.findAll('[data-test="picture"]').map((p) => p.attributes('src'))).toEqual([
      getImgByFs('fs:/c/1.jpg'),
      'http://pic.test/2.jpg',
    ]);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('says "该商品没有评论" for a good without evaluations, with no toast', async () => {
    const { host, wrapper } = open([{ result: 1, data: [] }]);
    await flushPromises();
    expect(wrapper.get('[data-test="empty"]').text()).toBe('该商品没有评论');
    expect(host.dialogs.toasts).toEqual([]);
  });

  // The refused reply does carry an evaluation, so this shows that `result` is checked before the
  // rows are used. "No evaluations" is not claimed either, since the good may have some.
  it('adds nothing on a refusal and shows no empty text yet', async () => {
    const { wrapper } = open([{ result: 0, message: 'x', data: [evaluation(1)] }]);
    await flushPromises();
    expect(wrapper.findAll('[data-test="evaluation"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('signs out when no reply comes', async () => {
    const { host } = open();
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });

  it('opens the picture viewer over the window with the tapped address', async () => {
    const { host, wrapper } = open([
      { result: 1, data: [evaluation(1, { commentGalleryList: [{ original: 'fs:/c/9.jpg' }] })] },
    ]);
    await flushPromises();
    await wrapper.get('[data-test="picture"]').trigger('click');
    // The viewer gets the address already converted from its `fs:` form, the same one the list
    // shows.
    expect(host.windows.frames('all_evaluation_win').at(-1)).toMatchObject({
      name: 'imgshow',
      page: 'ImageShow',
      params: { url: getImgByFs('fs:/c/9.jpg') },
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      options: { bounce: false, background: 'rgba(0,0,0,0.6)', closeOnBack: true },
    });
  });
});

describe('paging', () => {
  // Reports 1 and 3 load pages 2 and 3, and report 2 is skipped although nothing is loading any
  // more.
  it('loads on every second end-of-list report', async () => {
    const { scroll, pagesAsked, names } = open([pageOf(1, 3), pageOf(4, 3), pageOf(7, 3)]);
    await flushPromises();
    await scroll();
    expect(pagesAsked()).toEqual([1, 2]);
    await scroll();
    expect(pagesAsked()).toEqual([1, 2]);
    await scroll();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(names()).toHaveLength(9);
  });

  // The middle scroll is the skipped one, so the first and third send pages 2 and 3. Page 3 is
  // released first, and its evaluations 5 and 6 stay ahead of 3 and 4: rows are not sorted by
  // page.
  it('adds each page as its reply arrives', async () => {
    const { host, url, scroll, names } = open([pageOf(1, 2)]);
    await flushPromises();
    const second = host.http.hold(url);
    const third = host.http.hold(url);
    await scroll();
    await scroll();
    await scroll();
    expect(third.request?.values?.page).toBe(3);
    third.release(pageOf(5, 2));
    await flushPromises();
    second.release(pageOf(3, 2));
    await flushPromises();
    expect(names()).toEqual(['评价1', '评价2', '评价5', '评价6', '评价3', '评价4']);
  });

  it('stops past the last page with the end toast until a pull-to-refresh', async () => {
    const { host, wrapper, scroll, pagesAsked, names } = open([pageOf(1, 2)]);
    await flushPromises();
    await scroll();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
    // Four more reports would include two that load if the end had not been remembered.
    for (let i = 0; i < 4; i++) await scroll();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(names()).toHaveLength(2);

    // The promise is kept and awaited after the clock has moved, since the reload waits 150 ms.
    const refreshed = wrapper.getComponent(PullRefresh).props('refresh')();
    vi.advanceTimersByTime(150);
    await refreshed;
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(names()).toHaveLength(2);
    // The pull also clears the reached end and the skipping: the very next report asks for page 2
    // again.
    await scroll();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  // The refused page 2 is not asked for again. The second scroll is skipped and the third asks for
  // page 3, so four evaluations are shown, two from page 1 and two from page 3.
  it('keeps the incremented page after a refused page, asking the next one later', async () => {
    const { scroll, pagesAsked, names } = open([pageOf(1, 2), { result: 0 }, pageOf(5, 2)]);
    await flushPromises();
    await scroll();
    await scroll();
    await scroll();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(names()).toHaveLength(4);
  });
});
