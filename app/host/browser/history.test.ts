/*
 * Joins a real WindowModel and EventHub to a fake browser history through connectHistory, then
 * compares the history depth with the window stack. The model schedules its history update in a
 * microtask, so the tests await tick after opening or closing windows and before reading the
 * depth. A browser back runs the popstate listener, which calls pressBack and then evens out the
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { pressBack } from '../backKey';
import { EventHub } from '../eventHub';
import { WindowModel } from '../windowModel';
import { connectHistory, type HistoryWindow } from './history';

/** A session history: entries, a position, and popstate for every traversal. */
function fakeWindow(entriesBefore = 1) {
  // These entries stand for what was there before the app started; the last of them is the app's
  // own page.
  const entries: unknown[] = Array.from({ length: entriesBefore }, () => null);
  let index = entries.length - 1;
  let popstate: () => void = () => undefined;
  const win: HistoryWindow = {
    history: {
      get length() {
        return entries.length;
      },
      pushState: (state: unknown) => {
        // As in a browser, a push discards whatever lay ahead of the current position.
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
      go: (delta = 0) => {
        index = Math.max(0, index + delta);
        left = index < entriesBefore - 1;
        // The listener runs inside go itself, so connectHistory must have raised its count of
        // ignored pops before calling go.
        popstate();
      },
    },
    addEventListener: (_type, fn) => (popstate = fn),
  };
  let left = false;
  return {
    win,
    /** The browser's back button. */
    back: () => {
      index -= 1;
      popstate();
    },
    // Counts the entries pushed above the app's own page, which is 0 before connectHistory adds
    // its guard.
    depth: () => index - (entriesBefore - 1),
    left: () => left,
  };
}

/**
 * A timer callback runs after the queued microtasks, so the model's scheduled update is finished
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup(entriesBefore = 1) {
  const model = new WindowModel();
  const bus = new EventHub();
  const fake = fakeWindow(entriesBefore);
  const link = connectHistory(model, () => pressBack(model, bus), fake.win);
  return { model, bus, fake, link };
}

describe('history link', () => {
  it('keeps one entry per window above the bottom one plus a guard', async () => {
    const { model, fake } = setup();
    expect(fake.depth()).toBe(1);
    model.openWin('main', 'main');
    model.openWin('a', 'a');
    await tick();
    // Three windows (root, main, a) make two entries above the bottom one plus the guard.
    expect(fake.depth()).toBe(3);
  });

  it('one browser back closes exactly one window', async () => {
    const { model, fake } = setup();
    model.openWin('main', 'main');
    model.openWin('a', 'a');
    await tick();
    fake.back();
    await tick();
    expect(model.stack().map((w) => w.name)).toEqual(['root', 'main']);
    expect(fake.depth()).toBe(2);
  });

  it('a back that only reaches keyback, or the bottom window, puts the entry back', async () => {
    const { model, bus, fake } = setup();
    const heard: string[] = [];
    model.openWin('main', 'main');
    await tick();
    bus.listen('keyback', () => heard.push('main'), model.top().record.id);
    fake.back();
    await tick();
    expect(heard).toEqual(['main']);
    // The back took the depth from 2 to 1 while both windows stayed, so one entry was pushed
    // again.
    expect(fake.depth()).toBe(2);
    model.closeWin('main');
    await tick();
    fake.back();
    await tick();
    expect(fake.depth()).toBe(1);
    expect(model.stack()).toHaveLength(1);
  });

  it('a back with an overlay open closes the overlay alone and puts the entry back: the next back closes the window', async () => {
    const { model, bus, fake } = setup();
    const heard: string[] = [];
    model.openWin('main', 'main');
    bus.listen('keyback', () => heard.push('main'), model.top().record.id);
    model.openWin('detail', 'detail_win');
    await tick();
    const closed: string[] = [];
    // The closer only records its call, so the second back reaches the window only if the first
    // press took the overlay out of the order.
    model.addOverlay(model.top().record.id, () => closed.push('viewer'));
    fake.back();
    await tick();
    expect(closed).toEqual(['viewer']);
    expect(model.stack().map((w) => w.name)).toEqual(['root', 'main', 'detail']);
    expect(fake.depth()).toBe(3);
    fake.back();
    await tick();
    expect(model.stack().map((w) => w.name)).toEqual(['root', 'main']);
    expect(heard).toEqual([]);
  });

  it('windows closed by code step back once without counting as a press', async () => {
    const { model, fake, bus } = setup();
    for (const n of ['main', 'a', 'b']) model.openWin(n, n);
    await tick();
    const heard: string[] = [];
    bus.listen('keyback', () => heard.push('main'), model.find('main')?.record.id);
    model.closeToWin('main');
    await tick();
    // Four windows become two, so one go(-2) brings the depth from 4 to 2. Its popstate is
    // ignored, which is why main hears no keyback.
    expect(fake.depth()).toBe(2);
    expect(heard).toEqual([]);
    expect(model.stack()).toHaveLength(2);
  });

  it('leaving goes back past every entry the app pushed', async () => {
    // Two earlier entries and two pushed ones make a length of 4. leave then goes back 3 steps,
    // from index 3 to 0, which lies before the app's page.
    const { model, fake, link } = setup(2);
    model.openWin('main', 'main');
    await tick();
    link.leave();
    expect(fake.left()).toBe(true);
  });
});
