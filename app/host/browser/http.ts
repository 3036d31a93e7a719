/*
 * Turns a request into one fetch and reports connection, status and parsing failures as ok: false
 * values instead of rejections. build chooses the wire form, fetchJson sends it and parses the
 * text, and send lets through only values that pass isReply. Nothing is kept here between calls;
 * local files and the early reply come from the modules that hold them.
 */
import { withQuery } from '../addressQuery';
import type { AjaxRequest, AjaxResult, FormValues, Http, JsonResult } from '../types';
import { takeEarlyResponse } from './earlyRequest';
import { localFile } from './localFiles';
import { failureTexts, isReply } from '../replyShape';

export { failureTexts };

/** Form fields as name/value pairs; a list becomes repeated fields, empty values are left out. */
export function formPairs(values: FormValues = {}): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(values)) {
    // Only null and undefined are skipped: 0, false and '' are sent as text, and an empty list
    // yields no field.
    if (value === null || value === undefined) continue;
    const list = Array.isArray(value) ? value : [value];
    for (const item of list) pairs.push([name, String(item)]);
  }
  return pairs;
}

type Built = { url: string; init: RequestInit } | { missing: true };

function build(request: AjaxRequest): Built {
  const pairs = formPairs(request.values);
  const base: RequestInit = { credentials: 'include', cache: 'no-store' };
  // Files decide first: such a request goes out as a multipart POST even when method is 'get'.
  if (request.files) {
    const body = new FormData();
    for (const [name, value] of pairs) body.append(name, value);
    for (const [name, refs] of Object.entries(request.files)) {
      for (const ref of typeof refs === 'string' ? [refs] : refs) {
        // An empty reference keeps its place in the list as an empty part.
        if (ref === '') {
          body.append(name, new Blob([]), '');
          continue;
        }
        const blob = localFile(ref);
        // One unresolved reference gives up the whole upload before anything is sent.
        if (!blob) return { missing: true };
        body.append(name, blob, blob instanceof File ? blob.name : ref.split('/').pop());
      }
    }
    return { url: request.url, init: { ...base, method: 'POST', body } };
  }
  if (request.method === 'get') {
    const query = new URLSearchParams(pairs).toString();
    const cache = request.cache ? 'default' : 'no-store';
    return { url: withQuery(request.url, query), init: { ...base, method: 'GET', cache } };
  }
  // With no pairs the body is empty, the one shape takeEarlyResponse accepts.
  return { url: request.url, init: { ...base, method: 'POST', body: new URLSearchParams(pairs) } };
}

async function fetchJson(request: AjaxRequest): Promise<JsonResult> {
  const built = build(request);
  if ('missing' in built) return { ok: false, msg: failureTexts.missingFile };
  let text: string;
  try {
    const response = await (takeEarlyResponse(built.url, built.init) ?? fetch(built.url, built.init));
    if (!response.ok) return { ok: false, msg: failureTexts.status(response.status) };
    text = await response.text();
  } catch {
    // Reached by a failed fetch, a rejected early reply or a body that breaks midway; unanswered
    // sets these apart from failures where an answer arrived.
    return { ok: false, msg: failureTexts.network, unanswered: true };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, msg: failureTexts.badReply };
  }
}

async function send(request: AjaxRequest): Promise<AjaxResult> {
  const outcome = await fetchJson(request);
  if (!outcome.ok) return outcome;
  return isReply(outcome.value)
    ? { ok: true, reply: outcome.value }
    : { ok: false, msg: failureTexts.badReply };
}

export function createHttp(): Http {
  return { ajax: send, fetchJson };
}
