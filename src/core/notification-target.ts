import { NOTIFICATION_TYPES as T } from './notification-types';

export type NotificationData = Readonly<Record<string, unknown>> | null | undefined;

const FIXED: ReadonlyMap<string, string> = new Map(
  (
    [
      [[T.NEW_BOOKING, T.BOOKING_RECEIVED, T.TRIP_REQUEST_RECEIVED], '/inbox'],
      [
        [T.OPERATOR_APPROVED, T.OPERATOR_REINSTATED, T.TRIP_ENDING_SOON, T.TRIP_TAKEN_DOWN],
        '/business',
      ],
      [
        [
          T.TEAM_INVITE,
          T.ACCOUNT_RESTORED,
          T.OPERATOR_REJECTED,
          T.OPERATOR_SUSPENDED,
          T.EMAIL_VERIFIED,
        ],
        '/profile',
      ],
      [[T.TEAM_JOINED], '/team'],
      [[T.TRIP_REQUEST_ACCEPTED, T.TRIP_REQUEST_DECLINED], '/trips'],
      [[T.BOOST_ACTIVE, T.BOOST_EXPIRING, T.BOOST_ENDED, T.BOOST_REJECTED], '/boost'],
      [[T.REVIEW_RECEIVED], '/operator-reviews'],
      [[T.BOOST_RECEIPT_SUBMITTED, T.BOOKING_AWAITING_TAVRO, T.OPERATOR_FLAG], '/notifications'],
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

function text(data: NotificationData, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/**
 * Ids and slugs come from the message, so they are encoded as one path segment: a value
 * holding "/", "?" or "#" cannot reach another route or add query values such as `next`.
 */
function segment(value: string): string {
  return encodeURIComponent(value);
}

/** The in-app route that a notification opens. */
export function notificationTarget(
  type: string | null | undefined,
  data: NotificationData,
): string {
  const safeData = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null;
  const fixed = typeof type === 'string' ? FIXED.get(type) : undefined;
  if (fixed !== undefined) return fixed;

  const bookingId = text(safeData, 'bookingId');
  const slug = text(safeData, 'tripSlug');

  if (type === T.DISCOUNT_ALERT) return slug ? `/trip/${segment(slug)}` : '/discover';
  if (type === T.NEW_TRIPS) {
    return slug && safeData?.count === 1 ? `/trip/${segment(slug)}` : '/discover';
  }
  if (typeof type === 'string' && BY_WEBSITE_PATH.has(type)) {
    // The path names a page of the website; the app never opens it, it opens the
    // matching screen of its own instead.
    const path = text(safeData, 'path') ?? '';
    if (path.startsWith('/admin')) return '/notifications';
    if (path.startsWith('/Dashbord')) return '/inbox';
    return bookingId ? `/booking/${segment(bookingId)}` : '/trips';
  }

  if (bookingId) return `/booking/${segment(bookingId)}`;
  const paymentId = text(safeData, 'paymentId');
  if (paymentId) return `/pay/${segment(paymentId)}`;
  return '/trips';
}
