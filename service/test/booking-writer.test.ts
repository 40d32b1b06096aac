/*
 * Checks the booking writer that runs on its own thread, from the caller's side: what its promises
 * settle to and what is left in the bookings table. A service is started on a temporary file and a
 * second writer works on that same file, so orders go in through the writer and are counted
 * through the service's connection. The tests share both, and the last one closes the writer, so
 * it has to stay last.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { ThreadBookingWriter, type BookingOrder } from '../src/booking-writer.ts';
import type { CreateBookingBody } from '../src/booking-create.ts';
import type { UserRow } from '../src/context.ts';
import { HttpError } from '../src/errors.ts';
import { startService, type RunningService } from '../src/index.ts';
import { addDeparture, bookingBody, newKey } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'tavro-writer-'));
const file = join(dir, 'tavro.sqlite');
let svc: RunningService;
let writer: ThreadBookingWriter;
let user: UserRow;

before(async () => {
  // The service seeds the file; the writer under test is a second one on the same file.
  svc = await startService({ port: 0, db: file });
  writer = new ThreadBookingWriter(file);
  user = svc.db
    .prepare('SELECT * FROM users WHERE email = ?')
    .get('traveller@tavro.local') as UserRow;
});
after(async () => {
  // The writer and the service both have the file open, so they close before the directory is
  // removed.
  await writer.close();
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

function order(seats = 1): BookingOrder {
  const { tripId, departureId } = addDeparture(svc, 'menagesha-suba-forest-walk', {
    daysAhead: 25,
  });
  return {
    user,
    body: bookingBody(tripId, departureId, seats) as unknown as CreateBookingBody,
    key: newKey(),
  };
}

/**
 * Counting by key works for refused orders too, since the caller knows the key even when no
 * booking id came back.
 */
const kept = (key: string): number =>
  (
    svc.db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE idempotency_key = ?').get(key) as {
      n: number;
    }
  ).n;

// A booking nobody answers would hang the suite; it fails it instead.
describe('the booking thread', { timeout: 20_000 }, () => {
  it('passes a refusal on as the same error, with its words', async () => {
    // Eleven seats are one more than the ten the refusal names.
    const sold = order(11);
    await assert.rejects(writer.write(sold), (error: unknown) => {
      assert.ok(error instanceof HttpError);
      assert.equal(error.statusCode, 409);
      assert.equal(error.message, 'Only 10 seats are left on that date.');
      return true;
    });
    assert.equal(kept(sold.key), 0);
  });

  it('answers every booking it held when it stops, and a new thread takes the next', async () => {
    // The request connection holds the write lock, so the thread waits to begin and makes none.
    const orders = [order(), order(), order()];
    svc.db.exec('BEGIN IMMEDIATE');
    const answers = orders.map((o) => writer.write(o));
    let released = false;
    try {
      const thread = (writer as unknown as { worker: Worker }).worker;
      // The stop is asked for while the lock is still held, and the lock goes before the end is
      // awaited. Rolling back first would give the thread a chance to book.
      const ended = thread.terminate();
      svc.db.exec('ROLLBACK');
      released = true;
      await ended;
    } finally {
      // An open transaction would otherwise stay on the service's connection and block later
      // writes.
      if (!released) svc.db.exec('ROLLBACK');
    }
    for (const answer of await Promise.allSettled(answers)) {
      assert.equal(answer.status, 'rejected');
      const error = (answer as PromiseRejectedResult).reason as HttpError;
      assert.equal(error.statusCode, 500);
      assert.match(error.message, /went wrong on our side/);
    }
    for (const o of orders) assert.equal(kept(o.key), 0);
    // The same attempt again is made, by a thread started for it.
    const again = await writer.write(orders[0]!);
    assert.equal(again.created, true);
    assert.equal(kept(orders[0]!.key), 1);
  });

  it('makes what it was given before closing, and nothing after', async () => {
    const last = order();
    // Not awaited, so the order is still unanswered when close is called.
    const closing = writer.write(last);
    await writer.close();
    assert.equal((await closing).created, true);
    assert.equal(kept(last.key), 1);
    await assert.rejects(writer.write(order()), (error: unknown) => {
      assert.ok(error instanceof HttpError);
      assert.equal(error.statusCode, 503);
      return true;
    });
  });
});
