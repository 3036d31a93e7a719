/*
 * Samples the generators of wrong replies and checks the samples as a group: that they differ from
 * the good reply, reach into nested JSON texts, stay bounded in size and include missing replies.
 * Fixed seeds make each run draw the same samples, so the thresholds do not fail at random.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { badReplies, everyText, hugeListLength, mutated, probeMarkup } from './replyMutations';

const good = {
  result: 1,
  data: { rows: [{ id: 1, name: '戒指', items_json: '[{"num":2}]' }], total: 1 },
};

/** The length of the longest list anywhere in a value, lists inside JSON texts included. */
function longestList(value: unknown): number {
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return longestList(JSON.parse(value));
    } catch {
      // A text such as brokenJson starts like JSON but does not parse, so it holds no list.
      return 0;
    }
  }
  if (Array.isArray(value)) return Math.max(value.length, ...value.map(longestList));
  if (typeof value === 'object' && value !== null)
    return Math.max(0, ...Object.values(value).map(longestList));
  return 0;
}

describe('wrong-shape replies', () => {
  it('change the good reply (a wrong value may happen to equal the right one), and leave it as it was', () => {
    const before = structuredClone(good);
    const replies = fc.sample(mutated(good), { seed: 1, numRuns: 300 });
    // Allows fewer than 15 of 300, under 5%, to come out equal.
    expect(replies.filter((reply) => JSON.stringify(reply) === JSON.stringify(good)).length).toBeLessThan(15);
    expect(good).toEqual(before);
  });

  it('reach inside texts that hold JSON', () => {
    const inner = fc.sample(mutated(good), { seed: 2, numRuns: 400 }).filter((reply) => {
      // The mutation may have replaced the reply, data or rows, hence the optional steps.
      const rows = (reply as typeof good | null)?.data?.rows;
      const text = Array.isArray(rows) ? rows[0]?.items_json : undefined;
      return typeof text === 'string' && text !== good.data.rows[0]!.items_json && text.startsWith('[');
    });
    expect(inner.length).toBeGreaterThan(0);
  });

  it('grow one huge list at most', () => {
    const lengths = fc.sample(mutated(good), { seed: 3, numRuns: 400 }).map(longestList);
    // Only one huge change is applied per reply, with 150 to 300 items, so two can never nest and
    // multiply.
    expect(Math.max(...lengths)).toBeLessThanOrEqual(hugeListLength);
    expect(lengths.some((n) => n >= hugeListLength / 2)).toBe(true);
  });

  it('put hostile text in every text field, numbers kept', () => {
    expect(everyText(good, probeMarkup)).toEqual({
      result: 1,
      data: { rows: [{ id: 1, name: probeMarkup, items_json: probeMarkup }], total: 1 },
    });
  });

  it('include no reply at all and replies that are no object', () => {
    // The two kinds without a reply share weight 1 of 17, roughly nine draws each in 300.
    const kinds = fc.sample(badReplies(good), { seed: 4, numRuns: 300 });
    expect(kinds.some((b) => b.kind === 'none')).toBe(true);
    expect(kinds.some((b) => b.kind === 'silent')).toBe(true);
    expect(kinds.some((b) => b.kind === 'reply' && (b.value === null || Array.isArray(b.value)))).toBe(true);
  });
});
