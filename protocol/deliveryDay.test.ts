/*
 * Checks the day comparison across month and year ends, where text order has to agree with the
 * calendar, and the change of the supplier's day at 16:00 UTC, which is midnight in UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { isAfterToday, supplierDay } from './deliveryDay';

describe('the delivery day', () => {
  it.each([
    ['2026-12-24', '2026-12-23', true],
    ['2027-01-01', '2026-12-31', true],
    ['2026-12-23', '2026-12-23', false],
    ['2026-12-22', '2026-12-23', false],
    ['2026-11-30', '2026-12-01', false],
  ])('%s after %s: %s', (day, today, after) => {
    expect(isAfterToday(day, today)).toBe(after);
  });

  it('reads the supplier day in China time', () => {
    expect(supplierDay(new Date('2026-12-23T15:59:59Z'))).toBe('2026-12-23');
    expect(supplierDay(new Date('2026-12-23T16:00:00Z'))).toBe('2026-12-24');
  });
});
