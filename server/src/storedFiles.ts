// Uploaded photos and voice notes kept under the picture server: the content is checked
// (the declared type alone is the sender's word), the file gets a generated name, and the
// stored reference carries the storage prefix the app strips.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { uploadRefused } from './errors';
import { InputError, type UploadedFile } from './form';
import type { Settings } from './settings';

export type StoredKind = 'photo' | 'voice';

interface Signature {
  kind: StoredKind;
  extension: string;
  matches: (head: Buffer) => boolean;
}

const ascii = (head: Buffer, at: number, text: string) =>
  head.subarray(at, at + text.length).toString('latin1') === text;

const signatures: readonly Signature[] = [
  { kind: 'photo', extension: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { kind: 'photo', extension: 'png', matches: (h) => ascii(h, 1, 'PNG') && h[0] === 0x89 },
  { kind: 'photo', extension: 'gif', matches: (h) => ascii(h, 0, 'GIF8') },
  { kind: 'photo', extension: 'webp', matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
  { kind: 'voice', extension: 'webm', matches: (h) => h.readUInt32BE(0) === 0x1a45dfa3 },
  { kind: 'voice', extension: 'ogg', matches: (h) => ascii(h, 0, 'OggS') },
  { kind: 'voice', extension: 'm4a', matches: (h) => ascii(h, 4, 'ftyp') },
  { kind: 'voice', extension: 'wav', matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WAVE') },
  { kind: 'voice', extension: 'amr', matches: (h) => ascii(h, 0, '#!AMR') },
  {
    kind: 'voice',
    extension: 'mp3',
    matches: (h) => ascii(h, 0, 'ID3') || (h[0] === 0xff && (h[1] ?? 0) >= 0xe0),
  },
];

/** The stored file's extension for a file of that kind starting with `head`, or null. */
export function storedExtension(head: Buffer, kind: StoredKind): string | null {
  if (head.length < 12) return null;
  return signatures.find((s) => s.kind === kind && s.matches(head))?.extension ?? null;
}

function headOf(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

const prefix = 'fs:';
const uploadsFolder = 'uploads';

/** The uploaded files of one field, in order; InputError when one is not of its kind. */
export function checkUploads(files: readonly UploadedFile[], field: string, kind: StoredKind) {
  return files
    .filter((f) => f.field === field && f.size > 0)
    .map((file) => {
      const extension = storedExtension(headOf(file.path), kind);
      if (extension === null) throw new InputError(uploadRefused);
      return { file, extension };
    });
}

/** Moves checked uploads under the picture server's `uploads/<folder>`; their stored references, in order. */
export function keepUploads(
  settings: Settings,
  folder: string,
  checked: readonly { file: UploadedFile; extension: string }[],
): string[] {
  if (checked.length === 0) return [];
  const dir = path.join(settings.dataDir, 'fs', uploadsFolder, folder);
  fs.mkdirSync(dir, { recursive: true });
  return checked.map(({ file, extension }) => {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    fs.renameSync(file.path, path.join(dir, name));
    return `${prefix}/${uploadsFolder}/${folder}/${name}`;
  });
}

/** Removes stored uploads that no record names any more; demo files and other references stay. */
export function dropUploads(settings: Settings, refs: readonly string[]): void {
  for (const ref of refs) {
    const match = new RegExp(`^${prefix}/${uploadsFolder}/([a-z]+)/([0-9a-f]{32}\\.[a-z0-9]+)$`).exec(ref);
    if (!match?.[1] || !match[2]) continue;
    fs.rmSync(path.join(settings.dataDir, 'fs', uploadsFolder, match[1], match[2]), { force: true });
  }
}
