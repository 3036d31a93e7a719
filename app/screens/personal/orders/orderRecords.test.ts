import { describe, expect, it } from 'vitest';
import {
  adminActions,
  memberActions,
  orderTypeLabel,
  statusLabel,
  summaryText,
  type OrderRow,
} from './orderRecords';
import { decodeOrderPage } from './orderReplies';

const item = (over: Record<string, unknown> = {}) => ({
  item_id: 1,
  goods_id: 10,
  cat_id: 111,
  image: 'fs:/demo/goods/a.svg',
  name: '古法手镯',
  psn: 'GS1',
  weight: 5.2,
  price: 1200,
  exchange: null,
  num: 2,
  split_num: 0,
  is_receive: 0,
  addon: '',
  ...over,
});
const page = (orders: unknown[]) => ({
  result: 1,
  data: JSON.stringify({ ordersList: { data: orders, totalCount: orders.length } }),
});
const order = (over: Record<string, unknown> = {}) => ({
  order_id: 7,
  sn: 'SN7',
  status: 1,
  commentStatus: 0,
  items_json: JSON.stringify([item(), item({ item_id: 2, num: 3 })]),
  order_amount: 120.5,
  shipping_amount: 20,
  order_exchange_point: 0,
  ...over,
});
const rowOf = (over: Record<string, unknown>): OrderRow => {
  const row = decodeOrderPage(page([order(over)]), 'b')?.[0];
  if (!row) throw new Error('not decoded');
  return row;
};

describe('decodeOrderPage', () => {
  it('parses the data text and the items text, counting the pieces', () => {
    const row = rowOf({});
    expect(row.pieces).toBe(5);
    expect(row.items.map((i) => i.price)).toEqual(['￥1200', '￥1200']);
    expect(summaryText(row)).toBe('共5件商品 合计:¥\u00a0120.5(含运费¥\u00a020) 积分 0');
  });

  it.each([
    ['a data text that is not JSON', { result: 1, data: '{oops' }],
    ['a null data', { result: 1, data: null }],
    ['an object where a text is expected', { result: 1, data: { ordersList: { data: [] } } }],
    ['a refusal', { result: 0, data: JSON.stringify({ ordersList: { data: [] } }) }],
    ['a page without its list', { result: 1, data: '{"ordersList":{}}' }],
  ])('gives null for %s', (_, reply) => {
    expect(decodeOrderPage(reply, 'b')).toBeNull();
  });

  it('takes an unreadable items text as no items', () => {
    expect(rowOf({ items_json: 'not json' }).items).toEqual([]);
  });

  it.each([
    ['a points good', { cat_id: 205, exchange: '{"exchange_point":300}' }, '积分 300'],
    ['a points good with an empty exchange', { cat_id: 205, exchange: '' }, '￥1200'],
    ['another good with an exchange text', { exchange: '{"exchange_point":300}' }, '￥1200'],
  ])('prices %s', (_, over, price) => {
    expect(rowOf({ items_json: JSON.stringify([item(over)]) }).items[0]?.price).toBe(price);
  });

  it('reads only the ring size among the extra attributes', () => {
    const addon = JSON.stringify([
      { name: '参考圈口(cm)', value: '5.6' },
      { name: '刻字', value: '福' },
    ]);
    expect(rowOf({ items_json: JSON.stringify([item({ addon })]) }).items[0]?.ringSizes).toEqual(['5.6']);
    expect(rowOf({ items_json: JSON.stringify([item({ addon: '[]' })]) }).items[0]?.ringSizes).toEqual([]);
  });
});

describe('labels and buttons', () => {
  it.each([
    [1, 0, '待付款', ['detail', 'cancel'], ['detail', 'split']],
    [2, 0, '待发货', [], []],
    [3, 0, '待收货', ['detail', 'confirm'], ['detail', 'confirm']],
    [4, 0, '待评价', ['detail', 'evaluate'], ['detail', 'evaluate']],
    [5, 0, '待评价', ['detail', 'evaluate'], ['detail', 'evaluate']],
    [5, 1, '已完成', ['detail'], ['detail']],
    [6, 0, '已取消', [], []],
    [7, 0, '申请售后', [], []],
    [9, 0, '', [], []],
  ])('status %i, evaluated %i: %j', (status, commentStatus, label, member, admin) => {
    const row = rowOf({ status, commentStatus });
    expect(statusLabel(status, commentStatus)).toBe(label);
    expect(memberActions(row)).toEqual(member);
    expect(adminActions(row, false)).toEqual(admin);
  });

  it('the factory list offers only the detail on an unpaid order', () => {
    expect(adminActions(rowOf({ status: 1 }), true)).toEqual(['detail']);
  });

  it.each([
    [0, '现货'],
    [1, '期货'],
    [2, '无状态'],
  ])('order type %i is %s', (type, label) => expect(orderTypeLabel(type)).toBe(label));
});
