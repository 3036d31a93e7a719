// The staff lists' requests: the page fields with their filters, and the query strings of the
// split and receipt endpoints.
import { allStatuses, receivedText } from '../../../../protocol/orders';
import type { FormOf } from '../../../core/types';

export interface AdminFilters {
  memberId: number;
  keyword: string;
}

export const noAdminFilters: AdminFilters = { memberId: 0, keyword: '' };

export function adminPageFields(page: number, filters: AdminFilters): FormOf<'adminlist'> {
  const fields: FormOf<'adminlist'> = { page, status: allStatuses };
  if (filters.memberId > 0) fields.member_id = filters.memberId;
  if (filters.keyword !== '') fields.keyword = filters.keyword;
  return fields;
}

/** The typed split count exceeds the item's pieces (an empty field counts as 0). */
export function splitTooLarge(typed: string, num: number): boolean {
  const value = typed.trim() === '' ? 0 : Number(typed);
  return value > num;
}

/** Whether the mark's reply says the item is received now. */
export function isReceivedReply(message: string): boolean {
  return message === receivedText;
}
