/*
 * Checks the decoders that turn gold price and purity replies into rows and choices, and the check
 * of a new entry's purity and price. The cases pass plain values in and compare the results, with
 * no app mounted.
 */
import { describe, expect, it } from 'vitest';
import { decodeGoldPriceRows, decodePurities } from './goldPriceReplies';
import { entryProblem } from './goldPrices';

describe('decodeGoldPriceRows', () => {
  it('shows the time as MM-dd hh:mm and keeps an approval text as it is', () => {
    // `Date` counts months from 0, so 2 is March and the text begins with 03. The division turns
    // milliseconds into the seconds that the reply carries.
    const at = new Date(2026, 2, 5, 9, 7).getTime() / 1000;
    expect(
      decodeGoldPriceRows({
        rows: [
          {
            goldprice_id: 3,
            maintenance_time: at,
            gold_perc: '足金999',
            gold_price: 588.5,
            base_fee: 12,
            approval_state: null,
          },
          {
            goldprice_id: 2,
            maintenance_time: at,
            gold_perc: 'Au750',
            gold_price: 452,
            base_fee: 0,
            approval_state: '已驳回',
          },
        ],
      }),
    ).toEqual([
      { id: 3, time: '03-05 09:07', purity: '足金999', price: '588.5', fee: '12', state: null },
      { id: 2, time: '03-05 09:07', purity: 'Au750', price: '452', fee: '0', state: '已驳回' },
    ]);
  });

  it.each([[null], [{}], [{ rows: null }], ['rows']])('gives null for %j', (reply) => {
    expect(decodeGoldPriceRows(reply)).toBeNull();
  });

  // An id that is not a number becomes NaN, not 0, so it cannot pass for a real id. `toEqual`
  // treats NaN as equal to itself.
  it('skips rows that are not objects and tolerates missing fields', () => {
    expect(decodeGoldPriceRows({ rows: [null, { goldprice_id: 'x' }] })).toEqual([
      { id: NaN, time: expect.any(String), purity: '', price: '', fee: '', state: null },
    ]);
  });
});

describe('decodePurities', () => {
  // A filled `rows` list counts only when `total` is above 0, so a missing total gives no choices
  // either.
  it.each([
    [
      {
        total: 2,
        rows: [
          { quality_id: 1, quality_name: '足金999' },
          { quality_id: 4, quality_name: 'Pt950' },
        ],
      },
      2,
    ],
    [{ total: 0, rows: [{ quality_id: 1, quality_name: '足金999' }] }, 0],
    [{ rows: [{ quality_id: 1, quality_name: '足金999' }] }, 0],
    [{ total: 1, rows: null }, 0],
    [null, 0],
  ])('%j gives %i choices', (reply, count) => {
    expect(decodePurities(reply)).toHaveLength(count);
  });
});

describe('entryProblem', () => {
  // A price of 0 is accepted, while blank and negative ones are refused. A purity of 0, below 0 or
  // NaN counts as none chosen.
  it.each([
    [0, '600', '请选择金成色'],
    [-1, '600', '请选择金成色'],
    [NaN, '600', '请选择金成色'],
    [1, '', '请填写金价'],
    [1, '  ', '请填写金价'],
    [1, '-0.5', '请填写金价'],
    [1, '0', null],
    [1, '588.5', null],
  ])('purity %s and price %j: %s', (purity, price, problem) => {
    expect(entryProblem(purity, price)).toBe(problem);
  });
});
