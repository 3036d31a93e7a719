/*
 * Checks the points catalogue window: its category strip, the goods frame it opens for the first
 * category, and the event by which it tells that frame of a switch. `open` scripts the category
 * reply or makes the request fail, then mounts the window. The frame needs a category id, so it
 * appears after the reply and not at all without a usable category.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp } from '../../core/testCore';
import type { Reply } from '../../host/types';
import { titleBarHeight } from '../../ui/titleBar';
import ExchangeGoodsWin from './exchange_goods_win.vue';

/**
 * The ids are numbers here but come out as texts in the frame parameters and event payloads, as
 * `decodePointsCategories` makes them.
 */
const categories = [
  { cat_id: 1, name: '黄金饰品' },
  { cat_id: 2, name: '金条金箔' },
  { cat_id: 3, name: '生活好物' },
];

function open(reply?: Reply) {
  const app = createTestApp();
  const { host, core } = app;
  // Leaving out the reply makes the request fail outright, which the sign-out test relies on.
  if (reply) host.http.respond(core.config.exchangecat, reply);
  else host.http.fail(core.config.exchangecat, '网络错误');
  host.windows.openWin('main', 'main');
  host.windows.openWin('exchange_goods_win', 'exchange_goods_win');
  const wrapper = app.mount(ExchangeGoodsWin, {
    winName: 'exchange_goods_win',
    frameName: null,
    page: 'exchange_goods_win',
    params: {},
  });
  // The helpers query afresh on each call, so they show the marks and frames as they stand after a
  // tap.
  const strip = () => wrapper.findAll('[data-test="category"]');
  const current = () => wrapper.findAll('.chip-row__chip--on').map((c) => c.text());
  const frames = () => host.windows.frames('exchange_goods_win');
  return { ...app, wrapper, strip, current, frames };
}

describe('exchange_goods_win', () => {
  it('asks for the categories, draws them in reply order with the first current, then opens the goods frame', async () => {
    const { host, core, wrapper, strip, current, frames } = open({ result: 1, data: categories });
    expect(wrapper.get('.title-bar__title').text()).toBe('积分商品');
    // Read before the promises are flushed: the title bar is already drawn while the frame still
    // waits for the categories.
    expect(frames()).toEqual([]);
    await flushPromises();
    // The single request is sent without values.
    expect(host.http.requestsTo(core.config.exchangecat).map((r) => r.values)).toEqual([undefined]);
    expect(strip().map((c) => c.text())).toEqual(['黄金饰品', '金条金箔', '生活好物']);
    expect(current()).toEqual(['黄金饰品']);
    // The frame starts 50 px below the title bar, whose height depends on the device's status bar,
    // so the expected offset is computed rather than written out.
    expect(frames()).toMatchObject([
      {
        name: 'exchange_goods_frm',
        page: 'exchange_goods_frm',
        params: { cat_id: '1' },
        rect: { x: 0, y: titleBarHeight(host.device.statusBarHeight()) + 50, w: 'auto', h: 'auto' },
        options: { bounce: true },
      },
    ]);
  });

  it('moves the mark and tells the frame on a tap on another category, and does nothing on the current one', async () => {
    const { host, strip, current } = open({ result: 1, data: categories });
    await flushPromises();
    // The first category is current from the start, so this tap must send nothing; otherwise the
    // frame would be told to reload what it shows.
    await strip()[0]?.trigger('click');
    expect(host.events.payloads('selExchangeCat')).toEqual([]);
    await strip()[2]?.trigger('click');
    expect(current()).toEqual(['生活好物']);
    await strip()[1]?.trigger('click');
    // Two real switches give two events, in tap order and with the ids as text.
    expect(host.events.payloads('selExchangeCat')).toEqual(['3', '2']);
  });

  // The four replies differ but all end with no usable category: the refusal's good list is
  // ignored, and entries without ids are left out in decoding.
  it.each([
    ['an empty list', { result: 1, data: [] }],
    ['a refusal', { result: 0, message: '系统繁忙', data: categories }],
    ['a null data', { result: 1, data: null }],
    ['categories without ids', { result: 1, data: [{ name: '黄金饰品' }, 'x'] }],
  ])('shows the title bar alone after %s', async (_, reply) => {
    const { wrapper, strip, frames, host } = open(reply);
    await flushPromises();
    expect(strip()).toHaveLength(0);
    // With no first category there is no id to pass, so the goods frame must stay closed.
    expect(frames()).toEqual([]);
    expect(wrapper.get('.title-bar__title').text()).toBe('积分商品');
    expect(host.dialogs.toasts).toEqual([]);
  });

  it('signs out when no reply comes', async () => {
    const { host, frames } = open();
    await flushPromises();
    // This message sets a failed request apart from the replies above, which leave the window bare
    // without a toast.
    expect(host.dialogs.toasts).toEqual(['您没有登录或登录过期！']);
    expect(frames()).toEqual([]);
  });

  it('closes on its back control', async () => {
    const { host, wrapper } = open({ result: 1, data: categories });
    await flushPromises();
    await wrapper.get('.title-bar__back').trigger('click');
    // Just the catalogue window is closed; main below it stays open.
    expect(host.windows.stack().map((w) => w.name)).toEqual(['root', 'main']);
  });
});
