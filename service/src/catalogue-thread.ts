// A catalogue thread (see CatalogueReaders): works out list orders on a read-only connection.
import { parentPort, workerData } from 'node:worker_threads';
import type { ThreadReply, ThreadRequest } from './catalogue-readers.ts';
import { gzipAnswer } from './compression.ts';
import type { Ctx } from './context.ts';
import { openReader } from './db.ts';
import { tripOrder, tripsByNumber, type Sort, type TripFilter } from './storage/catalogue.ts';
import { tripCards } from './views.ts';
import { threadData } from './threads/start.ts';

const port = parentPort;
if (!port) throw new Error('the catalogue reader runs in a worker thread');
const { file } = threadData<{ file: string }>(workerData);
const db = openReader(file);
/**
 * Only db is filled in and the cast hides the rest, so tripCards and whatever it calls may use
 * nothing else from the context.
 */
const ctx = { db } as Ctx;
// The order and its count from one snapshot of the database; so the page and its seats.
const orderOf = db.transaction((filter: TripFilter, sort: Sort, now: string) =>
  tripOrder(db, filter, sort, now),
);
const pageOf = db.transaction((ns: number[], levels: Map<number, number>, total: number) =>
  JSON.stringify({ items: tripCards(ctx, tripsByNumber(db, ns, levels)), total }),
);

function answer(request: ThreadRequest): void {
  if (request.kind === 'order') {
    const order = orderOf(request.filter, request.sort, request.now);
    // The listed buffers are moved to the other thread, not copied, so order.ns and order.boosted
    // are unusable here afterwards.
    port?.postMessage({ id: request.id, ok: true, order } satisfies ThreadReply, [
      order.ns.buffer as ArrayBuffer,
      order.boosted.buffer as ArrayBuffer,
    ]);
    return;
  }
  const text = pageOf(request.ns, new Map(request.levels), request.total);
  // A Node Buffer can be a view on a pool shared with other data. Copying it into a new Uint8Array
  // gives these bytes an ArrayBuffer of their own, which can be transferred whole.
  const gzip = new Uint8Array(gzipAnswer(text));
  port?.postMessage({ id: request.id, ok: true, page: { text, gzip } } satisfies ThreadReply, [
    gzip.buffer as ArrayBuffer,
  ]);
}

port.on('message', (request: ThreadRequest) => {
  try {
    answer(request);
  } catch (error) {
    // Every failure is answered under the request's id; without that, the promise held by
    // CatalogueReaders would stay pending. The code travels as a separate field and is put back on
    // the new Error there.
    const code = (error as { code?: unknown }).code;
    port.postMessage({
      id: request.id,
      ok: false,
      message: String((error as Error).message ?? error),
      code: typeof code === 'string' ? code : undefined,
    } satisfies ThreadReply);
  }
});
