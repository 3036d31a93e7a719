// One reader of the pool: its own read-only connection to the service's database file, answering
// the heavy list reads the service thread hands it.
import { parentPort, workerData } from 'node:worker_threads';
import Sqlite from 'better-sqlite3';
import { createGoodsSearch } from './catalogue/search';
import { createOrderQueries } from './orders/orderQueries';
import type { ReaderAnswer, ReaderRequest } from './readerPool';

const port = parentPort;
if (port === null) throw new Error('the reader runs as a worker thread');
const db = new Sqlite(String(workerData), { readonly: true, fileMustExist: true });
const goods = createGoodsSearch(db);
const orders = createOrderQueries(db);

function answer(request: ReaderRequest): unknown {
  switch (request.kind) {
    case 'goods':
      return goods.search(request.query);
    case 'orders':
      return orders.page(request.filter, request.page);
  }
}

port.on('message', (request: ReaderRequest) => {
  let reply: ReaderAnswer;
  try {
    reply = { id: request.id, value: answer(request) };
  } catch (err) {
    reply = { id: request.id, error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(reply);
});
