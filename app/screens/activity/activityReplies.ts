// The ranking of the day and the goods won on the wheel, as their screens read them.
import { asArray, asNumber, asText, isRecord } from '../../../protocol/decode';
import { formatDate, getImgByFs } from '../../core/display';

export interface RankingRow {
  name: string;
  point: number;
}

/** The ranking rows of a `getRandomMaxToMin` `data`; null when it holds none at all. */
export function decodeRanking(data: unknown): RankingRow[] | null {
  if (data === null || data === undefined) return null;
  return asArray(data)
    .filter(isRecord)
    .map((row) => ({ name: asText(row.name), point: asNumber(row.point) }));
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
  return rows.filter(isRecord).map((row) => ({
    picture: getImgByFs(row.swinggoods_img),
    name: asText(row.swinggoods_name),
    day: formatDate(row.time, 'yyyy-MM-dd'),
    redeemed: asNumber(row.is_convert) !== 0,
  }));
}
