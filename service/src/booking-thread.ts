// The thread that makes bookings (see ThreadBookingWriter): its own connection to the database
// file, one grouped transaction for the bookings that arrive together, answers only after it.
import { parentPort, workerData } from 'node:worker_threads';
import { createBooking } from './booking-create.ts';
import { CLOCK_SWEEP_MS, sweepClock } from './clock-sweep.ts';
import type { BookingOrder, BookingResult, BookingThreadSettings } from './booking-writer.ts';
import { BACKSTOP_CHECKPOINT_PAGES } from './checkpointer.ts';
import type { Ctx } from './context.ts';
import { openDb, WRITER_LOCK_WAIT_MS } from './db.ts';
import { HttpError, storageError } from './errors.ts';
import { groupCommit, LOST_WRITE } from './group-commit.ts';
import { threadData } from './threads/start.ts';

const SYNCHRONOUS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];

const port = parentPort;
if (!port) throw new Error('the booking writer runs in a worker thread');
const { file, durable } = threadData<{ file: string; durable: boolean }>(workerData);
// Each grouped commit waits for the disk (one sync of the log per group) unless the service was
// started without that: then a power cut may lose the bookings of the last moments.
const db = openDb(file, { lockWaitMs: WRITER_LOCK_WAIT_MS, durable });
// As on the request connection: the checkpoint thread keeps the log short, not the commits.
db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
// The service's log is on the other side of the thread.
const log = (line: string): void => port.postMessage({ log: line });
// Bookings need nothing of the service's settings; the type asks for them.
const ctx = { db, settings: {}, log } as Ctx;
const commits = groupCommit(db, log);

/** The results of the open group, sent once its commit is known. */
let batch: BookingResult[] = [];

/** A booking that was not kept: a storage failure says so (503), anything else is a 500. */
const lost = (id: number, error?: unknown): BookingResult => {
  const storage = storageError(error);
  return storage
    ? {
        id,
        ok: false,
        status: storage.statusCode,
        message: storage.message,
        extra: {},
        headers: storage.headers,
      }
    : { id, ok: false, status: 500, message: LOST_WRITE, extra: {} };
};

function book({ id, ...order }: BookingOrder & { id: number }): void {
  if (!commits.settled()) {
    try {
      commits.join();
    } catch (error) {
      // The write lock stayed taken past the busy timeout: this booking was not made.
      log(`A booking could not start: ${String(error)}\n`);
      port?.postMessage([lost(id, error)]);
      return;
    }
    const results: BookingResult[] = (batch = []);
    void commits.settled()?.then((error) => {
      port?.postMessage(error === null ? results : results.map((r) => lost(r.id, error)));
    });
  }
  try {
    const { created, answer } = createBooking(ctx, order.user, order.body, order.key);
    batch.push({ id, ok: true, created, json: JSON.stringify(answer) });
  } catch (error) {
    if (error instanceof HttpError) {
      batch.push({
        id,
        ok: false,
        status: error.statusCode,
        message: error.message,
        extra: error.extra,
      });
      return;
    }
    log(`A booking failed: ${String((error as Error).stack ?? error)}\n`);
    commits.failed(error);
    batch.push(lost(id, error));
  }
}

// The clock's changes (ended boosts, overdue pay-direct bookings) are written here, between
// groups, so the request connection never takes the write lock for them.
const sweeper = setInterval(() => {
  if (commits.settled() || db.inTransaction) return;
  try {
    sweepClock(ctx);
  } catch (error) {
    // Another connection holds the lock, or the disk refuses: the next sweep tries again.
    if (!storageError(error)) log(`The clock sweep failed: ${String(error)}\n`);
  }
}, CLOCK_SWEEP_MS);

port.on(
  'message',
  (message: (BookingOrder & { id: number }) | { stop: true } | { settings: true }) => {
    if ('settings' in message) {
      // What the thread's connection promises about the disk, for the bench and the tests.
      port.postMessage({
        settings: {
          synchronous: SYNCHRONOUS[db.pragma('synchronous', { simple: true }) as number],
          journalSizeLimit: db.pragma('journal_size_limit', { simple: true }) as number,
        },
      } satisfies { settings: BookingThreadSettings });
      return;
    }
    if ('stop' in message) {
      clearInterval(sweeper);
      // After the open group's answers, which were asked for first.
      void Promise.resolve(commits.settled()).then(() => {
        db.close();
        port.close();
      });
      return;
    }
    book(message);
  },
);
