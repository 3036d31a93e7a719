// `npm run bench`: builds the app and the yardstick page, serves both, and prints side by side what a
// phone on a slow network pays to reach a usable sign-in form, then sign-in to home, and paging.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { budgets, overBudget } from './budgets.mjs';
import { critical, launch, median, phone, watch } from './browser.mjs';
import { bannedIn, entryModules } from './entryModules.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measurePaging } from './paging.mjs';
import { signIn } from './signIn.mjs';
import { serveStatic } from './staticHost.mjs';
import { measureVitals } from './vitals.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Has to come to at least 1, since the request lists printed below read the first sample of each
 * series.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Both handed to the service as its fixed code and typed into the form, so the bench can sign in
 * without reading the picture.
 */
const validcode = 'B3NC';
const password = 'bench-pass-1';

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${Math.round(n)} ms`;

/**
 * Run with `process.execPath`, so the child scripts use the same Node as the bench and need no
 * `tsx` on the PATH.
 */
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

/** The reference service on a fresh data folder; `pagingGoods` first adds the goods the paging bench lists. */
async function startService({ pagingGoods = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumarin-bench-'));
  // Blocks until the goods are written, so the service opens a folder that is already filled; if
  // the script fails, this throws and no service is started.
  if (pagingGoods) execFileSync(process.execPath, [tsx, 'bench/pagingGoods.ts', dataDir], { cwd: root });
  // Port 0 lets the system choose a free port, so two services can run side by side; the real
  // address is then read from the child's output. The bench's own settings come after the
  // inherited environment and therefore win over it.
  const child = spawn(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FIXED_VALIDCODE: validcode,
      DEMO_MEMBER_PASSWORD: password,
      DEMO_STAFF_PASSWORD: password,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered in `text` because a chunk may end in the middle of the line that names the
  // address. An exit before that line rejects with everything printed so far; once the promise is
  // resolved, the exit that `stop` causes changes nothing.
  const url = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const found = /running at (\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error('the service stopped:\n' + text)));
  });
  return { url, stop: () => (child.kill(), rmSync(dataDir, { recursive: true, force: true })) };
}

/** Time from navigation to a user-name field the member can type into, and what went over the wire. */
async function toUsableForm(context, url) {
  const page = await context.newPage();
  // Attached before the navigation, or the document request would be neither slowed nor recorded.
  const { requests } = await watch(page);
  // Returning at commit, not at the load event, lets the polling below begin while the page is
  // still loading.
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      // Present is not enough: the field must be enabled, have a width and be the topmost element
      // at its own centre, so a splash or mask lying over it keeps the wait going. The value
      // returned is the page's own clock, in milliseconds since navigation, which leaves out the
      // delay of reporting back to the bench.
      const field = document.querySelector('input[placeholder="用户名"]');
      if (!field || field.disabled) return false;
      const box = field.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width > 0 && top === field ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const usable = await handle.jsonValue();
  // Gives the last network events time to arrive before the map is read.
  await page.waitForTimeout(50);
  // Request times are CDP seconds, on another clock than `performance.now()`, so the earliest
  // request stands for the moment of navigation. A form usable at 2400 ms gives a window from
  // `start` to `start + 2.4`.
  const start = Math.min(...[...requests.values()].map((r) => r.start));
  return { page, requests, usable, path: critical(requests, start, start + usable / 1000) };
}

/**
 * Both visits share one context, so what the first one left in the cache serves the second; a new
 * context for each call makes the first visit a cold one. `worker` must be false for a page that
 * registers no service worker, because `serviceWorker.ready` would then never resolve.
 */
async function visits(browser, url, { worker }) {
  const context = await browser.newContext(phone);
  const first = await toUsableForm(context, url);
  if (worker) {
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker's precache is filled in the background: the second start comes once it is.
    await first.page.waitForFunction(async () => (await caches.keys()).some((k) => k.includes('precache')));
  }
  await first.page.close();
  const second = await toUsableForm(context, url);
  await context.close();
  return { first, second };
}

/** A signed-in member's cookie header, for tools that load the home page without a browser of ours. */
async function sessionCookie(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, { password, validcode });
  const cookies = await context.cookies();
  await context.close();
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

async function signInToHome(browser, url) {
  const context = await browser.newContext(phone);
  const { page, requests } = await toUsableForm(context, url);
  // A member takes a few seconds to type: the login screen fetches the main window meanwhile.
  await page.waitForTimeout(4000);
  await page.getByPlaceholder('用户名').fill('demo');
  await page.getByPlaceholder('密码').fill(password);
  await page.getByPlaceholder('验证码').fill(validcode);
  // Read in the page, like the end time below: the difference holds only while sign-in stays in
  // the same document, as a new one would restart the clock.
  const tapped = await page.evaluate(() => performance.now());
  // Ids known before the tap; whatever is not among them was requested because of the tap or after
  // it.
  const before = new Set(requests.keys());
  await page.getByRole('button', { name: /^登\s陆$/ }).click();
  const shown = await (
    await page.waitForFunction(
      () => {
        const slot = document.querySelector('[data-test="gold-slot"]');
        const advert = document.querySelector('.home img');
        const notice = document.querySelector('[data-test="announcement"]');
        return slot?.textContent?.trim() && advert?.complete && notice ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  await page.waitForTimeout(50);
  const after = new Map([...requests].filter(([id]) => !before.has(id)));
  // The window opens at the first request after the tap and lasts as long as the page's clock
  // measured: 1800 ms from tap to home gives 1.8 seconds.
  const start = Math.min(...[...after.values()].map((r) => r.start));
  const path = critical(after, start, start + (shown - tapped) / 1000);
  await context.close();
  // Every file of the app crosses the network once, from the first request to the home page.
  const fetched = [...requests.values()].filter(
    (r) => !r.cached && r.bytes > 0 && r.url.includes('/assets/'),
  );
  const urls = fetched.map((r) => r.url);
  // Keeps each repeat after the first occurrence, and the set folds further repeats: a, b, a, a
  // gives just a.
  const twice = [...new Set(urls.filter((url, i) => urls.indexOf(url) !== i))];
  return { time: shown - tapped, path, twice };
}

function printRequests(title, path, { withBudgets = true } = {}) {
  console.log(
    `\n${title}: ${path.list.length} requests, ${kib(path.bytes)}, ${path.levels} sequential levels`,
  );
  for (const r of path.list) {
    const name = new URL(r.url).pathname;
    // The first matching budget wins, so the order in `budgets` matters: an `/assets/app-….js`
    // file also fits the shared screen piece's 6 KiB pattern, but gets the entry script's 50 KiB.
    // A request that matches none has no limit.
    const budget = withBudgets ? budgets.find((b) => b.pattern.test(name)) : undefined;
    const mark = overBudget(r, budget) ? '  OVER BUDGET' : '';
    const limit = budget ? ` / ${kib(budget.max)}` : '';
    const level = r.cached ? 'cache' : String(r.level);
    console.log(`  ${level.padStart(5)}  ${name.padEnd(58)} ${kib(r.bytes).padStart(10)}${limit}${mark}`);
  }
}

console.log('Building the app and the yardstick page…');
const output = await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
await build({ configFile: join(root, 'bench/bare/vite.config.ts'), logLevel: 'warn' });
const entry = entryModules(output, root);
/**
 * Only collected here; the findings are printed and fail the run at the end, after everything has
 * been measured.
 */
const banned = bannedIn(entry.modules);

const service = await startService();
/**
 * A service of its own, so the extra goods don't weigh on the other measurements.
 */
const pagingService = await startService({ pagingGoods: true });
const bare = await serveStatic(join(root, 'dist/bench-bare'));
const bareUrl = `http://127.0.0.1:${bare.address().port}/`;
const browser = await launch();
try {
  const samples = { bare: [], app: [] };
  // Page and app take turns within each run, so a machine that slows down over time affects both
  // series alike.
  for (let i = 0; i < runs; i++) {
    samples.bare.push(await visits(browser, bareUrl, { worker: false }));
    samples.app.push(await visits(browser, service.url, { worker: true }));
  }
  const home = await signInToHome(browser, service.url);
  const vitals = await measureVitals(browser, service.url, { password, validcode });
  const paging = await measurePaging(browser, pagingService.url, { password, validcode });
  // The cookie is fetched first, as an argument, so that context is closed again before Lighthouse
  // starts its own Chromium.
  const lighthouse = await measureLighthouse(service.url, await sessionCookie(browser, service.url));

  // Median over the runs of one figure from one visit: 2100, 2400 and 2000 ms give 2100.
  const stat = (list, visit, pick) => median(list.map((s) => pick(s[visit])));
  // These figures are written out, so they have to change together with `phoneNetwork` and
  // `cpuSlowdown`.
  console.log(
    `\nPhone network ${150} ms RTT, 1.6 Mbps down, 750 kbps up, CPU 4x slower; median of ${runs} interleaved runs.`,
  );
  console.log('\n                              bare page       this app      ratio');
  for (const visit of ['first', 'second']) {
    const rows = [
      [`bytes, ${visit} visit`, (v) => v.path.bytes, kib],
      [`time to form, ${visit} visit`, (v) => v.usable, ms],
      [`sequential levels, ${visit}`, (v) => v.path.levels, String],
    ];
    for (const [label, pick, show] of rows) {
      const a = stat(samples.bare, visit, pick);
      const b = stat(samples.app, visit, pick);
      // App over bare page: 120 KiB against 40 KiB is 3.00x. A bare page served wholly from cache
      // has 0 bytes, and a dash replaces the division.
      const ratio = a === 0 ? '-' : `${(b / a).toFixed(2)}x`;
      console.log(`${label.padEnd(30)}${show(a).padStart(10)}${show(b).padStart(15)}${ratio.padStart(11)}`);
    }
  }
  // The lists show the first run alone, so their totals may differ from the medians above.
  printRequests('App, first visit, before the form is usable', samples.app[0].first.path);
  printRequests('App, second visit', samples.app[0].second.path);
  printRequests('Yardstick, first visit', samples.bare[0].first.path, { withBudgets: false });

  console.log(`\nEntry chunk ${entry.file}: ${entry.modules.length} modules`);
  if (banned.length === 0) console.log('  no banned module in the entry chunk');
  for (const b of banned) console.log(`  BANNED in the entry chunk (${b.name}): ${b.module}`);

  console.log(
    home.twice.length === 0
      ? '\nNo file of the app fetched twice from the first request to the home page'
      : `\nFetched twice: ${home.twice.join(', ')}`,
  );
  printRequests(`Sign-in → home with its content (${ms(home.time)})`, home.path, { withBudgets: false });

  console.log('\nScreen vitals (same phone network and CPU)');
  console.log('  screen        LCP        CLS     blocking (long tasks over 50 ms)');
  for (const v of vitals)
    console.log(
      `  ${v.screen.padEnd(12)}${ms(v.lcp).padStart(8)}${v.cls.toFixed(3).padStart(10)}${ms(v.tbt).padStart(12)}`,
    );

  console.log('\nLighthouse 12 (mobile preset: its own simulated slow 4G and 4x CPU)');
  console.log('  screen   performance  accessibility  best practices      LCP       TBT     CLS');
  for (const l of lighthouse)
    console.log(
      `  ${l.screen.padEnd(9)}${String(l.performance).padStart(11)}${String(l.accessibility).padStart(15)}${String(l.bestPractices).padStart(16)}${ms(l.lcp).padStart(9)}${ms(l.tbt).padStart(10)}${l.cls.toFixed(3).padStart(8)}`,
    );

  console.log(`\nPaging the goods list (${paging.pages} pages)`);
  console.log(
    '  page   nodes added   drawn tiles re-rendered   drawn tiles replaced   elements in the page   append (4x CPU)',
  );
  for (const p of paging.appends)
    console.log(
      `  ${String(p.page).padStart(4)}${String(p.added).padStart(14)}${String(p.rerendered).padStart(26)}${String(p.replaced).padStart(23)}${String(p.total).padStart(23)}${ms(p.appendMs).padStart(18)}`,
    );
  // Undefined for a page that was never appended, which `ms` prints as "NaN ms".
  const appendAt = (n) => paging.appends.find((p) => p.page === n)?.appendMs;
  console.log(
    `  append time, scroll to the page's tiles drawn: page 2 ${ms(appendAt(2))}, page 10 ${ms(appendAt(10))}, page 20 ${ms(appendAt(20))}`,
  );

  // Times, vitals and Lighthouse scores are printed but not judged. Paging counts the page shown
  // at the start, so 20 pages mean 19 appends. Budgets are checked on the first visit of every
  // run, not just the printed one.
  const failed =
    banned.length > 0 ||
    home.twice.length > 0 ||
    paging.pages < 20 ||
    paging.appends.some((p) => p.rerendered > 0 || p.replaced > 0) ||
    samples.app.some((s) =>
      s.first.path.list.some((r) =>
        overBudget(
          r,
          budgets.find((b) => b.pattern.test(new URL(r.url).pathname)),
        ),
      ),
    );
  // Setting the code instead of exiting lets the cleanup below and the service bench still run.
  if (failed) process.exitCode = 1;
} finally {
  await browser.close();
  bare.close();
  service.stop();
  pagingService.stop();
}

// The service on its own, on the demo data and at a wholesaler's size; it writes its table into the README.
try {
  // Comes after the cleanup, so the browser and both services have been told to stop before it
  // measures. A non-zero exit throws and marks the whole run as failed; success leaves an earlier
  // failure code in place.
  execFileSync(process.execPath, [tsx, 'bench/service.ts'], { cwd: root, stdio: 'inherit' });
} catch {
  process.exitCode = 1;
}
