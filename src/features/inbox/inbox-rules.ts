/*
 * Holds the inbox's decisions and wording as functions without side effects, so they can be tested
 * without a screen. The lists are narrowed by pendingRequests, the choice on a booking is made by
 * bookingDecision, and the remaining functions turn a model or a service result into text. Whether
 * a booking is pay-direct is judged in one place, isPayDirect, and both the decision and the
 * notice after confirming depend on it.
 */
import { formatDepartureDate, formatEtb, formatLongDate } from '@/core/format';
import type { Booking, BookingConfirmation, OperatorInbox, TripRequest } from '@/data/models';
import { PaymentStatus, TripRequestStatus } from '@/data/models/status';

/**
 * These four are fallbacks the screen hands over with each action. The service's own words are
 * shown in their place when it sends some.
 */
export const CONFIRM_FAILED = 'Could not confirm that booking.';
export const DECLINE_BOOKING_FAILED = 'Could not decline that booking.';
export const ACCEPT_FAILED = 'Could not accept that request.';
export const DECLINE_REQUEST_FAILED = 'Could not decline that request.';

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

/**
 * Only exactly 1 takes the singular, so 0 gives "0 seats".
 */
export function seatsText(count: number): string {
  return `${count} ${count === 1 ? 'seat' : 'seats'}`;
}

export function peopleText(count: number): string {
  return `${count} ${count === 1 ? 'person' : 'people'}`;
}

/**
 * Two seats at 250000 cents on 4 March 2031 read "Tue, 4 Mar · 2 seats · ETB 2,500". The amount is
 * the total for the booking, not the price per seat.
 */
export function bookingLine(booking: Booking): string {
  return `${formatDepartureDate(booking.date)} · ${seatsText(booking.travelerCount)} · ${formatEtb(booking.totalEtbCents)}`;
}

export function requestLine(request: TripRequest): string {
  return `${formatLongDate(request.requestedDate)} · ${peopleText(request.travelerCount)}`;
}

/**
 * An empty title falls back as well as a missing one, so the card does not lose its heading.
 */
export function requestTitle(request: TripRequest): string {
  return request.title ? request.title : 'A trip';
}

/** The quoted message, or null when the traveller wrote none. */
export function requestQuote(request: TripRequest): string | null {
  const message = request.message;
  // Trimming serves the blank test only; a message with text is quoted exactly as written, outer
  // spaces included.
  return message && message.trim() !== '' ? `“${message}”` : null;
}

/** What a booking card offers the member, first match wins. */
export type BookingDecision =
  | { readonly kind: 'awaiting-transfer'; readonly line: string }
  | {
      readonly kind: 'decide';
      /**
       * Null when there is nothing to check first. The card then shows the buttons without a line
       * above them.
       */
      readonly line: string | null;
      readonly confirmLabel: 'Confirm' | 'Money received';
    }
  | { readonly kind: 'not-allowed'; readonly line: string };

/**
 * The order of the checks matters. Missing proof on a pay-direct booking is settled before the
 * permission, so a member without it also reads that the traveller has yet to pay, and not that a
 * colleague should confirm.
 */
export function bookingDecision(booking: Booking, mayConfirm: boolean): BookingDecision {
  const direct = isPayDirect(booking);
  // Without the screenshot there is nothing to check yet, whoever is looking. A payment
  // that Tavro already approved has certainly arrived, and must not leave the card stuck.
  const status = booking.payment?.status;
  // With no payment the status is undefined and this is false, as it is for REJECTED. A pay-direct
  // booking whose screenshot was refused therefore goes back to waiting. For a booking through
  // Tavro the value is not used.
  const arrived = status === PaymentStatus.SUBMITTED || status === PaymentStatus.APPROVED;
  if (direct && !arrived) {
    return {
      kind: 'awaiting-transfer',
      line: 'Waiting for the traveller to pay you and send the screenshot.',
    };
  }
  // Pay-direct money lands in the operator's own account, so the member is told the amount to look
  // for and the button says what they vouch for.
  if (mayConfirm) {
    return direct
      ? {
          kind: 'decide',
          line: `Check that ${formatEtb(booking.totalEtbCents)} reached your account before you confirm.`,
          confirmLabel: 'Money received',
        }
      : { kind: 'decide', line: null, confirmLabel: 'Confirm' };
  }
  return {
    kind: 'not-allowed',
    line: 'Somebody with the Confirm payments permission confirms this one.',
  };
}

/**
 * Needs both arguments: the booking tells which way the money went, the result carries the
 * reference and whether a ticket exists. An issued ticket is tested first, because the payment
 * route then no longer matters to the text.
 */
export function confirmedNotice(booking: Booking, result: BookingConfirmation): string {
  if (result.ticketIssued) {
    return `${result.reference} confirmed. The ticket is issued, so they can be scanned on the day.`;
  }
  if (!isPayDirect(booking)) {
    return `${result.reference} confirmed. The ticket appears once Tavro approves their transfer.`;
  }
  return `${result.reference} confirmed. The ticket appears once Tavro confirms it.`;
}

/**
 * Takes the booking the decline call returned, not the one on the card.
 */
export function declinedNotice(declined: Booking): string {
  return `${declined.reference} declined. The seats are back on sale.`;
}

export const NOT_ANSWERING = 'Somebody with the Handle the Inbox permission answers this one.';

export const ACCEPTED_NOTICE =
  'Accepted. The date is open and the seats are held while they pay you.';
export const DECLINED_REQUEST_NOTICE = 'Declined. They are told, and nothing was booked.';

/**
 * The text of a dialog that is asked before an answer is sent. The refusing button is not part of
 * it.
 */
export type Question = {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
};

/**
 * Spells out the date and head count again, since accepting opens a departure and holds seats. For
 * three people on 4 March 2031 the body begins "This opens Tuesday, 4 March 2031 and takes 3
 * people on it."
 */
export function acceptQuestion(request: TripRequest): Question {
  return {
    title: 'Open this date?',
    body: `This opens ${formatLongDate(request.requestedDate)} and takes ${peopleText(request.travelerCount)} on it. They have 24 hours to pay you.`,
    confirmLabel: 'Accept',
  };
}

/**
 * A constant, because its text names neither the date nor the traveller, unlike the question
 * before accepting.
 */
export const DECLINE_REQUEST_QUESTION: Question = {
  title: 'Decline this request?',
  body: 'They are told you cannot run that date. Nothing was booked, so nothing is released.',
  confirmLabel: 'Decline',
};
