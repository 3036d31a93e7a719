/** One row of `goldPrice_list`: an outlet gold price waiting for approval or approved. */
export interface GoldPriceEntry {
  goldprice_id: number;
  /** Unix time in seconds. */
  maintenance_time: number;
  gold_perc: string;
  gold_price: number;
  base_fee: number;
  /** null until approved; then the approval text. */
  approval_state: string | null;
}

/** The grid reply of `goldPrice_list`. */
export interface GoldPriceList {
  total: number;
  rows: GoldPriceEntry[];
}

/** One purity of `speclist`. */
export interface Purity {
  quality_id: number;
  quality_name: string;
}

/** The grid reply of `speclist`. */
export interface PurityList {
  total: number;
  rows: Purity[];
}
