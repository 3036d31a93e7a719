// Debian's Chromium under a phone's network and CPU, and what a page load sends and receives.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export const phoneNetwork = { latency: 150, downloadKbps: 1600, uploadKbps: 750 };
export const cpuSlowdown = 4;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

/** Throttles the page and records every request it makes, with its bytes on the wire and timing. */
export async function watch(page, { throttle = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phoneNetwork.latency,
      downloadThroughput: (phoneNetwork.downloadKbps * 1000) / 8,
      uploadThroughput: (phoneNetwork.uploadKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: null, bytes: 0, cached: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r)
      r.cached = e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: r.cached ? 0 : e.encodedDataLength });
  });
  return { cdp, requests };
}

/**
 * Requests started and finished between two moments (CDP seconds), with the number of sequential levels: a
 * request over the network that starts only after another one finished counts one level deeper (an upper bound of
 * the round trips the path waits for).
 */
export function critical(requests, from, until) {
  const list = [...requests.values()]
    .filter((r) => r.end !== null && r.start >= from && r.end <= until)
    .sort((a, b) => a.start - b.start);
  // Files the browser or the worker had at hand wait for no round trip.
  for (const r of list) {
    const before = list.filter((o) => o !== r && !o.cached && o.end <= r.start);
    r.level = r.cached ? 0 : 1 + Math.max(0, ...before.map((o) => o.level ?? 0));
  }
  return {
    list,
    levels: Math.max(0, ...list.map((r) => r.level)),
    bytes: list.reduce((n, r) => n + r.bytes, 0),
  };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
