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
export type ThreadRequest =
  | { id: number; kind: 'order'; filter: TripFilter; sort: Sort; now: string }
  | {
      id: number;
      kind: 'page';
      ns: number[];
      levels: [number, number][];
      total: number;
    };
export type ThreadReply =
  | { id: number; ok: true; order: TripOrder }
  | { id: number; ok: true; page: { text: string; gzip: Uint8Array } }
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
      resolve(reply: ThreadReply & { ok: true }): void;
      reject(error: Error): void;
      thread: { worker: Worker; busy: number };
    }
  >();
  private next = 0;

  constructor(file: string, count: number) {
    for (let i = 0; i < count; i++) {
      const worker = startThread(new URL('./catalogue-thread.ts', import.meta.url), { file });
      const thread = { worker, busy: 0 };
      worker.on('message', (reply: ThreadReply) => this.settle(reply));
      worker.on('error', (error) => {
        process.stderr.write(`A catalogue thread stopped: ${String(error)}\n`);
      });
      worker.unref();
      this.threads.push(thread);
    }
  }

  private settle(reply: ThreadReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if (--waiting.thread.busy === 0) waiting.thread.worker.unref();
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(Object.assign(new Error(reply.message), { code: reply.code }));
  }

  /** Hands the request to the least busy thread. */
  private ask(request: ThreadRequest): Promise<ThreadReply & { ok: true }> {
    const thread = this.threads.reduce((a, b) => (b.busy < a.busy ? b : a));
    // Kept alive while it has work, also by a process with nothing else to do.
    if (thread.busy++ === 0) thread.worker.ref();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject, thread });
      thread.worker.postMessage(request);
    });
  }

  /** The order of a list, worked out by a catalogue thread. */
  async order(filter: TripFilter, sort: Sort, now: string): Promise<TripOrder> {
    const reply = await this.ask({ id: ++this.next, kind: 'order', filter, sort, now });
    if (!('order' in reply)) throw new Error('a catalogue thread answered out of turn');
    return reply.order;
  }

  /**
   * A page's answer, as JSON text and its gzip bytes: the trips of `ns`, as cards with their
   * seats, made by a catalogue thread (reading them and writing the answer was most of a list's
   * cost on the request thread).
   */
  async page(
    ns: number[],
    levels: Map<number, number>,
    total: number,
  ): Promise<{ text: string; gzip: Buffer }> {
    const reply = await this.ask({
      id: ++this.next,
      kind: 'page',
      ns,
      levels: ns.flatMap((n) =>
        levels.has(n) ? [[n, levels.get(n) ?? 0] as [number, number]] : [],
      ),
      total,
    });
    if (!('page' in reply)) throw new Error('a catalogue thread answered out of turn');
    const { text, gzip } = reply.page;
    return { text, gzip: Buffer.from(gzip.buffer, gzip.byteOffset, gzip.byteLength) };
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
