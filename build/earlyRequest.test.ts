/*
 * Runs the generated session-check script in Node against fake browser globals and looks at what
 * it would send. The helper compiles the script text into a function, records each fetch call and
 * returns that list together with what the script left on its window. The cases cover which
 * platform and connection states lead to a request, the form of that request, and the handover to
 * the app.
 */
import { describe, expect, it } from 'vitest';
import { earlyRequestSlot, platformKey } from '../app/host/browser/documentNames';
import { earlyRequestScript } from './earlyRequest';

const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/126.0 Mobile Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148';

/**
 * A null `remembered` leaves the storage empty, as in a new tab.
 */
function runScript(search: string, remembered: string | null, userAgent: string, onLine = true) {
  const sent: [string, RequestInit][] = [];
  const win: Record<string, unknown> = {};
  const storage = new Map(remembered === null ? [] : [[platformKey, remembered]]);
  // The parameter names shadow the globals the script reads, so the arguments of the call below
  // must keep this order. URL and URLSearchParams are not shadowed and come from Node.
  const run = new Function(
    'location',
    'sessionStorage',
    'navigator',
    'fetch',
    'window',
    earlyRequestScript('/orv/api/mobile/member/is-login.do'),
  ) as (...args: unknown[]) => void;
  run(
    { search, href: `https://shop.test/${search}` },
    { getItem: (key: string) => storage.get(key) ?? null },
    { userAgent, onLine },
    (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return Promise.resolve(new Response('{"result":1}'));
    },
    win,
  );
  return { sent, early: win[earlyRequestSlot] as { url: string } | undefined };
}

describe('the document’s session check', () => {
  // The device's rule: the `platform` parameter, then the tab's remembered choice, then the user agent.
  it.each([
    ['', null, android, 1],
    ['', null, iphone, 0],
    ['?platform=ios', null, android, 0],
    ['?platform=android', null, iphone, 1],
    ['?platform=other', 'ios', android, 0],
    ['', 'android', iphone, 1],
    ['', 'other', iphone, 0],
  ])('search %j, remembered %j: asks only where the start screen would', (search, remembered, ua, sent) => {
    // The last column is the number of requests, 0 or 1. In the row with `platform=other`, the
    // unknown parameter is passed over and the remembered "ios" wins over the Android agent, so
    // nothing is sent.
    expect(runScript(search, remembered, ua).sent).toHaveLength(sent);
  });

  it('sends the start screen’s own request, once, and leaves it for the app', () => {
    const { sent, early } = runScript('', null, android);
    expect(sent).toHaveLength(1);
    const [url, init] = sent[0] ?? [];
    expect(url).toBe('https://shop.test/orv/api/mobile/member/is-login.do');
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', cache: 'no-store' });
    expect(String(init?.body)).toBe('');
    expect(early?.url).toBe(url);
  });

  it('sends nothing offline', () => {
    // The same arguments send one request when online, so only the `onLine` flag can account for
    // the zero.
    expect(runScript('', null, android, false).sent).toHaveLength(0);
  });
});
