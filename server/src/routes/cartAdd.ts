import { exchangeCategoryId } from '../db/catalogue/tree';
import { createMemberTerms } from '../db/accounts/memberTerms';
import { numberOf, rowsOf } from '../db/rowValues';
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

/** `num` as a whole number of pieces in 1..999, or the text refusing it. */
function quantityOf(form: Form): number | string {
  const value = text(form, 'num').trim();
  if (value === '') return cartAddTexts.outOfRange;
  if (!/^-?\d+$/.test(value)) return cartAddTexts.notWhole;
  const num = Number(value);
  return num >= 1 && num <= maxLineQuantity ? num : cartAddTexts.outOfRange;
}

export function cartAddRoutes(endpoints: Endpoints, { db }: Services): void {
  const termsOf = createMemberTerms(db);
  const product = db.prepare(
    `SELECT p.goods_id, p.stock, g.cat_id, g.exchange_point FROM products p JOIN goods g ON g.goods_id = p.goods_id
     WHERE p.product_id = ?`,
  );
  const inCart = db.prepare('SELECT num FROM cart_lines WHERE member_id = ? AND product_id = ?').pluck();
  const otherPoints = db
    .prepare(
      `SELECT COALESCE(SUM(g.exchange_point * l.num), 0) FROM cart_lines l JOIN goods g ON g.goods_id = l.goods_id
       WHERE l.member_id = ? AND l.product_id <> ? AND g.cat_id = ?`,
    )
    .pluck();
  const addLine = db.prepare(
    `INSERT INTO cart_lines (member_id, product_id, goods_id, num, created_at)
     VALUES (@member, @product, @goods, @num, @now)
     ON CONFLICT (member_id, product_id) DO UPDATE SET num = excluded.num`,
  );

  // Read, check and write in one transaction, so two adds at once cannot pass a limit together.
  const add = db.transaction((memberId: number, productId: number, num: number) => {
    const found = rowsOf([product.get(productId)])[0];
    if (found === undefined) return { result: 0, message: cartAddTexts.unknownProduct };
    const stock = numberOf(found, 'stock');
    if (stock <= 0) return { result: 0, message: cartAddTexts.soldOut };
    const total = Number(inCart.get(memberId, productId) ?? 0) + num;
    if (total > maxLineQuantity) return { result: 0, message: cartAddTexts.overLimit };
    if (total > stock) return { result: 0, message: stockRefusal(stock) };
    // The cart never holds more points goods than the member can pay for.
    if (numberOf(found, 'cat_id') === exchangeCategoryId) {
      const others = Number(otherPoints.get(memberId, productId, exchangeCategoryId));
      if (others + numberOf(found, 'exchange_point') * total > termsOf(memberId).points)
        return { result: 0, message: cartAddTexts.notEnoughPoints };
    }
    addLine.run({
      member: memberId,
      product: productId,
      goods: numberOf(found, 'goods_id'),
      num: total,
      now: Math.floor(Date.now() / 1000),
    });
    return { result: 1, message: cartAddTexts.added };
  });

  // `havespec`, `showCartData` and `activity_id` are sent with fixed values and change nothing here.
  endpoints.add('add_product_cart', {
    access: 'member',
    handler: ({ form, account }) => {
      const productId = requiredInt(form, 'productid');
      const num = quantityOf(form);
      if (typeof num === 'string') return { result: 0, message: num };
      return add(account.id, productId, num);
    },
  });
}
