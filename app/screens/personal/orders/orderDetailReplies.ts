// The order detail reply, decoded into what the detail screen draws.
import { EXCHANGE_CATEGORY } from '../../../../protocol/catalogue';
import {
  asArray,
  asNumber,
  asText,
  dataOf,
  fieldsOf,
  isRecord,
  resultOf,
  type Fields,
} from '../../../../protocol/decode';
import type { OrderDetail, OrderDetailData, OrderDetailItem } from '../../../../protocol/orders';
import { getImgByFs, toData } from '../../../core/display';
import { statusLabel } from './orderRecords';

export interface DetailItem {
  goods_id: number;
  cat_id: number;
  picture: string;
  name: string;
  weight: number;
  price: string;
  num: number;
}

export interface DetailView {
  ship_name: string;
  ship_mobile: string;
  address: string;
  sn: string;
  status: string;
  items: DetailItem[];
  amounts: { label: string; value: string }[];
  paid: string;
  footer: { label: string; value: string }[];
}

const timePattern = 'yyyy-MM-dd hh:mm:ss';
const yen = (value: unknown) => `¥\u00a0${asText(value, '0')}`;

function timeOr(value: unknown, missing: string): string {
  if (value === null || value === undefined || value === '' || asNumber(value) === 0) return missing;
  return toData(value, timePattern) || missing;
}

function textOr(value: unknown, missing: string): string {
  const text = asText(value);
  return text === '' ? missing : text;
}

function itemOf(value: unknown): DetailItem {
  const item = fieldsOf<OrderDetailItem>(value);
  const catId = asNumber(item.cat_id);
  const points = asNumber(item.exchange_point);
  return {
    goods_id: asNumber(item.goods_id),
    cat_id: catId,
    picture: getImgByFs(item.image),
    name: asText(item.name),
    weight: asNumber(item.weight),
    price: catId === EXCHANGE_CATEGORY && points > 0 ? `积分 ${points}` : `￥${asText(item.price)}`,
    num: asNumber(item.num),
  };
}

// The total also holds the inspection and stamping fees: a service that sends them gets a row
// for each fee charged, so that the rows add up to the total.
function serviceFeeRows(order: Fields<OrderDetail>): { label: string; value: string }[] {
  const fees = [
    { label: '送检费', value: order.detection_amount },
    { label: '打字印费', value: order.marking_amount },
  ];
  return fees
    .filter((fee) => asNumber(fee.value) > 0)
    .map((fee) => ({ label: fee.label, value: yen(fee.value) }));
}

/** The fields of a detail reply's `data.order`; null for a refusal or a reply without an order. */
export function orderOfDetailReply(reply: unknown): Fields<OrderDetail> | null {
  if (resultOf(reply) !== 1) return null;
  const found = fieldsOf<OrderDetailData>(dataOf(reply)).order;
  return isRecord(found) ? fieldsOf<OrderDetail>(found) : null;
}

/** `data.order` of a detail reply as drawn; null for a refusal or a reply without an order. */
export function decodeOrderDetail(reply: unknown): DetailView | null {
  const order = orderOfDetailReply(reply);
  if (order === null) return null;
  return {
    ship_name: asText(order.ship_name),
    ship_mobile: asText(order.ship_mobile),
    address: asText(order.shipping_area) + asText(order.ship_addr),
    sn: asText(order.sn),
    status: statusLabel(asNumber(order.status), asNumber(order.commentStatus)),
    items: asArray(order.itemList).map(itemOf),
    amounts: [
      { label: '积分', value: asText(order.order_exchange_point, '0') },
      { label: '商品总价', value: yen(order.goods_amount) },
      { label: '运费', value: yen(order.shipping_amount) },
      ...serviceFeeRows(order),
      { label: '订单总价', value: yen(order.order_amount) },
    ],
    paid: yen(order.paymoney),
    footer: [
      { label: '创建时间:', value: toData(order.create_time, timePattern) },
      { label: '快递名称:', value: textOr(order.logi_name, '未发货') },
      { label: '运单编号:', value: textOr(order.ship_no, '未发货') },
      { label: '发货时间:', value: timeOr(order.sale_cmpl_time, '未发货') },
      { label: '签收时间:', value: timeOr(order.signing_time, '未签收') },
    ],
  };
}
