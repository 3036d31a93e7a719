import { orderStatus } from '../../../../protocol/orders';
import type { Database } from '../sqlite';

/** The statuses whose orders wait for the member's evaluation while `comment_status` is 0. */
export const evaluableStatuses = [orderStatus.received, orderStatus.done] as const;

/** The partial indexes' condition; the list queries repeat it word for word, so that they may use them. */
export const toEvaluateClause = `o.status IN (${evaluableStatuses.join(', ')}) AND o.comment_status = 0`;

const tally = (row: 'NEW' | 'OLD', change: '+ 1' | '- 1') =>
  [`${row}.member_id`, '0']
    .map(
      (member) => `INSERT INTO order_tallies (member_id, status, comment_status, n)
        VALUES (${member}, ${row}.status, ${row}.comment_status, ${change === '+ 1' ? 1 : -1})
        ON CONFLICT DO UPDATE SET n = n ${change};`,
    )
    .join('\n');

/**
 * What keeps an order list's cost with its page (schema version 30): an index per list order
 * (every order by time, by status, by member and status, and the orders awaiting evaluation),
 * the number of orders per member, status and evaluation kept by triggers, member 0 standing
 * for every member, so that a list's count reads a few rows, and a trigram index of order numbers.
 */
export function createOrderListIndexes(db: Database): void {
  db.exec(`
    CREATE INDEX orders_by_time ON orders(create_time DESC, order_id DESC);
    CREATE INDEX orders_by_status ON orders(status, create_time DESC, order_id DESC);
    CREATE INDEX orders_member_status ON orders(member_id, status, create_time DESC, order_id DESC);
    CREATE INDEX orders_to_evaluate ON orders(create_time DESC, order_id DESC)
      WHERE status IN (${evaluableStatuses.join(', ')}) AND comment_status = 0;
    CREATE INDEX orders_member_to_evaluate ON orders(member_id, create_time DESC, order_id DESC)
      WHERE status IN (${evaluableStatuses.join(', ')}) AND comment_status = 0;

    CREATE TABLE order_tallies (
      member_id INTEGER NOT NULL,
      status INTEGER NOT NULL,
      comment_status INTEGER NOT NULL,
      n INTEGER NOT NULL,
      PRIMARY KEY (member_id, status, comment_status)
    );
    INSERT INTO order_tallies (member_id, status, comment_status, n)
      SELECT member_id, status, comment_status, COUNT(*) FROM orders GROUP BY member_id, status, comment_status
      UNION ALL SELECT 0, status, comment_status, COUNT(*) FROM orders GROUP BY status, comment_status;
    CREATE TRIGGER orders_tally_insert AFTER INSERT ON orders BEGIN ${tally('NEW', '+ 1')} END;
    CREATE TRIGGER orders_tally_delete AFTER DELETE ON orders BEGIN ${tally('OLD', '- 1')} END;
    CREATE TRIGGER orders_tally_update AFTER UPDATE OF member_id, status, comment_status ON orders BEGIN
      ${tally('OLD', '- 1')}
      ${tally('NEW', '+ 1')}
    END;

    CREATE VIRTUAL TABLE order_sn_fts USING fts5(sn, content = 'orders', content_rowid = 'order_id', tokenize = 'trigram');
    INSERT INTO order_sn_fts (order_sn_fts) VALUES ('rebuild');
    CREATE TRIGGER orders_sn_insert AFTER INSERT ON orders BEGIN
      INSERT INTO order_sn_fts (rowid, sn) VALUES (NEW.order_id, NEW.sn);
    END;
    CREATE TRIGGER orders_sn_delete AFTER DELETE ON orders BEGIN
      INSERT INTO order_sn_fts (order_sn_fts, rowid, sn) VALUES ('delete', OLD.order_id, OLD.sn);
    END;
    CREATE TRIGGER orders_sn_update AFTER UPDATE OF sn ON orders BEGIN
      INSERT INTO order_sn_fts (order_sn_fts, rowid, sn) VALUES ('delete', OLD.order_id, OLD.sn);
      INSERT INTO order_sn_fts (rowid, sn) VALUES (NEW.order_id, NEW.sn);
    END;
  `);
}
