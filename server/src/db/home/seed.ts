import type { Database } from '../sqlite';
import { demoAdverts, demoAnnouncements, demoLotteryCodes } from './demo';
import { seedOnce } from '../seedOnce';

/**
 * Fills the empty home tables with the demo adverts and announcements (schema version 7), the
 * announcements dated back from `now`, the day the data folder is made.
 */
export function seedDemoHome(db: Database, now = Math.floor(Date.now() / 1000)): void {
  const advert = db.prepare(
    'INSERT INTO adverts (acid, aname, atturl, sort, disabled) VALUES (?, ?, ?, ?, ?)',
  );
  demoAdverts.forEach((a, i) => advert.run(a.acid, a.aname, a.atturl, i + 1, a.disabled));

  const notice = db.prepare('INSERT INTO announcements (title, content, lastmodified) VALUES (?, ?, ?)');
  // Oldest first, so ids grow with time as they would in use.
  for (const n of [...demoAnnouncements].reverse()) notice.run(n.title, n.content, now - n.age);
}

const lotteryKey = 'demo.lottery';

/**
 * Issues the demo accounts' draw codes once per data folder. The accounts are seeded after the schema,
 * so this runs after them rather than as a migration; a code drawn later stays drawn.
 */
export function seedDemoLottery(db: Database): void {
  const member = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck();
  const code = db.prepare(
    `INSERT INTO lottery_codes (member_id, lottery_code, user_statue, winning_time, prize, issued_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const issuedAt = Math.floor(Date.now() / 1000);
  seedOnce(db, lotteryKey, () => {
    for (const [username, codes] of Object.entries(demoLotteryCodes)) {
      const id: unknown = member.get(username);
      if (typeof id !== 'number') continue;
      for (const c of codes) code.run(id, c.lottery_code, c.user_statue, c.winning_time, c.prize, issuedAt);
    }
  });
}
