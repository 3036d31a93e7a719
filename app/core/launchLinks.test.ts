/*
 * Checks that only exact names from the list of linkable windows are opened, and that anything
 * else, including null, gives null.
 */
import { describe, expect, it } from 'vitest';
import { launchTarget } from './launchLinks';

describe('launchTarget', () => {
  it.each([
    ['activity_win', 'activity_win'],
    ['exchange_goods_win', 'exchange_goods_win'],
    ['good_price_win', null],
    ['main', null],
    ['../activity_win', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (asked, target) => {
    expect(launchTarget(asked)).toBe(target);
  });
});
