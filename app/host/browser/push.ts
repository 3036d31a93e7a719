// The browser's push client: binds the alias at the reference service for a device token,
// then listens on the service's event stream with that token. Loaded on first use.
import { fieldsOf } from '../../../protocol/decode';
import { revokedEvent, type PushBinding } from '../../../protocol/push';
import type { PushClient, PushMessage } from '../types';
import { decodePushMessage, isRecord, parseJson } from './pushMessage';

export const pushTokenKey = 'lumarin-host:pushToken';
export const pushStoppedKey = 'lumarin-host:pushStopped';
/** Waits between attempts: doubling from the first to the last, each shortened by up to a fifth. */
export const backOff = { firstMs: 2000, maxMs: 5 * 60 * 1000, jitter: 0.2 };

export interface PushClientOptions {
  /** Origin and prefix of the push paths; the app's own origin when empty. */
  base?: string;
  random?: () => number;
}

interface Saved {
  alias: string;
  token: string;
}

type BindOutcome = { token: string } | 'refused' | 'failed';

function readSaved(): Saved | null {
  const value = parseJson(localStorage.getItem(pushTokenKey) ?? '');
  if (!isRecord(value) || typeof value.alias !== 'string' || typeof value.token !== 'string') return null;
  return { alias: value.alias, token: value.token };
}

export function createPushClient(options: PushClientOptions = {}): PushClient {
  const base = options.base ?? '';
  const random = options.random ?? Math.random;
  const listeners = new Set<(message: PushMessage) => void>();
  let alias: string | null = null;
  let token: string | null = null;
  let source: EventSource | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let stopped = localStorage.getItem(pushStoppedKey) === '1';

  function post(path: string, body: object): Promise<Response> {
    return fetch(base + path, {
      method: 'POST',
      credentials: 'include',
      cache: 'no-store',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  async function requestToken(name: string): Promise<BindOutcome> {
    try {
      const response = await post('/push/bind', { alias: name });
      if (response.status === 400 || response.status === 401 || response.status === 403) return 'refused';
      if (!response.ok) return 'failed';
      const reply = fieldsOf<PushBinding>(parseJson(await response.text()));
      return typeof reply.token === 'string' ? { token: reply.token } : 'failed';
    } catch {
      return 'failed';
    }
  }

  function keep(name: string, value: string | null): void {
    token = value;
    if (value === null) localStorage.removeItem(pushTokenKey);
    else localStorage.setItem(pushTokenKey, JSON.stringify({ alias: name, token: value }));
  }

  // The device now belongs to this alias; a binding it held before goes.
  function adopt(name: string, value: string): void {
    const saved = readSaved();
    if (saved !== null && saved.token !== value) {
      void post('/push/unbind', { token: saved.token }).catch(() => undefined);
    }
    keep(name, value);
  }

  function closeChannel(): void {
    source?.close();
    source = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function scheduleRetry(): void {
    const nominal = Math.min(backOff.firstMs * 2 ** attempt, backOff.maxMs);
    attempt += 1;
    timer = setTimeout(() => void retry(), Math.round(nominal * (1 - backOff.jitter * random())));
  }

  // One step of the back-off: a dropped token is bound again at most once per step.
  async function retry(): Promise<void> {
    timer = null;
    const name = alias;
    if (stopped || name === null) return;
    if (token === null) {
      const outcome = await requestToken(name);
      if (stopped || name !== alias || source !== null || timer !== null) return;
      if (typeof outcome === 'string') return scheduleRetry();
      adopt(name, outcome.token);
    }
    openChannel();
  }

  function deliver(data: unknown): void {
    const message = typeof data === 'string' ? decodePushMessage(data) : null;
    if (message !== null) for (const fn of [...listeners]) fn(message);
  }

  function openChannel(): void {
    if (token === null || stopped) return;
    const es = new EventSource(`${base}/push/channel?token=${encodeURIComponent(token)}`);
    source = es;
    es.onopen = () => {
      attempt = 0;
    };
    es.onmessage = (event) => deliver(event.data);
    // The service ended the binding (a sign-out, a password change): nothing to come back for until
    // the next sign-in binds again.
    es.addEventListener(revokedEvent, () => {
      if (source !== es) return;
      closeChannel();
      if (alias !== null) keep(alias, null);
      alias = null;
    });
    // EventSource would reconnect by itself at its own pace: the back-off above decides instead.
    es.onerror = () => {
      if (source !== es) return;
      const refused = es.readyState === EventSource.CLOSED;
      closeChannel();
      if (refused && alias !== null) keep(alias, null);
      scheduleRetry();
    };
  }

  return {
    // Nothing to start: the channel opens once an alias is bound.
    init() {},

    async bindAlias(name) {
      const wanted = name.trim();
      if (wanted === '') return false;
      closeChannel();
      attempt = 0;
      alias = wanted;
      const saved = readSaved();
      if (saved?.alias === wanted) {
        token = saved.token;
      } else {
        token = null;
        const outcome = await requestToken(wanted);
        if (alias !== wanted) return false;
        if (outcome === 'refused') return false;
        if (outcome === 'failed') {
          if (!stopped) scheduleRetry();
          return false;
        }
        adopt(wanted, outcome.token);
      }
      openChannel();
      return true;
    },

    onMessage(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },

    setBadge(count) {
      if ('setAppBadge' in navigator) navigator.setAppBadge(count).catch(() => undefined);
    },

    stop() {
      stopped = true;
      localStorage.setItem(pushStoppedKey, '1');
      closeChannel();
    },

    resume() {
      const wasStopped = stopped;
      stopped = false;
      localStorage.removeItem(pushStoppedKey);
      if (!wasStopped || source !== null || timer !== null) return;
      attempt = 0;
      void retry();
    },
  };
}
