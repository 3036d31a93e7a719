// A small pool of reader threads for the heavy list reads (goods searches, order lists), so that
// one slow list never holds up the service thread's other requests. SQLite in WAL mode lets each
// reader keep its own connection beside the writer; a read sees every write committed before it.
import { Worker } from 'node:worker_threads';
import type { OrderRecord } from '../../../protocol/orders';
import type { GoodsSearchRow } from '../../../protocol/catalogue';
import type { GoodsQuery } from './catalogue/search';
import type { OrderFilter } from './orders/orderQueries';

type Read = { kind: 'goods'; query: GoodsQuery } | { kind: 'orders'; filter: OrderFilter; page: number };
export type ReaderRequest = Read & { id: number };
export type ReaderAnswer = { id: number; value: unknown } | { id: number; error: string };

export interface ReaderPool {
  goods(query: GoodsQuery): Promise<{ rows: GoodsSearchRow[]; totalCount: number }>;
  orders(filter: OrderFilter, page: number): Promise<{ rows: OrderRecord[]; total: number }>;
  close(): Promise<void>;
}

/** Readers started by default: a few, since each is a thread with its own connection and cache. */
export const defaultReaders = 2;

interface Reader {
  worker: Worker;
  waiting: Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>;
}

/** Readers of the database file, started at the first read; a reader that stops is replaced at the next. */
export function createReaderPool(file: string, size = defaultReaders): ReaderPool {
  const readers: Reader[] = [];
  let nextId = 1;

  function start(): Reader {
    const worker = new Worker(new URL('./readerWorker.mjs', import.meta.url), { workerData: file });
    const reader: Reader = { worker, waiting: new Map() };
    worker.on('message', (answer: ReaderAnswer) => {
      const waiting = reader.waiting.get(answer.id);
      reader.waiting.delete(answer.id);
      if (waiting === undefined) return;
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.value);
    });
    const stop = (err: Error) => {
      const index = readers.indexOf(reader);
      if (index >= 0) readers.splice(index, 1);
      for (const waiting of reader.waiting.values()) waiting.reject(err);
      reader.waiting.clear();
    };
    worker.on('error', stop);
    worker.on('exit', (code) => stop(new Error(`a reader stopped (${code})`)));
    readers.push(reader);
    return reader;
  }

  /** The reader with the fewest reads waiting, starting readers until the pool is full. */
  function leastBusy(): Reader {
    const idle = readers.find((r) => r.waiting.size === 0);
    if (idle !== undefined) return idle;
    if (readers.length < size) return start();
    return readers.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  }

  function ask<T>(request: Read): Promise<T> {
    const reader = leastBusy();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      reader.waiting.set(id, { resolve: (value) => resolve(value as T), reject });
      reader.worker.postMessage({ ...request, id });
    });
  }

  return {
    goods: (query) => ask({ kind: 'goods', query }),
    orders: (filter, page) => ask({ kind: 'orders', filter, page }),
    async close() {
      await Promise.all(readers.map((r) => r.worker.terminate()));
    },
  };
}
