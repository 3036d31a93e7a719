// The member centre's entries and the points it shows.
import { asNumber, dataOf, fieldsOf } from '../../../protocol/decode';
import type { MemberPoints } from '../../../protocol/memberCentre';
import type { PageName } from '../../core/pageNames';
import { rightCodes, rights, type RightCode } from '../../core/session';

export interface MemberEntry {
  label: string;
  /** The window it opens, named after its screen. */
  win: PageName;
}

export interface EntryGroup {
  entries: MemberEntry[];
  /** Shown only to members holding this right. */
  right?: RightCode;
}

export const entryGroups: readonly EntryGroup[] = [
  {
    entries: [
      { label: '我的订单', win: 'order_win' },
      { label: '收货地址', win: 'address_win' },
    ],
  },
  {
    entries: [
      { label: '精品库', win: 'collect_win' },
      { label: '我的建议', win: 'complaint_win' },
    ],
  },
  {
    entries: [
      { label: '修改密码', win: 'password_win' },
      { label: '设置', win: 'setting_win' },
    ],
  },
  { right: rightCodes.goldPrice, entries: [{ label: '金价维护', win: 'good_price_win' }] },
  { right: rightCodes.orderAdmin, entries: [{ label: '订单查询', win: 'allorder_win' }] },
  { right: rightCodes.factoryOrders, entries: [{ label: '工厂订单', win: 'allordergc_win' }] },
];

/** The groups a member with these rights sees, in order. */
export function visibleGroups(memberAuth: string | null): EntryGroup[] {
  const held = rights(memberAuth);
  return entryGroups.filter((group) => group.right === undefined || held.has(group.right));
}

/** `data.mp` of a `membermp` reply as a whole number; null when the reply carries none. */
export function pointsOf(reply: unknown): number | null {
  const mp = asNumber(fieldsOf<MemberPoints>(dataOf(reply)).mp, NaN);
  return Number.isInteger(mp) ? mp : null;
}
