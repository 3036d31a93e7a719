/*
 * Turns an untyped request body into what gets sent, or into an error text. Each check returns at
 * once, so the first failing one is what the operator reads.
 */
import { isRecord } from '../../../protocol/decode';
import type { PushMessageData } from '../../../protocol/push';

export const maxContentLength = 1000;
export const maxExtrasLength = 4096;

export interface SendRequest {
  /** Absent: every bound device. */
  alias: string | undefined;
  /** The event data sent on the channel: `{content, extras}` as JSON. */
  data: string;
}

/** The operator's send body, or the reason it cannot be sent. */
export function decodeSend(body: unknown): SendRequest | { error: string } {
  if (!isRecord(body)) return { error: 'body must be a JSON object' };
  const { alias, content, extras } = body;
  // A blank alias is refused rather than taken as a broadcast.
  if (alias !== undefined && (typeof alias !== 'string' || alias.trim() === ''))
    return { error: 'alias must be a non-empty text when given' };
  if (typeof content !== 'string' || content.trim() === '')
    return { error: 'content must be a non-empty text' };
  if (content.length > maxContentLength) return { error: `content is longer than ${maxContentLength}` };
  if (extras !== undefined && !isRecord(extras)) return { error: 'extras must be an object when given' };
  const message: PushMessageData = extras === undefined ? { content } : { content, extras };
  // JSON escapes line breaks, so the message stays on one `data:` line of the stream.
  const data = JSON.stringify(message);
  if (extras !== undefined && JSON.stringify(extras).length > maxExtrasLength)
    return { error: `extras are longer than ${maxExtrasLength} as JSON` };
  // Trimmed, so ' demo ' reaches 'demo'; undefined stays undefined and means a broadcast.
  return { alias: alias?.trim(), data };
}
