/*
 * Lays out a request table with two child tables, whose rows go with their request through the
 * cascading foreign keys.
 */
import type { Database } from '../sqlite';

/** Custom allocation requests with their voice notes and photos (schema version 60). */
export function createAllocationTables(db: Database): void {
  // AUTOINCREMENT keeps the id of a deleted request from being given out again, which matters
  // because the visible number in `cno` is built from it. `goods_ids` stays NULL when nothing is
  // recommended. The child indexes end in `id`, matching the reads that fetch one request's
  // attachments in insertion order.
  db.exec(`
    CREATE TABLE custom_requests (
      custom_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      cno TEXT NOT NULL,
      state INTEGER NOT NULL DEFAULT 0,
      descr TEXT NOT NULL DEFAULT '',
      deli_date INTEGER NOT NULL,
      device_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      admin_user_id TEXT NOT NULL DEFAULT '',
      reply_date INTEGER NOT NULL DEFAULT 0,
      custom_service_reply TEXT NOT NULL DEFAULT '',
      goods_ids TEXT
    );
    CREATE INDEX custom_requests_member ON custom_requests(member_id, custom_id);
    CREATE TABLE custom_voices (
      id INTEGER PRIMARY KEY,
      custom_id INTEGER NOT NULL REFERENCES custom_requests(custom_id) ON DELETE CASCADE,
      amr_src TEXT NOT NULL,
      fila_path TEXT NOT NULL
    );
    CREATE INDEX custom_voices_request ON custom_voices(custom_id, id);
    CREATE TABLE custom_photos (
      id INTEGER PRIMARY KEY,
      custom_id INTEGER NOT NULL REFERENCES custom_requests(custom_id) ON DELETE CASCADE,
      img_src TEXT NOT NULL
    );
    CREATE INDEX custom_photos_request ON custom_photos(custom_id, id);
  `);
}
