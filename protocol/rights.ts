/** The right codes a member's `member_auth` carries. */
export const rightCodes = {
  goldPrice: 1,
  orderAdmin: 2,
  factoryOrders: 4,
  /** A member right, no staff one: the home page shows no draw tile. */
  hideDrawTile: 99,
} as const;

export type RightCode = (typeof rightCodes)[keyof typeof rightCodes];

/** The codes that open staff endpoints. */
export type StaffRight = Exclude<RightCode, typeof rightCodes.hideDrawTile>;
