import { failureTexts, isReply } from '../replyShape';
import type { AjaxRequest, AjaxResult, Http, JsonResult, Reply } from '../types';

/** A reply object for `ajax`; `fetchJson` may also be given any other JSON value. */
type JsonValue = Reply | readonly unknown[] | string | number | boolean | null;
export type ScriptedReply = JsonValue | ((request: AjaxRequest) => JsonValue);

interface Rule {
  prefix: string;
  answer: (request: AjaxRequest) => JsonResult;
}

export interface HeldRequest {
  /** The request that is waiting, once one has arrived. */
  readonly request: AjaxRequest | undefined;
  release(reply: unknown): void;
  releaseFailure(msg: string): void;
  /** No response comes at all, as when the connection drops. */
  releaseUnanswered(): void;
}

interface Hold {
  prefix: string;
  taken: boolean;
  request: AjaxRequest | undefined;
  outcome: Promise<JsonResult>;
  settle: (result: JsonResult) => void;
}

const unanswered: JsonResult = { ok: false, msg: failureTexts.network, unanswered: true };

/** Scripted HTTP: replies by URL prefix (longest wins), one-shot holds, a request log. */
export class TestHttp implements Http {
  readonly requests: AjaxRequest[] = [];
  private rules: Rule[] = [];
  private holds: Hold[] = [];

  respond(url: string, reply: ScriptedReply): void {
    this.addRule(url, (request) => ({
      ok: true,
      value: structuredClone(typeof reply === 'function' ? reply(request) : reply),
    }));
  }

  fail(url: string, msg: string): void {
    this.addRule(url, () => ({ ok: false, msg }));
  }

  /** Requests matching `url` get no response at all, as when the connection drops. */
  drop(url: string): void {
    this.addRule(url, () => unanswered);
  }

  /** The next request matching `url` waits until the test releases it. */
  hold(url: string): HeldRequest {
    let settle: (result: JsonResult) => void = () => undefined;
    const outcome = new Promise<JsonResult>((resolve) => (settle = resolve));
    const hold: Hold = { prefix: url, taken: false, request: undefined, outcome, settle };
    this.holds.push(hold);
    return {
      get request() {
        return hold.request;
      },
      release: (reply) => hold.settle({ ok: true, value: structuredClone(reply) }),
      releaseFailure: (msg) => hold.settle({ ok: false, msg }),
      releaseUnanswered: () => hold.settle(unanswered),
    };
  }

  /** The requests sent so far whose URL starts with `url`. */
  requestsTo(url: string): AjaxRequest[] {
    return this.requests.filter((r) => r.url.startsWith(url));
  }

  /** Like the browser host: only a JSON object is a reply. */
  async ajax(request: AjaxRequest): Promise<AjaxResult> {
    const outcome = await this.fetchJson(request);
    if (!outcome.ok) return outcome;
    return isReply(outcome.value)
      ? { ok: true, reply: outcome.value }
      : { ok: false, msg: failureTexts.badReply };
  }

  async fetchJson(request: AjaxRequest): Promise<JsonResult> {
    this.requests.push(request);
    const hold = longest(this.holds.filter((h) => !h.taken && request.url.startsWith(h.prefix)));
    if (hold) {
      hold.taken = true;
      hold.request = request;
      return hold.outcome;
    }
    const rule = longest(this.rules.filter((r) => request.url.startsWith(r.prefix)));
    return rule ? rule.answer(request) : { ok: false, msg: `no reply scripted: ${request.url}` };
  }

  private addRule(prefix: string, answer: Rule['answer']): void {
    this.rules = [...this.rules.filter((r) => r.prefix !== prefix), { prefix, answer }];
  }
}

/** The entry with the longest prefix; the earliest one among equals. */
function longest<T extends { prefix: string }>(items: T[]): T | undefined {
  return items.reduce<T | undefined>(
    (best, x) => (!best || x.prefix.length > best.prefix.length ? x : best),
    undefined,
  );
}
