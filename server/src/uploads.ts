import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { maxVoiceNotes, photoField, photoSlotCount, voiceField } from '../../protocol/mediaForm';
import { tooManyParts, uploadRefused, uploadTooLarge } from './errors';
import type { Settings } from './settings';
import { addValue, InputError, malformedInput, readForm, type Form, type UploadedFile } from './form';

/** What one upload endpoint takes. */
export interface UploadRule {
  maxFileBytes: number;
  maxFiles: number;
  /** Declared types taken; whoever keeps a file checks its content too. */
  types: RegExp;
  /** When given, the only file fields taken: at most `max` parts each (empty ones included). */
  fields?: Record<string, { max: number; refusal: string }>;
}

/** How many bytes one caller may still send; each file's bytes are taken as they arrive. */
export interface UploadBudget {
  take(bytes: number): boolean;
  /** The refusal once the budget is spent. */
  refusal: string;
}

export const uploadTexts = {
  tooManyPhotos: `每次最多上传${photoSlotCount}张图片`,
  tooManyVoices: `每次最多上传${maxVoiceNotes}条语音`,
} as const;

const mediaTypes = /^(image\/(jpeg|png|gif|webp)|audio\/(webm|ogg|mp4|mpeg|aac|amr|wav|x-m4a))$/;
const photoSlots = { max: photoSlotCount, refusal: uploadTexts.tooManyPhotos };

/** The complaint form: its eight photo parts, one per slot, empty ones included. */
export const complaintPhotos: UploadRule = {
  maxFileBytes: 10 * 1024 * 1024,
  maxFiles: photoSlotCount,
  types: mediaTypes,
  fields: { [photoField]: photoSlots },
};

/** The allocation request form: its eight photo parts and the new voice notes. */
export const photosAndVoice: UploadRule = {
  maxFileBytes: 10 * 1024 * 1024,
  maxFiles: photoSlotCount + maxVoiceNotes,
  types: mediaTypes,
  fields: {
    [photoField]: photoSlots,
    [voiceField]: { max: maxVoiceNotes, refusal: uploadTexts.tooManyVoices },
  },
};

const maxFields = 100;

/** Where uploads wait while their handler runs. */
export function uploadDir(settings: Settings): string {
  return path.join(settings.dataDir, 'uploads', 'incoming');
}

function typeOf(mimetype: string): string {
  return mimetype.split(';')[0]?.trim().toLowerCase() ?? '';
}

/** A file's own name, as a browser sends it: no folder, no drive, no control character. */
export function isPlainName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name) && name !== '.' && name !== '..' && !/^[A-Za-z]:/.test(name);
}

function refusalOf(err: unknown): InputError {
  if (err instanceof InputError) return err;
  const code = typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new InputError(uploadTooLarge);
  if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT')
    return new InputError(tooManyParts);
  return new InputError(malformedInput);
}

export async function removeUploads(files: UploadedFile[]): Promise<void> {
  await Promise.all(files.map((file) => fs.promises.rm(file.path, { force: true })));
}

/**
 * The form of an upload endpoint sent as multipart: the body is streamed part by part, each file straight
 * into `dir` under a generated name, within `rule`; anything over a limit refuses the whole form
 * and removes what was written. Call it only once the session and rights are checked.
 */
export async function readUpload(
  request: FastifyRequest,
  rule: UploadRule,
  dir: string,
  budget?: UploadBudget,
): Promise<Form> {
  const form = readForm(request);
  await fs.promises.mkdir(dir, { recursive: true });
  try {
    const parts = request.parts({
      // The name as sent, so that one with a path in it is refused rather than cut down to its last part.
      preservePath: true,
      limits: {
        fileSize: rule.maxFileBytes,
        // One more than the fields take, so that a field over its count is refused by its own message.
        files: rule.fields === undefined ? rule.maxFiles : rule.maxFiles + 1,
        fields: maxFields,
        parts: maxFields + rule.maxFiles,
        fieldSize: 64 * 1024,
      },
    });
    const counts = new Map<string, number>();
    for await (const part of parts) {
      if (part.type === 'field') {
        addValue(form, part.fieldname, part.value);
        continue;
      }
      if (rule.fields !== undefined) {
        // Counted before a byte of the file is stored, so that a form over a count stores nothing.
        const field = rule.fields[part.fieldname];
        const count = (counts.get(part.fieldname) ?? 0) + 1;
        counts.set(part.fieldname, count);
        if (field === undefined || count > field.max) {
          part.file.resume();
          throw new InputError(field?.refusal ?? tooManyParts);
        }
      }
      // A slot that sends no file travels as an empty part without a name.
      if (part.filename === '') {
        part.file.resume();
        continue;
      }
      if (!rule.types.test(typeOf(part.mimetype)) || !isPlainName(part.filename)) {
        part.file.resume();
        throw new InputError(uploadRefused);
      }
      const file: UploadedFile = {
        field: part.fieldname,
        filename: part.filename,
        mimetype: typeOf(part.mimetype),
        path: path.join(dir, randomBytes(16).toString('hex')),
        size: 0,
      };
      form.files.push(file);
      if (budget !== undefined) {
        const stream = part.file;
        stream.on('data', (chunk: Buffer) => {
          if (!budget.take(chunk.length)) stream.destroy(new InputError(budget.refusal));
        });
      }
      await pipeline(part.file, fs.createWriteStream(file.path, { flags: 'wx' }));
      file.size = part.file.bytesRead;
    }
    return form;
  } catch (err) {
    await removeUploads(form.files);
    throw refusalOf(err);
  }
}
