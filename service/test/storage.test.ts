/*
 * Checks how the service keeps its SQLite file: that the write-ahead log is folded back, that
 * planner statistics exist in the wanted form, and that two queries use partial indexes. It runs
 * the service on a real file, because the first check looks at what is on disk. The booking is
 * made over HTTP, while the statistics and query plans are read directly through the service's own
 * connection.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { startService, type RunningService } from '../src/index.ts';
import { bookingBody, newKey, openDeparture, signIn } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'tavro-storage-'));
const file = join(dir, 'tavro.sqlite');
let svc: RunningService;

before(async () => {
  svc = await startService({ port: 0, db: file });
});
after(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Whether the database file by itself, without its write-ahead log, holds the booking. */
function inMainFile(bookingId: string): boolean {
  // Only the main file is copied, under a name that has no log beside it. SQLite therefore cannot
  // replay the log, and a booking that is still only there is not found.
  const copy = join(dir, `main-only-${Date.now()}.sqlite`);
  copyFileSync(file, copy);
  try {
    const db = new Database(copy, { readonly: true });
    try {
      return Boolean(db.prepare('SELECT 1 FROM bookings WHERE id = ?').get(bookingId));
    } finally {
      // Closed before the outer finally deletes the copy. That cleanup also runs when the copy
      // could not be opened.
      db.close();
    }
  } catch {
    // A copy taken while pages were being written back may not open; the next one will.
    return false;
  } finally {
    rmSync(copy, { force: true });
  }
}

describe('the database file', () => {
  it('takes a booking back from the write-ahead log soon, without the requests doing it', async () => {
    const traveller = await signIn(svc, 'traveller@tavro.local');
    const { tripId, departureId } = await openDeparture(traveller, 'menagesha-suba-forest-walk');
    const made = await traveller.post('/bookings', bookingBody(tripId, departureId), {
      'idempotency-key': newKey(),
    });
    assert.equal(made.status, 201);
    const id = made.body.id as string;
    // One booking is far below the log length at which a request would copy it back itself.
    let found = inMainFile(id);
    // Polls about every 100 ms for up to 50 more tries, so the write-back gets some five seconds.
    // Each try takes a new copy, as an old one would never change.
    for (let i = 0; i < 50 && !found; i++) {
      await sleep(100);
      found = inMainFile(id);
    }
    assert.equal(found, true);
  });

  it('keeps table statistics but no sampled key values, which made every query compile again', () => {
    // sqlite_stat1 holds row counts per index, which the planner needs to choose between indexes.
    // sqlite_stat4 holds sampled key values, and with those a plan can depend on the bound
    // parameters.
    const stats = svc.db.prepare('SELECT COUNT(*) AS n FROM sqlite_stat1').get() as { n: number };
    assert.ok(stats.n > 0);
    const samples = svc.db.prepare('SELECT COUNT(*) AS n FROM sqlite_stat4').get() as { n: number };
    assert.equal(samples.n, 0);
  });

  it('finds overdue bookings and boost payments by indexes that hold only such rows', () => {
    // Each entry gives a table, the index expected and the query. The unary plus in
    // +b.departure_id keeps SQLite from using an index on that column, which leaves the choice to
    // the other terms.
    const plans = [
      [
        'bookings',
        'bookings_pay_by',
        `SELECT b.id FROM bookings b WHERE +b.departure_id = ? AND b.status = 'PENDING' AND b.pay_by_at IS NOT NULL AND b.pay_by_at < ?`,
      ],
      [
        'payments',
        'payments_boost',
        'SELECT id, reference_code, status, rejection_reason FROM payments WHERE boost_id = ? ORDER BY created_at DESC LIMIT 1',
      ],
    ] as const;
    for (const [table, index, sql] of plans) {
      // Counts the placeholders: the bookings query has two question marks, so it splits into
      // three pieces and needs two values.
      const params = sql.split('?').length - 1;
      // EXPLAIN QUERY PLAN describes the query without running it, so the bound 'x' values are
      // mere fillers.
      const plan = svc.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...Array.from({ length: params }, () => 'x')) as { detail: string }[];
      assert.ok(
        plan.some((step) => step.detail.includes(`INDEX ${index}`)),
        JSON.stringify(plan),
      );
      // A partial value of 1 means the index was created with a WHERE clause and leaves out rows
      // that do not meet it. The plan alone would not show that.
      const listed = svc.db
        .prepare('SELECT partial FROM pragma_index_list(?) WHERE name = ?')
        .get(table, index) as { partial: number };
      assert.equal(listed.partial, 1, index);
    }
  });
});
