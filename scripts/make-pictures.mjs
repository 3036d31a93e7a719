// Writes the committed pictures made from others: the app icons from favicon.svg, a WebP copy of
// each content-server banner (served instead of the PNG to browsers that accept WebP), and the
// points catalogue's JPEG banner from its drawing.
// Run by hand after changing a source picture: node scripts/make-pictures.mjs
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const icon = root('app/public/favicon.svg');

// The sizes Android asks for in a manifest, and the home-screen icon iOS reads from the document.
const icons = [
  { file: 'icon-192.png', size: 192, padding: 0 },
  { file: 'icon-512.png', size: 512, padding: 0 },
  // Maskable icons keep their drawing inside the middle 80 %, the launcher crops the rest.
  { file: 'icon-maskable-512.png', size: 512, padding: 52 },
  { file: 'apple-touch-icon.png', size: 180, padding: 0 },
];

for (const { file, size, padding } of icons) {
  const inner = size - 2 * padding;
  await sharp(icon, { density: 72 * (inner / 64) })
    .resize(inner, inner)
    .extend({ top: padding, bottom: padding, left: padding, right: padding, background: '#5a0f14' })
    .flatten({ background: '#5a0f14' })
    .png({ compressionLevel: 9, palette: true })
    .toFile(root(`app/public/icons/${file}`));
}

const banners = root('server/demo/lumarin');
for (const name of readdirSync(banners).filter((n) => n.endsWith('.png'))) {
  await sharp(`${banners}/${name}`)
    .webp({ quality: 78, effort: 6 })
    .toFile(`${banners}/${name.replace(/\.png$/, '.webp')}`);
}

await sharp(root('scripts/pictures/jifen_small.svg'), { density: 72 })
  .flatten({ background: '#5a0f14' })
  .jpeg({ quality: 82, mozjpeg: true })
  .toFile(`${banners}/jifen_small.jpeg`);
