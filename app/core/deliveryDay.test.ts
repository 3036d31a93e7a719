import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatPattern } from './display';
import { firstDeliveryDay } from './deliveryDay';

// The phone's zone is the process's: set per case, put back after it.
afterEach(() => vi.unstubAllEnvs());

describe('the first delivery day', () => {
  it.each([
    // phone zone, instant, first day offered
    ['Asia/Shanghai', '2026-12-23T00:05:00+08:00', '2026-12-24'],
    ['Asia/Shanghai', '2026-12-23T23:55:00+08:00', '2026-12-24'],
    // the supplier's day has already turned: its tomorrow is later than the phone's
    ['Europe/Berlin', '2026-12-23T20:00:00+01:00', '2026-12-25'],
    ['America/Los_Angeles', '2026-12-23T09:00:00-08:00', '2026-12-25'],
    ['Europe/Berlin', '2026-12-23T10:00:00+01:00', '2026-12-24'],
    // the phone's day turns first: its tomorrow is the later one
    ['Pacific/Auckland', '2026-12-24T01:00:00+13:00', '2026-12-25'],
    // across a year's end and a daylight-saving change
    ['Asia/Shanghai', '2026-12-31T18:00:00+08:00', '2027-01-01'],
    ['Europe/Berlin', '2027-03-27T23:30:00+01:00', '2027-03-29'],
  ])('on a phone in %s at %s: %s', (tz, at, day) => {
    vi.stubEnv('TZ', tz);
    const first = firstDeliveryDay(new Date(at));
    expect(formatPattern(first, 'yyyy-MM-dd')).toBe(day);
    expect(first.getHours()).toBe(12);
  });
});
