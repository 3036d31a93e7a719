// How an allocation request is shown in the list: its state and an excerpt of its description.
import { allocationAnswered } from '../../../protocol/allocation';

/** The description's first 15 characters, or the voice-only text when it is empty. */
export function descriptionExcerpt(descr: string): string {
  const chars = [...descr];
  if (chars.length >= 15) return `${chars.slice(0, 15).join('')}...`;
  return descr === '' ? '您只存了语音信息' : descr;
}

export function allocationStatusOf(state: number): { text: string; action: string } {
  return allocationAnswered(state)
    ? { text: '反馈情况：已回复', action: '查 看' }
    : { text: '反馈情况：未回复', action: '编 辑' };
}
