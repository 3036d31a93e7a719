// The scratch surface over a canvas: backed at the screen's pixel ratio, drawn in points.
import type { Painting, ScratchSurface, StrokeHandlers } from '../types';

/**
 * Gives positions in CSS points from the canvas's top left corner, the unit the scaled context
 * draws in. The rectangle is read anew for every event, so a canvas that has scrolled or moved
 * still maps correctly.
 */
function pointOf(canvas: HTMLCanvasElement, clientX: number, clientY: number): [number, number] {
  const rect = canvas.getBoundingClientRect();
  return [clientX - rect.left, clientY - rect.top];
}

/**
 * Turns touch and mouse input into `down`, `move` and `up` calls. The handlers are held in
 * constants because removal needs the same function objects that were added.
 */
function listen(canvas: HTMLCanvasElement, strokes: StrokeHandlers): () => void {
  let mouseDown = false;
  const touchStart = (e: TouchEvent) => {
    // No page scroll under the finger, and no mouse events made up after the touch.
    e.preventDefault();
    strokes.down();
  };
  const touchMove = (e: TouchEvent) => {
    e.preventDefault();
    // When several fingers move in one event, just the last one in the list is followed.
    const touch = e.changedTouches[e.changedTouches.length - 1];
    if (touch) strokes.move(...pointOf(canvas, touch.clientX, touch.clientY));
  };
  const touchEnd = () => strokes.up();
  const mouseDownFn = (e: MouseEvent) => {
    mouseDown = true;
    e.preventDefault();
    strokes.down();
  };
  const mouseMove = (e: MouseEvent) => {
    if (mouseDown) strokes.move(...pointOf(canvas, e.clientX, e.clientY));
  };
  const mouseUp = () => {
    // A release that follows no press on the canvas is not reported, so `up` is not sent for
    // clicks elsewhere on the page.
    if (!mouseDown) return;
    mouseDown = false;
    strokes.up();
  };
  // Browsers ignore `preventDefault` in a passive listener, so both touch listeners that call it
  // must be registered as non-passive.
  const active = { passive: false } as const;
  canvas.addEventListener('touchstart', touchStart, active);
  canvas.addEventListener('touchmove', touchMove, active);
  canvas.addEventListener('touchend', touchEnd);
  canvas.addEventListener('touchcancel', touchEnd);
  canvas.addEventListener('mousedown', mouseDownFn);
  canvas.addEventListener('mousemove', mouseMove);
  // Listens on the document so that a release outside the canvas still ends the stroke. On the
  // canvas alone, `mouseDown` would stay true and later hovering would count as drawing.
  document.addEventListener('mouseup', mouseUp);
  return () => {
    canvas.removeEventListener('touchstart', touchStart);
    canvas.removeEventListener('touchmove', touchMove);
    canvas.removeEventListener('touchend', touchEnd);
    canvas.removeEventListener('touchcancel', touchEnd);
    canvas.removeEventListener('mousedown', mouseDownFn);
    canvas.removeEventListener('mousemove', mouseMove);
    document.removeEventListener('mouseup', mouseUp);
  };
}

export function createBrowserPainting(): Painting {
  return {
    cover(canvas, { width, height }, color, strokes): ScratchSurface {
      const ratio = window.devicePixelRatio || 1;
      // Assigning the size clears the bitmap and resets the context state, so this must come
      // before the transform and fill below. A width of 101 at ratio 1.5 gives 152 pixels, shown
      // at 101px.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      const ctx = canvas.getContext('2d');
      if (ctx !== null) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, width, height);
        // From here a fill removes what it covers instead of painting. The cover colour must
        // already be down, as it would not be painted in this mode.
        ctx.globalCompositeOperation = 'destination-out';
      }
      const stop = listen(canvas, strokes);
      return {
        clearDisc(x, y, radius) {
          if (ctx === null) return;
          ctx.beginPath();
          ctx.arc(x, y, radius, 0, Math.PI * 2);
          ctx.fill();
        },
        clearAll() {
          ctx?.clearRect(0, 0, width, height);
        },
        dispose: stop,
      };
    },
  };
}
