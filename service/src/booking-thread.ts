// The thread that makes bookings (see ThreadBookingWriter): its own connection to the database
// file, one transaction for the bookings that arrive together, answers only after its commit.
import { parentPort, workerData } from 'node:worker_threads';
import { createBooking } from './booking-create.ts';
import { LOST_WRITE, type BookingOrder, type BookingResult } from './booking-writer.ts';
import { BACKSTOP_CHECKPOINT_PAGES } from './checkpointer.ts';
import type { Ctx } from './context.ts';
import { openDb } from './db.ts';
import { HttpError } from './errors.ts';

const port = parentPort;
if (!port) throw new Error('the booking writer runs in a worker thread');
const { file } = workerData as { file: string };
const db = openDb(file);
// As on the request connection: the checkpoint thread keeps the log short, not the commits.
db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
// Bookings need nothing of the service's settings; the type asks for them.
const ctx = { db, settings: {} } as Ctx;

/** The results of the open transaction, sent once it is committed. */
let batch: BookingResult[] | null = null;

const lost = (id: number): BookingResult => ({
  id,
  ok: false,
  status: 500,
  message: LOST_WRITE,
  extra: {},
});

function commit(): void {
  // Already committed: on stopping, or when a rolled-back group made way for a new one.
  if (!batch) return;
  const results = batch;
  batch = null;
  // A failed statement can make SQLite roll the whole transaction back by itself.
  let kept = db.inTransaction;
  if (kept) {
    try {
      db.exec('COMMIT');
    } catch (error) {
      kept = false;
      if (db.inTransaction) db.exec('ROLLBACK');
      process.stderr.write(`A grouped booking commit failed: ${String(error)}\n`);
    }
  }
  port?.postMessage(kept ? results : results.map((r) => lost(r.id)));
}

function book({ id, ...order }: BookingOrder & { id: number }): void {
  if (batch && !db.inTransaction) {
    // Rolled back under the earlier bookings of this group: they are lost, this one starts anew.
    port?.postMessage(batch.map((r) => lost(r.id)));
    batch = null;
  }
  if (!batch) {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      // The write lock stayed taken past the busy timeout: this booking was not made.
      process.stderr.write(`A booking could not start: ${String(error)}\n`);
      port?.postMessage([lost(id)]);
      return;
    }
    batch = [];
    // Messages that reach the thread together are handled before the check phase.
    setImmediate(commit);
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
    process.stderr.write(`A booking failed: ${String((error as Error).stack ?? error)}\n`);
    batch.push(lost(id));
  }
}

port.on('message', (message: (BookingOrder & { id: number }) | { stop: true }) => {
  if ('stop' in message) {
    if (batch) commit();
    db.close();
    port.close();
    return;
  }
  book(message);
});
