import { describe, expect, it } from 'vitest';
import { decodeOrderDetail } from './orderDetailReplies';

const detail = (over: Record<string, unknown> = {}) => ({
  result: 1,
  data: {
    order: {
      ship_name: '林晓燕',
      ship_mobile: '138',
      shipping_area: '广东省 深圳市 罗湖区',
      ship_addr: '水贝二路',
      sn: 'SN1',
      status: 3,
      commentStatus: 0,
      itemList: [
        {
          goods_id: 1,
          cat_id: 205,
          image: '',
          name: '金豆',
          weight: 1,
          price: 300,
          exchange_point: 0,
          num: 1,
        },
      ],
      goods_amount: 300,
      shipping_amount: 20,
      order_amount: 320,
      paymoney: 320,
      create_time: 1_700_000_000,
      logi_name: null,
      ship_no: '',
      sale_cmpl_time: 0,
      signing_time: null,
      ...over,
    },
  },
});

describe('decodeOrderDetail', () => {
  it('an order not shipped: "未发货" three times and "未签收"', () => {
    const view = decodeOrderDetail(detail());
    expect(view?.footer.slice(1).map((l) => l.value)).toEqual(['未发货', '未发货', '未发货', '未签收']);
    expect(view?.address).toBe('广东省 深圳市 罗湖区水贝二路');
    expect(view?.status).toBe('待收货');
  });

  it('a points good without points shows its yuan price; with points, its points', () => {
    expect(decodeOrderDetail(detail())?.items[0]?.price).toBe('￥300');
    const points = detail({
      itemList: [{ goods_id: 1, cat_id: 205, name: '金豆', weight: 1, price: 0, exchange_point: 80, num: 1 }],
    });
    expect(decodeOrderDetail(points)?.items[0]?.price).toBe('积分 80');
  });

  it.each([
    ['no fee fields', {}, ['积分', '商品总价', '运费', '订单总价']],
    ['fees of 0', { detection_amount: 0, marking_amount: 0 }, ['积分', '商品总价', '运费', '订单总价']],
    [
      'both fees',
      { detection_amount: 50, marking_amount: 25, order_amount: 395 },
      ['积分', '商品总价', '运费', '送检费', '打字印费', '订单总价'],
    ],
    ['inspection only', { detection_amount: 50 }, ['积分', '商品总价', '运费', '送检费', '订单总价']],
  ])('amount rows with %s', (_, over, labels) => {
    expect(decodeOrderDetail(detail(over))?.amounts.map((a) => a.label)).toEqual(labels);
  });

  it('the fee rows read like the other amounts', () => {
    const amounts = decodeOrderDetail(detail({ detection_amount: 50, marking_amount: 25 }))?.amounts;
    expect(amounts?.slice(3, 5).map((a) => a.value)).toEqual(['¥\u00a050', '¥\u00a025']);
  });

  it.each([[{ result: 0 }], [{ result: 1, data: null }], [{ result: 1, data: { order: 'x' } }]])(
    'gives null for %j',
    (reply) => expect(decodeOrderDetail(reply)).toBeNull(),
  );
});
