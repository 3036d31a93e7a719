/*
 * Pins what the reply decoders return for good and malformed input, mostly as tables of input and
 * expected output. The envelope readers come first, then the shape and scalar helpers, then the
 * paged list and JSON text. No case expects a throw: a wrong shape has to end in a default, NaN or
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  asArray,
  asNumber,
  asNumberText,
  asRecord,
  asText,
  dataOf,
  messageOf,
  pageOf,
  parseJsonText,
  recordsOf,
  resultOf,
} from './decode';

describe('resultOf', () => {
  // A text code may have blanks around it and a minus sign; `Number` drops the blanks, so ' 2 '
  // gives 2.
  it.each([
    [{ result: 1 }, 1],
    [{ result: 0 }, 0],
    [{ result: '1' }, 1],
    [{ result: ' 2 ' }, 2],
    [{ result: -1 }, -1],
  ])('reads %j as %d', (reply, code) => {
    expect(resultOf(reply)).toBe(code);
  });

  // '1.0' is refused because the pattern takes digits only, and [1] because an array is no record.
  // NaN equals nothing, so a check such as `resultOf(reply) !== 1` treats all of these as not
  // successful.
  it.each([
    [{}],
    [{ result: 'ok' }],
    [{ result: 1.5 }],
    [{ result: '1.0' }],
    [{ result: null }],
    [null],
    ['1'],
    [[1]],
  ])('gives no code for %j', (reply) => {
    expect(resultOf(reply)).toBeNaN();
  });
});

describe('messageOf and dataOf', () => {
  it('read the envelope', () => {
    expect(messageOf({ message: '收藏成功' })).toBe('收藏成功');
    expect(messageOf({ message: 512.5 })).toBe('512.5');
    expect(dataOf({ data: [1] })).toEqual([1]);
  });

  // The last row is a proper object, but its message is neither a text nor a number, so it falls
  // to the same default.
  it.each([[null], [undefined], ['text'], [[]], [{ message: { a: 1 }, data: undefined }]])(
    'default for %j',
    (reply) => {
      expect(messageOf(reply)).toBe('');
      expect(dataOf(reply)).toBeUndefined();
    },
  );
});

describe('shape helpers', () => {
  it('asArray and asRecord keep the right shape and replace others', () => {
    expect(asArray([1, 2])).toEqual([1, 2]);
    expect(asArray({ 0: 1 })).toEqual([]);
    expect(asArray(null)).toEqual([]);
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    expect(asRecord([1])).toEqual({});
    expect(asRecord(null)).toEqual({});
    expect(asRecord('x')).toEqual({});
  });

  it('recordsOf keeps the objects of a list and skips the rest', () => {
    expect(recordsOf<{ a: number }>([{ a: 1 }, null, [2], 'x', 3, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
  });

  // The whole text must match the pattern, so '5g' gives 0, not 5.
  it.each([
    [3, 3],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-2', -2],
    ['', 0],
    ['5g', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])('asNumber(%j) is %d', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  it('asNumber and asText take a fallback', () => {
    expect(asNumber(undefined, -1)).toBe(-1);
    expect(asText(undefined, '-')).toBe('-');
  });

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0.1, '0.1'],
    [Number.NaN, ''],
    [null, ''],
    [false, ''],
    [{ a: 1 }, ''],
  ])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  // The text goes through a number and back, which is why '12.50' loses its last zero.
  it.each([
    [4800, '4800'],
    [' 900 ', '900'],
    ['12.50', '12.5'],
    ['很多', ''],
    [null, ''],
    [[], ''],
  ])('asNumberText(%j) is %j', (value, expected) => {
    expect(asNumberText(value)).toBe(expected);
  });
});

describe('pageOf', () => {
  it('reads the rows and the total of a paged list', () => {
    expect(pageOf({ result: 1, data: { result: [{ id: 1 }], totalCount: 25 } })).toEqual({
      rows: [{ id: 1 }],
      total: 25,
    });
    expect(pageOf({ result: '1', data: { result: [] } })).toEqual({ rows: [], total: 0 });
  });

  it.each([
    [{ result: 0, data: { result: [] } }],
    [{ result: 1, data: null }],
    [{ result: 1, data: { result: null } }],
    [{ result: 1, data: [] }],
    [null],
  ])('gives nothing for %j', (reply) => {
    expect(pageOf(reply)).toBeNull();
  });
});

describe('parseJsonText', () => {
  // The number 12 gives null because only texts reach `JSON.parse`, which would accept it.
  it.each([
    ['{"exchange_point":30}', { exchange_point: 30 }],
    ['[1,22]', [1, 22]],
    ['', null],
    ['   ', null],
    ['{not json', null],
    [null, null],
    [12, null],
  ])('%j → %j', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });
});
