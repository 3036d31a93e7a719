/** The `data` of `GetSwinggoodsRandomNew`: the drawn prize number 1 to 6, or 0 for a code that cannot draw. */
export interface LuckyDraw {
  number: number;
}

/** One row of `getRandomMaxToMin`: a member's scratch-card score of the day, best first. */
export interface RankingEntry {
  name: string;
  point: number;
}

/** One row of `getRandomMaxToMinByMemberId`: the member's own best scratch-card score of the day. */
export interface BestScore {
  point: number;
}

/** One row of `searchMemberSwinggoods`: a good won on the prize wheel. */
export interface WonGood {
  swinggoods_img: string;
  swinggoods_name: string;
  /** Unix time in seconds. */
  time: number;
  /** 0: not yet redeemed. */
  is_convert: number;
}

/** One prize of `searchSwinggoods`, in wheel order. */
export interface WheelPrize {
  swinggoods_id: number;
  swinggoods_name: string;
  swinggoods_img: string;
}

/** The `data` of `searchMemberSwinggoods`: one page of won goods, without a total. */
export interface WonGoodsPage {
  result: WonGood[];
}

/** The `data` of `searchSwinggoods`. */
export interface WheelPrizes {
  result: WheelPrize[];
}

/** The `data` of `GetSwinggoodsRandom`: spins used today and the 1-based position the day's spin lands on. */
export interface WheelDraw {
  count: number;
  number: number;
}

/** The `data` of `getrandom`: cards used today and the points of the card dealt. */
export interface ScratchDeal {
  count: number;
  number: number;
}
