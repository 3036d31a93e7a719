/*
 * Mounts the goods detail window and checks the frame it opens and the way to the cart. `open`
 * first builds a window stack, so that closing back to main can be seen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../core/testCore';
import DetailWin from './detail_win.vue';

describe('detail_win', () => {
  function open() {
    const app = createTestApp();
    const { host } = app;
    host.windows.openWin('main', 'main');
    // Puts a window above main, so the cart test has something to close.
    host.windows.openWin('order_detail_win', 'order_detail_win');
    const wrapper = app.mount(DetailWin, {
      winName: 'exchange_goodsDetail',
      frameName: null,
      page: 'detail_win',
      params: { goodsId: 31 },
    });
    return { ...app, wrapper };
  }

  it('opens its frame below the title bar without bounce, passing its parameters', () => {
    const { host, wrapper } = open();
    expect(wrapper.text()).toContain('商品详情');
    // The parameters reach the frame unchanged, with the id still a number.
    expect(host.windows.frames('exchange_goodsDetail')).toMatchObject([
      { name: 'detail_frm', page: 'detail_frm', params: { goodsId: 31 }, options: { bounce: false } },
    ]);
  });

  it('"购物车" closes every window above main and then asks for the cart', async () => {
    const { host, wrapper } = open();
    await wrapper.get('[data-test="to-cart"]').trigger('click');
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
    // The event has no payload; the stack check above shows that main is still open when it is
    // read.
    expect(host.events.sent).toEqual([{ name: 'cart', payload: undefined }]);
  });
});
