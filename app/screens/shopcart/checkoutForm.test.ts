/*
 * Checks that the earliest day the picker offers passes the submit check and that the latest one
 * stays inside the service's limit, using fixed moments instead of the running clock.
 */
import { describe, expect, it } from 'vitest';
import { maxDeliveryDays } from '../../../protocol/checkout';
import { dayText, deliveryDateAccepted, deliveryDateRange } from './checkoutForm';

const DAY_MS = 86_400_000;

describe('the wished delivery date', () => {
  it.each(['2026-12-23T00:05:00+08:00', '2026-12-23T23:55:00+08:00', '2028-02-28T12:00:00Z'])(
    'offers tomorrow up to the last day the service takes, at %s',
    (at) => {
      const now = new Date(at);
      const { min, max } = deliveryDateRange(now);
      expect(deliveryDateAccepted(dayText(min), now)).toBe(true);
      expect(max.getTime() - now.getTime()).toBeLessThan(maxDeliveryDays * DAY_MS);
      expect(max.getTime() - now.getTime()).toBeGreaterThanOrEqual(364 * DAY_MS);
    },
  );

  // A date must sort strictly after today's text, so "2026-12-23" fails on that same day, while an
  // empty date counts as no wish and passes.
  it.each([
    ['', true],
    ['2026-12-23', false],
    ['2026-12-24', true],
  ])('takes %j as %s on 2026-12-23', (date, accepted) => {
    expect(deliveryDateAccepted(date, new Date('2026-12-23T12:00:00'))).toBe(accepted);
  });
});
