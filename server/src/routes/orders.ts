/*
 * Lets a member list, cancel and confirm orders, and serves the detail of one order. Each handler
 * reads its form fields, loads the order, checks that the account may touch it and only then
 * changes or returns anything. Expected failures come back as result 0 with a message.
 */
import type { OrderListData } from '../../../protocol/orders';
import { jsonText, type JsonText, type Reply } from '../../../protocol/reply';
import { createOrderQueries } from '../db/orders/orderQueries';
import type { Endpoints } from '../endpoints';
import { requiredInt, shownText, text } from '../form';
import type { Services } from '../services';
import { mayActOn, orderTexts } from './orderAccess';
import { pageNumber } from './paging';

/** A list page as the app reads it: `data` is a text holding the page. */
export function listReply(page: OrderListData['ordersList']): Reply<JsonText<OrderListData>> {
  return { result: 1, data: jsonText<OrderListData>({ ordersList: page }) };
}

export function orderRoutes(endpoints: Endpoints, { db }: Services): void {
  const orders = createOrderQueries(db);
  const refuse = (message: string) => ({ result: 0, message });

  endpoints.add('order_list', {
    handler: ({ form, account }) => {
      const status = requiredInt(form, 'status');
      // The member id comes from the session and not from the form, so the request cannot choose
      // whose orders it lists.
      const { rows, total } = orders.page({ memberId: account.id, status }, pageNumber(form));
      return listReply({ data: rows, totalCount: total });
    },
  });

  endpoints.add('order_cannel', {
    handler: ({ form, account }) => {
      const order = orders.findBySn(text(form, 'sn'));
      // A foreign order gets the same answer as an unknown number, so the reply does not reveal
      // that it exists.
      if (order === null || order.member_id !== account.id) return refuse(orderTexts.unknownOrder);
      if (!orders.cancel(order, shownText(form, 'reason'))) return refuse(orderTexts.notCancellable);
      return { result: 1, message: orderTexts.cancelled };
    },
  });

  endpoints.add('order_rogConfirm', {
    handler: ({ form, account }) => {
      const order = orders.facts(requiredInt(form, 'orderid'));
      if (!mayActOn(account, order)) return refuse(orderTexts.unknownOrder);
      // The time is in whole seconds, as `Date.now()` counts milliseconds.
      if (!orders.confirm(order.order_id, Math.floor(Date.now() / 1000)))
        return refuse(orderTexts.notShipped);
      return { result: 1, message: orderTexts.confirmed };
    },
  });

  endpoints.add('admin_detail', {
    handler: ({ form, account }) => {
      const orderId = requiredInt(form, 'orderid');
      // Access is decided on the order's facts, before its full detail is loaded.
      const order = mayActOn(account, orders.facts(orderId)) ? orders.detail(orderId) : null;
      if (order === null) return refuse(orderTexts.unknownOrder);
      return { result: 1, data: { order } };
    },
  });
}
