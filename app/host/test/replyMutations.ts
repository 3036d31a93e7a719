// Replies of the wrong shape, grown from a good one: anything a broken or hostile service
// could send instead of what the protocol promises.
import fc from 'fast-check';

/** Becomes an element only where a reply's text is put into the page as markup. */
export const probeMarkup = '<img src=x onerror="globalThis.__replyProbe=1"><b data-probe>探针</b>';
/** The text `probeMarkup` shows when it does become markup. */
export const probeText = '探针';
/** Runs only where a reply's text becomes a link address. */
export const probeLink = 'javascript:globalThis.__replyProbe=1';
export const brokenJson = '{"ordersList":{"data":[{"order_id":7,"items_json":"[{\\"name\\":';

/** The longest list a mutation makes: long enough to hurt, short enough for a test run. */
export const hugeListLength = 300;

/** What the service answers instead of the good reply. */
export type BadReply = { kind: 'reply'; value: unknown } | { kind: 'none'; msg: string };

const hostileTexts = [
  probeMarkup,
  probeLink,
  brokenJson,
  '',
  ' ',
  'abc',
  '12.5',
  '-1',
  '1e999',
  'null',
  '[]',
];
const text = fc.oneof(
  fc.constantFrom(...hostileTexts),
  fc.string({ maxLength: 8 }),
  fc.constant('长'.repeat(4000)),
);
const number = fc.oneof(
  fc.constantFrom(0, -1, 0.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
/** Any JSON value a field could wrongly hold. */
const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  number,
  text,
  fc.constant({}),
  fc.constant([]),
  fc.constant({ result: [] }),
);

const keep = <T>(value: T) => ({ arbitrary: fc.constant(value), weight: 6 });
const one = (arbitrary: fc.Arbitrary<unknown>) => ({ arbitrary, weight: 1 });

/** A JSON text whose content is itself an object or a list: mutate what it holds. */
function jsonInside(value: string): unknown[] | Record<string, unknown> | null {
  if (!/^\s*[[{]/.test(value)) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** `value` with some of its parts, at any depth, of the wrong shape; often it stays as it is. */
export function mutated(value: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(value)) {
    const first: unknown = value[0] ?? null;
    return fc.oneof(
      keep(value),
      { arbitrary: fc.tuple(...value.map(mutated)), weight: 4 },
      one(
        fc
          .tuple(mutated(first), fc.integer({ min: hugeListLength / 2, max: hugeListLength }))
          .map(([row, n]) => Array.from({ length: n }, () => row)),
      ),
      one(fc.array(wrongValue, { maxLength: 4 })),
      one(wrongValue),
    );
  }
  if (typeof value === 'object' && value !== null) {
    const fields = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mutated(v)]));
    return fc.oneof(
      keep(value),
      { arbitrary: fc.record(fields), weight: 4 },
      one(fc.record(fields, { requiredKeys: [] })),
      one(wrongValue),
    );
  }
  if (typeof value === 'string') {
    const inside = jsonInside(value);
    return fc.oneof(
      keep(value),
      ...(inside ? [{ arbitrary: mutated(inside).map((v) => JSON.stringify(v)), weight: 3 }] : []),
      { arbitrary: text, weight: 2 },
      one(wrongValue),
    );
  }
  return fc.oneof(keep(value), one(wrongValue));
}

/** `value` with every text in it, at any depth, replaced by `text`. */
export function everyText(value: unknown, text: string): unknown {
  if (typeof value === 'string') return text;
  if (Array.isArray(value)) return value.map((v) => everyText(v, text));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, text)]));
  }
  return value;
}

/** Wrong replies in place of `good`: whole-reply ones, hostile texts everywhere, and mutations. */
export function badReplies(good: unknown): fc.Arbitrary<BadReply> {
  const reply = (value: unknown): BadReply => ({ kind: 'reply', value });
  const data = typeof good === 'object' && good !== null ? { ...good } : {};
  const wholeReplies = [
    null,
    [],
    'text',
    brokenJson,
    0,
    {},
    { result: 1 },
    { result: 1, data: null },
    { ...data, data: null },
    { ...data, data: 'text' },
    { ...data, data: [] },
    { ...data, data: {} },
    { ...data, result: '1' },
    { ...data, result: 0, message: probeMarkup },
    everyText(good, probeMarkup),
    everyText(good, probeLink),
    everyText(good, brokenJson),
  ];
  return fc.oneof(
    { arbitrary: fc.constant<BadReply>({ kind: 'none', msg: '网络连接失败，请检查网络' }), weight: 1 },
    { arbitrary: fc.constantFrom(...wholeReplies).map(reply), weight: 4 },
    { arbitrary: mutated(good).map(reply), weight: 8 },
  );
}
