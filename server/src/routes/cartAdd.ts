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
} as const;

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
  const product = db.prepare('SELECT goods_id, stock FROM products WHERE product_id = ?');
  // One statement, so two adds at once cannot pass the limit together.
  const addLine = db.prepare(
    `INSERT INTO cart_lines (member_id, product_id, goods_id, num, created_at)
     VALUES (@member, @product, @goods, @num, @now)
     ON CONFLICT (member_id, product_id) DO UPDATE SET num = cart_lines.num + excluded.num
       WHERE cart_lines.num + excluded.num <= @max`,
  );

  // `havespec`, `showCartData` and `activity_id` are sent with fixed values and change nothing here.
  endpoints.add('add_product_cart', {
    access: 'member',
    handler: ({ form, account }) => {
      const productId = requiredInt(form, 'productid');
      const num = quantityOf(form);
      if (typeof num === 'string') return { result: 0, message: num };
      const found = rowsOf([product.get(productId)])[0];
      if (found === undefined) return { result: 0, message: cartAddTexts.unknownProduct };
      if (numberOf(found, 'stock') <= 0) return { result: 0, message: cartAddTexts.soldOut };
      const { changes } = addLine.run({
        member: account.id,
        product: productId,
        goods: numberOf(found, 'goods_id'),
        num,
        now: Math.floor(Date.now() / 1000),
        max: maxLineQuantity,
      });
      return changes > 0
        ? { result: 1, message: cartAddTexts.added }
        : { result: 0, message: cartAddTexts.overLimit };
    },
  });
}
