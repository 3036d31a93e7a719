/*
 * Mounts the announcement screens in a test app with a fake host and checks them from outside,
 * through the requests sent, toasts shown, windows opened and text drawn. For the list, openList
 * serves a set number of rows in pages of ten, and the tests then report the end of the list by
 * hand. Timers are fake throughout, so a test that depends on a delay must advance the clock
 * itself. The sanitizer is mocked with a version that marks its output, which lets the reading
 * frame's test tell whether content went through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import AnnouncementFrm from './announcement_frm.vue';
import AnnouncementList from './announcement_list.vue';
import AnnouncementListWin from './announcement_list_win.vue';
import AnnouncementWin from './announcement_win.vue';

// happy-dom cannot run the real sanitizer; this stand-in marks what went through it.
vi.mock('../../ui/sanitizeHtml', () => ({
  sanitizeHtml: vi.fn(
    (html: unknown) =>
      `<p data-clean="1">${String(html).replace(/<script[\s\S]*?<\/script>|\son\w+="[^"]*"/g, '')}</p>`,
  ),
}));
/**
 * Vitest hoists vi.mock above the imports, so the screens imported earlier use the mock too; this
 * gives the test the same function to inspect.
 */
const { sanitizeHtml } = await import('../../ui/sanitizeHtml');

/**
 * Titles carry their position in the whole list, so a test can tell from a title which page it
 * came from.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `公告${from + i}`,
    content: `<p>${from + i}</p>`,
    lastmodified: 1709258400,
  }));
/**
 * totalCount stays 0 however long the list is, so the paging expected below cannot depend on it.
 */
const pageReply = (list: unknown[]): Reply => ({ result: 1, data: { result: list, totalCount: 0 } });

function openList(total: number) {
  const app = createTestApp();
  const { host, core } = app;
  const all = rows(1, total);
  const url = core.config.main_mallAnnouncement_list;
  // Pages count from 1: page 2 of 35 rows is the slice 10 to 20, titles 11 to 20. A page past the
  // end is an empty list in a successful reply, not a refusal.
  host.http.respond(url, (request) => {
    const n = Number(request.values?.page);
    return pageReply(all.slice((n - 1) * 10, n * 10));
  });
  const wrapper = app.mount(AnnouncementList, {
    winName: 'announcement_list_win',
    frameName: 'announcement_list',
    page: 'announcement_list',
  });
  // Flushing after the scroll report lets the reply arrive and be drawn before the test looks at
  // the list.
  const bottom = async () => {
    host.scrollToBottom('announcement_list_win', 'announcement_list');
    await flushPromises();
  };
  const pages = () => host.http.requestsTo(url).map((r) => r.values);
  const titles = () => wrapper.findAll('.notices__title').map((t) => t.text());
  return { ...app, url, wrapper, bottom, pages, titles };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('announcement list', () => {
  it('with exactly ten: the next page comes back empty, shows the end once, and paging stops', async () => {
    const { host, bottom, pages, titles } = openList(10);
    await flushPromises();
    expect(pages()).toEqual([{ page: 1, pagesize: 10 }]);
    expect(titles()).toHaveLength(10);
    await bottom();
    expect(pages()).toHaveLength(2);
    expect(pages()[1]).toEqual({ page: 2, pagesize: 10 });
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
    // Four more reports, because a single one could be ignored even while paging is still active,
    // as the next test shows.
    for (let i = 0; i < 4; i += 1) await bottom();
    expect(pages()).toHaveLength(2);
    expect(titles()).toHaveLength(10);
  });

  it('loads one page per two end-of-list reports and appends in order', async () => {
    const { bottom, pages, titles } = openList(35);
    await flushPromises();
    await bottom();
    await bottom();
    // The first report asks for page 2 and the second asks for nothing; the third, below, asks for
    // page 3.
    expect(pages().map((v) => v?.page)).toEqual([1, 2]);
    await bottom();
    expect(pages().map((v) => v?.page)).toEqual([1, 2, 3]);
    // Index 20 is the first row of page 3, so this fails if a page is lost, repeated or put in the
    // wrong place.
    expect(titles()[20]).toBe('公告21');
  });

  it('an empty first page shows nothing and no toast', async () => {
    const { host, titles } = openList(0);
    await flushPromises();
    expect(titles()).toEqual([]);
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('pull-to-refresh after the end starts again from page 1', async () => {
    const { wrapper, bottom, pages, titles } = openList(10);
    await flushPromises();
    await bottom();
    const refresh = wrapper.findComponent({ name: 'PullRefresh' }).props('refresh') as () => Promise<void>;
    // The promise is kept instead of awaited at once, so the fake clock can be moved on while the
    // refresh is still pending.
    const done = refresh();
    vi.advanceTimersByTime(150);
    await done;
    await flushPromises();
    expect(pages().map((v) => v?.page)).toEqual([1, 2, 1]);
    // Ten titles and not twenty: the refreshed page replaces the old rows.
    expect(titles()).toHaveLength(10);
    await bottom();
    // Page 2 is asked for again, so the refresh also lifts the stop set by the earlier empty page.
    expect(pages().map((v) => v?.page)).toEqual([1, 2, 1, 2]);
  });

  it('a refusal leaves the list; a missing reply signs out', async () => {
    const { host, url, bottom, titles } = openList(20);
    await flushPromises();
    host.http.respond(url, { result: 0, message: '失败', data: null });
    await bottom();
    expect(titles()).toHaveLength(10);
    expect(host.dialogs.toasts).toEqual([]);
    host.http.fail(url, '网络连接失败');
    // Two reports are made because one of a pair may load nothing; the single toast shows that
    // signing out is announced once.
    await bottom();
    await bottom();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });

  it('a row opens the reading window with the three parameters', async () => {
    const { host, wrapper } = openList(3);
    await flushPromises();
    await wrapper.findAll('.notices__row')[2]?.trigger('click');
    // The row's window is looked for only after 300 ms of fake time have passed since the tap.
    vi.advanceTimersByTime(300);
    expect(host.windows.stack().at(-1)).toMatchObject({
      name: 'announcement_win',
      params: { title: '公告3', content: '<p>3</p>', time: '2024-03-01' },
      options: { bounce: false, slidBackEnabled: true },
    });
  });
});

describe('announcement windows', () => {
  // The last value of each case is the bottom margin expected of the frame: 45 under the list
  // window, 0 under the reading window.
  it.each([
    [AnnouncementListWin, 'announcement_list_win', 'announcement_list', '公告', 45],
    [AnnouncementWin, 'announcement_win', 'announcement_frm', '详情', 0],
  ])('%#: %s opens %s under the title %s', (component, win, frame, title, margin) => {
    const app = createTestApp();
    const params = { title: 'T', content: 'C', time: '2024-03-01' };
    const wrapper = app.mount(component, {
      winName: win,
      frameName: null,
      page: win,
      params,
    });
    expect(wrapper.get('.title-bar__title').text()).toBe(title);
    const opened = app.host.windows.frames(win).find((f) => f.name === frame);
    expect(opened).toMatchObject({ page: frame, params, options: { bounce: true } });
    expect(opened?.rect).toMatchObject({ x: 0, w: 'auto', h: 'auto', marginBottom: margin });
  });

  it('the reading frame shows the title as text and the content only through the sanitizer', async () => {
    const app = createTestApp();
    const content = '<p>放假</p><script>alert(1)</script><img src="a.png" onerror="alert(2)">';
    const wrapper = app.mount(AnnouncementFrm, {
      winName: 'announcement_win',
      frameName: 'announcement_frm',
      page: 'announcement_frm',
      params: { title: '<b>春节</b>通知', content, time: '2024-02-05' },
    });
    // The tags are expected as visible characters; had the title been drawn as HTML, text() would
    // return it without them.
    expect(wrapper.get('[data-test="title"]').text()).toBe('<b>春节</b>通知');
    expect(wrapper.get('[data-test="time"]').text()).toBe('2024-02-05');
    await flushPromises();
    expect(sanitizeHtml).toHaveBeenCalledWith(content);
    const body = wrapper.get('[data-test="content"]');
    // Only the mock writes data-clean, so finding it in the body proves that the drawn content is
    // the sanitizer's result and not the raw parameter.
    expect(body.find('[data-clean="1"]').exists()).toBe(true);
    expect(body.find('script').exists()).toBe(false);
    expect(body.html()).not.toContain('onerror');
  });

  it('the reading frame without parameters shows nothing', () => {
    const app = createTestApp();
    const wrapper = app.mount(AnnouncementFrm, {
      winName: 'announcement_win',
      frameName: 'announcement_frm',
      page: 'announcement_frm',
    });
    expect(wrapper.text()).toBe('');
  });
});
