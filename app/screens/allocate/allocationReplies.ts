// Allocation requests as the screens read them from the replies.
import type {
  AllocationList,
  AllocationRecord,
  AllocationSummary,
  RecommendedGood,
  RecommendedGoods,
  ShownAllocationData,
} from '../../../protocol/allocation';
import { asNumber, asText, dataOf, fieldsOf, recordsOf } from '../../../protocol/decode';
import type { StoredPhoto, StoredVoiceNote } from '../../../protocol/mediaForm';
import { decodeStoredPhotos } from '../../core/replies/storedPhotos';

/** `data.customList`; an entry without an id is left out. */
export function decodeAllocationList(reply: unknown): AllocationSummary[] {
  // The filter has to run before the mapping, because `asNumber` turns a missing id into a number
  // and the entry would then look like a real request. Only null and undefined are dropped; an id
  // of 0 stays.
  return recordsOf<AllocationSummary>(fieldsOf<AllocationList>(dataOf(reply)).customList)
    .filter((r) => r.custom_id !== undefined && r.custom_id !== null)
    .map((r) => ({
      custom_id: asNumber(r.custom_id),
      cno: asText(r.cno),
      state: asNumber(r.state),
      deli_date: asNumber(r.deli_date),
      descr: asText(r.descr),
    }));
}

/**
 * The three parts are present even for a reply without data, so callers can read them without
 * checks; within `custom`, only `goods_ids` is set to null on purpose.
 */
export interface ShownRequest {
  custom: AllocationRecord;
  voices: StoredVoiceNote[];
  photos: StoredPhoto[];
}

/** `show_custom`'s request, its voice notes and photos; missing parts read as empty. */
export function decodeShownRequest(reply: unknown): ShownRequest {
  // For null data both calls give records without fields, so each value below takes its fallback.
  const data = fieldsOf<ShownAllocationData>(dataOf(reply));
  const c = fieldsOf<AllocationRecord>(data.custom);
  // Null means that nothing is recommended and is kept apart from a text; 12 becomes "12", whereas
  // a plain `asText` would lose the difference for a missing value.
  const goodsIds = c.goods_ids === null || c.goods_ids === undefined ? null : asText(c.goods_ids);
  return {
    custom: {
      custom_id: asNumber(c.custom_id),
      cno: asText(c.cno),
      state: asNumber(c.state),
      descr: asText(c.descr),
      deli_date: asNumber(c.deli_date),
      admin_user_id: asText(c.admin_user_id),
      reply_date: asNumber(c.reply_date),
      custom_service_reply: asText(c.custom_service_reply),
      goods_ids: goodsIds,
    },
    voices: recordsOf<StoredVoiceNote>(data.customVideoList).map((v) => ({
      amr_src: asText(v.amr_src),
      fila_path: asText(v.fila_path),
    })),
    photos: decodeStoredPhotos(data.customGallaryList),
  };
}

/**
 * Unlike the request list, this one keeps an entry without an id, with `goods_id` falling back to
 * 0.
 */
export function decodeRecommended(reply: unknown): RecommendedGood[] {
  return recordsOf<RecommendedGood>(fieldsOf<RecommendedGoods>(dataOf(reply)).goodsList).map((g) => ({
    goods_id: asNumber(g.goods_id),
    thumbnail: asText(g.thumbnail),
    name: asText(g.name),
    sn: asText(g.sn),
    weight: asNumber(g.weight),
    buy_count: asNumber(g.buy_count),
  }));
}
