/*
 * Checks the checkout sums on three small groups of cart lines. Slices of the same groups isolate
 * money, points, decimal addition and the empty cart. The charge cases then pass the result of
 * `goodsTotal` on to `orderTotal`, as its goods value.
 */
import { describe, expect, it } from 'vitest';
import { goodsTotal, orderTotal } from './checkoutFigures';

/**
 * The fees are set on each line yet stay out of the expected value: three pieces at 120 give 360.
 */
const line = (weight: number, unitValue: number, quantity: number) => ({
  weight,
  unitValue,
  baseFee: 12,
  attachFee: 3,
  quantity,
});

describe('order figures', () => {
  // The cart's worked example, a points group and a group whose sums need the decimal-safe addition.
  const groups = [
    { catPid: 1, lines: [line(2.35, 120, 3)] },
    { catPid: 205, lines: [line(1.5, 800, 2)] },
    { catPid: 2, lines: [line(0.1, 0.1, 1), line(0.2, 0.2, 1)] },
  ];

  it.each([
    ['the worked example', groups.slice(0, 1), { pieces: 3, weight: 7.05, value: 360, points: 0 }],
    [
      'points kept apart from money',
      groups.slice(0, 2),
      { pieces: 5, weight: 10.05, value: 360, points: 1600 },
    ],
    ['decimal-safe sums', groups.slice(2), { pieces: 2, weight: 0.3, value: 0.3, points: 0 }],
    ['no lines', [], { pieces: 0, weight: 0, value: 0, points: 0 }],
  ])('sums %s', (_case, chosen, total) => {
    expect(goodsTotal(chosen)).toEqual(total);
  });

  it.each([
    [{ shipping: 30, detectionFee: 50, markingFee: 25 }, 465.3],
    [{ shipping: 0.1, detectionFee: 0, markingFee: 0.2 }, 360.6],
    [{ shipping: 0, detectionFee: 0, markingFee: 0 }, 360.3],
  ])('adds the charges %j to the goods value', (charges, total) => {
    // The groups give 360 + 0.3 = 360.3, and 30 + 50 + 25 makes 465.3; `toBe` accepts no rounding
    // drift.
    expect(
      orderTotal(
        goodsTotal([groups[0] ?? { catPid: 1, lines: [] }, groups[2] ?? { catPid: 2, lines: [] }]),
        charges,
      ),
    ).toBe(total);
  });
});
