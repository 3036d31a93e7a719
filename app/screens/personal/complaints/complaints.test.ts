/*
 * Checks how complaint states, suggestion texts, stored kinds and malformed list replies turn into
 * what the screens show. The cases are tables fed to plain functions, so no app or host is needed.
 */
import { describe, expect, it } from 'vitest';
import { decodeComplaintPage } from './complaintReplies';
import { complaintStatus, kindOf, suggestionExcerpt } from './complaints';

describe('complaint states', () => {
  // State 7 lies past the answered states 3 and 4: it gets their text and action, but no delete
  // refusal and no answer.
  it.each([
    [-1, '反馈情况:未回复', '编 辑', null, false],
    [0, '反馈情况:未回复', '编 辑', null, false],
    [1, '反馈情况:回复中', '查 看', '当前建议正在审核中,无法删除', false],
    [2, '反馈情况:回复中', '查 看', '当前建议正在审核中,无法删除', false],
    [3, '反馈情况:已回复', '查 看', '当前建议已回复,无法删除', true],
    [4, '反馈情况:已回复', '查 看', '当前建议已回复,无法删除', true],
    [7, '反馈情况:已回复', '查 看', null, false],
  ])('state %i', (state, text, action, deleteRefusal, showsAnswer) => {
    expect(complaintStatus(state)).toEqual({ text, action, deleteRefusal, showsAnswer });
  });
});

describe('excerpts', () => {
  // Exactly 15 characters, the boundary: the dots are added although nothing is cut off, while 14
  // characters stay bare.
  const fifteen = '一二三四五六七八九十一二三四五';
  it.each([
    [fifteen, `${fifteen}...`],
    [fifteen.slice(0, 14), fifteen.slice(0, 14)],
    [12345, '12345'],
    [null, ''],
  ])('suggestion %j → %j', (text, shown) => {
    expect(suggestionExcerpt(text)).toBe(shown);
  });
});

describe('replies of the wrong shape', () => {
  it.each([null, { data: null }, { data: { result: 'x' } }, 'text'])('%j reads as an empty page', (reply) => {
    expect(decodeComplaintPage(reply)).toEqual([]);
  });

  it.each([
    ['服务', '服务'],
    ['其他', '产品'],
    ['', '产品'],
  ])('stored kind %j chooses %j', (stored, kind) => {
    expect(kindOf(stored)).toBe(kind);
  });
});
