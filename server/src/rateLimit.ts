import { isRecord } from '../../protocol/decode';
import type { Database } from './db/sqlite';

/** After `free` failures within `windowMs`, each further attempt waits twice as long as the last, up to `maxDelayMs`. */
export interface DelayRule {
  free: number;
  windowMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

const minute = 60 * 1000;

/**
 * A growing delay, never a lock: whoever guesses slows down, the owner waits at most a moment.
 * Per name and address together the limit is tight; per address it holds a guesser of many names;
 * per name alone (guessers at many addresses) the delay stays short, so a stranger cannot lock the owner out.
 * Many shops and phones share one address (a mall's network, a carrier's NAT): the address rule forgets
 * within a quarter of an hour and lets more through, so their typing slips do not hold each other back.
 */
const day = 24 * 60 * minute;
export const signInRules = {
  pair: { free: 5, windowMs: day, firstDelayMs: 1000, maxDelayMs: 15 * minute },
  address: { free: 30, windowMs: 15 * minute, firstDelayMs: 1000, maxDelayMs: 15 * minute },
  name: { free: 20, windowMs: day, firstDelayMs: 1000, maxDelayMs: minute },
} satisfies Record<string, DelayRule>;

export interface SignInAttempt {
  /** The password was right: the failures of this name are forgotten, and this attempt was none. */
  succeeded(): void;
}

export interface RateLimiter {
  /**
   * Counts an attempt of `name` from `address` before its password is checked, so that parallel
   * guesses see each other; or, while a delay runs, says how long to wait and counts nothing.
   */
  begin(name: string, address: string): { attempt: SignInAttempt } | { waitMs: number };
}

/** How long an attempt must still wait after `failures` failures, the last at `last`. */
export function waitFor(rule: DelayRule, failures: number, last: number, now: number): number {
  if (failures < rule.free) return 0;
  const delay = Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.min(failures - rule.free, 30));
  return Math.max(0, last + delay - now);
}

// Keyed by the name as typed (trimmed, case folded) whether or not an account has it,
// so the limit itself says nothing about which names exist.
function keysOf(name: string, address: string): Record<keyof typeof signInRules, string> {
  const folded = name.trim().toLowerCase();
  return { pair: `pair:${address}:${folded}`, address: `address:${address}`, name: `name:${folded}` };
}

export function createRateLimiter(db: Database, rules = signInRules): RateLimiter {
  const failures = db.prepare(
    'SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM login_failures WHERE name_key = ? AND failed_at > ?',
  );
  const insert = db.prepare('INSERT INTO login_failures (name_key, failed_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM login_failures WHERE failed_at <= ?');
  const clear = db.prepare('DELETE FROM login_failures WHERE name_key = ?');
  const forgetOne = db.prepare('DELETE FROM login_failures WHERE rowid = ?');

  const longestWindowMs = Math.max(...Object.values(rules).map((rule) => rule.windowMs));

  function waitOf(key: string, rule: DelayRule, now: number): number {
    const row: unknown = failures.get(key, now - rule.windowMs);
    if (!isRecord(row) || typeof row.n !== 'number' || typeof row.last !== 'number') return 0;
    return waitFor(rule, row.n, row.last, now);
  }

  return {
    begin(name, address) {
      const now = Date.now();
      const keys = keysOf(name, address);
      const waitMs = Math.max(
        waitOf(keys.pair, rules.pair, now),
        waitOf(keys.address, rules.address, now),
        waitOf(keys.name, rules.name, now),
      );
      if (waitMs > 0) return { waitMs };
      prune.run(now - longestWindowMs);
      // Recorded as failures now; a right password takes them back.
      const addressRow = insert.run(keys.address, now).lastInsertRowid;
      insert.run(keys.pair, now);
      insert.run(keys.name, now);
      return {
        attempt: {
          succeeded() {
            clear.run(keys.pair);
            clear.run(keys.name);
            forgetOne.run(addressRow);
          },
        },
      };
    },
  };
}

/** The refusal while a sign-in delay runs, with the wait rounded up. */
export function tooManyFailures(waitMs: number): string {
  const wait = waitMs <= 60_000 ? `${Math.ceil(waitMs / 1000)}秒` : `${Math.ceil(waitMs / 60_000)}分钟`;
  return `登录失败次数过多，请${wait}后再试`;
}

/** Lets every attempt through at once: only with the load runs' test setting. */
export const noSignInLimit: RateLimiter = {
  begin: () => ({ attempt: { succeeded: () => undefined } }),
};
