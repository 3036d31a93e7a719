/*
 * Runs a daily prize draw in two steps, backed by the tables made in `createWheelTables`. `draw`
 * stores one row for a member and day, and `book` later settles that row and records what was won.
 * The two share nothing in memory, so the `swing_draws` row carries the state between them.
 * Statements are prepared on creation, so the tables must exist before `createWheel` is called.
 */
import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf } from '../rowValues';
import type { WheelPrize } from '../../../../protocol/activities';
import { blankPrizeName } from './wheelSchema';

/**
 * 'none' covers both a day without a draw and a draw already booked; 'wrong' leaves the draw open,
 * so a later call with the right prize still succeeds.
 */
export type Booking = 'booked' | 'none' | 'wrong';

export interface Wheel {
  prizes(): WheelPrize[];
  /** Spins used on `day` (0 or 1) and the position the day's spin lands on, drawn once and kept until booked. */
  draw(memberId: number, day: string, pick: (count: number) => number): { count: number; number: number };
  /** Books the day's draw when it names this prize; the won good goes to the member's list unless blank. */
  book(memberId: number, day: string, swinggoodsId: number, at: number): Booking;
}

export function createWheel(db: Database): Wheel {
  const prizes = db.prepare(
    'SELECT swinggoods_id, swinggoods_name, swinggoods_img FROM swing_goods ORDER BY sort',
  );
  const today = db.prepare('SELECT number, booked FROM swing_draws WHERE member_id = ? AND day = ?');
  const insertDraw = db.prepare(
    'INSERT OR IGNORE INTO swing_draws (member_id, day, number, swinggoods_id) VALUES (?, ?, ?, ?)',
  );
  const pending = db.prepare(
    `SELECT g.swinggoods_id, g.swinggoods_name, g.swinggoods_img FROM swing_draws d
     JOIN swing_goods g ON g.swinggoods_id = d.swinggoods_id
     WHERE d.member_id = ? AND d.day = ? AND d.booked = 0`,
  );
  const markBooked = db.prepare(
    'UPDATE swing_draws SET booked = 1 WHERE member_id = ? AND day = ? AND booked = 0 AND swinggoods_id = ?',
  );
  const addWon = db.prepare(
    'INSERT INTO won_goods (member_id, swinggoods_name, swinggoods_img, time, is_convert) VALUES (?, ?, ?, ?, 0)',
  );
  const list = (): WheelPrize[] =>
    rowsOf(prizes.all()).map((row) => ({
      swinggoods_id: numberOf(row, 'swinggoods_id'),
      swinggoods_name: textOf(row, 'swinggoods_name'),
      swinggoods_img: textOf(row, 'swinggoods_img'),
    }));

  const draw = db.transaction((memberId: number, day: string, pick: (count: number) => number) => {
    const existing = rowsOf([today.get(memberId, day)])[0];
    if (existing !== undefined) {
      return { count: numberOf(existing, 'booked'), number: numberOf(existing, 'number') };
    }
    const all = list();
    if (all.length === 0) return { count: 0, number: 0 };
    // `pick` must return a position from 1 to the count, not an index: with six prizes, 3 selects
    // `all[2]`. The prize id is stored beside the position, so booking does not depend on the
    // wheel's order.
    const number = pick(all.length);
    insertDraw.run(memberId, day, number, all[number - 1]!.swinggoods_id);
    return { count: 0, number };
  });

  const book = db.transaction((memberId: number, day: string, swinggoodsId: number, at: number): Booking => {
    const prize = rowsOf([pending.get(memberId, day)])[0];
    if (prize === undefined) return 'none';
    if (numberOf(prize, 'swinggoods_id') !== swinggoodsId) return 'wrong';
    if (markBooked.run(memberId, day, swinggoodsId).changes !== 1) return 'none';
    const name = textOf(prize, 'swinggoods_name');
    // A blank prize is recognised by its name containing this text; the draw is still marked
    // booked, but no won good is added.
    if (!name.includes(blankPrizeName)) addWon.run(memberId, name, textOf(prize, 'swinggoods_img'), at);
    return 'booked';
  });

  return { prizes: list, draw, book };
}
