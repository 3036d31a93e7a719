// The order list pages, decoded into the order records the lists draw.
import { EXCHANGE_CATEGORY, type LineExchange } from '../../../../protocol/catalogue';
import {
  asArray,
  asNumber,
  asText,
  dataOf,
  fieldsOf,
  parseJsonText,
  resultOf,
} from '../../../../protocol/decode';
import type { OrderItem, OrderItemAddon, OrderListData, OrderRecord } from '../../../../protocol/orders';
import { getImgByFs } from '../../../core/display';
import type { OrderItemRow, OrderRow } from './orderRecords';

const ringSize = '参考圈口(cm)';

/** Points of a line's `exchange` text, or null when it holds none. */
function exchangePoints(exchange: unknown): number | null {
  const parsed = parseJsonText(exchange);
  if (parsed === null) return null;
  return asNumber(fieldsOf<LineExchange>(parsed).exchange_point);
}

function ringSizesOf(addon: unknown): string[] {
  return asArray(parseJsonText(addon))
    .map((entry) => fieldsOf<OrderItemAddon>(entry))
    .filter((entry) => entry.name === ringSize)
    .map((entry) => asText(entry.value));
}

function itemOf(value: unknown): OrderItemRow {
  const item = fieldsOf<OrderItem>(value);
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
  const order = fieldsOf<OrderRecord>(value);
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
  const list = fieldsOf<OrderListData['ordersList']>(fieldsOf<OrderListData>(data).ordersList).data;
  if (!Array.isArray(list)) return null;
  return list.map((order, i) => orderOf(order, `${batch}-${i}`));
}
