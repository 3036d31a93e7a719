/*
 * Checks `seedOnce` against a real in-memory SQLite database, counting the rows a seed leaves
 * after a repeated call and after a failed one.
 */
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { seedOnce } from './seedOnce';

function memoryDb() {
  const db = new Sqlite(':memory:');
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); CREATE TABLE rows (n INTEGER)');
  return db;
}

const count = (db: Sqlite.Database) => db.prepare('SELECT COUNT(*) FROM rows').pluck().get();

describe('seedOnce', () => {
  it('seeds on the first call only', () => {
    const db = memoryDb();
    const seed = () => void db.prepare('INSERT INTO rows VALUES (1)').run();
    seedOnce(db, 'demo.rows', seed);
    seedOnce(db, 'demo.rows', seed);
    expect(count(db)).toBe(1);
  });

  it('keeps nothing of a seed that fails, and seeds again next time', () => {
    const db = memoryDb();
    expect(() =>
      seedOnce(db, 'demo.rows', () => {
        // The row goes in before the throw, so a count of 0 proves a rollback.
        db.prepare('INSERT INTO rows VALUES (1)').run();
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(count(db)).toBe(0);
    // This insert only happens if the failed attempt left no mark in `meta`.
    seedOnce(db, 'demo.rows', () => void db.prepare('INSERT INTO rows VALUES (2)').run());
    expect(count(db)).toBe(1);
  });
});
