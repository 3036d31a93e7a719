// The order records of the order lists, with the labels and the buttons each status shows.
import { orderStatus } from '../../../../protocol/orders';

export interface OrderItemRow {
  item_id: number;
  goods_id: number;
  cat_id: number;
  picture: string;
  name: string;
  psn: string;
  weight: number;
  /** "积分 …" for a points good, "￥…" otherwise. */
  price: string;
  num: number;
  split_num: number;
  received: boolean;
  /** Values of the extra attributes named "参考圈口(cm)". */
  ringSizes: string[];
}

export interface OrderRow {
  /** Unique among the rows of one list, across restarts. */
  key: string;
  order_id: number;
  sn: string;
  status: number;
  commentStatus: number;
  items: OrderItemRow[];
  pieces: number;
  order_amount: number;
  shipping_amount: number;
  order_exchange_point: number;
  member_name: string;
  order_type: number;
  create_time: number;
}

export type OrderAction = 'detail' | 'cancel' | 'confirm' | 'evaluate' | 'split';

/** The label of a status (Part of every order list and of the detail). */
export function statusLabel(status: number, commentStatus: number): string {
  switch (status) {
    case orderStatus.unpaid:
      return '待付款';
    case orderStatus.paid:
      return '待发货';
    case orderStatus.shipped:
      return '待收货';
    case orderStatus.received:
      return '待评价';
    case orderStatus.done:
      return commentStatus === 1 ? '已完成' : '待评价';
    case orderStatus.cancelled:
      return '已取消';
    case orderStatus.afterSale:
      return '申请售后';
    default:
      return '';
  }
}

export function orderTypeLabel(orderType: number): string {
  if (orderType === 0) return '现货';
  if (orderType === 1) return '期货';
  return '无状态';
}

function evaluable(order: OrderRow): OrderAction[] {
  return order.commentStatus === 1 ? ['detail'] : ['detail', 'evaluate'];
}

/** The member's buttons of an order. */
export function memberActions(order: OrderRow): OrderAction[] {
  switch (order.status) {
    case orderStatus.unpaid:
      return ['detail', 'cancel'];
    case orderStatus.shipped:
      return ['detail', 'confirm'];
    case orderStatus.received:
    case orderStatus.done:
      return evaluable(order);
    default:
      return [];
  }
}

/** The staff's buttons: the member's, with "拆单" in place of cancelling (none in the factory list). */
export function adminActions(order: OrderRow, factory: boolean): OrderAction[] {
  if (order.status === orderStatus.unpaid) return factory ? ['detail'] : ['detail', 'split'];
  return memberActions(order);
}

export const actionLabels: Record<OrderAction, string> = {
  detail: '查看详情',
  cancel: '取消订单',
  confirm: '确认收货',
  evaluate: '评价',
  split: '拆单',
};

/** "共3件商品 合计:¥ 120(含运费¥ 20) 积分 0" */
export function summaryText(order: OrderRow): string {
  return (
    `共${order.pieces}件商品 合计:¥\u00a0${order.order_amount}(含运费¥\u00a0${order.shipping_amount})` +
    ` 积分 ${order.order_exchange_point}`
  );
}
