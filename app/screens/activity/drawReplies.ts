// Draw codes of `memberlottery_list` and the lucky draw's reply, as the screens read them.
import type { LuckyDraw } from '../../../protocol/activities';
import { asNumber, asText, dataOf, fieldsOf, isRecord, recordsOf, resultOf } from '../../../protocol/decode';
import type { LotteryCode, LotteryGrid } from '../../../protocol/home';
import { formatDate } from '../../core/display';

export interface DrawCode {
  code: string;
  used: boolean;
  /** "yyyy-MM-dd hh:mm:ss" of a used code. */
  time: string;
  prize: string;
}

/** The codes of a grid reply in reply order; none unless `total` is above 0. */
export function decodeDrawCodes(reply: unknown): DrawCode[] | null {
  if (!isRecord(reply)) return null;
  const grid = fieldsOf<LotteryGrid>(reply);
  if (!(asNumber(grid.total) > 0)) return [];
  return recordsOf<LotteryCode>(grid.rows).map((row) => ({
    code: asText(row.lottery_code),
    used: asNumber(row.user_statue) !== 0,
    time: formatDate(row.winning_time, 'yyyy-MM-dd hh:mm:ss'),
    prize: asText(row.prize),
  }));
}

export type DrawOutcome = { kind: 'prize'; number: number } | { kind: 'invalid' } | { kind: 'closed' };

/** What a `GetSwinggoodsRandomNew` reply means for the draw. */
export function drawOutcome(reply: unknown): DrawOutcome {
  if (resultOf(reply) !== 1) return { kind: 'closed' };
  const number = asNumber(fieldsOf<LuckyDraw>(dataOf(reply)).number, 0);
  // Only the six prizes painted on the wheel can be landed on.
  return Number.isInteger(number) && number >= 1 && number <= 6
    ? { kind: 'prize', number }
    : { kind: 'invalid' };
}
