// The thread that makes bookings (see ThreadBookingWriter): its own connection to the database
// file, one grouped transaction for the bookings that arrive together, answers only after it.
import { parentPort, workerData } from 'node:worker_threads';
import { createBooking } from './booking-create.ts';
import type { BookingOrder, BookingResult } from './booking-writer.ts';
import { BACKSTOP_CHECKPOINT_PAGES } from './checkpointer.ts';
import type { Ctx } from './context.ts';
import { openDb } from './db.ts';
import { HttpError } from './errors.ts';
import { groupCommit, LOST_WRITE } from './group-commit.ts';

const port = parentPort;
if (!port) throw new Error('the booking writer runs in a worker thread');
const { file } = workerData as { file: string };
const db = openDb(file);
// As on the request connection: the checkpoint thread keeps the log short, not the commits.
db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
// The service's log is on the other side of the thread.
const log = (line: string): void => port.postMessage({ log: line });
// Bookings need nothing of the service's settings; the type asks for them.
const ctx = { db, settings: {}, log } as Ctx;
const commits = groupCommit(db, log);

/** The results of the open group, sent once its commit is known. */
let batch: BookingResult[] = [];

const lost = (id: number): BookingResult => ({
  id,
  ok: false,
  status: 500,
  message: LOST_WRITE,
  extra: {},
});

function book({ id, ...order }: BookingOrder & { id: number }): void {
  if (!commits.settled()) {
    try {
      commits.join();
    } catch (error) {
      // The write lock stayed taken past the busy timeout: this booking was not made.
      log(`A booking could not start: ${String(error)}\n`);
      port?.postMessage([lost(id)]);
      return;
    }
    const results: BookingResult[] = (batch = []);
    void commits.settled()?.then((error) => {
      port?.postMessage(error === null ? results : results.map((r) => lost(r.id)));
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
    batch.push(lost(id));
  }
}

port.on('message', (message: (BookingOrder & { id: number }) | { stop: true }) => {
  if ('stop' in message) {
    // After the open group's answers, which were asked for first.
    void Promise.resolve(commits.settled()).then(() => {
      db.close();
      port.close();
    });
    return;
  }
  book(message);
});
