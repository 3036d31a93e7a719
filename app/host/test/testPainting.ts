/*
 * Gives tests a painting that draws nothing: covering a canvas yields a surface that records the
 * discs and full clears asked of it. A test fetches the newest surface, plays strokes into the
 * handlers the code under test passed in, then reads what was cleared in response.
 */
import type { Painting, ScratchSurface, StrokeHandlers } from '../types';

/** A painting surface without pixels (happy-dom has no canvas): it keeps what was cleared. */
export class TestSurface implements ScratchSurface {
  readonly discs: { x: number; y: number; radius: number }[] = [];
  clearedAll = false;
  disposed = false;

  constructor(
    readonly size: { width: number; height: number },
    readonly color: string,
    readonly strokes: StrokeHandlers,
  ) {}

  clearDisc(x: number, y: number, radius: number): void {
    this.discs.push({ x, y, radius });
  }

  clearAll(): void {
    this.clearedAll = true;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A stroke as a finger makes it: down, the moves, up. */
  stroke(points: readonly [number, number][]): void {
    this.strokes.down();
    // An empty list still sends down and up, which plays a tap without movement.
    for (const [x, y] of points) this.strokes.move(x, y);
    this.strokes.up();
  }
}

export class TestPainting implements Painting {
  readonly surfaces: TestSurface[] = [];

  cover(
    _canvas: HTMLCanvasElement,
    size: { width: number; height: number },
    color: string,
    strokes: StrokeHandlers,
  ): ScratchSurface {
    const surface = new TestSurface(size, color, strokes);
    this.surfaces.push(surface);
    return surface;
  }

  last(): TestSurface {
    const surface = this.surfaces.at(-1);
    // Throwing stops the test at the real cause, instead of letting it fail later on undefined.
    if (surface === undefined) throw new Error('no surface covered');
    return surface;
  }
}
