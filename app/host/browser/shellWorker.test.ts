/*
 * Checks when the shell worker is registered and that neither a refused registration nor a browser
 * without workers causes an error. A bare EventTarget plays the window, and fake timers make the
 * delay after load exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAfterLoadMs, registerShellWorker } from './shellWorker';

describe('registerShellWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers a while after load and swallows a refusal', async () => {
    const register = vi.fn(() => Promise.reject(new Error('offline')));
    const target = new EventTarget();
    const nav = { serviceWorker: { register } } as unknown as Navigator;
    registerShellWorker('/sw.js', nav, target as unknown as Window);
    expect(register).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('load'));
    // One millisecond short of the delay nothing may have happened yet; the next tick triggers the
    // registration.
    vi.advanceTimersByTime(registerAfterLoadMs - 1);
    expect(register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledWith('/sw.js');
    // Confirms that the mocked registration really was refused.
    await expect(register.mock.results[0]?.value).rejects.toThrow('offline');
  });

  it('does nothing where the browser has no workers', () => {
    const target = new EventTarget();
    expect(() => registerShellWorker('/sw.js', {} as Navigator, target as unknown as Window)).not.toThrow();
  });
});
