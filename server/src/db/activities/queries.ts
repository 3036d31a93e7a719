import type { RankingEntry, WonGood } from '../../../../protocol/activities';
import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf } from '../rowValues';

export interface Activities {
  /**
   * Draws with one of the member's codes not used yet: the prize number, or 0 when the code
   * is unknown, someone else's or used. Marking the code used decides, so a code draws once
   * even when two requests come at once.
   */
  drawWithCode(memberId: number, code: string, number: number, at: number): number;
  ranking(day: string, limit: number): RankingEntry[];
  wonGoods(memberId: number, page: number, size: number): WonGood[];
}

export function createActivities(db: Database): Activities {
  const prize = db.prepare('SELECT name FROM lucky_prizes WHERE number = ?').pluck();
  const useCode = db.prepare(
    `UPDATE lottery_codes SET user_statue = 1, winning_time = ?, prize = ?
     WHERE member_id = ? AND lottery_code = ? AND user_statue = 0`,
  );
  const ranking = db.prepare(
    `SELECT a.display_name AS name, SUM(s.point) AS point
     FROM scratch_scores s JOIN accounts a ON a.id = s.member_id
     WHERE s.day = ? GROUP BY s.member_id ORDER BY point DESC, MIN(s.scored_at), s.member_id LIMIT ?`,
  );
  const won = db.prepare(
    `SELECT swinggoods_img, swinggoods_name, time, is_convert FROM won_goods
     WHERE member_id = ? ORDER BY time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  return {
    drawWithCode(memberId, code, number, at) {
      const name: unknown = prize.get(number);
      if (typeof name !== 'string') return 0;
      return useCode.run(at, name, memberId, code).changes === 1 ? number : 0;
    },
    ranking: (day, limit) =>
      rowsOf(ranking.all(day, limit)).map((row) => ({
        name: textOf(row, 'name'),
        point: numberOf(row, 'point'),
      })),
    wonGoods: (memberId, page, size) =>
      rowsOf(won.all(memberId, size, (page - 1) * size)).map((row) => ({
        swinggoods_img: textOf(row, 'swinggoods_img'),
        swinggoods_name: textOf(row, 'swinggoods_name'),
        time: numberOf(row, 'time'),
        is_convert: numberOf(row, 'is_convert'),
      })),
  };
}
