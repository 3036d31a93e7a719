import { createMemberTerms } from '../accounts/memberTerms';
import { exchangeCategoryId } from '../catalogue/tree';
import type { Database } from '../sqlite';
import { createCartLines } from './cartLines';

export const maxLineQuantity = 999;

/** Why a quantity the member typed is none the cart takes. */
export type QuantityFault = 'outOfRange' | 'notWhole';

/** A typed quantity, spaces and all, as a whole number of pieces in 1..999, or why not. */
export function quantityOf(typed: string): number | QuantityFault {
  const value = typed.trim();
  if (value === '') return 'outOfRange';
  if (!/^-?\d+$/.test(value)) return 'notWhole';
  const num = Number(value);
  return num >= 1 && num <= maxLineQuantity ? num : 'outOfRange';
}

/** The stock a quantity went beyond, the pieces already in the cart included. */
export interface StockShort {
  stockLeft: number;
}

export type AddOutcome =
  'added' | 'unknownProduct' | 'soldOut' | 'overLimit' | 'notEnoughPoints' | StockShort;
export type QuantityOutcome = 'changed' | 'notInCart' | 'notEnoughPoints' | QuantityFault | StockShort;

export interface CartEdits {
  /** Adds `num` pieces of a product to the member's line of it. */
  add(memberId: number, productId: number, num: number, now: number): AddOutcome;
  /** Sets a line of the product to the quantity; a line that is not the member's is refused before the quantity. */
  changeQuantity(
    memberId: number,
    line: { cartId: number; productId: number },
    num: number | QuantityFault,
  ): QuantityOutcome;
  /** All or nothing: false, removing none, when one of the lines is not the member's. */
  removeLines(memberId: number, ids: readonly number[]): boolean;
}

/** Each edit reads, checks and writes in one transaction, so that two at once cannot pass a limit together. */
export function createCartEdits(db: Database): CartEdits {
  const termsOf = createMemberTerms(db);
  const cart = createCartLines(db);
  return {
    add: db.transaction((memberId: number, productId: number, num: number, now: number): AddOutcome => {
      const found = cart.product(productId);
      if (found === null) return 'unknownProduct';
      if (found.stock <= 0) return 'soldOut';
      const total = cart.quantity(memberId, productId) + num;
      if (total > maxLineQuantity) return 'overLimit';
      if (total > found.stock) return { stockLeft: found.stock };
      // The cart never holds more points goods than the member can pay for.
      if (found.cat_id === exchangeCategoryId) {
        const others = cart.pointsBesideProduct(memberId, productId);
        if (others + found.exchange_point * total > termsOf(memberId).points) return 'notEnoughPoints';
      }
      cart.put(memberId, { productId, goodsId: found.goods_id }, total, now);
      return 'added';
    }),
    changeQuantity: db.transaction(
      (
        memberId: number,
        { cartId, productId }: { cartId: number; productId: number },
        num: number | QuantityFault,
      ): QuantityOutcome => {
        const found = cart.line(memberId, cartId);
        if (found === null || found.product_id !== productId) return 'notInCart';
        if (typeof num === 'string') return num;
        if (num > found.stock) return { stockLeft: found.stock };
        if (found.cat_id === exchangeCategoryId) {
          const others = cart.pointsBesideLine(memberId, cartId);
          if (others + found.exchange_point * num > termsOf(memberId).points) return 'notEnoughPoints';
        }
        cart.setQuantity(memberId, cartId, num);
        return 'changed';
      },
    ),
    removeLines: db.transaction((memberId: number, ids: readonly number[]): boolean => {
      if (ids.some((id) => cart.line(memberId, id) === null)) return false;
      for (const id of ids) cart.remove(memberId, id);
      return true;
    }),
  };
}
