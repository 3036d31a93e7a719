/*
 * Narrows untyped query results: `rowsOf` drops whatever is not a record, and the readers then
 * check the type of one column.
 */
import { isRecord } from '../../../protocol/decode';

// Typed reads of SQLite result rows, which arrive as `unknown`.

export type Row = Record<string, unknown>;

export function rowsOf(values: unknown[]): Row[] {
  return values.filter(isRecord);
}

export function numberOf(row: Row, key: string): number {
  const value = row[key];
  return typeof value === 'number' ? value : 0;
}

export function textOf(row: Row, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : '';
}

export function textOrNull(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

export function numberOrNull(row: Row, key: string): number | null {
  // A stored 0 stays 0 here; NULL, an absent column or a bigint gives null.
  const value = row[key];
  return typeof value === 'number' ? value : null;
}
