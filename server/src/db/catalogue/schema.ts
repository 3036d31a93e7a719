/*
 * Creates the tables for categories, goods with their pictures, tags, products and specification
 * values, and for the members' favourites and carts. A good is what is shown, while its products
 * are the variants that carry price and stock; `product_values` links each variant to its
 * specification values. Favourites point at goods, cart lines at both a product and its good.
 */
import type { Database } from '../sqlite';

/** Catalogue, favourites and cart tables (schema version 2). */
export function createCatalogueTables(db: Database): void {
  // No statement says IF NOT EXISTS, so a second run on the same database throws. `parent_id` has
  // no foreign key because 0 marks the top level and need not be a row. With foreign keys
  // enforced, deleting a good also removes its gallery, tag links, products, favourites and cart
  // lines, while a category or specification value still in use cannot be deleted. A member has at
  // most one cart line per product, with 1 to 999 pieces, so adding the same product again has to
  // change that line.
  db.exec(`
    CREATE TABLE categories (
      cat_id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      picture TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX categories_parent ON categories(parent_id, sort);
    CREATE TABLE exchange_categories (
      cat_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE goods (
      goods_id INTEGER PRIMARY KEY,
      cat_id INTEGER NOT NULL REFERENCES categories(cat_id),
      name TEXT NOT NULL,
      sn TEXT NOT NULL,
      tech_desc TEXT NOT NULL DEFAULT '',
      weight REAL NOT NULL,
      thumbnail TEXT NOT NULL DEFAULT '',
      intro TEXT,
      params TEXT NOT NULL DEFAULT '',
      buy_count INTEGER NOT NULL DEFAULT 0,
      grade REAL NOT NULL DEFAULT 0,
      is_new INTEGER NOT NULL DEFAULT 0,
      base_fee REAL NOT NULL DEFAULT 0,
      attach_fee REAL NOT NULL DEFAULT 0,
      exchange_point INTEGER NOT NULL DEFAULT 0,
      exchange_cat_id INTEGER REFERENCES exchange_categories(cat_id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX goods_cat ON goods(cat_id);
    CREATE TABLE goods_gallery (
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      big TEXT NOT NULL,
      PRIMARY KEY (goods_id, sort)
    );
    CREATE TABLE tags (tag_id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE goods_tags (
      tag_id INTEGER NOT NULL REFERENCES tags(tag_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (tag_id, goods_id)
    );
    CREATE TABLE specs (spec_id INTEGER PRIMARY KEY, spec_name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE spec_values (
      spec_value_id INTEGER PRIMARY KEY,
      spec_id INTEGER NOT NULL REFERENCES specs(spec_id),
      spec_value TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE products (
      product_id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      sn TEXT NOT NULL,
      price REAL NOT NULL,
      stock INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX products_goods ON products(goods_id);
    CREATE TABLE product_values (
      product_id INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      spec_value_id INTEGER NOT NULL REFERENCES spec_values(spec_value_id),
      PRIMARY KEY (product_id, spec_value_id)
    );
    CREATE TABLE favorites (
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, goods_id)
    );
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES products(product_id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 999),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, product_id)
    );
  `);
}
