import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { tooManyParts, uploadRefused, uploadTooLarge } from './errors';
import type { Settings } from './settings';
import { addValue, InputError, malformedInput, readForm, type Form, type UploadedFile } from './form';

/** What one upload endpoint takes. */
export interface UploadRule {
  maxFileBytes: number;
  maxFiles: number;
  /** Declared types taken; whoever keeps a file checks its content too. */
  types: RegExp;
}

/**
 * Photos and voice notes of the evaluation, allocation and complaint forms: eight photo parts
 * (empty ones included) and the voice notes of an allocation request, or the three photos
 * of each item of an evaluation.
 */
export const photosAndVoice: UploadRule = {
  maxFileBytes: 10 * 1024 * 1024,
  maxFiles: 24,
  types: /^(image\/(jpeg|png|gif|webp)|audio\/(webm|ogg|mp4|mpeg|aac|amr|wav|x-m4a))$/,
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
export async function readUpload(request: FastifyRequest, rule: UploadRule, dir: string): Promise<Form> {
  const form = readForm(request);
  await fs.promises.mkdir(dir, { recursive: true });
  try {
    const parts = request.parts({
      // The name as sent, so that one with a path in it is refused rather than cut down to its last part.
      preservePath: true,
      limits: {
        fileSize: rule.maxFileBytes,
        files: rule.maxFiles,
        fields: maxFields,
        parts: maxFields + rule.maxFiles,
        fieldSize: 64 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        addValue(form, part.fieldname, part.value);
        continue;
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
      await pipeline(part.file, fs.createWriteStream(file.path, { flags: 'wx' }));
      file.size = part.file.bytesRead;
    }
    return form;
  } catch (err) {
    await removeUploads(form.files);
    throw refusalOf(err);
  }
}
