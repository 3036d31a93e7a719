/*
 * Checks that the reply the document fetched ahead of the app goes to one matching request and
 * stays put for others. The scope object and base address are passed in, so neither globalThis nor
 * the page's location plays a part.
 */
import { describe, expect, it } from 'vitest';
import { earlyRequestSlot, takeEarlyResponse, type EarlyRequest } from './earlyRequest';

const url = 'https://shop.test/orv/api/mobile/member/is-login.do';
const base = 'https://shop.test/';
const reply = new Response('{"result":1}');
const post = (body: string): RequestInit => ({ method: 'POST', body: new URLSearchParams(body) });

/**
 * Built anew for each test, because a successful take deletes the slot from the scope.
 */
function scopeWithEarly(): Partial<Record<string, EarlyRequest>> {
  return { [earlyRequestSlot]: { url, response: Promise.resolve(reply) } };
}

describe('takeEarlyResponse', () => {
  it('hands the document’s reply to the same request once', async () => {
    const scope = scopeWithEarly();
    // The relative path matches because it is resolved against base before the comparison.
    expect(await takeEarlyResponse('/orv/api/mobile/member/is-login.do', post(''), scope, base)).toBe(reply);
    expect(takeEarlyResponse(url, post(''), scope, base)).toBeUndefined();
  });

  it.each([
    ['another address', 'https://shop.test/orv/api/mobile/member/login.do', post('')],
    ['form fields', url, post('a=1')],
    ['a GET', url, { method: 'GET' }],
    ['a multipart body', url, { method: 'POST', body: new FormData() }],
  ])('leaves it for the request it was made for, not %s', (_what, other, init) => {
    const scope = scopeWithEarly();
    expect(takeEarlyResponse(other, init, scope, base)).toBeUndefined();
    // A refused request must leave the slot filled, or the real session check would lose its
    // reply.
    expect(scope[earlyRequestSlot]).toBeDefined();
  });

  it('finds nothing when the document sent nothing', () => {
    expect(takeEarlyResponse(url, post(''), {}, base)).toBeUndefined();
  });
});
