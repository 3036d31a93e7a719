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

/** What the service answers instead of the good reply: a wrong one, a failure, or never anything. */
export type BadReply = { kind: 'reply'; value: unknown } | { kind: 'none'; msg: string } | { kind: 'silent' };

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

/** One change at one place of a reply; each kind fits any place. */
type Change =
  | { kind: 'wrong'; value: unknown }
  | { kind: 'remove' }
  | { kind: 'huge'; length: number }
  | { kind: 'junk'; items: unknown[] };

const change: fc.Arbitrary<Change> = fc.oneof(
  { arbitrary: wrongValue.map((value): Change => ({ kind: 'wrong', value })), weight: 4 },
  { arbitrary: text.map((value): Change => ({ kind: 'wrong', value })), weight: 2 },
  { arbitrary: fc.constant<Change>({ kind: 'remove' }), weight: 2 },
  {
    arbitrary: fc
      .integer({ min: hugeListLength / 2, max: hugeListLength })
      .map((length): Change => ({ kind: 'huge', length })),
    weight: 1,
  },
  {
    arbitrary: fc.array(wrongValue, { maxLength: 4 }).map((items): Change => ({ kind: 'junk', items })),
    weight: 1,
  },
);

/** A step into a reply: a field, a list item, or the content of a text that holds JSON. */
type Step = string | number | { json: true };
type Path = Step[];

/** A JSON text whose content is itself an object or a list. */
function jsonInside(value: string): object | null {
  if (!/^\s*[[{]/.test(value)) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
}

/** Every place in `value`, itself first. */
function placesOf(value: unknown, path: Path = []): Path[] {
  const inner = typeof value === 'string' ? jsonInside(value) : null;
  if (inner) return [path, ...placesOf(inner, [...path, { json: true }])];
  if (Array.isArray(value)) return [path, ...value.flatMap((v, i) => placesOf(v, [...path, i]))];
  if (typeof value === 'object' && value !== null) {
    return [path, ...Object.entries(value).flatMap(([k, v]) => placesOf(v, [...path, k]))];
  }
  return [path];
}

function changed(node: unknown, c: Change): unknown {
  if (c.kind === 'wrong') return c.value;
  if (c.kind === 'remove') return undefined;
  if (c.kind === 'junk') return c.items;
  const row: unknown = Array.isArray(node) ? (node[0] ?? null) : node;
  return Array.from({ length: c.length }, () => row);
}

/** `value` with the place at `path` changed; a removed field or list item is left out. */
function applied(value: unknown, path: Path, c: Change): unknown {
  const [step, ...rest] = path;
  if (step === undefined) return changed(value, c);
  if (typeof step === 'object') return JSON.stringify(applied(JSON.parse(String(value)), rest, c) ?? null);
  if (Array.isArray(value) && typeof step === 'number') {
    const items = value.map((v, i) => (i === step ? applied(v, rest, c) : v));
    return items.filter((v, i) => i !== step || v !== undefined);
  }
  if (typeof value === 'object' && value !== null && typeof step === 'string') {
    const fields = Object.entries(value).map(([k, v]) => [k, k === step ? applied(v, rest, c) : v] as const);
    return Object.fromEntries(fields.filter(([, v]) => v !== undefined));
  }
  return value;
}

/** `good` with one to three places, at any depth, of the wrong shape or gone; one huge list at most. */
export function mutated(good: unknown): fc.Arbitrary<unknown> {
  return fc.array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: 3 }).map((changes) => {
    let reply = good;
    let grown = false;
    for (const [at, c] of changes) {
      if (c.kind === 'huge' && grown) continue;
      grown ||= c.kind === 'huge';
      const places = placesOf(reply);
      reply = applied(reply, places[at % places.length] ?? [], c) ?? null;
    }
    return reply;
  });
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
  ];
  const hostileEverywhere = [probeMarkup, probeLink, brokenJson].map((t) => everyText(good, t));
  return fc.oneof(
    {
      arbitrary: fc.constantFrom<BadReply>(
        { kind: 'none', msg: '网络连接失败，请检查网络' },
        { kind: 'silent' },
      ),
      weight: 1,
    },
    { arbitrary: fc.constantFrom(...wholeReplies).map(reply), weight: 3 },
    { arbitrary: fc.constantFrom(...hostileEverywhere).map(reply), weight: 3 },
    { arbitrary: mutated(good).map(reply), weight: 10 },
  );
}
