// The evaluation form of one order: per item a text, three photo slots, a description
// rating and a grade; for the store two ratings. `submission` turns it into the fields and
// files of `addComment`.
import { asArray, asNumber, asText, fieldsOf, messageOf } from '../../../../protocol/decode';
import type { OrderDetailItem } from '../../../../protocol/orders';
import { getImgByFs } from '../../../core/display';
import type { FormOf } from '../../../core/types';
import { orderOfDetailReply } from './orderDetailReplies';

/** The longest text a member may write for one item; the service takes as much. */
export const evaluationTextLimit = 2000;

export const slotsPerItem = 3;
/** What an empty slot stands as in `imgurls`. */
export const emptySlot = '1';
export const defaultContent = '好评~';

export const grades = [
  { value: 5, label: '好评' },
  { value: 2, label: '中评' },
  { value: 1, label: '差评' },
] as const;

export interface EvaluatedItem {
  goods_id: number;
  product_id: number;
  name: string;
  picture: string;
  text: string;
  rating: number;
  grade: number;
}

export interface EvaluatedOrder {
  order_id: number;
  items: EvaluatedItem[];
}

/** The items of an `orderDetail_list` reply, each at its start values; null for a refusal. */
export function decodeEvaluatedOrder(reply: unknown): EvaluatedOrder | null {
  const order = orderOfDetailReply(reply);
  if (order === null) return null;
  return {
    order_id: asNumber(order.order_id),
    items: asArray(order.itemList).map((value) => {
      const item = fieldsOf<OrderDetailItem>(value);
      return {
        goods_id: asNumber(item.goods_id),
        product_id: asNumber(item.product_id),
        name: asText(item.name),
        picture: getImgByFs(item.image),
        text: '',
        rating: 5,
        grade: 5,
      };
    }),
  };
}

/** The slot number (from 1) of slot `k` (from 0) of item `j`. */
export function slotNumber(j: number, k: number): number {
  return slotsPerItem * j + k + 1;
}

// A "," typed in a text would shift the later entries of the joined list onto other items.
function listEntry(text: string): string {
  return text.replace(/,/g, '，');
}

export interface Submission {
  values: FormOf<'addComment'>;
  /** One entry per `imgurls` entry, in its order; '' stands for an empty slot. */
  files: string[];
}

/** `photos[j]`: item j's slots in order, each a local picture path or '' when empty. */
export function submission(
  order: EvaluatedOrder,
  photos: readonly (readonly string[])[],
  service: number,
  delivery: number,
): Submission {
  const join = (f: (item: EvaluatedItem) => string | number) => order.items.map(f).join(',');
  const slots = order.items.flatMap((_, j) =>
    Array.from({ length: slotsPerItem }, (_, k) => photos[j]?.[k] ?? ''),
  );
  return {
    values: {
      goods_ids: join((i) => i.goods_id),
      product_ids: join((i) => i.product_id),
      contents: join((i) => (i.text === '' ? defaultContent : listEntry(i.text))),
      store_desccredits: join((i) => i.rating),
      grades: join((i) => i.grade),
      imgurls: slots.map((s) => (s === '' ? emptySlot : s)).join(','),
      imgGoodsid: order.items
        .flatMap((i) => Array.from({ length: slotsPerItem }, () => i.product_id))
        .join(','),
      store_servicecredit: service,
      store_deliverycredit: delivery,
      orderid: order.order_id,
    },
    files: slots,
  };
}

/** The toast of a submit reply. */
export function submitMessage(reply: unknown): string {
  return messageOf(reply);
}
