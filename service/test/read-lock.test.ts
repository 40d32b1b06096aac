/*
 * Holds SQLite's write lock from a second connection to the service's own database file, then
 * calls the service over HTTP. Rows are inserted through svc.db before the lock is taken, because
 * no other connection can write once it is held. Each test gives the lock back in a finally block,
 * so a failed assertion does not block the next one. The tests run in order and share data: the
 * second reads the boost that the first inserted.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunningService } from '../src/index.ts';
import { addDeparture, boot, Client, signIn, type Json } from './helpers.ts';

// While another connection holds the write lock (the admin command, a backup, a second service
// process), no read needs it, and a write waits for it without stopping the reads, then says so
// with a 503.
const dir = mkdtempSync(join(tmpdir(), 'tavro-lock-'));
/**
 * The database has to be a real file: an in-memory one is private to its connection, and the
 * second connection could not lock it.
 */
const file = join(dir, 'tavro.sqlite');
let svc: RunningService;
let outside: Database.Database;
let traveller: Client;
const SLUG = 'menagesha-suba-forest-walk';

before(async () => {
  svc = await boot({ db: file });
  traveller = await signIn(svc, 'traveller@tavro.local');
  // Opened after boot, so the service is the one that creates and fills the file.
  outside = new Database(file);
});
after(async () => {
  // A transaction left open is ended first, then both users of the file are closed, and only then
  // is the directory removed. Deleting files that are still open fails on some systems.
  if (outside.inTransaction) outside.exec('ROLLBACK');
  outside.close();
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('reads while another connection holds the write lock', () => {
  it('answer, with boosts that have ended and overdue holds worked out by the query', async () => {
    // A date whose seats are held by a pay-direct booking past its time to pay, and a boost
    // that has ended but is still marked active: both are for the reads to see through.
    const { tripId, departureId } = addDeparture(svc, SLUG, { capacity: 6 });
    const user = svc.db
      .prepare(`SELECT id FROM users WHERE email = 'traveller@tavro.local'`)
      .get() as {
      id: string;
    };
    const past = new Date(Date.now() - 60_000).toISOString();
    // This unpaid booking holds 4 of the 6 seats and its time to pay passed a minute ago. It stays
    // PENDING in the table, so a read that trusted the status would report 2 seats left and not 6.
    svc.db
      .prepare(
        `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
          contact_name, contact_email, contact_phone, status, ticket_token, pay_by_at, created_at)
         VALUES ('lock-overdue', 'TVR-LOCK1', ?, ?, ?, 4, 100, 0, 400, 'Selam', 'traveller@tavro.local', '0911234567', 'PENDING', 'TVT-lock-1', ?, ?)`,
      )
      .run(user.id, tripId, departureId, past, past);
    // Selecting from trips copies the operator from the trip itself, so the boost and its trip
    // cannot disagree.
    svc.db
      .prepare(
        `INSERT INTO boosts (id, operator_id, trip_id, tier, days, amount_cents, status, ends_at, created_at)
         SELECT 'lock-boost', operator_id, id, 'PREMIUM', 3, 100, 'ACTIVE', ?, ? FROM trips WHERE id = ?`,
      )
      .run(past, past, tripId);

    // IMMEDIATE takes the write lock at once. A plain BEGIN would take no lock until its first
    // statement, and the reads below would prove nothing.
    outside.exec('BEGIN IMMEDIATE');
    try {
      const list = await traveller.get('/trips?pageSize=50&sort=newest&q=forest');
      const trip = await traveller.get(`/trips/${SLUG}`);
      const mine = await traveller.get('/me');
      assert.deepEqual(
        [list.status, trip.status, mine.status],
        [200, 200, 200],
        JSON.stringify([list.body, trip.body]),
      );
      const dep = (trip.body.departures as Json[]).find((d) => d.id === departureId) as Json;
      assert.equal(dep.seatsLeft, 6, 'the overdue hold no longer takes seats');
      assert.equal(trip.body.boostLevel, 0, 'the ended boost no longer counts');
    } finally {
      outside.exec('ROLLBACK');
    }
  });

  it('answer the lists of bookings, the inbox, the dashboard, the manifest, the passengers and the boosts with what the clock changed worked out', async () => {
    const { tripId, departureId } = addDeparture(svc, SLUG, { capacity: 6 });
    const user = svc.db
      .prepare(`SELECT id FROM users WHERE email = 'traveller@tavro.local'`)
      .get() as { id: string };
    // The owner is found by following the trip to its operator, so the test does not depend on
    // which seed account owns it.
    const { email } = svc.db
      .prepare(
        `SELECT u.email FROM users u JOIN operators o ON o.owner_id = u.id JOIN trips t ON t.operator_id = o.id WHERE t.id = ?`,
      )
      .get(tripId) as { email: string };
    const owner = await signIn(svc, email);
    const past = new Date(Date.now() - 60_000).toISOString();
    svc.db
      .prepare(
        `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
          contact_name, contact_email, contact_phone, status, ticket_token, pay_by_at, created_at)
         VALUES ('lock-overdue-2', 'TVR-LOCK2', ?, ?, ?, 3, 100, 0, 300, 'Selam', 'traveller@tavro.local', '0911234567', 'PENDING', 'TVT-lock-2', ?, ?)`,
      )
      .run(user.id, tripId, departureId, past, past);

    let shown: Json;
    outside.exec('BEGIN IMMEDIATE');
    try {
      const answers = await Promise.all([
        traveller.get('/bookings'),
        traveller.get('/bookings?scope=history'),
        traveller.get('/bookings/lock-overdue-2'),
        owner.get('/operator/inbox?status=PENDING&page=1&pageSize=100'),
        owner.get('/operator/dashboard'),
        owner.get(`/operator/departures/${departureId}/manifest`),
        owner.get(`/operator/trips/${tripId}/passengers`),
        owner.get('/boosts/mine'),
      ]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200, 200, 200, 200, 200, 200, 200],
        JSON.stringify(answers.map((a) => a.body)),
      );
      // The gap skips the dashboard, which is checked by status only. The order must follow the
      // requests above, and the boosts are read further down as answers[7].
      const [upcoming, history, one, inbox, , manifest, passengers] = answers;
      const ids = (a: Json) => (a.items as Json[]).map((b) => b.id);
      assert.equal(ids(upcoming.body).includes('lock-overdue-2'), false);
      assert.equal(ids(history.body).includes('lock-overdue-2'), true);
      assert.equal(one.body.status, 'CANCELLED');
      assert.equal(one.body.cancelReason, 'The time to pay ran out');
      assert.equal(ids(inbox.body.bookings as Json).includes('lock-overdue-2'), false);
      // Searching the whole answer as text finds the reference wherever it might appear in the
      // manifest.
      assert.equal(JSON.stringify(manifest.body).includes('TVR-LOCK2'), false);
      const date = (passengers.body.dates as Json[]).find((d) => d.departureId === departureId);
      // The date stays listed, but the 3 travellers of the overdue booking no longer count.
      assert.equal((date as Json).travelers, 0);
      // The boost of the first case ended a minute ago: it reads as expired.
      const ended = (answers[7].body.items as Json[]).find((b) => b.id === 'lock-boost');
      assert.equal((ended as Json).status, 'EXPIRED');
      // Kept so that the answer worked out under the lock can be compared with the one given once
      // the release is stored.
      shown = one.body;
    } finally {
      outside.exec('ROLLBACK');
    }
    // Once the sweep has written the release down, the booking reads exactly as it did before.
    const deadline = Date.now() + 10_000;
    const status = () =>
      (svc.db.prepare(`SELECT status FROM bookings WHERE id = 'lock-overdue-2'`).get() as Json)
        .status;
    // The sweep runs at its own pace inside the service, so the status is polled every 100 ms for
    // up to 10 seconds. The assertion after the loop tells a finished sweep from a timeout.
    while (status() !== 'CANCELLED' && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    assert.equal(status(), 'CANCELLED');
    assert.deepEqual((await traveller.get('/bookings/lock-overdue-2')).body, shown);
  });

  it('make a write wait without stopping the reads, then answer 503 with a sentence and Retry-After', async () => {
    outside.exec('BEGIN IMMEDIATE');
    try {
      const anonymous = new Client(`${svc.url}/v1`);
      let written = false;
      // Deliberately not awaited, so that reads can be made while it is pending. The finally
      // callback sets the flag whether the request succeeds or fails.
      const write = new Client(svc.url)
        .post('/api/auth/sign-in/email', { email: 'owner@tavro.local', password: 'Tavro-local-1' })
        .finally(() => (written = true));
      // Reads meanwhile are answered while the sign-in still waits for the lock.
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 100));
        const res = await anonymous.get('/config');
        assert.equal(res.status, 200);
        assert.equal(written, false, 'a read was answered only after the write');
      }
      const res = await write;
      assert.equal(res.status, 503, JSON.stringify(res.body));
      assert.match(res.body.message as string, /^Tavro cannot store anything right now.*\.$/);
      // A missing header becomes Number(null), which is 0, and a date becomes NaN. Both fail, so
      // the header has to be a positive number of seconds.
      assert.ok(Number(res.headers.get('retry-after')) > 0);
    } finally {
      outside.exec('ROLLBACK');
    }
    // The lock gone, the same write goes through.
    const again = await new Client(svc.url).post('/api/auth/sign-in/email', {
      email: 'owner@tavro.local',
      password: 'Tavro-local-1',
    });
    assert.equal(again.status, 200);
  });
});
