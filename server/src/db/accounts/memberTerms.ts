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
