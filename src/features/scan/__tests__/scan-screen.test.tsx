import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { CheckInResult, Me } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys, StateProvider } from '@/state';

import type { ScanCameraProps } from '../scan-camera-types';
import { ScanScreen } from '../scan-screen';
import { testClient } from '@/state/__tests__/helpers';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
}));

// The camera is replaced by a handle on what the screen gave it, so a test can "show" codes.
const camera: { props: ScanCameraProps | null } = { props: null };
jest.mock('../scan-camera', () => ({
  ScanCamera: (props: ScanCameraProps) => {
    camera.props = props;
    return null;
  },
}));

const OWNER = { user: { email: 'o@t.et', operatorProfile: { status: 'ACTIVE' } } };
const member = (permissions: JsonObject) => ({
  user: { email: 'm@t.et' },
  team: { status: 'ACTIVE', operatorStatus: 'ACTIVE', tag: 'Guide', permissions },
});

function open(me: JsonObject = OWNER) {
  const client = testClient();
  client.setQueryData(keys.session(), Me.fromJson(me));
  render(
    <StateProvider client={client}>
      <ScanScreen />
    </StateProvider>,
  );
}

const detect = (code: string) => act(async () => camera.props?.onCode(code));
const pass = CheckInResult.fromJson({
  reference: 'TV-1',
  travelerName: 'Selam',
  travelerCount: 1,
  tripTitle: 'Entoto',
});

afterEach(() => {
  jest.restoreAllMocks();
  camera.props = null;
});

describe('ScanScreen', () => {
  it('two codes seen in the same instant send only the first', async () => {
    let answer: (r: CheckInResult) => void = () => undefined;
    const checkIn = jest
      .spyOn(tavroApi, 'checkIn')
      .mockReturnValue(new Promise<CheckInResult>((resolve) => (answer = resolve)));
    open();
    await act(async () => {
      camera.props?.onCode(' first ');
      camera.props?.onCode('second');
    });
    expect(checkIn.mock.calls).toEqual([['first']]);
    await act(async () => answer(pass));
    expect(await screen.findByText('Let them on')).toBeTruthy();
    expect(screen.getByText('1 person · TV-1')).toBeTruthy();
  });

  it('nothing is sent while a verdict is shown; after the next-scan button a code goes again', async () => {
    const checkIn = jest.spyOn(tavroApi, 'checkIn').mockResolvedValue(pass);
    open();
    await detect('T1');
    await screen.findByText('Let them on');
    expect(camera.props?.paused).toBe(true);
    await detect('T2');
    expect(checkIn).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Scan the next one'));
    await detect('T2');
    expect(checkIn).toHaveBeenCalledTimes(2);
  });

  it('a refusal is worded; a typed code of spaces cannot be sent', async () => {
    const checkIn = jest
      .spyOn(tavroApi, 'checkIn')
      .mockRejectedValue(new ApiError(409, 'Used.', { refusal: 'ALREADY_USED' }));
    open();
    fireEvent.press(screen.getByText('Can’t scan it? Type the code'));
    fireEvent.changeText(screen.getByTestId('ticket-code'), '   ');
    fireEvent.press(screen.getByTestId('check-code'));
    fireEvent(screen.getByTestId('ticket-code'), 'submitEditing', { nativeEvent: { text: '   ' } });
    expect(checkIn).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('ticket-code'), 'abc');
    await act(async () => fireEvent.press(screen.getByTestId('check-code')));
    expect(await screen.findByText('Already scanned')).toBeTruthy();
    expect(
      screen.getByText('This ticket has been checked in once already. One scan per ticket.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try another'));
    expect(screen.queryByText('Already scanned')).toBeNull();
  });

  it('a camera that did not start leaves the typed code open', async () => {
    open();
    await act(async () => camera.props?.onState('denied'));
    expect(screen.getByText('Camera needed')).toBeTruthy();
    expect(screen.getByTestId('ticket-code')).toBeTruthy();
  });

  it('a traveller is told why, without a camera', () => {
    open({ user: { email: 't@t.et' } });
    expect(screen.getByTestId('scan-not-allowed').props.children).toContain(
      'Only an active operator can check people in.',
    );
    expect(camera.props).toBeNull();
  });

  // The service, not the screen, refuses a member without the scan switch.
  it.each([
    ['with', { scan: true }],
    ['without', { passengers: true }],
  ])('a member %s the scan switch gets the scanner', (_label, permissions) => {
    open(member(permissions));
    expect(screen.getByText('Scan a ticket')).toBeTruthy();
  });
});
