// Draw codes of `memberlottery_list` and the lucky draw's reply, as the screens read them.
import { asArray, asNumber, asRecord, asText, dataOf, isRecord, resultOf } from '../../../protocol/decode';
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
  if (!(asNumber(reply.total) > 0)) return [];
  return asArray(reply.rows)
    .filter(isRecord)
    .map((row) => ({
      code: asText(row.lottery_code),
      used: asNumber(row.user_statue) !== 0,
      time: formatDate(row.winning_time, 'yyyy-MM-dd hh:mm:ss'),
      prize: asText(row.prize),
    }));
}

/** The code the field is filled with: the last one not used yet, or null when none is left. */
export function codeToFill(codes: readonly DrawCode[]): string | null {
  let found: string | null = null;
  for (const c of codes) if (!c.used) found = c.code;
  return found;
}

export type DrawOutcome = { kind: 'prize'; number: number } | { kind: 'invalid' } | { kind: 'closed' };

/** What a `GetSwinggoodsRandomNew` reply means for the draw. */
export function drawOutcome(reply: unknown): DrawOutcome {
  if (resultOf(reply) !== 1) return { kind: 'closed' };
  const number = asNumber(asRecord(dataOf(reply)).number, 0);
  // Only the six prizes painted on the wheel can be landed on.
  return Number.isInteger(number) && number >= 1 && number <= 6
    ? { kind: 'prize', number }
    : { kind: 'invalid' };
}

/** The pointer's end angle for prize k: four whole turns, then k's sector. */
export function angleFor(k: number): number {
  return 1440 + (k - 1) * 60;
}

/** The half turn that keeps a label drawn at `angle` (clockwise from the top) upright: on the lower half. */
export function labelTurn(angle: number): 0 | 180 {
  const a = ((angle % 360) + 360) % 360;
  return a > 90 && a < 270 ? 180 : 0;
}
