/*
 * Creates the tables for orders and order items with one index each. Items hold their own name,
 * image, price and weight, so later catalogue changes leave existing orders as they were. Only the
 * member and the order are foreign keys; goods and products are plain ids.
 */
import type { Database } from '../sqlite';

/** Orders and their items, each item a copy of the cart line it came from (schema version 13). */
export function createOrderTables(db: Database): void {
  // checkout_id is unique but may be NULL, and SQLite lets many rows hold NULL there, which split
  // orders depend on. Order columns without a default, such as status and the goods amount, must
  // be given by each insert. The num check means an item with no pieces left has to be deleted.
  // The orders index matches the newest-first order of one member's list, and the items index
  // serves reading an order's items by item_id.
  db.exec(`
    CREATE TABLE orders (
      order_id INTEGER PRIMARY KEY,
      sn TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES accounts(id),
      checkout_id INTEGER UNIQUE,
      status INTEGER NOT NULL,
      comment_status INTEGER NOT NULL DEFAULT 0,
      order_type INTEGER NOT NULL DEFAULT 0,
      items_json TEXT NOT NULL DEFAULT '[]',
      goods_amount REAL NOT NULL,
      shipping_amount REAL NOT NULL,
      detection_amount REAL NOT NULL DEFAULT 0,
      marking_amount REAL NOT NULL DEFAULT 0,
      order_amount REAL NOT NULL,
      paymoney REAL NOT NULL DEFAULT 0,
      order_exchange_point REAL NOT NULL DEFAULT 0,
      weight REAL NOT NULL DEFAULT 0,
      ship_name TEXT NOT NULL,
      ship_mobile TEXT NOT NULL,
      shipping_area TEXT NOT NULL,
      ship_addr TEXT NOT NULL,
      shipping_type_id INTEGER NOT NULL DEFAULT 0,
      shipping_name TEXT NOT NULL DEFAULT '',
      payment_id INTEGER NOT NULL,
      accountment_id INTEGER,
      old_material REAL,
      one_material REAL,
      isdetection INTEGER NOT NULL DEFAULT 0,
      ismarking INTEGER NOT NULL DEFAULT 0,
      brandcart_id INTEGER,
      brandcart_name TEXT NOT NULL DEFAULT '',
      brandcart_number TEXT NOT NULL DEFAULT '',
      brandcart_url TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      del_time TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL,
      logi_name TEXT,
      ship_no TEXT,
      sale_cmpl_time INTEGER NOT NULL DEFAULT 0,
      signing_time INTEGER NOT NULL DEFAULT 0,
      cancel_reason TEXT
    );
    CREATE INDEX orders_member ON orders(member_id, create_time DESC, order_id DESC);
    CREATE TABLE order_items (
      item_id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(order_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      cat_id INTEGER NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      psn TEXT NOT NULL DEFAULT '',
      weight REAL NOT NULL,
      price REAL NOT NULL,
      exchange TEXT,
      num INTEGER NOT NULL CHECK (num > 0),
      split_num INTEGER NOT NULL DEFAULT 0,
      is_receive INTEGER NOT NULL DEFAULT 0,
      addon TEXT NOT NULL DEFAULT '',
      base_fee REAL NOT NULL DEFAULT 0,
      attach_fee REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX order_items_order ON order_items(order_id, item_id);
  `);
}
