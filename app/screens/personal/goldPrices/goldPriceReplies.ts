// Outlet gold prices: the list rows and purities as the screens show them.
import { asNumber, asText, fieldsOf, recordsOf } from '../../../../protocol/decode';
import type { GoldPriceEntry, GoldPriceList, Purity, PurityList } from '../../../../protocol/goldPrices';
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
  const rows = fieldsOf<GoldPriceList>(reply).rows;
  if (!Array.isArray(rows)) return null;
  return recordsOf<GoldPriceEntry>(rows).map((row) => ({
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
  const grid = fieldsOf<PurityList>(reply);
  if (!(asNumber(grid.total) > 0)) return [];
  return recordsOf<Purity>(grid.rows).map((row) => ({
    value: asNumber(row.quality_id, 0),
    label: asText(row.quality_name),
  }));
}
