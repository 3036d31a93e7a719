/*
 * Checks how ranking and won-goods replies become rows, including null, text and damaged entries.
 */
import { describe, expect, it } from 'vitest';
import { decodeRanking, decodeWonGoods, ownStanding } from './activityReplies';

/**
 * Points fall by one per place: 店5 has index 4, so its rank is 5 and its score 100 - 4 = 96.
 */
const ten = Array.from({ length: 10 }, (_, i) => ({ name: `店${i + 1}`, point: 100 - i }));

describe('ranking', () => {
  it.each([
    ['fifth of ten', ten, '店5', { rank: 5, point: 96 }],
    ['missing', ten, '金福珠宝', { rank: 0, point: 0 }],
    ['an empty ranking', [], '店1', { rank: 0, point: 0 }],
  ])('%s', (_case, rows, username, standing) => {
    expect(ownStanding(decodeRanking(rows)!, username)).toEqual(standing);
  });

  // No data gives null, but a text gives an empty list. In the last case the null row is dropped
  // and the other is converted: name 7 to '7', point '12' to 12.
  it.each([
    [null, null],
    [undefined, null],
    ['x', []],
    [[null, { name: 7, point: '12' }], [{ name: '7', point: 12 }]],
  ])('%j decodes to %j', (data, rows) => {
    expect(decodeRanking(data)).toEqual(rows);
  });
});

describe('decodeWonGoods', () => {
  it('shows the day and whether the prize was redeemed', () => {
    // Date counts months from 0, so 4 is May. Dividing by 1000 turns milliseconds into the seconds
    // the reply carries.
    const at = new Date(2026, 4, 9, 15, 0).getTime() / 1000;
    expect(
      decodeWonGoods([
        { swinggoods_img: '', swinggoods_name: '金箔书签', time: at, is_convert: 0 },
        { swinggoods_name: '足金吊坠', time: at, is_convert: 1 },
        'x',
      ]).map(({ name, day, redeemed }) => [name, day, redeemed]),
    ).toEqual([
      ['金箔书签', '2026-05-09', false],
      ['足金吊坠', '2026-05-09', true],
    ]);
  });
});
