/*
 * Counts the steps of the gated timer under fake timers while its gates open and shut, and reads
 * the number of pending timers to prove that a shut gate clears the interval and does not merely
 * skip steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatedInterval } from './visibleInterval';

describe('gatedInterval', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps at its pace only while every gate is open, and never after it stops', () => {
    const step = vi.fn();
    const interval = gatedInterval(50, step);
    vi.advanceTimersByTime(150);
    expect(step).toHaveBeenCalledTimes(3);
    interval.set('onScreen', false);
    vi.advanceTimersByTime(500);
    expect(step).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
    interval.set('onScreen', true);
    // The line above restarted the timer; this clears it with no time passed, so the count stays
    // at 3.
    interval.set('pageVisible', false);
    vi.advanceTimersByTime(500);
    expect(step).toHaveBeenCalledTimes(3);
    interval.set('pageVisible', true);
    // Reopening starts a fresh 50 ms period, so 100 ms adds two steps to the three.
    vi.advanceTimersByTime(100);
    expect(step).toHaveBeenCalledTimes(5);
    interval.stop();
    interval.set('onScreen', true);
    vi.advanceTimersByTime(500);
    expect(step).toHaveBeenCalledTimes(5);
  });

  it('keeps one timer when a gate is opened twice', () => {
    const step = vi.fn();
    const interval = gatedInterval(50, step);
    interval.set('onScreen', true);
    interval.set('pageVisible', true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(50);
    expect(step).toHaveBeenCalledTimes(1);
  });
});
