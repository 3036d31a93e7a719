// The document sends the session check itself, while the app's code is still on its way
// (build/earlyRequest.ts writes that script); the app's first matching request takes its reply
// instead of asking a second time.

import { earlyRequestSlot } from './documentNames';

export { earlyRequestSlot };

export interface EarlyRequest {
  /** The absolute address it went to: a body-less form POST. */
  url: string;
  response: Promise<Response>;
}

type Slots = Partial<Record<typeof earlyRequestSlot, EarlyRequest>>;

function isBodyless(init: RequestInit): boolean {
  if (init.method !== 'POST') return false;
  return init.body instanceof URLSearchParams && init.body.toString() === '';
}

/** The document's reply for this request, handed out once; undefined for any other request. */
export function takeEarlyResponse(
  url: string,
  init: RequestInit,
  scope: Slots = globalThis as Slots,
  base: string = location.href,
): Promise<Response> | undefined {
  const early = scope[earlyRequestSlot];
  if (early === undefined || !isBodyless(init)) return undefined;
  if (new URL(url, base).href !== early.url) return undefined;
  delete scope[earlyRequestSlot];
  return early.response;
}
