// What the checkout sends: the four choice fields of the recount requests and the order form.
import { maxDeliveryDays } from '../../../protocol/checkout';
import { isAfterToday } from '../../../protocol/deliveryDay';
import { firstDeliveryDay } from '../../core/deliveryDay';
import { formatPattern } from '../../core/display';
import type { FormOf } from '../../core/types';
import type { FormValue } from '../../host/types';
import type { Account } from './checkoutReplies';

/** The controls of the checkout; undefined where a control is not on screen. */
export interface Choices {
  shipping: number | undefined;
  /** 0 "结价", 1 "有料"; undefined unless the member may owe. */
  settlement: number | undefined;
  inspection: number | undefined;
  stamping: number | undefined;
  account: Account | undefined;
  date: string;
  note: string;
  oldMaterial: string;
  oneMaterial: string;
}

/** Fields of the recount requests; a field whose control is not on screen is left out. */
export function choiceFields(c: Choices): FormOf<'check_settLement'> {
  const fields: FormOf<'check_settLement'> = {};
  if (c.stamping !== undefined) fields.ismarking = c.stamping;
  if (c.inspection !== undefined) fields.isdetection = c.inspection;
  if (c.settlement !== undefined) fields.accountmentid = c.settlement;
  if (c.shipping !== undefined) fields.distribution = c.shipping;
  return fields;
}

function formValue(value: unknown): FormValue {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The order form; the payment mode is always 4. */
export function orderFields(c: Choices): FormOf<'check_bindEvent'> {
  return {
    accountmentId: c.settlement,
    brandcartId: formValue(c.account?.id),
    brandcartName: c.account?.name,
    brandcartNumber: formValue(c.account?.number),
    brandcartUrl: formValue(c.account?.url),
    del_time: c.date,
    remark: c.note,
    paymentId: 4,
    type_id: c.shipping ?? 0,
    onematerial: c.oneMaterial,
    oldmaterial: c.oldMaterial,
    isdetection: c.inspection ?? 0,
    ismarking: c.stamping ?? 0,
  };
}

export function dayText(date: Date): string {
  return formatPattern(date, 'yyyy-MM-dd');
}

const DAY_MS = 86_400_000;

/** The days the picker offers: the first delivery day up to a day inside the service's limit. */
export function deliveryDateRange(now: Date): { min: Date; max: Date } {
  return {
    min: firstDeliveryDay(now),
    max: new Date(now.getTime() + (maxDeliveryDays - 1) * DAY_MS),
  };
}

/** An empty date is fine; any other must lie after today (compared as "yyyy-MM-dd" texts). */
export function deliveryDateAccepted(date: string, today: Date): boolean {
  return date === '' || isAfterToday(date, dayText(today));
}
