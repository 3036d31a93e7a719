import type { Database } from './db/database';

export interface RateLimiter {
  isBlocked(name: string): boolean;
  recordFailure(name: string): void;
  clear(name: string): void;
}

export const signInLimit = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

// Keyed by the name as typed (trimmed, case folded) whether or not an account has it,
// so the limit itself says nothing about which names exist.
function keyOf(name: string): string {
  return name.trim().toLowerCase();
}

export function createRateLimiter(db: Database, limit = signInLimit): RateLimiter {
  const count = db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE name_key = ? AND failed_at > ?')
    .pluck();
  const insert = db.prepare('INSERT INTO login_failures (name_key, failed_at) VALUES (?, ?)');
  const prune = db.prepare('DELETE FROM login_failures WHERE failed_at <= ?');
  const clear = db.prepare('DELETE FROM login_failures WHERE name_key = ?');
  return {
    isBlocked(name) {
      const failures: unknown = count.get(keyOf(name), Date.now() - limit.windowMs);
      return typeof failures === 'number' && failures >= limit.maxFailures;
    },
    recordFailure(name) {
      const now = Date.now();
      prune.run(now - limit.windowMs);
      insert.run(keyOf(name), now);
    },
    clear(name) {
      clear.run(keyOf(name));
    },
  };
}
