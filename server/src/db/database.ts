import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Database } from './sqlite';
import { migrate } from './migrations';

export const databaseFileName = 'lumarin.db';

/** Opens (creating on first start) the service's database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Sqlite(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  // Keeps the planner's statistics current for the tables that changed since they were taken.
  db.pragma('optimize');
  return db;
}
