/*
 * Holds the reply texts about orders and the one rule for who may act on an order, so that the
 * order routes decide alike.
 */
import { rightCodes } from '../../../protocol/rights';
import type { Account } from '../db/accounts/accounts';
import { hasRight } from '../db/accounts/accounts';
import type { OrderFacts } from '../db/orders/orderQueries';

export const orderTexts = {
  unknownOrder: '订单不存在',
  notCancellable: '该订单不能取消',
  notShipped: '该订单尚未发货，不能确认收货',
  confirmed: '确认收货成功',
  cancelled: '订单已取消',
  notEvaluable: '该订单不能评价或已评价',
  evaluated: '评价成功',
  listsDiffer: '评价内容与商品不一致',
  notPicture: '只能上传图片',
} as const;

/** The member's own order, or any order to the staff of the two order lists. */
export function mayActOn(account: Account, order: OrderFacts | null): order is OrderFacts {
  // A missing order is refused like a foreign one, so callers can answer both with the same text.
  // After a true result the compiler knows the order is not null.
  if (order === null) return false;
  return (
    order.member_id === account.id ||
    hasRight(account.memberAuth, rightCodes.orderAdmin) ||
    hasRight(account.memberAuth, rightCodes.factoryOrders)
  );
}
