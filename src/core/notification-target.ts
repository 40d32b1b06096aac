/*
 * Turns a notification's type and data into one in-app route. A fixed table answers first, then
 * the types that depend on a trip slug or a website path, and the rest fall back to a booking, a
 * payment or the trips list. Text fields are read through one helper that turns unusable values
 * into null, so the function always has a route to return.
 */
import { NOTIFICATION_TYPES as T } from './notification-types';
import { routes } from './routes';

export type NotificationData = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Each row pairs a group of types with one route, and flatMap unrolls it into one entry per type:
 * the first row yields three. A type listed in two rows would keep the later route.
 */
const FIXED: ReadonlyMap<string, string> = new Map(
  (
    [
      [[T.NEW_BOOKING, T.BOOKING_RECEIVED, T.TRIP_REQUEST_RECEIVED], routes.inbox],
      [
        [T.OPERATOR_APPROVED, T.OPERATOR_REINSTATED, T.TRIP_ENDING_SOON, T.TRIP_TAKEN_DOWN],
        routes.business,
      ],
      [
        [
          T.TEAM_INVITE,
          T.ACCOUNT_RESTORED,
          T.OPERATOR_REJECTED,
          T.OPERATOR_SUSPENDED,
          T.EMAIL_VERIFIED,
        ],
        routes.profile,
      ],
      [[T.TEAM_JOINED], routes.team],
      [[T.TRIP_REQUEST_ACCEPTED, T.TRIP_REQUEST_DECLINED], routes.trips],
      [[T.BOOST_ACTIVE, T.BOOST_EXPIRING, T.BOOST_ENDED, T.BOOST_REJECTED], routes.boost],
      [[T.REVIEW_RECEIVED], routes.operatorReviews],
      [
        [T.BOOST_RECEIPT_SUBMITTED, T.BOOKING_AWAITING_TAVRO, T.OPERATOR_FLAG],
        routes.notifications,
      ],
    ] as const
  ).flatMap(([types, route]) => types.map((type): [string, string] => [type, route])),
);

/** Types whose data carries the website page the service would open for them. */
const BY_WEBSITE_PATH: ReadonlySet<string> = new Set([
  T.BOOKING_PAYMENT_SUBMITTED,
  T.BOOKING_REJECTED_BY_TAVRO,
  T.PAYMENT_CONFIRM_OVERDUE,
  T.REFUND_OWED,
  T.REFUND_SUBMITTED,
  T.REFUND_CONFIRMED,
  T.REFUND_DISPUTED,
  T.REFUND_OVERDUE,
]);

/**
 * An empty string reads as null too, so a blank id never ends up in a route.
 */
function text(data: NotificationData, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The in-app route that a notification opens. */
export function notificationTarget(
  type: string | null | undefined,
  data: NotificationData,
): string {
  const safeData = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null;
  const fixed = typeof type === 'string' ? FIXED.get(type) : undefined;
  // For these types the data is ignored, even when it carries a bookingId.
  if (fixed !== undefined) return fixed;

  const bookingId = text(safeData, 'bookingId');
  const slug = text(safeData, 'tripSlug');

  if (type === T.DISCOUNT_ALERT) return slug ? routes.trip(slug) : routes.discover();
  if (type === T.NEW_TRIPS) {
    // The count must be the number 1: with "1", 2 or no count, the discover screen opens despite a
    // slug.
    return slug && safeData?.count === 1 ? routes.trip(slug) : routes.discover();
  }
  if (typeof type === 'string' && BY_WEBSITE_PATH.has(type)) {
    // The path names a page of the website; the app never opens it, it opens the
    // matching screen of its own instead.
    const path = text(safeData, 'path') ?? '';
    // A missing path became '', which matches neither prefix and so falls through to the booking.
    if (path.startsWith('/admin')) return routes.notifications;
    if (path.startsWith('/Dashbord')) return routes.inbox;
    return bookingId ? routes.booking(bookingId) : routes.trips;
  }

  // Unlisted and missing types end here; a booking wins when a payment id is present as well.
  if (bookingId) return routes.booking(bookingId);
  const paymentId = text(safeData, 'paymentId');
  if (paymentId) return routes.pay(paymentId);
  return routes.trips;
}
