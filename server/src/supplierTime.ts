/**
 * The supplier's calendar day (China, UTC+8, no daylight saving) as "yyyy-MM-dd": gold prices are set
 * and delivery dates wished per day there, wherever the service runs.
 */
export function supplierDay(now: Date): string {
  return new Date(now.getTime() + 8 * 3600 * 1000).toISOString().slice(0, 10);
}
