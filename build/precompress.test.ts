/*
 * Checks which files get compressed copies and that those copies hold the same content. The first
 * block tests the name and size rule alone; the second runs the folder walk on a real temporary
 * directory and unpacks the results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressFolder, worthCompressing } from './precompress';

describe('worthCompressing', () => {
  // Size and extension must both pass: 600 bytes clears the limit of 512 and 100 does not. The
  // `.js.br` row keeps a second run from compressing the copies of the first.
  it.each([
    ['app-1.js', 4000, true],
    ['sql-wasm.wasm', 600_000, true],
    ['manifest.webmanifest', 600, true],
    ['tiny.js', 100, false],
    ['icon-512.png', 9000, false],
    ['app-1.js.br', 4000, false],
  ])('%s of %i bytes → %s', (name, size, expected) => {
    expect(worthCompressing(name, size)).toBe(expected);
  });
});

describe('precompressFolder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-precompress-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies that decompress to the file, below sub-folders too', () => {
    // Twenty characters a hundred times make 2000 bytes, the same size as the icon, so the icon is
    // left out for its extension and not its length.
    const text = 'export const a = 1;\n'.repeat(100);
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'a.js'), text);
    fs.writeFileSync(path.join(dir, 'icon.png'), Buffer.alloc(2000));
    precompressFolder(dir);
    const file = path.join(dir, 'assets', 'a.js');
    expect(brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(text);
    expect(gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(text);
    expect(fs.existsSync(path.join(dir, 'icon.png.br'))).toBe(false);
  });
});
