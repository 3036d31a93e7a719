/*
 * Gives the `demo` account fourteen complaints by cycling through the topics, each with a number
 * and up to three photos borrowed from goods thumbnails. A key in `meta` marks the work as done;
 * it is written in the same transaction as the rows, so a failure leaves neither and the next call
 * starts afresh.
 */
import type { Database } from '../sqlite';
import { rowsOf, textOf } from '../rowValues';
import { complaintNumber } from './complaints';

const seededKey = 'demo.complaints';

/**
 * Each entry holds type, text, state and reply, in that order.
 */
const topics = [
  ['产品', '新款吊坠的链子偏短，希望能出45厘米的版本', 0, ''],
  ['质量', '上批收到的手镯有两件表面有细小划痕', 3, '您好，已安排质检复查，划痕件可寄回免费抛光。'],
  ['服务', '客服回复比较慢，希望工作日能延长在线时间', 1, ''],
  ['产品', '希望增加一些轻量的足金耳饰，3克以内', 4, '感谢建议，下月将上架一批轻量耳饰。'],
  ['质量', '戒指的证书编号和实物对不上', 2, ''],
  ['服务', '物流包装可以再加固一些', -1, ''],
] as const;

/** Demo complaints for `demo`: two pages across every state. */
export function seedDemoComplaints(db: Database): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?').pluck();
  if (done.get(seededKey) !== undefined) return;
  const member: unknown = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get('demo');
  const pictures = rowsOf(
    db
      .prepare(
        "SELECT thumbnail FROM goods WHERE exchange_point = 0 AND thumbnail != '' ORDER BY goods_id LIMIT 40",
      )
      .all(),
  ).map((r) => textOf(r, 'thumbnail'));
  const insert = db.prepare(
    `INSERT INTO complaints (member_id, complaint_sn, complaint_type, suggestion, state, complaint_reply, created_at)
     VALUES (?, '', ?, ?, ?, ?, ?)`,
  );
  const setNumber = db.prepare('UPDATE complaints SET complaint_sn = ? WHERE complaint_id = ?');
  const photo = db.prepare('INSERT INTO complaint_photos (complaint_id, img_src) VALUES (?, ?)');
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    if (typeof member === 'number') {
      for (let i = 0; i < 14; i += 1) {
        const [type, text, state, reply] = topics[i % topics.length] ?? topics[0];
        // The first is 14 days old and the last one day, so ids and filing times rise together.
        const created = now - (14 - i) * 86400;
        const id = Number(insert.run(member, type, text, state, reply, created).lastInsertRowid);
        setNumber.run(complaintNumber(id, created), id);
        // `i % 4` photos from position `i * 2`: 3 takes positions 6 to 8, 4 takes none.
        for (const p of pictures.slice(i * 2, i * 2 + (i % 4))) photo.run(id, p);
      }
    }
    // Also written when there is no `demo` account, so the accounts have to be seeded before this
    // runs.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(seededKey, '1');
  })();
}
