// The first day a member may wish goods delivered: a day after today on the phone's calendar
// and on the supplier's (China, UTC+8, no daylight saving), whichever comes later, so that a
// picker never opens on a day the service refuses.
import { supplierDay } from '../../protocol/deliveryDay';
import { formatPattern } from './display';

const HOUR_MS = 3_600_000;

/** The later of the phone's tomorrow and the supplier's, at noon on the phone's clock. */
export function firstDeliveryDay(now: Date): Date {
  const phone = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  const supplier = supplierDay(new Date(now.getTime() + 24 * HOUR_MS));
  if (formatPattern(phone, 'yyyy-MM-dd') >= supplier) return phone;
  const [y = 1970, m = 1, d = 1] = supplier.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}
