import { canReviewBooking, formatEtb, formatWhen, isBeforeToday } from '@/core/format';
import type { Tone } from '@/core/theme';
import { BookingStatus, PaymentStatus, RefundStatus } from '@/data/models/status';
import type { Booking, Departure } from '@/data/models';

export type Badge = { readonly label: string; readonly tone: Tone };

const BOOKING_BADGES: Readonly<Record<string, Badge>> = {
  [BookingStatus.PENDING]: { label: 'Waiting on the operator', tone: 'warn' },
  [BookingStatus.CONFIRMED]: { label: 'Confirmed', tone: 'good' },
  [BookingStatus.DECLINED]: { label: 'Declined', tone: 'bad' },
  [BookingStatus.CANCELLED]: { label: 'Cancelled', tone: 'neutral' },
};
const OTHER_BOOKING: Badge = { label: 'Completed', tone: 'neutral' };

/** A status the app does not know is worded like a finished trip. */
export function bookingBadge(status: string): Badge {
  return Object.hasOwn(BOOKING_BADGES, status) ? BOOKING_BADGES[status]! : OTHER_BOOKING;
}

const PAYMENT_BADGES: Readonly<Record<string, Badge>> = {
  [PaymentStatus.AWAITING_PROOF]: { label: 'Receipt needed', tone: 'warn' },
  [PaymentStatus.SUBMITTED]: { label: 'Being checked', tone: 'warn' },
  [PaymentStatus.APPROVED]: { label: 'Paid', tone: 'good' },
};
const OTHER_PAYMENT: Badge = { label: 'Rejected', tone: 'bad' };

export function paymentBadge(status: string): Badge {
  return Object.hasOwn(PAYMENT_BADGES, status) ? PAYMENT_BADGES[status]! : OTHER_PAYMENT;
}

export const CALENDAR_FAILED = 'Could not open your calendar. Try again.';
export const SHARE_FAILED = 'Could not share the trip. Try again.';
export const LINK_COPIED = 'Link copied. Paste it anywhere to share the trip.';

export function shareLine(title: string): string {
  return `I'm going on ${title} with Tavro. Come along:`;
}

/** The payment's status line when the booking ended before a receipt was sent. */
export const NO_RECEIPT_NEEDED = 'No longer needed';
/** Where the ticket was, once the trip's date has passed. */
export const TRIP_OVER = 'This trip is over. The ticket was for the day itself.';

/**
 * The payment badge of a booking, or none: a declined, cancelled or finished booking no
 * longer asks for a receipt that was never sent.
 */
export function bookingPaymentBadge(booking: Booking): Badge | null {
  if (booking.payment === null) return null;
  if (booking.payment.status === PaymentStatus.AWAITING_PROOF && !booking.isLive) return null;
  return paymentBadge(booking.payment.status);
}

/** From the day after its departure the trip is over: no ticket to show, no QR to scan. */
export function tripIsOver(booking: Booking, now: Date = new Date()): boolean {
  return booking.status === BookingStatus.COMPLETED || isBeforeToday(booking.date, now);
}

/** Everything the booking screen decides from one booking. */
export type BookingFacts = {
  readonly confirmed: boolean;
  readonly paid: boolean;
  readonly declined: boolean;
  readonly hasPayBy: boolean;
  readonly receiptSent: boolean;
  readonly needsPayment: boolean;
  readonly canCancel: boolean;
  readonly live: boolean;
  /** The departure date has passed (or the trip was completed). */
  readonly over: boolean;
  /** Shown when a posted review or the booking's own review gives a rating. */
  readonly reviewRating: number | null;
  readonly canReview: boolean;
};

export function bookingFacts(
  booking: Booking,
  postedRating: number | null = null,
  now: Date = new Date(),
): BookingFacts {
  const status = booking.status;
  const paymentStatus = booking.payment?.status ?? null;
  const hasPayBy = booking.payByAt !== null;
  const pending = status === BookingStatus.PENDING;
  const reviewRating = postedRating ?? booking.reviewRating;
  return {
    confirmed: status === BookingStatus.CONFIRMED || status === BookingStatus.COMPLETED,
    paid: paymentStatus === PaymentStatus.APPROVED,
    declined: status === BookingStatus.DECLINED,
    hasPayBy,
    receiptSent: paymentStatus !== null && paymentStatus !== PaymentStatus.AWAITING_PROOF,
    needsPayment:
      pending &&
      (paymentStatus === PaymentStatus.AWAITING_PROOF || paymentStatus === PaymentStatus.REJECTED),
    // Paying the operator directly: once the screenshot is in, the operator is acting on it.
    canCancel: pending && !(hasPayBy && paymentStatus === PaymentStatus.SUBMITTED),
    live: booking.isLive,
    over: tripIsOver(booking, now),
    reviewRating,
    canReview: reviewRating === null && canReviewBooking(booking.date, null, status, now),
  };
}

export function payButtonLabel(hasPayBy: boolean): string {
  return hasPayBy ? 'Pay and send the screenshot' : 'Upload your transfer receipt';
}

export function refundLine(status: string, amountEtbCents: number): string {
  const words =
    status === RefundStatus.DONE
      ? 'sent, and checked by Tavro.'
      : status === RefundStatus.SUBMITTED
        ? 'the operator says it went out. Tavro is checking.'
        : status === RefundStatus.DISPUTED
          ? 'Tavro is following it up with the operator.'
          : 'the operator owes it to you and has been told.';
  return `Refund of ${formatEtb(amountEtbCents)}: ${words}`;
}

export function peopleText(count: number): string {
  return `${count} ${count === 1 ? 'person' : 'people'}`;
}

export function discountText(pct: number): string {
  return `\u2212${pct}%`;
}

/** The check-in instant as the phone writes a time of day, e.g. 7:05 AM. */
export function checkedInLine(instant: string): string {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return 'Checked in';
  return `Checked in at ${at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })}`;
}

export type GateStep = { readonly text: string; readonly done: boolean };

export type GateContent = {
  readonly heading: string;
  readonly text: string;
  readonly steps: readonly GateStep[];
};

export type GateFacts = Pick<
  BookingFacts,
  'confirmed' | 'paid' | 'declined' | 'hasPayBy' | 'receiptSent'
>;

export function gateContent(facts: GateFacts): GateContent {
  if (facts.declined) {
    return {
      heading: 'No ticket for this one',
      text: facts.hasPayBy
        ? 'The operator declined the booking, so the seats went back on sale.'
        : 'The operator declined the booking, so the seats went back on sale. Anything you paid is refunded by Tavro.',
      steps: [],
    };
  }
  if (facts.hasPayBy) {
    return {
      heading: 'Your ticket is not issued yet',
      text: 'It appears once all of these have happened.',
      steps: [
        { text: 'You pay the operator and send the screenshot', done: facts.receiptSent },
        { text: 'The operator confirms the money arrived', done: facts.confirmed },
        // The ticket itself takes this list's place once Tavro has confirmed.
        { text: 'Tavro confirms the booking', done: false },
      ],
    };
  }
  return {
    heading: 'Your ticket is not issued yet',
    text: 'Both of these have to happen. It appears the moment they do.',
    steps: [
      { text: 'The operator confirms your seats', done: facts.confirmed },
      { text: 'Tavro approves your transfer', done: facts.paid },
    ],
  };
}

/** Other dates of the trip that can take the whole party, in the trip's order. */
export function alternativeDepartures(
  departures: readonly Departure[],
  booking: Pick<Booking, 'departureId' | 'travelerCount'>,
): readonly Departure[] {
  return departures.filter(
    (d) => d.id !== booking.departureId && !d.soldOut && d.seatsLeft >= booking.travelerCount,
  );
}

const RATING_WORDS = ['', 'Poor', 'Fair', 'Good', 'Great', 'Excellent'] as const;

export function ratingWord(rating: number): string {
  return RATING_WORDS[rating] ?? '';
}

export function starTooltip(n: number): string {
  return `${n} ${n === 1 ? 'star' : 'stars'}`;
}

export const CANCEL_FAILED = 'Could not cancel. Try again in a moment.';
export const CHOICE_FAILED = 'That did not go through. Try again.';
export const REVIEW_FAILED = 'We could not save that. Try again.';

/** Under a ticket shown from the phone's own copy, while the service cannot be reached. */
export function keptLine(savedAt: string): string {
  const when = formatWhen(savedAt);
  return when === ''
    ? 'No connection: this is the ticket as this phone last had it.'
    : `No connection: this is the ticket as this phone last had it, last brought up to date ${when}.`;
}
