/*
 * Runs the local SQL against a real sql.js engine, with a fake storage in place of IndexedDB and
 * the in-page queue as lock. Each tab is its own `createLocalSql`; tabs given the same storage and
 * queue compete for one saved copy, as browser tabs do. The tests count saves and read the saved
 * bytes back, so they check what was persisted as well as what a tab holds in memory.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { createLocalSql } from './sql';
import { pageQueue, type Locks } from './sqlLocks';
import type { SavedDatabase, SqlStorage } from './sqlStorage';

let engine: SqlJsStatic;
// The engine is loaded once and shared, while each test makes its own storage and so starts
// without saved databases.
beforeAll(async () => {
  engine = await initSqlJs();
});

/** IndexedDB stand-in: saves take a moment, so overlapping ones would show. */
class FakeStorage implements SqlStorage {
  readonly records = new Map<string, SavedDatabase>();
  saves = 0;
  active = 0;
  maxActive = 0;
  /**
   * When set, saves reject with this text until it is null again.
   */
  failSaves: string | null = null;

  async load(name: string): Promise<SavedDatabase | null> {
    return this.records.get(name) ?? null;
  }

  async save(name: string, saved: SavedDatabase): Promise<void> {
    this.active += 1;
    // The peak number of saves in flight; it stays at 1 only if the lock keeps them apart.
    this.maxActive = Math.max(this.maxActive, this.active);
    await new Promise((resolve) => setTimeout(resolve, 2));
    this.active -= 1;
    // Thrown before the record is written, so a failed save leaves the previous copy and the count
    // of saves as they were.
    if (this.failSaves !== null) throw new Error(this.failSaves);
    this.saves += 1;
    // Copies the bytes, so the record cannot change through an array the caller still holds.
    this.records.set(name, { bytes: saved.bytes.slice(), version: saved.version });
  }

  /** What a fresh page would find in the saved copy. */
  rows(name: string, sql: string): unknown[][] {
    // Opens the saved bytes in a separate database, so the result shows what was stored and not
    // what a tab remembers.
    const saved = this.records.get(name);
    if (!saved) return [];
    const db = new engine.Database(saved.bytes);
    try {
      return db.exec(sql)[0]?.values ?? [];
    } finally {
      db.close();
    }
  }
}

/** One tab of the app; tabs made with the same storage and locks share them as the origin does. */
function tab(storage: SqlStorage | undefined, locks: Locks, loadEngine = async () => engine) {
  return createLocalSql({ loadEngine, storage, locks });
}

const create = 'CREATE TABLE IF NOT EXISTS record (config_name VARCHAR(32), config_value VARCHAR(32))';
const insert = 'INSERT INTO record (config_name, config_value) VALUES (?, ?)';
/**
 * Ordering by rowid gives the rows in the order they were inserted, which the two-tab tests
 * compare.
 */
const values = 'SELECT config_value FROM record ORDER BY rowid';

describe('browser local SQL', () => {
  it('saves once for each statement that changed something, and never otherwise', async () => {
    const storage = new FakeStorage();
    const db = await tab(storage, pageQueue()).openDatabase('record');
    // Each step is a statement, its parameters and the saves expected from it. Repeating the
    // CREATE and deleting a name that matches no row change nothing, hence 0.
    const steps: [string, (string | null)[], number][] = [
      [create, [], 1],
      [create, [], 0],
      [insert, ['searchrecord', 'a'], 1],
      [insert, ['searchrecord', 'b'], 1],
      ['DELETE FROM record WHERE config_name = ?', ['none'], 0],
      ['UPDATE record SET config_value = ? WHERE config_value = ?', ['c', 'b'], 1],
      ['DELETE FROM record WHERE config_name = ?', ['searchrecord'], 1],
    ];
    for (const [sql, params, saves] of steps) {
      const before = storage.saves;
      await db.executeSql(sql, params);
      // The read lies inside the counted span, so a select that saved would fail the step too.
      await db.selectSql(values);
      expect(storage.saves - before, sql).toBe(saves);
    }
    // The version rises by one per save: five of the seven steps saved, so it ends at 5.
    expect(storage.records.get('record')?.version).toBe(5);
  });

  it('keeps what it saved for the next page load', async () => {
    const storage = new FakeStorage();
    const first = await tab(storage, pageQueue()).openDatabase('record');
    await first.executeSql(create);
    // Text that looks like SQL must come back unchanged, which shows that values are bound and not
    // pasted into the statement.
    await first.executeSql(insert, ['searchrecord', "'; DROP TABLE record;--"]);
    const later = await tab(storage, pageQueue()).openDatabase('record');
    expect(await later.selectSql('SELECT * FROM record')).toEqual([
      { config_name: 'searchrecord', config_value: "'; DROP TABLE record;--" },
    ]);
  });

  it('serialises the saves of two tabs and loses neither tab’s rows', async () => {
    const storage = new FakeStorage();
    const locks = pageQueue();
    const [a, b] = await Promise.all([
      tab(storage, locks).openDatabase('record'),
      tab(storage, locks).openDatabase('record'),
    ]);
    // Only the first tab creates the table. The second opened before that and can insert only
    // because each operation first loads the newest saved copy.
    await a.executeSql(create);
    await Promise.all([
      a.executeSql(insert, ['searchrecord', 'a1']),
      b.executeSql(insert, ['searchrecord', 'b1']),
      a.executeSql(insert, ['searchrecord', 'a2']),
      b.executeSql(insert, ['searchrecord', 'b2']),
    ]);
    // One CREATE and four INSERTs make five saves, never two at once. The queue runs tasks in the
    // order they were asked for, so the rows alternate between the tabs.
    expect(storage.maxActive).toBe(1);
    expect(storage.saves).toBe(5);
    expect(storage.rows('record', values).flat()).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(await a.selectSql(values)).toHaveLength(4);
  });

  it('keeps a change whose save failed and saves it with the next statement', async () => {
    const storage = new FakeStorage();
    const locks = pageQueue();
    const db = await tab(storage, locks).openDatabase('record');
    await db.executeSql(create);
    storage.failSaves = 'QuotaExceededError';
    // The statement itself succeeds in memory; only the save rejects, and the caller gets that
    // error.
    await expect(db.executeSql(insert, ['searchrecord', 'kept'])).rejects.toThrow('QuotaExceededError');
    // The saved version has not moved, so the tab does not reload and still shows the unsaved row.
    expect(await db.selectSql(values)).toEqual([{ config_value: 'kept' }]);
    storage.failSaves = null;

    // Another tab saves meanwhile; the kept change goes on top of its copy.
    const other = await tab(storage, locks).openDatabase('record');
    await other.executeSql(insert, ['searchrecord', 'other']);
    // This CREATE changes nothing itself. It makes the tab load the other's newer copy, apply the
    // remembered insert on top and save both, so `other` comes before `kept`.
    await db.executeSql(create);
    expect(storage.rows('record', values).flat()).toEqual(['other', 'kept']);
  });

  it('rejects with the engine’s message and saves nothing for a failing statement', async () => {
    const storage = new FakeStorage();
    const db = await tab(storage, pageQueue()).openDatabase('record');
    // The engine throws before any save is attempted, and its own message reaches the caller.
    await expect(db.executeSql('INSERT INTO missing VALUES (?)', ['x'])).rejects.toThrow(
      'no such table: missing',
    );
    await expect(db.selectSql('SELECT nope FROM sqlite_master')).rejects.toThrow('no such column: nope');
    expect(storage.saves).toBe(0);
  });

  it('does not open without storage, and tries the engine again after a failed load', async () => {
    await expect(tab(undefined, pageQueue()).openDatabase('record')).rejects.toThrow();
    let loads = 0;
    // Only the first load fails. A rejected load must not be remembered, or the second open would
    // fail as well.
    const flaky = tab(new FakeStorage(), pageQueue(), async () => {
      loads += 1;
      if (loads === 1) throw new Error('wasm fetch failed');
      return engine;
    });
    await expect(flaky.openDatabase('record')).rejects.toThrow('wasm fetch failed');
    const db = await flaky.openDatabase('record');
    expect(await db.selectSql('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    // Opening the same name again gives the same object, not a second copy of the database.
    expect(await flaky.openDatabase('record')).toBe(db);
  });
});
