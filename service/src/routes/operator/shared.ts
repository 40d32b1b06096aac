/*
 * Helpers for operator routes: a schema for bounded strings, lookups that tie a trip or booking to
 * the acting business, and a builder for 409 errors. The lookups throw on failure, so callers can
 * use the returned row unchecked.
 */
import type { Ctx } from '../../context.ts';
import { isTripOfOperator, tripOfOperator } from '../../storage/catalogue.ts';
import { HttpError, notFound } from '../../errors.ts';
import { getBooking } from '../../bookings.ts';
import type { BookingRow, TripRow } from '../../views.ts';

export const str = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;

/** The trip of a booking or departure must belong to the acting business; others' answer 404. */
export function ownTrip(ctx: Ctx, operatorId: string, tripId: string): TripRow {
  const trip = tripOfOperator(ctx.db, tripId, operatorId);
  if (!trip) throw notFound('That trip is not one of yours.');
  return trip;
}

export function ownBooking(ctx: Ctx, operatorId: string, bookingId: string): BookingRow {
  const b = getBooking(ctx, bookingId);
  // A missing booking and another business's booking get the same 404, so the answer does not
  // reveal which ids exist.
  if (!b || !isTripOfOperator(ctx.db, b.trip_id, operatorId)) {
    throw notFound('That booking is not for one of your trips.');
  }
  return b;
}

export function refusal(
  code: string,
  message: string,
  facts: Record<string, unknown> = {},
): HttpError {
  // Spread first, so a refusal key inside facts cannot replace code. The error is returned, not
  // thrown; throwing is left to the caller.
  return new HttpError(409, message, { ...facts, refusal: code });
}
