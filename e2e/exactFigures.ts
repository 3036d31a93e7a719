// The cart's figures worked out again for the journeys, in exact decimals, apart from the app's own
// arithmetic: a screen that agrees with these agrees with the numbers the service sent.

/** Thousandths of a thousandth: every weight, price and fee the service sends has fewer decimals. */
const SCALE = 6;
const ONE = 10n ** BigInt(SCALE);

/** A reply's number as an exact scaled integer, read from its shortest decimal text. */
export function exact(n: number): bigint {
  const [whole = '0', fraction = ''] = String(Math.abs(n)).split('.');
  if (fraction.length > SCALE || /e/i.test(whole)) throw new Error(`no exact reading of ${n}`);
  const scaled = BigInt(whole) * ONE + BigInt(fraction.padEnd(SCALE, '0'));
  return n < 0 ? -scaled : scaled;
}

const times = (a: bigint, b: bigint): bigint => (a * b) / ONE;

/** To the cent, a half going up. */
export function cents(x: bigint): bigint {
  const cent = ONE / 100n;
  return ((x + cent / 2n) / cent) * cent;
}

/** The shortest decimal text of an exact figure (`9.7`, `120`). */
export function shortText(x: bigint): string {
  const sign = x < 0n ? '-' : '';
  const size = x < 0n ? -x : x;
  const fraction = String(size % ONE)
    .padStart(SCALE, '0')
    .replace(/0+$/, '');
  return `${sign}${size / ONE}${fraction ? `.${fraction}` : ''}`;
}

/** Two decimals, as the labour fees are written. */
export function centsText(x: bigint): string {
  const rounded = cents(x);
  const whole = shortText(rounded);
  const [int, fraction = ''] = whole.split('.');
  return `${int}.${fraction.padEnd(2, '0')}`;
}

export interface ExactLine {
  weight: number;
  unitValue: number;
  baseFee: number;
  attachFee: number;
  quantity: number;
}

/** Pieces, weight, labour fee (each piece's two fees to the cent) and value of one group of lines. */
export function groupSums(lines: readonly ExactLine[]) {
  let pieces = 0n;
  let weight = 0n;
  let labour = 0n;
  let boutique = 0n;
  let value = 0n;
  for (const line of lines) {
    const q = BigInt(line.quantity);
    const w = exact(line.weight);
    const pieceBoutique = cents(times(exact(line.attachFee), w));
    pieces += q;
    weight += w * q;
    labour += (cents(times(exact(line.baseFee), w)) + pieceBoutique) * q;
    boutique += pieceBoutique * q;
    value += exact(line.unitValue) * q;
  }
  return { pieces, weight, labour, boutique, value };
}
