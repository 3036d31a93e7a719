/*
 * Draws goods pictures as SVG text and writes them below the data folder. A spec of kind, metal,
 * seed and view decides everything: the metal and seed choose a gradient, the kind chooses the
 * function that draws the body, and the view places that body in the frame. The bodies paint with
 * `url(#g)`, so they depend on the gradient that `pictureSvg` defines under that id. The same spec
 * also gives the file name and the stored path, which ties database rows to files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { writeDemoFile } from '../demoFiles';

// Demo goods pictures: small SVG drawings, the same for the same name, written on start where missing.

export type PictureKind = 'ring' | 'gemring' | 'bangle' | 'pendant' | 'bead' | 'chain' | 'earring' | 'bar';

export type Metal = 'gold' | 'k' | 'pt';

export interface PictureSpec {
  kind: PictureKind;
  metal: Metal;
  /** Varies shape, tint and placement. */
  seed: number;
  /** 1 the main view, 2 a close view, 3 the good in its box. */
  view: 1 | 2 | 3;
}

/**
 * Each row runs light, middle, dark, the order in which `pictureSvg` unpacks it. `tintsOf` refers
 * to the rows by index, so moving a row recolours the metals.
 */
const tints = [
  ['#fff1b8', '#e9b949', '#a8741a'],
  ['#ffe3a3', '#d9a23a', '#8f5f12'],
  ['#ffd9c7', '#dc9a7a', '#9b5a3c'],
  ['#ffffff', '#c9ccd2', '#7d838c'],
] as const;
const grounds = ['#faf6ee', '#f7f2ea', '#f4f1f6', '#eef3f4', '#fbf3f0'] as const;
const gems = ['#e8f4ff', '#d93a5c', '#2f6fd6', '#2aa876', '#f2f2f2'] as const;

/**
 * Wraps any whole number onto the list: `pick(gems, 7)` takes index 7 % 5 = 2. The list must not
 * be empty, as the cast would hide an undefined result.
 */
function pick<T>(list: readonly T[], n: number): T {
  return list[Math.abs(n) % list.length] as T;
}

// Yellow golds for gold, rose, yellow or white for K gold, white for platinum.
const tintsOf: Record<Metal, number[]> = { gold: [0, 1], k: [2, 0, 3], pt: [3] };

function tintOf(spec: PictureSpec): readonly [string, string, string] {
  // Two picks in a row: K gold with seed 4 takes index 4 % 3 = 1 of [2, 0, 3], which is 0, the
  // first tint row.
  return pick(tints, pick(tintsOf[spec.metal], spec.seed));
}

const r1 = (n: number) => Math.round(n * 10) / 10;

function ring(seed: number, gem: boolean): string {
  // Gives a width of 14, 17, 20 or 23. The stroke is centred on the ellipse, so half the width
  // comes off the radii to lay the white line on the inner edge: seed 6 gives 20, and a line at 68
  // by 60.
  const band = 14 + (seed % 4) * 3;
  const top = gem
    ? `<path d="M182 78l18-22 18 22-18 20z" fill="${pick(gems, seed)}" stroke="#8a8f99" stroke-width="2"/>` +
      '<path d="M188 78h24M200 56v42" stroke="#fff" stroke-width="1.5" opacity=".7"/>'
    : '';
  return (
    `<ellipse cx="200" cy="160" rx="78" ry="70" fill="none" stroke="url(#g)" stroke-width="${band}"/>` +
    `<ellipse cx="200" cy="160" rx="${78 - band / 2}" ry="${70 - band / 2}" fill="none" stroke="#fff" stroke-width="2" opacity=".5"/>` +
    top
  );
}

function bangle(seed: number): string {
  const ry = 48 + (seed % 3) * 10;
  const dots = Array.from({ length: 9 }, (_, i) => {
    // Nine dots run from 0.15π to 0.85π. As y grows downwards in SVG, that is the lower, near side
    // of the bangle; dot 4 sits at π/2, straight below the centre. Odd seeds leave the dots out.
    const a = Math.PI * (0.15 + (i * 0.7) / 8);
    return `<circle cx="${r1(200 + 118 * Math.cos(a))}" cy="${r1(150 + ry * Math.sin(a))}" r="3" fill="#fff" opacity=".6"/>`;
  }).join('');
  return `<ellipse cx="200" cy="150" rx="118" ry="${ry}" fill="none" stroke="url(#g)" stroke-width="${20 + (seed % 2) * 8}"/>${seed % 2 === 0 ? dots : ''}`;
}

function pendant(seed: number): string {
  const shapes = [
    '<circle cx="200" cy="175" r="46" fill="url(#g)"/><circle cx="200" cy="175" r="16" fill="#faf6ee"/>',
    '<path d="M200 225c-60-40-70-80-45-98 20-14 40-2 45 14 5-16 25-28 45-14 25 18 15 58-45 98z" fill="url(#g)"/>',
    '<path d="M200 120c30 40 40 64 40 80a40 40 0 0 1-80 0c0-16 10-40 40-80z" fill="url(#g)"/>',
    '<rect x="160" y="135" width="80" height="80" rx="14" transform="rotate(45 200 175)" fill="url(#g)"/>',
  ];
  return (
    '<path d="M90 20Q200 150 310 20" fill="none" stroke="#c9a45c" stroke-width="3"/>' +
    '<circle cx="200" cy="112" r="10" fill="none" stroke="url(#g)" stroke-width="5"/>' +
    pick(shapes, seed)
  );
}

function bead(seed: number): string {
  const n = 1 + (seed % 3);
  const beads = Array.from({ length: n }, (_, i) => {
    // Centres the row on x = 200: two beads sit at 165 and 235, three at 130, 200 and 270.
    const x = 200 + (i - (n - 1) / 2) * 70;
    return `<circle cx="${x}" cy="160" r="32" fill="url(#g)"/><circle cx="${x - 10}" cy="148" r="8" fill="#fff" opacity=".6"/>`;
  }).join('');
  return `<path d="M30 170Q200 120 370 170" fill="none" stroke="#c8323c" stroke-width="5"/>${beads}`;
}

function chain(seed: number): string {
  const links = Array.from({ length: 17 }, (_, i) => {
    const t = i / 16;
    const x = 60 + 280 * t;
    // `4t(1 - t)` is 0 at both ends and 1 in the middle, so the chain hangs as a parabola from y =
    // 50. Its lowest link lies at 202, 221 or 240, depending on the seed.
    const y = 50 + 190 * 4 * t * (1 - t) * (0.8 + (seed % 3) * 0.1);
    return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="10" ry="6" fill="none" stroke="url(#g)" stroke-width="4" transform="rotate(${i % 2 === 0 ? 30 : -30} ${r1(x)} ${r1(y)})"/>`;
  }).join('');
  return links;
}

function earring(seed: number): string {
  const one = (x: number) =>
    seed % 2 === 0
      ? `<circle cx="${x}" cy="150" r="40" fill="none" stroke="url(#g)" stroke-width="9"/>`
      : `<circle cx="${x}" cy="100" r="7" fill="url(#g)"/><path d="M${x} 107v20" stroke="#c9a45c" stroke-width="3"/>` +
        `<path d="M${x} 128c22 30 26 52 0 80-26-28-22-50 0-80z" fill="url(#g)"/>`;
  return one(145) + one(255);
}

function bar(seed: number): string {
  const purity = seed % 2 === 0 ? '999.9' : 'Au999';
  return (
    '<path d="M110 210l30-90h120l30 90z" fill="url(#g)"/><path d="M140 120h120l-12 22h-96z" fill="#fff" opacity=".35"/>' +
    `<text x="200" y="185" font-family="serif" font-size="26" fill="#7a5212" text-anchor="middle">${purity}</text>`
  );
}

function drawing(spec: PictureSpec): string {
  // There is no default case, so under strict null checks a new kind without a drawing fails to
  // compile.
  switch (spec.kind) {
    case 'ring':
      return ring(spec.seed, false);
    case 'gemring':
      return ring(spec.seed, true);
    case 'bangle':
      return bangle(spec.seed);
    case 'pendant':
      return pendant(spec.seed);
    case 'bead':
      return bead(spec.seed);
    case 'chain':
      return chain(spec.seed);
    case 'earring':
      return earring(spec.seed);
    case 'bar':
      return bar(spec.seed);
  }
}

function framed(spec: PictureSpec, body: string): string {
  // The shift offsets the scaling so that the middle stays put: 200 * 1.6 - 120 = 200 and 150 *
  // 1.6 - 90 = 150. A new scale needs a new shift.
  if (spec.view === 2) return `<g transform="translate(-120 -90) scale(1.6)">${body}</g>`;
  if (spec.view === 3) {
    return (
      '<rect x="60" y="40" width="280" height="230" rx="16" fill="#7d1f2a"/>' +
      '<rect x="76" y="56" width="248" height="198" rx="10" fill="#f6ecd8"/>' +
      `<g transform="translate(50 40) scale(.75)">${body}</g>`
    );
  }
  // Tilts the main view by -12 to 12 degrees in steps of 6; seed 3 gives 6.
  const tilt = (spec.seed % 5) * 6 - 12;
  return `<g transform="rotate(${tilt} 200 150)">${body}</g>`;
}

export function pictureSvg(spec: PictureSpec): string {
  const [light, mid, dark] = tintOf(spec);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/>` +
    `<stop offset=".5" stop-color="${mid}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<rect width="400" height="300" fill="${pick(grounds, spec.seed)}"/>` +
    '<ellipse cx="200" cy="272" rx="120" ry="10" fill="#000" opacity=".06"/>' +
    framed(spec, drawing(spec)) +
    '</svg>'
  );
}

/** File name below `demo/goods/` of a picture. */
export function pictureFileName(spec: PictureSpec): string {
  // All four fields go into the name, so different specs do not share a file, as in
  // `ring-gold-007-1.svg`. A seed above 999 is not cut, just longer.
  return `${spec.kind}-${spec.metal}-${String(spec.seed).padStart(3, '0')}-${spec.view}.svg`;
}

export const pictureFolder = path.join('fs', 'demo', 'goods');

/** Stored picture path as the goods rows keep it (storage prefix `fs:`). */
export function storedPicturePath(spec: PictureSpec): string {
  // Has to name the same folder as `pictureFolder`, but with forward slashes on every platform,
  // whereas `path.join` uses the platform's separator.
  return `fs:/demo/goods/${pictureFileName(spec)}`;
}

/** Writes the pictures missing from `<dataDir>/fs/demo/goods`. */
export function writeDemoPictures(dataDir: string, specs: PictureSpec[]): void {
  const folder = path.join(dataDir, pictureFolder);
  fs.mkdirSync(folder, { recursive: true });
  for (const spec of specs) {
    const file = path.join(folder, pictureFileName(spec));
    writeDemoFile(file, pictureSvg(spec));
  }
}
