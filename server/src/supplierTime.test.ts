/*
 * Checks that days, stamps and numbers follow the supplier's calendar whatever zone the machine is
 * in. The whole suite runs once per zone with the clock fixed at a moment when the supplier's date
 * is already a day ahead of UTC. The date functions are tested directly first, then through a
 * running service, where complaints, requests and orders must carry the same day.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asArray, asRecord } from '../../protocol/decode';
import { checkoutTexts, deliveryDate } from './routes/checkout';
import { allocationTexts } from './routes/allocation';
import type { Form } from './form';
import { openShop, upload, type Part, type Shop } from './testkit';
import {
  supplierCompactDay,
  supplierDay,
  supplierDayAfter,
  supplierDayStart,
  supplierStamp,
} from './supplierTime';

// 01:38 on 2 January at the supplier, still 1 January in UTC and further west.
const moment = new Date('2027-01-01T17:38:00Z');
/**
 * Offsets as getTimezoneOffset reports them, UTC minus local time in minutes: positive to the
 * west, so UTC+14 is -840.
 */
const zones = [
  ['UTC', 0],
  ['Pacific/Pago_Pago', 11 * 60],
  ['Pacific/Kiritimati', -14 * 60],
] as const;

const formOf = (fields: Record<string, string>): Form => ({
  fields: new Map(Object.entries(fields).map(([name, value]) => [name, [value]])),
  files: [],
});

describe.each(zones)('the supplier calendar on a machine in %s', (zone, offsetMinutes) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the service's asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(moment);
  });
  afterEach(() => vi.useRealTimers());

  it('reads days and times at the supplier, not on the machine', () => {
    // Proves that the zone change took hold; without it the checks below could pass in the
    // machine's own zone three times over.
    expect(new Date().getTimezoneOffset()).toBe(offsetMinutes);
    expect(supplierDay(new Date())).toBe('2027-01-02');
    expect(supplierCompactDay(new Date())).toBe('20270102');
    expect(supplierStamp(new Date())).toBe('20270102013800');
    expect(supplierDayAfter(new Date(), 365)).toBe('2028-01-02');
    // Midnight at UTC+8 is 16:00 UTC on the day before.
    expect(supplierDayStart('2027-01-02')).toBe(Date.UTC(2027, 0, 1, 16) / 1000);
    // Date.UTC would roll 29 February 2027 over to 1 March and read year 0099 as 1999, so such
    // days are caught by comparing the result with the text. The last two fail the pattern itself.
    for (const day of ['2027-02-29', '2027-13-01', '2027-00-10', '0099-01-01', '2027-1-02', ''])
      expect(supplierDayStart(day)).toBeNull();
  });

  it('holds checkout and allocation requests to one delivery-day rule', () => {
    // The supplier's current day is already too late; the next day is the first one accepted.
    expect(() => deliveryDate(formOf({ del_time: '2027-01-02' }), new Date())).toThrow(checkoutTexts.badDate);
    expect(deliveryDate(formOf({ del_time: '2027-01-03' }), new Date())).toBe('2027-01-03');
  });

  describe('on the service', () => {
    let shop: Shop;
    // Runs after the outer setup, so the service opens and signs in under the fixed clock.
    beforeEach(async () => {
      shop = await openShop();
    });
    afterEach(() => shop.close());

    const field = (name: string, value: string): Part => ({ name, value });

    it('numbers complaints, requests and orders by the supplier day, and agrees with checkout on delivery days', async () => {
      const filed = await upload(shop.app, shop.jar, 'add_complaint', [
        field('complaintType', '质量'),
        field('suggestion', '表面有划痕'),
      ]);
      expect(filed.body).toMatchObject({ result: 1 });
      const complaints = asRecord(asRecord((await shop.call('list_complaint', { page: '1' })).body).data);
      expect(asRecord(asArray(complaints.result)[0]).complaint_sn).toMatch(/^JY20270102\d{4}$/);

      const request = (date: string) =>
        upload(shop.app, shop.jar, 'add_custom', [field('describe', '古法手镯'), field('date', date)]);
      expect((await request('2027-01-02')).body).toEqual({ result: 0, message: allocationTexts.pastDate });
      expect((await request('2027-01-03')).body).toMatchObject({ result: 1 });
      const requests = asRecord(asRecord((await shop.call('list_custom')).body).data);
      const filedRequest = asRecord(asArray(requests.customList)[0]);
      expect(filedRequest.cno).toMatch(/^PH20270102\d{4}$/);
      // The day is stored as the second it starts at the supplier, not at midnight UTC.
      expect(filedRequest.deli_date).toBe(supplierDayStart('2027-01-03'));

      // The order of calls matters: the cart is filled first, and the submission needs the
      // brandcart_id from the check_order_list reply.
      shop.cart([{ goods: 1, num: 1 }]);
      await shop.call('ajax_session');
      const checkout = asRecord(asRecord((await shop.call('check_order_list')).body).data);
      const submission = {
        accountmentId: '1',
        brandcartId: String(asRecord(asArray(checkout.brandcartlist)[0]).brandcart_id),
        paymentId: '4',
        type_id: '2',
        isdetection: '0',
        ismarking: '0',
        remark: '',
      };
      expect((await shop.call('check_bindEvent', { ...submission, del_time: '2027-01-02' })).body).toEqual({
        result: 0,
        message: checkoutTexts.badDate,
      });
      // The same submission goes through with only the day changed, so the day alone caused the
      // refusal, and the refused try did not use up the checkout.
      expect(
        (await shop.call('check_bindEvent', { ...submission, del_time: '2027-01-03' })).body,
      ).toMatchObject({
        result: 1,
      });
      const sn = shop.db.prepare('SELECT sn FROM orders WHERE checkout_id IS NOT NULL').pluck().get();
      // The 14-digit stamp, 01:38:00 on 2 January, followed by six more digits.
      expect(sn).toMatch(/^20270102013800\d{6}$/);
    });
  });
});
