import type { Database } from '../sqlite';

/** The lucky draw's prizes, the scratch-card scores and the goods won on the wheel. */
export function createActivityTables(db: Database): void {
  db.exec(`
    CREATE TABLE lucky_prizes (
      number INTEGER PRIMARY KEY CHECK (number BETWEEN 1 AND 6),
      name TEXT NOT NULL
    );
    CREATE TABLE scratch_scores (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      point INTEGER NOT NULL CHECK (point >= 0),
      scored_at INTEGER NOT NULL
    );
    CREATE INDEX scratch_scores_day ON scratch_scores(day, member_id);
    CREATE TABLE won_goods (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      swinggoods_name TEXT NOT NULL,
      swinggoods_img TEXT NOT NULL DEFAULT '',
      time INTEGER NOT NULL,
      is_convert INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX won_goods_member ON won_goods(member_id, time DESC, id DESC);
  `);
  const prize = db.prepare('INSERT INTO lucky_prizes (number, name) VALUES (?, ?)');
  luckyPrizes.forEach((name, i) => prize.run(i + 1, name));
}

/** As painted on the wheel picture, clockwise from the top. */
export const luckyPrizes = ['足金转运珠', '金箔书签', '500积分', '首饰收纳盒', '谢谢参与', '足金吊坠'];
