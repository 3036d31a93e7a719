// The cart's reference figures, shared by the phone client and the reference service so that
// both compute the same numbers. Pure and dependency-free on purpose.

import { EXCHANGE_CATEGORY } from './catalogue';

/** A digit string with the point put after its first `pointAt` digits (padding with zeros). */
function shiftPoint(digits: string, pointAt: number): string {
  if (pointAt <= 0) return `0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return digits + '0'.repeat(pointAt - digits.length);
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * The shortest decimal text that reads back as the same number: no exponent, no trailing
 * zeros. Non-finite numbers keep their usual text.
 */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = n < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  return sign + shiftPoint(whole + fraction, whole.length + exponent);
}

/** Digits after the point of a number's shortest decimal text. */
function decimalPlaces(n: number): number {
  const text = decimalText(n);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Addition through a common power of ten, so that 0.1 + 0.2 gives 0.3. */
export function accAdd(a: number, b: number): number {
  const m = 10 ** Math.max(decimalPlaces(a), decimalPlaces(b));
  // Math.round takes an exact half up, towards the larger integer.
  return Math.round(a * m + b * m) / m;
}

/** Multiplication of the operands' digits as integers, so that 2.35 × 3 gives 7.05. */
export function accMul(a: number, b: number): number {
  const k = decimalPlaces(a) + decimalPlaces(b);
  const digitsOf = (n: number) => Number(decimalText(n).replace('.', ''));
  return (digitsOf(a) * digitsOf(b)) / 10 ** k;
}

/**
 * The two-decimal value nearest to `x` as the double it is (not as its shortest text), an
 * exact half going up: 0.125 gives 0.13, while 1.005 (a double just below 1.005) gives 1.
 */
export function roundCents(x: number): number {
  if (!Number.isFinite(x)) return x;
  const size = Math.abs(x);
  // toFixed picks the nearer cent of the exact value and, on a tie, the larger magnitude.
  const cents = Math.round(Number(size.toFixed(2)) * 100);
  if (x >= 0) return cents / 100;
  // Only multiples of 1/8 can sit exactly halfway between two cents.
  const tie = Number.isInteger(size * 8) && size.toFixed(3).endsWith('5');
  return -(tie ? cents - 1 : cents) / 100 || 0;
}

/** A figure written with exactly two decimals. */
export function twoDecimals(x: number): string {
  return x.toFixed(2);
}

/** One cart line as the figures need it. */
export interface FigureLine {
  /** Reference weight of one piece, grams. */
  weight: number;
  /** Price of one piece in yuan, or its points in the exchange group. */
  unitValue: number;
  /** Labour fees per gram. */
  baseFee: number;
  attachFee: number;
  quantity: number;
}

export interface FigureGroup {
  catPid: number;
  lines: readonly FigureLine[];
}

export interface GroupFigures {
  pieces: number;
  weight: number;
  labourFee: number;
  /** Yuan, or points in the exchange group. */
  value: number;
}

export interface CartFigures {
  groups: GroupFigures[];
  moneyTotal: number;
  pointsTotal: number;
  /** Boutique labour fee of the whole cart, handed to the checkout. */
  zjp_gf: number;
}

/** Basic and boutique labour fee of one piece, each rounded to cents. */
export function pieceFees(line: Pick<FigureLine, 'weight' | 'baseFee' | 'attachFee'>): {
  basic: number;
  boutique: number;
} {
  return {
    basic: roundCents(line.baseFee * line.weight),
    boutique: roundCents(line.attachFee * line.weight),
  };
}

function groupFigures(group: FigureGroup): GroupFigures {
  const figures: GroupFigures = { pieces: 0, weight: 0, labourFee: 0, value: 0 };
  for (const line of group.lines) {
    const q = line.quantity;
    const { basic, boutique } = pieceFees(line);
    figures.pieces += q;
    figures.weight = accAdd(figures.weight, accMul(line.weight, q));
    // The labour fee is a plain double sum, unlike weight and value.
    figures.labourFee += (basic + boutique) * q;
    figures.value = accAdd(figures.value, accMul(line.unitValue, q));
  }
  return figures;
}

/** Pieces, weight, labour fee and value per group, the two totals and `zjp_gf`. */
export function formula(groups: readonly FigureGroup[]): CartFigures {
  const perGroup = groups.map(groupFigures);
  let moneyTotal = 0;
  let pointsTotal = 0;
  let zjp_gf = 0;
  groups.forEach((group, i) => {
    const value = perGroup[i]?.value ?? 0;
    if (group.catPid === EXCHANGE_CATEGORY) pointsTotal = accAdd(pointsTotal, value);
    else moneyTotal = accAdd(moneyTotal, value);
    for (const line of group.lines) zjp_gf += pieceFees(line).boutique * line.quantity;
  });
  return { groups: perGroup, moneyTotal, pointsTotal, zjp_gf };
}
