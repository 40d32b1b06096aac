/*
 * Drives the operator side of a booking service over HTTP: ticket check-in, permissions, inbox,
 * trip requests, team invites, boosts and the admin actions. One booted service and its database
 * serve all the suites, so rows written by one test stay visible to later ones. Booking states
 * that would take many calls to reach are inserted straight into the database by ticketFor, while
 * the rest is built through the API by signed-in clients. Several tests use up seeded rows, such
 * as a pending request, the applicant or a suspended operator, so a new test must pick rows that
 * earlier ones have left alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { RunningService } from '../src/index.ts';
import { addDays, addisToday } from '../src/util.ts';
import {
  admin,
  boot,
  bookingBody,
  Client,
  items,
  newKey,
  openDeparture,
  signIn,
  TINY_PNG_BASE64,
  type Json,
} from './helpers.ts';

/**
 * Assigned in the before hook, so these are still undefined while the describe bodies run and
 * register their tests. Only code that runs inside a test or hook may read them.
 */
let svc: RunningService;
let owner: Client;
let guide: Client;
let staff: Client;
let traveller: Client;
let simien: Client;

before(async () => {
  svc = await boot();
  // Promise.all keeps the order of its input, so the names on the left must stay in the same order
  // as the addresses. Swapping two would run tests under the wrong role.
  [owner, guide, staff, traveller, simien] = await Promise.all(
    [
      'owner@tavro.local',
      'guide@tavro.local',
      'staff@tavro.local',
      'traveller@tavro.local',
      'simien@tavro.local',
    ].map((e) => signIn(svc, e)),
  );
});
after(() => svc.close());

/**
 * The parts of a booking's state that check-in looks at. Status and payment are written to the
 * rows as given; issued only decides whether ticket_issued_at is filled, since the token is stored
 * either way.
 */
interface Fixture {
  status: string;
  payment: string;
  issued: boolean;
  checkedIn?: boolean;
  /**
   * Days added to addisToday(): 0 when left out, 1 for tomorrow, -2 for two days ago.
   */
  dayOffset?: number;
  /**
   * Left out, the trip is one that the guide may scan for. The check-in tables pass another
   * operator's trip here to get WRONG_TRIP.
   */
  slug?: string;
}

/** A booking in exactly the state a refusal needs, with its ticket code. */
function ticketFor(f: Fixture): string {
  // The slug must exist in the seed: for an unknown one get returns undefined, and reading trip.id
  // below throws.
  const trip = svc.db
    .prepare('SELECT id FROM trips WHERE slug = ?')
    .get(f.slug ?? 'entoto-hills-sunrise-hike') as { id: string };
  const user = svc.db
    .prepare('SELECT id FROM users WHERE email = ?')
    .get('traveller@tavro.local') as { id: string };
  // Each call makes its own departure, so fixtures never share the 10 seats and a manifest holds
  // just the one booking. The check-in test relies on this when it reads the first manifest row
  // and expects 2 of 2 travellers.
  const dep = randomUUID();
  svc.db
    .prepare('INSERT INTO departures (id, trip_id, date, capacity) VALUES (?, ?, ?, 10)')
    .run(dep, trip.id, addDays(addisToday(), f.dayOffset ?? 0));
  const id = randomUUID();
  // The full UUID keeps the token unique. Tests use it both as the scanned code and to find the
  // booking's row again afterwards.
  const token = `TVT-test-${id}`;
  // The amounts have to agree with each other: 2 travellers at 100 cents with no discount make
  // 200, which is also the amount of the payment inserted below.
  svc.db
    .prepare(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
        contact_name, contact_email, contact_phone, status, ticket_token, ticket_issued_at, checked_in_at, created_at)
       VALUES (?, ?, ?, ?, ?, 2, 100, 0, 200, 'Selam Tesfaye', 'traveller@tavro.local', '0911234567', ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      `TVR-T${id.slice(0, 5)}`,
      user.id,
      trip.id,
      dep,
      f.status,
      token,
      f.issued ? new Date().toISOString() : null,
      f.checkedIn ? new Date().toISOString() : null,
      new Date().toISOString(),
    );
  // Payment has its own row and status, which lets a fixture be confirmed yet unpaid. It goes in
  // after the booking because it carries that booking's id.
  svc.db
    .prepare(
      `INSERT INTO payments (id, reference_code, purpose, booking_id, payer_id, amount_cents, status, created_at) VALUES (?, ?, 'BOOKING', ?, ?, 200, ?, ?)`,
    )
    .run(randomUUID(), `PAY-T${id.slice(0, 5)}`, id, user.id, f.payment, new Date().toISOString());
  return token;
}

describe('check-in', () => {
  // The state that passes is CONFIRMED, APPROVED, issued and dated today. The wrong-trip,
  // wrong-day and already-used rows each change a single part of it, so no other rule can explain
  // the refusal. A DECLINED booking is expected to give the same code as a CANCELLED one.
  const refusals: [string, Fixture][] = [
    [
      'WRONG_TRIP',
      {
        status: 'CONFIRMED',
        payment: 'APPROVED',
        issued: true,
        slug: 'simien-mountains-four-day-trek',
      },
    ],
    ['WRONG_DAY', { status: 'CONFIRMED', payment: 'APPROVED', issued: true, dayOffset: 1 }],
    ['NOT_CONFIRMED', { status: 'PENDING', payment: 'APPROVED', issued: false }],
    ['UNPAID', { status: 'CONFIRMED', payment: 'SUBMITTED', issued: false }],
    ['CANCELLED', { status: 'CANCELLED', payment: 'APPROVED', issued: true }],
    ['CANCELLED', { status: 'DECLINED', payment: 'AWAITING_PROOF', issued: false }],
    ['ALREADY_USED', { status: 'CONFIRMED', payment: 'APPROVED', issued: true, checkedIn: true }],
  ];
  for (const [code, fixture] of refusals) {
    it(`refuses ${code} for a ${fixture.status} booking with a ${fixture.payment} payment`, async () => {
      // The ticket is made inside the test, not in the loop around it, because the loop runs
      // before the service has booted.
      const res = await guide.post('/operator/tickets/check-in', {
        ticketToken: ticketFor(fixture),
      });
      assert.equal(res.status, 409);
      assert.equal(res.body.refusal, code);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  it('lets a valid ticket on once, names who checked it in, and refuses the second scan', async () => {
    const token = ticketFor({ status: 'CONFIRMED', payment: 'APPROVED', issued: true });
    // Both scans are sent together and either may win, so the answers are told apart by status,
    // not by position. The padded code also tests trimming: taken literally it would be unknown,
    // its answer would carry no refusal, and the ALREADY_USED check would fail.
    const [a, b] = await Promise.all([
      guide.post('/operator/tickets/check-in', { ticketToken: `  ${token} ` }),
      guide.post('/operator/tickets/check-in', { ticketToken: token }),
    ]);
    const ok = [a, b].find((r) => r.status === 200) as { body: Json };
    assert.ok(ok);
    assert.equal([a, b].find((r) => r.status !== 200)?.body.refusal, 'ALREADY_USED');
    assert.deepEqual(
      [ok.body.travelerName, ok.body.travelerCount, ok.body.tripTitle],
      ['Selam Tesfaye', 2, 'Entoto Hills Sunrise Hike'],
    );
    const booking = svc.db
      .prepare('SELECT departure_id FROM bookings WHERE ticket_token = ?')
      .get(token) as { departure_id: string };
    const manifest = (await owner.get(`/operator/departures/${booking.departure_id}/manifest`))
      .body;
    const row = (manifest.items as Json[])[0];
    // The id is copied from the answer because its value is not known here. The strict comparison
    // still pins the exact set of fields, so an extra account field such as an email would fail
    // it.
    assert.deepEqual(row.checkedInBy, {
      id: (row.checkedInBy as Json).id,
      fullName: 'Liya Haile',
      teamMembership: { tag: 'Guide' },
    });
    // Both figures count travellers, not bookings: one booking for 2 gives 2 expected and, once
    // scanned, 2 arrived.
    assert.deepEqual([manifest.expectedTravelers, manifest.arrivedTravelers], [2, 2]);
  });

  it('answers 404 with a sentence for a code it does not know', async () => {
    const res = await guide.post('/operator/tickets/check-in', { ticketToken: 'TVT-nonsense' });
    assert.equal(res.status, 404);
    // Refusal codes are kept for tickets that exist. An unknown code is told apart by its 404 and
    // the absent refusal.
    assert.equal(res.body.refusal, undefined);
  });
});

describe('operator authorisation', () => {
  // The clients are wrapped in functions because this table is built before the hook has signed
  // anyone in. A bare variable would be captured as undefined.
  const cases: [string, () => Client, string, string, number][] = [
    ['a traveller', () => traveller, 'GET', '/operator/inbox?status=PENDING&page=1', 403],
    [
      'the guide (scan only) on the inbox',
      () => guide,
      'GET',
      '/operator/inbox?status=PENDING&page=1',
      403,
    ],
    ['staff (no scan) on check-in', () => staff, 'POST', '/operator/tickets/check-in', 403],
    ['staff on the team list (owner only)', () => staff, 'GET', '/operator/team', 403],
    ['staff on the inbox', () => staff, 'GET', '/operator/inbox?status=PENDING&page=1', 200],
    ['the guide on the team list', () => guide, 'GET', '/operator/team', 403],
  ];
  for (const [who, client, method, path, status] of cases) {
    it(`answers ${status} to ${who}`, async () => {
      // The POST case sends a made-up code and still expects 403, not the 404 the guide gets for
      // an unknown ticket, so permission has to be decided before the ticket is looked up.
      const res = await client().send(
        method,
        path,
        method === 'POST' ? { ticketToken: 'TVT-x' } : undefined,
      );
      assert.equal(res.status, status);
      if (status === 403) assert.equal(typeof res.body.message, 'string');
    });
  }

  it("keeps another operator's bookings and departures out of reach", async () => {
    const inbox = (await owner.get('/operator/inbox?status=PENDING&page=1')).body;
    // The owner's inbox must hold at least one pending booking at this point, or reading its id
    // throws.
    const booking = ((inbox.bookings as Json).items as Json[])[0];
    // The expected answer is 404 and not 403, so an operator cannot tell another operator's
    // booking from one that does not exist. The manifest request below follows the same rule.
    assert.equal(
      (await simien.post(`/operator/bookings/${booking.id as string}/confirm`)).status,
      404,
    );
    assert.equal(
      (
        await simien.get(
          `/operator/departures/${(booking.departure as Json).id as string}/manifest`,
        )
      ).status,
      404,
    );
  });
});

describe('inbox and trip requests', () => {
  it('accepting a request opens a pay-direct booking that the operator confirms after the screenshot', async () => {
    const inbox = (await staff.get('/operator/inbox?status=PENDING&page=1')).body;
    // The request has to belong to the traveller account, because it is looked up again in that
    // account's own list further down.
    const request = ((inbox.requests as Json).items as Json[]).find(
      (r) => r.status === 'PENDING',
    ) as Json;
    assert.equal(
      (await staff.post(`/operator/trip-requests/${request.id as string}/accept`)).status,
      204,
    );
    // The first accept took the request out of PENDING, so repeating it is a conflict and not a
    // second 204.
    assert.equal(
      (await staff.post(`/operator/trip-requests/${request.id as string}/accept`)).status,
      409,
    );
    // Accepting answers 204 without a body, so the new booking's id is read from the traveller's
    // side of the request.
    const mine = items(await traveller.get('/trip-requests')).find(
      (r) => r.id === request.id,
    ) as Json;
    assert.equal(mine.status, 'ACCEPTED');
    const booking = (await traveller.get(`/bookings/${mine.bookingId as string}`)).body;
    // Accepting a request starts a deadline for the payment, and the booking has to show it.
    assert.ok(booking.payByAt);
    const pay = booking.payment as Json;
    const instructions = (await traveller.get(`/payments/${pay.id as string}/instructions`)).body;
    // The payee is the operator itself, which is what makes the booking pay-direct.
    assert.equal(instructions.payeeName, 'Entoto Treks');

    assert.equal(
      (await staff.post(`/operator/bookings/${booking.id as string}/confirm`)).status,
      409,
      'no screenshot yet',
    );
    // Payment evidence takes two calls: the image first, then the proof that names the method.
    // Their answers are not checked here, but the confirmation at the end, refused a moment ago
    // for want of a screenshot, depends on them.
    await traveller.post(`/payments/${pay.id as string}/receipt`, {
      file: { name: 's.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    await traveller.post(`/payments/${pay.id as string}/proof`, { method: 'TELEBIRR' });
    assert.equal(
      (await traveller.post(`/bookings/${booking.id as string}/cancel`)).status,
      409,
      'the operator must answer first',
    );
    // Confirming does not by itself issue the ticket on this path, so a 200 comes with
    // ticketIssued false.
    const confirmed = await staff.post(`/operator/bookings/${booking.id as string}/confirm`);
    assert.deepEqual([confirmed.status, confirmed.body.ticketIssued], [200, false]);
  });

  it('answers a confirmation sent again under its key as the first time, and once only', async () => {
    // Each call sends a fresh key, so two calls make two bookings and not one booking answered
    // twice. The response body serves as the assertion message, which shows the service's reason
    // when a booking fails.
    const book = async () => {
      const { tripId, departureId } = await openDeparture(traveller, 'entoto-hills-sunrise-hike');
      const res = await traveller.send('POST', '/bookings', bookingBody(tripId, departureId), {
        'idempotency-key': newKey(),
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return res.body as Json & { id: string; reference: string };
    };
    const first = await book();
    const other = await book();
    const key = newKey();
    // Without a key the header is left out altogether, so the service sees a plain request and not
    // a header with an undefined value.
    const confirm = (id: string, k?: string) =>
      owner.send(
        'POST',
        `/operator/bookings/${id}/confirm`,
        undefined,
        k === undefined ? {} : { 'idempotency-key': k },
      );
    // Counts only notices about the first booking, since the same traveller is also told about
    // others. A notice may have null data, hence the optional chaining.
    const notices = async () =>
      items(await traveller.get('/notifications?page=1&pageSize=50')).filter(
        (n) => n.type === 'BOOKING_CONFIRMED' && (n.data as Json | null)?.bookingId === first.id,
      ).length;

    const once = await confirm(first.id, key);
    assert.deepEqual([once.status, once.body.reference], [200, first.reference]);
    // The repeat must match the first answer in status, reference and ticketIssued. The notice
    // count that follows shows the work was not done again behind an identical answer.
    const again = await confirm(first.id, key);
    assert.deepEqual(
      [again.status, again.body.reference, again.body.ticketIssued],
      [200, first.reference, once.body.ticketIssued],
    );
    assert.equal(await notices(), 1, 'the traveller is told once');
    // Without its key, a second confirmation is the refusal it always was.
    assert.equal((await confirm(first.id)).status, 409);
    // A key belongs to one booking.
    assert.equal((await confirm(other.id, key)).status, 409);
    // A key as short as this is turned down with 400. Neither this refusal nor the 409 above may
    // change the booking, which the last line shows by confirming it under a new key.
    assert.equal((await confirm(other.id, 'no')).status, 400);
    assert.equal((await confirm(other.id, newKey())).status, 200);
  });
});

describe('team', () => {
  it('invites an account, which accepts and then appears on the operator side', async () => {
    const member = await owner.post('/operator/team', {
      email: 'hanna@tavro.local',
      tag: 'Driver',
      permissions: {
        scan: true,
        passengers: false,
        inbox: false,
        editTrips: false,
        payments: false,
      },
    });
    assert.equal(member.status, 201);
    // Nothing is mailed because the address already has an account, which finds the invitation
    // under team in its own profile. The next test covers the mailed case.
    assert.deepEqual([member.body.status, member.body.emailed], ['INVITED', false]);
    const hanna = await signIn(svc, 'hanna@tavro.local');
    assert.equal(((await hanna.get('/me')).body.team as Json).status, 'INVITED');
    // An invitation grants nothing until it is accepted. The same request gives 403 here and 404
    // after accepting, where 404 means the permission check was passed and only the code is
    // unknown.
    assert.equal(
      (await hanna.post('/operator/tickets/check-in', { ticketToken: 'x' })).status,
      403,
    );
    assert.equal((await hanna.post('/team/me/accept')).status, 204);
    assert.equal(((await hanna.get('/me')).body.team as Json).operatorStatus, 'ACTIVE');
    assert.equal(
      (await hanna.post('/operator/tickets/check-in', { ticketToken: 'x' })).status,
      404,
    );
    // The member's client is not signed in again, yet its next scan is refused. Permissions
    // therefore have to be read on each request and not fixed when the session starts.
    await owner.send('PATCH', `/operator/team/${member.body.id as string}`, {
      permissions: {
        scan: false,
        passengers: true,
        inbox: false,
        editTrips: false,
        payments: false,
      },
    });
    assert.equal(
      (await hanna.post('/operator/tickets/check-in', { ticketToken: 'x' })).status,
      403,
    );
    assert.equal(
      (await owner.send('DELETE', `/operator/team/${member.body.id as string}`)).status,
      204,
    );
    // A removed member has no team at all, as opposed to a membership with an ended status.
    assert.equal((await hanna.get('/me')).body.team, null);
    assert.ok(items(await owner.get('/notifications')).some((n) => n.type === 'TEAM_JOINED'));
  });

  it('mails an address without an account, and refuses a second invite of the same address', async () => {
    const perms = { scan: true, passengers: true, inbox: false, editTrips: false, payments: false };
    const res = await owner.post('/operator/team', {
      email: 'Someone.New@example.com',
      tag: 'Guide',
      permissions: perms,
    });
    assert.equal(res.body.emailed, true);
    const outbox = items(await new Client(svc.url).get('/__dev/outbox'));
    // The invite was typed with capitals but the mail goes to the lower-case form. The second
    // invite uses that form and must be recognised as the same address, giving 409.
    assert.ok(outbox.some((m) => m.to === 'someone.new@example.com'));
    assert.equal(
      (
        await owner.post('/operator/team', {
          email: 'someone.new@example.com',
          tag: 'Guide',
          permissions: perms,
        })
      ).status,
      409,
    );
  });

  it('refuses to invite an account that is being closed, without saying it is closing', async () => {
    const leaving = await signIn(svc, 'dawit@tavro.local');
    // Deleting only starts the closing of the account. It still exists afterwards, and signing in
    // further down brings it back.
    assert.equal((await leaving.post('/me/delete', { confirm: true })).status, 204);
    const perms = {
      scan: true,
      passengers: false,
      inbox: false,
      editTrips: false,
      payments: false,
    };
    const refused = await owner.post('/operator/team', {
      email: 'dawit@tavro.local',
      tag: 'Driver',
      permissions: perms,
    });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.refusal, 'INVITEE_UNAVAILABLE');
    // The pattern catches close, closed and closing in either case. The operator may learn that
    // the person cannot be invited, but not why.
    assert.doesNotMatch(String(refused.body.message), /clos/i);
    const team = items(await owner.get('/operator/team'));
    assert.equal(team.filter((m) => m.inviteEmail === 'dawit@tavro.local').length, 0);
    // Signing in keeps the account, and the invite then goes through.
    await signIn(svc, 'dawit@tavro.local');
    const invited = await owner.post('/operator/team', {
      email: 'dawit@tavro.local',
      tag: 'Driver',
      permissions: perms,
    });
    assert.equal(invited.status, 201);
    // The membership is removed again, so the shared database does not keep it. Any status below
    // 300 will do.
    assert.equal(
      (await owner.send('DELETE', `/operator/team/${String(invited.body.id)}`)).status < 300,
      true,
    );
  });
});

describe('boosts', () => {
  it('runs a boost once its receipt is approved, and puts the trip first', async () => {
    const pricing = (await owner.get('/boosts/pricing')).body;
    // Checks that the price list offers the 7 days which the boost below buys.
    assert.ok((pricing.tiers as Json[]).length >= 3 && (pricing.days as number[]).includes(7));
    const trips = items(await owner.get('/trips/mine'));
    const trip = trips.find((t) => t.title === 'Mount Wuchacha Hike') as Json;
    const boost = await owner.post('/boosts', { tripId: trip.id, tier: 'PREMIUM', days: 7 });
    assert.equal(boost.status, 201);
    // The price is per day: 60000 cents times 7 days is 420000 cents.
    assert.equal(boost.body.amountEtbCents, 60000 * 7);
    // A different tier is asked for on purpose: the limit is one pending boost per trip, not one
    // per tier.
    assert.equal(
      (await owner.post('/boosts', { tripId: trip.id, tier: 'PLUS', days: 7 })).status,
      409,
      'one pending boost per trip',
    );
    const pay = boost.body.payment as Json;
    await owner.post(`/payments/${pay.id as string}/receipt`, {
      file: { name: 'b.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    assert.equal(
      (await owner.post(`/payments/${pay.id as string}/proof`, { method: 'CBE' })).status,
      200,
    );
    // Sending the proof does not start the boost. It becomes ACTIVE and gets its end time through
    // the admin approval.
    assert.equal((await admin(svc, 'approve-boost', boost.body.id as string)).status, 200);
    const mine = items(await owner.get('/boosts/mine')).find((b) => b.id === boost.body.id) as Json;
    assert.equal(mine.status, 'ACTIVE');
    assert.ok(mine.endsAt);
    const listed = items(await traveller.get('/trips?page=1&pageSize=50'));
    const at = listed.findIndex((t) => t.id === trip.id);
    assert.equal(listed[at].boostLevel, 3);
    // With the trip at index 2, the trips at 0 and 1 must also have level 3. At index 0 the slice
    // is empty and the check passes. The trip has to be among the first 50 results, or findIndex
    // gives -1 and the level check above throws.
    assert.ok(
      listed.slice(0, at).every((t) => t.boostLevel === 3),
      'only other premium trips may come before it',
    );
    assert.equal((await staff.get('/boosts/mine')).status, 403);
  });

  it('cancels a pending boost and refuses to cancel a running one', async () => {
    // This is a different trip from the one boosted above, so the two boosts cannot collide under
    // the rule of one pending boost per trip.
    const trip = items(await owner.get('/trips/mine')).find(
      (t) => t.title === 'Ankober Escarpment Day Trip',
    ) as Json;
    const boost = await owner.post('/boosts', { tripId: trip.id, tier: 'BASIC', days: 3 });
    assert.equal(
      (await owner.post(`/boosts/${boost.body.id as string}/cancel`)).body.status,
      'CANCELLED',
    );
    // Needs a boost that is running; the one approved in the previous test still has its 7 days
    // ahead.
    const running = items(await owner.get('/boosts/mine')).find(
      (b) => b.status === 'ACTIVE',
    ) as Json;
    assert.equal((await owner.post(`/boosts/${running.id as string}/cancel`)).status, 409);
  });
});

describe('platform actions', () => {
  it('takes an application from applied through the activation fee to live', async () => {
    const applicant = await signIn(svc, 'applicant@tavro.local');
    assert.equal((await applicant.get('/operator-applications/me')).body.status, 'APPLIED');
    // The reason is passed as separate words, as a command line would split it, and comes back
    // joined by spaces as one sentence.
    assert.equal(
      (
        await admin(
          svc,
          'reject-application',
          'applicant@tavro.local',
          'Add',
          'the',
          'licence',
          'number.',
        )
      ).status,
      200,
    );
    const rejected = (await applicant.get('/operator-applications/me')).body;
    assert.deepEqual(
      [rejected.status, rejected.rejectionReason],
      ['REJECTED', 'Add the licence number.'],
    );
    // A rejected applicant may apply again through the same route, which puts the status back to
    // APPLIED.
    const resent = await applicant.post('/operator-applications', {
      businessName: 'Harar Heritage Walks',
      businessDescription: 'Guided walks through the old walled city of Harar.',
      contactEmail: 'nardos@hararwalks.example',
      contactPhone: '0916789012',
      address: 'Harar',
      ownerFullName: 'Nardos Wolde',
      licenseDeclared: true,
      licenseNumber: 'TO-12345',
      licenceDocument: { name: 'l.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    assert.deepEqual([resent.body.status, resent.body.hasLicenseDocument], ['APPLIED', true]);
    // Approval alone does not activate the operator: it creates a payment for the fee. The
    // applicant reaches that payment by its id, while the admin approves it by its reference.
    const approved = await admin(svc, 'approve-application', 'applicant@tavro.local');
    assert.equal((await applicant.get('/operator-applications/me')).body.status, 'APPROVED_UNPAID');
    const paymentId = approved.body.paymentId as string;
    const instructions = (await applicant.get(`/payments/${paymentId}/instructions`)).body;
    assert.equal((instructions.payment as Json).purpose, 'OPERATOR_ACTIVATION');
    await applicant.post(`/payments/${paymentId}/receipt`, {
      file: { name: 'a.png', type: 'image/png', dataBase64: TINY_PNG_BASE64 },
    });
    await applicant.post(`/payments/${paymentId}/proof`, { method: 'OTHER_BANK' });
    await admin(svc, 'approve-payment', approved.body.paymentReference as string);
    const me = (await applicant.get('/me')).body;
    assert.equal(((me.user as Json).operatorProfile as Json).status, 'ACTIVE');
    // One account went through both outcomes, so its notices must include the rejection as well as
    // the later approval.
    const types = items(await applicant.get('/notifications')).map((n) => n.type);
    assert.ok(types.includes('OPERATOR_REJECTED') && types.includes('OPERATOR_APPROVED'));
  });

  it('answers 404 to a user who never applied', async () => {
    assert.equal((await traveller.get('/operator-applications/me')).status, 404);
  });

  it('completes past confirmed trips and prompts a review', async () => {
    const token = ticketFor({
      status: 'CONFIRMED',
      payment: 'APPROVED',
      issued: true,
      dayOffset: -2,
    });
    // The action takes no booking id and works across the whole database, so the test finds its
    // own booking by token and matches the review prompt on that booking's id.
    assert.equal((await admin(svc, 'complete-trips')).status, 200);
    const row = svc.db
      .prepare('SELECT id, status FROM bookings WHERE ticket_token = ?')
      .get(token) as { id: string; status: string };
    assert.equal(row.status, 'COMPLETED');
    assert.ok(
      items(await traveller.get('/notifications')).some(
        (n) => n.type === 'REVIEW_PROMPT' && (n.data as Json).bookingId === row.id,
      ),
    );
  });

  it('refunds a paid booking and hides a suspended operator', async () => {
    const token = ticketFor({
      status: 'CONFIRMED',
      payment: 'APPROVED',
      issued: true,
      dayOffset: 5,
    });
    const row = svc.db.prepare('SELECT id FROM bookings WHERE ticket_token = ?').get(token) as {
      id: string;
    };
    // One refund both cancels the booking and marks the money as returned. Repeating it gives 409,
    // so the same booking cannot be refunded twice.
    assert.equal((await admin(svc, 'refund', row.id)).status, 200);
    const b = (await traveller.get(`/bookings/${row.id}`)).body;
    assert.deepEqual([b.status, (b.refund as Json).status], ['CANCELLED', 'DONE']);
    assert.equal((await admin(svc, 'refund', row.id)).status, 409);

    // Suspension hides the operator's trip from travellers and closes its dashboard, though the
    // account can still sign in. It is not undone here, so later tests must not rely on this
    // operator.
    assert.equal((await admin(svc, 'suspend-operator', 'rift@tavro.local')).status, 200);
    assert.equal((await traveller.get('/trips/lake-langano-weekend')).status, 404);
    assert.equal(
      (await signIn(svc, 'rift@tavro.local').then((c) => c.get('/operator/dashboard'))).status,
      403,
    );
    assert.equal((await admin(svc, 'no-such-action')).status, 404);
  });
});

describe('check-in with more than one thing wrong', () => {
  // The guide at the trailhead hears the refusal that matters most: someone else's ticket first,
  // then a cancelled booking, a used ticket, an unconfirmed booking, the payment, and the day last.
  const other = 'simien-mountains-four-day-trek';
  // Every fixture breaks at least two rules, and the expected code shows which check has to come
  // first. Five of them are dated tomorrow or yesterday, so moving the date check ahead of the
  // others would turn those five into WRONG_DAY.
  const cases: [string, string, Fixture][] = [
    [
      'another operator’s cancelled ticket',
      'WRONG_TRIP',
      { status: 'CANCELLED', payment: 'APPROVED', issued: true, slug: other },
    ],
    [
      'another operator’s ticket for tomorrow',
      'WRONG_TRIP',
      { status: 'CONFIRMED', payment: 'APPROVED', issued: true, slug: other, dayOffset: 1 },
    ],
    [
      'a used ticket of a cancelled booking',
      'CANCELLED',
      { status: 'CANCELLED', payment: 'APPROVED', issued: true, checkedIn: true },
    ],
    [
      'a cancelled booking for tomorrow',
      'CANCELLED',
      { status: 'CANCELLED', payment: 'APPROVED', issued: true, dayOffset: 1 },
    ],
    [
      'a used ticket for yesterday',
      'ALREADY_USED',
      { status: 'CONFIRMED', payment: 'APPROVED', issued: true, checkedIn: true, dayOffset: -1 },
    ],
    [
      'an unconfirmed and unpaid booking',
      'NOT_CONFIRMED',
      { status: 'PENDING', payment: 'SUBMITTED', issued: false },
    ],
    [
      'an unconfirmed booking for tomorrow',
      'NOT_CONFIRMED',
      { status: 'PENDING', payment: 'APPROVED', issued: false, dayOffset: 1 },
    ],
    [
      'an unpaid booking for tomorrow',
      'UNPAID',
      { status: 'CONFIRMED', payment: 'SUBMITTED', issued: false, dayOffset: 1 },
    ],
  ];
  for (const [what, code, fixture] of cases) {
    it(`refuses ${what} with ${code}`, async () => {
      const res = await guide.post('/operator/tickets/check-in', {
        ticketToken: ticketFor(fixture),
      });
      assert.equal(res.status, 409);
      assert.equal(res.body.refusal, code);
    });
  }
});
