import type { Database } from 'better-sqlite3';
import { isRecord } from '../decode';

export interface Migration {
  version: number;
  up: (db: Database) => void;
}

// Append only: a released migration is never edited, a change is a new version.
export const migrations: Migration[] = [
  {
    version: 1,
    up: (db) =>
      db.exec(`
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE accounts (
          id INTEGER PRIMARY KEY,
          username TEXT NOT NULL UNIQUE,
          display_name TEXT NOT NULL,
          member_auth TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          id_hash TEXT PRIMARY KEY,
          account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL,
          validcode TEXT,
          validcode_expires_at INTEGER
        );
        CREATE INDEX sessions_expires ON sessions(expires_at);
        CREATE TABLE login_failures (name_key TEXT NOT NULL, failed_at INTEGER NOT NULL);
        CREATE INDEX login_failures_name ON login_failures(name_key, failed_at);
      `),
  },
];

export function migrate(db: Database, list: Migration[] = migrations): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const row: unknown = db.prepare('SELECT MAX(version) AS v FROM schema_version').get();
  const current = isRecord(row) && typeof row.v === 'number' ? row.v : 0;
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, Date.now());
    })();
  }
}
