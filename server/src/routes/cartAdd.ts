/*
 * Adds a quantity of a product to the member's cart and turns the outcome into a reply. The
 * handler only parses the form; `edits.add` decides about the product, the limits and the points.
 */
import { createCartEdits, quantityOf } from '../db/cart/cartEdits';
import type { Endpoints } from '../endpoints';
import { requiredInt, text } from '../form';
import type { Services } from '../services';
import { quantityTexts, stockRefusal } from './cartQuantity';

export const cartAddTexts = {
  added: '货品成功添加到购物车',
  unknownProduct: '该货品不存在或已下架',
  soldOut: '该货品已售罄',
  overLimit: '购物车中该货品数量不能超过999',
  ...quantityTexts,
} as const;

export function cartAddRoutes(endpoints: Endpoints, { db }: Services): void {
  const edits = createCartEdits(db);

  // `havespec`, `showCartData` and `activity_id` are sent with fixed values and change nothing here.
  endpoints.add('add_product_cart', {
    handler: ({ form, account }) => {
      const productId = requiredInt(form, 'productid');
      const num = quantityOf(text(form, 'num'));
      // `quantityOf` gives either a number or the key of a refusal text, so a bad quantity ends
      // here without reaching the cart.
      if (typeof num === 'string') return { result: 0, message: cartAddTexts[num] };
      const outcome = edits.add(account.id, productId, num, Math.floor(Date.now() / 1000));
      if (outcome === 'added') return { result: 1, message: cartAddTexts.added };
      // A text outcome is a key of `cartAddTexts`. Too little stock comes as an object, because
      // its message needs the number left.
      return {
        result: 0,
        message: typeof outcome === 'string' ? cartAddTexts[outcome] : stockRefusal(outcome.stockLeft),
      };
    },
  });
}
