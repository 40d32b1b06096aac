/*
 * Pins down the booking form's rules: which contact problem is told first, how many seats may be
 * picked, what total is shown and where the app goes after a booking. The totals are compared with
 * the shared `bookingCharge` instead of fixed figures, so form and charge have to agree.
 */
import { bookingCharge, effectivePrice } from '@/core/booking-rules';
import { Booking } from '@/data/models';

import { afterBooking, contactProblem, seatLimit, totalCents } from '../book-rules';

/**
 * The messages are matched word for word, so a change of the English wording has to be made here
 * too.
 */
const NO_NAME = 'Who should the operator ask for?';
const BAD_EMAIL = 'Enter a valid contact email.';
const BAD_PHONE = 'Enter a phone number the guide can call.';

/**
 * A valid set; most rows below spread it and spoil one field, so a failure points at that field.
 */
const good = { fullName: 'Selam Bekele', email: 'selam@example.et', phone: '0911223344' };

describe('contactProblem', () => {
  // Rows with several bad fields fix the order name, email, phone. The phone rows sit on both
  // sides of the limit: 8 characters fail and 9 pass, counted after trimming.
  it.each([
    ['all three good', good, null],
    ['a name of blanks', { ...good, fullName: '   ' }, NO_NAME],
    [
      'no name, no email, no phone: the name comes first',
      { fullName: '', email: '', phone: '' },
      NO_NAME,
    ],
    [
      'a bad email and a short phone: the email comes first',
      { ...good, email: 'x', phone: '1' },
      BAD_EMAIL,
    ],
    ['no dot after the at sign', { ...good, email: 'selam@example' }, BAD_EMAIL],
    ['two at signs', { ...good, email: 'a@b@c.d' }, BAD_EMAIL],
    ['a blank inside', { ...good, email: 'se lam@example.et' }, BAD_EMAIL],
    ['nothing before the at sign', { ...good, email: '@example.et' }, BAD_EMAIL],
    ['one character on each side', { ...good, email: 'a@b.c' }, null],
    ['an email with blanks around it', { ...good, email: '  a@b.c  ' }, null],
    ['8 characters of phone after trimming', { ...good, phone: '  12345678  ' }, BAD_PHONE],
    ['9 characters of phone after trimming', { ...good, phone: ' 123456789 ' }, null],
  ])('%s', (_, fields, expected) => {
    expect(contactProblem(fields)).toBe(expected);
  });
});

describe('seatLimit', () => {
  // The smallest of seats left, the trip's cap and 60 wins, but the result does not drop below 1:
  // 5 left with a cap of 0 gives 1, and 90 left with a cap of 100 gives 60.
  it.each([
    [3, 10, 3],
    [10, 4, 4],
    [5, 0, 1],
    [0, 10, 1],
    [90, 100, 60],
  ])('%i seats left with a cap of %i allows %i', (left, cap, limit) => {
    expect(seatLimit(left, cap)).toBe(limit);
  });
});

// The form shows the seat price the service lists times the seats; the service charges its
// own sum. Odd prices with half-cent discounts are where a total discounted as a whole, or a
// rounding on the other side, would show one figure and charge another.
it.each([
  [120000, 0, 3],
  [1003, 50, 3],
  [999, 15, 7],
  [45050, 33, 60],
  [1, 50, 1],
])('shows the total the service charges: %i cents at %i%% off for %i', (price, off, seats) => {
  // The discount is applied per seat and only then multiplied. For 1003 at 50% a seat comes to
  // 501.5, so three rounded seats make 1503 or 1506, while discounting the whole 3009 gives
  // 1504.5.
  const listed = effectivePrice(price, off);
  expect(totalCents(listed, seats)).toBe(
    bookingCharge({ price_cents: price, discount_pct: off }, seats).totalCents,
  );
});

describe('afterBooking', () => {
  it('goes on to the payment when the booking has one, else to the booking', () => {
    // The payment id contains a blank on purpose: the path must carry it encoded, as `p%201`.
    const withPayment = Booking.fromJson({
      id: 'b1',
      payment: { id: 'p 1', status: 'AWAITING_PROOF' },
    });
    const without = Booking.fromJson({ id: 'b2', payment: null });
    expect(afterBooking(withPayment)).toBe('/pay/p%201');
    expect(afterBooking(without)).toBe('/booking/b2');
  });
});
