/*
 * Seeds the gold price tables with the demo purities and fourteen entries spaced seven hours
 * apart.
 */
import type { Database } from '../sqlite';

export const demoPurities = ['足金999', '足金9999', 'Au750', 'Au585', 'Pt950'];

/** A believable history: two pages of entries, the newest ones still waiting for approval. */
export function seedDemoGoldPrices(db: Database, now = Math.floor(Date.now() / 1000)): void {
  const purity = db.prepare('INSERT INTO gold_purities (quality_id, quality_name, sort) VALUES (?, ?, ?)');
  demoPurities.forEach((name, i) => purity.run(i + 1, name, i + 1));
  const entry = db.prepare(
    `INSERT INTO gold_price_entries (quality_id, gold_price, base_fee, maintenance_time, approval_state)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const hour = 3600;
  // Counts down so that the oldest entry gets the lowest id. For i = 13: quality 2, price 596 + 1
  // = 597, base fee 14, filed 91 hours ago.
  for (let i = 13; i >= 0; i--) {
    const quality = (i % 3) + 1;
    const price = [588, 596, 452][quality - 1]! + (i % 4);
    entry.run(quality, price, 12 + (i % 3) * 2, now - i * 7 * hour, i < 3 ? null : '已审核');
  }
}
