import type { Database } from '../sqlite';

/**
 * Delivery addresses of the members, and the shop address each outlet registered with the supplier,
 * which a member without any delivery address can import (schema version 11).
 */
export function createAddressTables(db: Database): void {
  db.exec(`
    CREATE TABLE member_addresses (
      addr_id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province_id INTEGER NOT NULL,
      city_id INTEGER NOT NULL,
      region_id INTEGER NOT NULL,
      addr TEXT NOT NULL,
      def_addr INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX member_addresses_member ON member_addresses(member_id, addr_id);
    CREATE UNIQUE INDEX member_addresses_one_default ON member_addresses(member_id) WHERE def_addr = 1;
    CREATE TABLE member_shops (
      member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province_id INTEGER NOT NULL,
      city_id INTEGER NOT NULL,
      region_id INTEGER NOT NULL,
      addr TEXT NOT NULL
    );
  `);
}
