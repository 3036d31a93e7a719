import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../core/testCore';
import type { Reply } from '../../../host/types';
import AllorderFrm from './allorder_frm.vue';
import AllordergcFrm from './allordergc_frm.vue';

const order = (status: number, orderType = 0) => ({
  order_id: 7,
  sn: 'SN7',
  status,
  commentStatus: 0,
  member_name: '瑞祥银楼',
  order_type: orderType,
  create_time: 1_700_000_000,
  items_json: JSON.stringify([
    {
      item_id: 70,
      goods_id: 1,
      cat_id: 111,
      name: '戒指',
      psn: 'JZ1',
      weight: 4.5,
      price: 900,
      num: 3,
      split_num: 2,
      is_receive: 0,
      addon: '[{"name":"参考圈口(cm)","value":"5.6"}]',
    },
  ]),
  order_amount: 2720,
  shipping_amount: 20,
  order_exchange_point: 0,
});
const pageReply = (orders: unknown[]): Reply => ({
  result: 1,
  data: JSON.stringify({ ordersList: { data: orders, totalCount: orders.length } }),
});

function open(factory = false, status = 1, orderType = 0, commentStatus = 0) {
  const app = createTestApp();
  const { host, core } = app;
  host.windows.openWin('main', 'main');
  host.http.respond(
    factory ? core.config.factoryAdminlist : core.config.adminlist,
    pageReply([{ ...order(status, orderType), commentStatus }]),
  );
  const wrapper = app.mount(factory ? AllordergcFrm : AllorderFrm, {
    winName: factory ? 'allordergc_win' : 'allorder_win',
    frameName: factory ? 'allordergc_frm' : 'allorder_frm',
    page: factory ? 'allordergc_frm' : 'allorder_frm',
  });
  return { ...app, wrapper };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('order administration', () => {
  it('refuses a split count above the quantity, sends one equal to it in the query', async () => {
    const { host, core, wrapper } = open();
    expect(wrapper.text()).toContain('加载中...');
    await flushPromises();
    expect(wrapper.text()).toContain('瑞祥银楼:SN7(现货)');
    await wrapper.get('[data-test="order-header"]').trigger('click');
    expect(wrapper.get('[data-test="ring"]').text()).toBe('参考圈口(cm):5.6');
    const field = wrapper.get('[data-test="split"]');
    expect(field.attributes('placeholder')).toBe('2');
    host.http.respond(core.config.save_splitnum, { result: 1 });
    await field.setValue('4');
    await flushPromises();
    expect(host.dialogs.alerts).toEqual(['分单件数超过最大值！']);
    expect((field.element as HTMLInputElement).value).toBe('0');
    expect(host.http.requestsTo(core.config.save_splitnum)).toHaveLength(0);
    await field.setValue('3');
    await field.setValue('');
    await flushPromises();
    expect(
      host.http
        .requestsTo(core.config.save_splitnum)
        .map((r) => r.url.slice(core.config.save_splitnum.length)),
    ).toEqual(['?split_num=3&item_id=70&order_id=7', '?split_num=&item_id=70&order_id=7']);
  });

  it('a receipt mark follows the reply text: only "收货成功" shows "已收货"', async () => {
    const { host, core, wrapper } = open();
    await flushPromises();
    await wrapper.get('[data-test="order-header"]').trigger('click');
    const button = () => wrapper.get('[data-test="receipt"]');
    host.http.respond(core.config.change_isreceive, { result: 1, message: '收货成功' });
    await button().trigger('click');
    await flushPromises();
    expect(button().text()).toBe('已收货');
    host.http.respond(core.config.change_isreceive, { result: 0, message: '商品不存在' });
    await button().trigger('click');
    await flushPromises();
    expect(button().text()).toBe('未收货');
    expect(host.http.requestsTo(core.config.change_isreceive).map((r) => r.url.split('?')[1])).toEqual([
      'isreceive=1&item_id=70&order_id=7',
      'isreceive=0&item_id=70&order_id=7',
    ]);
    expect(host.dialogs.alerts).toEqual(['收货成功', '商品不存在']);
  });

  it('splits after the confirmation and shows the reply in an alert', async () => {
    const { host, core, wrapper } = open();
    await flushPromises();
    await wrapper.get('[data-test="order-header"]').trigger('click');
    host.http.respond(core.config.split_order, { result: 1, message: '拆单成功' });
    await wrapper.get('[data-action="split"]').trigger('click');
    expect(host.dialogs.confirms[0]).toMatchObject({
      title: '确认进行拆单？',
      msg: '拆单后不可取消,请确认无误后操作',
    });
    host.dialogs.answerConfirm(2);
    await flushPromises();
    expect(host.http.requestsTo(core.config.split_order).map((r) => r.url.split('?')[1])).toEqual([
      'order_id=7',
    ]);
    expect(host.dialogs.alerts).toEqual(['拆单成功']);
  });

  it('filters by keyword and member id, each restarting the list', async () => {
    const { host, core } = open();
    await flushPromises();
    host.events.send('allorder_keywords', '瑞祥');
    host.events.send('allorder_member_id', 5);
    await flushPromises();
    expect(host.http.requestsTo(core.config.adminlist).map((r) => r.values)).toEqual([
      { page: 1, status: 100 },
      { page: 1, status: 100, keyword: '瑞祥' },
      { page: 1, status: 100, keyword: '瑞祥', member_id: 5 },
    ]);
  });

  it('the factory list: no split field or receipt button, only "查看详情" on an unpaid order, type 2 "无状态"', async () => {
    const { wrapper, host } = open(true, 1, 2);
    await flushPromises();
    expect(wrapper.text()).toContain('(无状态)');
    await wrapper.get('[data-test="order-header"]').trigger('click');
    expect(wrapper.find('[data-test="split"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="receipt"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="ring"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-action]').map((b) => b.text())).toEqual(['查看详情']);
    await wrapper.get('[data-action="detail"]').trigger('click');
    vi.advanceTimersByTime(300);
    expect(host.windows.topWinName()).toBe('order_detailgc_win');
  });

  it.each([
    [false, 1, 0, '待付款'],
    [true, 3, 0, '待收货'],
    [false, 5, 1, '已完成'],
    [false, 6, 0, '已取消'],
  ])(
    'factory %s: status %i (evaluated %i) shows "%s" beside the order number',
    async (factory, status, comment, label) => {
      const { wrapper } = open(factory, status, 0, comment);
      await flushPromises();
      expect(wrapper.get('[data-test="order-header"] [data-test="status"]').text()).toBe(label);
      expect(wrapper.get('[data-test="order-header"] .order-sn').text()).toBe('SN7');
    },
  );
});
