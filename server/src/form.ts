import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord } from '../../protocol/decode';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A request's form: query and body fields together (body wins), repeated fields as lists. */
export interface Form {
  fields: Map<string, string[]>;
  files: UploadedFile[];
}

/** Thrown by a handler for input that cannot be right; answered as `{result: 0, message}`. */
export class InputError extends Error {}

export const malformedInput = '请求参数错误';

function scalar(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

async function addValue(form: Form, name: string, value: unknown): Promise<void> {
  if (Array.isArray(value)) {
    for (const item of value) await addValue(form, name, item);
    return;
  }
  // Multipart parts arrive as objects: a field carries `value`, a file carries its buffer.
  if (isRecord(value) && value.type === 'field') return addValue(form, name, value.value);
  if (isRecord(value) && value.type === 'file' && typeof value.toBuffer === 'function') {
    const data: unknown = await value.toBuffer();
    if (Buffer.isBuffer(data)) {
      form.files.push({
        field: name,
        filename: typeof value.filename === 'string' ? value.filename : '',
        mimetype: typeof value.mimetype === 'string' ? value.mimetype : '',
        data,
      });
    }
    return;
  }
  const text = scalar(value);
  if (text === null) return;
  const values = form.fields.get(name);
  if (values === undefined) form.fields.set(name, [text]);
  else values.push(text);
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: new Map(), files: [] };
  const body = isRecord(request.body) ? request.body : {};
  const query = isRecord(request.query) ? request.query : {};
  for (const [name, value] of Object.entries(query))
    if (!Object.hasOwn(body, name)) await addValue(form, name, value);
  for (const [name, value] of Object.entries(body)) await addValue(form, name, value);
  return form;
}

/** A field's single value ('' when absent; the first one when repeated). */
export function text(form: Form, name: string): string {
  return form.fields.get(name)?.[0] ?? '';
}

/** A list-valued field: repeated fields, or one value, or none. */
export function list(form: Form, name: string): string[] {
  return form.fields.get(name) ?? [];
}

/** An optional whole number: null when absent or empty; InputError when not a whole number. */
export function optionalInt(form: Form, name: string): number | null {
  const value = text(form, name).trim();
  if (value === '') return null;
  if (!/^-?\d{1,15}$/.test(value)) throw new InputError(malformedInput);
  return Number(value);
}

export function requiredInt(form: Form, name: string): number {
  const value = optionalInt(form, name);
  if (value === null) throw new InputError(malformedInput);
  return value;
}

/** Refused upload (type not allowed); raised while the multipart body is read. */
export class UploadTypeError extends Error {
  readonly statusCode = 415;
}

export const uploadLimits = { fileSize: 10 * 1024 * 1024, files: 9, fields: 200, parts: 300 };

// Photos and voice notes only; the type is what the client declares, so whoever stores a file
// checks its content too.
const allowedUploadTypes = /^(image\/(jpeg|png|gif|webp)|audio\/(webm|ogg|mp4|mpeg|aac|amr|wav|x-m4a))$/;

async function checkUploadType(part: MultipartFile): Promise<void> {
  const type = part.mimetype.split(';')[0]?.trim().toLowerCase() ?? '';
  if (!allowedUploadTypes.test(type)) {
    part.file.resume();
    throw new UploadTypeError(type);
  }
  await part.toBuffer();
}

/** Form-encoded bodies (repeated fields as lists) and multipart uploads within the limits above. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, {
    limits: uploadLimits,
    attachFieldsToBody: true,
    onFile: checkUploadType,
  });
}
