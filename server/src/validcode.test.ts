/*
 * Checks that generated codes keep to the readable alphabet, that matching forgives case and outer
 * spaces but not missing characters, and that the SVG escapes what it draws.
 */
import { describe, expect, it } from 'vitest';
import { codesMatch, generateCode, renderCodeSvg } from './validcode';

describe('validation codes', () => {
  it('are four characters without the look-alikes 0 O 1 I L', () => {
    // The draw is random, so 200 samples make a stray character likely to show.
    for (let i = 0; i < 200; i++) expect(generateCode()).toMatch(/^[A-HJKMNP-Z2-9]{4}$/);
  });

  it.each([
    ['k7px', 'K7PX', true],
    [' K7PX ', 'K7PX', true],
    ['K7P', 'K7PX', false],
    ['', 'K7PX', false],
  ])('%j matches %j: %s', (typed, code, expected) => {
    expect(codesMatch(typed, code)).toBe(expected);
  });

  it('draws each character and escapes what it draws', () => {
    const svg = renderCodeSvg('A<&"');
    expect(svg).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    expect(svg).toContain('>A</text>');
    expect(svg).not.toMatch(/>[<&"]<\/text>/);
  });
});
