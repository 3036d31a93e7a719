// The quantity field of the quick view: a text the member types, stepped by the controls
// and checked only when adding to the cart.

export const MAX_QUANTITY = 999;

const decimalText = /^\d+(\.\d+)?$/;

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point === -1 ? 0 : text.length - point - 1;
}

/** The number in the field; null when it is not a plain decimal number. */
function quantityOf(text: string): number | null {
  const t = text.trim();
  return decimalText.test(t) ? Number(t) : null;
}

/** A quantity the cart takes: a number above 0 and at most 999 (fractions go to the server). */
export function quantityAccepted(text: string): boolean {
  const n = quantityOf(text);
  return n !== null && n > 0 && n <= MAX_QUANTITY;
}

function step(text: string, by: number): string {
  const n = quantityOf(text) ?? 0;
  // Keep the typed decimals so that stepping 2.2 gives 1.2, not a binary remainder.
  return String(Number((n + by).toFixed(decimalsOf(text.trim()))));
}

/** The minus control: never below 1. */
export function lowerQuantity(text: string): string {
  const n = quantityOf(text);
  return n === null || n <= 1 ? '1' : step(text, -1);
}

/** The plus control: no upper bound here, the bound applies on add. */
export function raiseQuantity(text: string): string {
  return step(text, 1);
}
