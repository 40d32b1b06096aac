import { formatDepartureDate, formatEtb, formatLongDate } from '@/core/format';
import { t } from '@/core/i18n';
import type { Booking, BookingConfirmation, OperatorInbox, TripRequest } from '@/data/models';
import { PaymentStatus, TripRequestStatus } from '@/data/models/status';

export const confirmFailed = (): string => t('inbox.confirmFailed');
export const declineBookingFailed = (): string => t('inbox.declineBookingFailed');
export const acceptFailed = (): string => t('inbox.acceptFailed');
export const declineRequestFailed = (): string => t('inbox.declineRequestFailed');

export type BusyKey = `accept:${string}` | `decline:${string}` | `confirm:${string}`;

export const confirmKey = (bookingId: string): BusyKey => `confirm:${bookingId}`;
export const declineKey = (id: string): BusyKey => `decline:${id}`;
export const acceptKey = (requestId: string): BusyKey => `accept:${requestId}`;

/** Requests already answered may still come back in the list; only open ones wait on a decision. */
export function pendingRequests(inbox: OperatorInbox): readonly TripRequest[] {
  return inbox.requests.filter((r) => r.status === TripRequestStatus.PENDING);
}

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
