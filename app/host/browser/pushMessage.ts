import { fieldsOf } from '../../../protocol/decode';
import type { PushMessageData } from '../../../protocol/push';
import type { PushMessage } from '../types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON value of a text, or undefined when it holds none. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A message as JSON text `{content, extras?}` (from the channel or a launch address), or null. */
export function decodePushMessage(text: string): PushMessage | null {
  const value = fieldsOf<PushMessageData>(parseJson(text));
  if (typeof value.content !== 'string') return null;
  if (value.extras !== undefined && !isRecord(value.extras)) return null;
  return value.extras === undefined
    ? { content: value.content }
    : { content: value.content, extras: value.extras };
}
