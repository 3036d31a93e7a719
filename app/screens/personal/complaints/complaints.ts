// Complaints as the screens read them, and what their state allows.
import { complaintTypes, type ComplaintRecord, type ComplaintSummary } from '../../../../protocol/complaints';
import { asArray, asNumber, asRecord, asText, dataOf, isRecord } from '../../../../protocol/decode';
import type { StoredPhoto } from '../../../../protocol/mediaForm';
import { decodeStoredPhotos } from '../../../core/replies/storedPhotos';

export interface ComplaintStatus {
  text: string;
  action: '编 辑' | '查 看';
  /** The toast that refuses a delete, or null when the member is asked and it goes. */
  deleteRefusal: string | null;
  showsAnswer: boolean;
}

export function complaintStatus(state: number): ComplaintStatus {
  if (state === -1 || state === 0)
    return { text: '反馈情况:未回复', action: '编 辑', deleteRefusal: null, showsAnswer: false };
  if (state === 1 || state === 2)
    return {
      text: '反馈情况:回复中',
      action: '查 看',
      deleteRefusal: '当前建议正在审核中,无法删除',
      showsAnswer: false,
    };
  if (state === 3 || state === 4)
    return {
      text: '反馈情况:已回复',
      action: '查 看',
      deleteRefusal: '当前建议已回复,无法删除',
      showsAnswer: true,
    };
  return { text: '反馈情况:已回复', action: '查 看', deleteRefusal: null, showsAnswer: false };
}

/** The suggestion's first 15 characters followed by "...", or the whole of a shorter one. */
export function suggestionExcerpt(suggestion: unknown): string {
  const chars = [...asText(suggestion)];
  return chars.length >= 15 ? `${chars.slice(0, 15).join('')}...` : chars.join('');
}

export function decodeComplaintPage(reply: unknown): ComplaintSummary[] {
  return asArray(asRecord(dataOf(reply)).result)
    .filter(isRecord)
    .map((r) => ({
      complaint_id: asNumber(r.complaint_id),
      complaint_sn: asText(r.complaint_sn),
      state: asNumber(r.state),
      suggestion: asText(r.suggestion),
    }));
}

export interface ShownComplaint {
  complaint: ComplaintRecord;
  photos: StoredPhoto[];
}

export function decodeShownComplaint(reply: unknown): ShownComplaint {
  const data = asRecord(dataOf(reply));
  const c = asRecord(data.complaint);
  return {
    complaint: {
      complaint_id: asNumber(c.complaint_id),
      complaint_sn: asText(c.complaint_sn),
      complaint_type: asText(c.complaint_type),
      suggestion: asText(c.suggestion),
      state: asNumber(c.state),
      complaint_reply: asText(c.complaint_reply),
    },
    photos: decodeStoredPhotos(data.complaintGallaryList),
  };
}

/** The kind list's entry for a stored kind: the first entry unless it is one of the others. */
export function kindOf(stored: string): (typeof complaintTypes)[number] {
  return complaintTypes.find((t) => t === stored) ?? complaintTypes[0];
}
