// The draw's own rules: which code fills the field and where the pointer stops.
import type { DrawCode } from './drawReplies';

/** The code the field is filled with: the last one not used yet, or null when none is left. */
export function codeToFill(codes: readonly DrawCode[]): string | null {
  let found: string | null = null;
  for (const c of codes) if (!c.used) found = c.code;
  return found;
}

/** The pointer's end angle for prize k: four whole turns, then k's sector. */
export function angleFor(k: number): number {
  return 1440 + (k - 1) * 60;
}

/** The half turn that keeps a label drawn at `angle` (clockwise from the top) upright: on the lower half. */
export function labelTurn(angle: number): 0 | 180 {
  const a = ((angle % 360) + 360) % 360;
  return a > 90 && a < 270 ? 180 : 0;
}
