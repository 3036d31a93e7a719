/*
 * Looks up, adds and updates accounts and checks their rights. Both lookups select the same
 * columns and pass the row through one check, which turns database names into the fields of
 * `Account`.
 */
import { isRecord } from '../../../../protocol/decode';
import type { Database } from '../sqlite';

export interface Account {
  id: number;
  username: string;
  displayName: string;
  memberAuth: string;
  passwordHash: string;
}

/**
 * A lookup without a match gives `undefined`, which becomes null here; so does a row with a
 * missing or wrongly typed column.
 */
function toAccount(r: unknown): Account | null {
  if (
    !isRecord(r) ||
    typeof r.id !== 'number' ||
    typeof r.username !== 'string' ||
    typeof r.display_name !== 'string' ||
    typeof r.member_auth !== 'string' ||
    typeof r.password_hash !== 'string'
  ) {
    return null;
  }
  return {
    id: r.id,
    username: r.username,
    displayName: r.display_name,
    memberAuth: r.member_auth,
    passwordHash: r.password_hash,
  };
}

/**
 * Must cover every column `toAccount` checks; leaving one out would make both lookups return null.
 */
const columns = 'id, username, display_name, member_auth, password_hash';

export function findAccountByUsername(db: Database, username: string): Account | null {
  return toAccount(db.prepare(`SELECT ${columns} FROM accounts WHERE username = ?`).get(username));
}

export function findAccountById(db: Database, id: number): Account | null {
  return toAccount(db.prepare(`SELECT ${columns} FROM accounts WHERE id = ?`).get(id));
}

/**
 * Returns the new row's id; better-sqlite3 may report it as a bigint, hence the conversion.
 */
export function insertAccount(db: Database, account: Omit<Account, 'id'>): number {
  const info = db
    .prepare(
      'INSERT INTO accounts (username, display_name, member_auth, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(account.username, account.displayName, account.memberAuth, account.passwordHash, Date.now());
  return Number(info.lastInsertRowid);
}

/** Rights are compared whole and as numbers: "199" does not grant 99. */
export function hasRight(memberAuth: string, right: number): boolean {
  return memberAuth.split(',').some((code) => code.trim() !== '' && Number(code) === right);
}

/**
 * An unknown id changes nothing and is not reported.
 */
export function setPasswordHash(db: Database, id: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}
