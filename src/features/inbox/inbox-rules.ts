import { formatDepartureDate, formatEtb, formatLongDate } from '@/core/format';
import { t } from '@/core/i18n';
import type { Booking, BookingConfirmation, OperatorInbox, TripRequest } from '@/data/models';
import { PaymentStatus, TripRequestStatus } from '@/data/models/status';
import type { Tone } from '@/core/theme';

export const confirmFailed = (): string => t('inbox.confirmFailed');
export const declineBookingFailed = (): string => t('inbox.declineBookingFailed');
export const acceptFailed = (): string => t('inbox.acceptFailed');
export const declineRequestFailed = (): string => t('inbox.declineRequestFailed');

/**
 * Names one action on one item, such as "confirm:b1". The prefix keeps Confirm and Decline on the
 * same card apart, so the spinner lands on the right button.
 */
export type BusyKey = `accept:${string}` | `decline:${string}` | `confirm:${string}`;

export const confirmKey = (bookingId: string): BusyKey => `confirm:${bookingId}`;
/**
 * Used for bookings and requests alike. The key does not say which of the two it means.
 */
export const declineKey = (id: string): BusyKey => `decline:${id}`;
export const acceptKey = (requestId: string): BusyKey => `accept:${requestId}`;

/** Requests already answered may still come back in the list; only open ones wait on a decision. */
export function pendingRequests(inbox: OperatorInbox): readonly TripRequest[] {
  // Filtering keeps the order in which the service sent the requests.
  return inbox.requests.filter((r) => r.status === TripRequestStatus.PENDING);
}

/**
 * Bookings count whatever their status, but requests only while pending. An inbox holding nothing
 * but answered requests is therefore empty.
 */
export function inboxIsEmpty(inbox: OperatorInbox): boolean {
  return inbox.bookings.length === 0 && pendingRequests(inbox).length === 0;
}

/** A booking with a pay-by time came from an accepted request: the traveller pays the operator. */
export function isPayDirect(booking: Booking): boolean {
  return booking.payByAt !== null;
}

export function seatsText(count: number): string {
  return t('inbox.seats', { count });
}

export function peopleText(count: number): string {
  return t('inbox.people', { count });
}

export function bookingLine(booking: Booking): string {
  return t('inbox.bookingLine', {
    date: formatDepartureDate(booking.date),
    seats: seatsText(booking.travelerCount),
    total: formatEtb(booking.totalEtbCents),
  });
}

export function requestLine(request: TripRequest): string {
  return t('inbox.requestLine', {
    date: formatLongDate(request.requestedDate),
    people: peopleText(request.travelerCount),
  });
}

export function requestTitle(request: TripRequest): string {
  return request.title ? request.title : t('inbox.aTrip');
}

/** The quoted message, or null when the traveller wrote none. */
export function requestQuote(request: TripRequest): string | null {
  const message = request.message;
  return message && message.trim() !== '' ? t('inbox.quote', { message }) : null;
}

/** What a booking card offers the member, first match wins. */
export type BookingDecision =
  | { readonly kind: 'awaiting-transfer'; readonly line: string }
  | {
      readonly kind: 'decide';
      readonly line: string | null;
      readonly confirmLabel: string;
    }
  | { readonly kind: 'not-allowed'; readonly line: string };

export function bookingDecision(booking: Booking, mayConfirm: boolean): BookingDecision {
  const direct = isPayDirect(booking);
  // Without the screenshot there is nothing to check yet, whoever is looking. A payment
  // that Tavro already approved has certainly arrived, and must not leave the card stuck.
  const status = booking.payment?.status;
  const arrived = status === PaymentStatus.SUBMITTED || status === PaymentStatus.APPROVED;
  if (direct && !arrived) {
    return {
      kind: 'awaiting-transfer',
      line: t('inbox.waitingForTransfer'),
    };
  }
  if (mayConfirm) {
    return direct
      ? {
          kind: 'decide',
          line: t('inbox.checkTransfer', { total: formatEtb(booking.totalEtbCents) }),
          confirmLabel: t('inbox.moneyReceived'),
        }
      : { kind: 'decide', line: null, confirmLabel: t('inbox.confirm') };
  }
  return {
    kind: 'not-allowed',
    line: t('inbox.notConfirming'),
  };
}

export type InboxBadge = { readonly label: string; readonly tone: Tone };

/**
 * The badges of a booking card in the operator's words: first what the booking asks of this
 * member (the same decision as the buttons beside it, so the two never disagree), then where
 * the money is. A payment state that asks nothing of the operator is never drawn as a fault.
 */
export function operatorBadges(booking: Booking, mayConfirm: boolean): InboxBadge[] {
  const decision = bookingDecision(booking, mayConfirm);
  const ask: InboxBadge =
    decision.kind === 'decide'
      ? { label: t('inbox.badge.waitingOnYou'), tone: 'warn' }
      : decision.kind === 'awaiting-transfer'
        ? { label: t('inbox.badge.waitingOnTraveller'), tone: 'neutral' }
        : { label: t('inbox.badge.waitingOnTeammate'), tone: 'neutral' };
  const money = paymentBadgeFor(booking);
  return money === null ? [ask] : [ask, money];
}

function paymentBadgeFor(booking: Booking): InboxBadge | null {
  const status = booking.payment?.status;
  if (status === undefined) return null;
  const direct = isPayDirect(booking);
  switch (status) {
    case PaymentStatus.AWAITING_PROOF:
      return { label: t(direct ? 'inbox.pay.notPaidYet' : 'inbox.pay.noReceipt'), tone: 'neutral' };
    case PaymentStatus.SUBMITTED:
      return direct
        ? { label: t('inbox.pay.checkAccount'), tone: 'warn' }
        : { label: t('inbox.pay.tavroChecking'), tone: 'neutral' };
    case PaymentStatus.APPROVED:
      return { label: t('inbox.pay.paid'), tone: 'good' };
    case PaymentStatus.REJECTED:
      return { label: t('inbox.pay.rejected'), tone: 'neutral' };
    default:
      return { label: t('inbox.pay.unsettled'), tone: 'neutral' };
  }
}

export function confirmedNotice(booking: Booking, result: BookingConfirmation): string {
  if (result.ticketIssued) {
    return t('inbox.confirmedIssued', { reference: result.reference });
  }
  if (!isPayDirect(booking)) {
    return t('inbox.confirmedViaTavro', { reference: result.reference });
  }
  return t('inbox.confirmedDirect', { reference: result.reference });
}

export function declinedNotice(declined: Booking): string {
  return t('inbox.declinedBooking', { reference: declined.reference });
}

export const notAnswering = (): string => t('inbox.notAnswering');
export const acceptedNotice = (): string => t('inbox.acceptedNotice');
export const declinedRequestNotice = (): string => t('inbox.declinedRequestNotice');

/**
 * The text of a dialog that is asked before an answer is sent. The refusing button is not part of
 * it.
 */
export type Question = {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
};

export function acceptQuestion(request: TripRequest): Question {
  return {
    title: t('inbox.acceptTitle'),
    body: t('inbox.acceptBody', {
      date: formatLongDate(request.requestedDate),
      people: peopleText(request.travelerCount),
    }),
    confirmLabel: t('inbox.accept'),
  };
}

export function declineRequestQuestion(): Question {
  return {
    title: t('inbox.declineRequestTitle'),
    body: t('inbox.declineRequestBody'),
    confirmLabel: t('inbox.decline'),
  };
}

// ---- Filters and answering several at once ----

export type InboxFilter = 'all' | 'answer' | 'payments' | 'requests';

/** Which filter a booking falls under for this member, or null when it asks nothing of them. */
export function bookingFilter(booking: Booking, mayConfirm: boolean): InboxFilter | null {
  if (bookingDecision(booking, mayConfirm).kind !== 'decide') return null;
  return isPayDirect(booking) ? 'payments' : 'answer';
}

export type InboxCounts = Readonly<Record<Exclude<InboxFilter, 'all'>, number>>;

export function inboxCounts(inbox: OperatorInbox, mayConfirm: boolean): InboxCounts {
  let answer = 0;
  let payments = 0;
  for (const booking of inbox.bookings) {
    const filter = bookingFilter(booking, mayConfirm);
    if (filter === 'answer') answer += 1;
    else if (filter === 'payments') payments += 1;
  }
  return { answer, payments, requests: pendingRequests(inbox).length };
}

export const FILTERS: readonly InboxFilter[] = ['all', 'answer', 'payments', 'requests'];

export function filterLabel(filter: InboxFilter): string {
  switch (filter) {
    case 'all':
      return t('inbox.filter.all');
    case 'answer':
      return t('inbox.filter.answer');
    case 'payments':
      return t('inbox.filter.payments');
    case 'requests':
      return t('inbox.filter.requests');
  }
}

/** How many the filter's chip shows: for "all", everything waiting, as the inbox button counts. */
export function filterCount(
  filter: InboxFilter,
  inbox: OperatorInbox,
  counts: InboxCounts,
): number {
  return filter === 'all' ? inbox.bookings.length + counts.requests : counts[filter];
}

export function bookingsUnder(
  filter: InboxFilter,
  bookings: readonly Booking[],
  mayConfirm: boolean,
): readonly Booking[] {
  if (filter === 'all') return bookings;
  if (filter === 'requests') return [];
  return bookings.filter((b) => bookingFilter(b, mayConfirm) === filter);
}

/** Only a booking this member may confirm as it stands can be picked for confirming at once. */
export function selectable(booking: Booking, mayConfirm: boolean): boolean {
  return bookingFilter(booking, mayConfirm) !== null;
}

/** Whole cents of the picked bookings, as the dialog names their total. */
export function selectedTotalCents(bookings: readonly Booking[]): number {
  return bookings.reduce((sum, b) => sum + b.totalEtbCents, 0);
}

export function confirmManyQuestion(bookings: readonly Booking[]): Question {
  return {
    title: t('inbox.many.title', { count: bookings.length }),
    body: t('inbox.many.body', {
      count: bookings.length,
      total: formatEtb(selectedTotalCents(bookings)),
    }),
    confirmLabel: t('inbox.many.confirm', { count: bookings.length }),
  };
}

export type ManyFailure = { readonly reference: string; readonly message: string };

/** The good news of a run of confirmations; none when nothing went through (the failures say it). */
export function confirmedManyNotice(confirmed: number): string | null {
  return confirmed === 0 ? null : t('inbox.many.done', { count: confirmed });
}

export function failureLine(failure: ManyFailure): string {
  return t('inbox.many.failureLine', failure);
}
