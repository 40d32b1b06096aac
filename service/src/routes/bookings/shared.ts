import { bookings, payments } from '../../storage/bookings.ts';
import type { Ctx, UserRow } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { getBooking } from '../../bookings.ts';
import type { BookingRow, PaymentRow } from '../../views.ts';

export const str = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;
export const optStr = (max: number) => ({ type: 'string', maxLength: max }) as const;

export function ownBooking(ctx: Ctx, user: UserRow, id: string): BookingRow {
  const b = getBooking(ctx, id);
  // Someone else's booking is answered exactly like one that does not exist.
  if (!b || b.user_id !== user.id) throw notFound('We could not find that booking.');
  return b;
}

/** The person's booking as it stands at `now`, for reads that must not write. */
export function ownBookingAt(ctx: Ctx, user: UserRow, id: string, now: string): BookingRow {
  const b = bookings.byIdAt(ctx.db, id, now);
  if (!b || b.user_id !== user.id) throw notFound('We could not find that booking.');
  return b;
}

export function ownPayment(ctx: Ctx, user: UserRow, id: string): PaymentRow {
  const p = payments.byId(ctx.db, id);
  if (!p || p.payer_id !== user.id) throw notFound('We could not find that payment.');
  return p;
}
