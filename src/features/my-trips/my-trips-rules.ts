import { t } from '@/core/i18n';
import { canReviewBooking } from '@/core/format';
import type { Booking, TripRequest } from '@/data/models';
import { TripRequestStatus } from '@/data/models/status';
import { bookingBadge, tripIsOver, type Badge } from '@/features/booking/booking-rules';

export const SCOPES = ['upcoming', 'history', 'saved'] as const;
export type Scope = (typeof SCOPES)[number];

// Getters: worded when read, in the language chosen then.
export const SCOPE_LABELS: Record<Scope, string> = {
  get upcoming() {
    return t('myTrips.scope.upcoming');
  },
  get history() {
    return t('myTrips.scope.history');
  },
  get saved() {
    return t('myTrips.scope.saved');
  },
};

export type EmptyCopy = {
  readonly title: string;
  readonly body: string;
  readonly findTrip: boolean;
};

function empty(scope: Scope, findTrip: boolean): EmptyCopy {
  return {
    get title() {
      return t(`myTrips.empty.${scope}.title`);
    },
    get body() {
      return t(`myTrips.empty.${scope}.body`);
    },
    findTrip,
  };
}

export const EMPTY_STATES: Record<Scope, EmptyCopy> = {
  upcoming: empty('upcoming', true),
  history: empty('history', false),
  saved: empty('saved', true),
};

/** Requests no operator has answered; the others are settled and not shown. */
export function pendingRequests(requests: readonly TripRequest[]): readonly TripRequest[] {
  return requests.filter((r) => r.status === TripRequestStatus.PENDING);
}

export function requestsHeading(count: number): string {
  return t('myTrips.requestsHeading', { count });
}

/**
 * The text with no-break spaces: a narrow card may wrap a line between its parts, but
 * never inside "4 people" or "Mon, 4 January 2027".
 */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00a0');
}

export function peopleText(count: number): string {
  return t('myTrips.people', { count });
}

export function travellersText(count: number): string {
  return t('myTrips.travellers', { count });
}

/** A ticket to show at the meeting point: issued, the booking still on, the day not past. */
export function ticketReady(booking: Booking, now: Date = new Date()): boolean {
  return booking.ticketIssuedAt !== null && booking.isLive && !tripIsOver(booking, now);
}

/** The badges under a booking card: its status, then the review offer or the rating. */
export function bookingCardBadges(booking: Booking, now: Date = new Date()): readonly Badge[] {
  const badges: Badge[] = [bookingBadge(booking.status)];
  if (canReviewBooking(booking.date, booking.reviewRating, booking.status, now)) {
    badges.push({ label: t('myTrips.reviewIt'), tone: 'warn' });
  } else if (booking.reviewRating !== null) {
    badges.push({
      label: t('myTrips.youRated', { rating: booking.reviewRating }),
      tone: 'neutral',
    });
  }
  return badges;
}
