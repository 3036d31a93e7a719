import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createCore } from './createCore';
import { coreKey } from './useCore';
import type { Core, Settings } from './types';
import { TestHost, type MountOptions } from '../host/test/testHost';
import type { SystemType } from '../host/types';

export const testSettings: Settings = {
  ServerBaseURL: 'http://svc.test/orv',
  StaticFileBase: 'http://svc.test/fs',
  contentBase: 'http://svc.test',
  pushAppKey: '0123456789abcdef01234567',
};

export interface TestApp {
  host: TestHost;
  core: Core;
  /** Mounts a screen as the host would start it, with this app's host and core. */
  mount(component: Component, options: Omit<MountOptions, 'provide'>): VueWrapper;
}

/** A test host with a core made on it: what every component test starts from. */
export function createTestApp(systemType: SystemType = 'android'): TestApp {
  const host = new TestHost({ systemType, connection: 'wifi', winWidth: 390, winHeight: 844 });
  const core = createCore(host, testSettings);
  const provide = { [coreKey as symbol]: core };
  return { host, core, mount: (component, options) => host.mount(component, { ...options, provide }) };
}
