import type { CrashHook } from '../../crashPoints';
import { createPointsSpending } from '../accounts/memberTerms';
import { createCartLines } from '../cart/cartLines';
import { createCheckoutState, type CheckoutChoices, type CheckoutLine } from '../cart/checkoutState';
import { createGoods } from '../catalogue/goods';
import type { Database } from '../sqlite';
import { createOrders, type NewOrder } from './orders';

/** An order ready to be written: the checkout it submits, its final choices and the lines it takes. */
export interface Submission {
  order: NewOrder;
  choices: CheckoutChoices;
  lines: CheckoutLine[];
  now: Date;
}

/** Why a submission wrote nothing: the checkout was submitted meanwhile, the points or a line's stock ran short. */
export type SubmissionRefusal = 'alreadySubmitted' | 'notEnoughPoints' | { stockShort: string };

class Refused extends Error {
  constructor(readonly refusal: SubmissionRefusal) {
    super('submission refused');
  }
}

/**
 * Submits a checkout in one transaction: the submitted mark, the points, the stock, the order and the
 * emptied cart lines stand or fall together, so that a second submission of the same checkout finds it
 * submitted. `crashAt` marks each step for the crash tests.
 */
export function createOrderSubmission(
  db: Database,
  crashAt: CrashHook,
): (submission: Submission) => 'submitted' | SubmissionRefusal {
  const state = createCheckoutState(db);
  const spendPoints = createPointsSpending(db);
  const goods = createGoods(db);
  const orders = createOrders(db);
  const cart = createCartLines(db);

  // A refusal throws, so that the transaction takes back what was already written.
  const write = db.transaction(({ order, choices, lines, now }: Submission) => {
    if (!state.markSubmitted(order.checkout_id)) throw new Refused('alreadySubmitted');
    crashAt('checkout-marked');
    const points = order.order_exchange_point;
    if (points > 0 && !spendPoints(order.member_id, points)) throw new Refused('notEnoughPoints');
    // The order takes its pieces out of the stock; a line the stock no longer covers stops it.
    for (const line of lines) {
      if (!goods.takeStock(line.product_id, line.num)) throw new Refused({ stockShort: line.name });
    }
    crashAt('stock-taken');
    state.choose(order.checkout_id, choices);
    orders.insert(order, lines, now);
    crashAt('order-written');
    for (const line of lines) cart.remove(order.member_id, line.cart_id);
    crashAt('cart-emptied');
  });

  return (submission) => {
    try {
      write(submission);
      return 'submitted';
    } catch (err) {
      if (err instanceof Refused) return err.refusal;
      throw err;
    }
  };
}
