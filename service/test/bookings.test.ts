/*
 * Follows a booking through its life over the HTTP API: holding seats, paying, getting the ticket,
 * being called off, being reviewed, and the notices sent on the way. Where an answer alone would
 * not prove the point, the tests read or write rows through svc.db. One service, one captured log
 * and three signed-in accounts, two travellers and an operator, are shared by the tests, and
 * bookings made by one test remain for the later ones. Most tests therefore create their own
 * departure, so their seat counts start from a known number. Others pick a fitting booking from
 * the account's list and depend on one being there.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { RunningService } from '../src/index.ts';
import { insertPayment } from '../src/bookings.ts';
import type { Ctx } from '../src/context.ts';
import {
  addDeparture,
  admin,
  boot,
  bookingBody,
  Client,
  items,
  newKey,
  openDeparture,
  signIn,
  TestLog,
  TINY_PNG_BASE64,
  type Json,
} from './helpers.ts';

let svc: RunningService;
/**
 * Receives the service's log lines from boot onwards, so that the failed commit test below can
 * expect an error line and read it.
 */
const log = new TestLog();
let traveller: Client;
let other: Client;
let owner: Client;

before(async () => {
  svc = await boot({ log: log.write });
  traveller = await signIn(svc, 'traveller@tavro.local');
  other = await signIn(svc, 'abebe@tavro.local');
  owner = await signIn(svc, 'owner@tavro.local');
});
after(() => svc.close());

/** A fresh departure with few seats, so seat counts are easy to reason about. */
const smallDeparture = (slug: string, capacity: number) => addDeparture(svc, slug, { capacity });

/**
 * Reads the count from the trip page, as a traveller would see it. A departure missing from the
 * page gives undefined in spite of the declared type, so a comparison with a number then fails.
 */
const seatsLeft = async (slug: string, departureId: string): Promise<number> => {
  const trip = (await traveller.get(`/trips/${slug}`)).body;
  return (trip.departures as Json[]).find((d) => d.id === departureId)?.seatsLeft as number;
};

/**
 * The default key is made anew on each call, so two calls without a key are two separate attempts.
 * To repeat an attempt, pass the same key both times.
 */
const book = (api: Client, body: Json, key = newKey()) =>
  api.post('/bookings', body, { 'idempotency-key': key });

describe('idempotent booking', () => {
  it('needs the idempotency-key header', async () => {
    const { tripId, departureId } = await openDeparture(traveller, 'menagesha-suba-forest-walk');
    // Posts directly, because book would add the header this test leaves out.
    const res = await traveller.post('/bookings', bookingBody(tripId, departureId));
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'The booking request needs an idempotency-key header.');
  });

  it('makes one booking for the same key and body sent twice, also at the same moment', async () => {
    const { tripId, departureId } = smallDeparture('menagesha-suba-forest-walk', 10);
    const body = bookingBody(tripId, departureId, 2);
    const key = newKey();
    // Both requests are sent before either is answered, so the second can arrive while the first
    // is still being booked.
    const [a, b] = await Promise.all([book(traveller, body, key), book(traveller, body, key)]);
    const again = await book(traveller, body, key);
    // Either request may win, so the statuses are sorted before comparing: 201 for the one that
    // made the booking, 200 for the one that got it back.
    assert.deepEqual([a.status, b.status].sort(), [200, 201]);
    assert.equal(a.body.id, b.body.id);
    assert.equal(again.body.id, a.body.id);
    // Three requests for two seats each went out, but only one may count: 10 - 2 = 8. Had each one
    // booked, 4 would be left.
    assert.equal(await seatsLeft('menagesha-suba-forest-walk', departureId), 8);
  });

  it('refuses the same key with another body with 422', async () => {
    const { tripId, departureId } = smallDeparture('menagesha-suba-forest-walk', 10);
    const key = newKey();
    assert.equal((await book(traveller, bookingBody(tripId, departureId, 1), key)).status, 201);
    // Ten seats are plenty for 1 + 3 travellers, so this refusal is about the key and not about
    // seats, which would be a 409.
    assert.equal((await book(traveller, bookingBody(tripId, departureId, 3), key)).status, 422);
  });

  it('keeps keys apart per account', async () => {
    const { tripId, departureId } = smallDeparture('menagesha-suba-forest-walk', 10);
    const key = newKey();
    const mine = await book(traveller, bookingBody(tripId, departureId), key);
    // The same key from a second account has to make a booking of its own. If keys were matched
    // without the account, this traveller would be handed someone else's booking.
    const theirs = await book(other, bookingBody(tripId, departureId), key);
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.id, mine.body.id);
  });
});

describe('seat holding', () => {
  it('never oversells a departure under concurrent bookings', async () => {
    const { tripId, departureId } = smallDeparture('entoto-hills-sunrise-hike', 3);
    // Six attempts with six keys compete for three seats, one seat each.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => book(traveller, bookingBody(tripId, departureId, 1))),
    );
    // Exactly three, so this also catches a service that turns down bookings it still has seats
    // for.
    assert.equal(results.filter((r) => r.status === 201).length, 3);
    // The losers get a plain 409 with a message; a server error caused by the contention would
    // fail here.
    assert.ok(
      results
        .filter((r) => r.status !== 201)
        .every((r) => r.status === 409 && typeof r.body.message === 'string'),
    );
    assert.equal(await seatsLeft('entoto-hills-sunrise-hike', departureId), 0);
    const trip = (await traveller.get('/trips/entoto-hills-sunrise-hike')).body;
    assert.equal((trip.departures as Json[]).find((d) => d.id === departureId)?.soldOut, true);
  });

  it('refuses more travellers than seats left and gives seats back on cancel and decline', async () => {
    const { tripId, departureId } = smallDeparture('entoto-hills-sunrise-hike', 4);
    // Five travellers do not fit in four seats, and the refused attempt must hold none: the two
    // bookings below need all four.
    assert.equal((await book(traveller, bookingBody(tripId, departureId, 5))).status, 409);
    const a = await book(traveller, bookingBody(tripId, departureId, 2));
    const b = await book(other, bookingBody(tripId, departureId, 2));
    // 4 - 2 - 2 = 0, so any seat seen later was given back.
    assert.equal(await seatsLeft('entoto-hills-sunrise-hike', departureId), 0);
    const cancelled = await traveller.post(`/bookings/${a.body.id as string}/cancel`);
    assert.equal(cancelled.body.status, 'CANCELLED');
    assert.equal(
      (
        await owner.post(`/operator/bookings/${b.body.id as string}/decline`, {
          reason: 'The operator could not take this booking.',
        })
      ).body.status,
      'DECLINED',
    );
    // The cancelled booking returns two seats and the declined one the other two. If only one of
    // the paths released its seats, this would be 2.
    assert.equal(await seatsLeft('entoto-hills-sunrise-hike', departureId), 4);
  });
});

/** A pay-direct booking of `travellers` on the date, its pay-by time an hour ago. */
function overdueBooking(departureId: string, tripId: string, travellers: number, payment: string) {
  const id = randomUUID();
  const user = svc.db.prepare('SELECT id FROM users WHERE email = ?').get('abebe@tavro.local') as {
    id: string;
  };
  // Written straight into the table so that the time to pay can already be over without any
  // waiting: created two hours ago (7200000 ms), payable until one hour ago (3600000 ms). The
  // values in run follow the order of the question marks, with several columns fixed in the SQL,
  // so a new column has to be added in both places.
  svc.db
    .prepare(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
        contact_name, contact_email, contact_phone, status, ticket_token, pay_by_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 100, 0, ?, 'Abebe', 'abebe@tavro.local', '0911234567', 'PENDING', ?, ?, ?)`,
    )
    .run(
      id,
      `TVR-O${id.slice(0, 5)}`,
      user.id,
      tripId,
      departureId,
      travellers,
      travellers * 100,
      `TVT-overdue-${id}`,
      new Date(Date.now() - 3600000).toISOString(),
      new Date(Date.now() - 7200000).toISOString(),
    );
  // The payment row shares the booking's id, payer and total. Its status is the caller's choice,
  // and that is what decides in the tests below whether the seats are released.
  svc.db
    .prepare(
      `INSERT INTO payments (id, reference_code, purpose, booking_id, payer_id, pay_direct, amount_cents, status, created_at)
       VALUES (?, ?, 'BOOKING', ?, ?, 1, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      `PAY-O${id.slice(0, 5)}`,
      id,
      user.id,
      travellers * 100,
      payment,
      new Date().toISOString(),
    );
  return id;
}

describe('seats whose time to pay ran out', () => {
  const cases: [string, string, number, string][] = [
    // payment state of the overdue booking, answer to the new booking, its status after
    ['AWAITING_PROOF', 'released first', 201, 'CANCELLED'],
    ['SUBMITTED', 'kept while the screenshot is checked', 409, 'PENDING'],
  ];
  for (const [payment, what, answer, after] of cases) {
    it(`are ${what} (payment ${payment}) before a booking counts the seats`, async () => {
      // The overdue booking takes both seats, so the new one fits only if they are released first.
      // With AWAITING_PROOF the free seats go from 0 back to 2 and the answer is 201; with
      // SUBMITTED they stay at 0 and the answer is 409.
      const { tripId, departureId } = smallDeparture('entoto-hills-sunrise-hike', 2);
      const overdue = overdueBooking(departureId, tripId, 2, payment);
      const res = await book(traveller, bookingBody(tripId, departureId, 1));
      assert.equal(res.status, answer, JSON.stringify(res.body));
      // The old booking is read from the database, since the status of the new one does not show
      // what became of it.
      const row = svc.db
        .prepare('SELECT status, cancel_reason FROM bookings WHERE id = ?')
        .get(overdue) as { status: string; cancel_reason: string | null };
      assert.equal(row.status, after);
      if (after === 'CANCELLED') assert.equal(row.cancel_reason, 'The time to pay ran out');
    });
  }
});

describe('seats whose time to pay ran out, as others see them', () => {
  // Each case asks one reader only: either one releasing first would hide the other's fault.
  it('are back in the catalogue before anyone books', async () => {
    const { tripId, departureId } = smallDeparture('entoto-hills-sunrise-hike', 2);
    overdueBooking(departureId, tripId, 1, 'SUBMITTED');
    overdueBooking(departureId, tripId, 1, 'AWAITING_PROOF');
    // Both bookings are past their time, but only the one without proof gives its seat back: 2 - 1
    // = 1. A 0 would mean nothing was released, a 2 that a receipt still being checked was
    // ignored.
    assert.equal(await seatsLeft('entoto-hills-sunrise-hike', departureId), 1);
  });

  it('are off the manifest of who comes', async () => {
    const { tripId, departureId } = smallDeparture('entoto-hills-sunrise-hike', 2);
    const kept = overdueBooking(departureId, tripId, 1, 'SUBMITTED');
    const overdue = overdueBooking(departureId, tripId, 1, 'AWAITING_PROOF');
    const manifest = await owner.get(`/operator/departures/${departureId}/manifest`);
    assert.equal(manifest.status, 200, JSON.stringify(manifest.body));
    // Searches the whole answer as text, so the check holds wherever in the manifest a reference
    // might appear.
    const listed = JSON.stringify(manifest.body);
    const reference = (id: string) =>
      (
        svc.db.prepare('SELECT reference FROM bookings WHERE id = ?').get(id) as {
          reference: string;
        }
      ).reference;
    assert.equal(listed.includes(reference(overdue)), false);
    // The booking under check has to be listed; without this, an empty manifest would pass as
    // well.
    assert.equal(listed.includes(reference(kept)), true);
  });
});

describe('the answer to a new booking', () => {
  it('is the booking exactly as the service shows it afterwards', async () => {
    const { tripId, departureId } = await openDeparture(traveller, 'menagesha-suba-forest-walk');
    const made = await book(traveller, bookingBody(tripId, departureId, 1));
    assert.equal(made.status, 201);
    const shown = await traveller.get(`/bookings/${made.body.id as string}`);
    // Compares the full bodies, so a field that the booking answer builds differently from the
    // later read shows up here.
    assert.deepEqual(made.body, shown.body);
    assert.equal((made.body.trip as Json).slug, 'menagesha-suba-forest-walk');
    assert.equal((made.body.payment as Json).status, 'AWAITING_PROOF');
  });

  it('comes from rows that are exactly the stored ones', async () => {
    const { tripId, departureId } = await openDeparture(traveller, 'menagesha-suba-forest-walk');
    // Covers three kinds of optional text: a value with spaces around it, a value of spaces only,
    // and emergencyRelation left out altogether.
    const made = await book(traveller, {
      ...bookingBody(tripId, departureId, 1),
      notes: { dietaryNotes: ' vegetarian ', medicalNotes: '  ' },
      emergency: { emergencyName: 'Hanna', emergencyPhone: '0911000000' },
    });
    assert.equal(made.status, 201);
    const stored = svc.db
      .prepare('SELECT * FROM bookings WHERE id = ?')
      .get(made.body.id as string) as Record<string, unknown>;
    assert.equal(stored.dietary_notes, 'vegetarian');
    // Text of nothing but spaces is stored as null, the same as a field that was never sent.
    assert.equal(stored.medical_notes, null);
    assert.equal(stored.emergency_name, 'Hanna');
    assert.equal(stored.emergency_relation, null);
    // The answer shows what is stored, not what was sent.
    assert.equal(made.body.dietaryNotes, 'vegetarian');
    assert.equal(made.body.medicalNotes, null);
    // A bare context with just a database and empty settings. The cast silences the type checker,
    // so if insertPayment comes to need more of the context, this test breaks only when it runs.
    const ctx = { db: svc.db, settings: {} } as unknown as Ctx;
    const user = svc.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get('traveller@tavro.local') as {
      id: string;
    };
    const handed = insertPayment(ctx, {
      purpose: 'BOOKING',
      payerId: user.id,
      amountCents: 1234,
      payDirect: true,
    });
    // The returned object must match the row read back column by column, so a column the database
    // fills in by itself has to be in the returned object too.
    assert.deepEqual(handed, svc.db.prepare('SELECT * FROM payments WHERE id = ?').get(handed.id));
    // This payment belongs to no booking, and the database is shared with the tests that follow.
    svc.db.prepare('DELETE FROM payments WHERE id = ?').run(handed.id);
  });

  it('is an error, and nothing is kept, when the database cannot commit the booking', async () => {
    const { tripId, departureId } = smallDeparture('menagesha-suba-forest-walk', 5);
    // A row that breaks a deferred foreign key with every booking: the statements all succeed
    // and only the commit fails, after the booking was made and its answer written. In the
    // database itself, not this connection's own schema, so whichever connection books meets it.
    svc.db.exec(`
      CREATE TABLE commit_probe_parent (id TEXT PRIMARY KEY);
      CREATE TABLE commit_probe (parent TEXT REFERENCES commit_probe_parent(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER commit_probe_fail AFTER INSERT ON bookings
      BEGIN INSERT INTO commit_probe VALUES ('missing'); END;
    `);
    // Kept in a variable because the same key is used three times: for the failing attempt, for
    // the search for leftovers and for the retry.
    const key = newKey();
    let res;
    let logged: string[];
    try {
      // The parentheses around the assignment are required: a statement that begins with a brace
      // would be read as a block.
      ({ result: res, lines: logged } = await log.expecting(() =>
        book(traveller, bookingBody(tripId, departureId, 1), key),
      ));
    } finally {
      // Runs even when the attempt throws, since the trigger would make every later booking fail.
      // The trigger goes first because it writes to commit_probe, and that table goes before the
      // parent it refers to.
      svc.db.exec(
        'DROP TRIGGER commit_probe_fail; DROP TABLE commit_probe; DROP TABLE commit_probe_parent;',
      );
    }
    assert.equal(res.status, 500, JSON.stringify(res.body));
    assert.match(res.body.message as string, /went wrong on our side/);
    // The service says why on its side, once.
    assert.deepEqual(
      logged.map((line) => line.replace(/: .*/s, '')),
      ['A grouped commit failed'],
    );
    // The part after the colon, cut off in the comparison above, has to name the real cause.
    assert.match(logged[0]!, /FOREIGN KEY constraint failed/);
    const kept = svc.db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE idempotency_key = ?')
      .get(key) as { n: number };
    // The key has to vanish along with the booking. If it stayed behind, the retry below could not
    // be answered with 201 as a new booking.
    assert.equal(kept.n, 0);
    // The same attempt again books for real.
    assert.equal((await book(traveller, bookingBody(tripId, departureId, 1), key)).status, 201);
  });
});

describe("another traveller's data", () => {
  it('answers 404 for bookings, tickets and payments of someone else', async () => {
    const mine = items(await traveller.get('/bookings?scope=upcoming'));
    // Needs a booking with a payment, because two of the ids tried below belong to the payment.
    const b = mine.find((x) => x.payment !== null) as Json;
    const paymentId = (b.payment as Json).id as string;
    for (const path of [
      `/bookings/${b.id as string}`,
      `/bookings/${b.id as string}/ticket`,
      `/payments/${paymentId}/instructions`,
    ]) {
      // A 404 and not a 403, so the answer does not confirm that the id exists.
      assert.equal((await other.get(path)).status, 404, path);
    }
    // The calls that would change something are closed to the other account in the same way as the
    // reads.
    assert.equal((await other.post(`/bookings/${b.id as string}/cancel`)).status, 404);
    assert.equal((await other.post(`/payments/${paymentId}/proof`, { method: 'CBE' })).status, 404);
  });

  it('answers 401 without a session', async () => {
    assert.equal((await new Client(`${svc.url}/v1`).get('/bookings')).status, 401);
  });
});

describe('payment and ticket', () => {
  it('tells the traveller why the platform turned a receipt down, on the booking itself', async () => {
    const upcoming = items(await traveller.get('/bookings?scope=upcoming'));
    const rejected = upcoming.find((b) => (b.payment as Json | null)?.status === 'REJECTED');
    // Stops with a clear message if the seed no longer holds such a booking, instead of failing on
    // an undefined value below.
    assert.ok(rejected, 'the seed has a rejected receipt');
    const one = (await traveller.get(`/bookings/${rejected.id as string}`)).body;
    assert.equal(
      (one.payment as Json).rejectionReason,
      'The amount on the receipt does not match.',
    );
  });

  it('issues the ticket only once the operator confirmed and the platform approved the receipt', async () => {
    const { tripId, departureId } = smallDeparture('wenchi-crater-lake-day-trip', 10);
    const created = await book(traveller, bookingBody(tripId, departureId, 2));
    assert.equal(created.status, 201);
    const payment = created.body.payment as Json;
    assert.equal(payment.status, 'AWAITING_PROOF');
    const instructions = (await traveller.get(`/payments/${payment.id as string}/instructions`))
      .body;
    // Compares the methods as a list, so their order counts as well as their presence.
    assert.deepEqual(
      (instructions.payoutAccounts as Json[]).map((a) => a.method),
      ['TELEBIRR', 'CBE', 'OTHER_BANK'],
    );
    assert.equal(instructions.amountEtbCents, created.body.totalEtbCents);

    // The receipt has to be uploaded before the proof is sent; the proof alone is refused and the
    // payment can still be continued.
    assert.equal(
      (await traveller.post(`/payments/${payment.id as string}/proof`, { method: 'TELEBIRR' }))
        .status,
      409,
      'proof before a receipt',
    );
    const upload = await traveller.post(`/payments/${payment.id as string}/receipt`, {
      file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    assert.equal(upload.status, 204);
    const proof = await traveller.post(`/payments/${payment.id as string}/proof`, {
      method: 'TELEBIRR',
      transactionNo: 'ABC123',
    });
    assert.equal(proof.body.status, 'SUBMITTED');
    assert.equal((proof.body.booking as Json).id, created.body.id);

    // Confirmed while the receipt is still being checked, so ticketIssued is false and the ticket
    // route goes on answering 404. Either step alone is not enough.
    const confirm = await owner.post(`/operator/bookings/${created.body.id as string}/confirm`);
    assert.deepEqual(
      [confirm.body.reference, confirm.body.ticketIssued],
      [created.body.reference, false],
    );
    assert.equal(
      (await traveller.get(`/bookings/${created.body.id as string}/ticket`)).status,
      404,
    );

    // The approval names the payment by its reference code, not by the id used in the traveller's
    // routes.
    assert.equal(
      (await admin(svc, 'approve-payment', payment.referenceCode as string)).status,
      200,
    );
    const ticket = await traveller.get(`/bookings/${created.body.id as string}/ticket`);
    assert.equal(ticket.status, 200);
    assert.match(ticket.body.ticketToken as string, /^TVT-/);
    // The four types match the steps taken above: booking, confirming, approving and, as a result
    // of the last two, the ticket.
    const types = items(await traveller.get('/notifications?page=1&pageSize=30')).map(
      (n) => n.type,
    );
    for (const t of ['BOOKING_CREATED', 'BOOKING_CONFIRMED', 'PAYMENT_APPROVED', 'TICKET_ISSUED'])
      assert.ok(types.includes(t), t);
  });

  it('answers 413 for a receipt above 10 MiB and keeps the payment open', async () => {
    const b = items(await traveller.get('/bookings?scope=upcoming')).find(
      (x) => (x.payment as Json | null)?.status === 'AWAITING_PROOF',
    ) as Json;
    const paymentId = (b.payment as Json).id as string;
    // The raw file is 10 * 1024 * 1024 + 3 = 10,485,763 bytes, three over the limit. As base64 it
    // travels as 13,981,020 characters, so the route has to let in a body well above 10 MiB for a
    // file that is just within the limit.
    const big = Buffer.alloc(10 * 1024 * 1024 + 3).toString('base64');
    const res = await traveller.post(`/payments/${paymentId}/receipt`, {
      file: { name: 'big.png', type: 'image/png', dataBase64: big },
    });
    assert.equal(res.status, 413);
    assert.equal(typeof res.body.message, 'string');
    // The refused upload must leave the payment as it was, so that the traveller can try again
    // with a smaller file.
    assert.equal(
      ((await traveller.get(`/bookings/${b.id as string}`)).body.payment as Json).status,
      'AWAITING_PROOF',
    );
  });

  it('lets a rejected receipt be replaced', async () => {
    const { tripId, departureId } = smallDeparture('wenchi-crater-lake-day-trip', 10);
    const created = await book(traveller, bookingBody(tripId, departureId));
    const payment = created.body.payment as Json;
    const file = { file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 } };
    await traveller.post(`/payments/${payment.id as string}/receipt`, file);
    await traveller.post(`/payments/${payment.id as string}/proof`, { method: 'CBE' });
    assert.equal(
      (await admin(svc, 'reject-payment', payment.referenceCode as string, 'Blurry.')).status,
      200,
    );
    assert.equal(
      ((await traveller.get(`/bookings/${created.body.id as string}`)).body.payment as Json).status,
      'REJECTED',
    );
    // A rejection uses up the receipt: the same proof call that worked before is now refused until
    // a new file is uploaded.
    assert.equal(
      (await traveller.post(`/payments/${payment.id as string}/proof`, { method: 'CBE' })).status,
      409,
      'the old receipt does not count again',
    );
    assert.equal(
      (await traveller.post(`/payments/${payment.id as string}/receipt`, file)).status,
      204,
    );
    // The identical call that gave 409 a moment ago is accepted, so the new upload made the
    // difference.
    assert.equal(
      (await traveller.post(`/payments/${payment.id as string}/proof`, { method: 'CBE' })).body
        .status,
      'SUBMITTED',
    );
  });
});

describe('a payment sent again', () => {
  const file = { file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 } };
  // Counts the stored files whose key starts with this payment's own receipts path; the percent
  // sign stands for whatever name follows it.
  const receipts = (paymentId: string) =>
    (
      svc.db
        .prepare('SELECT count(*) AS n FROM files WHERE object_key LIKE ?')
        .get(`receipts/${paymentId}/%`) as { n: number }
    ).n;

  it('keeps only the newest receipt of a payment, also after a rejection', async () => {
    const { tripId, departureId } = smallDeparture('wenchi-crater-lake-day-trip', 10);
    const payment = (await book(traveller, bookingBody(tripId, departureId))).body.payment as Json;
    const id = payment.id as string;
    // The uploads run one after another, so each one meets the file of the one before and has to
    // replace it.
    for (let n = 0; n < 3; n += 1)
      assert.equal((await traveller.post(`/payments/${id}/receipt`, file)).status, 204);
    assert.equal(receipts(id), 1);
    const kept = svc.db.prepare('SELECT receipt_key FROM payments WHERE id = ?').get(id) as {
      receipt_key: string;
    };
    // One file being left is not enough: it has to be the one the payment points to, or the
    // receipt could no longer be opened.
    assert.ok(svc.db.prepare('SELECT 1 FROM files WHERE object_key = ?').get(kept.receipt_key));

    // Takes the payment through proof and rejection, to show that the rejected file is replaced as
    // well and not kept beside the new one.
    await traveller.post(`/payments/${id}/proof`, { method: 'CBE' });
    await admin(svc, 'reject-payment', payment.referenceCode as string, 'Blurry.');
    await traveller.post(`/payments/${id}/receipt`, file);
    assert.equal(receipts(id), 1);
  });

  it('answers the same proof again with success and the state it holds, and only that', async () => {
    const { tripId, departureId } = smallDeparture('wenchi-crater-lake-day-trip', 10);
    const created = await book(traveller, bookingBody(tripId, departureId));
    const payment = created.body.payment as Json;
    const id = payment.id as string;
    await traveller.post(`/payments/${id}/receipt`, file);
    // The spaces around the number must not make the second sending look like a different proof.
    const proof = { method: 'TELEBIRR', transactionNo: ' TX-9 ' };
    assert.equal((await traveller.post(`/payments/${id}/proof`, proof)).status, 200);
    // A function because the time is read twice, before and after the repeat. An equal value shows
    // that the repeat did not submit the payment anew.
    const submittedAt = () =>
      (svc.db.prepare('SELECT submitted_at FROM payments WHERE id = ?').get(id) as Json)
        .submitted_at;
    const first = submittedAt();

    const again = await traveller.post(`/payments/${id}/proof`, proof);
    assert.deepEqual(
      [again.status, again.body.status, (again.body.booking as Json).id],
      [200, 'SUBMITTED', created.body.id],
    );
    assert.equal(submittedAt(), first, 'a repeat changes nothing');

    // Another method and no transaction number while the first proof is being checked: accepting
    // this would swap the details under whoever checks them. The name hides the second traveller's
    // client within this test.
    const other = await traveller.post(`/payments/${id}/proof`, { method: 'CBE' });
    assert.equal(other.status, 409, 'a different proof is not a repeat');

    await admin(svc, 'approve-payment', payment.referenceCode as string);
    // A repeat that arrives after the approval reports APPROVED. It must not put the payment back
    // to SUBMITTED.
    const late = await traveller.post(`/payments/${id}/proof`, proof);
    assert.deepEqual([late.status, late.body.status], [200, 'APPROVED']);
  });
});

describe('called-off departure', () => {
  it('moves the booking to another date or ends it with a refund', async () => {
    // Two dates of the same trip with six seats each: the first is called off, the second takes in
    // the booking that moves.
    const first = smallDeparture('zuqualla-volcano-crater-trek', 6);
    const second = smallDeparture('zuqualla-volcano-crater-trek', 6);
    const move = await book(traveller, bookingBody(first.tripId, first.departureId, 2));
    const refund = await book(traveller, bookingBody(first.tripId, first.departureId, 1));
    // The refund booking was paid in full before the call-off.
    const pay = refund.body.payment as Json;
    await traveller.post(`/payments/${pay.id as string}/receipt`, {
      file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    await traveller.post(`/payments/${pay.id as string}/proof`, { method: 'CBE' });
    // Approving the payment is what makes money owed at the end; the booking that moves has paid
    // nothing.
    await admin(svc, 'approve-payment', pay.referenceCode as string);

    // The choice opens only with the call-off, so the same route is refused before it.
    assert.equal(
      (await traveller.post(`/bookings/${move.body.id as string}/displaced`, {})).status,
      409,
      'nothing to choose yet',
    );
    assert.equal((await admin(svc, 'call-off-departure', first.departureId)).status, 200);
    // A set displacedAt marks a booking whose traveller still has to choose.
    assert.ok((await traveller.get(`/bookings/${move.body.id as string}`)).body.displacedAt);

    // Naming a departure moves the booking; an empty body, as sent for the other booking below,
    // ends it.
    assert.equal(
      (
        await traveller.post(`/bookings/${move.body.id as string}/displaced`, {
          departureId: second.departureId,
        })
      ).status,
      204,
    );
    const moved = (await traveller.get(`/bookings/${move.body.id as string}`)).body;
    // The move clears displacedAt, so the choice is closed, and the booking is still waiting to be
    // confirmed.
    assert.deepEqual(
      [(moved.departure as Json).id, moved.displacedAt, moved.status],
      [second.departureId, null, 'PENDING'],
    );
    // The two travellers now hold seats on the new date: 6 - 2 = 4.
    assert.equal(await seatsLeft('zuqualla-volcano-crater-trek', second.departureId), 4);

    assert.equal(
      (await traveller.post(`/bookings/${refund.body.id as string}/displaced`, {})).status,
      204,
    );
    const ended = (await traveller.get(`/bookings/${refund.body.id as string}`)).body;
    assert.equal(ended.status, 'CANCELLED');
    // The full total is owed, with nothing held back, and OWED says that it has not been paid out
    // yet.
    assert.deepEqual(ended.refund, { status: 'OWED', amountEtbCents: refund.body.totalEtbCents });
  });
});

describe('reviews', () => {
  it('takes one review per past booking of the reviewer only', async () => {
    // Needs a completed booking without a review, because the first accepted review closes it to
    // any other.
    const past = items(await traveller.get('/bookings?scope=history')).find(
      (b) => b.status === 'COMPLETED' && b.review === null,
    ) as Json;
    assert.ok(past);
    assert.equal((await other.post('/reviews', { bookingId: past.id, rating: 5 })).status, 404);
    // One above the highest rating. The 201 that follows also shows that this refused attempt did
    // not count as the one review.
    assert.equal((await traveller.post('/reviews', { bookingId: past.id, rating: 6 })).status, 400);
    assert.equal(
      (
        await traveller.post('/reviews', {
          bookingId: past.id,
          rating: 4,
          comment: 'Good day out.',
        })
      ).status,
      201,
    );
    // A second review is a conflict even though its rating is the same as the first.
    assert.equal((await traveller.post('/reviews', { bookingId: past.id, rating: 4 })).status, 409);
    assert.deepEqual((await traveller.get(`/bookings/${past.id as string}`)).body.review, {
      rating: 4,
      comment: 'Good day out.',
    });
    // The trip is still ahead, so the booking is the traveller's own and found, but not yet open
    // to a review: 409 and not 404.
    const upcoming = items(await traveller.get('/bookings?scope=upcoming'))[0];
    assert.equal(
      (await traveller.post('/reviews', { bookingId: upcoming.id, rating: 5 })).status,
      409,
    );
  });
});

describe('what the traveller is told', () => {
  // The account collects notices from all the tests before this one, so they are narrowed down to
  // a single booking through the id in their data.
  const notices = async (api: Client, bookingId: string) =>
    items(await api.get('/notifications?pageSize=50')).filter(
      (n) => (n.data as Json).bookingId === bookingId,
    );

  it('writes dates in words, keeps the date in the data, and names no step that can go stale', async () => {
    const dep = smallDeparture('zuqualla-volcano-crater-trek', 4);
    const made = await book(traveller, bookingBody(dep.tripId, dep.departureId, 1));
    const date = (made.body.departure as Json).date as string;
    const pay = made.body.payment as Json;
    // Receipt and proof go in before the notices are read, so that a notice asking for the receipt
    // would be out of date by then.
    await traveller.post(`/payments/${pay.id as string}/receipt`, {
      file: { name: 'r.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    await traveller.post(`/payments/${pay.id as string}/proof`, { method: 'CBE' });
    await admin(svc, 'call-off-departure', dep.departureId);

    const told = await notices(traveller, made.body.id as string);
    // Keyed by type for the lookups below; if a type occurred twice, the later entry in the list
    // would win.
    const byType = new Map(told.map((n) => [n.type as string, n]));
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    // Date.UTC counts months from 0, hence m - 1: 2030-03-05 becomes (2030, 2, 5), which is
    // Tuesday 5 March 2030. Building and formatting both use UTC, or a machine west of it would
    // print the day before.
    const words = new Date(Date.UTC(y, m - 1, d)).toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    for (const type of ['BOOKING_CREATED', 'DEPARTURE_CALLED_OFF']) {
      const n = byType.get(type);
      assert.ok(n, type);
      assert.ok((n.body as string).includes(words), `${type}: ${n.body as string}`);
      assert.ok(!(n.body as string).includes(date), `${type} writes no raw date`);
      // The raw date is kept out of the sentence but stays in the data, where a program can read
      // it without parsing words.
      assert.equal((n.data as Json).date, date);
    }
    // Read after the receipt went, the booking's first notice must not still ask for it.
    assert.doesNotMatch(byType.get('BOOKING_CREATED')!.body as string, /receipt/i);
  });
});
