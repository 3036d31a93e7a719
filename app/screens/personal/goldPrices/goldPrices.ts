// The checks of an outlet gold price's entry.

/** The alert that stops a save, or null when the entry may go to the server. */
export function entryProblem(purity: number, price: string): string | null {
  if (!(purity > 0)) return '请选择金成色';
  if (price.trim() === '' || Number(price) < 0) return '请填写金价';
  return null;
}
