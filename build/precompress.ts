import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;

/** Files worth a compressed copy: text-like and large enough to gain from it. */
export function worthCompressing(name: string, size: number): boolean {
  return compressible.test(name) && size >= 512;
}

function filesBelow(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file of a folder. */
export function precompressFolder(dir: string): void {
  for (const file of filesBelow(dir)) {
    const bytes = fs.readFileSync(file);
    if (!worthCompressing(file, bytes.length)) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    fs.writeFileSync(`${file}.br`, brotli);
    fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** Compresses the finished build once, so that the service never compresses per request. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lumarin-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
