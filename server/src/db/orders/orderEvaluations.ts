import { orderStatus } from '../../../../protocol/orders';
import type { Database } from '../sqlite';
import { defaultLevelName } from '../evaluations/memberLevels';

/** One item's evaluation as the member sent it. */
export interface ItemEvaluation {
  goods_id: number;
  product_id: number;
  content: string;
  grade: number;
  /** The description rating's stars, 1 to 5. */
  desccredit: number;
  /** Stored picture paths, in slot order. */
  pictures: string[];
}

export interface OrderEvaluation {
  orderId: number;
  memberId: number;
  uname: string;
  items: ItemEvaluation[];
  now: number;
}

/**
 * Writes the evaluations of a received order and marks it evaluated and done; false when the
 * order was evaluated already or is not received.
 */
export function createOrderEvaluations(db: Database): (evaluation: OrderEvaluation) => boolean {
  const mark = db.prepare(
    `UPDATE orders SET comment_status = 1, status = ?
     WHERE order_id = ? AND comment_status = 0 AND status IN (?, ?)`,
  );
  const comment = db.prepare(
    `INSERT INTO comments (goods_id, product_id, member_id, uname, levelname, content, grade, desccredit, dateline)
     VALUES (?, (SELECT product_id FROM products WHERE product_id = ?), ?, ?,
       COALESCE((SELECT level_name FROM member_levels WHERE account_id = ?), ?), ?, ?, ?, ?)`,
  );
  const picture = db.prepare('INSERT INTO comment_gallery (comment_id, sort, original) VALUES (?, ?, ?)');
  return db.transaction((e: OrderEvaluation): boolean => {
    const marked = mark.run(orderStatus.done, e.orderId, orderStatus.received, orderStatus.done).changes;
    if (marked === 0) return false;
    for (const item of e.items) {
      const id = comment.run(
        item.goods_id,
        item.product_id,
        e.memberId,
        e.uname,
        e.memberId,
        defaultLevelName,
        item.content,
        item.grade,
        item.desccredit,
        e.now,
      ).lastInsertRowid;
      item.pictures.forEach((original, i) => picture.run(id, i + 1, original));
    }
    return true;
  });
}
