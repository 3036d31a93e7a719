/*
 * Checks how the order detail page waits for its reply. `open` holds the detail request before it
 * mounts the page, so each case sees the spinner first, then releases one reply and looks for the
 * order number.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import OrderDetailFrm from './order_detail_frm.vue';

function open() {
  const app = createTestApp();
  app.host.windows.openWin('main', 'main');
  const held = app.host.http.hold(app.core.config.admin_detail);
  const wrapper = app.mount(OrderDetailFrm, {
    winName: 'order_detail_win',
    frameName: 'order_detail_frm',
    page: 'order_detail_frm',
    params: { orderid: 7 },
  });
  return { ...app, held, wrapper };
}

describe('order_detail_frm', () => {
  it.each([
    ['the detail', { result: 1, data: { order: { sn: 'SN7', itemList: [] } } }, true],
    ['a refusal', { result: 0, message: '订单不存在' }, false],
  ])('shows the spinner until %s arrives, then no spinner', async (_, reply, drawn) => {
    const { held, wrapper } = open();
    await flushPromises();
    // The numeric page parameter 7 goes out as the text '7'.
    expect(held.request?.values).toEqual({ orderid: '7' });
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(true);
    held.release(reply);
    await flushPromises();
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(false);
    // A refusal also ends the wait, but draws no order number.
    expect(wrapper.find('[data-test="sn"]').exists()).toBe(drawn);
  });
});
