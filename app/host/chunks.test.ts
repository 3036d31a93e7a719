/*
 * Checks that code is fetched only while online and that a wait for the connection runs once or
 * not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadChunk, OfflineError, onceOnline } from './chunks';

describe('code chunks', () => {
  it('are not downloaded while offline, so no failure is left for the browser to remember', async () => {
    const load = vi.fn(() => Promise.resolve('unit'));
    await expect(loadChunk(load, { onLine: false })).rejects.toBeInstanceOf(OfflineError);
    // The loader must not even be called while offline.
    expect(load).not.toHaveBeenCalled();
    await expect(loadChunk(load, { onLine: true })).resolves.toBe('unit');
  });

  it('wait for the connection once, and the wait can be called off', () => {
    const target = new EventTarget();
    const fn = vi.fn();
    onceOnline(fn, target);
    const stop = onceOnline(() => fn('cancelled'), target);
    stop();
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('online'));
    // Exactly one call without arguments: the second event and the cancelled wait added nothing.
    expect(fn.mock.calls).toEqual([[]]);
  });
});
