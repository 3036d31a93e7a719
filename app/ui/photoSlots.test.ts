/*
 * Drives the photo strip through a fake gallery and compressor whose calls stay pending until a
 * test settles them, with fake timers standing in for the 500 ms delay. Each test calls `choose()`
 * first and then `pick()`, which answers the newest open request; on iOS it then settles
 * compressions by index and moves the clock. That control over order lets the tests interleave two
 * picks, or finish compressions out of turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestMedia } from '../host/test/testMedia';
import { createPhotoSlots } from './photoSlots';

let media: TestMedia;
// A new fake for each test restarts its recorded picks and compressions, so the fixed indexes used
// below hold.
beforeEach(() => {
  vi.useFakeTimers();
  media = new TestMedia();
});
afterEach(() => vi.useRealTimers());

const shown = (slots: readonly { shown: boolean }[]) => slots.map((s) => s.shown);

/**
 * Needs a `choose()` already under way: with no open pick the optional call settles nothing and
 * raises no error. Advancing by 0 ms lets the code awaiting the pick run, so the slots are filled
 * on return without any of the 500 ms delay passing.
 */
async function pick(paths: string[]): Promise<void> {
  const pickSettled = media.picks.at(-1);
  pickSettled?.settle(paths);
  await vi.advanceTimersByTimeAsync(0);
}

describe('photo strip on Android', () => {
  it('three pictures after five leave slots 1 to 3 filled and 4 to 8 hidden', async () => {
    const strip = createPhotoSlots({ media, systemType: 'android', count: 8 });
    void strip.choose();
    await pick(['/a', '/b', '/c', '/d', '/e']);
    const chosen = strip.choose();
    await pick(['/x', '/y', '/z']);
    expect(await chosen).toBe(true);
    expect(strip.list()).toEqual(['/x', '/y', '/z', '', '', '', '', '']);
    expect(shown(strip.slots)).toEqual([true, true, true, false, false, false, false, false]);
    expect(media.compressions).toHaveLength(0);
  });

  it('a cancelled pick keeps the earlier pictures', async () => {
    const strip = createPhotoSlots({ media, systemType: 'android', count: 8 });
    void strip.choose();
    await pick(['/a', '/b']);
    const chosen = strip.choose();
    // An empty result returns before the strip is cleaned or the pick counter moves, which is why
    // both pictures survive.
    await pick([]);
    expect(await chosen).toBe(false);
    expect(strip.list().slice(0, 2)).toEqual(['/a', '/b']);
  });

  it('a later pick of one picture of three slots empties the other two', async () => {
    const strip = createPhotoSlots({ media, systemType: 'android', count: 3 });
    void strip.choose();
    await pick(['a', 'b']);
    expect(strip.list()).toEqual(['a', 'b', '']);
    void strip.choose();
    await pick(['c']);
    expect(strip.list()).toEqual(['c', '', '']);
    expect(shown(strip.slots)).toEqual([true, false, false]);
  });

  it('keeps no more pictures than it has slots', async () => {
    const strip = createPhotoSlots({ media, systemType: 'android', count: 8 });
    void strip.choose();
    // Nine paths against eight slots: the gallery is told the limit, but the strip also cuts the
    // answer itself, so '/9' is dropped even when the gallery returns too many.
    await pick(['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `/${n}`));
    expect(strip.list()).toEqual(['/1', '/2', '/3', '/4', '/5', '/6', '/7', '/8']);
    expect(media.picks[0]?.args).toEqual({ max: 8 });
  });
});

describe('photo strip on iOS', () => {
  // A fixed clock makes the copies' file names predictable: time, underscore, then first number
  // plus slot index.
  const now = () => 1700000000123;

  it('shows the slot at once and fills it 500 ms after its compression succeeds', async () => {
    const strip = createPhotoSlots({ media, systemType: 'ios', count: 8, now });
    void strip.choose();
    await pick(['/big1', '/big2']);
    expect(shown(strip.slots).slice(0, 3)).toEqual([true, true, false]);
    expect(media.compressions.map((c) => c.args)).toEqual([
      { path: '/big1', options: { quality: 0.5, scale: 0.5, saveName: '1700000000123_1.jpg' } },
      { path: '/big2', options: { quality: 0.5, scale: 0.5, saveName: '1700000000123_2.jpg' } },
    ]);
    // Settled in reverse order to show that each slot depends on its own compression alone. The
    // failed first one starts no timer, so its slot stays shown but empty.
    media.compressions[1]?.settle(true);
    media.compressions[0]?.settle(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(strip.list()[1]).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(strip.list().slice(0, 2)).toEqual(['', '/cache/1700000000123_2.jpg']);
    expect(shown(strip.slots).slice(0, 2)).toEqual([true, true]);
  });

  it('slots running on from another strip name their copies by their own numbers and, asked so, hold the picked picture until its copy replaces it', async () => {
    const strip = createPhotoSlots({
      media,
      systemType: 'ios',
      count: 3,
      now,
      firstNumber: 4,
      pickedUntilCompressed: true,
    });
    void strip.choose();
    await pick(['/big1', '/big2']);
    expect(strip.list()).toEqual(['/big1', '/big2', '']);
    expect(media.compressions.map((c) => c.args.options.saveName)).toEqual([
      '1700000000123_4.jpg',
      '1700000000123_5.jpg',
    ]);
    media.compressions[0]?.settle(true);
    media.compressions[1]?.settle(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(strip.list()[0]).toBe('/big1');
    await vi.advanceTimersByTimeAsync(1);
    expect(strip.list()).toEqual(['/cache/1700000000123_4.jpg', '/big2', '']);
    // The new pick empties all three slots before filling the first, so '/big2' goes too. Its
    // compression is the third recorded, index 2; no time passes after it succeeds, so the picked
    // path still stands.
    void strip.choose();
    await pick(['/new1']);
    media.compressions[2]?.settle(true);
    expect(strip.list()).toEqual(['/new1', '', '']);
  });

  // With the clock fixed, both picks give their copy the same name, so only the pick counter tells
  // them apart: the first compression carries 1 while the counter stands at 2, and its timer
  // leaves the slot empty.
  it('a compression of an earlier pick never fills a slot of the new pick', async () => {
    const strip = createPhotoSlots({ media, systemType: 'ios', count: 8, now });
    void strip.choose();
    await pick(['/old1']);
    void strip.choose();
    await pick(['/new1']);
    media.compressions[0]?.settle(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(strip.list()[0]).toBe('');
    media.compressions[1]?.settle(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(strip.list()[0]).toBe('/cache/1700000000123_1.jpg');
    expect(media.compressions[1]?.args.path).toBe('/new1');
  });
});

describe('stored photos', () => {
  it('fill the first slots, at most eight, and go as empty file parts', () => {
    const strip = createPhotoSlots({ media, systemType: 'android', count: 8 });
    strip.prefill(Array.from({ length: 10 }, (_, i) => `http://s/fs/p${i + 1}.jpg`));
    expect(strip.list()[7]).toBe('http://s/fs/p8.jpg');
    expect(strip.files()).toEqual(['', '', '', '', '', '', '', '']);
  });

  // Cleaning must also reset the stored mark; if it stayed set, `files()` would give '' for '/n1'
  // and the new picture would not be uploaded.
  it('leave the strip when a pick replaces them', async () => {
    const strip = createPhotoSlots({ media, systemType: 'android', count: 8 });
    strip.prefill(['http://s/fs/p1.jpg', 'http://s/fs/p2.jpg']);
    void strip.choose();
    await pick(['/n1']);
    expect(strip.files()).toEqual(['/n1', '', '', '', '', '', '', '']);
    expect(shown(strip.slots).slice(0, 2)).toEqual([true, false]);
  });
});
