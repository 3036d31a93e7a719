/*
 * Checks the window stack, its frames and its frame groups by calling the model directly and
 * reading its records back, with no page rendered. Each test builds its own model, so the clock is
 * the one thing tests could pass on to each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowModel } from './windowModel';

const full = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;
const names = (m: WindowModel) => m.stack().map((w) => w.name);

// Runs after a failed test too, so the fake clock of the delay test cannot leak into later ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('window stack', () => {
  it('starts with the root window showing index', () => {
    const m = new WindowModel();
    expect(m.stack()).toEqual([expect.objectContaining({ name: 'root', page: 'index', params: {} })]);
  });

  it('opens on top, closes the top or a named window, never the bottom one', () => {
    const m = new WindowModel();
    m.openWin('main', 'main');
    m.openWin('a', 'a_win', { id: 1 });
    m.openWin('b', 'b_win');
    m.closeWin('a');
    expect(names(m)).toEqual(['root', 'main', 'b']);
    // The stack is root, main, b here: two calls take b and main, and the third meets the bottom
    // window, which stays. Closing root by name ends in the same check.
    m.closeWin();
    m.closeWin();
    m.closeWin();
    m.closeWin('root');
    expect(names(m)).toEqual(['root']);
  });

  it('closeToWin closes everything above the named window and ignores unknown names', () => {
    const m = new WindowModel();
    for (const n of ['main', 'a', 'b', 'c']) m.openWin(n, n);
    // An unknown name returns before anything is closed, so root and the four opened windows make
    // 5.
    m.closeToWin('nowhere');
    expect(names(m)).toHaveLength(5);
    m.closeToWin('main');
    expect(names(m)).toEqual(['root', 'main']);
  });

  it('reopening an open name moves it to the top as a new window with the new page', () => {
    const m = new WindowModel();
    m.openWin('detail', 'detail_win', { goodsId: 1 });
    const firstId = m.top().record.id;
    m.openWin('other', 'other');
    m.openWin('detail', 'exchange_detail_win', { goodsId: 2 });
    expect(names(m)).toEqual(['root', 'other', 'detail']);
    expect(m.top().record).toMatchObject({ page: 'exchange_detail_win', params: { goodsId: 2 } });
    // Ids come from a counter that only grows, so a different id proves a new record rather than
    // the old one moved up.
    expect(m.top().record.id).not.toBe(firstId);
  });

  it('opening the bottom window by name loads the page there and closes what is above', () => {
    const m = new WindowModel();
    m.openWin('main', 'main');
    // The bottom window cannot be closed and reopened, so main is closed above it and the page is
    // swapped in place.
    m.openWin('root', 'login_win');
    expect(m.stack()).toEqual([expect.objectContaining({ name: 'root', page: 'login_win' })]);
  });

  it('shows a delayed window only after the delay', () => {
    vi.useFakeTimers();
    const m = new WindowModel();
    m.openWin('main', 'main', {}, { delay: 300 });
    // 299 ms is one short of the delay; the next single millisecond reaches 300 and fires the
    // timer.
    vi.advanceTimersByTime(299);
    expect(names(m)).toEqual(['root']);
    vi.advanceTimersByTime(1);
    expect(names(m)).toEqual(['root', 'main']);
  });

  it('replacePage keeps the window, swaps its page and ends its frames', () => {
    const m = new WindowModel();
    const id = m.top().record.id;
    m.openFrame('root', 'f', 'f_frm', full);
    const changes: string[] = [];
    m.subscribe((c) => changes.push(c.kind));
    m.replacePage('root', 'login_win', { from: 'index' });
    expect(m.top().record).toMatchObject({ id, page: 'login_win', params: { from: 'index' } });
    expect(m.frames('root')).toEqual([]);
    // Frames end before the page is swapped, so a listener hears frameClosed while the record
    // still names the old page.
    expect(changes).toEqual(['frameClosed', 'pageReplaced']);
  });
});

describe('frames and groups', () => {
  it('opening an open frame name replaces it and puts it on top', () => {
    const m = new WindowModel();
    m.openFrame('root', 'q', 'detailShow', full, { goodsId: 1 });
    m.openFrame('root', 'other', 'x', full);
    const firstId = m.frames('root')[0]?.id;
    // The old q is removed and a new one appended, which puts it after other.
    m.openFrame('root', 'q', 'detailShow', full, { goodsId: 2 });
    const frames = m.frames('root');
    expect(frames.map((f) => f.name)).toEqual(['other', 'q']);
    expect(frames[1]).toMatchObject({ params: { goodsId: 2 } });
    expect(frames[1]?.id).not.toBe(firstId);
  });

  it('setFrameAttr changes rect and hidden; closeFrame removes', () => {
    const m = new WindowModel();
    m.openFrame('root', 'f', 'f_frm', full);
    // The rect is replaced whole, not merged, so the spread supplies the fields that stay the
    // same.
    m.setFrameAttr('root', 'f', { rect: { ...full, y: 40, marginBottom: 50 }, hidden: true });
    expect(m.frames('root')[0]).toMatchObject({ rect: { y: 40, marginBottom: 50 }, hidden: true });
    m.closeFrame('root', 'f');
    expect(m.frames('root')).toEqual([]);
  });

  it('a group creates all frames at once, switches index and reloads on request', () => {
    const m = new WindowModel();
    m.openWin('main', 'main');
    const frames = ['login', 'home', 'classify'].map((n) => ({ name: n, page: n }));
    m.openFrameGroup('main', 'indexGroup', { ...full, y: 81, marginBottom: 50 }, frames, { index: 1 });
    const hidden = () => m.frames('main').map((f) => f.hidden);
    // A frame is hidden when its position differs from the index: with index 1, only home shows.
    expect(hidden()).toEqual([true, false, true]);
    expect(m.frames('main').every((f) => f.group === 'indexGroup')).toBe(true);

    m.setFrameGroupIndex('main', 'indexGroup', 2);
    expect(hidden()).toEqual([true, true, false]);
    expect(m.group('main', 'indexGroup')?.frames[2]?.generation).toBe(0);

    m.setFrameGroupIndex('main', 'indexGroup', 0, { reload: true });
    expect(m.group('main', 'indexGroup')).toMatchObject({ index: 0 });
    // Reload bumps only the frame switched to, here from 0 to 1; the others keep their pages.
    expect(m.group('main', 'indexGroup')?.frames.map((f) => f.generation)).toEqual([1, 0, 0]);

    // Three frames give indexes 0 to 2, so 7 finds no frame and the group keeps index 0.
    m.setFrameGroupIndex('main', 'indexGroup', 7);
    expect(m.group('main', 'indexGroup')?.index).toBe(0);

    // Hiding the group sets its own flag and leaves the frames' hidden flags, which follow the
    // index, untouched.
    m.setFrameGroupAttr('main', 'indexGroup', { rect: full, hidden: true });
    expect(m.group('main', 'indexGroup')).toMatchObject({ rect: full, hidden: true });
  });
});
