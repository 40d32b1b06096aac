import { dateWords } from './date-words.ts';
import type { Ctx, UserRow } from './context.ts';
import { displayName, notify, operatorRecipients } from './context.ts';
import { conflict, notFound, unprocessable } from './errors.ts';
import {
  insertPayment,
  newBookingReference,
  newTicketToken,
  releaseOverdueBookings,
  seatsLeftOn,
} from './bookings.ts';
import { bookingCharge, travellerLimit } from './rules.ts';
import { bookings } from './storage/bookings.ts';
import { bookableTrip, departureOfTrip } from './storage/catalogue.ts';
import { addisToday, canonicalJson, newId, nowIso, sha256 } from './util.ts';
import { bookingAnswer, bookingJson, type BookingRow } from './views.ts';

/**
 * Every field counts towards the request hash, so a retry under the same key must send the same
 * body, notes and emergency contact included.
 */
export interface CreateBookingBody {
  tripId: string;
  departureId: string;
  travelerCount: number;
  contact: { contactName: string; contactEmail: string; contactPhone: string };
  notes?: { dietaryNotes?: string; medicalNotes?: string; specialRequests?: string };
  emergency?: { emergencyName: string; emergencyPhone: string; emergencyRelation?: string };
}

/**
 * Optional text is stored trimmed or as null, so the columns filled through here hold no blank
 * strings: ' vegan ' becomes 'vegan', while '   ' and undefined become null.
 */
export const blankToNull = (v: string | undefined): string | null =>
  v && v.trim() ? v.trim() : null;

/**
 * Makes a booking, or finds the one this key already made, in one transaction (a savepoint when
 * a transaction is open), so a refused booking leaves nothing behind.
 */
export function createBooking(
  ctx: Ctx,
  user: UserRow,
  body: CreateBookingBody,
  key: string,
): { booking: BookingRow; created: boolean; answer: Record<string, unknown> } {
  const requestHash = sha256(canonicalJson(body));
  return ctx.db
    .transaction(() => {
      const existing = bookings.byIdempotencyKey(ctx.db, user.id, key);
      if (existing) {
        if (existing.request_hash !== requestHash) {
          throw unprocessable(
            'That idempotency key was already used for a different booking. Start a new booking.',
          );
        }
        return { booking: existing, created: false, answer: bookingJson(ctx, existing) };
      }
      // Only what a booking and its answer need of a trip travellers may see: no ratings, boosts
      // or texts.
      const trip = bookableTrip(ctx.db, body.tripId);
      if (!trip) throw notFound('That trip is not on Tavro any more.');
      const dep = departureOfTrip(ctx.db, body.departureId, trip.id);
      if (!dep) throw notFound('That date is not offered for this trip.');
      if (dep.status !== 'SCHEDULED' || dep.date < addisToday())
        throw conflict('That date is no longer open for booking. Pick another one.');
      const most = travellerLimit(trip.group_size_cap);
      if (body.travelerCount > most)
        throw unprocessable(
          `One booking on this trip takes at most ${most} ${most === 1 ? 'traveller' : 'travellers'}.`,
        );
      // Seats whose time to pay ran out are free again before anyone counts them.
      releaseOverdueBookings(ctx, dep.id);
      const left = seatsLeftOn(ctx, dep);
      if (left <= 0) throw conflict('That date is sold out. Pick another one.');
      if (body.travelerCount > left) {
        throw conflict(`Only ${left} ${left === 1 ? 'seat is' : 'seats are'} left on that date.`);
      }
      const { unitCents, totalCents } = bookingCharge(trip, body.travelerCount);
      // The row exactly as stored: every column is written here or is one of the empty ones.
      const booking: BookingRow = {
        id: newId(),
        reference: newBookingReference(ctx),
        user_id: user.id,
        trip_id: trip.id,
        departure_id: dep.id,
        traveler_count: body.travelerCount,
        unit_price_cents: unitCents,
        discount_pct: trip.discount_pct,
        total_cents: totalCents,
        contact_name: body.contact.contactName.trim(),
        contact_email: body.contact.contactEmail.trim(),
        contact_phone: body.contact.contactPhone.trim(),
        dietary_notes: blankToNull(body.notes?.dietaryNotes),
        medical_notes: blankToNull(body.notes?.medicalNotes),
        special_requests: blankToNull(body.notes?.specialRequests),
        emergency_name: blankToNull(body.emergency?.emergencyName),
        emergency_phone: blankToNull(body.emergency?.emergencyPhone),
        emergency_relation: blankToNull(body.emergency?.emergencyRelation),
        status: 'PENDING',
        decline_reason: null,
        cancel_reason: null,
        ticket_token: newTicketToken(),
        operator_confirmed_at: null,
        ticket_issued_at: null,
        checked_in_at: null,
        checked_in_by: null,
        displaced_at: null,
        pay_by_at: null,
        idempotency_key: key,
        request_hash: requestHash,
        created_at: nowIso(),
      };
      const { id, reference } = booking;
      bookings.insert(ctx.db, booking);
      const payment = insertPayment(ctx, {
        purpose: 'BOOKING',
        payerId: user.id,
        amountCents: totalCents,
        bookingId: id,
        operatorId: trip.operator_id,
      });
      notify(
        ctx,
        user.id,
        'BOOKING_CREATED',
        'Booking made',
        // Read later, after the receipt may have gone: it says what happened, not what to do.
        `${reference}: ${body.travelerCount} on ${trip.title}, ${dateWords(dep.date)}. Your seats are held.`,
        {
          bookingId: id,
          date: dep.date,
        },
      );
      for (const userId of operatorRecipients(ctx, trip.operator_id, 'inbox')) {
        notify(
          ctx,
          userId,
          'NEW_BOOKING',
          'New booking',
          `${displayName(user)} booked ${body.travelerCount} on ${trip.title}, ${dateWords(dep.date)}.`,
          {
            bookingId: id,
            date: dep.date,
          },
        );
      }
      // Nothing is reviewed or refunded yet; the rest was read or written just now.
      return { booking, created: true, answer: bookingAnswer(booking, { trip, dep, payment }) };
    })
    .immediate();
}
