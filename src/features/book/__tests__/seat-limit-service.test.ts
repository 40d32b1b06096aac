import { seatLimit } from '../book-rules';
// The service holds bookings to these same functions (service/src/rules.ts re-exports them).
import { MAX_TRAVELLERS_PER_BOOKING, travellerLimit } from '@/core/booking-rules';

// The app must never offer a count that the service refuses, nor stop short of one it takes.
describe('the seat stepper and the service agree', () => {
  it.each([1, 12, 15, 59, 60, 61, 80, 100])('on a trip for %i with seats to spare', (cap) => {
    expect(seatLimit(1000, cap)).toBe(travellerLimit(cap));
  });

  it('on the most one booking may take', () => {
    expect(seatLimit(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)).toBe(
      MAX_TRAVELLERS_PER_BOOKING,
    );
  });
});
