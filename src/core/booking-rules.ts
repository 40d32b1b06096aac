/**
 * How many seats a booking may take and what it charges: one rule for the service, which
 * accepts and charges bookings, and for the app, whose seat stepper and price must agree
 * with what the service accepts and charges.
 */

/** Most travellers one booking may take, whatever the trip allows. */
export const MAX_TRAVELLERS_PER_BOOKING = 60;

/** Travellers one booking on this trip may take. */
export const travellerLimit = (groupSizeCap: number): number =>
  Math.min(MAX_TRAVELLERS_PER_BOOKING, groupSizeCap);

/** Seats still free on a date, never below none. */
export const seatsLeft = (capacity: number, taken: number): number => Math.max(0, capacity - taken);

/** Seats the app's stepper allows on a date: never below 1, never above one booking's limit. */
export const seatLimit = (left: number, groupSizeCap: number): number =>
  Math.max(1, Math.min(left, travellerLimit(groupSizeCap)));

/** The price of one seat after the trip's discount, in whole cents. */
export const effectivePrice = (priceCents: number, discountPct: number): number =>
  priceCents - Math.round((priceCents * discountPct) / 100);

/** What a booking of `seats` on the trip charges: the listed seat price times the seats. */
export function bookingCharge(
  trip: { price_cents: number; discount_pct: number },
  seats: number,
): { unitCents: number; totalCents: number } {
  const unitCents = effectivePrice(trip.price_cents, trip.discount_pct);
  return { unitCents, totalCents: unitCents * seats };
}
