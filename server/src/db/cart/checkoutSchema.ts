/*
 * Creates the five tables behind a checkout and fills the shipping modes and payment accounts with
 * their first rows. A checkout_sessions row belongs to one member and one HTTP session, and
 * checkout_lines ties it to rows of cart_lines. With foreign keys enforced, deleting the member or
 * the session removes the checkout and its lines, and deleting a cart line removes it from every
 * checkout that held it.
 */
import type { Database } from '../sqlite';

/**
 * The checkout: what a member's HTTP session is checking out and the choices made so far, the
 * shipping modes and payment accounts offered, and each member's checkout terms (schema version 14).
 */
export function createCheckoutTables(db: Database): void {
  // A plain CREATE TABLE throws when the table exists, so this can run only once per database.
  // type_id must be above 0 because checkoutState.ts stores 0 in shipping_type_id when there is no
  // mode; that column has no foreign key, so 0 is accepted there.
  db.exec(`
    -- AUTOINCREMENT: an id is never reused after its session is gone, since orders keep it.
    CREATE TABLE checkout_sessions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      session_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
      shipping_type_id INTEGER,
      accountment_id INTEGER NOT NULL DEFAULT 0 CHECK (accountment_id IN (0, 1)),
      isdetection INTEGER NOT NULL DEFAULT 0 CHECK (isdetection IN (0, 1)),
      ismarking INTEGER NOT NULL DEFAULT 0 CHECK (ismarking IN (0, 1)),
      submitted INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX checkout_sessions_session ON checkout_sessions(session_hash, id DESC);
    CREATE TABLE checkout_lines (
      checkout_id INTEGER NOT NULL REFERENCES checkout_sessions(id) ON DELETE CASCADE,
      cart_line_id INTEGER NOT NULL REFERENCES cart_lines(id) ON DELETE CASCADE,
      PRIMARY KEY (checkout_id, cart_line_id)
    );
    CREATE TABLE shipping_modes (
      type_id INTEGER PRIMARY KEY CHECK (type_id > 0),
      name TEXT NOT NULL,
      ship_price REAL NOT NULL CHECK (ship_price >= 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE payment_accounts (
      brandcart_id INTEGER PRIMARY KEY,
      brandcartname TEXT NOT NULL,
      brandcartnumber TEXT NOT NULL,
      brandcarturl TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE member_terms (
      member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      owe_flag INTEGER NOT NULL DEFAULT 0,
      points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0)
    );
    INSERT INTO shipping_modes (type_id, name, ship_price, sort) VALUES
      (1, '顺丰保价快递', 30, 1), (2, '押运专车', 80, 2), (3, '门店自提', 0, 3);
    INSERT INTO payment_accounts (brandcart_id, brandcartname, brandcartnumber, brandcarturl, sort) VALUES
      (1, '工商银行 深圳水贝支行', '4000 0231 0920 0017 566', '', 1),
      (2, '建设银行 深圳罗湖支行', '4425 0100 0034 0000 1823', '', 2);
  `);
}
