// A showcase style file: the places of the five goods labels over the banner. Each `top`
// and `left` must be a plain length (points or percent); anything else makes the file
// unusable, so nothing from it reaches a style attribute unchecked.
import { fieldsOf } from '../../../protocol/decode';
import type { ShowcaseLabelPlace } from '../../../protocol/home';

export const SHOWCASE_SLOTS = 5;

export interface LabelPlace {
  top: string;
  left: string;
}

const length = /^\s*(-?\d+(?:\.\d+)?)\s*(px|pt|%)?\s*$/i;

/** A length as CSS: points are the app's pixels; a bare number counts as points. */
function cssLength(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : null;
  if (typeof value !== 'string') return null;
  const m = length.exec(value);
  if (!m) return null;
  return m[2] === '%' ? `${m[1]}%` : `${m[1]}px`;
}

/** The first five label places, or null when the file does not give five usable ones. */
export function parseStyleFile(body: unknown): LabelPlace[] | null {
  if (!Array.isArray(body) || body.length < SHOWCASE_SLOTS) return null;
  const places: LabelPlace[] = [];
  for (const item of body.slice(0, SHOWCASE_SLOTS)) {
    const r = fieldsOf<ShowcaseLabelPlace>(item);
    const top = cssLength(r.top);
    const left = cssLength(r.left);
    if (top === null || left === null) return null;
    places.push({ top, left });
  }
  return places;
}
