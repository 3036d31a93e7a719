/*
 * Checks the decoding of a shown request together with the list's excerpt and status texts.
 */
import { describe, expect, it } from 'vitest';
import { decodeShownRequest } from './allocationReplies';
import { allocationStatusOf, descriptionExcerpt } from './allocationStatus';

/**
 * Exactly at the limit: 15 characters already get the dots although nothing is cut off, while 14
 * are shown as they are.
 */
const fifteen = '一二三四五六七八九十一二三四五';

describe('description excerpt', () => {
  it.each([
    [fifteen, `${fifteen}...`],
    [fifteen.slice(0, 14), fifteen.slice(0, 14)],
    ['', '您只存了语音信息'],
  ])('%j → %j', (text, shown) => {
    expect(descriptionExcerpt(text)).toBe(shown);
  });
});

describe('allocation states', () => {
  // State 5 reads the same as state 1, so answered is not tied to the value 1.
  it.each([
    [0, '反馈情况：未回复', '编 辑'],
    [1, '反馈情况：已回复', '查 看'],
    [5, '反馈情况：已回复', '查 看'],
  ])('state %i', (state, text, action) => {
    expect(allocationStatusOf(state)).toEqual({ text, action });
  });
});

describe('replies of the wrong shape', () => {
  it('a request without data reads as empty, recommending nothing', () => {
    const shown = decodeShownRequest({ result: 1, data: null });
    expect(shown.custom.goods_ids).toBeNull();
    expect(shown.voices).toEqual([]);
    expect(shown.photos).toEqual([]);
  });

  it('a text where a number was expected leaves the number at 0', () => {
    // Types are corrected field by field: the unreadable date becomes 0, while the numeric 12 is
    // kept as the text "12".
    const shown = decodeShownRequest({ data: { custom: { deli_date: 'soon', goods_ids: 12 } } });
    expect(shown.custom.deli_date).toBe(0);
    expect(shown.custom.goods_ids).toBe('12');
  });
});
