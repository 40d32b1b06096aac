import { NOTIFICATION_TYPES as T } from '@/core/notification-types';
import type { IconName } from '@/widgets/ui';
import { t } from '@/core/i18n';

/** The icon of each notification type the list knows; every other type shows a bell. */
export const NOTIFICATION_ICONS: Readonly<Record<string, IconName>> = Object.freeze({
  [T.BOOKING_CREATED]: 'receipt-outline',
  [T.BOOKING_CONFIRMED]: 'checkmark-circle-outline',
  [T.BOOKING_DECLINED]: 'close-circle-outline',
  [T.PAYMENT_APPROVED]: 'card-outline',
  [T.PAYMENT_REJECTED]: 'alert-circle-outline',
  [T.TICKET_ISSUED]: 'ticket-outline',
  [T.DEPARTURE_TOMORROW]: 'alarm-outline',
  [T.REVIEW_PROMPT]: 'star-outline',
  [T.OPERATOR_APPROVED]: 'shield-checkmark-outline',
  [T.OPERATOR_REJECTED]: 'document-text-outline',
  [T.OPERATOR_SUSPENDED]: 'pause-circle-outline',
  [T.OPERATOR_REINSTATED]: 'play-circle-outline',
  [T.NEW_BOOKING]: 'person-add-outline',
  [T.BOOKING_RECEIVED]: 'mail-unread-outline',
  [T.EMAIL_VERIFIED]: 'mail-open-outline',
  [T.TRIP_REQUEST_RECEIVED]: 'calendar-outline',
  [T.TRIP_REQUEST_ACCEPTED]: 'calendar-number-outline',
  [T.TRIP_REQUEST_DECLINED]: 'calendar-clear-outline',
  [T.REVIEW_RECEIVED]: 'chatbubble-ellipses-outline',
  [T.DISCOUNT_ALERT]: 'pricetag-outline',
  [T.NEW_TRIPS]: 'compass-outline',
  [T.BOOST_ACTIVE]: 'rocket-outline',
  [T.BOOST_EXPIRING]: 'hourglass-outline',
  [T.BOOST_ENDED]: 'flag-outline',
  [T.BOOST_REJECTED]: 'ban-outline',
  [T.BOOST_RECEIPT_SUBMITTED]: 'document-attach-outline',
});

export const DEFAULT_NOTIFICATION_ICON: IconName = 'notifications-outline';

export function notificationIcon(type: string): IconName {
  return Object.hasOwn(NOTIFICATION_ICONS, type)
    ? (NOTIFICATION_ICONS[type] ?? DEFAULT_NOTIFICATION_ICON)
    : DEFAULT_NOTIFICATION_ICON;
}

/** The list's subtitle, from the unread total of the fetched page. */
export function unreadSubtitle(unread: number): string {
  return unread < 1 ? t('notifications.allRead') : t('notifications.unread', { count: unread });
}

export const switchFailure = (): string => t('notifications.switchFailure');

export type PrefKey = 'newTrips' | 'deals';

/**
 * What a switch shows: the user's own flip once there is one, else the account's setting,
 * else on (an account that never chose gets both).
 */
export function shownPref(touched: boolean | null, fromAccount: boolean | undefined): boolean {
  return touched ?? fromAccount ?? true;
}
