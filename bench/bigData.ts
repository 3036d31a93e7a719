// Grows a data folder to a wholesaler's size with plain SQL, the same rows on every run: 100,000
// goods over the ordinary categories (about 266k products), 1,000 members, 200,000 orders with
// 500k lines (2,000 orders the demo member's), 50,000 complaints, 50,000 allocation requests,
// a 200-line cart and 90 days of scratch scores.
// Usage: tsx bench/bigData.ts <data folder>   (a fresh folder, grown before the service first starts)
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Sqlite from 'better-sqlite3';
import { databaseFileName } from '../server/src/db/database';
import { prepareDemo } from '../server/src/db/demoSetup';
import { migrate, migrations } from '../server/src/db/migrations';
import type { Database } from '../server/src/db/sqlite';
import { settingsFromEnv } from '../server/src/settings';

/** The first version with the list indexes: a big folder is grown before it, as a released one would be. */
export const listIndexesVersion = 32;

export const bigSizes = {
  goods: 100_000,
  members: 1_000,
  orders: 200_000,
  memberOrders: 2_000,
  complaints: 50_000,
  requests: 50_000,
  cartLines: 200,
  scoreDays: 90,
};

/** Goods names: a maker's word, a kind and a motif; "转运珠" and "手镯" are kinds, each in a tenth. */
const makers = ['足金', '古法', '硬金', '5D硬金', '999足金', '黄金', '3D硬金', '新款'];
const kinds = ['转运珠', '手镯', '戒指', '吊坠', '项链', '耳钉', '手链', '金条', '串珠', '脚链'];
const motifs = ['福字', '貔貅', '葫芦', '如意', '平安扣', '生肖', '莲花', '竹节', '四叶草', '蝴蝶', '小熊'];

const list = (words: string[]) => `json('${JSON.stringify(words)}')`;
const pick = (words: string[], n: string) => `json_extract(${list(words)}, '$[' || (${n}) || ']')`;
const seq = (count: number) =>
  `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${count})`;

/** A goods number no other goods contains: `BG` and six digits. */
export const bigGoodsSn = (n: number) => `BG${String(n).padStart(6, '0')}`;

/** Adds the big rows to a folder migrated and seeded with the demo data. */
export function growToBigSize(db: Database, now = 1_798_761_600): void {
  const s = bigSizes;
  db.transaction(() => {
    db.exec(`
      CREATE TEMP TABLE leaf AS
        SELECT row_number() OVER (ORDER BY cat_id) - 1 AS k, cat_id FROM categories c
        WHERE cat_id <> 205 AND NOT EXISTS (SELECT 1 FROM categories d WHERE d.parent_id = c.cat_id);
      ${seq(s.goods)}
      INSERT INTO goods (goods_id, cat_id, name, sn, tech_desc, weight, thumbnail, params, buy_count, grade, is_new,
        created_at)
      SELECT 100000 + n, (SELECT cat_id FROM leaf WHERE k = n % (SELECT COUNT(*) FROM leaf)),
        ${pick(makers, `n % ${makers.length}`)} || ${pick(kinds, `(n / 7) % ${kinds.length}`)}
          || ${pick(motifs, `(n / 3) % ${motifs.length}`)} || ' ' || n,
        'BG' || printf('%06d', n), '工艺' || (n % 9), 1 + ((n * 37) % 2000) / 100.0,
        (SELECT thumbnail FROM goods WHERE goods_id = 1 + n % 100 AND thumbnail <> '' UNION SELECT '' LIMIT 1),
        '', (n * 7919) % 500, (n % 50) / 10.0, n % 11 = 0, ${now} - n * 37
      FROM seq;
      INSERT INTO products (product_id, goods_id, sn, price, stock)
      SELECT 1000000 + g.goods_id * 3 + k.k, g.goods_id, g.sn || '-' || k.k, 300 + (g.goods_id % 700), 50
      FROM goods g JOIN (SELECT 0 AS k UNION ALL SELECT 1 UNION ALL SELECT 2) k
      WHERE g.goods_id > 100000 AND (k.k < 2 OR g.goods_id % 3 <> 0);

      ${seq(s.members)}
      INSERT INTO accounts (username, display_name, member_auth, password_hash, created_at)
      SELECT 'shop' || printf('%04d', n), '大店' || n || '号金行', '',
        (SELECT password_hash FROM accounts WHERE username = 'demo'), ${now}
      FROM seq;
      INSERT OR IGNORE INTO member_terms (member_id) SELECT id FROM accounts;
      CREATE TEMP TABLE shop AS
        SELECT row_number() OVER (ORDER BY id) - 1 AS k, id FROM accounts WHERE username LIKE 'shop%';

      ${seq(s.orders)}
      INSERT INTO orders (order_id, sn, member_id, status, comment_status, order_type, goods_amount, shipping_amount,
        order_amount, paymoney, weight, ship_name, ship_mobile, shipping_area, ship_addr, payment_id, create_time)
      SELECT 1000000 + n, strftime('%Y%m%d%H%M%S', ${now} - n * 60, 'unixepoch') || printf('%06d', n),
        CASE WHEN n <= ${s.memberOrders} THEN (SELECT id FROM accounts WHERE username = 'demo')
          ELSE (SELECT id FROM shop WHERE k = n % ${s.members}) END,
        1 + n % 7, (n / 7) % 2, n % 3 = 0, 1000, 20, 1020, 0, 10, '林晓燕', '13800138000', '广东省 深圳市 罗湖区',
        '水贝二路' || (n % 100) || '号', 1, ${now} - n * 60
      FROM seq;
      INSERT INTO order_items (order_id, goods_id, product_id, cat_id, image, name, psn, weight, price, num)
      SELECT o.order_id, g.goods_id, p.product_id, g.cat_id, g.thumbnail, g.name, p.sn, g.weight, p.price, 1 + k.k
      FROM orders o
        JOIN (SELECT 0 AS k UNION ALL SELECT 1 UNION ALL SELECT 2) k ON k.k < 2 + (o.order_id % 2)
        JOIN goods g ON g.goods_id = 100001 + (o.order_id * 13 + k.k * 101) % ${s.goods}
        JOIN products p ON p.product_id = 1000000 + g.goods_id * 3
      WHERE o.order_id > 1000000;
      UPDATE orders SET items_json = (
        SELECT json_group_array(json_object('item_id', item_id, 'goods_id', goods_id, 'cat_id', cat_id, 'image', image,
          'name', name, 'psn', psn, 'weight', weight, 'price', price, 'exchange', exchange, 'num', num,
          'split_num', split_num, 'is_receive', is_receive, 'addon', addon))
        FROM order_items i WHERE i.order_id = orders.order_id
      ) WHERE order_id > 1000000;

      ${seq(s.complaints)}
      INSERT INTO complaints (member_id, complaint_sn, complaint_type, suggestion, state, created_at)
      SELECT CASE WHEN n % 100 = 0 THEN (SELECT id FROM accounts WHERE username = 'demo')
          ELSE (SELECT id FROM shop WHERE k = n % ${s.members}) END,
        'TS' || printf('%08d', n), '产品质量', '第' || n || '条建议：包装再结实一些', n % 2, ${now} - n * 90
      FROM seq;
      ${seq(s.requests)}
      INSERT INTO custom_requests (member_id, cno, state, descr, deli_date, created_at)
      SELECT CASE WHEN n % 100 = 0 THEN (SELECT id FROM accounts WHERE username = 'demo')
          ELSE (SELECT id FROM shop WHERE k = n % ${s.members}) END,
        'PH' || printf('%08d', n), n % 3, '定制一款' || n || '号足金手镯，圈口 5.6', ${now} + 86400 * 30,
        ${now} - n * 90
      FROM seq;

      ${seq(s.cartLines)}
      INSERT OR IGNORE INTO cart_lines (member_id, product_id, goods_id, num, created_at)
      SELECT (SELECT id FROM accounts WHERE username = 'demo'), 1000000 + (100000 + n * 97) * 3, 100000 + n * 97,
        1, ${now} + n
      FROM seq;

      ${seq(s.scoreDays)}
      INSERT INTO scratch_scores (member_id, day, point, scored_at)
      SELECT a.id, date(${now} - seq.n * 86400, 'unixepoch'), (a.id * 37 + seq.n) % 95, ${now} - seq.n * 86400
      FROM seq CROSS JOIN accounts a;
      DROP TABLE leaf;
      DROP TABLE shop;
    `);
  })();
}

/**
 * A fresh data folder at the big size: the schema as the last release before the list indexes
 * left it, the demo data, then the big rows; `migrateBigFolder` then brings it up to date.
 */
export async function buildBigFolder(dataDir: string): Promise<void> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Sqlite(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(
    db,
    migrations.filter((m) => m.version < listIndexesVersion),
  );
  await prepareDemo(
    db,
    settingsFromEnv({
      DATA_DIR: dataDir,
      DEMO_MEMBER_PASSWORD: benchPassword,
      DEMO_STAFF_PASSWORD: benchPassword,
    }),
  );
  growToBigSize(db);
  db.close();
}

/** Runs the migrations the big folder lacks; how long they took, in milliseconds. */
export function migrateBigFolder(dataDir: string): number {
  const db = new Sqlite(path.join(dataDir, databaseFileName));
  const start = performance.now();
  migrate(db);
  const took = performance.now() - start;
  db.close();
  return took;
}

/** The demo accounts' password in a big folder. */
export const benchPassword = 'bench-pass-1';

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dataDir = process.argv[2];
  if (dataDir === undefined) throw new Error('usage: tsx bench/bigData.ts <data folder>');
  const start = performance.now();
  await buildBigFolder(dataDir);
  const built = performance.now() - start;
  const migrated = migrateBigFolder(dataDir);
  console.log(JSON.stringify({ builtMs: Math.round(built), migrationMs: Math.round(migrated) }));
}
