/*
 * Checks that leaving the order window also removes the checkout window beneath it.
 * `openOverCheckout` stacks main, checkout and orders in that order, and each test leaves by a
 * different way and then reads the window names.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import OrderWin from './order_win.vue';

function openOverCheckout() {
  const app = createTestApp();
  const { host } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('shopcart_check_win', 'shopcart_check_win');
  host.windows.openWin('order_win', 'order_win');
  const wrapper = app.mount(OrderWin, { winName: 'order_win', frameName: null, page: 'order_win' });
  const names = () => host.windows.stack().map((w) => w.name);
  return { ...app, wrapper, names };
}

describe('order_win over a submitted checkout', () => {
  it.each([
    ['the phone back', (app: ReturnType<typeof openOverCheckout>) => app.host.pressBack()],
    ['a swipe-back', (app: ReturnType<typeof openOverCheckout>) => app.host.windows.closeWin()],
  ])('%s returns to main, the checkout closed too', (_, leave) => {
    const app = openOverCheckout();
    // Confirms the starting stack, since the checks below would also pass if the checkout had
    // never been opened.
    expect(app.names().slice(-2)).toEqual(['shopcart_check_win', 'order_win']);
    leave(app);
    expect(app.names().at(-1)).toBe('main');
    expect(app.names()).not.toContain('shopcart_check_win');
  });

  it('its back control returns to main', async () => {
    const { wrapper, names } = openOverCheckout();
    await wrapper.get('.title-bar__back').trigger('click');
    expect(names().at(-1)).toBe('main');
    // Being on main is not enough: the checkout must not linger anywhere in the stack, where a
    // later back could reach it.
    expect(names()).not.toContain('shopcart_check_win');
  });
});
