/*
 * Checks the icon table, the unread subtitle and the value a switch shows. Icon names are looked
 * up in the glyph map that ships with Ionicons, so a name the set lacks fails here instead of
 * drawing nothing useful on a phone.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { NOTIFICATION_TYPES as T } from '@/core/notification-types';

import {
  DEFAULT_NOTIFICATION_ICON,
  NOTIFICATION_ICONS,
  notificationIcon,
  shownPref,
  unreadSubtitle,
} from '../notification-rules';

/**
 * Written out by hand, not read from NOTIFICATION_ICONS, so a type added to or dropped from the
 * table shows as a difference.
 */
const WITH_OWN_ICON = [
  T.BOOKING_CREATED,
  T.BOOKING_CONFIRMED,
  T.BOOKING_DECLINED,
  T.PAYMENT_APPROVED,
  T.PAYMENT_REJECTED,
  T.TICKET_ISSUED,
  T.DEPARTURE_TOMORROW,
  T.REVIEW_PROMPT,
  T.OPERATOR_APPROVED,
  T.OPERATOR_REJECTED,
  T.OPERATOR_SUSPENDED,
  T.OPERATOR_REINSTATED,
  T.NEW_BOOKING,
  T.BOOKING_RECEIVED,
  T.EMAIL_VERIFIED,
  T.TRIP_REQUEST_RECEIVED,
  T.TRIP_REQUEST_ACCEPTED,
  T.TRIP_REQUEST_DECLINED,
  T.REVIEW_RECEIVED,
  T.DISCOUNT_ALERT,
  T.NEW_TRIPS,
  T.BOOST_ACTIVE,
  T.BOOST_EXPIRING,
  T.BOOST_ENDED,
  T.BOOST_REJECTED,
  T.BOOST_RECEIPT_SUBMITTED,
];

describe('notification icons', () => {
  it('gives each of the 26 known types an icon of its own that the icon set has', () => {
    expect(new Set(WITH_OWN_ICON).size).toBe(26);
    expect(Object.keys(NOTIFICATION_ICONS).sort()).toEqual([...WITH_OWN_ICON].sort());
    const icons = WITH_OWN_ICON.map(notificationIcon);
    // A set drops repeats, so 26 means that no two types share an icon.
    expect(new Set(icons).size).toBe(26);
    for (const icon of icons) {
      expect(icon).not.toBe(DEFAULT_NOTIFICATION_ICON);
      expect(Object.hasOwn(glyphs, icon)).toBe(true);
    }
  });

  // Plain objects inherit the last two names, so a bare lookup would find something; the
  // own-property check sends them to the bell.
  it.each([T.TEAM_INVITE, T.REFUND_OWED, 'SOMETHING_NEW', '', '__proto__', 'constructor'])(
    'shows a bell for %j',
    (type) => expect(notificationIcon(type)).toBe(DEFAULT_NOTIFICATION_ICON),
  );
});

describe('unreadSubtitle', () => {
  it.each<[number, string]>([
    [0, 'Everything read'],
    [-1, 'Everything read'],
    [1, '1 unread'],
    [12, '12 unread'],
  ])('%d unread reads %j', (unread, text) => expect(unreadSubtitle(unread)).toBe(text));
});

describe('shownPref', () => {
  // null means not flipped yet. A flip wins over the account in both directions, and an account's
  // false is kept.
  it.each<[boolean | null, boolean | undefined, boolean]>([
    [null, undefined, true],
    [null, false, false],
    [true, false, true],
    [false, true, false],
  ])('touched %j, account %j shows %j', (touched, account, shown) =>
    expect(shownPref(touched, account)).toBe(shown),
  );
});
