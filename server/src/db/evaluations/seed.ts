/*
 * Copies the generated demo evaluations into the database. The stored goods are read with their
 * product ids and pictures, the generator turns them into evaluations, and each is inserted before
 * its pictures, which refer to its new id.
 */
import { demoEvaluations, type EvaluatedGood } from './demo';
import type { Database } from '../sqlite';
import { numberOf, rowsOf } from '../rowValues';

function evaluatedGoods(db: Database): EvaluatedGood[] {
  const goods = rowsOf(db.prepare('SELECT goods_id, created_at FROM goods ORDER BY goods_id').all());
  const products = db
    .prepare('SELECT product_id FROM products WHERE goods_id = ? ORDER BY product_id')
    .pluck();
  // Gallery order matters, because the generator takes an evaluation's pictures from the front of
  // this list.
  const pictures = db.prepare('SELECT big FROM goods_gallery WHERE goods_id = ? ORDER BY sort').pluck();
  return goods.map((row) => {
    const goodsId = numberOf(row, 'goods_id');
    return {
      goods_id: goodsId,
      created_at: numberOf(row, 'created_at'),
      product_ids: products.all(goodsId).filter((v) => typeof v === 'number'),
      pictures: pictures.all(goodsId).filter((v) => typeof v === 'string'),
    };
  });
}

/** Fills the empty evaluation tables with the demo evaluations (schema version 5, so once per data folder). */
export function seedDemoEvaluations(db: Database): void {
  // No member is set, so `member_id` stays null; `createMemberLevels` later finds these rows by
  // that and copies their grade into `desccredit`.
  const comment = db.prepare(
    `INSERT INTO comments (goods_id, product_id, uname, levelname, content, grade, dateline)
     VALUES (@goods_id, @product_id, @uname, @levelname, @content, @grade, @dateline)`,
  );
  const picture = db.prepare('INSERT INTO comment_gallery (comment_id, sort, original) VALUES (?, ?, ?)');
  for (const { pictures, ...c } of demoEvaluations(evaluatedGoods(db))) {
    const id = comment.run(c).lastInsertRowid;
    pictures.forEach((original, i) => picture.run(id, i + 1, original));
  }
}
