/*
 * Pins down the badge, ticket and request rules of the trips screen, mostly with tables of one
 * booking and its expected answer. The models are built through fromJson, so a row reads like the
 * data a booking arrives as. Rules that depend on the day are handed the fixed NOW, which keeps
 * the results the same whatever day the suite runs.
 */
import { Booking, TripRequest } from '@/data/models';
import type { JsonObject } from '@/data/models';

import {
  bookingCardBadges,
  pendingRequests,
  requestsHeading,
  ticketReady,
} from '../my-trips-rules';

// Local noon, so "today" is 10 June by the phone's own calendar in any zone.
const NOW = new Date(2025, 5, 10, 12, 0);

/**
 * The extra fields are spread last, so a row can add a review or a ticket time, or replace a
 * default.
 */
function booking(status: string, date: string, fields: JsonObject = {}): Booking {
  return Booking.fromJson({ id: 'b1', status, departure: { id: 'd1', date }, ...fields });
}

describe('booking card badges', () => {
  // The day of departure is the edge: 10 June brings no review offer, 9 June does, for a confirmed
  // booking as well as a completed one. A rating takes the place of the offer.
  it.each<[string, Booking, string[]]>([
    ['pending, later', booking('PENDING', '2025-07-01'), ['Waiting on the operator / warn']],
    ['confirmed, today', booking('CONFIRMED', '2025-06-10'), ['Confirmed / good']],
    [
      'confirmed, yesterday',
      booking('CONFIRMED', '2025-06-09'),
      ['Confirmed / good', 'Review it / warn'],
    ],
    [
      'completed, yesterday',
      booking('COMPLETED', '2025-06-09'),
      ['Completed / neutral', 'Review it / warn'],
    ],
    [
      'completed with a 5-star review',
      booking('COMPLETED', '2025-05-01', { review: { rating: 5 } }),
      ['Completed / neutral', 'You rated 5/5 / neutral'],
    ],
    ['declined, in the past', booking('DECLINED', '2025-05-01'), ['Declined / bad']],
    ['cancelled, in the past', booking('CANCELLED', '2025-05-01'), ['Cancelled / neutral']],
    ['completed, unreadable date', booking('COMPLETED', 'soon'), ['Completed / neutral']],
  ])('%s', (_, b, expected) => {
    // Joining label and tone lets one string check both, and the array also fixes the order,
    // status first.
    expect(bookingCardBadges(b, NOW).map((x) => `${x.label} / ${x.tone}`)).toEqual(expected);
  });
});

describe('the "Ticket ready" mark', () => {
  const issued = { ticketIssuedAt: '2025-06-01T08:00:00Z' };
  // The completed row is false on 10 June, where a confirmed booking is true, so the date alone
  // does not decide.
  it.each<[string, Booking, boolean]>([
    ['issued, today', booking('CONFIRMED', '2025-06-10', issued), true],
    ['issued, later', booking('CONFIRMED', '2025-07-01', issued), true],
    ['not issued yet', booking('CONFIRMED', '2025-07-01'), false],
    ['issued, the trip was yesterday', booking('CONFIRMED', '2025-06-09', issued), false],
    ['issued, completed', booking('COMPLETED', '2025-06-10', issued), false],
    ['issued, then cancelled', booking('CANCELLED', '2025-07-01', issued), false],
  ])('%s', (_, b, ready) => {
    expect(ticketReady(b, NOW)).toBe(ready);
  });
});

describe('trip requests box', () => {
  it('counts and lists only the requests no operator has answered', () => {
    const request = (id: string, status: string) =>
      TripRequest.fromJson({ id, status, requestedDate: '2025-07-01' });
    const pending = pendingRequests([
      request('a', 'PENDING'),
      request('b', 'ACCEPTED'),
      request('c', 'PENDING'),
    ]);
    // The accepted request sat between these two, so this also shows that the given order is kept.
    expect(pending.map((r) => r.id)).toEqual(['a', 'c']);
    expect(requestsHeading(pending.length)).toBe('Waiting on an operator (2)');
    expect(pendingRequests([request('b', 'ACCEPTED')])).toEqual([]);
  });
});
