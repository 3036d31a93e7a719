// The checks of an allocation request's save, in the order the member meets them.
import { isAfterToday, pastDeliveryDayText } from '../../../protocol/deliveryDay';

export const saveTexts = {
  noNeed: '请告诉我们您的需求',
  noDate: '请告诉我们您期望的交货日期',
  pastDate: pastDeliveryDayText,
  saving: '提交中...',
} as const;

/** "yyyy年MM月dd日" (the stored form) and "yyyy-MM-dd" (the picker's) both as "yyyy-MM-dd". */
export function normaliseDate(text: string): string {
  return text.replace('年', '-').replace('月', '-').replace('日', '');
}

export interface SaveInput {
  description: string;
  /** A new note, or a stored one not deleted. */
  hasVoice: boolean;
  /** "yyyy-MM-dd" or empty. */
  date: string;
  /** Today as "yyyy-MM-dd". */
  today: string;
}

/** The alert that stops the save, or null when it may go. */
export function saveRefusal(input: SaveInput): string | null {
  if (input.description === '' && !input.hasVoice) return saveTexts.noNeed;
  if (input.date === '') return saveTexts.noDate;
  if (!isAfterToday(input.date, input.today)) return saveTexts.pastDate;
  return null;
}
