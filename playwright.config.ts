import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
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

// Members' phones run on China time, as the service's calendar does; so do the journeys' own clocks.
process.env.TZ = 'Asia/Shanghai';

/**
 * The longest journey files (a minute or more each), handed to the workers before the rest: a file's
 * journeys run in order on one worker, so one that started last would keep the suite running alone.
 */
const longJourneys = [
  'windowClosing.spec.ts',
  'navigation.spec.ts',
  'xssDescriptions.spec.ts',
  'xssAnnouncementsPolicyOn.spec.ts',
  'xssAnnouncementsPolicyOff.spec.ts',
  'xssFields.spec.ts',
  'allocation.spec.ts',
  'feedback.spec.ts',
  'cart.spec.ts',
];

export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  // Each worker starts its own service (e2e/workerService.ts); a file's journeys run in order on one.
  workers: /^\d+$/.test(process.env.E2E_WORKERS ?? '') ? Number(process.env.E2E_WORKERS) : '50%',
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  // Files go to the workers project by project, each project's in name order.
  projects: [
    { name: 'long', testMatch: longJourneys },
    { name: 'rest', testIgnore: longJourneys },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Recording journeys: a granted microphone that plays a test tone.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    screenshot: 'only-on-failure',
  },
});
