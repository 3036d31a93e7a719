/*
 * Creates the home page's tables and, in a later migration, removes the one for daily gold prices.
 * The two functions run as separate versions, so a new folder also creates that table first and
 * drops it afterwards.
 */
import type { Database } from '../sqlite';

/** Home page content: adverts, the daily gold price, shop announcements and draw codes (schema version 6). */
export function createHomeTables(db: Database): void {
  // The indexes follow the list queries: adverts by position and then `sort`, announcements by
  // time and id descending, codes by member and id. Changing a query's order without its index
  // brings back sorting. Deleting an account deletes its draw codes where foreign keys are
  // enforced.
  db.exec(`
    CREATE TABLE adverts (
      adv_id INTEGER PRIMARY KEY,
      acid INTEGER NOT NULL,
      aname TEXT NOT NULL,
      atturl TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      disabled INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX adverts_position ON adverts(acid, sort);
    CREATE TABLE daily_gold_prices (
      day TEXT PRIMARY KEY CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      price_per_gram REAL NOT NULL CHECK (price_per_gram > 0)
    );
    CREATE TABLE announcements (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      lastmodified INTEGER NOT NULL
    );
    CREATE INDEX announcements_recent ON announcements(lastmodified DESC, id DESC);
    CREATE TABLE lottery_codes (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      lottery_code TEXT NOT NULL UNIQUE,
      user_statue INTEGER NOT NULL DEFAULT 0 CHECK (user_statue IN (0, 1)),
      winning_time INTEGER,
      prize TEXT NOT NULL DEFAULT '',
      issued_at INTEGER NOT NULL
    );
    CREATE INDEX lottery_codes_member ON lottery_codes(member_id, id);
  `);
}

/** The ticker follows the approved gold price declarations: the daily fixings go (schema version 26). */
export function dropDailyGoldPrices(db: Database): void {
  // Without IF EXISTS this throws if the table is absent, so it must come after
  // `createHomeTables`.
  db.exec('DROP TABLE daily_gold_prices');
}
