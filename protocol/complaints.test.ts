/*
 * Runs each state from -1 to 4, plus one value beyond either end, through the stage, edit and
 * delete rules together. A state outside the range is not editable, yet it gets no refusal text
 * either.
 */
import { describe, expect, it } from 'vitest';
import { complaintDeleteRefusal, complaintEditable, complaintStage } from './complaints';

describe('complaint states', () => {
  it.each([
    [-1, 'unanswered', true, null],
    [0, 'unanswered', true, null],
    [1, 'inReview', false, '当前建议正在审核中,无法删除'],
    [2, 'inReview', false, '当前建议正在审核中,无法删除'],
    [3, 'answered', false, '当前建议已回复,无法删除'],
    [4, 'answered', false, '当前建议已回复,无法删除'],
    [5, 'other', false, null],
    [-2, 'other', false, null],
  ])('state %i is %s: editable %s, delete refused with %j', (state, stage, editable, refusal) => {
    expect(complaintStage(state)).toBe(stage);
    expect(complaintEditable(state)).toBe(editable);
    expect(complaintDeleteRefusal(state)).toBe(refusal);
  });
});
