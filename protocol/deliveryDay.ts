// The wished delivery day of an order or an allocation request: a "yyyy-MM-dd" day after today.
// Each side compares with a today of its own: the phone with its calendar's, the service with the
// supplier's (China, UTC+8, no daylight saving), whatever its machine's zone.

/** How far the supplier's clock runs ahead of UTC. */
export const supplierOffsetMs = 8 * 3600 * 1000;

export const pastDeliveryDayText = '期望交货日期请设置当天之后';

/** The supplier's wall clock at `now`, read through the UTC fields of a shifted date. */
export function supplierWallClock(now: Date): Date {
  return new Date(now.getTime() + supplierOffsetMs);
}

/** The supplier's calendar day of `now` as "yyyy-MM-dd". */
export function supplierDay(now: Date): string {
  return supplierWallClock(now).toISOString().slice(0, 10);
}

/** Whether a wished day lies after `today`, both "yyyy-MM-dd" (texts of that form sort as days). */
export function isAfterToday(day: string, today: string): boolean {
  return day > today;
}
