/*
 * Pins the reading rules of the form helpers and of the upload name check by calling them
 * directly, with no server running. Tables of accepted and refused strings go through
 * `wholeNumber` and `isPlainName`, hand-built forms through `text`. A refusal shows differently in
 * each: null, false or a thrown `InputError`.
 */
import { describe, expect, it } from 'vitest';
import { InputError, text, wholeNumber, withoutBidiControls, type Form } from './form';
import { isPlainName } from './uploads';

describe('wholeNumber', () => {
  it.each([
    ['0', 0],
    ['12', 12],
    ['-3', -3],
    ['007', 7],
    ['999999999999999', 999999999999999],
  ])('reads %j as %d', (value, number) => {
    expect(wholeNumber(value)).toBe(number);
  });

  // The last value has sixteen digits, one more than the pattern admits. `Number` would turn 1e999
  // into Infinity and 0x10 into 16, so the pattern has to stop them first.
  it.each([
    '',
    ' 12',
    '12 ',
    '-0',
    '-00',
    '+1',
    '1e3',
    '1e999',
    '0x10',
    '1.0',
    'NaN',
    'Infinity',
    '１２',
    '1_000',
    '9999999999999999',
  ])('refuses %j', (value) => {
    expect(wholeNumber(value)).toBeNull();
  });
});

describe('text', () => {
  const form = (values: string[]): Form => ({ fields: new Map([['f', values]]), files: [] });

  it('reads one value, and an absent field as empty', () => {
    expect(text(form(['a']), 'f')).toBe('a');
    expect(text(form(['a']), 'g')).toBe('');
  });

  it('refuses a field sent twice, even with equal values', () => {
    expect(() => text(form(['a', 'a']), 'f')).toThrow(InputError);
  });
});

describe('withoutBidiControls', () => {
  const controls = [0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069];
  it.each(controls.map((c) => [c.toString(16), String.fromCharCode(c)]))('removes U+%s', (_code, control) => {
    expect(withoutBidiControls(`gnp${control}.exe`)).toBe('gnp.exe');
  });

  it('keeps the marks and joiners around them, and Chinese, Arabic and emoji text', () => {
    // U+2065 and U+202F border the two removed ranges, so a range widened by one character fails
    // here.
    const kept = '\u200e\u200f\u200d\u2065\u202f 金 مرحبا 👍';
    expect(withoutBidiControls(kept)).toBe(kept);
  });
});

describe('isPlainName', () => {
  it.each(['a.jpg', '照片 1.jpeg', 'voice.webm', '..a.jpg', 'a..jpg'])('takes %j', (name) => {
    expect(isPlainName(name)).toBe(true);
  });

  it.each(['../a.jpg', 'x/a.jpg', '/a.jpg', '..\\a.jpg', 'C:a.jpg', 'a\u0000.jpg', 'a\n.jpg', '.', '..'])(
    'refuses %j',
    (name) => {
      expect(isPlainName(name)).toBe(false);
    },
  );
});
