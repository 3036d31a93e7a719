/*
 * Checks the card's geometry and the scratch bookkeeping as plain numbers, without a screen or a
 * surface.
 */
import { describe, expect, it } from 'vitest';
import { cardSize, coverRect, ScratchProgress } from './scratchCard';

describe('the cover', () => {
  // For a width of 390 the inset is 7.8, taken off twice: 351 - 15.6 = 335.4 and 176 - 15.6 =
  // 160.4.
  it('is the card inset by 2 % of the screen width on every side', () => {
    const card = cardSize(390);
    expect(card).toEqual({ width: 351, height: 176 });
    expect(coverRect(card, 390)).toEqual({ inset: 7.8, width: 335.4, height: 160.4 });
  });
});

describe('ScratchProgress', () => {
  // The edge points x = 150 and y = 100 count as outside, so the zone's bounds there are
  // exclusive.
  it.each([
    ['inside', [[175, 75]], true],
    [
      'on the zone edge',
      [
        [150, 75],
        [175, 100],
      ],
      false,
    ],
    [
      'outside',
      [
        [20, 20],
        [300, 140],
      ],
      false,
    ],
  ] as const)('a point %s the reveal zone: touched %s', (_case, points, touched) => {
    const p = new ScratchProgress(1000);
    for (const [x, y] of points) p.move(x, y);
    expect(p.revealTouched).toBe(touched);
    expect(p.moved).toBe(true);
  });

  // 1000 - 150 - 100 leaves 750, exactly 0.75 of the area and not yet below it; one more unit tips
  // it.
  it('loses x then y of each point from the budget and clears all below 0.75 of the area', () => {
    const p = new ScratchProgress(1000);
    p.move(100, 50);
    expect(p.budget).toBe(850);
    expect(p.clearsAll).toBe(false);
    p.move(60, 40);
    expect(p.budget).toBe(750);
    expect(p.clearsAll).toBe(false);
    p.move(1, 0);
    expect(p.clearsAll).toBe(true);
  });
});
