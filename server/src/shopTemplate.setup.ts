// Seeds one demo data folder before the service tests run; each shop a test opens starts from a copy of it,
// so a test pays for a file copy instead of a whole seeding.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from './app';
import { settingsFromEnv } from './settings';
import { testEnv } from './testAccounts';

declare module 'vitest' {
  export interface ProvidedContext {
    shopTemplate: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-template-'));
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-template-app-'));
  const app = await buildServer({ ...settingsFromEnv({ ...testEnv, DATA_DIR: dir }), appDir });
  await app.ready();
  await app.close();
  project.provide('shopTemplate', dir);
  return () => {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(appDir, { recursive: true, force: true });
  };
}
