import fs from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Writes a generated text file where missing, with its brotli and gzip copies beside it, so that
 * the file routes send it compressed without compressing per request.
 */
export function writeDemoFile(file: string, text: string): void {
  if (!fs.existsSync(file)) fs.writeFileSync(file, text);
  const bytes = Buffer.from(text);
  if (!fs.existsSync(`${file}.br`))
    fs.writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  if (!fs.existsSync(`${file}.gz`)) fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}
