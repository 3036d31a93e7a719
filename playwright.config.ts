import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  E2E_PORT,
  E2E_VALIDCODE,
  E2E_MEMBER_PASSWORD,
  E2E_PUSH_TOKEN,
  E2E_STAFF_PASSWORD,
} from './e2e/fixtures';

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

// A fresh data folder for each run, made by the runner (its workers find it in the
// environment) and removed when the runner ends.
const given = process.env.E2E_DATA_DIR;
const dataDir = given ?? mkdtempSync(join(tmpdir(), 'lumarin-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
if (given === undefined) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));

// Members' phones run on China time, as the service's calendar does; so do the journeys' own clocks.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  testDir: './e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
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
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FIXED_VALIDCODE: E2E_VALIDCODE,
      DEMO_MEMBER_PASSWORD: E2E_MEMBER_PASSWORD,
      DEMO_STAFF_PASSWORD: E2E_STAFF_PASSWORD,
      PUSH_OPERATOR_TOKEN: E2E_PUSH_TOKEN,
    },
  },
});
