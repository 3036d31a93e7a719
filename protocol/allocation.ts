// Replies of the custom allocation endpoints.
import type { StoredPhoto, StoredVoiceNote } from './mediaForm';

/** Whether a request in this state has been answered: only an unanswered one may still be changed. */
export const allocationAnswered = (state: number): boolean => state !== 0;

/** One request of `list_custom`'s `data.customList`. */
export interface AllocationSummary {
  custom_id: number;
  cno: string;
  /** 0: not answered yet; anything else: answered. */
  state: number;
  /** Seconds since 1970. */
  deli_date: number;
  descr: string;
}

/** `list_custom`'s `data`. */
export interface AllocationList {
  customList: AllocationSummary[];
}

export interface AllocationListReply {
  result: number;
  data: AllocationList;
}

/** `show_custom`'s `data.custom`. */
export interface AllocationRecord {
  custom_id: number;
  cno: string;
  state: number;
  descr: string;
  deli_date: number;
  admin_user_id: string;
  /** Seconds since 1970; 0 while unanswered. */
  reply_date: number;
  custom_service_reply: string;
  /** Comma-separated goods ids; null when nothing was recommended. */
  goods_ids: string | null;
}

/** `show_custom`'s `data`. */
export interface ShownAllocationData {
  custom: AllocationRecord;
  customVideoList: StoredVoiceNote[];
  customGallaryList: StoredPhoto[];
}

export interface AllocationShowReply {
  result: number;
  data: ShownAllocationData;
}

/** One good of `goods_detail_list_custom`'s `data.goodsList`. */
export interface RecommendedGood {
  goods_id: number;
  thumbnail: string;
  name: string;
  sn: string;
  weight: number;
  buy_count: number;
}

/** `goods_detail_list_custom`'s `data`. */
export interface RecommendedGoods {
  goodsList: RecommendedGood[];
}

export interface RecommendedGoodsReply {
  result: number;
  data: RecommendedGoods;
}
