import { t } from '@/core/i18n';
import { routes } from '@/core/routes';
import type { Booking, Departure, TripDetail } from '@/data/models';
import { BookingStatus, PaymentStatus } from '@/data/models/status';

// Something, an at sign, something, a dot, something: no blanks and no second at sign.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MIN_PHONE = 9;

/** The chosen date, sold out or not; null when the trip no longer has it. */
export function departureOf(trip: TripDetail, departureId: string | null): Departure | null {
  if (departureId === null) return null;
  return trip.departures.find((d) => d.id === departureId) ?? null;
}

/** Seats the stepper allows: the service's own limit, so that it never offers what is refused. */
export { seatLimit } from '@/core/booking-rules';

export type ContactFields = { fullName: string; email: string; phone: string };

/** The first thing wrong with the contact details, or null when they can be sent. */
export function contactProblem({ fullName, email, phone }: ContactFields): string | null {
  if (fullName.trim() === '') return t('book.noName');
  if (!EMAIL.test(email.trim())) return t('book.badEmail');
  if (phone.trim().length < MIN_PHONE) return t('book.badPhone');
  return null;
}

export function travellersWord(count: number): string {
  return t('book.travellers', { count });
}

export function seatsLine(seatsLeft: number, groupSizeCap: number): string {
  return t('book.seatsLine', { seatsLeft, cap: groupSizeCap });
}

/** Where a new booking continues: its payment when it has one, else the booking itself. */
export function afterBooking(booking: Booking): string {
  return booking.payment ? routes.pay(booking.payment.id) : routes.booking(booking.id);
}

/** The traveller's live booking on that departure, if there is one. */
export function liveBookingOn(bookings: readonly Booking[], departureId: string): Booking | null {
  return bookings.find((b) => b.departureId === departureId && b.isLive) ?? null;
}

/** An existing booking opens at its payment while that still waits for a receipt. */
export function existingBookingPath(booking: Booking): string {
  const payment = booking.payment;
  const payable =
    payment !== null &&
    booking.status === BookingStatus.PENDING &&
    (payment.status === PaymentStatus.AWAITING_PROOF || payment.status === PaymentStatus.REJECTED);
  return payable ? routes.pay(payment.id) : routes.booking(booking.id);
}

export function totalCents(unitPriceCents: number, travelerCount: number): number {
  return unitPriceCents * travelerCount;
}
