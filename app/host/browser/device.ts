import type { ConnectionType, Device, SystemType } from '../types';
import { platformKey } from './documentNames';

const deviceIdKey = 'lumarin-host:deviceId';
/** Cache Storage caches of the app's own data (downloads); their names start with this. */
export const dataCachePrefix = 'lumarin-data';

function isSystemType(value: string | null): value is SystemType {
  return value === 'ios' || value === 'android';
}

/**
 * The system the app behaves as: the `platform` URL parameter when given (remembered for
 * the tab, so a reload keeps it), else what the user agent says.
 */
export function detectSystemType(
  userAgent: string,
  search: string,
  tab: Pick<Storage, 'getItem' | 'setItem'>,
): SystemType {
  const asked = new URLSearchParams(search).get('platform');
  if (isSystemType(asked)) {
    tab.setItem(platformKey, asked);
    return asked;
  }
  const remembered = tab.getItem(platformKey);
  if (isSystemType(remembered)) return remembered;
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

/** The version the user agent gives for the system; one that gives none counts as 10. */
export function detectSystemVersion(userAgent: string, systemType: SystemType): string {
  const match =
    systemType === 'ios'
      ? /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent)
      : /Android\s+(\d+(?:\.\d+)*)/.exec(userAgent);
  return match?.[1] ? match[1].replace(/_/g, '.') : '10';
}

interface NetworkInformationLike {
  type?: string;
}

export function connectionType(nav: {
  onLine: boolean;
  connection?: NetworkInformationLike;
}): ConnectionType {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  if (type === 'wifi' || type === 'ethernet' || type === 'cellular' || type === 'none') return type;
  return 'unknown';
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedDeviceId(): string {
  const known = localStorage.getItem(deviceIdKey);
  if (known) return known;
  const id = randomId();
  localStorage.setItem(deviceIdKey, id);
  return id;
}

/** The top safe-area inset, where the browser exposes one (an installed app under a notch). */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

async function dataCaches(): Promise<Cache[]> {
  if (typeof caches === 'undefined') return [];
  const names = (await caches.keys()).filter((n) => n.startsWith(dataCachePrefix));
  return Promise.all(names.map((n) => caches.open(n)));
}

async function cacheSize(): Promise<number> {
  let total = 0;
  for (const cache of await dataCaches()) {
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = (await caches.keys()).filter((n) => n.startsWith(dataCachePrefix));
  await Promise.all(names.map((n) => caches.delete(n)));
}

export const launchWindowParam = 'open';

/**
 * The window an address asks for, read once at start-up and taken off the address, so that
 * going back or reloading does not open it again.
 */
export function readLaunchWindow(
  loc: Pick<Location, 'href'>,
  hist: Pick<History, 'state' | 'replaceState'>,
): string | null {
  const url = new URL(loc.href);
  const name = url.searchParams.get(launchWindowParam);
  if (name === null) return null;
  url.searchParams.delete(launchWindowParam);
  hist.replaceState(hist.state, '', url.href);
  return name;
}

export function createDevice(leaveApp: () => void): Device {
  const systemType = detectSystemType(navigator.userAgent, location.search, sessionStorage);
  let statusBar: number | undefined;
  let launchWindow = readLaunchWindow(location, history);
  return {
    systemType,
    systemVersion: detectSystemVersion(navigator.userAgent, systemType),
    deviceId: storedDeviceId(),
    winWidth: () => window.innerWidth,
    winHeight: () => window.innerHeight,
    connectionType: () => connectionType(navigator),
    statusBarHeight: () => (statusBar ??= safeAreaTop()),
    cacheSize,
    clearCache,
    closeApp: leaveApp,
    takeLaunchWindow() {
      const name = launchWindow;
      launchWindow = null;
      return name;
    },
  };
}
