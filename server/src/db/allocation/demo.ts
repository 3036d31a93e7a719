/*
 * Fills one demo account with sample requests whose dates are reckoned back and forward from the
 * moment of seeding. A key in `meta` is looked up first and written in the same transaction as the
 * rows, so a failure halfway leaves neither and the next start can try again. Photos and
 * recommendations are borrowed from goods already in the database, so the goods must be loaded
 * before this runs.
 */
import type { Database } from '../sqlite';
import { rowsOf, textOf, numberOf } from '../rowValues';
import { demoVoiceRef } from './demoVoice';
import { requestNumber } from './requests';

const seededKey = 'demo.allocation';
const day = 24 * 3600;

interface DemoRequest {
  descr: string;
  /** Days from the seeding day. */
  delivery: number;
  photos: number;
  voices: string[];
  /**
   * Without an answer the request is stored with state 0, an empty reply and a reply date of 0.
   */
  answer?: { reply: string; admin: string; goods: number };
}

const requests: readonly DemoRequest[] = [
  {
    descr: '想要一批古法手镯，30克左右，适合婚庆系列，款式要简洁大方',
    delivery: 20,
    photos: 3,
    voices: ['chime1.wav'],
    answer: {
      reply: '您好，已为您挑选了几款古法手镯，重量在28到32克之间，请查看推荐商品。',
      admin: '1024',
      goods: 6,
    },
  },
  {
    descr: '',
    delivery: 12,
    photos: 0,
    voices: ['chime2.wav'],
    answer: { reply: '语音已收到，款式暂缺，下周到货后再联系您。', admin: '1031', goods: 0 },
  },
  { descr: '吊坠小件', delivery: 9, photos: 2, voices: [] },
  {
    descr: '店庆需要一批转运珠和足金耳钉，数量各五十件左右',
    delivery: 15,
    photos: 1,
    voices: ['chime1.wav', 'chime2.wav'],
  },
];

/** Demo allocation requests for `demo`: unanswered ones, answered ones, one with recommended goods. */
export function seedDemoAllocation(db: Database): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?').pluck();
  if (done.get(seededKey) !== undefined) return;
  const member: unknown = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck().get('demo');
  // Goods priced in points are left out, as they are in the `recommended` query that later reads
  // these ids.
  const goods = rowsOf(
    db
      .prepare(
        "SELECT goods_id, thumbnail FROM goods WHERE exchange_point = 0 AND thumbnail != '' ORDER BY goods_id",
      )
      .all(),
  );
  const insert = db.prepare(
    `INSERT INTO custom_requests (member_id, cno, state, descr, deli_date, created_at, admin_user_id, reply_date,
       custom_service_reply, goods_ids)
     VALUES (@member, '', @state, @descr, @deli, @created, @admin, @replied, @reply, @goods)`,
  );
  const setNumber = db.prepare('UPDATE custom_requests SET cno = ? WHERE custom_id = ?');
  const voice = db.prepare('INSERT INTO custom_voices (custom_id, amr_src, fila_path) VALUES (?, ?, ?)');
  const photo = db.prepare('INSERT INTO custom_photos (custom_id, img_src) VALUES (?, ?)');
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    if (typeof member === 'number') {
      requests.forEach((r, i) => {
        // Requests lie two days apart, oldest first: with four of them the first is dated 8 days
        // back and the last 2. An answer follows one day after filing, so the first is answered 7
        // days back.
        const created = now - (requests.length - i) * 2 * day;
        // Takes every seventh good starting at `i`, so requests do not share recommendations. The
        // first request gets indexes 0, 7, 14 and so on, up to its six.
        const picked = goods.filter((_, k) => k % 7 === i);
        const recommended = picked.slice(0, r.answer?.goods ?? 0).map((g) => numberOf(g, 'goods_id'));
        const id = Number(
          insert.run({
            member,
            state: r.answer ? 1 : 0,
            descr: r.descr,
            deli: now + r.delivery * day,
            created,
            admin: r.answer?.admin ?? '',
            replied: r.answer ? created + day : 0,
            reply: r.answer?.reply ?? '',
            goods: recommended.length ? recommended.join(',') : null,
          }).lastInsertRowid,
        );
        setNumber.run(requestNumber(id, created), id);
        r.voices.forEach((name, k) =>
          voice.run(id, demoVoiceRef(name), `/storage/emulated/0/lumarin/voice_demo_${id}_${k + 1}.wav`),
        );
        // Each request reads from its own block of eight goods: the third, with two photos, uses
        // indexes 16 and 17. A short catalogue simply gives fewer photos.
        for (const g of goods.slice(i * 8, i * 8 + r.photos)) photo.run(id, textOf(g, 'thumbnail'));
      });
    }
    // Written even when the `demo` account is absent, so creating that account later does not
    // bring the samples in.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(seededKey, '1');
  })();
}
