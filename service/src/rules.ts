/**
 * Booking rules that the app applies on its side too: the seat stepper and the price it shows
 * must agree with what the service accepts and charges.
 */

/** Most travellers one booking may take, whatever the trip allows. */
export const MAX_TRAVELLERS_PER_BOOKING = 60;

/** Travellers one booking on this trip may take. */
export const travellerLimit = (groupSizeCap: number): number =>
  Math.min(MAX_TRAVELLERS_PER_BOOKING, groupSizeCap);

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
