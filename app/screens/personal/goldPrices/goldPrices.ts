// Outlet gold prices: the list rows and purities as the screens show them, and the entry checks.
import { asArray, asNumber, asRecord, asText, isRecord } from '../../../../protocol/decode';
import { formatDate } from '../../../core/display';

export interface GoldPriceRow {
  id: number;
  time: string;
  purity: string;
  price: string;
  fee: string;
  /** null: waiting for approval. */
  state: string | null;
}

export interface PurityChoice {
  value: number;
  label: string;
}

/** The rows of a `goldPrice_list` grid reply; null when it carries no `rows` list. */
export function decodeGoldPriceRows(reply: unknown): GoldPriceRow[] | null {
  const rows = asRecord(reply).rows;
  if (!Array.isArray(rows)) return null;
  return rows.filter(isRecord).map((row) => ({
    id: asNumber(row.goldprice_id, NaN),
    time: formatDate(row.maintenance_time, 'MM-dd hh:mm'),
    purity: asText(row.gold_perc),
    price: asText(row.gold_price),
    fee: asText(row.base_fee),
    state:
      row.approval_state === null || row.approval_state === undefined ? null : asText(row.approval_state),
  }));
}

/** The purity choices of a `speclist` reply, in reply order; none unless `total` is above 0. */
export function decodePurities(reply: unknown): PurityChoice[] {
  const grid = asRecord(reply);
  if (!(asNumber(grid.total) > 0)) return [];
  return asArray(grid.rows)
    .filter(isRecord)
    .map((row) => ({ value: asNumber(row.quality_id, 0), label: asText(row.quality_name) }));
}

/** The alert that stops a save, or null when the entry may go to the server. */
export function entryProblem(purity: number, price: string): string | null {
  if (!(purity > 0)) return '请选择金成色';
  if (price.trim() === '' || Number(price) < 0) return '请填写金价';
  return null;
}
