// The checkout replies decoded into what the checkout frame draws; wrong shapes give safe defaults.
import { EXCHANGE_CATEGORY } from '../../../protocol/catalogue';
import type { DefaultAddress, ShownAddress } from '../../../protocol/addresses';
import type {
  CheckoutLineRow,
  CheckoutLists,
  CheckoutStore,
  CheckoutTotals,
  PaymentAccount,
  PaymentMode,
  ServiceFeeTotals,
  ShippingMode,
} from '../../../protocol/checkout';
import { asArray, asNumber, asText, dataOf, fieldsOf } from '../../../protocol/decode';
import { exchangePointOf } from './cartReplies';

export type AddressBlock =
  | { kind: 'card'; name: string; place: string; mobile: string }
  /** An address without an id: a row without an action. */
  | { kind: 'noId' }
  /** No default address: a row that opens the add window. */
  | { kind: 'none' };

/** The default-address reply's block; null for `data` null (the member has none), undefined for a wrong shape. */
export function addressBlockOf(reply: unknown): AddressBlock | null | undefined {
  const data = dataOf(reply);
  if (data === null) return null;
  if (typeof data !== 'object' || data === undefined || Array.isArray(data)) return undefined;
  const address = fieldsOf<ShownAddress>(fieldsOf<NonNullable<DefaultAddress>>(data).defaultAddress);
  const id = address.addr_id;
  if (id === null || id === undefined || id === '') return { kind: 'noId' };
  const place = [address.province, address.city, address.region, address.addr]
    .map((p) => asText(p))
    .join('-');
  return { kind: 'card', name: asText(address.name), place, mobile: asText(address.mobile) };
}

export interface Choice {
  value: number;
  label: string;
}

export interface CheckoutLine {
  image: string;
  name: string;
  specs: string;
  price: string;
  num: string;
}

export interface Store {
  weight: string;
  lines: CheckoutLine[];
  shipping: Choice[];
}

const NBSP5 = '\u00a0'.repeat(5);

function specsText(others: unknown): string {
  return asArray(fieldsOf<CheckoutLineRow['others']>(others).specList)
    .map((s) => {
      const spec = fieldsOf<CheckoutLineRow['others']['specList'][number]>(s);
      const name = asText(spec.name);
      const value = asText(spec.value);
      return name === '金成色' ? value : `${name}:${value}`;
    })
    .reverse()
    .join(' ');
}

function decodeLine(raw: unknown): CheckoutLine {
  const line = fieldsOf<CheckoutLineRow>(raw);
  const exchange = asNumber(line.catid) === EXCHANGE_CATEGORY;
  const point = exchangePointOf(line.exchange);
  return {
    image: asText(line.image_default),
    name: asText(line.name),
    specs: specsText(line.others),
    price: exchange ? `积分 ${point === null ? '' : String(point)}` : `￥ ${asText(line.price)}元`,
    num: `x${asText(line.num)}`,
  };
}

function shippingChoices(list: unknown): Choice[] {
  const modes = asArray(list);
  if (modes.length === 0) return [{ value: 0, label: '免邮' }];
  return modes.map((m) => {
    const mode = fieldsOf<ShippingMode>(m);
    return {
      value: asNumber(mode.type_id),
      label: `${asText(mode.name)}${NBSP5}${asText(mode.shipPrice)}元`,
    };
  });
}

/** The stores of the lines reply; null when `data.store_list` is no list. */
export function storesOf(reply: unknown): Store[] | null {
  const list = fieldsOf<CheckoutLists>(dataOf(reply)).store_list;
  if (!Array.isArray(list)) return null;
  return list.map((raw) => {
    const store = fieldsOf<CheckoutStore>(raw);
    return {
      weight: asText(fieldsOf<CheckoutStore['storeprice']>(store.storeprice).weight),
      lines: asArray(store.goodslist).map(decodeLine),
      shipping: shippingChoices(store.shiplist),
    };
  });
}

export interface Account {
  id: unknown;
  name: string;
  number: unknown;
  url: unknown;
}

export interface Options {
  mayOwe: boolean;
  paymentName: string;
  accounts: Account[];
}

/** The lower block's options; null when the reply carries no `data` object. */
export function optionsOf(reply: unknown): Options | null {
  const data = dataOf(reply);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = fieldsOf<CheckoutLists>(data);
  return {
    mayOwe: asNumber(fieldsOf<CheckoutLists['member']>(record.member).owe_flag) === 1,
    paymentName: asText(fieldsOf<PaymentMode>(asArray(record.paymentList)[0]).name),
    accounts: asArray(record.brandcartlist).map((a) => {
      const account = fieldsOf<PaymentAccount>(a);
      return {
        id: account.brandcart_id,
        name: asText(account.brandcartname),
        number: account.brandcartnumber,
        url: account.brandcarturl,
      };
    }),
  };
}

/** The two service fees as sent; null when the reply carries no `data` object. */
export function feesOf(reply: unknown): { detection: string; marking: string } | null {
  const data = dataOf(reply);
  if (typeof data !== 'object' || data === null) return null;
  const record = fieldsOf<ServiceFeeTotals>(data);
  return { detection: asText(record.detection_fee), marking: asText(record.marking_fee) };
}

export interface TotalsText {
  shipping: string;
  total: string;
}

/** The totals texts: the start form carries the unit "元", the recount form does not. */
export function totalsOf(reply: unknown, form: 'start' | 'recount'): TotalsText | null {
  const data = dataOf(reply);
  if (typeof data !== 'object' || data === null) return null;
  const record = fieldsOf<CheckoutTotals>(data);
  const shipping = asText(record.shippingPrice);
  const order = asText(record.orderPrice);
  const points = asText(record.exchange_point);
  return form === 'start'
    ? { shipping: `运费:￥${shipping}元`, total: `总价:￥${order}元 积分 ${points}` }
    : { shipping: `运费:￥${shipping}`, total: `总价:￥${order} 积分 ${points}` };
}
