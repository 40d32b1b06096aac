/*
 * Runs seven user actions from different screens through the same three checks: a double tap sends
 * one request, a lost answer is worded on screen even while offline, and an answer arriving after
 * the screen has gone leaves no trace. Each entry in the table says how to open its screen, fill
 * it, tap, and which service method to spy on, and the test bodies work from those functions
 * alone. Spies have to be in place before the screen opens, because mounting and tapping may
 * already reach the service. The router mock and the online flag are shared by all tests, so hooks
 * reset them around each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { noConnection } from '@/core/wording';
import { tavroApi } from '@/data/api';
import {
  Booking,
  CheckInResult,
  Me,
  NotificationPage,
  Payment,
  PaymentInstructions,
  TripDetail,
} from '@/data/models';
import { keys, StateProvider } from '@/state';
import { SessionNotifier } from '@/state/session';
import { deferred, testClient } from '@/state/__tests__/helpers';
import * as snack from '@/widgets/ui/snack';
import { SnackHost } from '@/widgets/ui';

import { SignInScreen, SignUpScreen } from '../auth/auth-screens';
import { BookScreen } from '../book/book-screen';
import { NotificationsScreen } from '../notifications/notifications-screen';
import { PayScreen } from '../pay/pay-screen';
import { ProfileScreen } from '../profile/profile-screen';
import type { ScanCameraProps } from '../scan/scan-camera-types';
import { ScanScreen } from '../scan/scan-screen';

/**
 * The mock prefix is required: Jest hoists jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({
  router: {
    // The wrapper looks mockRouter up when it is called. Handing over mockRouter.replace directly
    // would read the constant while the hoisted factory runs, possibly before it is initialised.
    replace: (path: string) => mockRouter.replace(path),
    back: () => mockRouter.back(),
    push: (path: string) => mockRouter.push(path),
    canGoBack: () => false,
  },
  usePathname: () => '/',
}));
jest.mock('react-native-qrcode-svg', () => 'QRCode');
// The camera renders nothing here, so the scanner can only be driven through its typed-code entry.
jest.mock('../scan/scan-camera', () => ({ ScanCamera: (_: ScanCameraProps) => null }));

const traveller = Me.fromJson({
  user: {
    email: 'selam@example.et',
    firstName: 'Selam',
    lastName: 'Bekele',
    fullName: 'Selam Bekele',
    phone: '0911223344',
  },
  profileComplete: true,
});
/**
 * Used for the scanner case in place of the traveller; the difference that matters is the active
 * operator profile.
 */
const owner = Me.fromJson({
  user: { email: 'o@t.et', operatorProfile: { status: 'ACTIVE' } },
});

/**
 * Renders a screen over a fresh query client whose cache already holds the session, one trip and
 * one set of payment instructions. All three are seeded whatever the screen, so a case only
 * chooses the element and who is signed in; passing null for me means signed out, as the two auth
 * cases do. SnackHost is mounted beside the screen so that messages shown as snacks can be found
 * by text too.
 */
function show(ui: React.ReactElement, me: Me | null = traveller) {
  const client = testClient();
  client.setQueryData(keys.session(), me);
  client.setQueryData(
    keys.trip('entoto'),
    TripDetail.fromJson({
      id: 't1',
      slug: 'entoto',
      title: 'Entoto Ridge',
      effectivePriceEtbCents: 120000,
      groupSizeCap: 10,
      departures: [{ id: 'd1', date: '2026-05-02', seatsLeft: 3 }],
    }),
  );
  client.setQueryData(
    keys.instructions('p1'),
    PaymentInstructions.fromJson({
      payment: { purpose: 'BOOKING', status: 'AWAITING_PROOF', receiptHeld: true },
      amountEtbCents: 240000,
      referenceCode: 'PAY-1',
      payoutAccounts: [{ method: 'TELEBIRR', accountName: 'Tavro', accountNumber: '0911' }],
      note: '',
    }),
  );
  return render(
    <StateProvider client={client}>
      {ui}
      <SnackHost />
    </StateProvider>,
  );
}

/**
 * Looks the field up at call time, so the screen must already be rendered.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** One screen action: how to open the screen, tap, and what the service is asked. */
type Case = {
  open: () => ReturnType<typeof render>;
  /** Everything up to the tap that sends, done once. */
  prepare?: () => void;
  tap: () => void;
  /**
   * A function rather than a ready spy, because afterEach restores all spies and each test needs
   * to install its own.
   */
  call: () => jest.SpyInstance;
  /** A second look at the service after a lost answer finds nothing either. */
  lookUp?: () => jest.SpyInstance;
  /**
   * What the service resolves with in the success variant of the unmount test; the other tests
   * never use it.
   */
  answer: unknown;
  /** The words the screen shows for a lost answer. */
  lost: string;
  /** The answer that, on a screen still shown, navigates or speaks; none when neither does. */
  leavesNothing: 'success' | 'failure' | null;
};

const cases: Record<string, Case> = {
  'the booking form': {
    open: () => show(<BookScreen slug="entoto" departureId="d1" />),
    tap: () => fireEvent.press(screen.getByTestId('book-submit')),
    call: () => jest.spyOn(tavroApi, 'createBooking'),
    lookUp: () => jest.spyOn(tavroApi, 'listMyBookings'),
    answer: Booking.fromJson({ id: 'b1', payment: { id: 'p1' } }),
    lost: noConnection(),
    leavesNothing: 'success',
  },
  'the payment proof': {
    open: () => show(<PayScreen id="p1" next={null} />),
    prepare: () => fireEvent.press(screen.getByLabelText('telebirr')),
    tap: () => fireEvent.press(screen.getByTestId('pay-send')),
    call: () => jest.spyOn(tavroApi, 'submitPaymentProof'),
    lookUp: () => jest.spyOn(tavroApi, 'getPaymentInstructions'),
    answer: Payment.fromJson({ purpose: 'BOOKING', booking: { id: 'b1' } }),
    lost: 'That did not get through. Your receipt is already uploaded, so try again.',
    leavesNothing: 'success',
  },
  'sign-in': {
    open: () => show(<SignInScreen next={null} />, null),
    prepare: () => {
      type('sign-in-email', 'a@b.c');
      type('sign-in-password', 'secret-word');
    },
    tap: () => fireEvent.press(screen.getByTestId('sign-in-submit')),
    // Spied on the prototype because the notifier instance is not created by the test; the spy
    // catches the call whichever instance the screen gets.
    call: () => jest.spyOn(SessionNotifier.prototype, 'signIn'),
    answer: undefined,
    lost: noConnection(),
    leavesNothing: 'success',
  },
  'sign-up': {
    open: () => show(<SignUpScreen next="/apply" />, null),
    prepare: () => {
      type('sign-up-first', 'Hana');
      type('sign-up-last', 'Tesfaye');
      type('sign-up-email', 'hana@example.et');
      type('sign-up-password', 'Entoto-2026!');
      type('sign-up-confirm', 'Entoto-2026!');
    },
    tap: () => fireEvent.press(screen.getByTestId('sign-up-submit')),
    call: () => jest.spyOn(SessionNotifier.prototype, 'signUp'),
    answer: false,
    lost: noConnection(),
    leavesNothing: 'success',
  },
  'account deletion': {
    open: () => {
      jest.spyOn(tavroApi, 'unreadCount').mockResolvedValue(0);
      // Stubbed so that a successful deletion does not run the real sign-out.
      jest.spyOn(SessionNotifier.prototype, 'signOut').mockResolvedValue();
      return show(<ProfileScreen />);
    },
    // One action takes two presses: the first opens the question, the second confirms it. A double
    // tap therefore repeats the whole pair.
    tap: () => {
      fireEvent.press(screen.getByTestId('delete-account'));
      fireEvent.press(screen.getByText('Delete'));
    },
    call: () => jest.spyOn(tavroApi, 'deleteAccount'),
    answer: undefined,
    lost: noConnection(),
    leavesNothing: 'success',
  },
  'a notification switch': {
    open: () => {
      jest.spyOn(tavroApi, 'unreadCount').mockResolvedValue(0);
      jest.spyOn(tavroApi, 'listNotifications').mockResolvedValue(NotificationPage.fromJson({}));
      return show(<NotificationsScreen />);
    },
    // Turned off and straight back on: the second turn waits for the first to be answered.
    tap: () => {
      // Read from the rendered switch at each tap, so a second tap asks for the opposite of
      // whatever is shown by then.
      const current = screen.getByTestId('switch-deals').props.value as boolean;
      fireEvent(screen.getByTestId('switch-deals'), 'valueChange', !current);
    },
    call: () => jest.spyOn(tavroApi, 'updateNotificationPrefs'),
    answer: undefined,
    lost: noConnection(),
    leavesNothing: 'failure',
  },
  'a typed ticket code': {
    open: () => show(<ScanScreen />, owner),
    prepare: () => {
      fireEvent.press(screen.getByText('Can’t scan it? Type the code'));
      type('ticket-code', 'T1');
    },
    tap: () => fireEvent.press(screen.getByTestId('check-code')),
    call: () => jest.spyOn(tavroApi, 'checkIn'),
    answer: CheckInResult.fromJson({ reference: 'TV-1', travelerName: 'Selam' }),
    lost: noConnection(),
    // Its verdict stays on the scanner itself.
    leavesNothing: null,
  },
};

/**
 * Lets pending promise callbacks run and their state updates render before the test goes on.
 */
const settle = () => act(async () => undefined);

/**
 * Opens, settles, then prepares, in that order: the fields that prepare fills are looked up on the
 * rendered screen. Callers install their spies first.
 */
async function ready(c: Case) {
  c.open();
  await settle();
  c.prepare?.();
}

beforeEach(() => {
  // These mocks live as long as the module, so calls counted in one test would otherwise show up
  // in the next.
  for (const fn of Object.values(mockRouter)) fn.mockReset();
});
afterEach(() => {
  // The online manager is a single global object; without this, the offline test would leave later
  // tests offline.
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

const rows = Object.entries(cases);

describe.each(rows)('%s', (_name, c) => {
  it('sends one request for a double tap', async () => {
    // A promise that is never settled keeps the first request in flight, so the second tap is
    // certain to meet a pending one.
    const call = c.call().mockReturnValue(deferred<unknown>().promise);
    await ready(c);
    c.tap();
    c.tap();
    await settle();
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('shows a lost answer at once, even on a phone that believes it is offline', async () => {
    // By default the query library pauses mutations while offline. A paused one would never reach
    // the rejecting spy, and the message would not appear.
    onlineManager.setOnline(false);
    c.call().mockRejectedValue(new ApiError(0, noConnection()));
    c.lookUp?.().mockRejectedValue(new ApiError(0, noConnection()));
    await ready(c);
    c.tap();
    expect(await screen.findByText(c.lost)).toBeTruthy();
  });
});

// Leaves out the typed ticket code, whose leavesNothing is null, so six of the seven cases run
// here.
it.each(rows.filter(([, c]) => c.leavesNothing !== null))(
  'after %s has gone, an answer neither navigates nor speaks',
  async (_name, c) => {
    const answer = deferred<unknown>();
    c.call().mockReturnValue(answer.promise);
    c.lookUp?.().mockRejectedValue(new ApiError(0, noConnection()));
    // Catches messages at their source, since SnackHost is unmounted together with the screen and
    // could not show them.
    const told = jest.spyOn(snack, 'showMessage');
    await ready(c);
    c.tap();
    await settle();
    // The request has been sent but not answered at this point; the answer below arrives with no
    // screen left.
    screen.unmount();
    await act(async () => {
      // Only the outcome that would have had a visible effect is tried, because the other one
      // would pass without proving anything.
      if (c.leavesNothing === 'success') answer.resolve(c.answer);
      else answer.reject(new ApiError(0, noConnection()));
    });
    await settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(told).not.toHaveBeenCalled();
  },
);
