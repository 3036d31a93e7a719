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
