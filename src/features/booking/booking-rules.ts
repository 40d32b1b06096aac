import { canReviewBooking, formatEtb, formatWhen, isBeforeToday } from '@/core/format';
import { t, type WordKey } from '@/core/i18n';
import type { Tone } from '@/core/theme';
import { BookingStatus, PaymentStatus, RefundStatus } from '@/data/models/status';
import type { Booking, Departure } from '@/data/models';

export type Badge = { readonly label: string; readonly tone: Tone };

type BadgeWords = { readonly key: WordKey; readonly tone: Tone };

const BOOKING_BADGES: Readonly<Record<string, BadgeWords>> = {
  [BookingStatus.PENDING]: { key: 'booking.badge.pending', tone: 'warn' },
  [BookingStatus.CONFIRMED]: { key: 'booking.badge.confirmed', tone: 'good' },
  [BookingStatus.DECLINED]: { key: 'booking.badge.declined', tone: 'bad' },
  [BookingStatus.CANCELLED]: { key: 'booking.badge.cancelled', tone: 'neutral' },
};
const OTHER_BOOKING: BadgeWords = { key: 'booking.badge.completed', tone: 'neutral' };

const badgeOf = ({ key, tone }: BadgeWords): Badge => ({ label: t(key), tone });

/** A status the app does not know is worded like a finished trip. */
export function bookingBadge(status: string): Badge {
  return badgeOf(Object.hasOwn(BOOKING_BADGES, status) ? BOOKING_BADGES[status]! : OTHER_BOOKING);
}

const PAYMENT_BADGES: Readonly<Record<string, BadgeWords>> = {
  [PaymentStatus.AWAITING_PROOF]: { key: 'booking.payBadge.awaiting', tone: 'warn' },
  [PaymentStatus.SUBMITTED]: { key: 'booking.payBadge.submitted', tone: 'warn' },
  [PaymentStatus.APPROVED]: { key: 'booking.payBadge.approved', tone: 'good' },
};
const OTHER_PAYMENT: BadgeWords = { key: 'booking.payBadge.rejected', tone: 'bad' };

export function paymentBadge(status: string): Badge {
  return badgeOf(Object.hasOwn(PAYMENT_BADGES, status) ? PAYMENT_BADGES[status]! : OTHER_PAYMENT);
}

export function shareLine(title: string): string {
  return t('booking.shareLine', { title });
}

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
  return hasPayBy ? t('booking.payButton.payBy') : t('booking.payButton.transfer');
}

export function refundLine(status: string, amountEtbCents: number): string {
  const words =
    status === RefundStatus.DONE
      ? t('booking.refund.done')
      : status === RefundStatus.SUBMITTED
        ? t('booking.refund.submitted')
        : status === RefundStatus.DISPUTED
          ? t('booking.refund.disputed')
          : t('booking.refund.owed');
  return t('booking.refund', { amount: formatEtb(amountEtbCents), words });
}

export function peopleText(count: number): string {
  return t('booking.people', { count });
}

export function discountText(pct: number): string {
  return `\u2212${pct}%`;
}

/** The check-in instant as the phone writes a time of day, e.g. 7:05 AM. */
export function checkedInLine(instant: string): string {
  const at = new Date(instant);
  if (Number.isNaN(at.getTime())) return t('booking.checkedIn');
  return t('booking.checkedInAt', {
    time: at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }),
  });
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
      heading: t('booking.declined.heading'),
      text: facts.hasPayBy ? t('booking.declined.payBy') : t('booking.declined.transfer'),
      steps: [],
    };
  }
  if (facts.hasPayBy) {
    return {
      heading: t('booking.gates.heading'),
      text: t('booking.gates.allOf'),
      steps: [
        { text: t('booking.gates.youPay'), done: facts.receiptSent },
        { text: t('booking.gates.operatorMoney'), done: facts.confirmed },
        // The ticket itself takes this list's place once Tavro has confirmed.
        { text: t('booking.gates.tavroConfirms'), done: false },
      ],
    };
  }
  return {
    heading: t('booking.gates.heading'),
    text: t('booking.gates.bothOf'),
    steps: [
      { text: t('booking.gates.operatorSeats'), done: facts.confirmed },
      { text: t('booking.gates.tavroApproves'), done: facts.paid },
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

export function ratingWord(rating: number): string {
  return Number.isInteger(rating) && rating >= 1 && rating <= 5
    ? t(`booking.rating.${rating}` as WordKey)
    : '';
}

export function starTooltip(n: number): string {
  return t('booking.stars', { count: n });
}

/** Under a ticket shown from the phone's own copy, while the service cannot be reached. */
export function keptLine(savedAt: string): string {
  const when = formatWhen(savedAt);
  return when === '' ? t('booking.kept') : t('booking.keptWhen', { when });
}
