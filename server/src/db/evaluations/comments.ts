import type { Database } from '../sqlite';
import { numberOf, numberOrNull, rowsOf, textOf } from '../rowValues';

export const evaluationPageSize = 10;

export interface StoredEvaluation {
  comment_id: number;
  goods_id: number;
  product_id: number | null;
  uname: string;
  levelname: string;
  content: string;
  grade: number;
  /** Stars of the description rating, 1 to 5. */
  desccredit: number;
  /** Seconds since 1970. */
  dateline: number;
  /** Stored picture paths in display order. */
  pictures: string[];
}

export interface EvaluationQueries {
  count(goodsId: number): number;
  /** The newest evaluation of a good, or null when it has none. */
  newest(goodsId: number): StoredEvaluation | null;
  /** One page (from 1) of a good's evaluations, newest first; empty past the end. */
  page(goodsId: number, page: number): StoredEvaluation[];
}

const columns = 'comment_id, goods_id, product_id, uname, levelname, content, grade, desccredit, dateline';

export function createEvaluationQueries(db: Database): EvaluationQueries {
  const count = db.prepare('SELECT COUNT(*) FROM comments WHERE goods_id = ?').pluck();
  const page = db.prepare(
    `SELECT ${columns} FROM comments WHERE goods_id = ?
     ORDER BY dateline DESC, comment_id DESC LIMIT ? OFFSET ?`,
  );
  const pictures = db.prepare(
    `SELECT comment_id, original FROM comment_gallery
     WHERE comment_id IN (SELECT value FROM json_each(?)) ORDER BY comment_id, sort`,
  );

  function withPictures(rows: unknown[]): StoredEvaluation[] {
    const comments = rowsOf(rows).map((row) => ({
      comment_id: numberOf(row, 'comment_id'),
      goods_id: numberOf(row, 'goods_id'),
      product_id: numberOrNull(row, 'product_id'),
      uname: textOf(row, 'uname'),
      levelname: textOf(row, 'levelname'),
      content: textOf(row, 'content'),
      grade: numberOf(row, 'grade'),
      desccredit: numberOf(row, 'desccredit'),
      dateline: numberOf(row, 'dateline'),
      pictures: [] as string[],
    }));
    if (comments.length === 0) return comments;
    const byId = new Map(comments.map((c) => [c.comment_id, c]));
    for (const row of rowsOf(pictures.all(JSON.stringify([...byId.keys()])))) {
      byId.get(numberOf(row, 'comment_id'))?.pictures.push(textOf(row, 'original'));
    }
    return comments;
  }

  const countOf = (goodsId: number) => Number(count.get(goodsId) ?? 0);

  return {
    count: countOf,
    newest: (goodsId) => withPictures(page.all(goodsId, 1, 0))[0] ?? null,
    page: (goodsId, n) => {
      const offset = (n - 1) * evaluationPageSize;
      // Past the end without asking, also for page numbers too large to bind.
      if (offset >= countOf(goodsId)) return [];
      return withPictures(page.all(goodsId, evaluationPageSize, offset));
    },
  };
}
