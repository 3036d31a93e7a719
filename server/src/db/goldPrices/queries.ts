/*
 * Reads, files and approves gold prices per purity. An entry starts without an approval state and
 * counts as approved once that column is filled; only then can it become the ticker price.
 * Statements are prepared once and shared by the returned methods. `createPriceApproval` runs
 * `approve` in a transaction and reprices goods only when the outcome is 'approved'.
 */
import type { GoldPriceEntry, Purity } from '../../../../protocol/goldPrices';
import type { Database } from '../sqlite';
import { numberOf, rowsOf, textOf, textOrNull } from '../rowValues';

/**
 * Stored in `approval_state`; the queries here test only whether that column is null, not this
 * wording.
 */
export const approvedText = '已审核';
/** The purity whose price the home ticker states and goods sold by weight are priced at. */
export const tickerPurity = '足金999';

export interface NewGoldPrice {
  qualityId: number;
  goldPrice: number;
  baseFee: number;
  filedBy: number;
  at: number;
}

export type Approval = 'approved' | 'missing' | 'already';

export interface GoldPrices {
  purities(): Purity[];
  hasPurity(qualityId: number): boolean;
  /**
   * Pages count from 1, and `total` covers all entries, not just the page's rows.
   */
  page(page: number, size: number): { total: number; rows: GoldPriceEntry[] };
  add(entry: NewGoldPrice): void;
  approve(goldpriceId: number, by: number, at: number): Approval;
  /** The newest approved price of the ticker's purity, by approval time; null before any approval. */
  tickerPrice(): number | null;
}

export function createGoldPrices(db: Database): GoldPrices {
  const purities = db.prepare('SELECT quality_id, quality_name FROM gold_purities ORDER BY sort, quality_id');
  const purity = db.prepare('SELECT 1 FROM gold_purities WHERE quality_id = ?').pluck();
  const count = db.prepare('SELECT COUNT(*) FROM gold_price_entries').pluck();
  const page = db.prepare(
    `SELECT e.goldprice_id, e.maintenance_time, p.quality_name AS gold_perc, e.gold_price, e.base_fee,
            e.approval_state
     FROM gold_price_entries e JOIN gold_purities p ON p.quality_id = e.quality_id
     ORDER BY e.maintenance_time DESC, e.goldprice_id DESC LIMIT ? OFFSET ?`,
  );
  const insert = db.prepare(
    `INSERT INTO gold_price_entries (quality_id, gold_price, base_fee, maintenance_time, filed_by)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const state = db.prepare('SELECT approval_state FROM gold_price_entries WHERE goldprice_id = ?');
  // The null check lets an entry be approved only once, so a repeat changes no row and keeps the
  // first approver and time.
  const approve = db.prepare(
    `UPDATE gold_price_entries SET approval_state = ?, approved_by = ?, approved_at = ?
     WHERE goldprice_id = ? AND approval_state IS NULL`,
  );
  // Approval time decides, not filing time: entry 7 approved at 200 wins over entry 9 approved at
  // 100. Equal times go to the higher id.
  const ticker = db
    .prepare(
      `SELECT e.gold_price FROM gold_price_entries e JOIN gold_purities p ON p.quality_id = e.quality_id
       WHERE p.quality_name = ? AND e.approval_state IS NOT NULL
       ORDER BY e.approved_at DESC, e.goldprice_id DESC LIMIT 1`,
    )
    .pluck();
  return {
    purities: () =>
      rowsOf(purities.all()).map((row) => ({
        quality_id: numberOf(row, 'quality_id'),
        quality_name: textOf(row, 'quality_name'),
      })),
    hasPurity: (qualityId) => purity.get(qualityId) !== undefined,
    // With a size of 20, page 3 skips (3 - 1) * 20 = 40 rows.
    page: (n, size) => ({
      total: Number(count.get()),
      rows: rowsOf(page.all(size, (n - 1) * size)).map((row) => ({
        goldprice_id: numberOf(row, 'goldprice_id'),
        maintenance_time: numberOf(row, 'maintenance_time'),
        gold_perc: textOf(row, 'gold_perc'),
        gold_price: numberOf(row, 'gold_price'),
        base_fee: numberOf(row, 'base_fee'),
        approval_state: textOrNull(row, 'approval_state'),
      })),
    }),
    add: (e) => {
      insert.run(e.qualityId, e.goldPrice, e.baseFee, e.at, e.filedBy);
    },
    approve: (goldpriceId, by, at) => {
      // One statement decides, so two approvals at once cannot both be told they approved.
      if (approve.run(approvedText, by, at, goldpriceId).changes === 1) return 'approved';
      // No row changed, so the entry either does not exist or had been approved before; reading it
      // tells which.
      return state.get(goldpriceId) === undefined ? 'missing' : 'already';
    },
    tickerPrice: () => {
      const value: unknown = ticker.get(tickerPurity);
      // Without an approved entry the query yields undefined, which becomes null here.
      return typeof value === 'number' ? value : null;
    },
  };
}
