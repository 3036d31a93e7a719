// The supplier's calendar (China, UTC+8, no daylight saving): gold prices are set, delivery days
// wished and numbers dated by its days, wherever the service runs and whatever its machine's zone.
import { supplierDay, supplierOffsetMs, supplierWallClock } from '../../protocol/deliveryDay';

export { supplierDay };

const dayMs = 24 * 3600 * 1000;

/** The supplier's day `days` days after the one of `now`. */
export function supplierDayAfter(now: Date, days: number): string {
  return supplierDay(new Date(now.getTime() + days * dayMs));
}

/** The supplier's day as "yyyyMMdd", as numbers carry it. */
export function supplierCompactDay(now: Date): string {
  return supplierDay(now).replace(/-/g, '');
}

/** The supplier's date and time to the second as "yyyyMMddHHmmss". */
export function supplierStamp(now: Date): string {
  return supplierWallClock(now).toISOString().slice(0, 19).replace(/[-T:]/g, '');
}

/** The start (00:00 at the supplier) of a "yyyy-MM-dd" day in seconds since 1970, or null when it is no real day. */
export function supplierDayStart(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const utc = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (new Date(utc).toISOString().slice(0, 10) !== text) return null;
  return Math.floor((utc - supplierOffsetMs) / 1000);
}
