import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fieldLength, listLength } from '../../protocol/declaration';
import { isRecord } from '../../protocol/decode';

/** A file of an upload, stored under a generated name until its handler has run. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
  size: number;
}

/** A request's form: query and body fields together (body wins), repeated fields as lists. */
export interface Form {
  fields: Map<string, string[]>;
  files: UploadedFile[];
}

/** Thrown by a handler for input that cannot be right; answered as `{result: 0, message}`. */
export class InputError extends Error {}

export const malformedInput = '请求参数错误';
export const tooLongText = '输入内容过长';

export { fieldLength, listLength };

function scalar(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export function addValue(form: Form, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) addValue(form, name, item);
    return;
  }
  const text = scalar(value);
  if (text === null) return;
  const values = form.fields.get(name);
  if (values === undefined) form.fields.set(name, [text]);
  else values.push(text);
}

/**
 * No body, or a form-encoded one: what the app sends an endpoint without files. A JSON or text body
 * would bring numbers, objects and nulls where the fields are texts.
 */
export function isFormBody(request: FastifyRequest): boolean {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return true;
  const type = request.headers['content-type'] ?? '';
  return type.split(';')[0]?.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/** The query's fields and a form-encoded body's; a multipart body is not read here. */
export function readForm(request: FastifyRequest): Form {
  const form: Form = { fields: new Map(), files: [] };
  const body = isRecord(request.body) ? request.body : {};
  const query = isRecord(request.query) ? request.query : {};
  for (const [name, value] of Object.entries(query))
    if (!Object.hasOwn(body, name)) addValue(form, name, value);
  for (const [name, value] of Object.entries(body)) addValue(form, name, value);
  return form;
}

function capped(value: string, maxLength: number): string {
  // Counted in characters as a member sees them, not in UTF-16 units.
  if (value.length > maxLength && [...value].length > maxLength) throw new InputError(tooLongText);
  return value;
}

/** A field's single value ('' when absent); InputError when longer than `maxLength` or sent more than once. */
export function text(form: Form, name: string, maxLength = fieldLength): string {
  const values = form.fields.get(name) ?? [];
  // Two values for one field: which one the member meant is anyone's guess.
  if (values.length > 1) throw new InputError(malformedInput);
  return capped(values[0] ?? '', maxLength);
}

// Embedding, override and isolate controls: they would show "gnp.exe" as "exe.png" to whoever reads it.
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(value: string): string {
  return value.replace(bidiControls, '');
}

/** A field's text that other people read (staff, other members): `text` without bidirectional controls. */
export function shownText(form: Form, name: string, maxLength = fieldLength): string {
  return withoutBidiControls(text(form, name, maxLength));
}

/** A list-valued field: repeated fields, or one value, or none; each value and the count capped. */
export function list(form: Form, name: string, maxLength = fieldLength): string[] {
  const values = form.fields.get(name) ?? [];
  if (values.length > listLength) throw new InputError(tooLongText);
  return values.map((value) => capped(value, maxLength));
}

/**
 * A whole number written as the app writes one: ASCII digits, an optional minus, at most 15 digits
 * (a safe integer); null for anything else, spaces, "-0", exponents and full-width digits included.
 */
export function wholeNumber(value: string): number | null {
  return /^-?\d{1,15}$/.test(value) && !/^-0+$/.test(value) ? Number(value) : null;
}

/** An optional whole number: null when absent or empty; InputError when not a whole number. */
export function optionalInt(form: Form, name: string): number | null {
  const value = text(form, name);
  if (value === '') return null;
  const number = wholeNumber(value);
  if (number === null) throw new InputError(malformedInput);
  return number;
}

export function requiredInt(form: Form, name: string): number {
  const value = optionalInt(form, name);
  if (value === null) throw new InputError(malformedInput);
  return value;
}

/** Form-encoded bodies (repeated fields as lists); multipart bodies are only flagged, and read by the upload endpoints. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart);
}
