/*
 * Pins the text a new password is refused with, and null for one that passes. The samples sit on
 * the edges: 'Ab-1234' has seven characters and fails, 'Ab-12345' has eight and passes.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordRefusal, passwordRuleTexts } from './passwordRules';

describe('newPasswordRefusal', () => {
  it.each([
    ['1', passwordRuleTexts.tooShort],
    ['Ab-1234', passwordRuleTexts.tooShort],
    // counted in characters, not UTF-16 units
    ['金福🙂🙂🙂珠宝', passwordRuleTexts.tooShort],
    [' Neu-Pass-77', passwordRuleTexts.outerSpaces],
    ['Neu-Pass-77 ', passwordRuleTexts.outerSpaces],
    ['\tNeu-Pass-77', passwordRuleTexts.outerSpaces],
    ['12345678', passwordRuleTexts.tooCommon],
    ['PassWord1', passwordRuleTexts.tooCommon],
    ['woaini1314', passwordRuleTexts.tooCommon],
  ])('refuses %j', (password, refusal) => {
    // 'PassWord1' is caught because the password is lower-cased before the lookup.
    expect(newPasswordRefusal(password)).toBe(refusal);
  });

  it.each(['Neu-Pass-77', 'Ab-12345', '金福珠宝水贝二店', 'two inner spaces'])('takes %j', (password) => {
    expect(newPasswordRefusal(password)).toBeNull();
  });
});
