/*
 * Pins the column breakpoints, picture heights and position counter to worked values. The
 * functions under test take plain numbers and a callback, so no page has to be mounted. Expected
 * heights repeat the code's order of multiplication, because `toBe` compares floating-point
 * results exactly.
 */
import { describe, expect, it } from 'vitest';
import { columnsFor, goodsPictureHeight, goodsPictureStyle, lastVisibleCount } from './goodsGridLayout';

describe('catalogue layout', () => {
  it.each([
    [375, 2],
    [499, 2],
    [500, 3],
    [1024, 3],
    [1025, 2],
  ])('a window %i px wide has %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it.each([
    ['ios', 390, (390 - 15) * 0.5 * 0.75],
    ['ios', 768, (768 - 20) * 0.33 * 0.75],
    ['android', 390, null],
    ['android', 768, null],
  ] as const)('goods pictures on %s at %i px are %s px high', (system, width, height) => {
    expect(goodsPictureHeight(system, width)).toBe(height);
    expect(goodsPictureStyle(system, width)).toEqual(height === null ? undefined : { height: `${height}px` });
  });

  it.each([
    [390, (390 - 15) * 0.5],
    [768, (768 - 20) * 0.33],
  ])('square pictures on iOS at %i px are %s px high', (width, height) => {
    expect(goodsPictureHeight('ios', width, 1)).toBe(height);
    expect(goodsPictureHeight('android', width, 1)).toBeNull();
  });

  // A top equal to the view height, like 600 in the second row, does not count; if the last
  // candidate's top is 0 or less, like -10 in the third, the result is 0.
  it.each([
    [[10, 260, 510, 760], 600, 3],
    [[0, 250, 600], 600, 2],
    [[-40, -10], 600, 0],
    [[], 600, 0],
  ])('items with tops %j in a 600 px view: the counter shows %i', (tops, height, count) => {
    expect(lastVisibleCount(tops.length, (i) => tops[i] ?? 0, height)).toBe(count);
  });

  it('reads a few tops of a long list, not every one', () => {
    const read: number[] = [];
    // Index 55 is the last top under 600 (5500 - 5000 = 500), hence 56; halving 1000 takes at most
    // ten reads, plus one for the final check.
    const topOf = (i: number) => (read.push(i), i * 100 - 5000);
    expect(lastVisibleCount(1000, topOf, 600)).toBe(56);
    expect(read.length).toBeLessThan(15);
  });
});
