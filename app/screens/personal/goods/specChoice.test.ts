/*
 * Checks how chips are pre-chosen, how a tap changes the choice and when a choice amounts to one
 * product. Small builders replace decoded replies, so the rules run without a page or host.
 */
import { describe, expect, it } from 'vitest';
import type { Product, Spec } from '../../../core/replies/goodsDetail';
import { choose, findProduct, initialProduct, preselect } from './specChoice';

const spec = (...values: [number, string][]): Spec => ({
  name: 'spec',
  values: values.map(([id, text]) => ({ id, text })),
});
/**
 * Called with an id alone it gives an empty value list, which is how an unreadable combination is
 * represented.
 */
const product = (id: string, ...valueIds: number[]): Product => ({ id, valueIds });

describe('preselect', () => {
  it.each([
    ['fine gold after 999', [spec([1, '足金999'], [2, '足金999.9'])], [2]],
    ['no fine gold: the first value', [spec([1, '足金999'], [2, '千足金'])], [1]],
    ['999.9 at the very start does not count', [spec([1, '足金'], [2, '999.9足金'])], [1]],
    [
      'later specifications take their first value',
      [spec([1, '足金999.9']), spec([5, '16号'], [6, '17号'])],
      [1, 5],
    ],
    ['an empty value list chooses nothing', [spec(), spec([7, 'x'])], [null, 7]],
  ])('%s', (_, specs, expected) => {
    expect(preselect(specs)).toEqual(expected);
  });
});

describe('findProduct', () => {
  // Two specifications with two values each, one combination missing.
  const three = [product('p13', 1, 3), product('p14', 4, 1), product('p23', 2, 3)];

  // With `[1, null]` just value 1 is wanted; p13 and p14 both hold it, so the result is empty and
  // not the first match.
  it.each([
    ['one match, order ignored', [1, 4], 'p14'],
    ['the missing combination', [2, 4], ''],
    ['several matches', [1, null], ''],
    ['a value no product has', [9, 3], ''],
  ])('%s', (_, choice, expected) => {
    expect(findProduct(three, choice)).toBe(expected);
  });

  // The empty value list fails as soon as one value is wanted.
  it('matches no product whose combination was unreadable', () => {
    expect(findProduct([product('bad'), product('p13', 1, 3)], [1, 3])).toBe('p13');
  });
});

describe('initialProduct', () => {
  it('chooses a single product whatever the chips show', () => {
    expect(initialProduct([product('only', 8)], [1, 3])).toBe('only');
  });

  // Value 2 is held by 'b' alone, so two products go through the normal matching.
  it('matches when there are several', () => {
    expect(initialProduct([product('a', 1), product('b', 2)], [2])).toBe('b');
  });

  it('chooses nothing without products', () => {
    expect(initialProduct([], [1])).toBe('');
  });
});

describe('choose', () => {
  it('replaces the choice of the tapped specification only', () => {
    expect(choose([1, 5], 1, 6)).toEqual([1, 6]);
  });
});
