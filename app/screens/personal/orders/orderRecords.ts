// The order records of the order lists, decoded from a page reply, with the labels and the
// buttons each status shows.
import { orderStatus } from '../../../../protocol/orders';
import {
  asArray,
  asNumber,
  asRecord,
  asText,
  dataOf,
  parseJsonText,
  resultOf,
} from '../../../../protocol/decode';
import { EXCHANGE_CATEGORY } from '../../../../protocol/catalogue';
import { getImgByFs } from '../../../core/display';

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

const ringSize = '参考圈口(cm)';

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

/** Points of a line's `exchange` text, or null when it holds none. */
function exchangePoints(exchange: unknown): number | null {
  const parsed = parseJsonText(exchange);
  if (parsed === null) return null;
  return asNumber(asRecord(parsed).exchange_point);
}

function ringSizesOf(addon: unknown): string[] {
  return asArray(parseJsonText(addon))
    .map(asRecord)
    .filter((entry) => entry.name === ringSize)
    .map((entry) => asText(entry.value));
}

function itemOf(value: unknown): OrderItemRow {
  const item = asRecord(value);
  const catId = asNumber(item.cat_id);
  const points = catId === EXCHANGE_CATEGORY ? exchangePoints(item.exchange) : null;
  return {
    item_id: asNumber(item.item_id),
    goods_id: asNumber(item.goods_id),
    cat_id: catId,
    picture: getImgByFs(item.image),
    name: asText(item.name),
    psn: asText(item.psn),
    weight: asNumber(item.weight),
    price: points === null ? `￥${asText(item.price)}` : `积分 ${points}`,
    num: asNumber(item.num),
    split_num: asNumber(item.split_num),
    received: asNumber(item.is_receive) !== 0,
    ringSizes: ringSizesOf(item.addon),
  };
}

function orderOf(value: unknown, key: string): OrderRow {
  const order = asRecord(value);
  const items = asArray(parseJsonText(order.items_json)).map(itemOf);
  return {
    key,
    order_id: asNumber(order.order_id),
    sn: asText(order.sn),
    status: asNumber(order.status),
    commentStatus: asNumber(order.commentStatus),
    items,
    pieces: items.reduce((sum, item) => sum + item.num, 0),
    order_amount: asNumber(order.order_amount),
    shipping_amount: asNumber(order.shipping_amount),
    order_exchange_point: asNumber(order.order_exchange_point),
    member_name: asText(order.member_name),
    order_type: asNumber(order.order_type, -1),
    create_time: asNumber(order.create_time),
  };
}

/**
 * The orders of a list page reply, whose `data` is a text holding the page; null for a
 * refusal or a `data` that is not such a text. `batch` keeps the keys of later pages apart.
 */
export function decodeOrderPage(reply: unknown, batch: string): OrderRow[] | null {
  if (resultOf(reply) !== 1) return null;
  const data = parseJsonText(dataOf(reply));
  if (data === null) return null;
  const list = asRecord(asRecord(data).ordersList).data;
  if (!Array.isArray(list)) return null;
  return list.map((order, i) => orderOf(order, `${batch}-${i}`));
}

/** "共3件商品 合计:¥ 120(含运费¥ 20) 积分 0" */
export function summaryText(order: OrderRow): string {
  return (
    `共${order.pieces}件商品 合计:¥\u00a0${order.order_amount}(含运费¥\u00a0${order.shipping_amount})` +
    ` 积分 ${order.order_exchange_point}`
  );
}
