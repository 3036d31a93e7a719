import type { Database } from './sqlite';

/**
 * Runs `seed` once per data folder. The seed and its mark under `key` in `meta` are written in one
 * transaction, so a start that stops halfway seeds again on the next one.
 */
export function seedOnce(db: Database, key: string, seed: () => void): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?').pluck();
  if (done.get(key) !== undefined) return;
  db.transaction(() => {
    seed();
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, '1');
  })();
}
