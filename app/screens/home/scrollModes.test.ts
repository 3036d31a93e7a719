/*
 * Feeds scrollStep one state and one report at a time from a table, and compares both the state
 * that comes back and the actions in their order. Nothing carries over between rows, so a row can
 * be added or changed alone.
 */
import { describe, expect, it } from 'vitest';
import { scrollStep, type ModeState } from './scrollModes';

const state = (listMode: boolean, idScroll: boolean, isclick = false): ModeState => ({
  listMode,
  idScroll,
  isclick,
});
/**
 * Both flags default to false, so report(0) is the top of content long enough to scroll, and
 * leaves list mode whether or not the flag is armed.
 */
const report = (offset: number, chipRowAbove = false, nearBottom = false) => ({
  offset,
  chipRowAbove,
  nearBottom,
});

describe('scroll reports', () => {
  it.each([
    [
      'scrolling past the chips enters list mode and scrolls to 1',
      state(false, true),
      report(300, true),
      state(true, false),
      ['enter', 'scrollToOne'],
    ],
    [
      'past the chips without the re-arm flag only enters',
      state(false, false),
      report(300, true),
      state(true, false),
      ['enter'],
    ],
    ['the top in list mode leaves it', state(true, false), report(0), state(false, true), ['leave']],
    [
      'the top of short content keeps list mode and re-arms',
      state(true, false),
      report(0, false, true),
      state(true, true),
      [],
    ],
    [
      'the top of short content with the flag armed leaves',
      state(true, true),
      report(0, false, true),
      state(false, true),
      ['leave'],
    ],
    [
      'after a tap the next report changes nothing',
      state(true, true, true),
      report(0, false, true),
      state(true, true),
      [],
    ],
    [
      'after a tap the chips do not enter list mode',
      state(false, true, true),
      report(300, true),
      state(false, true),
      [],
    ],
    [
      'an ordinary scroll in showcase mode does nothing',
      state(false, true),
      report(40),
      state(false, true),
      [],
    ],
  ])('%s', (_, before, r, after, actions) => {
    // toEqual compares isclick too: the two tap rows start with it true and expect false, so one
    // report uses the tap up.
    expect(scrollStep(before, r)).toEqual({ state: after, actions });
  });
});
