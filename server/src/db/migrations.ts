/*
 * Lists the schema's versions in order and brings a database up to date with them. `migrate` reads
 * the versions recorded in `schema_version`, then runs each one not found there in ascending
 * order, in its own transaction with its record. Tables, demo data and indexes all arrive this
 * way, so a step may rely on what lower versions created: gold price tables come at 19, their demo
 * rows at 20 and the approval column at 25.
 */
import type { Database } from './sqlite';
import { isRecord } from '../../../protocol/decode';
import { createAddressTables } from './addresses/schema';
import { createCatalogueTables } from './catalogue/schema';
import { createGoodsSortIndexes } from './catalogue/search';
import { createGoodsSearchIndexes } from './catalogue/searchIndexes';
import { seedDemoCatalogue } from './catalogue/seed';
import { priceGoodsByWeight } from './catalogue/pricing';
import { createCheckoutTables } from './cart/checkoutSchema';
import { createAllocationTables } from './allocation/schema';
import { createEvaluationTables } from './evaluations/schema';
import { createMemberLevels } from './evaluations/memberLevels';
import { createComplaintTables } from './complaints/schema';
import { addFavouriteIds } from './favourites/schema';
import { seedDemoEvaluations } from './evaluations/seed';
import { createActivityTables } from './activities/schema';
import { createWheelTables } from './activities/wheelSchema';
import { createScratchTables } from './activities/scratchSchema';
import { seedDemoPointGoods } from './exchange/demo';
import { seedDemoGoldPrices } from './goldPrices/demo';
import { addGoldPriceApprovalTimes, createGoldPriceTables } from './goldPrices/schema';
import { createHomeTables, dropDailyGoldPrices } from './home/schema';
import { seedDemoHome } from './home/seed';
import { createOrderListIndexes } from './orders/orderIndexes';
import { createOrderTables } from './orders/schema';
import { createRegionTables } from './regions/schema';
import { createStoredUploadTables } from './storage/schema';

export interface Migration {
  /**
   * Must be unique in the list. Two new entries with the same number would both be run, and the
   * second would fail on the primary key of `schema_version`; where the number is already
   * recorded, both are skipped.
   */
  version: number;
  up: (db: Database) => void;
}

// Append only: a released migration is never edited, a change is a new version.
export const migrations: Migration[] = [
  {
    version: 1,
    // Accounts come first because later tables refer to them. `account_id` may be null, so a
    // session can exist without an account. Login failures are kept by name without a foreign key,
    // so they can also be recorded for a name that has no account.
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
  { version: 2, up: createCatalogueTables },
  { version: 3, up: (db) => seedDemoCatalogue(db) },
  { version: 4, up: createEvaluationTables },
  { version: 5, up: seedDemoEvaluations },
  { version: 6, up: createHomeTables },
  { version: 7, up: seedDemoHome },
  {
    version: 10,
    // Queued messages belong to a device and go with it where foreign keys are enforced. The index
    // on token and id lets one device's messages be read in the order they were queued.
    up: (db) =>
      db.exec(`
        CREATE TABLE push_devices (
          token_hash TEXT PRIMARY KEY,
          alias TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX push_devices_alias ON push_devices(alias, created_at);
        CREATE TABLE push_queue (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL REFERENCES push_devices(token_hash) ON DELETE CASCADE,
          message TEXT NOT NULL
        );
        CREATE INDEX push_queue_token ON push_queue(token_hash, id);
      `),
  },
  { version: 11, up: createAddressTables },
  { version: 12, up: createRegionTables },
  { version: 13, up: createOrderTables },
  { version: 14, up: createCheckoutTables },
  { version: 15, up: addFavouriteIds },
  { version: 16, up: createGoodsSortIndexes },
  { version: 17, up: createAllocationTables },
  { version: 18, up: createComplaintTables },
  { version: 19, up: createGoldPriceTables },
  { version: 20, up: (db) => seedDemoGoldPrices(db) },
  { version: 21, up: createActivityTables },
  { version: 22, up: createWheelTables },
  { version: 23, up: createScratchTables },
  { version: 24, up: seedDemoPointGoods },
  { version: 25, up: addGoldPriceApprovalTimes },
  { version: 26, up: dropDailyGoldPrices },
  { version: 27, up: priceGoodsByWeight },
  { version: 28, up: createMemberLevels },
  { version: 30, up: createStoredUploadTables },
  {
    // A binding lives as long as the session that made it; those made before sessions were noted go
    // (their phones bind again when the channel refuses them).
    version: 31,
    // The rows are deleted before the column is added, so no device is left holding the default in
    // place of a session. The queue is emptied first because its rows refer to the devices.
    up: (db) =>
      db.exec(`
        DELETE FROM push_queue;
        DELETE FROM push_devices;
        ALTER TABLE push_devices ADD COLUMN session_hash TEXT NOT NULL DEFAULT '';
        CREATE INDEX push_devices_session ON push_devices(session_hash);
      `),
  },
  {
    version: 32,
    up: (db) => {
      createGoodsSearchIndexes(db);
      createOrderListIndexes(db);
      // Last on purpose: it gathers the statistics the query planner uses to choose between
      // indexes, and those made just above would have none if it ran earlier. The figures are a
      // snapshot and don't follow later writes.
      db.exec('ANALYZE');
    },
  },
];

/**
 * Can be called on every start: with all versions recorded it changes nothing. A version added
 * late below a recorded one runs after it in old folders but before it in new ones, so such a step
 * must work in both orders.
 */
export function migrate(db: Database, list: Migration[] = migrations): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  // Every version not yet recorded runs, so one that lands after a higher one is not skipped.
  const rows: unknown[] = db.prepare('SELECT version FROM schema_version').all();
  const applied = new Set(rows.map((row) => (isRecord(row) ? row.version : undefined)));
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)');
  // Sorts a copy, leaving the caller's list as it was.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // The change and its record commit together. If `up` throws, both are rolled back and the
    // error ends the run; earlier versions stay, and the next call tries again from the failed
    // one. `up` must be synchronous, since a better-sqlite3 transaction can't wait for a promise.
    db.transaction(() => {
      // Only `db` is passed, so a seed listed directly, such as `seedDemoHome`, uses its default
      // for `now`.
      migration.up(db);
      // `applied_at` is in milliseconds, unlike the seconds the home seeds store.
      record.run(migration.version, Date.now());
    })();
  }
}
