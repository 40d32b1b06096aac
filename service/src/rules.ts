// The booking rules live with the app's, so that the seat stepper and the price it shows
// agree with what the service accepts and charges.
export {
  bookingCharge,
  effectivePrice,
  MAX_TRAVELLERS_PER_BOOKING,
  seatsLeft,
  travellerLimit,
} from '../../src/core/booking-rules.ts';
