import type { Database } from '../sqlite';
import { numberOf, rowsOf } from '../rowValues';

export interface MemberTerms {
  /** 1: the member may choose the settlement mode. */
  owe_flag: number;
  points: number;
}

/** A member's checkout terms; an account without its own row has neither credit nor points. */
export function createMemberTerms(db: Database): (memberId: number) => MemberTerms {
  const select = db.prepare('SELECT owe_flag, points FROM member_terms WHERE member_id = ?');
  return (memberId) => {
    const row = rowsOf([select.get(memberId)])[0];
    return row === undefined
      ? { owe_flag: 0, points: 0 }
      : { owe_flag: numberOf(row, 'owe_flag'), points: numberOf(row, 'points') };
  };
}

/** Takes `points` from the member's points; false, taking nothing, when the member holds fewer. */
export function createPointsSpending(db: Database): (memberId: number, points: number) => boolean {
  const spend = db.prepare('UPDATE member_terms SET points = points - ? WHERE member_id = ? AND points >= ?');
  return (memberId, points) => spend.run(points, memberId, points).changes > 0;
}
