/*
 * Checks how a window name becomes its frame name: a trailing `_win` is replaced by `_frm`, and a
 * name without it gets `_frm` appended.
 */
import { describe, expect, it } from 'vitest';
import { contentFrameOf } from './contentFrame';

describe('contentFrameOf', () => {
  it.each([
    ['order_detail_win', 'order_detail_frm'],
    ['allocate_showCustom', 'allocate_showCustom_frm'],
    ['complaint_win', 'complaint_frm'],
  ])('%s opens %s', (win, frame) => {
    expect(contentFrameOf(win)).toBe(frame);
  });

  it.each(['rankng_win', 'main', 'search'])('refuses %s, whose frame is no page', (win) => {
    expect(() => contentFrameOf(win)).toThrow(`the window ${win} has no frame page`);
  });
});
