import { seatLimit } from '../book-rules';
import { MAX_TRAVELLERS_PER_BOOKING, travellerLimit } from '../../../../service/src/rules';

// The stepper and the local service are two copies of one rule: the app must never offer a
// count that the service refuses, nor stop short of one it takes.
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
