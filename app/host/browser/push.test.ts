/*
 * Exercises the push client with fake timers, a scripted fetch and a fake EventSource, so that
 * hours of back-off pass at once and each wait can be checked to the millisecond. Tests queue
 * service replies in answers, bind an alias, then make the newest source open, fail or revoke and
 * watch what the client does next. localStorage is the real one and carries the token and the
 * stopped flag from one client to the next, which is how a reload is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { revokedEvent } from '../../../protocol/push';
import type { PushMessage } from '../types';
import { backOff, createPushClient, pushStoppedKey, pushTokenKey } from './push';

/**
 * The constructor adds each instance to all, which is how tests reach sources the client creates
 * for itself. The static constants are needed because the client compares readyState with
 * EventSource.CLOSED, and that name resolves to this class while the stub is in place.
 */
class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static all: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  closed = false;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Holds one listener per event name; adding a second under the same name replaces the first.
   */
  private readonly named = new Map<string, () => void>();

  constructor(readonly url: string) {
    FakeEventSource.all.push(this);
  }

  addEventListener(name: string, fn: () => void): void {
    this.named.set(name, fn);
  }

  /** The service's word that the binding is gone, then the end of the stream. */
  revoke(): void {
    // The order matters: the listener makes the client let go of this source first, so the error
    // that follows is ignored. The other way round, the error would schedule a retry.
    this.named.get(revokedEvent)?.();
    this.fail(false);
  }

  close(): void {
    this.closed = true;
    this.readyState = FakeEventSource.CLOSED;
  }

  open(): void {
    this.readyState = FakeEventSource.OPEN;
    this.onopen?.(new Event('open'));
  }

  message(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** A network error leaves the source reconnecting; a refused answer (401) closes it. */
  fail(refused: boolean): void {
    // The state is set before the handler runs because the client reads it there to tell a refusal
    // from a dropped connection.
    this.readyState = refused ? FakeEventSource.CLOSED : FakeEventSource.CONNECTING;
    this.onerror?.(new Event('error'));
  }

  static last(): FakeEventSource {
    const source = FakeEventSource.all.at(-1);
    if (!source) throw new Error('no channel opened');
    return source;
  }

  static live(): FakeEventSource[] {
    // Goes by closed and not by readyState, since revoke() sets readyState back to CONNECTING
    // after the client has closed the source.
    return FakeEventSource.all.filter((s) => !s.closed);
  }
}

type Answer = { status: number; body?: unknown } | 'offline';

let answers: Answer[];
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit): Promise<Response> => {
  // Answers are used up in order; once the queue is empty, each further request succeeds with the
  // token 'fresh'.
  const answer = answers.shift() ?? { status: 200, body: { token: 'fresh' } };
  if (answer === 'offline') throw new TypeError('Failed to fetch');
  return new Response(answer.body === undefined ? 'refused' : JSON.stringify(answer.body), {
    status: answer.status,
  });
});

function calls(): { url: string; body: unknown }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({ url, body: JSON.parse(String(init?.body)) }));
}

function saved(): unknown {
  const raw = localStorage.getItem(pushTokenKey);
  return raw === null ? null : JSON.parse(raw);
}

/** A new channel opened within `ms` (and not before). */
async function opensAfter(ms: number): Promise<void> {
  const before = FakeEventSource.all.length;
  // Both sides of the boundary are checked: for 2000 ms nothing may open by 1999, and exactly one
  // channel opens on the last millisecond. The async form of the timer call also lets pending
  // promises settle, which a retry that binds first depends on.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(FakeEventSource.all.length).toBe(before);
  await vi.advanceTimersByTimeAsync(1);
  expect(FakeEventSource.all.length).toBe(before + 1);
}

beforeEach(() => {
  vi.useFakeTimers();
  // A token or stopped flag left by an earlier test would change what a new client does.
  localStorage.clear();
  FakeEventSource.all = [];
  answers = [];
  fetchMock.mockClear();
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('binding', () => {
  it('binds with the session, keeps the token with the alias and opens the channel with it', async () => {
    answers = [{ status: 200, body: { token: 'a b/c' } }];
    // With random at 0 the jitter takes nothing off, so waits are the nominal ones.
    const push = createPushClient({ random: () => 0 });
    expect(await push.bindAlias('demo')).toBe(true);
    expect(calls()).toEqual([{ url: '/push/bind', body: { alias: 'demo' } }]);
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(saved()).toEqual({ alias: 'demo', token: 'a b/c' });
    expect(FakeEventSource.last().url).toBe('/push/channel?token=a%20b%2Fc');
  });

  it('reuses the kept token for the same alias, and replaces it for another', async () => {
    localStorage.setItem(pushTokenKey, JSON.stringify({ alias: 'demo', token: 'old' }));
    expect(await createPushClient().bindAlias('demo')).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(FakeEventSource.last().url).toBe('/push/channel?token=old');

    answers = [
      { status: 200, body: { token: 'new' } },
      { status: 200, body: { unbound: true } },
    ];
    // A new client sees the token kept for 'demo', finds the alias differs and binds first. Only
    // when the new token has arrived is the old binding given up, hence bind before unbind in the
    // calls.
    expect(await createPushClient().bindAlias('staff')).toBe(true);
    expect(calls()).toEqual([
      { url: '/push/bind', body: { alias: 'staff' } },
      { url: '/push/unbind', body: { token: 'old' } },
    ]);
    expect(saved()).toEqual({ alias: 'staff', token: 'new' });
  });

  it.each([401, 403])('a refused bind (%i) resolves false and tries nothing more', async (status) => {
    answers = [{ status }];
    const push = createPushClient();
    expect(await push.bindAlias('demo')).toBe(false);
    // Twice the longest wait would bring out any retry that had been scheduled.
    await vi.advanceTimersByTimeAsync(backOff.maxMs * 2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(FakeEventSource.all).toEqual([]);
  });

  it('a bind that fails on the network is tried again after the back-off', async () => {
    answers = ['offline'];
    const push = createPushClient({ random: () => 0 });
    // false means only that this attempt gave no token; unlike a refusal, it leaves a retry
    // pending.
    expect(await push.bindAlias('demo')).toBe(false);
    await opensAfter(backOff.firstMs);
    expect(FakeEventSource.last().url).toBe('/push/channel?token=fresh');
  });
});

describe('messages', () => {
  it('hands each well-formed message to the listeners still listening', async () => {
    const push = createPushClient();
    const got: PushMessage[] = [];
    const gone: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    const stop = push.onMessage((m) => gone.push(m));
    await push.bindAlias('demo');
    const source = FakeEventSource.last();
    source.message('{"content":"今日金价已更新","extras":{"id":7}}');
    stop();
    // In turn: text that is not JSON, content that is not a string, extras given as a list, and a
    // list in place of the object. Each is dropped without disturbing the valid message after it.
    for (const bad of ['not json', '{"content":3}', '{"content":"x","extras":[1]}', '[]'])
      source.message(bad);
    source.message('{"content":"第二条"}');
    expect(got).toEqual([{ content: '今日金价已更新', extras: { id: 7 } }, { content: '第二条' }]);
    expect(gone).toEqual([{ content: '今日金价已更新', extras: { id: 7 } }]);
  });
});

describe('stop and resume', () => {
  it('closes the channel, stays stopped across a reload, and opens it again on resume', async () => {
    const first = createPushClient();
    await first.bindAlias('demo');
    first.stop();
    expect(FakeEventSource.last().closed).toBe(true);
    expect(localStorage.getItem(pushStoppedKey)).toBe('1');

    const reloaded = createPushClient();
    // Binding still succeeds while stopped, here from the kept token, but no channel is opened.
    expect(await reloaded.bindAlias('demo')).toBe(true);
    expect(FakeEventSource.live()).toEqual([]);
    reloaded.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeEventSource.live()).toHaveLength(1);
    expect(localStorage.getItem(pushStoppedKey)).toBeNull();
    // A second resume finds the client already running, so the total stays at two: one channel
    // from each client.
    reloaded.resume();
    expect(FakeEventSource.all).toHaveLength(2);
  });

  it('a stop cancels a pending retry', async () => {
    const push = createPushClient({ random: () => 0 });
    await push.bindAlias('demo');
    FakeEventSource.last().fail(false);
    push.stop();
    // The failure had set a 2000 ms timer; running to the cap shows that stop() cleared it.
    await vi.advanceTimersByTimeAsync(backOff.maxMs);
    expect(FakeEventSource.all).toHaveLength(1);
  });
});

describe('back-off', () => {
  it('closes a broken channel and reopens it after doubling waits up to the cap, keeping the token', async () => {
    const push = createPushClient({ random: () => 0 });
    await push.bindAlias('demo');
    // The wait is 2000 × 2^attempt: the eighth gives 256000, and the ninth would give 512000 but
    // is held at 300000. No channel here reports open, so the count is never reset.
    for (const wait of [2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000]) {
      const broken = FakeEventSource.last();
      broken.fail(false);
      expect(broken.closed).toBe(true);
      await opensAfter(wait);
    }
    // A network failure keeps the token, so the first bind serves all the channels.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(new Set(FakeEventSource.all.map((s) => s.url))).toEqual(new Set(['/push/channel?token=fresh']));
  });

  it('starts again from the first wait once a channel opened', async () => {
    const push = createPushClient({ random: () => 0 });
    await push.bindAlias('demo');
    FakeEventSource.last().fail(false);
    await opensAfter(2000);
    FakeEventSource.last().fail(false);
    await opensAfter(4000);
    // Only the open event resets the count; creating a channel does not, as the 4000 ms wait
    // before it shows.
    FakeEventSource.last().open();
    FakeEventSource.last().fail(false);
    await opensAfter(2000);
  });

  // The wait is 2000 × (1 − 0.2 × random), so 0.5 gives 2000 × 0.9 = 1800.
  it.each([
    [0, 2000],
    [0.5, 1800],
    [1, 1600],
  ])('shortens a wait by the jitter (random %d → %i ms)', async (random, wait) => {
    const push = createPushClient({ random: () => random });
    await push.bindAlias('demo');
    FakeEventSource.last().fail(false);
    await opensAfter(wait);
  });

  it('on a refused channel drops the token and binds again once per step', async () => {
    const push = createPushClient({ random: () => 0 });
    answers = [{ status: 200, body: { token: 'first' } }];
    await push.bindAlias('demo');
    FakeEventSource.last().fail(true);
    expect(saved()).toBeNull();

    // During a retry a 401 is treated like a 500: both lead to the next, longer wait, whereas a
    // refusal inside bindAlias ends the attempts.
    answers = [{ status: 401 }, { status: 500 }, { status: 200, body: { token: 'second' } }];
    const steps: [wait: number, bindsSoFar: number][] = [
      [2000, 2],
      [4000, 3],
    ];
    // The counts include the initial bind, so the first retry makes the second request. No channel
    // opens in these steps because neither answer brings a token.
    for (const [wait, bindsSoFar] of steps) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(fetchMock).toHaveBeenCalledTimes(bindsSoFar - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchMock).toHaveBeenCalledTimes(bindsSoFar);
      expect(FakeEventSource.all).toHaveLength(1);
    }
    // The third wait doubles to 8000 ms; its bind succeeds and the channel opens in the same step.
    await opensAfter(8000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(FakeEventSource.last().url).toBe('/push/channel?token=second');
    expect(saved()).toEqual({ alias: 'demo', token: 'second' });
  });
});

describe('a revoked binding', () => {
  it('forgets the token and stays closed until the next binding', async () => {
    const push = createPushClient({ random: () => 0 });
    await push.bindAlias('demo');
    FakeEventSource.last().revoke();
    expect(saved()).toBeNull();
    expect(FakeEventSource.live()).toEqual([]);
    // Revoking clears the alias along with the token and sets no timer, so even a long wait brings
    // neither a bind nor a channel.
    await vi.advanceTimersByTimeAsync(backOff.maxMs * 2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(FakeEventSource.all).toHaveLength(1);

    answers = [{ status: 200, body: { token: 'again' } }];
    // With the kept token gone, the same alias has to be bound by a new request.
    await push.bindAlias('demo');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(FakeEventSource.last().url).toBe('/push/channel?token=again');
  });
});

describe('badge', () => {
  it('sets the badge where the browser has one and does nothing elsewhere', () => {
    // It has to return a promise, because the client attaches a catch to the result.
    const setAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { setAppBadge });
    createPushClient().setBadge(0);
    expect(setAppBadge).toHaveBeenCalledWith(0);
    // The client tests for the property on navigator at each call, so an empty object behaves like
    // a browser without badges.
    vi.stubGlobal('navigator', {});
    expect(() => createPushClient().setBadge(3)).not.toThrow();
  });
});
