// A catalogue thread (see CatalogueReaders): works out list orders on a read-only connection.
import { parentPort, workerData } from 'node:worker_threads';
import type { OrderReply, OrderRequest } from './catalogue-readers.ts';
import { openReader } from './db.ts';
import { tripOrder } from './storage/catalogue.ts';
import { threadData } from './threads/start.ts';

const port = parentPort;
if (!port) throw new Error('the catalogue reader runs in a worker thread');
const { file } = threadData<{ file: string }>(workerData);
const db = openReader(file);
// The order and its count from one snapshot of the database.
const orderOf = db.transaction((request: OrderRequest) =>
  tripOrder(db, request.filter, request.sort, request.now),
);

port.on('message', (request: OrderRequest) => {
  let reply: OrderReply;
  try {
    const order = orderOf(request);
    reply = { id: request.id, ok: true, order };
    port.postMessage(reply, [order.ns.buffer as ArrayBuffer, order.boosted.buffer as ArrayBuffer]);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    reply = {
      id: request.id,
      ok: false,
      message: String((error as Error).message ?? error),
      code: typeof code === 'string' ? code : undefined,
    };
    port.postMessage(reply);
  }
});
