/*
 * Replays sequences of taps through the pure sort-row functions and checks the orders produced and
 * the arrows displayed. Directions are remembered per column, while the arrow depends on the
 * active column, so the two are asserted separately.
 */
import { describe, expect, it } from 'vitest';
import { arrowOf, initialSortRow, sortColumns, tapSort, type SortKey, type SortOrder } from './sortRow';

/**
 * `tapSort` returns a new state and leaves its argument alone, so each result must be fed into the
 * next tap.
 */
function run(taps: SortKey[]) {
  let state = initialSortRow();
  const orders: SortOrder[] = [];
  for (const key of taps) {
    const step = tapSort(state, key);
    state = step.state;
    orders.push(step.order);
  }
  return { state, orders };
}

describe('sort row', () => {
  it('starts on "默认" with its up arrow and no other arrow', () => {
    const state = initialSortRow();
    expect(sortColumns.map((c) => arrowOf(state, c.key))).toEqual(['up', 'none', 'none', 'none']);
  });

  it.each<[string, SortKey[], SortOrder[]]>([
    ['one tap sorts ascending', ['buynum'], ['asc']],
    ['a second tap descending', ['buynum', 'buynum'], ['asc', 'desc']],
    ['a third tap ascending again', ['buynum', 'buynum', 'buynum'], ['asc', 'desc', 'asc']],
    [
      'a column continues from its remembered direction',
      ['buynum', 'buynum', 'weight', 'buynum'],
      ['asc', 'desc', 'asc', 'asc'],
    ],
    ['"默认" first tapped goes ascending despite its initial arrow', ['def', 'def'], ['asc', 'desc']],
    ['a remembered down turns up on return', ['grade', 'weight', 'grade'], ['asc', 'asc', 'desc']],
  ])('%s', (_, taps, orders) => {
    expect(run(taps).orders).toEqual(orders);
  });

  it('shows the arrow of the tapped column only, and hides the initial arrow', () => {
    const { state } = run(['buynum', 'buynum', 'weight']);
    expect(sortColumns.map((c) => arrowOf(state, c.key))).toEqual(['none', 'none', 'down', 'none']);
    expect(state.directions.buynum).toBe('up');
    // The initial up arrow comes from `untouched`, not from `directions.def`, which is 'none'; the
    // first tap therefore turns it down, meaning ascending.
    expect(arrowOf(run(['def']).state, 'def')).toBe('down');
  });
});
