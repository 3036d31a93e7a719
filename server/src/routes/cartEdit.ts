/*
 * Changes the quantity of a cart line, deletes one or several lines, and answers a good's large
 * pictures. The handlers parse ids and quantities, leave the decisions to the database helpers and
 * translate their outcomes into texts. The meaning of `result` differs between endpoints: changing
 * a quantity uses 0 for missing points alone, the others use it for any refusal.
 */
import { createCartEdits, quantityOf } from '../db/cart/cartEdits';
import { createCartLines } from '../db/cart/cartLines';
import { createGoods } from '../db/catalogue/goods';
import type { Endpoints } from '../endpoints';
import { list, malformedInput, requiredInt, text, wholeNumber, type Form } from '../form';
import type { Services } from '../services';
import { quantityTexts, stockRefusal } from './cartQuantity';

export const cartEditTexts = {
  changed: '修改成功',
  ...quantityTexts,
  notInCart: '该商品不在购物车中',
  deleted: '删除成功',
  nothingChosen: '请勾选商品进行批量删除',
  unknownGoods: '该商品不存在或已下架',
} as const;

/** `shop_cart_updatenum` keeps `result` 0 for "not enough points"; every other refusal answers this. */
export const quantityRefused = 2;

/** `cartsId` as repeated fields or one comma-separated value. */
function idsOf(form: Form): number[] | null {
  // '3,3,5,' becomes 3 and 5: empty parts are skipped and a repeated id is passed on once. One
  // part that is not a number makes the whole result null, while a missing field gives an empty
  // list, so the caller can answer the two differently.
  const parts = list(form, 'cartsId')
    .flatMap((v) => v.split(','))
    .filter((v) => v !== '');
  const ids = parts.map(wholeNumber);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

export function cartEditRoutes(endpoints: Endpoints, { db }: Services): void {
  const edits = createCartEdits(db);
  const cart = createCartLines(db);
  const goods = createGoods(db);

  endpoints.add('shop_cart_updatenum', {
    handler: ({ form, account }) => {
      const refuse = (message: string) => ({ result: quantityRefused, message });
      // `requiredInt` would throw on a bad id and the reply would carry `result` 0, which here
      // means missing points. `wholeNumber` gives null instead, so the handler can answer
      // `quantityRefused`.
      const cartId = wholeNumber(text(form, 'cartid'));
      const productId = wholeNumber(text(form, 'productid'));
      if (cartId === null || productId === null) return refuse(malformedInput);
      // The result of `quantityOf` is handed on unchecked, whether number or refusal key; a bad
      // quantity comes back as the outcome.
      const outcome = edits.changeQuantity(account.id, { cartId, productId }, quantityOf(text(form, 'num')));
      if (outcome === 'changed') return { result: 1, message: cartEditTexts.changed };
      // Must stay ahead of the general refusal below, which would answer 2 for missing points as
      // well.
      if (outcome === 'notEnoughPoints') return { result: 0, message: cartEditTexts.notEnoughPoints };
      return refuse(typeof outcome === 'string' ? cartEditTexts[outcome] : stockRefusal(outcome.stockLeft));
    },
  });

  endpoints.add('del_cart', {
    handler: ({ form, account }) =>
      cart.remove(account.id, requiredInt(form, 'cartid'))
        ? { result: 1, message: cartEditTexts.deleted }
        : { result: 0, message: cartEditTexts.notInCart },
  });

  // All or nothing: a list naming a line that is not the member's deletes nothing.
  endpoints.add('del_more_cart', {
    handler: ({ form, account }) => {
      const ids = idsOf(form);
      if (ids === null) return { result: 0, message: malformedInput };
      if (ids.length === 0) return { result: 0, message: cartEditTexts.nothingChosen };
      return edits.removeLines(account.id, ids)
        ? { result: 1, message: cartEditTexts.deleted }
        : { result: 0, message: cartEditTexts.notInCart };
    },
  });

  endpoints.add('big_picture', {
    handler: ({ form }) => {
      const goodsId = requiredInt(form, 'goodsId');
      // Without this check an unknown good could not be told from one that has no pictures.
      if (!goods.exists(goodsId)) return { result: 0, message: cartEditTexts.unknownGoods };
      return { result: 1, data: goods.pictures(goodsId).map((big) => ({ big })) };
    },
  });
}
