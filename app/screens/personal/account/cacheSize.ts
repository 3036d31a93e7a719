/** A cache size in bytes as the settings show it: megabytes with two decimals and "M". */
export function cacheSizeText(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${(size / 1048576).toFixed(2)}M`;
}
