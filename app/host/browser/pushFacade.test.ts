import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventHub } from '../eventHub';
import { TestPush } from '../test/testPush';
import type { PushClient, PushMessage } from '../types';
import { WindowModel } from '../windowModel';
import { createBrowserPush, lazyPush } from './pushFacade';

describe('lazyPush', () => {
  it('loads the client on first use and passes calls and messages through in order', async () => {
    const real = new TestPush();
    const load = vi.fn(async (): Promise<PushClient> => real);
    const onSetUp = vi.fn();
    const push = lazyPush(load, onSetUp);
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    expect(load).not.toHaveBeenCalled();
    expect(onSetUp).toHaveBeenCalledTimes(1);

    // Neither call is awaited. Both wait on the same load as the bind after them, so they reach
    // the client in the order made.
    push.init();
    push.stop();
    expect(await push.bindAlias('demo')).toBe(true);
    push.resume();
    push.setBadge(0);
    await push.bindAlias('demo');
    await vi.waitFor(() => expect(real.badge).toBe(0));
    expect(load).toHaveBeenCalledTimes(1);
    expect(onSetUp).toHaveBeenCalledTimes(1);
    expect(real).toMatchObject({ inits: 1, aliases: ['demo', 'demo'], stopped: false });
    real.deliver({ content: 'hi' });
    expect(got).toEqual([{ content: 'hi' }]);
  });

  it('answers false when the client cannot load, and tries loading again next time', async () => {
    // Only the first load rejects; the line below sets what all later loads return. A failed load
    // must not be remembered, or the second bind would fail too.
    const load = vi.fn<() => Promise<PushClient>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(new TestPush());
    const push = lazyPush(load, () => undefined);
    expect(await push.bindAlias('demo')).toBe(false);
    expect(await push.bindAlias('demo')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('createBrowserPush', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
  });

  it('hands an opening from a notification to main once main sets push up, and only then', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 401 })),
    );
    history.replaceState(null, '', `/?push=${encodeURIComponent('{"content":"新品到店"}')}`);
    const model = new WindowModel('index');
    const bus = new EventHub();
    // Creating the client already takes the launch data off the address; the query was read just
    // before that.
    const push = createBrowserPush(model, bus, () => 'android');
    expect(location.search).toBe('');

    model.openWin('main', 'main');
    const mainId = model.find('main')?.record.id ?? -1;
    const inMain = vi.fn();
    const elsewhere = vi.fn();
    bus.listen('appintent', inMain, mainId);
    bus.listen('appintent', elsewhere, model.find('index')?.record.id);
    // Leaves real time for a hand-over that would wrongly start just because `main` opened.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(inMain).not.toHaveBeenCalled();

    await push.bindAlias('demo');
    await vi.waitFor(() => expect(inMain).toHaveBeenCalledWith({ push: { content: '新品到店' } }));
    expect(elsewhere).not.toHaveBeenCalled();
    // Set-up runs once per client, so binding again must not deliver the opening a second time.
    await push.bindAlias('demo');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(inMain).toHaveBeenCalledTimes(1);
  });
});
