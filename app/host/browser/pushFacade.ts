// The host's push client as the app sees it: a stand-in that loads the real client on first
// use, so that the first screen carries none of it, and that hands an opening from a
// notification to `main` once `main` sets push up (its listeners are registered by then).
import type { EventHub } from '../eventHub';
import type { PushClient, PushMessage, SystemType } from '../types';
import type { WindowModel } from '../windowModel';
import { dropLaunchParam, launchNotice } from './pushLaunch';

/** `onSetUp` runs once, at the first alias binding or message listener (whichever comes first). */
export function lazyPush(load: () => Promise<PushClient>, onSetUp: () => void): PushClient {
  const listeners = new Set<(message: PushMessage) => void>();
  let client: Promise<PushClient> | undefined;
  let setUp = false;

  function get(): Promise<PushClient> {
    client ??= load().then(
      (loaded) => {
        loaded.onMessage((message) => {
          for (const fn of [...listeners]) fn(message);
        });
        return loaded;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is tried again on the next use.
        client = undefined;
        throw error;
      },
    );
    return client;
  }

  function settingUp(): void {
    if (setUp) return;
    setUp = true;
    onSetUp();
  }

  function later(run: (loaded: PushClient) => void): void {
    get().then(run, () => undefined);
  }

  return {
    init: () => later((c) => c.init()),
    async bindAlias(alias) {
      settingUp();
      try {
        return await (await get()).bindAlias(alias);
      } catch {
        return false;
      }
    },
    onMessage(fn) {
      settingUp();
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
    setBadge: (count) => later((c) => c.setBadge(count)),
    stop: () => later((c) => c.stop()),
    resume: () => later((c) => c.resume()),
  };
}

/** The browser host's push client; reads (and takes off) a notification opening at start-up. */
export function createBrowserPush(
  model: WindowModel,
  bus: EventHub,
  systemType: () => SystemType,
): PushClient {
  const search = location.search;
  dropLaunchParam(location, history);
  return lazyPush(
    () => import('./push').then((m) => m.createPushClient()),
    () => {
      const notice = launchNotice(search, systemType());
      if (notice === null) return;
      // After the task that set push up, so that every listener of `main` is in place.
      setTimeout(() => {
        const main = model.find('main')?.record.id;
        if (main === undefined) bus.send(notice.name, notice.payload);
        else bus.sendToWindow(notice.name, notice.payload, main);
      });
    },
  );
}
