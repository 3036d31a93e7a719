/** Points-exchange goods: their values are points, not yuan, wherever they appear. */
export const EXCHANGE_CATEGORY = 205;
