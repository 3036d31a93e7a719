/** Points-exchange goods: their values are points, not yuan, wherever they appear. */
export const EXCHANGE_CATEGORY = 205;

/** What list screens pass for an empty slot: it opens nothing. */
export const EMPTY_SLOT = -1;
