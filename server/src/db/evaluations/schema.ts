import type { Database } from '../sqlite';

/**
 * Evaluations of goods (schema version 4). Name and level are kept as they were when the member
 * wrote the evaluation; `member_id` links it to an account when it was posted through the service.
 */
export function createEvaluationTables(db: Database): void {
  db.exec(`
    CREATE TABLE comments (
      comment_id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(goods_id) ON DELETE CASCADE,
      product_id INTEGER REFERENCES products(product_id) ON DELETE SET NULL,
      member_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
      uname TEXT NOT NULL,
      levelname TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      grade INTEGER NOT NULL DEFAULT 5 CHECK (grade BETWEEN 1 AND 5),
      dateline INTEGER NOT NULL
    );
    CREATE INDEX comments_goods ON comments(goods_id, dateline DESC, comment_id DESC);
    CREATE TABLE comment_gallery (
      comment_id INTEGER NOT NULL REFERENCES comments(comment_id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      original TEXT NOT NULL,
      PRIMARY KEY (comment_id, sort)
    );
  `);
}
