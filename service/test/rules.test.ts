/*
 * Checks the rules that guard bookings, prices, suspension, paging and uploads, mostly as pairs of
 * an input and the status it must get. One service and four signed-in clients are shared by the
 * suites. Tests that book first call tripWith, which rewrites the terms of one shared trip and
 * adds a fresh departure, and then order through the API as the traveller. Since those terms
 * persist, a test must set each one it depends on. The suite takes its database from boot, so the
 * same rules can be run against a file.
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
  newKey,
  signIn,
  TINY_PNG_BASE64,
  type Json,
} from './helpers.ts';

let svc: RunningService;
let traveller: Client;
let owner: Client;
let guide: Client;
let staff: Client;

before(async () => {
  svc = await boot();
  [traveller, owner, guide, staff] = await Promise.all(
    ['traveller@tavro.local', 'owner@tavro.local', 'guide@tavro.local', 'staff@tavro.local'].map(
      (e) => signIn(svc, e),
    ),
  );
});
after(() => svc.close());

/**
 * The single trip that tripWith rewrites. It must be one of the owner's active trips that
 * travellers can see and book.
 */
const SLUG = 'menagesha-suba-forest-walk';

/** The trip set to the given terms, with a fresh departure of `capacity` seats. */
function tripWith(
  terms: { cap?: number; priceCents?: number; discountPct?: number },
  capacity = 100,
) {
  // Terms left out keep their current value, which may come from an earlier test and not from the
  // seed. A discount of 15 set once stays until another call changes it.
  const trip = svc.db.prepare('SELECT * FROM trips WHERE slug = ?').get(SLUG) as {
    id: string;
    group_size_cap: number;
    price_cents: number;
    discount_pct: number;
  };
  svc.db
    .prepare('UPDATE trips SET group_size_cap = ?, price_cents = ?, discount_pct = ? WHERE id = ?')
    .run(
      terms.cap ?? trip.group_size_cap,
      terms.priceCents ?? trip.price_cents,
      terms.discountPct ?? trip.discount_pct,
      trip.id,
    );
  // A new departure means that seats taken by other tests do not count. The default of 100 seats
  // is above the largest party tried, 61, so it is the rule under test that refuses a booking and
  // not a lack of seats.
  const departureId = randomUUID();
  svc.db
    .prepare('INSERT INTO departures (id, trip_id, date, capacity) VALUES (?, ?, ?, ?)')
    .run(departureId, trip.id, addDays(addisToday(), 30), capacity);
  return { tripId: trip.id, departureId };
}

/**
 * A fresh idempotency key for each call makes it a new order. With a repeated key the service
 * could treat it as a retry of an earlier one.
 */
const book = (tripId: string, departureId: string, count: number) =>
  traveller.post('/bookings', bookingBody(tripId, departureId, count), {
    'idempotency-key': newKey(),
  });

describe('travellers per booking', () => {
  // The app's stepper stops at the trip's cap and never goes past 60; the service holds the same line.
  const cases: [string, number, number, number][] = [
    ['the whole cap of a small trip', 15, 15, 201],
    ['one more than the cap of a small trip', 15, 16, 422],
    ['25 on a trip for 15', 15, 25, 422],
    ['60 on a trip for 80', 80, 60, 201],
    ['61 on a trip for 80', 80, 61, 400],
  ];
  for (const [what, cap, count, status] of cases) {
    it(`answers ${status} to ${what}`, async () => {
      const { tripId, departureId } = tripWith({ cap });
      const res = await book(tripId, departureId, count);
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (status !== 201) assert.equal(typeof res.body.message, 'string');
      // The message has to name this trip's cap, so that the traveller learns what number would be
      // accepted.
      if (status === 422) assert.match(res.body.message as string, new RegExp(`at most ${cap}`));
    });
  }

  it('holds a date request to the same limit', async () => {
    const { tripId } = tripWith({ cap: 12 });
    const ask = (travelerCount: number) =>
      traveller.post('/trip-requests', {
        tripId,
        requestedDate: addDays(addisToday(), 40),
        travelerCount,
        contactName: 'Selam Tesfaye',
        contactPhone: '0911234567',
      });
    // The pair pins the boundary: one above the cap of 12 is refused and 12 itself goes through.
    assert.equal((await ask(13)).status, 422);
    assert.equal((await ask(12)).status, 201);
  });
});

describe('the price a booking charges', () => {
  it('is the listed discounted seat price times the seats, on the booking and its payment', async () => {
    // 15 % of 123 450 is 18 517.5 cents: a half that both roundings must settle the same way.
    const { tripId, departureId } = tripWith({ priceCents: 123450, discountPct: 15, cap: 20 });
    const card = (await traveller.get(`/trips/${SLUG}`)).body;
    assert.equal(card.discountPct, 15);
    const listed = card.effectivePriceEtbCents as number;
    // The discount is rounded up to 18518, which leaves 104932 per seat.
    assert.equal(listed, 123450 - 18518);
    const res = await book(tripId, departureId, 3);
    assert.equal(res.status, 201);
    assert.equal(res.body.unitPriceEtbCents, listed);
    // Rounding happens per seat, before multiplying: 104932 times 3 is 314796. Discounting the sum
    // of 370350 instead would give 314797.5, which no longer matches the listed price.
    assert.equal(res.body.totalEtbCents, listed * 3);
    const payment = res.body.payment as Json;
    const instructions = (await traveller.get(`/payments/${payment.id as string}/instructions`))
      .body;
    assert.equal(instructions.amountEtbCents, listed * 3);
  });

  it('sorts the list by that same price', async () => {
    // Sets the price and discount again, so the result does not depend on the test above having
    // run.
    tripWith({ priceCents: 123450, discountPct: 15 });
    const list = (await traveller.get('/trips?sort=price&pageSize=100')).body.items as Json[];
    const prices = list.map((t) => t.effectivePriceEtbCents as number);
    // The copy matters: sort works in place, so sorting `prices` itself would compare the array
    // with itself and pass whatever the order.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    const ours = list.find((t) => t.slug === SLUG) as Json;
    assert.equal(ours.effectivePriceEtbCents, 123450 - 18518);
  });
});

describe('a suspended business', () => {
  const reads = [
    '/operator/dashboard',
    '/operator/inbox',
    '/operator/reviews',
    '/operator/team',
    '/trips/mine',
    '/boosts/mine',
  ];

  it('shuts its owner and every team member out of the operator side until reinstated', async () => {
    const people: [string, Client][] = [
      ['owner', owner],
      ['guide', guide],
      ['staff', staff],
    ];
    assert.equal((await admin(svc, 'suspend-operator', 'owner@tavro.local')).status, 200);
    try {
      // These clients signed in before the suspension, so the checks show that it takes hold on
      // open sessions. Reading `/me` still works, but the role drops to TRAVELER.
      for (const [who, api] of people) {
        assert.equal((await api.get('/me')).body.role, 'TRAVELER', who);
        for (const path of reads) {
          const res = await api.get(path);
          assert.equal(res.status, 403, `${who} ${path}`);
        }
        // No ticket has this code, so a 403 in place of a 404 shows that the scan is stopped
        // before any lookup.
        const scan = await api.post('/operator/tickets/check-in', { ticketToken: 'TVT-none' });
        assert.equal(scan.status, 403, `${who} check-in`);
      }
    } finally {
      // Runs even when an assertion above fails. The owner's client is used by later suites, which
      // would otherwise fail for a reason of their own.
      assert.equal((await admin(svc, 'reinstate-operator', 'owner@tavro.local')).status, 200);
    }
    assert.equal((await owner.get('/operator/dashboard')).status, 200);
    assert.equal((await guide.get('/me')).body.role, 'TEAM_MEMBER');
  });
});

describe('page numbers', () => {
  const lists: [string, Client | null][] = [
    ['/trips', null],
    ['/trips/' + SLUG + '/reviews', null],
    ['/bookings', null],
    ['/notifications', null],
    ['/operator/inbox', null],
    ['/operator/reviews', null],
  ];
  // The values are wrong in different ways: not a number, not finite, not whole, below 1, or too
  // large. `1e300` is the subtle one, as it parses to a finite whole number and only an upper
  // bound stops it.
  const bad = ['1e300', 'Infinity', '-Infinity', 'NaN', '0', '-1', '1.5', 'x', '99999999'];
  for (const [path] of lists) {
    it(`answers 400 with a sentence for absurd pages of ${path}`, async () => {
      // Chosen inside the test, once the clients exist. The operator lists need the owner; the
      // traveller can read the others.
      const api = path.startsWith('/operator') ? owner : traveller;
      for (const value of bad) {
        for (const key of ['page', 'pageSize']) {
          const res = await api.get(`${path}?${key}=${encodeURIComponent(value)}`);
          assert.equal(res.status, 400, `${key}=${value}: ${JSON.stringify(res.body)}`);
          // The message must name the parameter at fault, so a complaint about `page` when
          // `pageSize` was wrong does not pass. A plain valid request at the end shows that the
          // list itself answers.
          assert.match(res.body.message as string, new RegExp(key), `${key}=${value}`);
        }
      }
      assert.equal((await api.get(`${path}?page=2&pageSize=5`)).status, 200);
    });
  }

  it('answers 400 for a price or length that is not a finite number', async () => {
    // Number() accepts `Infinity`, so a check for NaN alone would let the first two through.
    for (const q of ['minPriceEtbCents=Infinity', 'maxDurationDays=Infinity', 'minRating=NaN']) {
      const res = await traveller.get(`/trips?${q}`);
      assert.equal(res.status, 400, q);
    }
  });
});

describe('uploaded files', () => {
  const pdf = Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
  const jpeg = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');
  const heic = Buffer.concat([
    Buffer.from([0, 0, 0, 24]),
    Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
  ]);
  // The last field is the content type the service must store, or null if it keeps nothing. The
  // bytes decide and not the label: a JPEG sent as image/png is accepted and stored as image/jpeg,
  // while HTML sent as image/jpeg is refused with 415.
  const cases: [string, string, Buffer, number, string | null][] = [
    ['a PNG', 'image/png', Buffer.from(TINY_PNG_BASE64, 'base64'), 204, 'image/png'],
    ['a JPEG', 'image/jpeg', jpeg, 204, 'image/jpeg'],
    ['a HEIC photo', 'image/heic', heic, 204, 'image/heic'],
    ['a PDF', 'application/pdf', pdf, 204, 'application/pdf'],
    ['a JPEG labelled as PNG, kept as what it is', 'image/png', jpeg, 204, 'image/jpeg'],
    ['a page of HTML labelled as a photo', 'image/jpeg', Buffer.from('<html><script>'), 415, null],
    [
      'a shell script labelled as a PDF',
      'application/pdf',
      Buffer.from('#!/bin/sh\nrm -rf /'),
      415,
      null,
    ],
    ['a ZIP labelled as a photo', 'image/png', Buffer.from('PK\x03\x04rest', 'latin1'), 415, null],
  ];
  for (const [what, type, bytes, status, stored] of cases) {
    it(`answers ${status} to ${what}`, async () => {
      // Each case books anew to get a payment without a receipt. On a shared payment, a file
      // stored by an earlier case could hide that a refused one was not kept.
      const { tripId, departureId } = tripWith({ cap: 20 });
      const booking = (await book(tripId, departureId, 1)).body;
      const paymentId = (booking.payment as Json).id as string;
      const res = await traveller.post(`/payments/${paymentId}/receipt`, {
        file: { name: 'receipt', type, dataBase64: bytes.toString('base64') },
      });
      assert.equal(res.status, status, JSON.stringify(res.body));
      // The left join still returns the payment's row when no file belongs to it, with a null
      // type. That is what lets a refused upload be compared with null instead of failing on a
      // missing row.
      const row = svc.db
        .prepare(
          'SELECT f.content_type FROM payments p LEFT JOIN files f ON f.object_key = p.receipt_key WHERE p.id = ?',
        )
        .get(paymentId) as { content_type: string | null };
      assert.equal(row.content_type, stored);
      if (status !== 204) assert.match(res.body.message as string, /not a photo/);
    });
  }

  it('checks a licence document the same way', async () => {
    const applicant = await signIn(svc, 'abebe@tavro.local');
    // The document is the part meant to fail: its bytes do not start like a PDF although the name
    // and type say so. The 415 shows that the content check also covers applications and not just
    // payment receipts.
    const res = await applicant.post('/operator-applications', {
      businessName: 'Abebe Walks',
      businessDescription: 'Guided walks around Addis Ababa for small groups.',
      contactEmail: 'abebe@tavro.local',
      contactPhone: '0911000111',
      address: 'Bole, Addis Ababa',
      licenseDeclared: true,
      licenceDocument: {
        name: 'licence.pdf',
        type: 'application/pdf',
        dataBase64: Buffer.from('MZ\x90\x00 not a pdf', 'latin1').toString('base64'),
      },
    });
    assert.equal(res.status, 415);
  });
});
