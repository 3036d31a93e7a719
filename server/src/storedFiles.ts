// Uploaded photos and voice notes kept under the picture server: the content is checked
// (the declared type alone is the sender's word), the file gets a generated name, and the
// stored reference carries the storage prefix the app strips.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createStoredUploads } from './db/storage/storedUploads';
import type { Database } from './db/sqlite';
import { uploadRefused } from './errors';
import { InputError, type UploadedFile } from './form';
import type { UploadBudget } from './uploads';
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
  {
    kind: 'photo',
    extension: 'png',
    matches: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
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

/** The stored file's extension for an upload of that kind, by its content; null when it is none. */
export const uploadExtension = (file: UploadedFile, kind: StoredKind) =>
  storedExtension(headOf(file.path), kind);

/** The uploaded files of one field, in order; InputError when one is not of its kind. */
export function checkUploads(files: readonly UploadedFile[], field: string, kind: StoredKind) {
  return files
    .filter((f) => f.field === field && f.size > 0)
    .map((file) => {
      const extension = uploadExtension(file, kind);
      if (extension === null) throw new InputError(uploadRefused);
      return { file, extension };
    });
}

/** What one member may keep of photos and voice notes across complaints, requests and evaluations. */
export const storageAllowanceBytes = 200 * 1024 * 1024;
export const storageFullText =
  '存储空间已满：每个账号最多保存200MB的图片和语音，请删除不需要的建议或配货单后再试';

export interface Checked {
  file: UploadedFile;
  extension: string;
}

export interface MemberStorage {
  /**
   * The budget of one upload of the member while it streams in: its bytes, with those of the member's
   * other uploads still arriving, must fit in what the allowance leaves. Release it once the form is done.
   */
  incoming(memberId: number): UploadBudget & { release(): void };
  /** Refuses (InputError) a form whose files would take the member over the allowance; call it first. */
  ensureRoom(memberId: number, files: readonly UploadedFile[]): void;
  /** Moves checked uploads under the picture server's `uploads/<folder>`; their stored references, in order. */
  keep(memberId: number, folder: string, checked: readonly Checked[]): string[];
  /** Counts files a handler stored elsewhere against the member. */
  record(memberId: number, files: readonly { ref: string; bytes: number }[]): void;
  /** Removes stored uploads that no record names any more; demo files and other references stay. */
  drop(refs: readonly string[]): void;
}

const storedRef = new RegExp(`^${prefix}/${uploadsFolder}/([a-z]+)/([0-9a-f]{32}\\.[a-z0-9]+)$`);

export function createMemberStorage(db: Database, settings: Settings): MemberStorage {
  const ledger = createStoredUploads(db);
  const arriving = new Map<number, number>();
  const addArriving = (memberId: number, bytes: number) => {
    const total = (arriving.get(memberId) ?? 0) + bytes;
    if (total === 0) arriving.delete(memberId);
    else arriving.set(memberId, total);
  };
  return {
    incoming(memberId) {
      const room = storageAllowanceBytes - ledger.used(memberId);
      let taken = 0;
      return {
        refusal: storageFullText,
        take(bytes) {
          if ((arriving.get(memberId) ?? 0) + bytes > room) return false;
          taken += bytes;
          addArriving(memberId, bytes);
          return true;
        },
        release() {
          addArriving(memberId, -taken);
          taken = 0;
        },
      };
    },
    ensureRoom(memberId, files) {
      const incoming = files.reduce((sum, file) => sum + file.size, 0);
      if (incoming > 0 && ledger.used(memberId) + incoming > storageAllowanceBytes)
        throw new InputError(storageFullText);
    },
    keep(memberId, folder, checked) {
      if (checked.length === 0) return [];
      const dir = path.join(settings.dataDir, 'fs', uploadsFolder, folder);
      fs.mkdirSync(dir, { recursive: true });
      const kept = checked.map(({ file, extension }) => {
        const name = `${randomBytes(16).toString('hex')}.${extension}`;
        fs.renameSync(file.path, path.join(dir, name));
        return { ref: `${prefix}/${uploadsFolder}/${folder}/${name}`, bytes: file.size };
      });
      ledger.add(memberId, kept);
      return kept.map((k) => k.ref);
    },
    record: (memberId, files) => ledger.add(memberId, files),
    drop(refs) {
      for (const ref of refs) {
        const match = storedRef.exec(ref);
        if (!match?.[1] || !match[2]) continue;
        fs.rmSync(path.join(settings.dataDir, 'fs', uploadsFolder, match[1], match[2]), { force: true });
      }
      ledger.remove(refs);
    },
  };
}
