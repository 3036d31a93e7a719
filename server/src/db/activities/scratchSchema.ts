import type { Database } from '../sqlite';

/** The scratch cards dealt to each member, drawn when dealt and booked once. */
export function createScratchTables(db: Database): void {
  db.exec(`
    CREATE TABLE scratch_cards (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      number INTEGER NOT NULL CHECK (number >= 0),
      booked INTEGER NOT NULL DEFAULT 0 CHECK (booked IN (0, 1))
    );
    CREATE INDEX scratch_cards_member_day ON scratch_cards(member_id, day, booked);
  `);
}
