import type { Database } from '../sqlite';

/** The bytes of every upload a member keeps, by its stored reference (schema version 30). */
export function createStoredUploadTables(db: Database): void {
  db.exec(`
    CREATE TABLE stored_uploads (
      ref TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      bytes INTEGER NOT NULL
    );
    CREATE INDEX stored_uploads_member ON stored_uploads(member_id);
  `);
}
