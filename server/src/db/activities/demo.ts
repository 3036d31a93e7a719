/*
 * Writes sample scores and wheel wins for accounts that already exist, guarded by seedOnce under a
 * single key. Each account other than 'demo' gets one score, and 'demo' gets the wins. Pictures
 * are borrowed from the goods table, so goods stored later do not reach these rows.
 */
import type { Database } from '../sqlite';
import { supplierDay } from '../../supplierTime';
import { numberOf, rowsOf, textOf } from '../rowValues';
import { seedOnce } from '../seedOnce';

const seededKey = 'demo.activities';

const wonNames = ['足金转运珠', '金箔书签', '首饰收纳盒', '足金吊坠', '银镀金手链', '黄金擦拭布'];

/**
 * The demo accounts' scratch scores of the seeding day and the demo member's wheel wins
 * (three pages), once per data folder, after the accounts exist.
 */
export function seedDemoActivities(db: Database, now = Math.floor(Date.now() / 1000)): void {
  seedOnce(db, seededKey, () => writeDemoActivities(db, now));
}

function writeDemoActivities(db: Database, now: number): void {
  const ids = rowsOf(db.prepare('SELECT id, username FROM accounts ORDER BY id').all()).map((row) => ({
    id: numberOf(row, 'id'),
    username: textOf(row, 'username'),
  }));
  const pictures = db
    .prepare("SELECT thumbnail FROM goods WHERE thumbnail <> '' ORDER BY goods_id LIMIT 6")
    .pluck()
    .all();
  const score = db.prepare(
    'INSERT INTO scratch_scores (member_id, day, point, scored_at) VALUES (?, ?, ?, ?)',
  );
  const won = db.prepare(
    'INSERT INTO won_goods (member_id, swinggoods_name, swinggoods_img, time, is_convert) VALUES (?, ?, ?, ?, ?)',
  );
  const day = supplierDay(new Date(now * 1000));
  ids.forEach(({ id, username }, i) => {
    // Points fall in 40..94: for i = 2, 74 % 55 = 19 gives 59. Each later account scored a minute
    // earlier.
    if (username !== 'demo') score.run(id, day, 40 + ((i * 37) % 55), now - i * 60);
  });
  const demo = ids.find((a) => a.username === 'demo');
  if (demo === undefined) return;
  for (let i = 0; i < 24; i++) {
    // Math.max avoids a remainder by zero; without pictures the entry is undefined and an empty
    // string is stored.
    const picture = pictures[i % Math.max(1, pictures.length)];
    // Wins go back one day at a time, and the newest three are left unconverted.
    won.run(
      demo.id,
      wonNames[i % wonNames.length],
      typeof picture === 'string' ? picture : '',
      now - i * 86400,
      i < 3 ? 0 : 1,
    );
  }
}
