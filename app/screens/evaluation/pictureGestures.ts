// Drag, pinch and swipe on the single picture viewer, as plain arithmetic over pointer
// positions; the screen applies the resulting transform once per display frame.

export interface PictureTransform {
  x: number;
  y: number;
  scale: number;
  /** Degrees about the vertical axis (sideways swipe) and the horizontal axis (up/down). */
  tiltY: number;
  tiltX: number;
}

export type GestureEnd = 'tap' | 'swipe' | null;

interface Point {
  x: number;
  y: number;
}

export const SWIPE_TILT_DEG = 50;
/** Faster than this at release (px per ms) and the gesture was a swipe. */
const SWIPE_SPEED = 0.3;
const SWIPE_MIN_DISTANCE = 30;
const SWIPE_PAUSE_MS = 100;
/** At most this far and this long, with one finger, and the gesture was a tap. */
const TAP_SLOP = 10;
const TAP_MS = 300;

export const restingTransform: PictureTransform = { x: 0, y: 0, scale: 1, tiltY: 0, tiltX: 0 };

function centre(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n += 1;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

function spread(points: Point[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

export class PictureGestures {
  transform: PictureTransform = { ...restingTransform };
  private readonly pointers = new Map<number, Point>();
  // Where the current drag and pinch began; re-based whenever a finger comes or goes.
  private dragFrom: Point = { x: 0, y: 0 };
  private dragOrigin: Point = { x: 0, y: 0 };
  private pinchFrom = 0;
  private pinchScale = 1;
  // For telling a tap and a swipe from a drag.
  private startedAt = 0;
  private startPoint: Point = { x: 0, y: 0 };
  private travelled = 0;
  private fingers = 0;
  private last: { point: Point; t: number } = { point: { x: 0, y: 0 }, t: 0 };
  private velocity: Point = { x: 0, y: 0 };

  down(id: number, x: number, y: number, t: number): void {
    if (this.pointers.size === 0) {
      this.startedAt = t;
      this.startPoint = { x, y };
      this.travelled = 0;
      this.fingers = 0;
      this.velocity = { x: 0, y: 0 };
      this.last = { point: { x, y }, t };
    }
    this.pointers.set(id, { x, y });
    this.fingers = Math.max(this.fingers, this.pointers.size);
    this.rebase();
  }

  move(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const c = centre(this.pointers.values());
    this.travelled = Math.max(this.travelled, Math.hypot(c.x - this.startPoint.x, c.y - this.startPoint.y));
    const dt = t - this.last.t;
    if (dt > 0) this.velocity = { x: (c.x - this.last.point.x) / dt, y: (c.y - this.last.point.y) / dt };
    this.last = { point: c, t };
    const scale =
      this.pinchFrom > 0 ? (this.pinchScale * spread([...this.pointers.values()])) / this.pinchFrom : null;
    this.transform = {
      ...this.transform,
      x: this.dragOrigin.x + c.x - this.dragFrom.x,
      y: this.dragOrigin.y + c.y - this.dragFrom.y,
      scale: scale ?? this.transform.scale,
    };
  }

  /** The last finger up ends the gesture: a tap, a swipe (tilted until `settle`), or a drag. */
  up(id: number, t: number): GestureEnd {
    if (!this.pointers.delete(id)) return null;
    if (this.pointers.size > 0) {
      this.rebase();
      return null;
    }
    if (this.fingers === 1 && this.travelled <= TAP_SLOP && t - this.startedAt <= TAP_MS) return 'tap';
    // A finger that rested before lifting ends a drag, however fast it moved before.
    if (t - this.last.t > SWIPE_PAUSE_MS) return null;
    const { x: vx, y: vy } = this.velocity;
    const moved = { x: this.last.point.x - this.startPoint.x, y: this.last.point.y - this.startPoint.y };
    if (Math.max(Math.abs(vx), Math.abs(vy)) < SWIPE_SPEED) return null;
    if (Math.max(Math.abs(moved.x), Math.abs(moved.y)) < SWIPE_MIN_DISTANCE) return null;
    const sideways = Math.abs(moved.x) >= Math.abs(moved.y);
    this.transform = sideways
      ? { ...this.transform, tiltY: moved.x > 0 ? SWIPE_TILT_DEG : -SWIPE_TILT_DEG, tiltX: 0 }
      : { ...this.transform, tiltX: moved.y < 0 ? SWIPE_TILT_DEG : -SWIPE_TILT_DEG, tiltY: 0 };
    return 'swipe';
  }

  /** After a swipe: back to scale 1 and no tilt, where the picture now is. */
  settle(): void {
    this.transform = { ...this.transform, scale: 1, tiltX: 0, tiltY: 0 };
  }

  private rebase(): void {
    this.dragFrom = centre(this.pointers.values());
    this.dragOrigin = { x: this.transform.x, y: this.transform.y };
    const points = [...this.pointers.values()];
    this.pinchFrom = points.length >= 2 ? spread(points) : 0;
    this.pinchScale = this.transform.scale;
  }
}

export function transformCss(t: PictureTransform): string {
  return `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.scale}) rotateX(${t.tiltX}deg) rotateY(${t.tiltY}deg)`;
}
