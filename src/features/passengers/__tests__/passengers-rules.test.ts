/*
 * Pins the rules behind the passenger list: which departure is shown first, how counts and chips
 * are worded, which parties a search finds, who counts as a no-show and how the money adds up.
 * Rows and dates are built through fromJson, so the rules are tested on parsed models. The current
 * time is passed in wherever a result depends on it, which keeps the results the same on whatever
 * day the tests run.
 */
import { ManifestRow, PassengerDate } from '@/data/models';

import {
  chipParts,
  departureMoney,
  hasLeft,
  isNoShow,
  localToday,
  manifestSummary,
  matchesParty,
  noShowTravellers,
  paidBadge,
  peopleText,
  pickDeparture,
} from '../passengers-rules';

/**
 * The position in the list gives both the id and the traveller count: the first date is d0 with 0
 * travellers, the second d1 with 1. The expected ids below rely on that order.
 */
const dates = (...days: string[]) =>
  days.map((date, n) =>
    PassengerDate.fromJson({ departureId: `d${n}`, date, capacity: 12, travelers: n }),
  );

describe('pickDeparture', () => {
  const TODAY = '2025-06-10';
  // The columns are the days, the tapped id and the id expected. Without a valid tap the first
  // date from today on wins, and the last past date is used when none is left. An instant counts
  // by its day, so 2025-06-10T06:00:00Z is today.
  it.each<[string, string[], string | null, string | null]>([
    ['no dates, nothing picked', [], null, null],
    ['all dates past: the last one', ['2025-05-01', '2025-06-01'], null, 'd1'],
    [
      'a date today and later: today',
      ['2025-06-01', '2025-06-10T06:00:00Z', '2025-06-20'],
      null,
      'd1',
    ],
    ['only later dates: the first of them', ['2025-06-11', '2025-06-20'], null, 'd0'],
    ['a tapped date wins', ['2025-06-11', '2025-06-20'], 'd1', 'd1'],
    ['a tapped date that vanished falls back', ['2025-06-11', '2025-06-20'], 'gone', 'd0'],
  ])('%s', (_name, days, selected, expected) => {
    expect(pickDeparture(dates(...days), selected, TODAY)?.departureId ?? null).toBe(expected);
  });

  it('today is the phone’s own calendar date', () => {
    // The month is zero-based, so this is 5 January at 23:30 local time. In a zone five hours
    // behind UTC it is already 6 January in UTC, so a date taken from the UTC form would fail
    // there.
    expect(localToday(new Date(2025, 0, 5, 23, 30))).toBe('2025-01-05');
  });
});

describe('wording', () => {
  it.each([
    [1, 1, 1, '1 of 1 arrived · 1 booking'],
    [0, 5, 2, '0 of 5 arrived · 2 bookings'],
  ])('%i of %i with %i rows', (arrived, expected, rows, text) => {
    // One booking is singular and two are plural, while the count of arrivals is in people, not
    // bookings.
    expect(manifestSummary(arrived, expected, rows)).toBe(text);
  });

  it.each([
    [1, '1 person'],
    [4, '4 people'],
  ])('%i travellers', (n, text) => expect(peopleText(n)).toBe(text));

  it('a chip shows month, day and seats; an unreadable date shows today', () => {
    const [d] = dates('2025-12-03');
    // The day loses its leading zero, and the 0 booked comes from the helper, which gives the
    // first date no travellers.
    expect(chipParts(d!)).toEqual({ month: 'Dec', day: '3', booked: '0/12 booked' });
    const [bad] = dates('soon');
    // The fallback takes its day from the clock passed in, 14 February, as month 1 is February.
    expect(chipParts(bad!, new Date(2025, 1, 14))).toMatchObject({ month: 'Feb', day: '14' });
  });
});

describe('a party on the list', () => {
  // The default party is confirmed and paid, with spaces and a hyphen in its phone number. The
  // search cases depend on these exact values, so changing one here can change what they prove.
  const row = (fields: Record<string, unknown> = {}) =>
    ManifestRow.fromJson({
      reference: 'TVR-7KQ2MX',
      status: 'CONFIRMED',
      contactName: 'Selam Tesfaye',
      contactPhone: '+251 911-23 45 67',
      payment: { status: 'APPROVED' },
      ...fields,
    });

  // The booking's own status is judged before the payment: a pending booking reads Not confirmed
  // even when its payment is approved.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['accepted and paid', {}, 'Paid', 'good'],
    ['accepted, payment not approved', { payment: { status: 'SUBMITTED' } }, 'Unpaid', 'warn'],
    ['not accepted by the operator, though paid', { status: 'PENDING' }, 'Not confirmed', 'warn'],
    [
      'not accepted, no payment',
      { status: 'PENDING', payment: { status: 'AWAITING_PROOF' } },
      'Not confirmed',
      'warn',
    ],
  ])('%s: %s', (_case, fields, label, tone) => {
    expect(paidBadge(row(fields))).toEqual({ label, tone });
  });

  // Spaces, hyphens and letter case do not matter, and an empty query matches. 0911234567 finds
  // +251 911-23 45 67 because the leading zero stands for the country code. 2345 is found across
  // the gaps in the phone number, yet 12 is not, although those digits occur there too, so a very
  // short number is not enough.
  it.each<[string, boolean]>([
    ['', true],
    ['selam', true],
    ['  TESF ', true],
    ['911 23', true],
    ['0911234567', true],
    ['0922', false],
    ['2345', true],
    ['7kq', true],
    ['tvr-7kq2', true],
    ['TVR7KQ2MX', true],
    ['7KQ 2MX', true],
    ['hanna', false],
    ['TVR-AAA', false],
    ['12', false],
  ])('"%s" finds Selam: %p', (query, found) => {
    expect(matchesParty(row(), query)).toBe(found);
  });
});

describe('who did not come, once the trip has left', () => {
  const date = (d: string, startTime: string | null) =>
    PassengerDate.fromJson({ departureId: 'd', date: d, capacity: 10, travelers: 0, startTime });

  // 07:00 in Addis Ababa is 04:00 UTC, whatever zone the phone is set to.
  it.each<[string, string, string | null, string, boolean]>([
    ['a minute before the start', '2031-03-04', '07:00', '2031-03-04T03:59:00Z', false],
    ['at the start', '2031-03-04', '07:00', '2031-03-04T04:00:00Z', true],
    ['an instant as the date', '2031-03-04T00:00:00Z', '07:00', '2031-03-04T04:00:00Z', true],
    ['no time: still the same day in Addis', '2031-03-04', null, '2031-03-04T20:59:00Z', false],
    ['no time: from the end of that day', '2031-03-04', null, '2031-03-04T21:00:00Z', true],
  ])('%s', (_case, day, startTime, now, left) => {
    // The start itself counts as left: 03:59 UTC is too early and 04:00 is not. Without a start
    // time the whole day must pass in Addis Ababa, and its midnight is 21:00 UTC, so 20:59 still
    // gives false.
    expect(hasLeft(date(day, startTime), new Date(now))).toBe(left);
  });

  it('an unreadable date has not left', () => {
    // The clock is set years ahead to show that an unreadable date never turns a party into a
    // no-show.
    expect(hasLeft(date('soon', '07:00'), new Date('2040-01-01T00:00:00Z'))).toBe(false);
  });

  const row = (fields: Record<string, unknown>) =>
    ManifestRow.fromJson({ reference: 'TVR-1', contactName: 'A', travelerCount: 2, ...fields });

  // The two booleans are whether the trip has left and whether the party is a no-show. It takes
  // three things together: a confirmed booking, no check-in and a departure that has left.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['confirmed, not checked in, left', { status: 'CONFIRMED' }, true, true],
    ['confirmed, not checked in, not left yet', { status: 'CONFIRMED' }, false, false],
    ['checked in', { status: 'CONFIRMED', checkedInAt: '2031-03-04T03:50:00Z' }, true, false],
    ['never accepted', { status: 'PENDING' }, true, false],
  ])('%s', (_case, fields, left, noShow) => {
    expect(isNoShow(row(fields), left)).toBe(noShow);
  });

  it('counts people, as the arrivals do', () => {
    const rows = [
      row({ status: 'CONFIRMED', travelerCount: 3 }),
      row({ status: 'CONFIRMED', checkedInAt: '2031-03-04T03:50:00Z' }),
      row({ status: 'PENDING' }),
    ];
    // Only the first row counts, with its 3 people; the checked-in party and the pending one, 2
    // people each by default, are left out. A count of rows would give 1.
    expect(noShowTravellers(rows, true)).toBe(3);
    expect(noShowTravellers(rows, false)).toBe(0);
    // The last argument is the number of people who did not come; at zero that part of the text is
    // dropped.
    expect(manifestSummary(2, 7, 3, 3)).toBe('2 of 7 arrived · 3 did not come · 3 bookings');
    expect(manifestSummary(2, 7, 3, 0)).toBe('2 of 7 arrived · 3 bookings');
  });
});

describe('the money of a departure', () => {
  // An undefined total leaves the key out of the JSON altogether, which is different from a total
  // of zero. A null status gives a party with no payment at all.
  const row = (totalEtbCents: number | undefined, status: string | null) =>
    ManifestRow.fromJson({
      reference: 'TVR-1',
      contactName: 'A',
      ...(totalEtbCents === undefined ? {} : { totalEtbCents }),
      payment: status === null ? null : { status },
    });

  it('adds whole cents: paid is what was approved, the rest is unpaid', () => {
    const money = departureMoney([
      row(250_050, 'APPROVED'),
      row(100_001, 'SUBMITTED'),
      row(75_000, 'AWAITING_PROOF'),
      row(10_000, 'REJECTED'),
      row(5_000, null),
    ]);
    // Booked is the sum of all five rows, 440,051. Only the approved 250,050 is paid, and the
    // other four, rejected and missing payments included, make up the 190,001 unpaid. Paid and
    // unpaid together must equal booked.
    expect(money).toEqual({
      bookedCents: 440_051,
      paidCents: 250_050,
      unpaidCents: 190_001,
    });
  });

  it('is not shown when a party carries no total', () => {
    // One missing total makes the whole result null, because a sum over the remaining parties
    // would look complete while being too low.
    expect(departureMoney([row(250_000, 'APPROVED'), row(undefined, null)])).toBeNull();
  });

  it('is zero for an empty list', () => {
    // An empty list lacks no total, so it gives real zeros and not null.
    expect(departureMoney([])).toEqual({ bookedCents: 0, paidCents: 0, unpaidCents: 0 });
  });
});
