// The service one journey worker talks to: started with the worker on a data folder of its own, so
// workers run side by side without seeing each other's orders, sessions or sign-in delays.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { databaseFileName } from '../server/src/db/database';
import { startService, type ServiceProcess } from '../server/src/serviceProcess';
import { E2E_MEMBER_PASSWORD, E2E_PORT, E2E_PUSH_TOKEN, E2E_STAFF_PASSWORD, E2E_VALIDCODE } from './fixtures';

export async function startWorkerService(): Promise<{ service: ServiceProcess; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumarin-e2e-'));
  // Journeys that arrange data beside the service find this worker's folder here.
  process.env.E2E_DATA_DIR = dataDir;
  const service = await startService({
    env: {
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FIXED_VALIDCODE: E2E_VALIDCODE,
      DEMO_MEMBER_PASSWORD: E2E_MEMBER_PASSWORD,
      DEMO_STAFF_PASSWORD: E2E_STAFF_PASSWORD,
      PUSH_OPERATOR_TOKEN: E2E_PUSH_TOKEN,
      // Members' phones run on China time, as the supplier's calendar does.
      TZ: 'Asia/Shanghai',
    },
  });
  return {
    service,
    async close() {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The database of this worker's service, for journeys that arrange data beside it or put it back. */
export function workerDatabase(): Sqlite.Database {
  return new Sqlite(join(process.env.E2E_DATA_DIR ?? '', databaseFileName));
}
