/*
 * Lists gold price declarations and purities, files new declarations and approves them.
 * `add_price` checks purity, price and fee in that order and stops at the first fault, so nothing
 * is written unless all three hold. `appr_price` leaves the state change to the approval module
 * and only turns its outcome into a reply. Both writes record the acting account and the time in
 * whole seconds.
 */
import type { GoldPriceList, PurityList } from '../../../protocol/goldPrices';
import { createPriceApproval } from '../db/goldPrices/approval';
import { createGoldPrices } from '../db/goldPrices/queries';
import type { Endpoints } from '../endpoints';
import { optionalInt, text, type Form } from '../form';
import type { Services } from '../services';
import { pageRequest } from './paging';

export const goldPriceTexts = {
  added: '新增金价成功',
  noPurity: '请选择金成色',
  badPrice: '请填写正确的金价',
  badFee: '请填写正确的基础工费',
  approved: '审核成功',
  missing: '该金价不存在',
  already: '该金价已审核',
} as const;

/**
 * The pattern in `amount` lets seven digits through, up to 9999999.9999, so this limit is still
 * needed after it.
 */
const maxAmount = 1_000_000;

/** A non-negative amount with at most four decimals as typed; `empty` when the field is blank; null when it cannot be one. */
function amount(form: Form, name: string, empty: number | null): number | null {
  const value = text(form, name).trim();
  if (value === '') return empty;
  // `593.5` passes; `-5`, `6e2`, `.5` and `1.23456` do not. Testing the text first keeps out forms
  // that `Number` would accept, such as exponents.
  if (!/^\d{1,7}(\.\d{1,4})?$/.test(value)) return null;
  const n = Number(value);
  return n <= maxAmount ? n : null;
}

export function goldPriceRoutes(endpoints: Endpoints, { db }: Services): void {
  const prices = createGoldPrices(db);
  const approve = createPriceApproval(db);

  endpoints.add('goldPrice_list', {
    handler: ({ form }) => {
      const { page, size } = pageRequest(form, {
        page: 'page',
        size: 'pageSize',
        defaultSize: 10,
        maxSize: 50,
      });
      const reply: GoldPriceList = prices.page(page, size);
      return reply;
    },
  });

  endpoints.add('speclist', {
    handler: () => {
      const rows = prices.purities();
      const reply: PurityList = { total: rows.length, rows };
      return reply;
    },
  });

  endpoints.add('add_price', {
    handler: ({ form, account }) => {
      const refuse = (message: string) => ({ result: 0, message });
      const qualityId = optionalInt(form, 'gold_perc');
      if (qualityId === null || !prices.hasPurity(qualityId)) return refuse(goldPriceTexts.noPurity);
      // Null for an empty field makes the price mandatory, while a typed 0 is a valid price.
      const goldPrice = amount(form, 'gold_price', null);
      if (goldPrice === null) return refuse(goldPriceTexts.badPrice);
      // The form leaves the making fee unchecked; left blank it is none.
      const baseFee = amount(form, 'base_fee', 0);
      if (baseFee === null) return refuse(goldPriceTexts.badFee);
      prices.add({ qualityId, goldPrice, baseFee, filedBy: account.id, at: Math.floor(Date.now() / 1000) });
      return { result: 1, message: goldPriceTexts.added };
    },
  });

  endpoints.add('appr_price', {
    handler: ({ form, account }) => {
      const id = optionalInt(form, 'goldprice_id');
      // A blank id skips the approval and is answered like an unknown one.
      const outcome = id === null ? 'missing' : approve(id, account.id, Math.floor(Date.now() / 1000));
      if (outcome === 'approved') return { result: 1, message: goldPriceTexts.approved };
      return { result: 0, message: outcome === 'missing' ? goldPriceTexts.missing : goldPriceTexts.already };
    },
  });
}
