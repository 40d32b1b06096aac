import type { Worker } from 'node:worker_threads';
import { createBooking, type CreateBookingBody } from './booking-create.ts';
import { stderrLog, type Ctx, type ServiceLog, type UserRow } from './context.ts';
import { HttpError } from './errors.ts';
import { groupCommit, LOST_WRITE } from './group-commit.ts';
import { startThread } from './threads/start.ts';

/** A booking as made or found again: whether it is new, and its answer as JSON text. */
export interface WrittenBooking {
  created: boolean;
  json: string;
}

/** What a booking request asks of the writer; plain data, since it may cross into a thread. */
export interface BookingOrder {
  user: UserRow;
  body: CreateBookingBody;
  key: string;
}

/** One result of the writing thread: a booking, a refusal to pass on, or a write that was lost. */
export type BookingResult =
  | { id: number; ok: true; created: boolean; json: string }
  | {
      id: number;
      ok: false;
      status: number;
      message: string;
      extra: Record<string, unknown>;
      headers?: Record<string, string>;
    };

/** What the booking thread's connection promises about the disk. */
export interface BookingThreadSettings {
  /** FULL: each grouped commit waits for the disk; NORMAL: a power cut may lose the last ones. */
  synchronous: string;
  journalSizeLimit: number;
}

export interface BookingWriter {
  /** Settles once the booking is on disk, or with the refusal (an HttpError) that stopped it. */
  write(order: BookingOrder): Promise<WrittenBooking>;
  close(): Promise<void>;
}

/**
 * Bookings made on the request connection, in this turn's grouped transaction: for a database
 * that only this connection can see (one in memory).
 */
export class InlineBookingWriter implements BookingWriter {
  constructor(private readonly ctx: Ctx) {}

  write({ user, body, key }: BookingOrder): Promise<WrittenBooking> {
    // Joins this turn's write transaction; the answer waits for its commit (see group-commit).
    const commits = groupCommit(this.ctx.db);
    commits.join();
    try {
      const { created, answer } = createBooking(this.ctx, user, body, key);
      return Promise.resolve({ created, json: JSON.stringify(answer) });
    } catch (error) {
      commits.failed(error);
      throw error;
    }
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}

interface Waiting {
  resolve(value: WrittenBooking): void;
  reject(error: HttpError): void;
}

/**
 * Bookings made by a thread of their own, on its own connection to the database file.
 *
 * A booking's transaction and its commit were most of the request thread's time under load, and
 * every other request waited behind them in its event loop. The thread groups the bookings that
 * reach it together into one transaction, as the request connection did, and answers each only
 * after that transaction's commit, so no answer says a booking is kept before the disk has it.
 * Seats are still counted under the database's one write lock, whichever connection holds it.
 */
export class ThreadBookingWriter implements BookingWriter {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private next = 0;
  private closing = false;
  private readonly asked: ((settings: BookingThreadSettings) => void)[] = [];

  constructor(
    private readonly file: string,
    private readonly log: ServiceLog = stderrLog,
    /** Whether each grouped commit waits for the disk (synchronous = FULL). */
    private readonly durable = true,
  ) {
    // Started now, so the first booking does not wait for the thread to load its code.
    this.thread();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startThread(new URL('./booking-thread.ts', import.meta.url), {
      file: this.file,
      durable: this.durable,
    });
    worker.on(
      'message',
      (message: BookingResult[] | { settings: BookingThreadSettings } | { log: string }) => {
        if (!Array.isArray(message) && 'log' in message) {
          this.log(message.log);
          return;
        }
        if (!Array.isArray(message)) {
          for (const resolve of this.asked.splice(0)) resolve(message.settings);
          worker.unref();
          return;
        }
        for (const result of message) this.settle(result);
      },
    );
    worker.on('error', (error) => {
      this.log(`The booking thread stopped: ${String(error)}\n`);
    });
    worker.once('exit', () => {
      if (this.worker === worker) this.worker = null;
      // Whatever it held was rolled back with its connection, or committed without its answer
      // having left; either way the same idempotency key finds out which, so both say "try again".
      for (const [id] of this.waiting)
        this.settle({ id, ok: false, status: 500, message: LOST_WRITE, extra: {} });
    });
    // The service's own lifetime decides, not a thread waiting for work.
    worker.unref();
    this.worker = worker;
    return worker;
  }

  private settle(result: BookingResult): void {
    const waiting = this.waiting.get(result.id);
    if (!waiting) return;
    this.waiting.delete(result.id);
    if (result.ok) waiting.resolve({ created: result.created, json: result.json });
    else waiting.reject(new HttpError(result.status, result.message, result.extra, result.headers));
  }

  write(order: BookingOrder): Promise<WrittenBooking> {
    if (this.closing) return Promise.reject(new HttpError(503, LOST_WRITE));
    const id = ++this.next;
    return new Promise<WrittenBooking>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread().postMessage({ id, ...order });
    });
  }

  /** What the thread's connection promises about the disk. */
  settings(): Promise<BookingThreadSettings> {
    return new Promise((resolve) => {
      this.asked.push(resolve);
      const worker = this.thread();
      // Kept alive until it answers, also by a process with nothing else to do.
      worker.ref();
      worker.postMessage({ settings: true });
    });
  }

  /** Lets the thread finish and commit what it holds, then closes its connection. */
  async close(): Promise<void> {
    this.closing = true;
    const worker = this.worker;
    if (!worker) return;
    await new Promise<void>((resolve) => {
      worker.once('exit', () => resolve());
      worker.ref();
      worker.postMessage({ stop: true });
    });
  }
}
