/*
 * Checks that the separator changes only the keys: the last range keeps its label 200以上 while its
 * key spells out both ends.
 */
import { describe, expect, it } from 'vitest';
import { weightChips } from './chip';

describe('weight chips', () => {
  it.each([
    ['_', '0_2', '200_10000'],
    ['-', '0-2', '200-10000'],
  ] as const)('key the ranges with %j', (separator, first, last) => {
    const chips = weightChips(separator);
    expect(chips).toHaveLength(9);
    expect(chips[0]).toEqual({ label: '0-2', key: first });
    expect(chips.at(-1)).toEqual({ label: '200以上', key: last });
  });
});
