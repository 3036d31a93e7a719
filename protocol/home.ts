// What the home page's endpoints answer: the service's handlers satisfy these shapes and the app
// decodes into them.

/** One advert picture of `adv_list`. */
export interface Advert {
  adv_id: number;
  aname: string;
  atturl: string;
  url: string;
}

/** The `data` of `adv_list`. */
export interface AdvertList {
  advList: Advert[];
}

/** One announcement of a `main_mallAnnouncement_list` page. */
export interface Announcement {
  id: number;
  title: string;
  content: string;
  /** Seconds since 1970. */
  lastmodified: number;
}

/** One draw code of `memberlottery_list`. */
export interface LotteryCode {
  lottery_code: string;
  /** 0: not drawn yet. */
  user_statue: number;
  winning_time: number | null;
  prize: string;
}

/** `memberlottery_list` answers a grid, outside the envelope. */
export interface LotteryGrid {
  total: number;
  rows: LotteryCode[];
}

/** One label place of a showcase style file in the content folder (a JSON list, five places first). */
export interface ShowcaseLabelPlace {
  /** A length in points, or a text of one in points, pixels or percent. */
  top: number | string;
  left: number | string;
}
