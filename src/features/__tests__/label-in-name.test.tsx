/*
 * Renders a set of cards, chips and screens and checks through `labelInNameMismatches` that the
 * accessibility label of each control agrees with the text it shows. The records are decoded once
 * through the models' `fromJson` and shared by the cases, while the session and API answers are
 * set up afresh for each test. One case with a deliberately bad label shows that the helper
 * reports a mismatch; the table of screens then expects an empty list in English and in Amharic.
 */
import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/core/i18n';
import { tavroApi } from '@/data/api';
import {
  Booking,
  BoostTierPrice,
  Me,
  NotificationPage,
  PassengerDate,
  TripCard,
} from '@/data/models';
import { TierCard } from '@/features/boost/boost-parts';
import { BookingCard } from '@/features/my-trips/booking-card';
import { NotificationsScreen } from '@/features/notifications/notifications-screen';
import { DateChip as PassengerDateChip } from '@/features/passengers/date-chip';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { PromptCard, YourTripsCard } from '@/features/home/trips-card';
import { keys, StateProvider } from '@/state';
import { testClient } from '@/state/__tests__/helpers';
import { labelInNameMismatches } from '@/test/label-in-name';
import { Stat } from '@/widgets/operator-parts';
import { TripCardView } from '@/widgets/trip-cards';
import { WChip, WPressable, WText } from '@/widgets/ui';

// Jest hoists this call above the imports, so the factory builds its functions inline and cannot
// use constants of this file. With `canGoBack` false, screens see no earlier route.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));
jest.mock('expo-notifications', () => ({}));
// React takes a string as a host element's name, so a QR code renders as a bare `QRCode` element
// with no drawing code run.
jest.mock('react-native-qrcode-svg', () => 'QRCode');

const ME = Me.fromJson({
  user: {
    email: 'abebe@example.com',
    firstName: 'Abebe',
    lastName: 'Kebede',
    phone: '0911223344',
    dateOfBirth: '1990-03-07',
    emergencyContactName: 'Almaz',
    emergencyContactPhone: '0922334455',
  },
  profileComplete: true,
});

const TRIP = TripCard.fromJson({
  id: 't1',
  title: 'Entoto ridge',
  slug: 'entoto-ridge',
  locationName: 'Entoto',
  durationDays: 1,
  durationHours: 6,
  difficulty: 'EASY',
  businessName: 'Abyssinia Trails',
  priceEtbCents: 150000,
  effectivePriceEtbCents: 150000,
  nextDeparture: { id: 'd1', date: '2026-12-30', seatsLeft: 10 },
});

const BOOKING = Booking.fromJson({
  id: 'b1',
  status: 'CONFIRMED',
  reference: 'TV-1234',
  tripTitle: 'Entoto ridge',
  travelerCount: 2,
  totalEtbCents: 300000,
  startTime: '07:30',
  ticketIssuedAt: '2026-12-01T00:00:00Z',
  departure: { id: 'd1', date: '2027-01-02' },
});

/**
 * No `startTime` is given, so `optText` decodes it to null and the chip is drawn for a date
 * without a set time.
 */
const PASSENGER_DATE = PassengerDate.fromJson({
  departureId: 'd1',
  date: '2026-11-25',
  capacity: 20,
  travelers: 4,
});

const TIER = BoostTierPrice.fromJson({
  tier: 'BASIC',
  label: 'Basic',
  etbPerDayCents: 15000,
  blurb: 'Placed before unpromoted trips in every list.',
});

/**
 * The session is put in the cache before rendering, so the first draw already finds it. Only an
 * omitted `me` falls back to `ME`; an explicit null is stored as null.
 */
function withState(ui: React.ReactElement, me: Me | null = ME) {
  const client = testClient();
  client.setQueryData(keys.session(), me);
  return render(<StateProvider client={client}>{ui}</StateProvider>);
}

beforeEach(() => {
  jest.spyOn(tavroApi, 'unreadCount').mockResolvedValue(1);
  // The single item is unread, in step with both counts of 1, and its id `n1` is the one in the
  // test id `notification-n1` that the table waits for.
  jest.spyOn(tavroApi, 'listNotifications').mockResolvedValue(
    NotificationPage.fromJson({
      items: [
        {
          id: 'n1',
          type: 'TICKET_ISSUED',
          title: 'Your ticket is ready',
          body: 'Show it at the meeting point.',
          readAt: null,
          createdAt: '2026-01-01T00:00:00Z',
        },
      ],
      unread: 1,
    }),
  );
});
// The language outlives a test, so it goes back to English; otherwise an Amharic case would leak
// into whatever runs next.
afterEach(() => {
  jest.restoreAllMocks();
  setLanguage('en');
});

describe('Label in Name: every control is named by the words it shows, first', () => {
  it('finds a control whose name leaves out what it shows', () => {
    render(
      <WPressable accessibilityLabel="Wed, 30 Dec" onPress={() => {}}>
        <WText>Wed 30 Dec</WText>
        <WText>10 left</WText>
      </WPressable>,
    );
    // The shown text is both `WText` contents joined by a space and lower-cased. The label lacks
    // "10 left", hence one mismatch.
    expect(labelInNameMismatches(screen.root)).toEqual([
      { label: 'Wed, 30 Dec', shown: 'wed 30 dec 10 left' },
    ]);
  });

  // Each with the test id that shows once its data is drawn.
  const SCREENS: [string, () => React.ReactElement, string | null][] = [
    ['a trip card', () => <TripCardView trip={TRIP} />, null],
    [
      'the trips prompt',
      () => <PromptCard title="Your trips" body="Sign in" onTap={() => {}} />,
      null,
    ],
    ['the trips card on Home', () => <YourTripsCard upcoming={[BOOKING]} />, null],
    ['a booking card on My trips', () => <BookingCard booking={BOOKING} />, null],
    ['Profile', () => <ProfileScreen />, 'details'],
    ['Notifications', () => <NotificationsScreen />, 'notification-n1'],
    [
      'a figure one can tap',
      () => <Stat value={6} label="Waiting" onTap={() => {}} testID="stat-waiting" />,
      null,
    ],
    ['a chip with a count', () => <WChip label="Date requests" count={1} selected />, null],
    [
      'a passengers date',
      () => <PassengerDateChip date={PASSENGER_DATE} picked onTap={() => {}} />,
      null,
    ],
    ['a boost plan', () => <TierCard price={TIER} chosen onTap={() => {}} />, null],
  ];

  // Ten entries in two languages make 20 tests. The entries are functions, so each element is
  // created after `setLanguage`. Waiting for the test id matters: checked before its data is
  // drawn, a screen could pass with its controls still absent.
  describe.each(['en', 'am'] as const)('in %s', (language) => {
    it.each(SCREENS)('%s', async (_, ui, ready) => {
      setLanguage(language);
      withState(ui());
      if (ready !== null) await screen.findByTestId(ready);
      expect(labelInNameMismatches(screen.root)).toEqual([]);
    });
  });
});
