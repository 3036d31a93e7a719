/*
 * Pins down the rules of the draw: decoding the code list, choosing the code for the field,
 * reading the draw's outcome, and the angles of pointer and labels. Plain reply objects go through
 * the decoders, and the decoded codes feed `codeToFill`, so no screen or host is needed.
 */
import { describe, expect, it } from 'vitest';
import { angleFor, codeToFill, labelTurn } from './drawCodes';
import { decodeDrawCodes, drawOutcome } from './drawReplies';

const row = (code: string, used: 0 | 1) => ({
  lottery_code: code,
  user_statue: used,
  winning_time: 0,
  prize: '',
});

describe('draw codes', () => {
  // A and C are unused, so C wins as the later one; without C the choice falls back to A, and a
  // list holding just the used B gives null.
  it('fills the field with the later of two codes not used yet', () => {
    const codes = decodeDrawCodes({ total: 3, rows: [row('A', 0), row('B', 1), row('C', 0)] })!;
    expect(codeToFill(codes)).toBe('C');
    expect(codeToFill(codes.filter((c) => c.code !== 'C'))).toBe('A');
    expect(codeToFill(decodeDrawCodes({ total: 1, rows: [row('B', 1)] })!)).toBeNull();
  });

  // A missing or zero `total` empties the list even when rows are present; null is kept for a
  // reply that is no record.
  it.each([
    [{ total: 0, rows: [row('A', 0)] }, []],
    [{ rows: [row('A', 0)] }, []],
    [{ total: 2, rows: null }, []],
    [null, null],
    ['x', null],
  ])('%j gives %j', (reply, codes) => {
    expect(decodeDrawCodes(reply)).toEqual(codes);
  });
});

describe('drawOutcome and angleFor', () => {
  it.each([
    [
      { result: 1, data: { number: 6 } },
      { kind: 'prize', number: 6 },
    ],
    [
      { result: 1, data: { number: '2' } },
      { kind: 'prize', number: 2 },
    ],
    [{ result: 1, data: { number: 0 } }, { kind: 'invalid' }],
    [{ result: 1, data: { number: 7 } }, { kind: 'invalid' }],
    [{ result: 1, data: null }, { kind: 'invalid' }],
    [{ result: 0, message: '活动已经结束' }, { kind: 'closed' }],
    [{}, { kind: 'closed' }],
  ])('%j is %j', (reply, outcome) => {
    expect(drawOutcome(reply)).toEqual(outcome);
  });

  it.each([
    [1, 1440],
    [6, 1740],
  ])('prize %i ends at %i°', (k, angle) => {
    expect(angleFor(k)).toBe(angle);
  });
});

describe('labelTurn', () => {
  // Exactly 90° and 270° stay unturned, as both bounds are exclusive. Angles are first brought
  // into 0 to 359: 480 becomes 120 and -120 becomes 240, so both turn.
  it.each([
    [0, 0],
    [60, 0],
    [90, 0],
    [120, 180],
    [180, 180],
    [240, 180],
    [270, 0],
    [300, 0],
    [480, 180],
    [-120, 180],
  ])('a label at %i° turns by %i°', (angle, turn) => {
    expect(labelTurn(angle)).toBe(turn);
  });
});
