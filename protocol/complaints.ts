// Replies of the complaint endpoints.
import type { StoredPhoto } from './mediaForm';
import type { Page } from './reply';

export const complaintTypes = ['产品', '质量', '服务'] as const;

/** Where a complaint stands by its `state`: -1, 0 not answered; 1, 2 being handled; 3, 4 answered. */
export type ComplaintStage = 'unanswered' | 'inReview' | 'answered' | 'other';

export function complaintStage(state: number): ComplaintStage {
  if (state === -1 || state === 0) return 'unanswered';
  if (state === 1 || state === 2) return 'inReview';
  if (state === 3 || state === 4) return 'answered';
  return 'other';
}

/** Whether a complaint in this state may still be changed by its member. */
export const complaintEditable = (state: number): boolean => complaintStage(state) === 'unanswered';

export const complaintDeleteRefusals = {
  inReview: '当前建议正在审核中,无法删除',
  answered: '当前建议已回复,无法删除',
} as const;

/** Why a complaint in this state cannot be deleted, or null when it can. */
export function complaintDeleteRefusal(state: number): string | null {
  const stage = complaintStage(state);
  return stage === 'inReview' || stage === 'answered' ? complaintDeleteRefusals[stage] : null;
}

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
  data: Page<ComplaintSummary>;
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

/** `show_complaint`'s `data`. */
export interface ShownComplaintData {
  complaint: ComplaintRecord;
  complaintGallaryList: StoredPhoto[];
}

export interface ComplaintShowReply {
  result: number;
  data: ShownComplaintData;
}
