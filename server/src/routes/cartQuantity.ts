/** The refusals of a quantity, the same when it is added and when it is changed in the cart. */
export const quantityTexts = {
  outOfRange: '数量超出范围，合法范围为1-999',
  notWhole: '购买数量必须是整数',
  notEnoughPoints: '积分不足',
} as const;

/** The refusal of a quantity beyond the stock, the pieces in the cart included. */
export function stockRefusal(stock: number): string {
  return `该货品库存不足，仅剩${stock}件`;
}
