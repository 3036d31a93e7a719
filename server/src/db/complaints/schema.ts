/*
 * Creates the tables for complaints and their photos, with an index for each listing: a member's
 * complaints by id, and a complaint's photos by id. With foreign keys on, deleting an account
 * removes its complaints and, through them, their photo rows.
 */
import type { Database } from '../sqlite';

/** Members' suggestions and complaints with their photos (schema version 61). */
export function createComplaintTables(db: Database): void {
  // `AUTOINCREMENT` keeps the id of a deleted complaint from being given out again.
  db.exec(`
    CREATE TABLE complaints (
      complaint_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      complaint_sn TEXT NOT NULL,
      complaint_type TEXT NOT NULL,
      suggestion TEXT NOT NULL,
      state INTEGER NOT NULL DEFAULT 0,
      complaint_reply TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX complaints_member ON complaints(member_id, complaint_id);
    CREATE TABLE complaint_photos (
      id INTEGER PRIMARY KEY,
      complaint_id INTEGER NOT NULL REFERENCES complaints(complaint_id) ON DELETE CASCADE,
      img_src TEXT NOT NULL
    );
    CREATE INDEX complaint_photos_complaint ON complaint_photos(complaint_id, id);
  `);
}
