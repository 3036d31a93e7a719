import { accAdd, formula, type FigureGroup } from '../../protocol/cartArithmetic';

export interface GoodsTotal {
  pieces: number;
  weight: number;
  /** Yuan of the groups outside the points goods. */
  value: number;
  points: number;
}

/** Pieces, weight, money and points of the lines, grouped and summed exactly as the cart sums them. */
export function goodsTotal(groups: readonly FigureGroup[]): GoodsTotal {
  const figures = formula(groups);
  return {
    pieces: figures.groups.reduce((sum, g) => sum + g.pieces, 0),
    weight: figures.groups.reduce((sum, g) => accAdd(sum, g.weight), 0),
    value: figures.moneyTotal,
    points: figures.pointsTotal,
  };
}

export interface OrderCharges {
  shipping: number;
  detectionFee: number;
  markingFee: number;
}

/** The order total in yuan: goods value, shipping and the chosen services. */
export function orderTotal(goods: GoodsTotal, charges: OrderCharges): number {
  return [charges.shipping, charges.detectionFee, charges.markingFee].reduce(accAdd, goods.value);
}
