/*
 * Mounts the gold price list, the entry form and their two windows on a scripted host, then checks
 * what they request, show and open. `openList` and `openForm` build a fresh app, put the window on
 * the host's stack, script the first reply and mount the frame; the closures they return read
 * rendered rows, sent requests and open windows at the moment of the call. A test then scripts
 * further replies, taps or sends a host event, and flushes promises before it asserts. List and
 * form meet in the event `good_priceAdd_win`: the form's tests count its sends, while a list test
 * sends it by hand.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import type { ScriptedReply } from '../../../host/test/testHost';
import GoodPriceFrm from './good_price_frm.vue';
import GoodPriceAddFrm from './good_priceAdd_frm.vue';
import GoodPriceAddWin from './good_priceAdd_win.vue';
import GoodPriceWin from './good_price_win.vue';

/**
 * The price carries the id, so a row can be recognised by its price cell: entry 1 shows 589 and
 * entry 99 shows 687. The time goes back one hour per id.
 */
const entry = (id: number, state: string | null = null) => ({
  goldprice_id: id,
  maintenance_time: 1_767_000_000 - id * 3600,
  gold_perc: '足金999',
  gold_price: 588 + id,
  base_fee: 12,
  approval_state: state,
});
/**
 * `total` counts the rows of this one reply, not those of a whole list spread over pages.
 */
const grid = (...rows: unknown[]) => ({ total: rows.length, rows });
/**
 * A full page of ten consecutive ids, so `tenRows(11)` continues where `tenRows(1)` ends.
 */
const tenRows = (from: number) => Array.from({ length: 10 }, (_, i) => entry(from + i));

// Restoring here rather than inside the test also covers a failed assertion, which would otherwise
// leave the fake clock to later tests.
afterEach(() => vi.useRealTimers());

/**
 * The first reply is scripted before mounting because the frame asks for page 1 by itself. To
 * leave that request without a scripted reply pass `answered` as false: an undefined `first` would
 * just take the default of two rows.
 */
function openList(first: ScriptedReply = grid(entry(1), entry(2)), answered = true) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('good_price_win', 'good_price_win');
  const listUrl = core.config.goldPrice_list;
  if (answered) host.http.respond(listUrl, first);
  const wrapper = app.mount(GoodPriceFrm, {
    winName: 'good_price_win',
    frameName: 'good_price_frm',
    page: 'good_price_frm',
  });
  // Five cell texts per row; index 4 holds either the approve button's text or the approval state.
  const rows = () =>
    wrapper.findAll('[data-test="gold-price"]').map((r) => r.findAll('td').map((c) => c.text()));
  // Reads whichever closing line is rendered. With neither present `text()` throws, so a missing
  // line fails the test too.
  const closing = () => wrapper.find('[data-test="more"], [data-test="no-more"]').text();
  // Keeps the order of the requests, so a reload appears as another page 1 at the end.
  const pagesAsked = () => host.http.requestsTo(listUrl).map((r) => r.values);
  return { ...app, wrapper, rows, closing, listUrl, pagesAsked };
}

describe('good_price_win', () => {
  it('opens its frame below the title bar and the entry window from "新增金价"', async () => {
    const app = createTestApp();
    app.host.windows.openWin('good_price_win', 'good_price_win');
    // A null frame name mounts the component as the window's own page, not as one of its frames.
    const wrapper = app.mount(GoodPriceWin, {
      winName: 'good_price_win',
      frameName: null,
      page: 'good_price_win',
    });
    await flushPromises();
    expect(app.host.windows.frames('good_price_win').map((f) => f.page)).toEqual(['good_price_frm']);
    expect(wrapper.text()).toContain('金价维护');
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(300);
    expect(app.host.windows.stack().map((w) => w.name)).toContain('good_priceAdd_win');
  });
});

describe('good_price_frm', () => {
  it('shows one row per entry with the "审核" button only where no approval is given', async () => {
    const { rows, closing, pagesAsked } = openList(grid(entry(1), entry(2, '已审核')));
    await flushPromises();
    expect(pagesAsked()).toEqual([{ page: 1, pageSize: 10 }]);
    // The time is checked by its shape alone, while 589 and 590 are 588 plus the ids 1 and 2.
    expect(rows()).toEqual([
      [expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/), '足金999', '589', '12', '审核'],
      [expect.any(String), '足金999', '590', '12', '已审核'],
    ]);
    // Two rows are fewer than the page size of 10, yet the list still offers more: a short page
    // does not count as the end.
    expect(closing()).toBe('加载更多');
  });

  it('"加载更多" appends the next page; an empty page closes with "没有更多了"; a double tap asks once', async () => {
    const { host, wrapper, rows, closing, listUrl, pagesAsked } = openList(grid(...tenRows(1)));
    await flushPromises();
    // Holding the reply keeps the second page pending, so the state between the tap and the answer
    // can be checked.
    const second = host.http.hold(listUrl);
    await wrapper.get('[data-test="more"]').trigger('click');
    expect(host.dialogs.progress).not.toBeNull();
    // The line to tap is gone while the page is loading. That is what keeps a double tap from
    // asking twice.
    expect(wrapper.find('[data-test="more"]').exists()).toBe(false);
    second.release(grid());
    await flushPromises();
    expect(host.dialogs.progress).toBeNull();
    // The empty page adds nothing and must leave the ten rows of page 1 in place.
    expect(rows()).toHaveLength(10);
    expect(closing()).toBe('没有更多了');
    expect(pagesAsked().map((v) => v?.page)).toEqual([1, 2]);
  });

  it('hides the progress indicator when no reply comes, and signs out', async () => {
    const { host, listUrl } = openList(undefined, false);
    host.http.fail(listUrl, '网络错误');
    await flushPromises();
    expect(host.dialogs.progress).toBeNull();
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });

  it('approving the second of two waiting entries turns only its button into "已审核"', async () => {
    const { host, core, wrapper, rows } = openList();
    await flushPromises();
    host.http.respond(core.config.appr_price, { result: 1, message: '审核成功' });
    // The confirm's buttons are told apart by number: 2 approves, 1 cancels and 0 stands for
    // dismissing with back.
    host.dialogs.answerConfirm(2);
    await wrapper.findAll('[data-test="approve"]')[1]!.trigger('click');
    await flushPromises();
    expect(host.dialogs.confirms.map((c) => c.title)).toEqual(['确认审核？']);
    expect(host.http.requestsTo(core.config.appr_price).map((r) => r.values)).toEqual([{ goldprice_id: 2 }]);
    // The second row is tapped on purpose: code that changed the first row, or both, would pass
    // with a single entry but fails here.
    expect(rows().map((r) => r[4])).toEqual(['审核', '已审核']);
    expect(host.dialogs.alerts).toEqual(['审核成功']);
  });

  // The columns after the title are the confirm button, the reply, the expected alerts and the
  // number of requests. A null reply scripts nothing, since those cases must not send a request at
  // all.
  it.each([
    [
      'a refusal keeps the button and shows the message',
      2,
      { result: 0, message: '该金价已审核' },
      ['该金价已审核'],
      1,
    ],
    ['cancelling sends nothing', 1, null, [], 0],
    ['back dismissing sends nothing', 0, null, [], 0],
  ])('%s', async (_case, button, reply, alerts, sent) => {
    const { host, core, wrapper, rows } = openList();
    await flushPromises();
    if (reply) host.http.respond(core.config.appr_price, reply);
    host.dialogs.answerConfirm(button);
    await wrapper.findAll('[data-test="approve"]')[0]!.trigger('click');
    await flushPromises();
    expect(host.http.requestsTo(core.config.appr_price)).toHaveLength(sent);
    // Both buttons must survive in all three cases; the state changes on an accepted approval, not
    // on the tap.
    expect(rows().map((r) => r[4])).toEqual(['审核', '审核']);
    expect(host.dialogs.alerts).toEqual(alerts);
  });

  it('on good_priceAdd_win empties the table and loads page 1 again', async () => {
    // Two pages are loaded before the event so that the test can tell a reset page counter from
    // one that goes on to page 3.
    const { host, core, wrapper, rows, pagesAsked } = openList(grid(...tenRows(1)));
    await flushPromises();
    host.http.respond(core.config.goldPrice_list, grid(...tenRows(11)));
    await wrapper.get('[data-test="more"]').trigger('click');
    await flushPromises();
    host.http.respond(core.config.goldPrice_list, grid(entry(99)));
    // The same event the entry form sends after a save, sent here by hand in place of the form.
    host.events.send('good_priceAdd_win');
    await flushPromises();
    expect(pagesAsked().map((v) => v?.page)).toEqual([1, 2, 1]);
    // 687 is 588 + 99. Being the single row left, it shows that the twenty earlier ones were
    // dropped and not added to.
    expect(rows().map((r) => r[2])).toEqual(['687']);
  });

  // The inner arrays are needed because `it.each` spreads an array row into arguments; `[null]`
  // passes null itself as the reply. The third case has rows, but none of them is an object, so
  // none may be drawn.
  it.each([[null], [{ rows: null }], [{ rows: [null, 'x'] }], ['text']])(
    'stays usable on the reply %j',
    async (reply) => {
      const { rows, wrapper } = openList(reply);
      await flushPromises();
      expect(rows()).toEqual([]);
      expect(wrapper.exists()).toBe(true);
    },
  );
});

/**
 * The ids 1 and 3 leave a gap, so an option's value cannot be mistaken for its position in the
 * list.
 */
function openForm(
  purities: ScriptedReply = {
    total: 2,
    rows: [
      { quality_id: 1, quality_name: '足金999' },
      { quality_id: 3, quality_name: 'Au750' },
    ],
  },
) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('good_priceAdd_win', 'good_priceAdd_win');
  host.http.respond(core.config.speclist, purities);
  const wrapper = app.mount(GoodPriceAddFrm, {
    winName: 'good_priceAdd_win',
    frameName: 'good_priceAdd_frm',
    page: 'good_priceAdd_frm',
  });
  // The purity is set as text because option values are text in the page; the save test below
  // expects it back as the number 3.
  const fill = async (purity: number, price: string, fee = '') => {
    await wrapper.get('[data-test="purity"]').setValue(String(purity));
    await wrapper.get('[data-test="price"]').setValue(price);
    await wrapper.get('[data-test="fee"]').setValue(fee);
  };
  const adds = () => host.http.requestsTo(core.config.add_price).map((r) => r.values);
  const windows = () => host.windows.stack().map((w) => w.name);
  return { ...app, wrapper, fill, adds, windows };
}

describe('good_priceAdd_frm', () => {
  // The placeholder has the value 0, which the entry check refuses because a purity must be above
  // 0.
  it('offers "-- 点击选择 --" then the purities in reply order', async () => {
    const { wrapper } = openForm();
    await flushPromises();
    expect(wrapper.findAll('option').map((o) => [o.text(), o.attributes('value')])).toEqual([
      ['-- 点击选择 --', '0'],
      ['足金999', '1'],
      ['Au750', '3'],
    ]);
  });

  // In the first case a row is present but `total` is 0, and the row is still not offered. The
  // other two replies carry no rows at all.
  it.each([[{ total: 0, rows: [{ quality_id: 1, quality_name: '足金999' }] }], [null], [{ total: 'x' }]])(
    'offers only the first entry on %j',
    async (reply) => {
      const { wrapper } = openForm(reply);
      await flushPromises();
      expect(wrapper.findAll('option')).toHaveLength(1);
    },
  );

  // One fault per case: the first has a valid price and no purity, the others a valid purity with
  // a blank or a negative price. The window must stay open so that the entry can be corrected.
  it.each([
    [0, '600', '请选择金成色'],
    [1, '', '请填写金价'],
    [1, '-1', '请填写金价'],
  ])('purity %i with price %j alerts %s and sends nothing', async (purity, price, alert) => {
    const { host, fill, adds, windows } = openForm();
    await flushPromises();
    await fill(purity, price);
    // Saving starts from this event and not from a button in the frame, as the button belongs to
    // the surrounding window.
    host.events.send('add_price');
    await flushPromises();
    expect(host.dialogs.alerts).toEqual([alert]);
    expect(adds()).toEqual([]);
    expect(windows()).toContain('good_priceAdd_win');
  });

  // Both outcomes run through the same expectations: once a reply has come, a refusal also reloads
  // the list and closes the window, and just the message differs.
  it.each([
    ['accepted', { result: 1, message: '新增金价成功' }],
    ['refused', { result: 0, message: '请填写正确的基础工费' }],
  ])('an %s save reloads the list, shows the message and closes the window', async (_case, reply) => {
    const { host, core, fill, adds, windows } = openForm();
    await flushPromises();
    host.http.respond(core.config.add_price, reply);
    // A price of 0 passes the entry check, which stops blank and negative prices. The request
    // carries price and fee as the typed text.
    await fill(3, '0', '15');
    host.events.send('add_price');
    await flushPromises();
    expect(adds()).toEqual([{ gold_perc: 3, gold_price: '0', base_fee: '15' }]);
    expect(host.events.payloads('good_priceAdd_win')).toHaveLength(1);
    expect(host.dialogs.alerts).toEqual([reply.message]);
    expect(windows()).not.toContain('good_priceAdd_win');
  });

  // Both events are sent before the held reply is released, so the second one meets a save still
  // under way and must be dropped, not queued: one request and one reload event remain at the end.
  it('files once however often "保存" is pressed while the first save is under way', async () => {
    const { host, core, fill, adds } = openForm();
    await flushPromises();
    const held = host.http.hold(core.config.add_price);
    await fill(1, '600');
    host.events.send('add_price');
    host.events.send('add_price');
    await flushPromises();
    held.release({ result: 1, message: '新增金价成功' });
    await flushPromises();
    expect(adds()).toHaveLength(1);
    expect(host.events.payloads('good_priceAdd_win')).toHaveLength(1);
  });

  // Without a reply it is unknown whether the entry was stored, so neither a reload event nor a
  // message may go out; the toast belongs to the sign-out.
  it('without a reply tells no list to reload and signs out', async () => {
    const { host, core, fill } = openForm();
    await flushPromises();
    host.http.fail(core.config.add_price, '网络错误');
    await fill(1, '600');
    host.events.send('add_price');
    await flushPromises();
    expect(host.events.payloads('good_priceAdd_win')).toEqual([]);
    expect(host.dialogs.alerts).toEqual([]);
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
  });

  // The window itself sends no request here. Its button just raises the event that the form's
  // frame answers with the save.
  it('"保存" of the window broadcasts add_price', async () => {
    const app = createTestApp();
    app.host.windows.openWin('good_priceAdd_win', 'good_priceAdd_win');
    const wrapper = app.mount(GoodPriceAddWin, {
      winName: 'good_priceAdd_win',
      frameName: null,
      page: 'good_priceAdd_win',
    });
    await wrapper.get('[data-test="bottom-button"]').trigger('click');
    expect(app.host.events.payloads('add_price')).toHaveLength(1);
    expect(wrapper.text()).toContain('新增金价');
  });
});
