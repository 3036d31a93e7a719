// Lighthouse's mobile preset (its own slow-4G and 4x CPU simulation) on the screens that have an
// address: the login screen for a new visitor, the home page for a signed-in member.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './browser.mjs';

const audits = {
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

async function run(port, url, cookie) {
  const options = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    extraHeaders: cookie ? { Cookie: cookie } : undefined,
    disableStorageReset: false,
  };
  const { lhr } = await lighthouse(url, options);
  const score = (name) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: lhr.audits[audits.lcp]?.numericValue ?? NaN,
    tbt: lhr.audits[audits.tbt]?.numericValue ?? NaN,
    cls: lhr.audits[audits.cls]?.numericValue ?? NaN,
  };
}

/** `cookie` is a signed-in session's cookie header, for the home page. */
export async function measureLighthouse(url, cookie) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to start as root with its sandbox on; the project's users are not root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    return [
      { screen: 'login', ...(await run(chrome.port, url)) },
      { screen: 'home', ...(await run(chrome.port, url, cookie)) },
    ];
  } finally {
    await chrome.kill();
  }
}
