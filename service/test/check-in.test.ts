/*
 * Runs ticket check-in against a live service, both at the gate and from a phone that was offline
 * and sends its check-ins later. `ticket` writes a departure, a booking and a payment straight
 * into the database, which lets a test set up past dates and unpaid states without going through
 * the booking steps; `checkIn` then sends a code as one of the signed-in members. The service and
 * the clients are shared, but tests make tickets of their own, since a successful check-in uses a
 * ticket up. Dates are counted in Addis Ababa days, moments in UTC.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import type { RunningService } from '../src/index.ts';
import { addDays, addisToday } from '../src/util.ts';
import { boot, type Client, signIn, type Json } from './helpers.ts';

let svc: RunningService;
let owner: Client;
let guide: Client;
let staff: Client;
let cashier: Client;
let simien: Client;

before(async () => {
  svc = await boot();
  // Promise.all keeps the order of its input, so the names on the left must stay in step with the
  // addresses.
  [owner, guide, staff, cashier, simien] = await Promise.all(
    [
      'owner@tavro.local',
      'guide@tavro.local',
      'staff@tavro.local',
      'cashier@tavro.local',
      'simien@tavro.local',
    ].map((e) => signIn(svc, e)),
  );
});
after(() => svc.close());

interface Ticket {
  token: string;
  reference: string;
  departureId: string;
}

/**
 * Grows with each ticket so that references and payment codes differ within the run.
 */
let serial = 0;

/** A booking of Entoto Hills on a date of its own, in the given state. */
function ticket(
  opts: {
    status?: string;
    payment?: string;
    /**
     * Days from today in Addis Ababa: 0 is a ticket that can be used now, 1 is tomorrow, and a
     * negative number is a past date.
     */
    dayOffset?: number;
    count?: number;
    bookedAt?: Date;
  } = {},
): Ticket {
  const trip = svc.db
    .prepare('SELECT id FROM trips WHERE slug = ?')
    .get('entoto-hills-sunrise-hike') as { id: string };
  const user = svc.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get('traveller@tavro.local') as { id: string };
  // A departure for each ticket keeps parties apart, so a passenger count holds no bookings from
  // other tests.
  const departureId = randomUUID();
  svc.db
    .prepare('INSERT INTO departures (id, trip_id, date, capacity) VALUES (?, ?, ?, 10)')
    .run(departureId, trip.id, addDays(addisToday(), opts.dayOffset ?? 0));
  const id = randomUUID();
  const token = `TVT-check-${id}`;
  serial += 1;
  // The seventh ticket gets TVR-Q00007: a prefix of four characters, then six that tell the
  // booking apart.
  const reference = `TVR-Q${String(serial).padStart(5, '0')}`;
  const status = opts.status ?? 'CONFIRMED';
  const payment = opts.payment ?? 'APPROVED';
  const now = new Date().toISOString();
  // Booked the day before unless a test says otherwise, so that a check-in queued offline a
  // while ago is not older than its booking.
  const bookedAt = (opts.bookedAt ?? new Date(Date.now() - 24 * 3600_000)).toISOString();
  svc.db
    .prepare(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
        contact_name, contact_email, contact_phone, status, ticket_token, ticket_issued_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 100, 0, 100, 'Abebe Kebede', 'traveller@tavro.local', '0911234567', ?, ?, ?, ?)`,
    )
    .run(
      id,
      reference,
      user.id,
      trip.id,
      departureId,
      opts.count ?? 1,
      status,
      token,
      payment === 'APPROVED' ? now : null,
      bookedAt,
    );
  // The payment row carries the same state that decided above whether the ticket has an issue
  // time, so the two agree.
  svc.db
    .prepare(
      `INSERT INTO payments (id, reference_code, purpose, booking_id, payer_id, amount_cents, status, created_at) VALUES (?, ?, 'BOOKING', ?, ?, 100, ?, ?)`,
    )
    .run(randomUUID(), `PAY-Q${serial}`, id, user.id, payment, now);
  return { token, reference, departureId };
}

/**
 * The token and the typed reference travel in the same field, so the service has to tell them
 * apart. Without a moment the offlineAt key is left out altogether, which makes it a check-in of
 * now.
 */
const checkIn = (who: Client, code: string, offlineAt?: string) =>
  who.post('/operator/tickets/check-in', {
    ticketToken: code,
    ...(offlineAt ? { offlineAt } : {}),
  });

describe('check-in by what the passenger shows', () => {
  it('takes the booking reference in any case, with or without its prefix and spaces', async () => {
    // For TVR-Q00007 these give the reference itself, tvr-q00007, Q00007, " Q00 007 " and
    // TVRQ00007.
    for (const typed of [
      (r: string) => r,
      (r: string) => r.toLowerCase(),
      (r: string) => r.slice(4),
      (r: string) => ` ${r.slice(4, 7)} ${r.slice(7).toLowerCase()} `,
      (r: string) => r.replace('-', ''),
    ]) {
      // A new ticket for each spelling, because the one before has been used up by its check-in.
      const t = ticket();
      const res = await checkIn(guide, typed(t.reference));
      assert.equal(res.status, 200, `${typed(t.reference)}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.reference, t.reference);
    }
  });

  it('refuses a typed reference by the same rules as a scan', async () => {
    const pending = ticket({ status: 'PENDING' });
    assert.equal((await checkIn(guide, pending.reference)).body.refusal, 'NOT_CONFIRMED');
    const tomorrow = ticket({ dayOffset: 1 });
    assert.equal((await checkIn(guide, tomorrow.reference)).body.refusal, 'WRONG_DAY');
  });

  it("does not find another business's booking by its reference", async () => {
    const t = ticket();
    const res = await checkIn(simien, t.reference);
    assert.equal(res.status, 404);
    // The missing refusal code matters as much as the 404: a code would tell the other business
    // that the booking exists.
    assert.equal(res.body.refusal, undefined);
  });
});

describe('what a refusal tells', () => {
  it('says when and by whom a used ticket was checked in', async () => {
    const t = ticket();
    const first = await checkIn(guide, t.token);
    assert.equal(first.status, 200);
    // The ticket was scanned by its token and is now typed by its reference, by another member, so
    // this also shows that both lead to one booking.
    const again = await checkIn(owner, t.reference);
    assert.equal(again.status, 409);
    assert.equal(again.body.refusal, 'ALREADY_USED');
    // The time and the person are those of the first check-in; the refused attempt must not
    // replace them.
    assert.equal(again.body.checkedInAt, first.body.checkedInAt);
    assert.deepEqual((again.body.checkedInBy as Json).fullName, 'Liya Haile');
    assert.deepEqual((again.body.checkedInBy as Json).teamMembership, { tag: 'Guide' });
    assert.equal((again.body.checkedInBy as Json).id, (first.body.checkedInBy as Json).id);
    // The party on the ticket, so the scanner can show whom the recorded check-in let on.
    const party = ['reference', 'travelerName', 'travelerCount', 'tripTitle', 'date'];
    assert.deepEqual(
      party.map((key) => again.body[key]),
      party.map((key) => first.body[key]),
    );
  });

  it('names the date a ticket of another day is for', async () => {
    const t = ticket({ dayOffset: 3 });
    const res = await checkIn(guide, t.token);
    assert.equal(res.body.refusal, 'WRONG_DAY');
    assert.equal(res.body.date, addDays(addisToday(), 3));
  });
});

describe('passengers', () => {
  it('lists past dates of a trip too', async () => {
    const past = ticket({ dayOffset: -5 });
    const trip = svc.db
      .prepare('SELECT trip_id FROM departures WHERE id = ?')
      .get(past.departureId) as { trip_id: string };
    const dates = (await owner.get(`/operator/trips/${trip.trip_id}/passengers`)).body
      .dates as Json[];
    assert.ok(dates.some((d) => d.departureId === past.departureId));
  });

  it('does not count a party the operator has not accepted among those expected', async () => {
    const confirmed = ticket({ count: 2 });
    const pending = ticket({ status: 'PENDING', payment: 'AWAITING_PROOF', count: 3 });
    // Moves the pending party onto the confirmed party's departure, as `ticket` gives each booking
    // its own. The manifest then lists both bookings, but expects 2 travellers and not 5.
    svc.db
      .prepare('UPDATE bookings SET departure_id = ? WHERE ticket_token = ?')
      .run(confirmed.departureId, pending.token);
    const manifest = (await owner.get(`/operator/departures/${confirmed.departureId}/manifest`))
      .body;
    assert.equal((manifest.items as Json[]).length, 2);
    assert.equal(manifest.expectedTravelers, 2);
    // Sorted because this test is about which bookings are listed, not in which order.
    assert.deepEqual((manifest.items as Json[]).map((r) => r.status).sort(), [
      'CONFIRMED',
      'PENDING',
    ]);
  });
});

describe('offline check-in', () => {
  const sha = (text: string) => createHash('sha256').update(text).digest('hex');

  it("gives a member with scan today's tickets, hashed, with only what a verdict needs", async () => {
    const t = ticket();
    const later = ticket({ dayOffset: 1 });
    const res = await guide.get('/operator/check-in-list');
    assert.equal(res.status, 200);
    assert.equal(res.body.date, addisToday());
    const tickets = res.body.tickets as Json[];
    const mine = tickets.find((x) => x.reference === t.reference) as Json;
    // The phone can hash a scanned token and look it up in the list, so the list works offline
    // without carrying the token.
    assert.equal(mine.ticketHash, sha(t.token));
    // The full set of keys is compared, so a field added to the answer fails here until it is
    // added to this list on purpose.
    assert.deepEqual(Object.keys(mine).sort(), [
      'checkedInAt',
      'checkedInBy',
      'date',
      'paid',
      'reference',
      'status',
      'ticketHash',
      'travelerCount',
      'travelerName',
      'tripTitle',
    ]);
    assert.ok(!tickets.some((x) => x.reference === later.reference));
    // Searches the whole answer as text, so the token would be found under whatever key it
    // appeared.
    assert.ok(!JSON.stringify(res.body).includes(t.token));
    assert.equal((await staff.get('/operator/check-in-list')).status, 403);
  });

  it('records a queued check-in at the moment it was made, and answers a resend alike', async () => {
    // Twenty minutes back can cross midnight. At 00:10 in Addis Ababa the check-in was made at
    // 23:50 the day before, so the ticket gets offset -1 to be valid on that day.
    const then = new Date(Date.now() - 20 * 60_000);
    const at = then.toISOString();
    // The trip's date is the day of the check-in, also when midnight in Addis fell since.
    const t = ticket({ dayOffset: addisToday(then) === addisToday() ? 0 : -1 });
    const first = await checkIn(guide, t.token, at);
    assert.equal(first.status, 200);
    assert.equal(first.body.checkedInAt, at);
    // Same member, same ticket and same moment: this counts as the first request sent again, for
    // instance after a lost answer, and not as a second use. The later request by the owner has
    // another moment and is refused.
    const resend = await checkIn(guide, t.token, at);
    assert.equal(resend.status, 200);
    // Another phone that let the same ticket on is told who was first.
    const other = await checkIn(owner, t.token, new Date().toISOString());
    assert.equal(other.body.refusal, 'ALREADY_USED');
    assert.equal(other.body.checkedInAt, at);
  });

  it('refuses a queued check-in from a moment that cannot have been, in words that say which', async () => {
    const minutes = (n: number) => new Date(Date.now() + n * 60_000);
    // Each case gives a name, the options of its ticket, the moment claimed and the words the
    // answer must hold. The first moment, three days back, is also earlier than the default
    // booking of a day ago, so its expected words show that age is reported ahead of the booking
    // time. In the last, the booking is 10 minutes old and the check-in 40.
    const cases: [string, Parameters<typeof ticket>[0], Date, RegExp][] = [
      ['too long ago', {}, minutes(-3 * 24 * 60), /too long ago/],
      ['an hour ahead', {}, minutes(60), /dated in the future/],
      [
        'half an hour before the booking was made',
        { bookedAt: minutes(-10) },
        minutes(-40),
        /dated before the booking was made/,
      ],
    ];
    for (const [what, opts, at, words] of cases) {
      const t = ticket(opts);
      const res = await checkIn(guide, t.token, at.toISOString());
      assert.equal(res.status, 422, what);
      assert.match(res.body.message as string, words, what);
      // Looks in the database as well, since an error answer alone would not prove that nothing
      // was recorded.
      const row = svc.db
        .prepare('SELECT checked_in_at FROM bookings WHERE reference = ?')
        .get(t.reference) as { checked_in_at: string | null };
      assert.equal(row.checked_in_at, null, what);
    }
  });

  it('refuses a queued check-in from before the departure’s day as a ticket of another day', async () => {
    // Shortly before midnight, the last minute of yesterday is just over 24 hours ago, which is
    // older than the usual booking time. Booking 47 hours back keeps the check-in later than its
    // booking at any hour, so that the day is what gets refused.
    const t = ticket({ bookedAt: new Date(Date.now() - 47 * 3600_000) });
    // The last minute of yesterday in Addis Ababa.
    const eve = new Date(Date.parse(`${addisToday()}T00:00:00+03:00`) - 60_000);
    const res = await checkIn(guide, t.token, eve.toISOString());
    assert.deepEqual([res.status, res.body.refusal], [409, 'WRONG_DAY']);
  });

  it('records a phone clock that runs a little ahead as now, and answers its resend alike', async () => {
    const t = ticket();
    const ahead = new Date(Date.now() + 60_000).toISOString();
    const first = await checkIn(guide, t.token, ahead);
    assert.equal(first.status, 200);
    const recorded = first.body.checkedInAt as string;
    // Both are ISO strings in UTC of equal length, so comparing them as text compares the moments.
    assert.ok(recorded < ahead, recorded);
    assert.ok(Date.parse(recorded) <= Date.now());
    const resend = await checkIn(guide, t.token, ahead);
    // The resend carries the phone's moment, which differs from the one recorded, and must still
    // be known as the same check-in and return the recorded time.
    assert.deepEqual([resend.status, resend.body.checkedInAt], [200, recorded]);
  });
});

describe('team permissions', () => {
  const none = { scan: false, passengers: false, inbox: false, editTrips: false, payments: false };

  it('refuses an invite or a change that leaves nothing switched on', async () => {
    const invite = await owner.post('/operator/team', {
      email: 'nobody-yet@tavro.local',
      tag: 'Guide',
      permissions: none,
    });
    assert.equal(invite.status, 422);
    assert.equal(invite.body.message, 'Tick at least one thing they can do.');
    const team = (await owner.get('/operator/team')).body.items as Json[];
    // Any member will do, because the change is refused and leaves the permissions that other
    // tests depend on.
    const member = team[0] as Json;
    const change = await owner.send('PATCH', `/operator/team/${member.id as string}`, {
      permissions: none,
    });
    assert.equal(change.status, 422);
    assert.equal(
      change.body.message,
      'They need at least one thing they can do. Remove them instead.',
    );
  });

  it('lets a member with only the payments switch open the inbox but not answer date requests', async () => {
    assert.equal((await cashier.get('/operator/inbox?status=PENDING&page=1')).status, 200);
    // No request has this random id, so a 403 instead of a 404 shows that the permission is
    // checked before the request is looked up.
    const accept = await cashier.post(`/operator/trip-requests/${randomUUID()}/accept`);
    assert.equal(accept.status, 403);
    assert.equal((await staff.get('/operator/dashboard')).status, 403);
  });
});
