/*
 * Pins down the rules that choose and order what the home lists show: which bookings are upcoming,
 * how trips are ranked by boost, discount, age or departure, and which line describes a booking.
 * The fixtures go through fromJson, so parsing is exercised together with the rules. Functions
 * that depend on the day are given the fixed NOW instead of reading the clock.
 */
import { Booking, TripCard } from '@/data/models';
import type { JsonObject } from '@/data/models';

import {
  bookingStatusLine,
  dealTrips,
  featuredTrips,
  homeLists,
  newestTrips,
  scheduleRows,
  upcomingBookings,
} from '../home-lists';

// Noon UTC on 10 June 2025: "today" is 2025-06-10 whatever zone the suite runs in.
const NOW = new Date('2025-06-10T12:00:00Z');

/**
 * Extra fields are spread last and may override the defaults. With none given, the trip names no
 * boost, discount, category or departures.
 */
function trip(id: string, fields: JsonObject = {}): TripCard {
  return TripCard.fromJson({ id, title: `Trip ${id}`, slug: id, ...fields });
}

/**
 * The date is a required argument because the upcoming rule turns on it. The spread is shallow, so
 * a case that passes its own departure replaces the whole object, id included.
 */
function booking(id: string, date: string, fields: JsonObject = {}): Booking {
  return Booking.fromJson({
    id,
    status: 'CONFIRMED',
    trip: { title: `Trip ${id}`, slug: id },
    departure: { id: `d-${id}`, date },
    ...fields,
  });
}

/**
 * Keeps the order of the list, so one toEqual checks both membership and sequence.
 */
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('upcoming bookings', () => {
  // A departure on NOW's own day still counts, while the day before does not. A future date is not
  // enough by itself, as the cancelled and completed rows show, and an unreadable date drops the
  // booking instead of throwing.
  it.each([
    ['confirmed today', 'CONFIRMED', '2025-06-10', true],
    ['pending later', 'PENDING', '2025-07-01', true],
    ['confirmed yesterday', 'CONFIRMED', '2025-06-09', false],
    ['cancelled later', 'CANCELLED', '2025-07-01', false],
    ['completed later', 'COMPLETED', '2025-07-01', false],
    ['an unreadable date', 'CONFIRMED', 'soon', false],
  ])('%s: listed %s', (_, status, date, listed) => {
    expect(upcomingBookings([booking('a', date, { status })], NOW)).toHaveLength(listed ? 1 : 0);
  });

  // The input runs c, a, b, so returning it unsorted would fail.
  it('sorts by departure date', () => {
    const list = [
      booking('c', '2025-08-01'),
      booking('a', '2025-06-10'),
      booking('b', '2025-06-20'),
    ];
    expect(ids(upcomingBookings(list, NOW))).toEqual(['a', 'b', 'c']);
  });
});

describe('trip lists', () => {
  // Trip b has no boost level and must disappear, not sort last.
  it('features boosted trips, highest boost first', () => {
    const list = [trip('a', { boostLevel: 1 }), trip('b'), trip('c', { boostLevel: 3 })];
    expect(ids(featuredTrips(list))).toEqual(['c', 'a']);
  });

  it('lists deals by discount, leaving out trips without one', () => {
    const list = [
      trip('a', { discountPct: 10 }),
      trip('b', { discountPct: 0 }),
      trip('c', { discountPct: 25 }),
    ];
    expect(ids(dealTrips(list))).toEqual(['c', 'a']);
  });

  it('keeps the ten newest, newest first', () => {
    // Here n runs from 0 to 11, so t0 is created on 1 May and t11 on 12 May. Keeping ten leaves t2
    // to t11, which is why the two oldest are checked as absent.
    const list = Array.from({ length: 12 }, (_, n) =>
      trip(`t${n}`, { createdAt: `2025-05-${String(n + 1).padStart(2, '0')}T00:00:00Z` }),
    );
    const newest = ids(newestTrips(list));
    expect(newest).toHaveLength(10);
    expect(newest[0]).toBe('t11');
    expect(newest).not.toContain('t0');
    expect(newest).not.toContain('t1');
  });

  it('splits hikes and day trips by category, in the service order', () => {
    const list = [
      trip('h1', { category: 'HIKE' }),
      trip('d1', { category: 'DAY_TRIP' }),
      trip('h2', { category: 'HIKE' }),
    ];
    const lists = homeLists(list, NOW);
    expect(ids(lists.hikes)).toEqual(['h1', 'h2']);
    expect(ids(lists.dayTrips)).toEqual(['d1']);
  });
});

describe('leaving soon', () => {
  // Six seats left and no soldOut flag make a date open unless a case says otherwise.
  const dep = (id: string, date: string, extra: JsonObject = {}) => ({
    id,
    date,
    seatsLeft: 6,
    ...extra,
  });

  // Eleven dates go in; a3 is sold out and a4 is the day before NOW. b1 leaves on the current day
  // and still counts. The trips' dates interleave in the result, so sorting within each trip alone
  // would fail.
  it('keeps the eight earliest open dates across trips, never sold-out or past ones', () => {
    const a = trip('a', {
      departures: [
        dep('a1', '2025-06-15'),
        dep('a2', '2025-06-11'),
        dep('a3', '2025-06-12', { soldOut: true }),
        dep('a4', '2025-06-09'),
        dep('a5', '2025-06-18'),
      ],
    });
    const b = trip('b', {
      departures: [
        dep('b1', '2025-06-10'),
        dep('b2', '2025-06-13'),
        dep('b3', '2025-06-14'),
        dep('b4', '2025-06-16'),
        dep('b5', '2025-06-17'),
        dep('b6', '2025-06-19'),
      ],
    });
    const rows = scheduleRows([a, b], NOW).map((r) => r.departure.id);
    // Nine open future dates; the latest, b6 on the 19th, falls off.
    expect(rows).toEqual(['b1', 'a2', 'b2', 'b3', 'a1', 'b4', 'b5', 'a5']);
  });
});

describe('booking status line', () => {
  // The first two rows fix the precedence: a ticket wins over a pending status, and a pending
  // status wins over a payment awaiting proof. The remaining rows keep the default confirmed
  // status, so the payment decides. An approved payment and a missing one give the same line.
  it.each([
    [
      'a ticket, whatever else',
      { ticketIssuedAt: '2025-06-01T00:00:00Z', status: 'PENDING' },
      'Ticket ready · show the QR',
    ],
    [
      'pending',
      { status: 'PENDING', payment: { status: 'AWAITING_PROOF' } },
      'Waiting on the operator',
    ],
    ['awaiting proof', { payment: { status: 'AWAITING_PROOF' } }, 'Send your transfer receipt'],
    ['submitted', { payment: { status: 'SUBMITTED' } }, 'Tavro is checking your transfer'],
    ['rejected', { payment: { status: 'REJECTED' } }, 'Your receipt was not accepted'],
    ['approved, no ticket yet', { payment: { status: 'APPROVED' } }, 'Ticket not issued yet'],
    ['no payment', {}, 'Ticket not issued yet'],
  ])('%s', (_, fields, text) => {
    expect(bookingStatusLine(booking('a', '2025-06-20', fields))).toBe(text);
  });
});
