// The package ships no types: the part of its API the load run uses.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }

  // Both callbacks receive `context`, so what `onResponse` takes from one answer can shape the
  // body `setupRequest` builds for a later request.
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?(request: Request, context: Record<string, unknown>): Request;
    onResponse?(status: number, body: string, context: Record<string, unknown>): void;
  }

  interface Client {
    setRequests(requests: Request[]): void;
  }

  interface Options {
    url: string;
    connections: number;
    duration: number;
    timeout?: number;
    requests: Request[];
    /**
     * Lets a connection swap the shared `requests` for its own through `setRequests`.
     */
    setupClient?(client: Client): void;
  }

  interface Result {
    requests: Histogram & { total: number; sent: number };
    latency: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
  }

  // `export =` describes a CommonJS module; the default import in load.ts relies on TypeScript's
  // interop.
  function autocannon(options: Options): Promise<Result> & { stop(): void };
  export = autocannon;
}
