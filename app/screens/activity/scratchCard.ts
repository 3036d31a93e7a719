// The scratch card's cover: its size on the card, the reveal zone and the scratch budget.

/** Radius of the disc each move report clears, in points. */
export const SCRATCH_RADIUS = 15;
/** Below this share of the budget left, the whole cover falls away on release. */
export const CLEAR_ALL_BELOW = 0.75;

/** The card picture's size on a screen `screenWidth` points wide. */
export function cardSize(screenWidth: number): { width: number; height: number } {
  const width = Math.round(screenWidth * 0.9);
  return { width, height: Math.round(width * 0.5) };
}

/** The cover over the card: inset by 2 % of the screen width on every side. */
export function coverRect(card: { width: number; height: number }, screenWidth: number) {
  const inset = screenWidth * 0.02;
  return { inset, width: card.width - 2 * inset, height: card.height - 2 * inset };
}

const inRevealZone = (x: number, y: number): boolean => x > 150 && x < 200 && y > 50 && y < 100;

/** What the strokes on one card have done so far. */
export class ScratchProgress {
  moved = false;
  revealTouched = false;
  budget: number;

  constructor(readonly area: number) {
    this.budget = area;
  }

  move(x: number, y: number): void {
    this.moved = true;
    this.budget -= x;
    this.budget -= y;
    if (inRevealZone(x, y)) this.revealTouched = true;
  }

  get clearsAll(): boolean {
    return this.budget / this.area < CLEAR_ALL_BELOW;
  }
}
