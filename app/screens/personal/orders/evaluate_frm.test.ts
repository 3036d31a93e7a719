import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import type { SystemType } from '../../../host/types';
import { BOTTOM_BUTTON_HEIGHT } from '../../../ui/bottomButton';
import EvaluateFrm from './evaluate_frm.vue';
import EvaluateWin from './evaluate_win.vue';

const items = {
  result: 1,
  data: {
    order: {
      order_id: 9,
      itemList: [
        { goods_id: 1, product_id: 11, image: '' },
        { goods_id: 2, product_id: 22, image: '' },
      ],
    },
  },
};

function open(system: SystemType = 'android', reply: unknown = items) {
  const app = createTestApp(system);
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.windows.openWin('evaluate_win', 'evaluate_win', { orderid: 9 });
  host.http.respond(core.config.orderDetail_list, reply as Record<string, unknown>);
  const wrapper = app.mount(EvaluateFrm, {
    winName: 'evaluate_win',
    frameName: 'evaluate_frm',
    page: 'evaluate_frm',
    params: { orderid: 9 },
  });
  const uploads = () => host.http.requestsTo(core.config.addComment);
  return { ...app, wrapper, uploads };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('evaluate_frm', () => {
  it('submits once, with a file entry per slot, then closes and has the lists reload', async () => {
    const { host, core, wrapper, uploads } = open();
    await flushPromises();
    const cards = wrapper.findAll('[data-test="evaluated-item"]');
    expect(cards).toHaveLength(2);
    await cards[0]?.get('[data-test="text"]').setValue('好,看');
    await cards[1]?.get('[data-grade="1"]').trigger('click');
    await cards[0]?.get('[data-test="add-photo"]').trigger('click');
    host.media.picks[0]?.settle(['/g/1.jpg', '/g/2.jpg']);
    await flushPromises();
    expect(cards[0]?.findAll('[data-slot]').map((s) => s.attributes('data-slot'))).toEqual(['1', '2']);
    const held = host.http.hold(core.config.addComment);
    host.events.send('evaluateFrame', 0);
    host.events.send('evaluateFrame', 0);
    await flushPromises();
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]?.values).toMatchObject({
      contents: '好，看,好评~',
      grades: '5,1',
      imgurls: '/g/1.jpg,/g/2.jpg,1,1,1,1',
      orderid: 9,
    });
    expect(uploads()[0]?.files).toEqual({ file: ['/g/1.jpg', '/g/2.jpg', '', '', '', ''] });
    held.release({ result: 0, message: '该订单不能评价或已评价' });
    await flushPromises();
    expect(host.dialogs.toasts).toEqual(['该订单不能评价或已评价']);
    expect(host.windows.topWinName()).toBe('main');
    expect(host.events.payloads('orderComment')).toEqual([0]);
  });

  it('takes 2,000 characters of text per item and sends them whole', async () => {
    const { host, core, wrapper, uploads } = open();
    await flushPromises();
    const text = wrapper.get('[data-test="text"]');
    expect(text.attributes('maxlength')).toBe('2000');
    const long = '款'.repeat(2000);
    await text.setValue(long);
    host.http.respond(core.config.addComment, { result: 1 });
    host.events.send('evaluateFrame', 0);
    await flushPromises();
    expect(String(uploads()[0]?.values?.contents)).toContain(long);
  });

  it('a pick cancelled leaves the slots; a later pick of one replaces both', async () => {
    const { host, wrapper } = open();
    await flushPromises();
    const card = wrapper.findAll('[data-test="evaluated-item"]')[1];
    await card?.get('[data-test="add-photo"]').trigger('click');
    host.media.picks[0]?.settle(['/g/1.jpg', '/g/2.jpg']);
    await flushPromises();
    await card?.get('[data-test="add-photo"]').trigger('click');
    host.media.picks[1]?.settle([]);
    await flushPromises();
    expect(card?.findAll('[data-slot]')).toHaveLength(2);
    await card?.get('[data-test="add-photo"]').trigger('click');
    host.media.picks[2]?.settle(['/g/3.jpg']);
    await flushPromises();
    expect(card?.findAll('[data-slot]').map((s) => s.attributes('data-slot'))).toEqual(['4']);
    expect(host.media.picks[0]?.args).toEqual({ max: 3 });
  });

  it('on iOS puts the compressed copy in the slot 500 ms after it is written', async () => {
    const { host, wrapper, uploads, core } = open('ios');
    await flushPromises();
    const card = wrapper.findAll('[data-test="evaluated-item"]')[0];
    await card?.get('[data-test="add-photo"]').trigger('click');
    host.media.picks[0]?.settle(['/g/1.jpg']);
    await flushPromises();
    expect(card?.get('[data-slot]').attributes()).toMatchObject({
      'data-slot': '1',
      src: host.media.fileUrl('/g/1.jpg'),
    });
    const second = wrapper.findAll('[data-test="evaluated-item"]')[1];
    await second?.get('[data-test="add-photo"]').trigger('click');
    host.media.picks[1]?.settle(['/g/2.jpg']);
    await flushPromises();
    expect(host.media.compressions[1]?.args.options.saveName).toMatch(/^\d+_4\.jpg$/);
    const compression = host.media.compressions[0];
    expect(compression?.args.options).toMatchObject({ quality: 0.5, scale: 0.5 });
    expect(compression?.args.options.saveName).toMatch(/^\d+_1\.jpg$/);
    compression?.settle(true);
    await flushPromises();
    vi.advanceTimersByTime(499);
    host.http.respond(core.config.addComment, { result: 1, message: '评价成功' });
    vi.advanceTimersByTime(1);
    host.events.send('evaluateFrame', 0);
    await flushPromises();
    expect(String(uploads()[0]?.values?.imgurls).split(',')).toEqual([
      `/cache/${compression?.args.options.saveName}`,
      '1',
      '1',
      '/g/2.jpg',
      '1',
      '1',
    ]);
  });

  it('refused items: only the store card, and "发表评价" sends nothing', async () => {
    const { host, wrapper, uploads } = open('android', { result: 0, message: '订单不存在' });
    await flushPromises();
    expect(wrapper.findAll('[data-test="evaluated-item"]')).toHaveLength(0);
    expect(wrapper.find('[data-test="store"]').exists()).toBe(true);
    host.events.send('evaluateFrame', 0);
    await flushPromises();
    expect(uploads()).toHaveLength(0);
  });
});

describe('evaluate_win', () => {
  it('opens its frame below the title bar, ending where the bottom button begins', () => {
    const app = createTestApp();
    app.host.windows.openWin('main', 'main');
    app.host.windows.openWin('evaluate_win', 'evaluate_win', { orderid: 9 });
    const wrapper = app.mount(EvaluateWin, {
      winName: 'evaluate_win',
      frameName: null,
      page: 'evaluate_win',
      params: { orderid: 9 },
    });
    const [frame] = app.host.windows.frames('evaluate_win');
    expect([frame?.page, frame?.rect.marginBottom]).toEqual(['evaluate_frm', BOTTOM_BUTTON_HEIGHT]);
    expect(wrapper.get('[data-test="bottom-button"]').attributes('style')).toContain(
      `height: ${BOTTOM_BUTTON_HEIGHT}px`,
    );
  });
});
