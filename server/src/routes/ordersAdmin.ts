/*
 * Serves the staff side of orders: the searchable lists, the factory's detail view, splitting an
 * order and marking items as received. Both lists share one function and differ in whether
 * cancelled orders appear. Splitting takes two steps: counts are first saved item by item, and a
 * later call moves them into a new order. Calls that name an item must name its order as well.
 */
import { allStatuses, receivedText, type OrderDetailData } from '../../../protocol/orders';
import type { Reply } from '../../../protocol/reply';
import { createOrderQueries } from '../db/orders/orderQueries';
import type { Endpoints } from '../endpoints';
import { InputError, optionalInt, requiredInt, text, type Form } from '../form';
import type { Services } from '../services';
import { orderTexts } from './orderAccess';
import { listReply } from './orders';
import { pageNumber } from './paging';

export const adminTexts = {
  splitTooLarge: '分单件数超过最大值！',
  splitNotNumber: '拆单件数必须是整数',
  splitDone: '拆单成功',
  nothingToSplit: '请先填写拆单件数，且拆单后原订单不能为空',
  notSplittable: '只有待付款的订单可以拆单',
  unknownItem: '商品不存在',
  notReceived: '已改为未收货',
} as const;

export function ordersAdminRoutes(endpoints: Endpoints, { db, readers }: Services): void {
  const orders = createOrderQueries(db);
  const refuse = (message: string) => ({ result: 0, message });

  async function listPage(form: Form, withoutCancelled: boolean) {
    // A missing status means all orders here, while the member's list requires one.
    const status = optionalInt(form, 'status') ?? allStatuses;
    const filter = {
      memberId: null,
      status,
      filterMemberId: optionalInt(form, 'member_id'),
      keyword: text(form, 'keyword').trim(),
      withoutCancelled,
    };
    const { rows, total } = await readers.orders(filter, pageNumber(form));
    return listReply({ data: rows, totalCount: total });
  }

  /** The item of `item_id` within the order of `order_id`. */
  function itemOf(form: Form) {
    const item = orders.item(requiredInt(form, 'item_id'));
    // An item that belongs to a different order counts as unknown, so a mismatched pair of ids
    // changes nothing.
    if (item === null || item.order_id !== requiredInt(form, 'order_id')) return null;
    return item;
  }

  endpoints.add('adminlist', {
    handler: ({ form }) => listPage(form, false),
  });
  endpoints.add('factoryAdminlist', {
    // Cancelled orders are nothing to make.
    handler: ({ form }) => listPage(form, true),
  });

  endpoints.add('factoryAdmin_detail', {
    handler: ({ form }) => {
      const order = orders.detail(requiredInt(form, 'orderid'));
      if (order === null) return refuse(orderTexts.unknownOrder);
      return { result: 1, data: { order } } satisfies Reply<OrderDetailData>;
    },
  });

  endpoints.add('save_splitnum', {
    handler: ({ form }) => {
      const item = itemOf(form);
      if (item === null) return refuse(adminTexts.unknownItem);
      // An empty or 0 count takes the item out of the split.
      let count: number | null;
      // Text that is no whole number raises an `InputError`, turned here into the message for
      // split counts. Other errors are passed on, so a real failure does not look like a typing
      // mistake.
      try {
        count = optionalInt(form, 'split_num');
      } catch (err) {
        if (err instanceof InputError) return refuse(adminTexts.splitNotNumber);
        throw err;
      }
      if (count !== null && count < 0) return refuse(adminTexts.splitNotNumber);
      // Equal is allowed: of 3 pieces, 3 may be split off but 4 may not. A null count skips both
      // checks and is saved as 0.
      if (count !== null && count > item.num) return refuse(adminTexts.splitTooLarge);
      orders.saveSplit(item.item_id, count ?? 0);
      return { result: 1 };
    },
  });

  endpoints.add('split_order', {
    handler: ({ form }) => {
      const order = orders.facts(requiredInt(form, 'order_id'));
      if (order === null) return refuse(orderTexts.unknownOrder);
      // Checked when splitting and not when a count is saved, because the status may change in
      // between.
      if (order.status !== 1) return refuse(adminTexts.notSplittable);
      // Null means no split was made, either for want of saved counts or because the original
      // order would be left empty.
      if (orders.split(order.order_id, new Date()) === null) return refuse(adminTexts.nothingToSplit);
      return { result: 1, message: adminTexts.splitDone };
    },
  });

  endpoints.add('change_isreceive', {
    handler: ({ form }) => {
      const isreceive = requiredInt(form, 'isreceive');
      const item = itemOf(form);
      // A mark other than 0 or 1 is refused with the same text as an unknown item.
      if (item === null || (isreceive !== 0 && isreceive !== 1)) return refuse(adminTexts.unknownItem);
      orders.setReceived(item.item_id, isreceive === 1);
      return { result: 1, message: isreceive === 1 ? receivedText : adminTexts.notReceived };
    },
  });
}
