// The words an endpoint is declared in: its method, who may call it, the fields it reads and
// the shape of its reply. `endpoints.ts` declares every endpoint in them.
import type { StaffRight } from './rights';

/**
 * How a field is read: an id or count the app writes itself (`id`), a quantity the member types
 * (`quantity`), free text (`text`), text of a fixed form such as a date, an amount or a sort key
 * (`format`), a list of ids (`ids`) or of texts (`texts`) as repeated fields; `unread` for a field
 * the app sends that the service does not read.
 */
export type FieldKind = 'id' | 'quantity' | 'text' | 'format' | 'ids' | 'texts' | 'unread';

/** What a member types into one field; longer texts are refused, never searched or stored. */
export const fieldLength = 200;
/** Items of one list-valued field (the lines of a cart, the photos of a form). */
export const listLength = 1000;

/** A field: its kind, and for a text the most characters it takes (each item's, for a list). */
export interface FieldRule {
  kind: FieldKind;
  maxLength: number;
}

/** A field given by its kind alone takes `fieldLength` characters. */
export type FieldSpec = FieldKind | FieldRule;

/** A text or text list taking up to `maxLength` characters. */
export function longer(kind: 'text' | 'texts' | 'format', maxLength: number): FieldRule {
  return { kind, maxLength };
}

export function fieldRule(spec: FieldSpec): FieldRule {
  return typeof spec === 'string' ? { kind: spec, maxLength: fieldLength } : spec;
}

/**
 * Who may call an endpoint: anyone (`public`); anyone, the handler deciding on the session
 * (`optional`); a signed-in member (`member`); a signed-in member holding the staff `right`.
 */
export type Access =
  { access: 'public' | 'optional' | 'member'; right?: never } | { access: 'staff'; right: StaffRight };

declare const replyShape: unique symbol;

/** Carries the type of an endpoint's whole reply body; nothing at run time. */
export interface ReplyMarker<T> {
  readonly [replyShape]?: T;
}

/** A reply body of type `T` (`Reply<…>` inside the envelope, the shape itself for the few outside it). */
export function replyOf<T>(): ReplyMarker<T> {
  return {};
}

export type Declaration = Access & {
  /** Below the server base, exactly as the service publishes it. */
  path: string;
  /** GET sends the fields in the query. */
  method: 'GET' | 'POST';
  fields: Readonly<Record<string, FieldSpec>>;
  reply: ReplyMarker<unknown>;
};

export type ReplyOfDeclaration<D> = D extends { reply: ReplyMarker<infer T> } ? T : never;

/**
 * A reply as it arrives: fields still to be checked, marked with the shape its endpoint declares,
 * so that it goes only to a decoder of that shape (or of `unknown`).
 */
export type Received<T> = Readonly<Record<string, unknown>> & ReplyMarker<T>;
