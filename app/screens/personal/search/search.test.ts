/*
 * Tests the search screen together with its stored history, on a test host with a test SQL engine.
 * A case may first fill or break the database, then opens the screen, types or taps, and flushes
 * so that the database work settles. Results are read from three places: the event that carries
 * the keyword to the opener, the rows of the `record` table, and the window stack, from which a
 * finished search disappears.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import Search from './search.vue';
import { addKeyword, createHistoryTable } from './searchHistory';
import { createTestApp } from '../../../core/testCore';
import type { TestHost } from '../../../host/test/testHost';
import { TestSql } from '../../../host/test/testSql';
import type { PageParams } from '../../../host/types';

type App = ReturnType<typeof createTestApp>;

beforeAll(async () => {
  // Loads the engine once, so that each test's database work settles within one flush.
  await new TestSql().openDatabase('warm-up');
});

function newApp(): App {
  const app = createTestApp();
  app.host.windows.openWin('main', 'main', {}, { delay: 0 });
  return app;
}

/**
 * The window is put on the stack as well as mounted, because many tests check that it closes. The
 * flush lets the table creation and the reading of the history finish before the test acts.
 */
async function open(app: App, params: PageParams = {}): Promise<VueWrapper> {
  app.host.windows.openWin('search', 'search', params, { animation: false });
  const wrapper = app.mount(Search, {
    winName: 'search',
    frameName: null,
    page: 'search',
    params,
  });
  await flushPromises();
  return wrapper;
}

/**
 * Uses the screen's own history functions, so the rows look like those of real searches. Call it
 * before `open` for the rows to be in the first history drawn.
 */
async function seed(host: TestHost, keywords: string[]): Promise<void> {
  const db = await host.sql.openDatabase('record');
  await createHistoryTable(db);
  // Waiting for each insert keeps the rows in the order of `keywords`.
  for (const keyword of keywords) await addKeyword(db, keyword);
}

async function storedRows(host: TestHost) {
  const db = await host.sql.openDatabase('record');
  // Sorted by rowid, this gives the oldest keyword first, the reverse of what the screen lists.
  return db.selectSql('SELECT config_name, config_value FROM record ORDER BY rowid');
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.search__history li').map((li) => li.text());
const field = (wrapper: VueWrapper) => wrapper.get('input');
const button = (wrapper: VueWrapper) => wrapper.get('.search__button');
const isOpen = (host: TestHost) => host.windows.stack().some((w) => w.name === 'search');

/**
 * One complete search, which also closes the window, so every further search opens the screen
 * again.
 */
async function searchFor(app: App, typed: string): Promise<void> {
  const wrapper = await open(app);
  await field(wrapper).setValue(typed);
  await button(wrapper).trigger('click');
  await flushPromises();
}

describe('search screen', () => {
  it('creates the table on a first start and shows the empty history without the clear control', async () => {
    const app = newApp();
    const wrapper = await open(app);
    // The select itself shows that the table exists: without it the query would fail instead of
    // giving no rows.
    expect(await storedRows(app.host)).toEqual([]);
    expect(wrapper.text()).toContain('暂无搜索记录');
    expect(wrapper.find('.search__clear').exists()).toBe(false);
    expect(app.host.dialogs.alerts).toEqual([]);
  });

  it('draws the field as a search field that takes the focus, padded by the status bar', async () => {
    const app = newApp();
    app.host.device.statusBar = 25;
    // The spy sits on the prototype because the input does not exist until the mount.
    // `mock.contexts` then tells which element took the focus, and that it happened once.
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus');
    const wrapper = await open(app);
    const input = field(wrapper);
    expect(input.attributes()).toMatchObject({ placeholder: '请输入搜索关键字', enterkeyhint: 'search' });
    expect(focus.mock.contexts).toEqual([input.element]);
    // The prototype is shared by the tests of this file, so the spy has to be taken off again.
    focus.mockRestore();
    expect(wrapper.get('.search__bar').attributes('style')).toContain('padding-top: 25px');
  });

  it('lists the history newest first, the same keyword once per search', async () => {
    const app = newApp();
    for (const typed of ['手镯', '手镯', '手镯', '吊坠']) await searchFor(app, typed);
    const wrapper = await open(app);
    // Repeated keywords are neither merged nor moved: three searches for the same word leave three
    // rows.
    expect(rows(wrapper)).toEqual(['吊坠', '手镯', '手镯', '手镯']);
    expect(wrapper.find('.search__clear').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无搜索记录');
  });

  // Whitespace is removed inside the keyword too, not just at its ends, and this covers the tab,
  // the full-width space U+3000 and the no-break space U+00A0.
  it.each([
    [' 足金 手镯 ', '足金手镯'],
    ['a\tb\u3000c\u00a0d', 'abcd'],
    ['   ', ''],
  ])('searching %j stores and sends %j, then closes the window', async (typed, keyword) => {
    const app = newApp();
    const wrapper = await open(app);
    await field(wrapper).setValue(typed);
    // The button looks at the raw field, so even three spaces turn it to "搜索".
    expect(button(wrapper).text()).toBe('搜索');
    await button(wrapper).trigger('click');
    await flushPromises();
    expect(app.host.events.payloads('search11')).toEqual([keyword]);
    expect(await storedRows(app.host)).toEqual([{ config_name: 'searchrecord', config_value: keyword }]);
    expect(isOpen(app.host)).toBe(false);
  });

  // Quotes, percent signs, underscores and backslashes have to survive unchanged; only the spaces
  // go, as in "DROP TABLE" becoming "DROPTABLE".
  it.each([
    [`他说"足金"`, `他说"足金"`],
    ["it's", "it's"],
    ['100%', '100%'],
    ['_%', '_%'],
    ['a\\b', 'a\\b'],
    ["'; DROP TABLE record;--", "';DROPTABLErecord;--"],
  ])('stores, shows and sends %j literally as %j', async (typed, keyword) => {
    const app = newApp();
    // This older row must still be listed at the end, which shows that the typed text did not
    // touch the table.
    await seed(app.host, ['旧']);
    await searchFor(app, typed);
    expect(app.host.events.payloads('search11')).toEqual([keyword]);
    const inserts = app.host.sql.statements.filter((s) => s.sql.startsWith('INSERT'));
    // The keyword may not be part of the SQL text; it travels as the second bound parameter.
    expect(inserts.at(-1)?.sql).not.toContain(keyword);
    expect(inserts.at(-1)?.params).toEqual(['searchrecord', keyword]);
    expect(rows(await open(app))).toEqual([keyword, '旧']);
  });

  it('turns the button between 取消 and 搜索 with the field, and 取消 closes without an answer', async () => {
    const app = newApp();
    const wrapper = await open(app);
    expect(button(wrapper).text()).toBe('取消');
    await field(wrapper).setValue('金');
    expect(button(wrapper).text()).toBe('搜索');
    // Emptying the field brings "取消" back, so the click below leaves without an event and without
    // a stored row.
    await field(wrapper).setValue('');
    expect(button(wrapper).text()).toBe('取消');
    await button(wrapper).trigger('click');
    await flushPromises();
    expect(isOpen(app.host)).toBe(false);
    expect(app.host.events.sent).toEqual([]);
    expect(await storedRows(app.host)).toEqual([]);
  });

  it('searches at once on the search key, and ignores it while the field is empty', async () => {
    const app = newApp();
    const wrapper = await open(app);
    // With an empty field the key does nothing, unlike the button, which would close the window.
    await field(wrapper).trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(isOpen(app.host)).toBe(true);
    await field(wrapper).setValue('戒指');
    await field(wrapper).trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(app.host.events.payloads('search11')).toEqual(['戒指']);
    expect(isOpen(app.host)).toBe(false);
  });

  it('answers a tapped history row without storing it', async () => {
    const app = newApp();
    await seed(app.host, ['项链', '耳钉']);
    const wrapper = await open(app);
    // The list runs newest first, so index 1 is "项链", the row seeded first.
    await wrapper.findAll('.search__history li')[1]?.trigger('click');
    await flushPromises();
    expect(app.host.events.payloads('search11')).toEqual(['项链']);
    expect(isOpen(app.host)).toBe(false);
    // Still two rows in their old order: a tap neither adds a duplicate nor moves the row to the
    // front.
    expect((await storedRows(app.host)).map((r) => r.config_value)).toEqual(['项链', '耳钉']);
  });

  it('clears the history with a toast, and a reopened screen has no clear control', async () => {
    const app = newApp();
    await seed(app.host, ['项链', '耳钉']);
    const wrapper = await open(app);
    await wrapper.get('.search__clear').trigger('click');
    await flushPromises();
    expect(app.host.dialogs.toasts).toEqual(['清除成功']);
    expect(wrapper.text()).toContain('暂无搜索记录');
    expect(wrapper.find('.search__clear').exists()).toBe(false);
    expect(await storedRows(app.host)).toEqual([]);
    // Unmounting and closing drop the screen's own state, so the reopened one has to read the
    // emptied table.
    wrapper.unmount();
    app.host.windows.closeWin('search');
    const reopened = await open(app);
    expect(reopened.text()).toContain('暂无搜索记录');
    expect(reopened.find('.search__clear').exists()).toBe(false);
  });

  it('without a database shows no history and still answers a search', async () => {
    const app = newApp();
    // Set before `open`, since the screen opens its database while it starts.
    app.host.sql.openError = 'disk I/O error';
    const wrapper = await open(app);
    expect(rows(wrapper)).toEqual([]);
    expect(wrapper.find('.search__clear').exists()).toBe(false);
    await field(wrapper).setValue('金条');
    await button(wrapper).trigger('click');
    await flushPromises();
    expect(app.host.events.payloads('search11')).toEqual(['金条']);
    expect(isOpen(app.host)).toBe(false);
    // A database that cannot be opened stays silent, in contrast to the failed table creation in
    // the next test.
    expect(app.host.dialogs.alerts).toEqual([]);
  });

  it('alerts when the table cannot be created and still answers a search', async () => {
    const app = newApp();
    // Only statements that begin with CREATE TABLE fail here; opening the database still works.
    app.host.sql.failWhen(/^CREATE TABLE/, 'database is locked');
    const wrapper = await open(app);
    expect(app.host.dialogs.alerts).toEqual(['数据库初始化失败！请重新打开/ndatabase is locked']);
    await field(wrapper).setValue('金条');
    await button(wrapper).trigger('click');
    await flushPromises();
    // The answer to the opener does not depend on the history: the event goes out and the window
    // closes although the table is not there.
    expect(app.host.events.payloads('search11')).toEqual(['金条']);
    expect(isOpen(app.host)).toBe(false);
  });

  it('stores a keyword searched before the database was ready', async () => {
    const app = newApp();
    // Mounted directly and not through `open`, whose flush would let the database get ready before
    // the click.
    const wrapper = app.mount(Search, {
      winName: 'search',
      frameName: null,
      page: 'search',
      params: {},
    });
    await field(wrapper).setValue('快');
    await button(wrapper).trigger('click');
    await flushPromises();
    expect(app.host.events.payloads('search11')).toEqual(['快']);
    // The insert has to wait for the table instead of being dropped, so the row is there after a
    // single flush.
    expect((await storedRows(app.host)).map((r) => r.config_value)).toEqual(['快']);
  });

  // The `from` parameter picks the event name: 'collect' answers by `search`, and no parameter by
  // `search11`.
  it.each([
    [{}, 'search11'],
    [{ from: 'collect' }, 'search'],
  ])('opened with %j answers by %s', async (params, event) => {
    const app = newApp();
    const wrapper = await open(app, params);
    await field(wrapper).setValue('手链');
    await field(wrapper).trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // Comparing the whole list of sent events also rules out a second answer under the other name.
    expect(app.host.events.sent).toEqual([{ name: event, payload: '手链' }]);
  });
});
