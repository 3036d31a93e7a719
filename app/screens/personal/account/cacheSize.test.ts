/*
 * Checks the rounding and the floor: 5000 bytes are 0.0048 MB and show 0.00M, 6000 are 0.0057 and
 * show 0.01M.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText } from './cacheSize';

describe('cacheSizeText', () => {
  it.each([
    [0, '0.00M'],
    [1.5 * 1048576, '1.50M'],
    [1048576, '1.00M'],
    [5000, '0.00M'],
    [6000, '0.01M'],
    [1234.5 * 1048576, '1234.50M'],
    [Number.NaN, '0.00M'],
    [-10, '0.00M'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});
