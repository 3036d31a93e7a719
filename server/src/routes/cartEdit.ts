import { createCartLines } from '../db/cart/cartLines';
import { createGoods } from '../db/catalogue/goods';
import { exchangeCategoryId } from '../db/catalogue/tree';
import { createMemberTerms } from '../db/accounts/memberTerms';
import type { Endpoints } from '../endpoints';
import { list, malformedInput, requiredInt, text, wholeNumber, type Form } from '../form';
import type { Services } from '../services';
import { quantityOf, stockRefusal } from './cartAdd';

export const cartEditTexts = {
  changed: '修改成功',
  notEnoughPoints: '积分不足',
  notInCart: '该商品不在购物车中',
  deleted: '删除成功',
  nothingChosen: '请勾选商品进行批量删除',
  unknownGoods: '该商品不存在或已下架',
} as const;

/** `shop_cart_updatenum` keeps `result` 0 for "not enough points"; every other refusal answers this. */
export const quantityRefused = 2;

/** `cartsId` as repeated fields or one comma-separated value. */
function idsOf(form: Form): number[] | null {
  const parts = list(form, 'cartsId')
    .flatMap((v) => v.split(','))
    .filter((v) => v !== '');
  const ids = parts.map(wholeNumber);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

export function cartEditRoutes(endpoints: Endpoints, { db }: Services): void {
  const termsOf = createMemberTerms(db);
  const cart = createCartLines(db);
  const goods = createGoods(db);

  // Read, check and write in one transaction, so two quick changes cannot both pass the points check.
  const changeQuantity = db.transaction((memberId: number, form: Form) => {
    const refuse = (message: string) => ({ result: quantityRefused, message });
    const cartId = wholeNumber(text(form, 'cartid'));
    const productId = wholeNumber(text(form, 'productid'));
    if (cartId === null || productId === null) return refuse(malformedInput);
    const found = cart.line(memberId, cartId);
    if (found === null || found.product_id !== productId) return refuse(cartEditTexts.notInCart);
    const num = quantityOf(form);
    if (typeof num === 'string') return refuse(num);
    if (num > found.stock) return refuse(stockRefusal(found.stock));
    if (found.cat_id === exchangeCategoryId) {
      const others = cart.pointsBesideLine(memberId, cartId);
      if (others + found.exchange_point * num > termsOf(memberId).points) {
        return { result: 0, message: cartEditTexts.notEnoughPoints };
      }
    }
    cart.setQuantity(memberId, cartId, num);
    return { result: 1, message: cartEditTexts.changed };
  });

  const removeLines = db.transaction((memberId: number, ids: number[]): boolean => {
    if (ids.some((id) => cart.line(memberId, id) === null)) return false;
    for (const id of ids) cart.remove(memberId, id);
    return true;
  });

  endpoints.add('shop_cart_updatenum', {
    handler: ({ form, account }) => changeQuantity(account.id, form),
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
      return removeLines(account.id, ids)
        ? { result: 1, message: cartEditTexts.deleted }
        : { result: 0, message: cartEditTexts.notInCart };
    },
  });

  endpoints.add('big_picture', {
    handler: ({ form }) => {
      const goodsId = requiredInt(form, 'goodsId');
      if (!goods.exists(goodsId)) return { result: 0, message: cartEditTexts.unknownGoods };
      return { result: 1, data: goods.pictures(goodsId).map((big) => ({ big })) };
    },
  });
}
