import type { Database } from '../sqlite';
import { seedOnce } from '../seedOnce';

/** The level of a member without one of its own. */
export const defaultLevelName = '普通会员';

/**
 * Members' levels, written onto each evaluation they post, and the stars of an evaluation's
 * description rating (schema version 25). The demo's evaluations rate as they grade.
 */
export function createMemberLevels(db: Database): void {
  db.exec(`
    CREATE TABLE member_levels (
      account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
      level_name TEXT NOT NULL
    );
    ALTER TABLE comments ADD COLUMN desccredit INTEGER NOT NULL DEFAULT 5 CHECK (desccredit BETWEEN 1 AND 5);
    UPDATE comments SET desccredit = grade WHERE member_id IS NULL;
    UPDATE comments SET levelname = '${defaultLevelName}' WHERE levelname = '';
  `);
}

const demoLevels: Record<string, string> = { demo: '钻石会员', demo99: '金牌会员' };

/** The demo members' levels, once their accounts exist. */
export function seedDemoMemberLevels(db: Database): void {
  const account = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck();
  const insert = db.prepare(
    'INSERT INTO member_levels (account_id, level_name) VALUES (?, ?) ON CONFLICT DO NOTHING',
  );
  seedOnce(db, 'demo.memberLevels', () => {
    for (const [username, level] of Object.entries(demoLevels)) {
      const id: unknown = account.get(username);
      if (typeof id === 'number') insert.run(id, level);
    }
  });
}
