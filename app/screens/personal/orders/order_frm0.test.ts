/*
 * Drives the mounted order list against a test host: paging, folding, status tabs, cancelling and
 * confirming. `orderOf` and `pageReply` build replies in the shape the decoder reads, and `open`
 * either answers list requests from a generated set or holds the first one for the test to
 * release. Tests then act through scrolls, host events and clicks, flush the pending promises, and
 * read the requests sent, the blocks drawn and the toasts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import type { AjaxRequest, Reply } from '../../../host/types';
import OrderFrm from './order_frm0.vue';

/**
 * `items_json` is a text inside the record, because the decoder parses it separately from the
 * page. The defaults give an unpaid order, which is the status that offers the cancel button.
 */
const orderOf = (id: number, status = 1, commentStatus = 0) => ({
  order_id: id,
  sn: `SN${id}`,
  status,
  commentStatus,
  items_json: JSON.stringify([
    { item_id: id, goods_id: 1, cat_id: 111, name: '手镯', weight: 5, price: 100, num: 1 },
  ]),
  order_amount: 120,
  shipping_amount: 20,
  order_exchange_point: 0,
});
/**
 * The page itself is also a text under `data`, so an order's items end up encoded twice.
 */
const pageReply = (orders: unknown[]): Reply => ({
  result: 1,
  data: JSON.stringify({ ordersList: { data: orders, totalCount: orders.length } }),
});
/** `count` orders of the status asked for, ten a page. */
const orders = (count: number) => (request: AjaxRequest) => {
  const n = Number(request.values?.page);
  const status = Number(request.values?.status);
  // 100 is the filter of the "全部" tab and not a status of an order, so those orders get status 1
  // instead.
  const all = Array.from({ length: count }, (_, i) => orderOf(i + 1, status === 100 ? 1 : status));
  // With 25 orders, page 3 is slice(20, 30) and holds five, while page 4 is slice(30, 40) and is
  // empty, which is what ends the list.
  return pageReply(all.slice((n - 1) * 10, n * 10));
};

function open(options: { count?: number; hold?: boolean } = {}) {
  const app = createTestApp();
  const { host, core } = app;
  const url = core.config.order_list;
  host.windows.openWin('main', 'main');
  // The hold or the responder has to be in place before the mount, because mounting already sends
  // the request for page 1.
  const first = options.hold ? host.http.hold(url) : null;
  if (!options.hold) host.http.respond(url, orders(options.count ?? 25));
  const wrapper = app.mount(OrderFrm, {
    winName: 'order_win',
    frameName: 'order_frm0',
    page: 'order_frm0',
  });
  const sent = () => host.http.requestsTo(url).map((r) => r.values);
  const blocks = () => wrapper.findAll('[data-test="order"]');
  const scroll = async () => {
    host.scrollToBottom('order_win', 'order_frm0');
    await flushPromises();
  };
  return { ...app, url, first, wrapper, sent, blocks, scroll };
}

// The evaluation test moves the clock by hand before it looks at the window stack; real timers
// come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('order_frm0', () => {
  it('pages under "全部", ends once with the toast and pages again on another tab', async () => {
    // The default of 25 orders makes three filled pages and an empty fourth.
    const { sent, blocks, scroll, host } = open();
    await flushPromises();
    expect(sent()).toEqual([{ page: 1, status: 100 }]);
    expect(blocks()).toHaveLength(10);
    await scroll();
    await scroll();
    // This third scroll fetches the empty page 4, which adds no block and raises the toast.
    await scroll();
    expect(blocks()).toHaveLength(25);
    expect(host.dialogs.toasts).toEqual(['再怎么也没有啦~']);
    await scroll();
    // Pages 1 to 4 make four requests; the scroll after the end sends none.
    expect(sent()).toHaveLength(4);
    host.events.send('orderFrame', 3);
    await flushPromises();
    await scroll();
    // The first four requests belong to "全部". The new tab starts over at page 1, and its scroll
    // works although the previous query had already ended.
    expect(sent().slice(4)).toEqual([
      { page: 1, status: 3 },
      { page: 2, status: 3 },
    ]);
  });

  it('every page appended draws all blocks folded, those unfolded before too', async () => {
    const { blocks, scroll, wrapper } = open();
    await flushPromises();
    await blocks()[0]?.get('[data-test="order-header"]').trigger('click');
    await blocks()[3]?.get('[data-test="order-header"]').trigger('click');
    // Both blocks stay open together: unfolding one does not fold the other.
    expect(wrapper.findAll('[data-test="order-body"]')).toHaveLength(2);
    await scroll();
    expect(blocks()).toHaveLength(20);
    // Each page drawn runs `folds.collapseAll`, so the two blocks opened on page 1 are closed
    // again.
    expect(wrapper.findAll('[data-test="order-body"]')).toHaveLength(0);
    // Index 12 is the third order of page 2, so this shows that appended blocks unfold as well.
    await blocks()[12]?.get('[data-test="order-header"]').trigger('click');
    expect(blocks()[12]?.find('[data-test="order-body"]').exists()).toBe(true);
  });

  // Twelve orders fill page 1 with ten and page 2 with two, and page 3 is empty. The content
  // height of 600 stays below the frame height of 800, so no scroll by the member is needed for
  // the requests.
  it('a first page too short to scroll asks for the next by itself, and ends without the toast', async () => {
    const { sent, blocks, host } = open({ count: 12 });
    await flushPromises();
    // The frame never fills: the list pages by itself until its empty page.
    host.setLayout('order_win', 'order_frm0', { height: 800, scrollHeight: 600 });
    await flushPromises();
    expect(sent().map((v) => v?.page)).toEqual([1, 2, 3]);
    expect(blocks()).toHaveLength(12);
    expect(host.dialogs.toasts).toEqual([]);
    // Once the empty page has ended the list, a swipe must not ask for page 4.
    host.swipeUp('order_win', 'order_frm0');
    await flushPromises();
    expect(sent()).toHaveLength(3);
  });

  // The first page is held to catch the spinner before any order is drawn, and page 2 is held to
  // show that a later load goes without it.
  it('the spinner stands while the first page is on its way only; no end line follows the last page', async () => {
    const { host, url, first, wrapper, scroll } = open({ hold: true });
    await flushPromises();
    const spinner = () => wrapper.find('[data-test="waiting"]').exists();
    expect(spinner()).toBe(true);
    first?.release(pageReply(Array.from({ length: 10 }, (_, i) => orderOf(i + 1))));
    await flushPromises();
    expect(spinner()).toBe(false);
    // Set before the scroll, so that it catches the request for page 2 and not one already sent.
    const later = host.http.hold(url);
    await scroll();
    expect(spinner()).toBe(false);
    later.release(pageReply([]));
    await flushPromises();
    expect([spinner(), wrapper.find('[data-test="list-end"]').exists()]).toEqual([false, false]);
  });

  // Two requests are under way at once: the first tab's, held by `open`, and the one sent after
  // the switch to status 2.
  it('drops the reply of a status tab the member has left', async () => {
    const { host, url, first, blocks, wrapper } = open({ hold: true });
    await flushPromises();
    const second = host.http.hold(url);
    host.events.send('orderFrame', 2);
    await flushPromises();
    second.release(pageReply([orderOf(50, 2)]));
    // The old tab's reply comes last on purpose. If it were still accepted, its two orders would
    // join or replace SN50, and the count of one block would fail.
    first?.release(pageReply([orderOf(1, 1), orderOf(2, 1)]));
    await flushPromises();
    expect(blocks()).toHaveLength(1);
    expect(wrapper.text()).toContain('SN50');
  });

  it.each([
    ['not JSON', { result: 1, data: '{oops' }],
    ['null', { result: 1, data: null }],
    ['refused', { result: 0, message: 'x' }],
  ])('a page whose data is %s leaves the list as it was, without a message', async (_, reply) => {
    // One order is drawn first, then the event restarts the list and the restarted request gets
    // the bad reply. `decodeOrderPage` turns all three replies into null.
    const { host, url, first, blocks } = open({ hold: true });
    first?.release(pageReply([orderOf(1)]));
    await flushPromises();
    host.http.respond(url, reply);
    host.events.send('orderComment', 0);
    await flushPromises();
    // The restart has removed the earlier order and the bad page brings none, so no block remains,
    // and no toast appears.
    expect(blocks()).toHaveLength(0);
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('cancels with the reason as typed, also empty, and restarts on success', async () => {
    const { host, core, blocks, sent } = open({ count: 3 });
    host.http.respond(core.config.order_cannel, { result: 1 });
    await flushPromises();
    await blocks()[0]?.get('[data-test="order-header"]').trigger('click');
    await blocks()[0]?.get('[data-action="cancel"]').trigger('click');
    // Button 2 is "确定". An empty reason still counts as an answer and is posted unchanged.
    host.dialogs.answerPrompt({ buttonIndex: 2, text: '' });
    await flushPromises();
    expect(host.http.requestsTo(core.config.order_cannel).map((r) => r.values)).toEqual([
      { sn: 'SN1', reason: '' },
    ]);
    expect(host.dialogs.prompts[0]).toMatchObject({ title: '请输入取消原因', placeholder: '取消原因' });
    // One request from the mount and one from the restart after result 1.
    expect(sent()).toHaveLength(2);
  });

  // The last column counts list requests: 2 when the cancel succeeds and restarts the list, 1 when
  // it is refused. The message is shown in both cases.
  it.each([
    ['a cancel', 'order_cannel', 1, '订单已取消', 2],
    ['a refused cancel', 'order_cannel', 0, '该订单不能取消', 1],
  ] as const)("%s shows the service's message", async (_, key, result, message, loads) => {
    const { host, core, blocks, sent } = open({ count: 3 });
    host.http.respond(core.config[key], { result, message });
    await flushPromises();
    await blocks()[0]?.get('[data-test="order-header"]').trigger('click');
    await blocks()[0]?.get('[data-action="cancel"]').trigger('click');
    host.dialogs.answerPrompt({ buttonIndex: 2, text: '重复' });
    await flushPromises();
    expect(host.dialogs.toasts).toEqual([message]);
    expect(sent()).toHaveLength(loads);
  });

  it("a confirmed receipt shows the service's message and restarts the list", async () => {
    // The mount's request stays held and is never answered; the order under test comes from the
    // restart that the event below triggers.
    const { host, core, blocks, url } = open({ hold: true });
    host.http.respond(core.config.order_rogConfirm, { result: 1, message: '确认收货成功' });
    // Status 3 is what makes the block offer the confirm button.
    host.http.respond(url, pageReply([orderOf(8, 3)]));
    host.events.send('orderComment', 0);
    await flushPromises();
    await blocks()[0]?.get('[data-test="order-header"]').trigger('click');
    await blocks()[0]?.get('[data-action="confirm"]').trigger('click');
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['确认收货成功']);
    // The three are the held request of the mount, the restart by the event and the restart after
    // the confirmed receipt.
    expect(host.http.requestsTo(url)).toHaveLength(3);
  });

  it('confirms a receipt only on "确定"', async () => {
    const { host, core, blocks, url } = open({ hold: true });
    host.http.respond(core.config.order_rogConfirm, { result: 0 });
    const first = host.http.requestsTo(url);
    // No flush comes before this check, so the first request leaves during the mount itself.
    expect(first).toHaveLength(1);
    host.http.respond(url, pageReply([orderOf(8, 3)]));
    host.events.send('orderComment', 0);
    await flushPromises();
    await blocks()[0]?.get('[data-test="order-header"]').trigger('click');
    await blocks()[0]?.get('[data-action="confirm"]').trigger('click');
    // Button 1 declines, so nothing is posted and the order stays on screen for the second try.
    host.dialogs.answerConfirm(1);
    await flushPromises();
    expect(host.http.requestsTo(core.config.order_rogConfirm)).toHaveLength(0);
    await blocks()[0]?.get('[data-action="confirm"]').trigger('click');
    host.dialogs.answerConfirm(2);
    await flushPromises();
    // The receipt is addressed by the numeric order id, whereas a cancel uses `sn`.
    expect(host.http.requestsTo(core.config.order_rogConfirm).map((r) => r.values)).toEqual([{ orderid: 8 }]);
  });

  // Both orders have status 5 and differ only in `commentStatus`, which decides the label as well
  // as the button.
  it('status 5 evaluated shows "已完成" without "评价"; not evaluated, "待评价" with it', async () => {
    const { host, url, first, blocks } = open({ hold: true });
    first?.release(pageReply([orderOf(1, 5, 1), orderOf(2, 5, 0)]));
    await flushPromises();
    expect(host.http.requestsTo(url)).toHaveLength(1);
    const [done, waiting] = blocks();
    expect(done?.get('[data-test="status"]').text()).toBe('已完成');
    expect(waiting?.get('[data-test="status"]').text()).toBe('待评价');
    await done?.get('[data-test="order-header"]').trigger('click');
    await waiting?.get('[data-test="order-header"]').trigger('click');
    expect(done?.find('[data-action="evaluate"]').exists()).toBe(false);
    await waiting?.get('[data-action="evaluate"]').trigger('click');
    // The clock is faked, so the 300 ms have to be passed by hand before the new window is
    // expected on top.
    vi.advanceTimersByTime(300);
    expect(host.windows.topWinName()).toBe('evaluate_win');
  });
});
