export const edgeWidth = 24;
export const swipeDistance = 80;

/** Follows one touch: a start at the left edge that moves far enough right is a swipe-back. */
export function swipeTracker(onSwipe: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    start(x: number, y: number) {
      start = x <= edgeWidth ? { x, y } : null;
    },
    move(x: number, y: number) {
      if (!start) return;
      const dx = x - start.x;
      if (dx > swipeDistance && dx > Math.abs(y - start.y)) {
        start = null;
        onSwipe();
      }
    },
    end() {
      start = null;
    },
  };
}
