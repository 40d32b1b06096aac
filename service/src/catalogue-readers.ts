import type { Worker } from 'node:worker_threads';
import { Kept } from './answer-cache.ts';
import type { DB } from './db.ts';
import {
  catalogueChanges,
  tripOrder,
  type Sort,
  type TripFilter,
  type TripOrder,
} from './storage/catalogue.ts';
import { startThread } from './threads/start.ts';
import { canonicalJson, nowIso } from './util.ts';

/** What a catalogue thread is asked, and what it answers (see catalogue-thread.ts). */
export interface OrderRequest {
  id: number;
  filter: TripFilter;
  sort: Sort;
  now: string;
}
export type OrderReply =
  | { id: number; ok: true; order: TripOrder }
  | { id: number; ok: false; message: string; code?: string };

/**
 * Threads that work out which trips a list shows and in which order (`tripOrder`), each on a
 * read-only connection of its own. At 100,000 trips a text search reads thousands of index
 * entries; on the request thread every other request would wait for that, here none does.
 */
export class CatalogueReaders {
  private readonly threads: { worker: Worker; busy: number }[] = [];
  private readonly waiting = new Map<
    number,
    {
      resolve(order: TripOrder): void;
      reject(error: Error): void;
      thread: { worker: Worker; busy: number };
    }
  >();
  private next = 0;

  constructor(file: string, count: number) {
    for (let i = 0; i < count; i++) {
      const worker = startThread(new URL('./catalogue-thread.ts', import.meta.url), { file });
      const thread = { worker, busy: 0 };
      worker.on('message', (reply: OrderReply) => this.settle(reply));
      worker.on('error', (error) => {
        process.stderr.write(`A catalogue thread stopped: ${String(error)}\n`);
      });
      worker.unref();
      this.threads.push(thread);
    }
  }

  private settle(reply: OrderReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (--waiting.thread.busy === 0) waiting.thread.worker.unref();
    if (reply.ok) waiting.resolve(reply.order);
    else waiting.reject(Object.assign(new Error(reply.message), { code: reply.code }));
  }

  /** The order, worked out by the least busy thread. */
  order(filter: TripFilter, sort: Sort, now: string): Promise<TripOrder> {
    const thread = this.threads.reduce((a, b) => (b.busy < a.busy ? b : a));
    const id = ++this.next;
    // Kept alive while it has work, also by a process with nothing else to do.
    if (thread.busy++ === 0) thread.worker.ref();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, thread });
      thread.worker.postMessage({ id, filter, sort, now } satisfies OrderRequest);
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}

/**
 * The orders of catalogue lists, kept until the catalogue changes (its count of changes moves
 * with every write to trips, operators, reviews and boosts, from any connection): a booking
 * moves seats, never an order, so pages of one search cost a look-up of twenty rows each. Keyed
 * by the filter and the sort alone, so every page of a search shares one order; concurrent
 * misses of one key share one computation.
 */
export class TripOrders {
  private readonly kept = new Kept<TripOrder>(500);

  constructor(
    private readonly db: DB,
    private readonly readers: CatalogueReaders | null,
  ) {}

  private stamp(): string {
    return String(catalogueChanges(this.db));
  }

  private key(filter: TripFilter, sort: Sort): string {
    return `${sort} ${canonicalJson(filter)}`;
  }

  /** The order, from another thread where there are catalogue threads. */
  get(filter: TripFilter, sort: Sort): Promise<TripOrder> {
    if (!this.readers) return Promise.resolve(this.getNow(filter, sort));
    const readers = this.readers;
    return this.kept.getAsync(this.key(filter, sort), this.stamp(), async () => ({
      value: await readers.order(filter, sort, nowIso()),
      until: Infinity,
    }));
  }

  /** The order, worked out on this thread if it is not kept (the home page's first trips). */
  getNow(filter: TripFilter, sort: Sort): TripOrder {
    return this.kept.get(this.key(filter, sort), this.stamp(), () => ({
      value: tripOrder(this.db, filter, sort, nowIso()),
      until: Infinity,
    }));
  }
}
