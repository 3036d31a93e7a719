import { createCartLines } from '../db/cart/cartLines';
import { exchangeCategoryId } from '../db/catalogue/tree';
import { createMemberTerms } from '../db/accounts/memberTerms';
import type { Endpoints } from '../endpoints';
import { requiredInt, text, type Form } from '../form';
import type { Services } from '../services';

export const cartAddTexts = {
  added: '货品成功添加到购物车',
  unknownProduct: '该货品不存在或已下架',
  soldOut: '该货品已售罄',
  outOfRange: '数量超出范围，合法范围为1-999',
  notWhole: '购买数量必须是整数',
  overLimit: '购物车中该货品数量不能超过999',
  notEnoughPoints: '积分不足',
} as const;

/** The refusal of a quantity beyond the stock, the pieces in the cart included. */
export function stockRefusal(stock: number): string {
  return `该货品库存不足，仅剩${stock}件`;
}

export const maxLineQuantity = 999;

/** `num` as a whole number of pieces in 1..999, or the text refusing it; the member types it, spaces and all. */
export function quantityOf(form: Form): number | string {
  const value = text(form, 'num').trim();
  if (value === '') return cartAddTexts.outOfRange;
  if (!/^-?\d+$/.test(value)) return cartAddTexts.notWhole;
  const num = Number(value);
  return num >= 1 && num <= maxLineQuantity ? num : cartAddTexts.outOfRange;
}

export function cartAddRoutes(endpoints: Endpoints, { db }: Services): void {
  const termsOf = createMemberTerms(db);
  const cart = createCartLines(db);

  // Read, check and write in one transaction, so two adds at once cannot pass a limit together.
  const add = db.transaction((memberId: number, productId: number, num: number) => {
    const found = cart.product(productId);
    if (found === null) return { result: 0, message: cartAddTexts.unknownProduct };
    const stock = found.stock;
    if (stock <= 0) return { result: 0, message: cartAddTexts.soldOut };
    const total = cart.quantity(memberId, productId) + num;
    if (total > maxLineQuantity) return { result: 0, message: cartAddTexts.overLimit };
    if (total > stock) return { result: 0, message: stockRefusal(stock) };
    // The cart never holds more points goods than the member can pay for.
    if (found.cat_id === exchangeCategoryId) {
      const others = cart.pointsBesideProduct(memberId, productId);
      if (others + found.exchange_point * total > termsOf(memberId).points)
        return { result: 0, message: cartAddTexts.notEnoughPoints };
    }
    cart.put(memberId, { productId, goodsId: found.goods_id }, total, Math.floor(Date.now() / 1000));
    return { result: 1, message: cartAddTexts.added };
  });

  // `havespec`, `showCartData` and `activity_id` are sent with fixed values and change nothing here.
  endpoints.add('add_product_cart', {
    handler: ({ form, account }) => {
      const productId = requiredInt(form, 'productid');
      const num = quantityOf(form);
      if (typeof num === 'string') return { result: 0, message: num };
      return add(account.id, productId, num);
    },
  });
}
