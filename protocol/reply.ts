// The envelope every endpoint answers in, shared by the service's handlers and the app's decoders.

/** `result` 1 for done, 0 (or an endpoint's own code) for refused; `message` for the member. */
export interface Reply<T = never> {
  result: number;
  message?: string;
  data?: T;
}

/** One page of a list: its rows and how many rows the whole list holds. */
export interface Page<T> {
  result: T[];
  totalCount: number;
}

declare const jsonOf: unique symbol;

/** A JSON text of a `T`: the `data` of the few replies that carry it as a text. */
export type JsonText<T> = string & { readonly [jsonOf]?: T };

export function jsonText<T>(value: T): JsonText<T> {
  return JSON.stringify(value) as JsonText<T>;
}
