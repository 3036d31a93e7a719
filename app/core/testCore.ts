import { createCore } from './createCore';
import { coreKey } from './useCore';
import type { Core, Settings } from './types';
import { TestHost } from '../host/test/testHost';
import type { SystemType } from '../host/types';

export const testSettings: Settings = {
  ServerBaseURL: 'http://svc.test/orv',
  StaticFileBase: 'http://svc.test/fs',
  contentBase: 'http://svc.test',
  pushAppKey: '0123456789abcdef01234567',
};

/** A test host with a core made on it, and the provide map screens need. */
export function createTestApp(systemType: SystemType = 'android'): {
  host: TestHost;
  core: Core;
  provide: Record<symbol, unknown>;
} {
  const host = new TestHost({ systemType, connection: 'wifi', winWidth: 390, winHeight: 844 });
  const core = createCore(host, testSettings);
  return { host, core, provide: { [coreKey as symbol]: core } };
}
