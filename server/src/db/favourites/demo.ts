import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf } from '../rowValues';
import { seedOnce } from '../seedOnce';

/**
 * The demo boutique libraries: a few pages for `demo` across several categories and weights,
 * a shorter one for `staff`. Goods are picked by their number, so that the goods the browser
 * journeys favour themselves stay out of them.
 */
const libraries: Record<string, { every: number; skip: RegExp; count: number }> = {
  demo: { every: 5, skip: /^GS0111-/, count: 24 },
  staff: { every: 11, skip: /^GS0111-/, count: 9 },
};

const seededKey = 'demo.favorites';

export function seedDemoFavourites(db: Database): void {
  // The goods are read only when seeding: a seeded folder's start stays free of the read.
  seedOnce(db, seededKey, () => writeDemoFavourites(db));
}

function writeDemoFavourites(db: Database): void {
  const member = db.prepare('SELECT id FROM accounts WHERE username = ?').pluck();
  const goods = rowsOf(
    db.prepare('SELECT goods_id, sn FROM goods WHERE exchange_point = 0 ORDER BY goods_id').all(),
  );
  const insert = db.prepare(
    'INSERT INTO favorites (member_id, goods_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const now = Math.floor(Date.now() / 1000);
  for (const [username, library] of Object.entries(libraries)) {
    const id: unknown = member.get(username);
    if (typeof id !== 'number') continue;
    const picked = goods
      .map((row) => ({ goodsId: numberOf(row, 'goods_id'), sn: textOf(row, 'sn') }))
      .filter((good, i) => i % library.every === 0 && !library.skip.test(good.sn))
      .slice(0, library.count);
    picked.forEach((good, i) => insert.run(id, good.goodsId, now - i * 3600));
  }
}
