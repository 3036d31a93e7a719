// Column counts and picture sizes of the catalogue screens, by window width.
import type { SystemType } from '../host/types';

/** Tablet-sized windows get three columns instead of two. */
export function isWide(winWidth: number): boolean {
  return winWidth >= 500 && winWidth <= 1024;
}

export function columnsFor(winWidth: number): number {
  return isWide(winWidth) ? 3 : 2;
}

/** Height over width of a catalogue picture on iOS; the points catalogue's are square. */
const catalogueAspect = 0.75;

/** A goods picture's height in pixels; null keeps the picture's natural height. */
export function goodsPictureHeight(
  system: SystemType,
  winWidth: number,
  aspect = catalogueAspect,
): number | null {
  if (system !== 'ios') return null;
  return winWidth >= 500 ? (winWidth - 20) * 0.33 * aspect : (winWidth - 15) * 0.5 * aspect;
}

/** The inline style that fixes a goods picture's height; none keeps its natural height. */
export function goodsPictureStyle(
  system: SystemType,
  winWidth: number,
  aspect = catalogueAspect,
): Record<string, string> | undefined {
  const height = goodsPictureHeight(system, winWidth, aspect);
  return height === null ? undefined : { height: `${height}px` };
}

/**
 * The list position of the last item whose top edge lies strictly inside the visible height, plus 1.
 * Items run top to bottom, so a binary search reads a few of the `count` tops, not every one.
 */
export function lastVisibleCount(
  count: number,
  topOf: (index: number) => number,
  visibleHeight: number,
): number {
  let low = 0;
  let high = count;
  // The first item whose top lies at or below the visible height's bottom.
  while (low < high) {
    const middle = (low + high) >> 1;
    if (topOf(middle) < visibleHeight) low = middle + 1;
    else high = middle;
  }
  return low > 0 && topOf(low - 1) > 0 ? low : 0;
}
