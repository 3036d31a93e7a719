/*
 * Checks which typed quantities the cart accepts and what the minus and plus controls make of
 * valid and invalid text.
 */
import { describe, expect, it } from 'vitest';
import { lowerQuantity, quantityAccepted, raiseQuantity } from './quantity';

describe('quantityAccepted', () => {
  // `Number` would read '1e2' as 100, but the digit pattern refuses it; '0.0' fits the pattern and
  // fails for not being above 0.
  it.each([
    ['1', true],
    ['999', true],
    ['2.5', true],
    [' 12 ', true],
    ['0', false],
    ['1000', false],
    ['', false],
    ['   ', false],
    ['-3', false],
    ['abc', false],
    ['5件', false],
    ['1e2', false],
    ['0.0', false],
  ])('%j → %s', (text, accepted) => {
    expect(quantityAccepted(text)).toBe(accepted);
  });
});

describe('stepping', () => {
  it.each([
    ['1', '1'],
    ['0', '1'],
    ['-4', '1'],
    ['abc', '1'],
    ['', '1'],
    ['5', '4'],
    ['2.2', '1.2'],
  ])('minus on %j gives %j', (text, expected) => {
    expect(lowerQuantity(text)).toBe(expected);
  });

  // 999 may step to 1000 because the upper bound applies on add.
  it.each([
    ['1', '2'],
    ['999', '1000'],
    ['', '1'],
    ['x', '1'],
    ['1.1', '2.1'],
  ])('plus on %j gives %j', (text, expected) => {
    expect(raiseQuantity(text)).toBe(expected);
  });
});
