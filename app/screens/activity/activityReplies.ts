// The ranking of the day, the scratch card and the goods won on the wheel, as their screens read them.
import type { BestScore, RankingEntry, ScratchDeal, WonGood } from '../../../protocol/activities';
import { asNumber, asText, dataOf, fieldsOf, recordsOf } from '../../../protocol/decode';
import { formatDate, getImgByFs } from '../../core/display';

export interface RankingRow {
  name: string;
  point: number;
}

/** The ranking rows of a `getRandomMaxToMin` `data`; null when it holds none at all. */
export function decodeRanking(data: unknown): RankingRow[] | null {
  if (data === null || data === undefined) return null;
  return recordsOf<RankingEntry>(data).map((row) => ({ name: asText(row.name), point: asNumber(row.point) }));
}

/** The member's rank (from 1) and score of the day: the last row bearing their name; 0 and 0 when absent. */
export function ownStanding(rows: readonly RankingRow[], username: string): { rank: number; point: number } {
  let standing = { rank: 0, point: 0 };
  rows.forEach((row, i) => {
    if (row.name === username) standing = { rank: i + 1, point: row.point };
  });
  return standing;
}

export interface WonGoodRow {
  picture: string;
  name: string;
  day: string;
  redeemed: boolean;
}

export function decodeWonGoods(rows: readonly unknown[]): WonGoodRow[] {
  return recordsOf<WonGood>(rows).map((row) => ({
    picture: getImgByFs(row.swinggoods_img),
    name: asText(row.swinggoods_name),
    day: formatDate(row.time, 'yyyy-MM-dd'),
    redeemed: asNumber(row.is_convert) !== 0,
  }));
}

/** The card of a `getrandom` reply; null when it carries no whole count. */
export function decodeScratchDeal(reply: unknown): ScratchDeal | null {
  const data = fieldsOf<ScratchDeal>(dataOf(reply));
  const count = asNumber(data.count, NaN);
  if (!Number.isInteger(count)) return null;
  return { count, number: asNumber(data.number) };
}

/**
 * The member's best score of the day from `getRandomMaxToMinByMemberId`: `signedIn` false when the reply
 * carries no data at all, `best` null when the day has no score yet.
 */
export function decodeBestScore(
  reply: unknown,
): { signedIn: false } | { signedIn: true; best: number | null } {
  const data = dataOf(reply);
  if (data === null || data === undefined) return { signedIn: false };
  const first = recordsOf<BestScore>(data)[0];
  return { signedIn: true, best: first === undefined ? null : asNumber(first.point) };
}

/** Whether a booking (`addrandompoint`, `addSwinggoodsRandomPoint`) answered that it booked: its `data` is 1. */
export function isBooked(reply: unknown): boolean {
  return asNumber(dataOf(reply)) === 1;
}
