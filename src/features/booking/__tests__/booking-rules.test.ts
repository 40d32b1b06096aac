/*
 * Checks the pure booking rules that decide what a booking shows: badges, payment prompt, cancel
 * and review offers, ticket steps, refund wording and replacement dates. Raw JSON goes through the
 * model's own fromJson, so the rules run on parsed models and not on hand-made objects. The main
 * table flattens the results for one booking into a single record, which exposes rules that
 * disagree with each other. Rules that depend on the date receive NOW as an argument, so the
 * outcome does not change with the day the suite runs.
 */
import { Booking, Departure } from '@/data/models';
import type { JsonObject } from '@/data/models';

import {
  alternativeDepartures,
  bookingBadge,
  bookingFacts,
  bookingPaymentBadge,
  gateContent,
  payButtonLabel,
  refundLine,
  tripIsOver,
} from '../booking-rules';

// Local noon, so "today" is 10 June by the phone's own calendar in any zone.
const NOW = new Date(2025, 5, 10, 12, 0);

/**
 * Overrides are spread last and only at the top level, so a case that sets departure replaces the
 * whole object and has to repeat its id. There is no default status; each caller supplies one.
 */
function booking(fields: JsonObject): Booking {
  return Booking.fromJson({
    id: 'b1',
    trip: { title: 'Entoto Ridge', slug: 'entoto-ridge' },
    departure: { id: 'd1', date: '2025-07-01' },
    travelerCount: 2,
    ...fields,
  });
}

/**
 * Gives a whole payment entry to spread into a case, so a row without it describes a booking that
 * has no payment at all.
 */
const pay = (status: string) => ({ payment: { id: 'p1', status, referenceCode: 'TV-1' } });
/**
 * Kept apart from pay because the two vary independently: one declined row has a pay-by time and
 * no payment. The time falls after NOW in every time zone, so no row tests an expired deadline.
 */
const PAY_BY = { payByAt: '2025-06-11T09:00:00Z' };

/**
 * Everything is reduced to plain strings and booleans, so a row reads like the screen and a single
 * toEqual covers it.
 */
type Expect = {
  badge: string;
  tone: string;
  /**
   * Label and tone joined as "Paid / good", or null when no payment badge is shown.
   */
  payment: string | null;
  /** The bottom button's label, or null when there is none. */
  payButton: string | null;
  /**
   * True only on PENDING rows. With a pay-by time it also depends on the payment: AWAITING_PROOF
   * still allows cancelling, SUBMITTED does not.
   */
  cancel: boolean;
  /**
   * In this table only the confirmed trip that left yesterday offers a review; the completed one
   * already has its own.
   */
  review: boolean;
  /** The gate heading followed by each step, ✓ for done and · for open. */
  gate: string[];
};

/**
 * The heading of every row except the two declined ones, which use a different heading and a
 * sentence in place of steps.
 */
const NOT_ISSUED = 'Your ticket is not issued yet';

// The same payment status reads differently depending on the booking around it. AWAITING_PROOF
// shows "Receipt needed" while pending, but no payment badge once declined or cancelled, whereas
// APPROVED still shows "Paid" after a cancellation. An unknown status such as ARCHIVED falls back
// to the neutral "Completed" badge, yet its first step stays open and it earns no review offer.
describe('what each booking shows', () => {
  it.each<[string, JsonObject, Expect]>([
    [
      'pending, receipt needed',
      { status: 'PENDING', ...pay('AWAITING_PROOF') },
      {
        badge: 'Waiting on the operator',
        tone: 'warn',
        payment: 'Receipt needed / warn',
        payButton: 'Upload your transfer receipt',
        cancel: true,
        review: false,
        gate: [NOT_ISSUED, '· The operator confirms your seats', '· Tavro approves your transfer'],
      },
    ],
    [
      'pending, receipt rejected',
      { status: 'PENDING', ...pay('REJECTED') },
      {
        badge: 'Waiting on the operator',
        tone: 'warn',
        payment: 'Rejected / bad',
        payButton: 'Upload your transfer receipt',
        cancel: true,
        review: false,
        gate: [NOT_ISSUED, '· The operator confirms your seats', '· Tavro approves your transfer'],
      },
    ],
    [
      'pending, receipt being checked',
      { status: 'PENDING', ...pay('SUBMITTED') },
      {
        badge: 'Waiting on the operator',
        tone: 'warn',
        payment: 'Being checked / warn',
        payButton: null,
        cancel: true,
        review: false,
        gate: [NOT_ISSUED, '· The operator confirms your seats', '· Tavro approves your transfer'],
      },
    ],
    [
      'pending, paying the operator, screenshot sent',
      { status: 'PENDING', ...pay('SUBMITTED'), ...PAY_BY },
      {
        badge: 'Waiting on the operator',
        tone: 'warn',
        payment: 'Being checked / warn',
        payButton: null,
        cancel: false,
        review: false,
        gate: [
          NOT_ISSUED,
          '✓ You pay the operator and send the screenshot',
          '· The operator confirms the money arrived',
          '· Tavro confirms the booking',
        ],
      },
    ],
    [
      'pending, paying the operator, nothing sent',
      { status: 'PENDING', ...pay('AWAITING_PROOF'), ...PAY_BY },
      {
        badge: 'Waiting on the operator',
        tone: 'warn',
        payment: 'Receipt needed / warn',
        payButton: 'Pay and send the screenshot',
        cancel: true,
        review: false,
        gate: [
          NOT_ISSUED,
          '· You pay the operator and send the screenshot',
          '· The operator confirms the money arrived',
          '· Tavro confirms the booking',
        ],
      },
    ],
    [
      'confirmed, transfer being checked',
      { status: 'CONFIRMED', ...pay('SUBMITTED') },
      {
        badge: 'Confirmed',
        tone: 'good',
        payment: 'Being checked / warn',
        payButton: null,
        cancel: false,
        review: false,
        gate: [NOT_ISSUED, '✓ The operator confirms your seats', '· Tavro approves your transfer'],
      },
    ],
    [
      'confirmed and paid, departure yesterday',
      { status: 'CONFIRMED', ...pay('APPROVED'), departure: { id: 'd1', date: '2025-06-09' } },
      {
        badge: 'Confirmed',
        tone: 'good',
        payment: 'Paid / good',
        payButton: null,
        cancel: false,
        review: true,
        gate: [NOT_ISSUED, '✓ The operator confirms your seats', '✓ Tavro approves your transfer'],
      },
    ],
    [
      'confirmed, departure today',
      { status: 'CONFIRMED', ...pay('APPROVED'), departure: { id: 'd1', date: '2025-06-10' } },
      {
        badge: 'Confirmed',
        tone: 'good',
        payment: 'Paid / good',
        payButton: null,
        cancel: false,
        review: false,
        gate: [NOT_ISSUED, '✓ The operator confirms your seats', '✓ Tavro approves your transfer'],
      },
    ],
    [
      'declined, paying through Tavro',
      { status: 'DECLINED', ...pay('AWAITING_PROOF'), declineReason: 'Full' },
      {
        badge: 'Declined',
        tone: 'bad',
        // Nothing is owed on a declined booking: no receipt is asked for.
        payment: null,
        payButton: null,
        cancel: false,
        review: false,
        gate: [
          'No ticket for this one',
          'The operator declined the booking, so the seats went back on sale. Anything you paid is refunded by Tavro.',
        ],
      },
    ],
    [
      'declined, paying the operator',
      { status: 'DECLINED', ...PAY_BY },
      {
        badge: 'Declined',
        tone: 'bad',
        payment: null,
        payButton: null,
        cancel: false,
        review: false,
        gate: [
          'No ticket for this one',
          'The operator declined the booking, so the seats went back on sale.',
        ],
      },
    ],
    [
      'cancelled before paying',
      { status: 'CANCELLED', ...pay('AWAITING_PROOF') },
      {
        badge: 'Cancelled',
        tone: 'neutral',
        payment: null,
        payButton: null,
        cancel: false,
        review: false,
        gate: [NOT_ISSUED, '· The operator confirms your seats', '· Tavro approves your transfer'],
      },
    ],
    [
      'cancelled after paying, in the past',
      { status: 'CANCELLED', ...pay('APPROVED'), departure: { id: 'd1', date: '2025-06-01' } },
      {
        badge: 'Cancelled',
        tone: 'neutral',
        payment: 'Paid / good',
        payButton: null,
        cancel: false,
        review: false,
        gate: [NOT_ISSUED, '· The operator confirms your seats', '✓ Tavro approves your transfer'],
      },
    ],
    [
      'completed, already reviewed',
      {
        status: 'COMPLETED',
        ...pay('APPROVED'),
        departure: { id: 'd1', date: '2025-06-01' },
        review: { rating: 5 },
      },
      {
        badge: 'Completed',
        tone: 'neutral',
        payment: 'Paid / good',
        payButton: null,
        cancel: false,
        review: false,
        gate: [NOT_ISSUED, '✓ The operator confirms your seats', '✓ Tavro approves your transfer'],
      },
    ],
    [
      'a status the app does not know, without a payment',
      { status: 'ARCHIVED', departure: { id: 'd1', date: '2025-06-01' } },
      {
        badge: 'Completed',
        tone: 'neutral',
        payment: null,
        payButton: null,
        cancel: false,
        review: false,
        gate: [NOT_ISSUED, '· The operator confirms your seats', '· Tavro approves your transfer'],
      },
    ],
  ])('%s', (_, json, expected) => {
    const b = booking(json);
    // The null means that no rating has been posted from this screen, so only the booking's own
    // review can count.
    const facts = bookingFacts(b, null, NOW);
    const badge = bookingBadge(b.status);
    const payment = bookingPaymentBadge(b);
    const gate = gateContent(facts);
    // Comparing one object makes a failing row print all its differences together. The button
    // label is asked for only when payment is needed, and a gate without steps is compared by its
    // text, which is how the declined rows come to hold a heading and one sentence.
    expect({
      badge: badge.label,
      tone: badge.tone,
      payment: payment ? `${payment.label} / ${payment.tone}` : null,
      payButton: facts.needsPayment ? payButtonLabel(facts.hasPayBy) : null,
      cancel: facts.canCancel,
      review: facts.canReview,
      gate:
        gate.steps.length === 0
          ? [gate.heading, gate.text]
          : [gate.heading, ...gate.steps.map((s) => `${s.done ? '✓' : '·'} ${s.text}`)],
    }).toEqual(expected);
  });

  // The boundary is the calendar day, not the hour: at noon on 10 June a trip dated 10 June is not
  // over, while one dated 9 June is. COMPLETED overrides the date, and a date that cannot be
  // parsed counts as not over.
  it.each([
    ['the day before', 'CONFIRMED', '2025-06-11', false],
    ['the day itself', 'CONFIRMED', '2025-06-10', false],
    ['the day after', 'CONFIRMED', '2025-06-09', true],
    ['completed, whatever the date says', 'COMPLETED', '2025-06-10', true],
    ['an unreadable date', 'CONFIRMED', 'soon', false],
  ])('a trip is over: %s', (_, status, date, over) => {
    const b = booking({ status, departure: { id: 'd1', date } });
    expect(tripIsOver(b, NOW)).toBe(over);
    // The facts must agree with tripIsOver, or the screen could treat a trip as finished in one
    // place and not in another.
    expect(bookingFacts(b, null, NOW).over).toBe(over);
  });

  it('a review posted here stands in for the booking’s own and ends the offer', () => {
    // The booking carries no review, so the posted rating is the only difference between the two
    // calls: null leaves the offer open, 4 closes it and becomes the rating shown.
    const b = booking({ status: 'COMPLETED', departure: { id: 'd1', date: '2025-06-01' } });
    expect(bookingFacts(b, null, NOW)).toMatchObject({ reviewRating: null, canReview: true });
    expect(bookingFacts(b, 4, NOW)).toMatchObject({ reviewRating: 4, canReview: false });
  });
});

describe('refund line', () => {
  it.each([
    ['DONE', 'Refund of ETB 1,500: sent, and checked by Tavro.'],
    ['SUBMITTED', 'Refund of ETB 1,500: the operator says it went out. Tavro is checking.'],
    ['DISPUTED', 'Refund of ETB 1,500: Tavro is following it up with the operator.'],
    ['OWED', 'Refund of ETB 1,500: the operator owes it to you and has been told.'],
  ])('%s', (status, line) => {
    // The amount is in cents: 150000 / 100 = 1,500, printed with a thousands separator and no
    // decimals.
    expect(refundLine(status, 150000)).toBe(line);
  });
});

describe('dates offered after a call-off', () => {
  it('keeps only other open dates with room for the whole party, in the trip’s order', () => {
    // Every departure gets the same date, so the order of the result can only come from the order
    // of the input.
    const d = (id: string, seatsLeft: number, soldOut = false) =>
      Departure.fromJson({ id, date: '2025-07-01', seatsLeft, soldOut });
    // For a party of 2, "own" is dropped as the booking's current date despite its 10 seats,
    // "tight" has 1 seat, and "gone" is sold out although it lists 5. "a" stays with exactly 2
    // seats, so the comparison includes equality, and "b" stays with 8.
    const departures = [d('own', 10), d('a', 2), d('tight', 1), d('gone', 5, true), d('b', 8)];
    const ids = alternativeDepartures(departures, { departureId: 'own', travelerCount: 2 }).map(
      (x) => x.id,
    );
    expect(ids).toEqual(['a', 'b']);
    // When nothing qualifies the result is an empty list, not null or the booking's own date.
    expect(
      alternativeDepartures([d('own', 10), d('tight', 1)], {
        departureId: 'own',
        travelerCount: 2,
      }),
    ).toEqual([]);
  });
});
