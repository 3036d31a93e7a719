/** One choice of a chip row: the key it reports and the text it shows. */
export interface Chip<Key> {
  key: Key;
  label: string;
}

/** The weight ranges in grams that the goods filters offer; the last one has no real top. */
const weightRanges: readonly (readonly [number, number])[] = [
  [0, 2],
  [2, 5],
  [5, 10],
  [10, 20],
  [20, 50],
  [50, 80],
  [80, 100],
  [100, 200],
  [200, 10000],
];

/** The weight chips, keyed "low<separator>high" as the endpoint being filtered reads them. */
export function weightChips(separator: '_' | '-'): readonly Chip<string>[] {
  return weightRanges.map(([low, high]) => ({
    label: high === 10000 ? '200以上' : `${low}-${high}`,
    key: `${low}${separator}${high}`,
  }));
}
