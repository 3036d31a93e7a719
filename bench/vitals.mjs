// Largest paint, layout shift and main-thread blocking of the first screens, on the phone network.
import { phone, watch } from './browser.mjs';
import { signIn } from './signIn.mjs';

function observe() {
  const seen = { lcp: 0, cls: 0, tbt: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tbt += Math.max(0, e.duration - 50);
  }).observe({ type: 'longtask', buffered: true });
  window.__vitals = seen;
}

const read = (page) => page.evaluate(() => ({ ...window.__vitals }));

export async function measureVitals(browser, url, account) {
  const context = await browser.newContext(phone);
  const results = [];
  let page = await context.newPage();
  await watch(page);
  await page.addInitScript(observe);
  await page.goto(url);
  await page.getByPlaceholder('用户名').waitFor();
  await page.waitForTimeout(1500);
  results.push({ screen: 'login', ...(await read(page)) });
  await signIn(page, account);
  await page.close();

  // Signed in, a new start goes straight to the home page.
  page = await context.newPage();
  await watch(page);
  await page.addInitScript(observe);
  await page.goto(url);
  await page.locator('[data-test="announcement"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2500);
  results.push({ screen: 'home', ...(await read(page)) });

  // The list comes after taps: its shift counts from then (the largest paint stops at the first tap).
  const before = await read(page);
  await page.locator('.tab-bar').getByText('所有商品').click();
  await page.locator('[data-test="third"]').first().click();
  await page.locator('[data-test="goods-item"]').first().waitFor();
  await page.waitForTimeout(2500);
  const after = await read(page);
  results.push({ screen: 'goods list', lcp: NaN, cls: after.cls - before.cls, tbt: after.tbt - before.tbt });
  await context.close();
  return results;
}
