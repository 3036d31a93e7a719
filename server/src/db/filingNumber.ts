import { supplierCompactDay } from '../supplierTime';

/** The number members see on what they file: its prefix, the filing day and the id. */
export function filingNumber(prefix: string, id: number, createdAt: number): string {
  const day = supplierCompactDay(new Date(createdAt * 1000));
  return `${prefix}${day}${String(id).padStart(4, '0')}`;
}
