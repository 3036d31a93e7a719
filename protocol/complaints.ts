// Replies of the complaint endpoints.
import type { StoredPhoto } from './mediaForm';

export const complaintTypes = ['产品', '质量', '服务'] as const;

/** One complaint of `list_complaint`'s `data.result`. */
export interface ComplaintSummary {
  complaint_id: number;
  complaint_sn: string;
  /** -1, 0: not answered; 1, 2: being handled; 3, 4: answered. */
  state: number;
  suggestion: string;
}

export interface ComplaintListReply {
  result: number;
  data: { result: ComplaintSummary[]; totalCount: number };
}

/** `show_complaint`'s `data.complaint`. */
export interface ComplaintRecord {
  complaint_id: number;
  complaint_sn: string;
  complaint_type: string;
  suggestion: string;
  state: number;
  complaint_reply: string;
}

export interface ComplaintShowReply {
  result: number;
  data: { complaint: ComplaintRecord; complaintGallaryList: StoredPhoto[] };
}
