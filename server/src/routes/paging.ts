import type { PageRequest } from '../db/home/content';
import { InputError, malformedInput, optionalInt, type Form } from '../form';

export interface PagingFields {
  page: string;
  size: string;
  defaultSize: number;
  maxSize: number;
}

// Far beyond any list here; keeps the row offset a safe integer.
const maxPage = 1_000_000;

/** The page number asked for, counted from 1 (1 when absent); below 1 is refused. */
export function pageNumber(form: Form, field = 'page'): number {
  const page = optionalInt(form, field) ?? 1;
  if (page < 1) throw new InputError(malformedInput);
  return page;
}

/** The page asked for (1 when absent) and its size (the default when absent); out of range is refused. */
export function pageRequest(form: Form, fields: PagingFields): PageRequest {
  const page = pageNumber(form, fields.page);
  const size = optionalInt(form, fields.size) ?? fields.defaultSize;
  if (page > maxPage || size < 1 || size > fields.maxSize) throw new InputError(malformedInput);
  return { page, size };
}
