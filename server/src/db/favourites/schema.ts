import type { Database } from '../sqlite';

/**
 * Gives every favourite an id of its own, which the boutique library removes it by (schema
 * version 15). AUTOINCREMENT: a removed favourite's id never comes back for another good.
 */
export function addFavouriteIds(db: Database): void {
  db.exec(`
    CREATE TABLE favorites_new (
      favorite_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, goods_id)
    );
    INSERT INTO favorites_new (member_id, goods_id, created_at)
      SELECT member_id, goods_id, created_at FROM favorites ORDER BY created_at, rowid;
    DROP TABLE favorites;
    ALTER TABLE favorites_new RENAME TO favorites;
    CREATE INDEX favorites_member ON favorites(member_id, created_at);
  `);
}
