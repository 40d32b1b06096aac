/*
 * Drives the scanner screen as a user would, with the service calls spied on and the camera
 * replaced by a recorder of its props. A test opens the screen with a chosen session, feeds codes
 * through the camera handle or the text field, and checks both what was sent and what is shown.
 * The offline groups add the saved list and queue, which are kept per email, and the last one
 * starts the app without the scanner to see the queue sent. The handle is shared by the tests, so
 * it is reset after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { CheckInList, CheckInResult, Me } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys, StateProvider } from '@/state';

import { addisToday, offlineSaved } from '../offline-rules';
import type { ScanCameraProps } from '../scan-camera-types';
import { ScanScreen } from '../scan-screen';
import { offlineCheckInsFor } from '../use-offline-check-ins';
import { TavroAppStart } from '@/features/shell/tavro-app';
import { testClient } from '@/state/__tests__/helpers';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
  usePathname: () => '/scan',
}));

// The camera is replaced by a handle on what the screen gave it, so a test can "show" codes.
const camera: { props: ScanCameraProps | null } = { props: null };

// Jest lifts mock factories above the imports, so this one loads node:crypto itself. The result is
// the same hex digest that the offline tests put in ticketHash.
jest.mock('@/core/digest', () => ({
  sha256Hex: async (text: string) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(text)
      .digest('hex'),
}));
// Keeps the props of the latest render, so a test that reads `paused` or calls `onCode` works with
// the screen's current state.
jest.mock('../scan-camera', () => ({
  ScanCamera: (props: ScanCameraProps) => {
    camera.props = props;
    return null;
  },
}));

/**
 * The two ways of being allowed in: an owner has an operator profile of their own, a member has a
 * place in an active operator's team. Permissions are left to the test.
 */
const OWNER = { user: { email: 'o@t.et', operatorProfile: { status: 'ACTIVE' } } };
const member = (permissions: JsonObject) => ({
  user: { email: 'm@t.et' },
  team: { status: 'ACTIVE', operatorStatus: 'ACTIVE', tag: 'Guide', permissions },
});

// Then settled: the scanner reads what the phone kept for offline mode as it opens.
async function open(me: JsonObject = OWNER) {
  // The session is put into the client before the render, so the screen knows its user from the
  // first frame.
  const client = testClient();
  client.setQueryData(keys.session(), Me.fromJson(me));
  render(
    <StateProvider client={client}>
      <ScanScreen />
    </StateProvider>,
  );
  await act(async () => undefined);
}

/**
 * Wrapped in act so that the state changes a code causes are applied before the test goes on. It
 * does nothing when no camera was drawn.
 */
const detect = (code: string) => act(async () => camera.props?.onCode(code));
const pass = CheckInResult.fromJson({
  reference: 'TV-1',
  travelerName: 'Selam',
  travelerCount: 1,
  tripTitle: 'Entoto',
});

// Without the reset, the test that expects no camera would find the props left by an earlier test.
afterEach(() => {
  jest.restoreAllMocks();
  camera.props = null;
});

describe('ScanScreen', () => {
  // Both codes arrive before React can render again, so pausing the camera through its props would
  // come too late for the second; the screen has to refuse it at once.
  it('two codes seen in the same instant send only the first', async () => {
    let answer: (r: CheckInResult) => void = () => undefined;
    const checkIn = jest
      .spyOn(tavroApi, 'checkIn')
      .mockReturnValue(new Promise<CheckInResult>((resolve) => (answer = resolve)));
    await open();
    await act(async () => {
      camera.props?.onCode(' first ');
      camera.props?.onCode('second');
    });
    // Also shows that the spaces around the code are removed, and that an online check passes the
    // code alone, without a time.
    expect(checkIn.mock.calls).toEqual([['first']]);
    await act(async () => answer(pass));
    expect(await screen.findByText('Let them on')).toBeTruthy();
    expect(screen.getByText('1 person · TV-1')).toBeTruthy();
  });

  it('nothing is sent while a verdict is shown; after the next-scan button a code goes again', async () => {
    const checkIn = jest.spyOn(tavroApi, 'checkIn').mockResolvedValue(pass);
    await open();
    await detect('T1');
    await screen.findByText('Let them on');
    // The fake camera hands over codes even when paused, so the call count after T2 shows that the
    // screen ignores them as well and does not rely on the camera to stop.
    expect(camera.props?.paused).toBe(true);
    await detect('T2');
    expect(checkIn).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Scan the next one'));
    await detect('T2');
    expect(checkIn).toHaveBeenCalledTimes(2);
  });

  // Spaces are tried through both the button and the keyboard's submit, since either can send the
  // code.
  it('a refusal is worded; a typed code of spaces cannot be sent', async () => {
    const checkIn = jest
      .spyOn(tavroApi, 'checkIn')
      .mockRejectedValue(new ApiError(409, 'Used.', { refusal: 'ALREADY_USED' }));
    await open();
    fireEvent.press(screen.getByText('Can’t scan it? Type the code'));
    fireEvent.changeText(screen.getByTestId('ticket-code'), '   ');
    fireEvent.press(screen.getByTestId('check-code'));
    fireEvent(screen.getByTestId('ticket-code'), 'submitEditing', { nativeEvent: { text: '   ' } });
    expect(checkIn).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('ticket-code'), 'abc');
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    // The refusal has no time or name attached, so the general sentence is expected rather than
    // one that says who checked the ticket in.
    expect(await screen.findByText('Already scanned')).toBeTruthy();
    expect(
      screen.getByText('This ticket has been checked in once already. One scan per ticket.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try another'));
    expect(screen.queryByText('Already scanned')).toBeNull();
  });

  // The typed code is the fallback, so it must be on the page without a further tap once the
  // camera is denied.
  it('a camera that did not start leaves the typed code open', async () => {
    await open();
    await act(async () => camera.props?.onState('denied'));
    expect(screen.getByText('Camera needed')).toBeTruthy();
    expect(screen.getByTestId('ticket-code')).toBeTruthy();
  });

  it('a traveller is told why, without a camera', async () => {
    await open({ user: { email: 't@t.et' } });
    expect(screen.getByTestId('scan-not-allowed').props.children).toContain(
      'Only an active operator can check people in.',
    );
    // Null means the camera component was not rendered, so the user is not asked for a camera that
    // would be of no use.
    expect(camera.props).toBeNull();
  });

  // The service, not the screen, refuses a member without the scan switch.
  it.each([
    ['with', { scan: true }],
    ['without', { passengers: true }],
  ])('a member %s the scan switch gets the scanner', async (_label, permissions) => {
    await open(member(permissions));
    expect(screen.getByText('Scan a ticket')).toBeTruthy();
  });
});

describe('offline mode', () => {
  const hash = (text: string) =>
    jest
      .requireActual<typeof import('node:crypto')>('node:crypto')
      .createHash('sha256')
      .update(text)
      .digest('hex');

  it('decides from today’s list without waiting on the service, and keeps the check-in to send', async () => {
    // Dated by the real clock, because this test does not set one; a fixed date would turn the
    // verdict into a wrong day as soon as it had passed.
    jest.spyOn(tavroApi, 'checkInList').mockResolvedValue(
      CheckInList.fromJson({
        date: addisToday(),
        generatedAt: new Date().toISOString(),
        tickets: [
          {
            ticketHash: hash('TVT-today'),
            reference: 'TVR-TODAY2',
            status: 'CONFIRMED',
            paid: true,
            travelerName: 'Selam Tesfaye',
            travelerCount: 2,
            tripTitle: 'Entoto',
            date: addisToday(),
          },
        ],
      }),
    );
    // No signal: the request never comes back.
    const checkIn = jest
      .spyOn(tavroApi, 'checkIn')
      .mockReturnValue(new Promise<CheckInResult>(() => undefined));
    // Uses an email of its own because the saved check-ins are kept per email, and a shared one
    // could carry a queue from one test to the next. The later `user` replaces the one from
    // member.
    await open({ ...member({ scan: true }), user: { email: 'offline-guide@t.et' } });
    await act(async () => fireEvent(screen.getByTestId('offline-switch'), 'valueChange', true));
    expect(await screen.findByTestId('offline-list-age')).toBeTruthy();
    fireEvent.press(screen.getByText('Can’t scan it? Type the code'));
    // Typed in lower case, its hash is not in the list, so the ticket is found by its reference.
    fireEvent.changeText(screen.getByTestId('ticket-code'), 'tvr-today2');
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    // The request is still unanswered at this point, so the verdict can only have come from the
    // list on the phone.
    expect(await screen.findByText('Let them on')).toBeTruthy();
    expect(screen.getByText(offlineSaved())).toBeTruthy();
    // The send is started straight away, now with the time of the check-in as its second argument.
    expect(checkIn).toHaveBeenCalledWith('tvr-today2', expect.any(String));
    fireEvent.press(screen.getByText('Scan the next one'));
    // Until the service answers, the entry still counts as waiting, even though its request is
    // already on the way.
    expect(screen.getByTestId('offline-waiting').props.children).toBe(
      '1 check-in waiting to be sent',
    );
  });

  // Such a member does get the scanner, as tested above; it is the offline panel that depends on
  // the scan switch, since offline there is no service to refuse the check-in.
  it('is not offered to a member who may not check people in', async () => {
    await open({ ...member({ passengers: true }), user: { email: 'no-scan@t.et' } });
    expect(screen.queryByTestId('offline-panel')).toBeNull();
  });
});

describe('check-ins waiting on the phone', () => {
  it('are sent by the app with the scanner closed, and kept when sending fails', async () => {
    const email = 'queue-guide@t.et';
    const queued = {
      code: 'TVR-QUEUE1',
      reference: 'TVR-QUEUE1',
      travelerName: 'Abebe',
      at: new Date().toISOString(),
    };
    // Written before the app starts, as if left by an earlier run. `enabled` is false, so the test
    // also shows that a waiting queue is sent with offline mode switched off.
    await AsyncStorage.setItem(
      `tavro.offline-check-in.${email}`,
      JSON.stringify({ enabled: false, list: null, queue: [queued], needsLook: [] }),
    );
    const checkIn = jest
      .spyOn(tavroApi, 'checkIn')
      .mockRejectedValueOnce(new ApiError(0, 'No connection.'))
      .mockResolvedValue(pass);
    // Switched before the render, so that the timer the app sets for its next try is one the test
    // can move forward.
    jest.useFakeTimers();
    try {
      const client = testClient();
      client.setQueryData(
        keys.session(),
        Me.fromJson({ ...member({ scan: true }), user: { email } }),
      );
      render(
        <StateProvider client={client}>
          <TavroAppStart />
        </StateProvider>,
      );
      await act(async () => undefined);
      // The first try comes with the start of the app and fails for lack of a connection, and the
      // entry must come through it unchanged.
      expect(checkIn).toHaveBeenCalledTimes(1);
      const kept = offlineCheckInsFor(email).snapshot().queue;
      expect(kept).toEqual([queued]);
      // Moves the clock on by 15 seconds, within which the second try has to happen. The time sent
      // is still the one stored in the entry, and the queue empties once the service accepts it.
      await act(async () => {
        jest.advanceTimersByTime(15_000);
      });
      expect(checkIn).toHaveBeenCalledTimes(2);
      expect(checkIn).toHaveBeenLastCalledWith('TVR-QUEUE1', queued.at);
      expect(offlineCheckInsFor(email).snapshot().queue).toEqual([]);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave fake timers on for
      // whatever runs next, where waits would hang.
      jest.useRealTimers();
    }
  });
});
