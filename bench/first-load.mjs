// What a phone downloads before the start screen shows: the entry files named by the built
// index.html and the start screen's own chunk, raw and gzipped. Run after `npm run build`.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/app/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const startScreen = readdirSync(join(dist, 'assets'))
  .filter((name) => /^index-[\w-]+\.(js|css)$/.test(name))
  .map((name) => `assets/${name}`);

let raw = 0;
let gz = 0;
for (const file of new Set([...entry, ...startScreen])) {
  const bytes = readFileSync(join(dist, file));
  const zipped = gzipSync(bytes).length;
  raw += bytes.length;
  gz += zipped;
  console.log(
    `${file.padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB ${(zipped / 1024).toFixed(1).padStart(8)} KiB gz`,
  );
}
console.log(
  `${'first load'.padEnd(40)} ${(raw / 1024).toFixed(1).padStart(8)} KiB ${(gz / 1024).toFixed(1).padStart(8)} KiB gz`,
);
