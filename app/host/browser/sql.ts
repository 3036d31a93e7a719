// The browser host's local SQL: sql.js databases kept in IndexedDB.
//
// Two tabs may hold the same database. Every operation runs under the database's lock
// (`lumarin-sql:<name>`, shared by all tabs) and first catches up with the latest saved
// copy, so a change is a read-modify-write: load the newest bytes, apply the statement,
// save. A statement that changed nothing saves nothing; one that did saves once. A save
// that fails keeps the change in this tab: it is remembered, applied again on top of
// whatever another tab saves, and saved by the next statement this tab runs.
import type { Database, SqlJsStatic } from 'sql.js';
import { runStatement, selectRows } from '../sqlStatements';
import type { LocalDatabase, LocalSql, SqlValue } from '../types';
import { indexedDbVault } from './credentials';
import { browserLocks, type Locks } from './sqlLocks';
import { vaultSqlStorage, type SqlStorage } from './sqlStorage';

export interface LocalSqlDeps {
  loadEngine: () => Promise<SqlJsStatic>;
  /** Missing where the browser has no IndexedDB: then no database opens. */
  storage: SqlStorage | undefined;
  locks: Locks;
}

interface Change {
  sql: string;
  params: readonly SqlValue[];
}

async function openStored(
  engine: SqlJsStatic,
  name: string,
  storage: SqlStorage,
  locks: Locks,
): Promise<LocalDatabase> {
  const key = `lumarin-sql:${name}`;
  let db: Database = new engine.Database();
  let version: number | null = null;
  let unsaved: Change[] = [];

  async function catchUp(): Promise<void> {
    const saved = await storage.load(name);
    const latest = saved?.version ?? null;
    if (latest === version) return;
    db.close();
    db = new engine.Database(saved?.bytes);
    version = latest;
    // A remembered change that no longer applies to the newer copy is dropped.
    unsaved = unsaved.filter((change) => {
      try {
        runStatement(db, change.sql, change.params);
        return true;
      } catch {
        return false;
      }
    });
  }

  const locked = <T>(task: () => Promise<T> | T) =>
    locks.run(key, async () => {
      await catchUp();
      return task();
    });

  await locked(() => undefined);
  return {
    executeSql: (sql, params = []) =>
      locked(async () => {
        if (runStatement(db, sql, params)) unsaved.push({ sql, params: [...params] });
        if (unsaved.length === 0) return;
        const next = { bytes: db.export(), version: (version ?? 0) + 1 };
        await storage.save(name, next);
        version = next.version;
        unsaved = [];
      }),
    selectSql: (sql, params = []) => locked(() => selectRows(db, sql, params)),
  };
}

/** Opened databases stay open for the life of the page; a failed open is tried again next time. */
export function createLocalSql(deps: LocalSqlDeps): LocalSql {
  let engine: Promise<SqlJsStatic> | undefined;
  const opened = new Map<string, Promise<LocalDatabase>>();

  function loadEngine(): Promise<SqlJsStatic> {
    engine ??= deps.loadEngine().catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  }

  async function open(name: string): Promise<LocalDatabase> {
    const { storage, locks } = deps;
    if (!storage) throw new Error('IndexedDB is not available');
    return openStored(await loadEngine(), name, storage, locks);
  }

  return {
    openDatabase(name) {
      let db = opened.get(name);
      if (!db) {
        db = open(name).catch((error: unknown) => {
          opened.delete(name);
          throw error;
        });
        opened.set(name, db);
      }
      return db;
    },
  };
}

export function createBrowserSql(): LocalSql {
  const vault = indexedDbVault('lumarin-sql');
  return createLocalSql({
    loadEngine: () => import('./sqlLoader').then((m) => m.loadSqlJs()),
    storage: vault && vaultSqlStorage(vault),
    locks: browserLocks(),
  });
}
