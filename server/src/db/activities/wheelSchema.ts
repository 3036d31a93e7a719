/*
 * Creates the wheel's tables and fills the wheel with six prizes. The `goods` table must already
 * exist, and hold its rows if the prizes are to get pictures.
 */
import type { Database } from '../sqlite';

/**
 * Serves as a prize name and as the marker `book` searches for. If it changes, rows stored under
 * the old text would count as wins.
 */
export const blankPrizeName = '谢谢参与';

const demoWheelPrizes: [string, string][] = [
  ['足金转运珠', ''],
  ['金箔书签', ''],
  [blankPrizeName, ''],
  ['首饰收纳盒', ''],
  ['黄金擦拭布', ''],
  ['足金吊坠', ''],
];

/** The prize wheel: its prizes in wheel order and each member's draw of the day. */
export function createWheelTables(db: Database): void {
  db.exec(`
    CREATE TABLE swing_goods (
      swinggoods_id INTEGER PRIMARY KEY,
      swinggoods_name TEXT NOT NULL,
      swinggoods_img TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );
    CREATE TABLE swing_draws (
      member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      number INTEGER NOT NULL,
      swinggoods_id INTEGER NOT NULL REFERENCES swing_goods(swinggoods_id),
      booked INTEGER NOT NULL DEFAULT 0 CHECK (booked IN (0, 1)),
      PRIMARY KEY (member_id, day)
    );
  `);
  // Prize pictures: the first goods pictures of the catalogue.
  const pictures = db
    .prepare("SELECT thumbnail FROM goods WHERE thumbnail <> '' ORDER BY goods_id LIMIT 6")
    .pluck()
    .all();
  const prize = db.prepare(
    'INSERT INTO swing_goods (swinggoods_name, swinggoods_img, sort) VALUES (?, ?, ?)',
  );
  // Pictures are matched by index, so the blank in third place skips the third picture; a prize
  // without a matching picture gets ''.
  demoWheelPrizes.forEach(([name], i) => {
    const picture = pictures[i];
    prize.run(name, name === blankPrizeName || typeof picture !== 'string' ? '' : picture, i + 1);
  });
}
