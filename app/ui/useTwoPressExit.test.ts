/*
 * Mounts a bare component that keeps the two-press rule, as the main window and as its login frame
 * on one test host, then presses back and counts the exit toasts and app closings. Time moves by
 * setting the faked date, since the rule compares press times and runs no timer.
 */
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestHost } from '../host/test/testHost';
import { useTwoPressExit } from './useTwoPressExit';

const Listening = defineComponent({
  setup() {
    useTwoPressExit();
    return () => h('div');
  },
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * main and its login frame, both keeping the rule, as the main window has them; `between`
 * hears each press after main and before the frame.
 */
function mainWithLoginFrame(between?: () => void) {
  // The order of these steps is the order of hearing; `between` has to be registered before the
  // frame is mounted to move the clock between the two.
  const host = new TestHost();
  host.mount(Listening, { winName: 'main', frameName: null, page: 'main' });
  if (between) host.events.listen('keyback', between, host.model.find('main')?.record.id);
  host.mount(Listening, { winName: 'main', frameName: 'login', page: 'login_win' });
  return host;
}

const exitToasts = (host: TestHost) => host.dialogs.toasts.filter((t) => t === '再按一次退出');

describe('two presses to leave', () => {
  it('one press heard by main and its login frame counts once, however late the second hears it', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-05-01T10:00:00Z'));
    // The frame's listener runs a few milliseconds after main's, as on a slow phone.
    const host = mainWithLoginFrame(() => vi.setSystemTime(Date.now() + 7));
    // Presses lie over 2000 ms apart, so each is a first press: 20 toasts and no exit. If the
    // frame counted the same press again 7 ms after main, it would pass for a second one and close
    // the app.
    for (let press = 0; press < 20; press++) {
      host.pressBack();
      vi.setSystemTime(Date.now() + 2500);
    }
    expect(exitToasts(host)).toHaveLength(20);
    expect(host.device.closeAppCalls).toBe(0);
  });

  // At 1500 ms the second press falls inside the limit and closes the app without a toast; at 2500
  // ms it starts over with a toast of its own.
  it.each([
    [1500, 1, 1],
    [2500, 2, 0],
  ])('presses %i ms apart: %i toast(s), %i exit(s)', (gap, toasts, exits) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-05-01T10:00:00Z'));
    const host = mainWithLoginFrame();
    host.pressBack();
    vi.setSystemTime(Date.now() + gap);
    host.pressBack();
    expect(exitToasts(host)).toHaveLength(toasts);
    expect(host.device.closeAppCalls).toBe(exits);
  });

  it('a back that closes an overlay is not a first press', () => {
    const host = mainWithLoginFrame();
    host.windows.addOverlay(() => undefined);
    host.pressBack();
    expect(exitToasts(host)).toEqual([]);
    host.pressBack();
    expect(exitToasts(host)).toHaveLength(1);
  });
});
