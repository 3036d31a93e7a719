/** One choice of a chip row: the key it reports and the text it shows. */
export interface Chip<Key> {
  key: Key;
  label: string;
}
