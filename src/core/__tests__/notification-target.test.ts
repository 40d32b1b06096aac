/*
 * Pins down which screen of the app a notification opens, given its type and its data. Each row of
 * one table is a separate test of a pure function, so rows share nothing and can be added freely.
 * The type decides first; where it settles nothing, a booking id, then a payment id, and at last
 * '/trips' decide.
 */
import { notificationTarget, type NotificationData } from '../notification-target';

describe('notificationTarget', () => {
  // Columns are type, data and expected route. An id counts only if it is a non-empty string: a
  // slug of 7 or '' falls back to '/discover', and an empty booking id lets the payment id decide.
  // For NEW_TRIPS the count must be the number 1; 2 or the text '1' opens '/discover' even with a
  // slug. Types and paths are matched by exact case, so 'new_booking' is an unknown type and
  // '/Dashbord/bookings' differs from '/dashbord/x'.
  const table: [string | null | undefined, NotificationData, string][] = [
    ['NEW_BOOKING', { bookingId: 'b1' }, '/inbox'],
    ['BOOKING_RECEIVED', {}, '/inbox'],
    ['TRIP_REQUEST_RECEIVED', {}, '/inbox'],
    ['OPERATOR_APPROVED', {}, '/business'],
    ['OPERATOR_REINSTATED', {}, '/business'],
    ['TRIP_ENDING_SOON', { tripSlug: 'simien' }, '/business'],
    ['TRIP_TAKEN_DOWN', {}, '/business'],
    ['TEAM_INVITE', {}, '/profile'],
    ['ACCOUNT_RESTORED', {}, '/profile'],
    ['OPERATOR_REJECTED', {}, '/profile'],
    ['OPERATOR_SUSPENDED', {}, '/profile'],
    ['EMAIL_VERIFIED', {}, '/profile'],
    ['TEAM_JOINED', {}, '/team'],
    ['TRIP_REQUEST_ACCEPTED', { bookingId: 'b1' }, '/trips'],
    ['TRIP_REQUEST_DECLINED', {}, '/trips'],
    ['DISCOUNT_ALERT', { tripSlug: 'simien-3-days' }, '/trip/simien-3-days'],
    ['DISCOUNT_ALERT', { tripSlug: '' }, '/discover'],
    ['DISCOUNT_ALERT', { tripSlug: 7 }, '/discover'],
    ['NEW_TRIPS', { tripSlug: 'lalibela', count: 1 }, '/trip/lalibela'],
    ['NEW_TRIPS', { tripSlug: 'lalibela', count: 2 }, '/discover'],
    ['NEW_TRIPS', { tripSlug: 'lalibela', count: '1' }, '/discover'],
    ['NEW_TRIPS', { count: 1 }, '/discover'],
    ['BOOST_ACTIVE', {}, '/boost'],
    ['BOOST_EXPIRING', {}, '/boost'],
    ['BOOST_ENDED', {}, '/boost'],
    ['BOOST_REJECTED', {}, '/boost'],
    ['REVIEW_RECEIVED', {}, '/operator-reviews'],
    ['BOOST_RECEIPT_SUBMITTED', { paymentId: 'p1' }, '/notifications'],
    ['BOOKING_AWAITING_TAVRO', { bookingId: 'b1' }, '/notifications'],
    ['OPERATOR_FLAG', {}, '/notifications'],
    // Website paths choose a screen of the app; the website itself is never opened.
    ['REFUND_OWED', { path: '/admin/refunds/9', bookingId: 'b1' }, '/notifications'],
    ['BOOKING_PAYMENT_SUBMITTED', { path: '/Dashbord/bookings', bookingId: 'b1' }, '/inbox'],
    ['REFUND_SUBMITTED', { path: '/dashbord/x', bookingId: 'b1' }, '/booking/b1'],
    ['REFUND_CONFIRMED', { path: 'https://tavro.example/admin', bookingId: 'b1' }, '/booking/b1'],
    ['REFUND_DISPUTED', { bookingId: 'b1' }, '/booking/b1'],
    ['REFUND_OVERDUE', { path: 5 }, '/trips'],
    ['BOOKING_REJECTED_BY_TAVRO', { paymentId: 'p1' }, '/trips'],
    ['PAYMENT_CONFIRM_OVERDUE', {}, '/trips'],
    // Everything else goes by booking, then payment.
    ['TICKET_ISSUED', { bookingId: 'b1', paymentId: 'p1' }, '/booking/b1'],
    ['SOMETHING_NEW', { paymentId: 'p1' }, '/pay/p1'],
    ['SOMETHING_NEW', { bookingId: '', paymentId: 'p1' }, '/pay/p1'],
    ['BOOKING_CONFIRMED', { bookingId: 42 }, '/trips'],
    [null, { bookingId: 'b1' }, '/booking/b1'],
    [undefined, undefined, '/trips'],
    ['SOMETHING_NEW', null, '/trips'],
    ['', { bookingId: '' }, '/trips'],
    ['new_booking', {}, '/trips'],
    // Ids from a message stay one path segment and cannot add query values.
    [
      null,
      { paymentId: 'p1?next=https://example.org' },
      '/pay/p1%3Fnext%3Dhttps%3A%2F%2Fexample.org',
    ],
    [null, { bookingId: '../../admin' }, '/booking/..%2F..%2Fadmin'],
    ['DISCOUNT_ALERT', { tripSlug: 'a#b' }, '/trip/a%23b'],
  ];

  // The rows' types include null, undefined and '', because a message may come without a usable
  // type; even then a route is returned.
  it.each(table)('%p with %j opens %s', (type, data, route) => {
    expect(notificationTarget(type, data)).toBe(route);
  });
});
