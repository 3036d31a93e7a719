/*
 * Checks the date's conversion and the order of the save's refusals.
 */
import { describe, expect, it } from 'vitest';
import { normaliseDate, saveRefusal } from './allocationSave';

describe('normaliseDate', () => {
  it.each([
    ['2031年05月09日', '2031-05-09'],
    ['2031-05-09', '2031-05-09'],
    ['', ''],
  ])('%j → %j', (text, date) => {
    expect(normaliseDate(text)).toBe(date);
  });
});

describe('saveRefusal', () => {
  const today = '2031-05-09';
  // A voice note makes up for an empty description, and a single space counts as one, since
  // nothing is trimmed. The date must be later than today: 05-09 is refused and 05-10 passes.
  it.each([
    ['', false, '2031-05-10', '请告诉我们您的需求'],
    ['', true, '2031-05-10', null],
    ['手镯', false, '', '请告诉我们您期望的交货日期'],
    ['手镯', false, '2031-05-09', '期望交货日期请设置当天之后'],
    ['手镯', false, '2031-05-08', '期望交货日期请设置当天之后'],
    ['手镯', false, '2031-05-10', null],
    [' ', false, '2031-05-10', null],
  ])('%j, voice %s, date %j → %j', (description, hasVoice, date, refusal) => {
    expect(saveRefusal({ description, hasVoice, date, today })).toBe(refusal);
  });
});
