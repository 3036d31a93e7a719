/*
 * Pins the cart figures to exact doubles, from the decimal helpers up to `formula`, which builds
 * on them. Numbers are mostly compared with `toBe`, without tolerance, because a difference in the
 * last bit already counts as a different figure. Weight and value must come out decimal-exact,
 * while fees are rounded per piece and then summed as plain doubles, so the expected values follow
 * two different kinds of arithmetic.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  accAdd,
  accMul,
  decimalText,
  formula,
  pieceFees,
  roundCents,
  twoDecimals,
  type FigureLine,
} from './cartArithmetic';

/**
 * A valid line on which each test overrides just the figures it is about; the worked example uses
 * it unchanged.
 */
const line = (over: Partial<FigureLine> = {}): FigureLine => ({
  weight: 2.35,
  unitValue: 120,
  baseFee: 12,
  attachFee: 3,
  quantity: 3,
  ...over,
});

describe('shortest decimal text', () => {
  // The exponent rows exercise the point shift: `1e-7` has the digit 1 and its point at 1 - 7 =
  // -6, which gives six zeros after the point before the 1.
  it.each([
    [0.30000000000000004, '0.30000000000000004'],
    [7.05, '7.05'],
    [360, '360'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.5e21, '1500000000000000000000'],
    [-0, '0'],
  ])('%s reads %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // `toBe` tells -0 from 0, and the text '0' reads back as plain 0, so the -0 row needs its own
    // expectation.
    expect(Number(decimalText(n))).toBe(n === 0 ? 0 : n);
  });
});

describe('accAdd and accMul', () => {
  it.each([
    ['0.1 + 0.2', accAdd(0.1, 0.2), 0.3],
    ['1.1 + 2.2', accAdd(1.1, 2.2), 3.3],
    ['0 + 7.05', accAdd(0, 7.05), 7.05],
    ['-0.1 + 0.3', accAdd(-0.1, 0.3), 0.2],
    ['2.35 × 3', accMul(2.35, 3), 7.05],
    ['1.1 × 3', accMul(1.1, 3), 3.3],
    ['0.07 × 100', accMul(0.07, 100), 7],
    ['120 × 3', accMul(120, 3), 360],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });

  // The expected values are trustworthy doubles because the scaled integers stay far below 2^53,
  // leaving the final division as the only rounding.
  it('give the double nearest the exact decimal sum and product, for any figures of up to four decimals', () => {
    const decimals = fc.integer({ min: 0, max: 4 });
    const digits = fc.integer({ min: -10_000_000, max: 10_000_000 });
    fc.assert(
      fc.property(digits, digits, decimals, decimals, (a, b, da, db) => {
        // Both figures are brought to the larger scale: 1.5 and 0.25 become 150 and 25 hundredths,
        // so the sum is 175 / 100.
        const k = Math.max(da, db);
        const exactSum = (a * 10 ** (k - da) + b * 10 ** (k - db)) / 10 ** k;
        expect(accAdd(a / 10 ** da, b / 10 ** db)).toBe(exactSum);
      }),
    );
    fc.assert(
      fc.property(digits, decimals, fc.integer({ min: 0, max: 999 }), (a, da, q) => {
        expect(accMul(a / 10 ** da, q)).toBe((a * q) / 10 ** da);
      }),
    );
  });
});

describe('per-piece fees round to the cent nearest the double', () => {
  // A half goes up towards the larger number, not away from zero, hence -0.125 gives -0.12 where
  // 0.125 gives 0.13.
  it.each([
    // 12 × 2.35 is 28.200000000000003 as a double
    [12 * 2.35, 28.2],
    [3 * 2.35, 7.05],
    // exactly halfway (0.25 × 0.5 = 0.125): up
    [0.125, 0.13],
    [2.5 * 0.25, 0.63],
    [-0.125, -0.12],
    // 1.005 and 2.675 are doubles just below the half: down
    [1.005, 1],
    [2.675, 2.67],
    [0, 0],
  ])('%s → %s', (x, cents) => {
    expect(roundCents(x)).toBe(cents);
  });

  // Both products, 0.125 and 0.625, are exact halves in binary, so each fee goes up.
  it('a fee per gram times the weight', () => {
    expect(pieceFees({ weight: 0.5, baseFee: 0.25, attachFee: 1.25 })).toEqual({
      basic: 0.13,
      boutique: 0.63,
    });
  });
});

describe('formula', () => {
  // Per piece the fees are 12 × 2.35 = 28.2 and 3 × 2.35 = 7.05; three pieces make 35.25 × 3 =
  // 105.75, of which 7.05 × 3 = 21.15 is the boutique part.
  it('the worked example: 2.35 g × 3 at 120, fees 12 and 3', () => {
    const figures = formula([{ catPid: 12, lines: [line()] }]);
    expect(figures.groups).toEqual([{ pieces: 3, weight: 7.05, labourFee: 105.75, value: 360 }]);
    expect(twoDecimals(figures.groups[0]?.labourFee ?? NaN)).toBe('105.75');
    expect(figures.moneyTotal).toBe(360);
    expect(figures.pointsTotal).toBe(0);
    expect(figures.zjp_gf).toBe(21.15);
  });

  it('sums weight and value decimal-safely, the fees as plain doubles', () => {
    const figures = formula([
      {
        catPid: 12,
        lines: [
          line({ weight: 0.1, unitValue: 0.1, quantity: 1 }),
          line({ weight: 0.2, unitValue: 0.2, quantity: 1 }),
        ],
      },
    ]);
    expect(figures.groups[0]).toMatchObject({ pieces: 2, weight: 0.3, value: 0.3 });
    // 1.2 + 0.3 and 2.4 + 0.6 as plain doubles
    expect(figures.groups[0]?.labourFee).toBe(1.2 + 0.3 + (2.4 + 0.6));
    // As plain doubles this sum falls just short of 0.9, so a decimal-safe addition here would
    // fail the test.
    expect(figures.zjp_gf).toBe(0.3 + 0.6);
  });

  // Groups sharing category 205 keep their own figures but add into one points total: 3000.5 + 0.2
  // = 3000.7.
  it('a group of 205 counts points, not yuan', () => {
    const figures = formula([
      { catPid: 205, lines: [line({ unitValue: 1500, quantity: 2 }), line({ unitValue: 0.5, quantity: 1 })] },
      { catPid: 12, lines: [line({ unitValue: 99.9, quantity: 1 })] },
      { catPid: 205, lines: [line({ unitValue: 0.1, quantity: 2 })] },
    ]);
    expect(figures.groups.map((g) => g.value)).toEqual([3000.5, 99.9, 0.2]);
    expect(figures.pointsTotal).toBe(3000.7);
    expect(figures.moneyTotal).toBe(99.9);
  });

  it('an empty cart gives zeros', () => {
    expect(formula([])).toEqual({ groups: [], moneyTotal: 0, pointsTotal: 0, zjp_gf: 0 });
  });
});
