/*
 * Draws the demo adverts and the badge as SVG text and writes them below the data folder.
 * advertSvg lays out a 750 by 750 picture and calls motif for the ornament in its lower part. A
 * file name ties a picture to its database row: storedHomePicture builds the path kept in the row,
 * and writeHomePictures puts the file at the matching place on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { writeDemoFile } from '../demoFiles';

// Demo advert pictures and the new-goods badge: SVG drawings written on start where missing.

export interface AdvertPicture {
  /** File name below `demo/home/`. */
  file: string;
  /**
   * Also serves as the advert's name. It goes into the SVG unescaped, as does the subline, so
   * neither may hold `<` or `&`.
   */
  headline: string;
  subline: string;
  /**
   * Centre colour first, then the edge colour of the radial gradient.
   */
  ground: readonly [string, string];
  motif: 'bangles' | 'beads' | 'rings' | 'bars';
}

/**
 * The order here is the order of the slides. The demo content also names some of these files
 * directly, so a renamed file must be changed there too.
 */
export const advertPictures: AdvertPicture[] = [
  {
    file: 'adv-1.svg',
    headline: '古法黄金',
    subline: '传承匠心 · 新品上市',
    ground: ['#7d1f2a', '#3d0b12'],
    motif: 'bangles',
  },
  {
    file: 'adv-2.svg',
    headline: '足金转运珠',
    subline: '年度热销 · 批发专享',
    ground: ['#fbf1dc', '#e9cf98'],
    motif: 'beads',
  },
  {
    file: 'adv-3.svg',
    headline: '婚嫁系列',
    subline: '龙凤呈祥 · 三金五金',
    ground: ['#b3202e', '#6b0d17'],
    motif: 'rings',
  },
  {
    file: 'adv-4.svg',
    headline: '金条摆件',
    subline: '足金999.9 · 招财纳福',
    ground: ['#2b2a33', '#111015'],
    motif: 'bars',
  },
];

export const newBadgeFile = 'new.svg';

/**
 * Must name the same folder as storedHomePicture, or the rows point at files that are not there.
 */
const folder = path.join('fs', 'demo', 'home');

/** Stored picture path of a file of this folder, as the rows keep it (storage prefix `fs:`). */
export function storedHomePicture(file: string): string {
  // Written with forward slashes on every platform, unlike `folder`, which path.join builds with
  // the system's separator.
  return `fs:/demo/home/${file}`;
}

/**
 * Shapes refer to this gradient as url(#gold), so it has to be in the defs of any SVG that uses
 * them.
 */
const gold =
  '<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1b8"/>' +
  '<stop offset=".45" stop-color="#e9b949"/><stop offset="1" stop-color="#9a6a16"/></linearGradient>';

/**
 * Returns bare shapes, not a whole SVG. The switch covers each kind and has no default, so under
 * strict null checks a new kind without a case fails to compile.
 */
function motif(kind: AdvertPicture['motif']): string {
  switch (kind) {
    case 'bangles':
      // Each ring lies 46 lower and is smaller and thinner than the last: the third has cy 562,
      // radii 170 and 54, and stroke 16.
      return [0, 1, 2]
        .map(
          (i) =>
            `<ellipse cx="375" cy="${470 + i * 46}" rx="${230 - i * 30}" ry="${70 - i * 8}" fill="none" stroke="url(#gold)" stroke-width="${26 - i * 5}"/>`,
        )
        .join('');
    case 'beads':
      return (
        '<path d="M60 520Q375 400 690 520" fill="none" stroke="#c8323c" stroke-width="8"/>' +
        [0, 1, 2, 3, 4]
          .map((i) => {
            const x = 135 + i * 120;
            // Half a sine wave lifts the beads into an arch: y is 498 at both ends, 466 next to
            // them and 453 in the middle.
            const y = 498 - Math.round(Math.sin((i / 4) * Math.PI) * 45);
            return `<circle cx="${x}" cy="${y}" r="48" fill="url(#gold)"/><circle cx="${x - 15}" cy="${y - 16}" r="12" fill="#fff" opacity=".55"/>`;
          })
          .join('')
      );
    case 'rings':
      return (
        '<circle cx="300" cy="500" r="110" fill="none" stroke="url(#gold)" stroke-width="28"/>' +
        '<circle cx="450" cy="500" r="110" fill="none" stroke="url(#gold)" stroke-width="28"/>' +
        '<circle cx="375" cy="340" r="16" fill="#fff7dc"/>'
      );
    case 'bars':
      return [0, 1, 2]
        .map((i) => {
          // A bar is 140 wide at its foot and the step is 150, which leaves gaps of 10. The middle
          // one stands 50 higher.
          const x = 175 + i * 150;
          const y = i === 1 ? 420 : 470;
          return `<path d="M${x - 70} ${y + 110}l30-110h80l30 110z" fill="url(#gold)"/><path d="M${x - 40} ${y}h80l-8 18h-64z" fill="#fff" opacity=".35"/>`;
        })
        .join('');
  }
}

export function advertSvg(advert: AdvertPicture): string {
  const [light, dark] = advert.ground;
  // The bead advert has a pale ground and needs dark lettering; the other three are dark.
  const ink = advert.motif === 'beads' ? '#7a4e0c' : '#f7dc8f';
  // SVG paints in document order, so the ground comes first and the motif last, on top of it.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">' +
    `<defs>${gold}<radialGradient id="ground" cx=".5" cy=".35" r=".8"><stop offset="0" stop-color="${light}"/>` +
    `<stop offset="1" stop-color="${dark}"/></radialGradient></defs>` +
    '<rect width="750" height="750" fill="url(#ground)"/>' +
    '<rect x="28" y="28" width="694" height="694" rx="6" fill="none" stroke="url(#gold)" stroke-width="3" opacity=".8"/>' +
    `<text x="375" y="190" font-family="serif" font-size="92" font-weight="bold" fill="${ink}" text-anchor="middle" letter-spacing="8">${advert.headline}</text>` +
    `<text x="375" y="262" font-family="serif" font-size="34" fill="${ink}" text-anchor="middle" letter-spacing="4" opacity=".85">${advert.subline}</text>` +
    motif(advert.motif) +
    '</svg>'
  );
}

/**
 * The path fills the upper right half of the square and leaves the rest transparent; the text is
 * turned by 45 degrees to run along the diagonal.
 */
export function newBadgeSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    '<path d="M0 0h64v64z" fill="#d7263d"/>' +
    '<text x="44" y="26" font-family="sans-serif" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle" transform="rotate(45 44 22)">新品</text>' +
    '</svg>'
  );
}

/** Writes the advert pictures and the badge missing from `<dataDir>/fs/demo/home`. */
export function writeHomePictures(dataDir: string): void {
  const target = path.join(dataDir, folder);
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // this can run on every start.
  fs.mkdirSync(target, { recursive: true });
  const files: [string, string][] = [
    ...advertPictures.map((a): [string, string] => [a.file, advertSvg(a)]),
    [newBadgeFile, newBadgeSvg()],
  ];
  for (const [name, svg] of files) {
    writeDemoFile(path.join(target, name), svg);
  }
}
