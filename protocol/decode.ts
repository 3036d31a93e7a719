// Reply decoders: every reply arrives as `unknown`, and screens read it through these
// instead of casting. Each one tolerates a wrong shape and yields a safe default.
import type { Page, Reply } from './reply';

export type UnknownRecord = Record<string, unknown>;

const integerText = /^\s*-?\d+\s*$/;
const numberText = /^\s*-?\d+(\.\d+)?\s*$/;

/** A JSON object: not an array, not null. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A plain object, or an empty one for anything else. */
export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/**
 * A reply object's fields under the names its protocol type gives them, each still to be checked;
 * a field renamed in the protocol no longer compiles in the decoder that reads it.
 */
export type Fields<T> = { readonly [K in keyof T]?: unknown };

/** The fields of `value` read as a `T`; an empty set for anything that is no object. */
export function fieldsOf<T extends object>(value: unknown): Fields<T> {
  return asRecord(value);
}

/** An array, or an empty one for anything else. */
export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list, each read as a `T`; anything else in it is skipped. */
export function recordsOf<T extends object>(value: unknown): Fields<T>[] {
  return asArray(value).filter(isRecord);
}

/** A finite number, also from a decimal text; `fallback` for anything else. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && numberText.test(value)) return Number(value);
  return fallback;
}

/** A number's decimal text, also from a decimal text; empty for anything that is no number. */
export function asNumberText(value: unknown): string {
  const n = asNumber(value, NaN);
  return Number.isNaN(n) ? '' : String(n);
}

/** A text; a finite number becomes its decimal text; `fallback` for anything else. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * The envelope's `result` code; digits in a text count. NaN when there is none, so that a
 * missing code equals no code (not even the 0 some endpoints give a meaning of its own).
 */
export function resultOf(reply: unknown): number {
  const result = fieldsOf<Reply>(reply).result;
  if (typeof result === 'number') return Number.isInteger(result) ? result : NaN;
  if (typeof result === 'string' && integerText.test(result)) return Number(result);
  return NaN;
}

/** The envelope's `message` for the member; empty when there is none. */
export function messageOf(reply: unknown): string {
  return asText(fieldsOf<Reply>(reply).message);
}

/** The envelope's `data` as it came (undefined when the reply is not an object). */
export function dataOf(reply: unknown): unknown {
  return fieldsOf<Reply<unknown>>(reply).data;
}

export interface PageRows {
  rows: unknown[];
  /** `data.totalCount`, 0 when absent. */
  total: number;
}

/** A paged list inside the envelope: `result` 1 and a `data.result` array, or null. */
export function pageOf(reply: unknown): PageRows | null {
  if (resultOf(reply) !== 1) return null;
  const data = fieldsOf<Page<unknown>>(dataOf(reply));
  if (!Array.isArray(data.result)) return null;
  return { rows: data.result, total: asNumber(data.totalCount) };
}

/** A JSON text, or null when it is not one. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
