import { asRecord, asText, fieldsOf } from '../../../protocol/decode';
import type { PushMessageData } from '../../../protocol/push';

// What the host hands the main window when the app is opened from a notification.

/** The content of push data, or null when there is none to show. */
function contentOf(data: unknown): string | null {
  const record = fieldsOf<PushMessageData>(data);
  return 'content' in record ? asText(record.content) : null;
}

/** `appintent`: the start parameters; push data, when there is some, under `push`. */
export function appintentContent(payload: unknown): string | null {
  return contentOf(asRecord(payload).push);
}

/**
 * `noticeclicked`: `value` carries the tapped notification's push data. Null when the event
 * carries no value; otherwise the content to show, if the data holds one.
 */
export function noticeclickedValue(payload: unknown): { content: string | null } | null {
  const value = asRecord(payload).value;
  return value === undefined || value === null ? null : { content: contentOf(value) };
}
