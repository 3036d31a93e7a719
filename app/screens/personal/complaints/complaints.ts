// What a complaint's state allows, and how its texts are shown.
import { complaintDeleteRefusal, complaintStage, complaintTypes } from '../../../../protocol/complaints';
import { asText } from '../../../../protocol/decode';

export interface ComplaintStatus {
  text: string;
  action: '编 辑' | '查 看';
  /** The toast that refuses a delete, or null when the member is asked and it goes. */
  deleteRefusal: string | null;
  showsAnswer: boolean;
}

export function complaintStatus(state: number): ComplaintStatus {
  const stage = complaintStage(state);
  const deleteRefusal = complaintDeleteRefusal(state);
  if (stage === 'unanswered')
    return { text: '反馈情况:未回复', action: '编 辑', deleteRefusal, showsAnswer: false };
  if (stage === 'inReview')
    return { text: '反馈情况:回复中', action: '查 看', deleteRefusal, showsAnswer: false };
  return { text: '反馈情况:已回复', action: '查 看', deleteRefusal, showsAnswer: stage === 'answered' };
}

/** The suggestion's first 15 characters followed by "...", or the whole of a shorter one. */
export function suggestionExcerpt(suggestion: unknown): string {
  const chars = [...asText(suggestion)];
  return chars.length >= 15 ? `${chars.slice(0, 15).join('')}...` : chars.join('');
}

/** The kind list's entry for a stored kind: the first entry unless it is one of the others. */
export function kindOf(stored: string): (typeof complaintTypes)[number] {
  return complaintTypes.find((t) => t === stored) ?? complaintTypes[0];
}
