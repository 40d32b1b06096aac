import { canReviewBooking } from '@/core/format';
import type { Booking, TripRequest } from '@/data/models';
import { TripRequestStatus } from '@/data/models/status';
import { bookingBadge, tripIsOver, type Badge } from '@/features/booking/booking-rules';

export const SCOPES = ['upcoming', 'history', 'saved'] as const;
export type Scope = (typeof SCOPES)[number];

export const SCOPE_LABELS: Record<Scope, string> = {
  upcoming: 'Upcoming',
  history: 'History',
  saved: 'Saved',
};

export type EmptyCopy = {
  readonly title: string;
  readonly body: string;
  readonly findTrip: boolean;
};

export const EMPTY_STATES: Record<Scope, EmptyCopy> = {
  upcoming: {
    title: 'Nothing booked yet',
    body: 'When you book a seat it appears here, with the ticket once it is issued.',
    findTrip: true,
  },
  history: {
    title: 'No past trips',
    body: 'Trips you have taken, and any that were declined or cancelled, land here.',
    findTrip: false,
  },
  saved: {
    title: 'Nothing saved yet',
    body: 'Tap the heart on any trip and it waits for you here until you are ready.',
    findTrip: true,
  },
};

/** Requests no operator has answered; the others are settled and not shown. */
export function pendingRequests(requests: readonly TripRequest[]): readonly TripRequest[] {
  return requests.filter((r) => r.status === TripRequestStatus.PENDING);
}

export function requestsHeading(count: number): string {
  return `Waiting on an operator (${count})`;
}

/**
 * The text with no-break spaces: a narrow card may wrap a line between its parts, but
 * never inside "4 people" or "Mon, 4 January 2027".
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

export function peopleText(count: number): string {
  return `${count} ${count === 1 ? 'person' : 'people'}`;
}

export function travellersText(count: number): string {
  return `${count} ${count === 1 ? 'traveller' : 'travellers'}`;
}

/** A ticket to show at the meeting point: issued, the booking still on, the day not past. */
export function ticketReady(booking: Booking, now: Date = new Date()): boolean {
  return booking.ticketIssuedAt !== null && booking.isLive && !tripIsOver(booking, now);
}

/** The badges under a booking card: its status, then the review offer or the rating. */
export function bookingCardBadges(booking: Booking, now: Date = new Date()): readonly Badge[] {
  const badges: Badge[] = [bookingBadge(booking.status)];
  if (canReviewBooking(booking.date, booking.reviewRating, booking.status, now)) {
    badges.push({ label: 'Review it', tone: 'warn' });
  } else if (booking.reviewRating !== null) {
    badges.push({ label: `You rated ${booking.reviewRating}/5`, tone: 'neutral' });
  }
  return badges;
}
