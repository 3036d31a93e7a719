import type { Database } from '../sqlite';

/** Gold purities and the outlet gold prices filed for approval. */
export function createGoldPriceTables(db: Database): void {
  // With foreign keys enforced, a purity in use cannot be deleted, while deleting an account only
  // clears filed_by or approved_by and keeps the entry. The index follows the newest-first order
  // of the entry list.
  db.exec(`
    CREATE TABLE gold_purities (
      quality_id INTEGER PRIMARY KEY,
      quality_name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE gold_price_entries (
      goldprice_id INTEGER PRIMARY KEY,
      quality_id INTEGER NOT NULL REFERENCES gold_purities(quality_id),
      gold_price REAL NOT NULL CHECK (gold_price >= 0),
      base_fee REAL NOT NULL CHECK (base_fee >= 0),
      maintenance_time INTEGER NOT NULL,
      filed_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
      approval_state TEXT,
      approved_by INTEGER REFERENCES accounts(id) ON DELETE SET NULL
    );
    CREATE INDEX gold_price_entries_recent ON gold_price_entries(maintenance_time DESC, goldprice_id DESC);
  `);
}

/**
 * When each entry was approved, so that the newest approval sets the price (schema version 25).
 * Entries approved before the column existed count as approved when they were filed.
 */
export function addGoldPriceApprovalTimes(db: Database): void {
  db.exec(`
    ALTER TABLE gold_price_entries ADD COLUMN approved_at INTEGER;
    UPDATE gold_price_entries SET approved_at = maintenance_time WHERE approval_state IS NOT NULL;
    CREATE INDEX gold_price_entries_approved ON gold_price_entries(quality_id, approved_at DESC, goldprice_id DESC);
  `);
}
