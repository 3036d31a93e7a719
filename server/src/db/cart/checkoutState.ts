/*
 * Keeps a member's checkout in SQLite, from copying the cart to marking it submitted. Statements
 * are prepared once per database and shared by the returned methods. start opens or reuses a
 * checkout and refills its lines, choose stores the options, and markSubmitted closes it, after
 * which choose no longer changes it and the next start opens a new one. Lines are stored only as
 * references, so names, prices and quantities are read afresh on each call.
 */
import type { PaymentAccount, ShippingMode } from '../../../../protocol/checkout';
import { exchangeCategoryId } from '../catalogue/tree';
import type { Database } from '../sqlite';
import { numberOf, numberOrNull, rowsOf, textOf, type Row } from '../rowValues';

export interface CheckoutChoices {
  /** 0: free shipping, offered only while no shipping mode exists. */
  shipping_type_id: number;
  accountment_id: number;
  isdetection: number;
  ismarking: number;
}

export interface Checkout extends CheckoutChoices {
  id: number;
  submitted: boolean;
}

/** A cart line as the checkout reads it, with the good's current data. */
export interface CheckoutLine {
  cart_id: number;
  goods_id: number;
  product_id: number;
  cat_id: number;
  name: string;
  psn: string;
  image: string;
  price: number;
  num: number;
  weight: number;
  base_fee: number;
  attach_fee: number;
  exchange_point: number;
  points: boolean;
}

export interface CheckoutState {
  /** Puts the member's whole cart into the session's open checkout, opening one when there is none. */
  start(memberId: number, sessionHash: string): Checkout;
  /** The session's latest checkout, submitted or not. */
  latest(memberId: number, sessionHash: string): Checkout | null;
  /**
   * Changes nothing, and reports nothing, once the checkout is submitted. The three flags must be
   * 0 or 1, or the table's CHECK makes the update throw.
   */
  choose(checkoutId: number, choices: CheckoutChoices): void;
  /** The checkout's lines still in the member's cart, in cart order. */
  lines(checkout: Checkout, memberId: number): CheckoutLine[];
  /** True for the one call that turns an open checkout into a submitted one. */
  markSubmitted(checkoutId: number): boolean;
  shippingModes(): ShippingMode[];
  paymentAccounts(): PaymentAccount[];
}

/**
 * A NULL shipping_type_id reads as 0, the same value start stores when there is no shipping mode.
 */
function toCheckout(row: Row): Checkout {
  return {
    id: numberOf(row, 'id'),
    submitted: numberOf(row, 'submitted') === 1,
    shipping_type_id: numberOrNull(row, 'shipping_type_id') ?? 0,
    accountment_id: numberOf(row, 'accountment_id'),
    isdetection: numberOf(row, 'isdetection'),
    ismarking: numberOf(row, 'ismarking'),
  };
}

/**
 * The points flag is not stored: it follows from the good's category being the exchange category.
 */
function toLine(row: Row): CheckoutLine {
  const catId = numberOf(row, 'cat_id');
  return {
    cart_id: numberOf(row, 'cart_id'),
    goods_id: numberOf(row, 'goods_id'),
    product_id: numberOf(row, 'product_id'),
    cat_id: catId,
    name: textOf(row, 'name'),
    psn: textOf(row, 'psn'),
    image: textOf(row, 'image'),
    price: numberOf(row, 'price'),
    num: numberOf(row, 'num'),
    weight: numberOf(row, 'weight'),
    base_fee: numberOf(row, 'base_fee'),
    attach_fee: numberOf(row, 'attach_fee'),
    exchange_point: numberOf(row, 'exchange_point'),
    points: catId === exchangeCategoryId,
  };
}

export function createCheckoutState(db: Database): CheckoutState {
  // The placeholders take the session hash first and the member second, the reverse of latestOf's
  // parameters.
  const latest = db.prepare(
    'SELECT * FROM checkout_sessions WHERE session_hash = ? AND member_id = ? ORDER BY id DESC LIMIT 1',
  );
  // pluck makes get return the bare type_id, or undefined when the table is empty.
  const firstMode = db.prepare('SELECT type_id FROM shipping_modes ORDER BY sort, type_id LIMIT 1').pluck();
  const insert = db.prepare(
    `INSERT INTO checkout_sessions (member_id, session_hash, shipping_type_id, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const clearLines = db.prepare('DELETE FROM checkout_lines WHERE checkout_id = ?');
  const copyCart = db.prepare(
    'INSERT INTO checkout_lines (checkout_id, cart_line_id) SELECT ?, id FROM cart_lines WHERE member_id = ?',
  );
  const choose = db.prepare(
    `UPDATE checkout_sessions SET shipping_type_id = @shipping_type_id, accountment_id = @accountment_id,
       isdetection = @isdetection, ismarking = @ismarking
     WHERE id = @id AND submitted = 0`,
  );
  // The inner joins drop a line whose product or good is gone, and the member test keeps out lines
  // of another member's cart.
  const lines = db.prepare(
    `SELECT l.id AS cart_id, l.goods_id, l.product_id, l.num, g.cat_id, g.name, p.sn AS psn, g.thumbnail AS image,
       p.price, g.weight, g.base_fee, g.attach_fee, g.exchange_point
     FROM checkout_lines c
       JOIN cart_lines l ON l.id = c.cart_line_id
       JOIN products p ON p.product_id = l.product_id
       JOIN goods g ON g.goods_id = l.goods_id
     WHERE c.checkout_id = ? AND l.member_id = ?
     ORDER BY l.created_at, l.id`,
  );
  // The test on submitted lets one call change the row; a repeated call changes 0 rows, so
  // markSubmitted returns false.
  const submit = db.prepare('UPDATE checkout_sessions SET submitted = 1 WHERE id = ? AND submitted = 0');
  const modes = db.prepare('SELECT type_id, name, ship_price FROM shipping_modes ORDER BY sort, type_id');
  const accounts = db.prepare(
    'SELECT brandcart_id, brandcartname, brandcartnumber, brandcarturl FROM payment_accounts ORDER BY sort, brandcart_id',
  );

  const latestOf = (memberId: number, sessionHash: string): Checkout | null =>
    rowsOf([latest.get(sessionHash, memberId)]).map(toCheckout)[0] ?? null;

  // An open checkout keeps its id and choices and only its lines are replaced. After a submitted
  // one, a new row starts with the first shipping mode and the flags at 0. The transaction keeps
  // the old lines if any step throws.
  const start = db.transaction((memberId: number, sessionHash: string): Checkout => {
    let checkout = latestOf(memberId, sessionHash);
    if (checkout === null || checkout.submitted) {
      const mode: unknown = firstMode.get();
      // With no shipping mode the value is undefined, so 0 is stored. created_at is in whole
      // seconds.
      insert.run(memberId, sessionHash, typeof mode === 'number' ? mode : 0, Math.floor(Date.now() / 1000));
      checkout = latestOf(memberId, sessionHash);
    }
    if (checkout === null) throw new Error('checkout not stored');
    // Clearing must come before copying: a cart line still listed would break the primary key on
    // checkout and cart line.
    clearLines.run(checkout.id);
    copyCart.run(checkout.id, memberId);
    return checkout;
  });

  return {
    start,
    latest: latestOf,
    choose: (checkoutId, choices) => void choose.run({ id: checkoutId, ...choices }),
    lines: (checkout, memberId) => rowsOf(lines.all(checkout.id, memberId)).map(toLine),
    markSubmitted: (checkoutId) => submit.run(checkoutId).changes === 1,
    shippingModes: () =>
      rowsOf(modes.all()).map((row) => ({
        type_id: numberOf(row, 'type_id'),
        name: textOf(row, 'name'),
        shipPrice: numberOf(row, 'ship_price'),
      })),
    paymentAccounts: () =>
      rowsOf(accounts.all()).map((row) => ({
        brandcart_id: numberOf(row, 'brandcart_id'),
        brandcartname: textOf(row, 'brandcartname'),
        brandcartnumber: textOf(row, 'brandcartnumber'),
        brandcarturl: textOf(row, 'brandcarturl'),
      })),
  };
}
