/*
 * Drives PictureGestures with made-up pointer positions and millisecond times, so no real pointer
 * or clock is involved. The stroke helper plays a one-finger gesture, and its time per step
 * decides whether the release counts as a drag or a swipe. Each test then reads the result of up,
 * the transform, or both.
 */
import { describe, expect, it } from 'vitest';
import { PictureGestures, SWIPE_TILT_DEG } from './pictureGestures';

/** One finger from (x0,y0) to (x1,y1) in `steps` moves, `ms` apart, released at once. */
function stroke(
  g: PictureGestures,
  from: [number, number],
  to: [number, number],
  ms = 16,
  steps = 5,
  t0 = 0,
) {
  g.down(1, from[0], from[1], t0);
  for (let i = 1; i <= steps; i++) {
    const f = i / steps;
    g.move(1, from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f, t0 + i * ms);
  }
  return g.up(1, t0 + steps * ms);
}

describe('PictureGestures', () => {
  it('follows a slow drag and starts the next drag where the last ended', () => {
    const g = new PictureGestures();
    // Each of the five moves covers 8 px across in 200 ms, 0.04 px per ms, which is below
    // SWIPE_SPEED, so the release is a plain drag.
    expect(stroke(g, [100, 100], [140, 90], 200)).toBeNull();
    expect(g.transform).toMatchObject({ x: 40, y: -10, scale: 1 });
    stroke(g, [10, 10], [0, 30], 200, 5, 5000);
    // The second stroke adds (-10, 20) to the (40, -10) left by the first.
    expect(g.transform).toMatchObject({ x: 30, y: 10 });
  });

  it('moves from the first pixel, with no threshold', () => {
    const g = new PictureGestures();
    g.down(1, 50, 50, 0);
    g.move(1, 51, 50, 10);
    expect(g.transform.x).toBe(1);
  });

  it('scales by the pinch factor relative to the scale when the pinch began', () => {
    const g = new PictureGestures();
    g.down(1, 100, 100, 0);
    g.down(2, 200, 100, 0);
    g.move(2, 300, 100, 400);
    expect(g.transform.scale).toBe(2);
    g.up(2, 500);
    g.up(1, 500);
    g.down(1, 100, 100, 1000);
    g.down(2, 200, 100, 1000);
    // The fingers close from 100 to 50 px apart, a factor of 0.5 on the scale of 2 left by the
    // first pinch.
    g.move(2, 150, 100, 1400);
    expect(g.transform.scale).toBe(1);
  });

  it('reports a short still touch as a tap, also after a drag', () => {
    const g = new PictureGestures();
    stroke(g, [0, 0], [80, 0], 200);
    g.down(1, 10, 10, 9000);
    expect(g.up(1, 9100)).toBe('tap');
  });

  it('never reports a pinch as a tap', () => {
    const g = new PictureGestures();
    g.down(1, 0, 0, 0);
    g.down(2, 5, 0, 0);
    g.up(2, 50);
    // The finger count keeps its maximum of 2 until a new gesture starts, so lifting one finger
    // first does not make the rest a tap.
    expect(g.up(1, 60)).toBeNull();
  });

  it.each([
    ['right', [0, 0], [150, 10], { tiltY: SWIPE_TILT_DEG, tiltX: 0 }],
    ['left', [150, 0], [0, 10], { tiltY: -SWIPE_TILT_DEG, tiltX: 0 }],
    ['up', [0, 200], [10, 0], { tiltX: SWIPE_TILT_DEG, tiltY: 0 }],
    ['down', [0, 0], [10, 200], { tiltX: -SWIPE_TILT_DEG, tiltY: 0 }],
  ] as const)('tilts a fast swipe %s, then settles keeping its place', (_, from, to, tilt) => {
    const g = new PictureGestures();
    expect(stroke(g, [...from], [...to], 10)).toBe('swipe');
    expect(g.transform).toMatchObject(tilt);
    const { x, y } = g.transform;
    g.settle();
    expect(g.transform).toEqual({ x, y, scale: 1, tiltX: 0, tiltY: 0 });
  });

  it('treats a fast move that rested before release as a drag', () => {
    const g = new PictureGestures();
    g.down(1, 0, 0, 0);
    g.move(1, 150, 0, 20);
    // The last move was 480 ms before the release, over SWIPE_PAUSE_MS, so its speed of 7.5 px per
    // ms is ignored.
    expect(g.up(1, 500)).toBeNull();
  });
});
