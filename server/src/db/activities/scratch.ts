/*
 * Deals and books a member's daily scratch cards. `deal` stores a drawn number as an unbooked
 * card, and `book` later marks that card, records its score and credits its points. The number
 * credited is therefore read from the database and never passed in by the caller.
 */
import type { Database } from '../sqlite';
import { numberOf, rowsOf } from '../rowValues';

/**
 * Counts booked cards only; a card that is waiting does not use up the day.
 */
export const cardsPerDay = 2;

export interface Scratch {
  /** Cards booked on `day` and the points of the card waiting to be scratched (dealt once, kept until booked). */
  deal(memberId: number, day: string, draw: () => number): { count: number; number: number };
  /** Books the waiting card and credits its points; false when no card waits or the day's cards are used. */
  book(memberId: number, day: string, at: number): boolean;
  /** The member's scores of the day, best first. */
  bestOfDay(memberId: number, day: string): { point: number }[];
}

export function createScratch(db: Database): Scratch {
  const booked = db
    .prepare('SELECT COUNT(*) FROM scratch_cards WHERE member_id = ? AND day = ? AND booked = 1')
    .pluck();
  const waiting = db.prepare(
    'SELECT id, number FROM scratch_cards WHERE member_id = ? AND day = ? AND booked = 0',
  );
  const insertCard = db.prepare('INSERT INTO scratch_cards (member_id, day, number) VALUES (?, ?, ?)');
  const markBooked = db.prepare('UPDATE scratch_cards SET booked = 1 WHERE id = ? AND booked = 0');
  const score = db.prepare(
    'INSERT INTO scratch_scores (member_id, day, point, scored_at) VALUES (?, ?, ?, ?)',
  );
  // A member without a terms row gets one with `owe_flag` 0; otherwise only the points change, so
  // 30 and a card of 45 make 75.
  const credit = db.prepare(
    `INSERT INTO member_terms (member_id, owe_flag, points) VALUES (?, 0, ?)
     ON CONFLICT (member_id) DO UPDATE SET points = points + excluded.points`,
  );
  const best = db.prepare(
    'SELECT point FROM scratch_scores WHERE member_id = ? AND day = ? ORDER BY point DESC',
  );

  // Asking again returns the waiting card without calling `draw`, so a member cannot reroll. Once
  // two cards are booked the number is 0.
  const deal = db.transaction((memberId: number, day: string, draw: () => number) => {
    const count = Number(booked.get(memberId, day));
    if (count >= cardsPerDay) return { count, number: 0 };
    const card = rowsOf([waiting.get(memberId, day)])[0];
    if (card !== undefined) return { count, number: numberOf(card, 'number') };
    const number = draw();
    insertCard.run(memberId, day, number);
    return { count, number };
  });

  // One transaction, so a failing insert also undoes the booking mark. The `false` exits come
  // before anything has changed.
  const book = db.transaction((memberId: number, day: string, at: number): boolean => {
    if (Number(booked.get(memberId, day)) >= cardsPerDay) return false;
    const card = rowsOf([waiting.get(memberId, day)])[0];
    if (card === undefined || markBooked.run(numberOf(card, 'id')).changes !== 1) return false;
    const points = numberOf(card, 'number');
    score.run(memberId, day, points, at);
    credit.run(memberId, points);
    return true;
  });

  return {
    deal,
    book,
    bestOfDay: (memberId, day) =>
      rowsOf(best.all(memberId, day)).map((row) => ({ point: numberOf(row, 'point') })),
  };
}
