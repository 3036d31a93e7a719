/*
 * Checks the device helpers as plain functions: the user agent, query string, tab storage,
 * navigator and history are passed in as values or small stubs. No browser state is therefore read
 * or changed. The tables pair inputs with expected results, while the tests for the remembered
 * platform and the launch window make several calls on one stub, where order matters.
 */
import { describe, expect, it } from 'vitest';
import { connectionType, detectSystemType, detectSystemVersion, readLaunchWindow } from './device';

const ua = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 15_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15',
  android13: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  android442: 'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HM NOTE) AppleWebKit/534.30 Mobile Safari/534.30',
  androidBare: 'Mozilla/5.0 (Linux; Android; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
};

function tab(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as in real Storage, because the code under test expects a string
    // or null.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    data,
  };
}

describe('system type and version', () => {
  // The version is searched for with the pattern of the chosen system, not of the real device. An
  // iPhone agent forced to android has no Android number and so gives 10, while 16_5 read as ios
  // becomes 16.5. An unsupported platform such as windows is ignored, and the agent decides.
  it.each([
    [ua.iphone, '', 'ios', '16.5'],
    [ua.ipad, '', 'ios', '15.4.1'],
    [ua.ipod, '', 'ios', '12.5'],
    [ua.android13, '', 'android', '13'],
    [ua.android442, '', 'android', '4.4.2'],
    [ua.androidBare, '', 'android', '10'],
    [ua.desktop, '', 'android', '10'],
    [ua.desktop, '?platform=ios', 'ios', '10'],
    [ua.iphone, '?platform=android', 'android', '10'],
    [ua.android13, '?x=1&platform=ios', 'ios', '10'],
    [ua.iphone, '?platform=windows', 'ios', '16.5'],
  ])('%s with %j is %s %s', (agent, search, type, version) => {
    // Each row gets a new tab, since a platform remembered from an earlier row would override the
    // user agent.
    const system = detectSystemType(agent, search, tab());
    expect(system).toBe(type);
    expect(detectSystemVersion(agent, system)).toBe(version);
  });

  it('remembers the platform parameter for the tab, so a reload keeps it', () => {
    const storage = tab();
    expect(detectSystemType(ua.android13, '?platform=ios', storage)).toBe('ios');
    expect(detectSystemType(ua.android13, '', storage)).toBe('ios');
    expect(detectSystemType(ua.android13, '?platform=android', storage)).toBe('android');
    // The last explicit choice, android, has replaced ios in the tab and outranks even an iPhone
    // agent.
    expect(detectSystemType(ua.iphone, '', storage)).toBe('android');
  });
});

describe('connection type', () => {
  // Being offline wins over the reported type, so the first row gives none despite wifi. Types
  // outside the accepted set, or no type at all, give unknown.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
    [{ onLine: true, connection: {} }, 'unknown'],
    [{ onLine: true }, 'unknown'],
  ])('%j is %s', (nav, expected) => {
    expect(connectionType(nav)).toBe(expected);
  });
});

describe('readLaunchWindow', () => {
  it('takes `open` off the address, keeping the rest and the history state', () => {
    const replaced: [unknown, string][] = [];
    const hist = {
      state: { depth: 1 },
      replaceState: (state: unknown, _t: string, url?: string | URL | null) =>
        replaced.push([state, String(url)]),
    };
    expect(readLaunchWindow({ href: 'https://shop.test/?platform=ios&open=activity_win#x' }, hist)).toBe(
      'activity_win',
    );
    expect(replaced).toEqual([[{ depth: 1 }, 'https://shop.test/?platform=ios#x']]);
    expect(readLaunchWindow({ href: 'https://shop.test/?platform=ios' }, hist)).toBeNull();
    // The count is still one: an address without the parameter must leave the history entry
    // untouched.
    expect(replaced).toHaveLength(1);
  });
});
