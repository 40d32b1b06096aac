/*
 * Renders the profile screen against a stubbed API and a session placed straight in the query
 * cache, then drives it by test id and visible text. The cases cover the initials, changing the
 * password and closing the account, each of the last two with success and refusal. The router is
 * replaced by mocks, so navigation is checked by the path passed to replace.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Me } from '@/data/models';
import { keys, StateProvider } from '@/state';
import { SessionNotifier } from '@/state/session';
import { SnackHost } from '@/widgets/ui';

import { ProfileScreen } from '../profile-screen';
import { testClient } from '@/state/__tests__/helpers';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outer variables only if their
 * names start with mock. The arrow function around it below delays the read until a call, when the
 * constant is set.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    back: jest.fn(),
    replace: (p: string) => mockReplace(p),
    canGoBack: () => false,
  },
}));
// A plain string serves as a component name, so the code is rendered as a bare element without any
// SVG drawing.
jest.mock('react-native-qrcode-svg', () => 'QRCode');

/**
 * The session is seeded before rendering, so the screen has its account from the first draw.
 * SnackHost is rendered beside it because the tests look for messages that appear there. The
 * client is returned for tests that change the session later.
 */
function show() {
  const client = testClient();
  client.setQueryData(
    keys.session(),
    Me.fromJson({ user: { email: 'a@b.c', firstName: '', lastName: '' }, profileComplete: true }),
  );
  render(
    <StateProvider client={client}>
      <ProfileScreen />
      <SnackHost />
    </StateProvider>,
  );
  return client;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

// mockReplace is shared by the whole module, so calls from one test would otherwise count in the
// next. The unread count is stubbed to keep the screen off the network.
beforeEach(() => {
  mockReplace.mockReset();
  jest.spyOn(tavroApi, 'unreadCount').mockResolvedValue(0);
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('shows the stand-in initials when the account has no names', () => {
    show();
    expect(within(screen.getByTestId('identity')).getByText('··')).toBeTruthy();
  });

  it('refuses a nine-character password itself and sends ten characters as typed', async () => {
    const change = jest.spyOn(tavroApi, 'changePassword').mockResolvedValue();
    show();
    type('password-current', 'old-secret');
    type('password-new', '123456789');
    type('password-repeat', '123456789');
    // Checked straight after the press with no waiting, because the refusal comes from the screen
    // itself before any request.
    fireEvent.press(screen.getByTestId('password-submit'));
    expect(screen.getByTestId('password-error').props.children).toBe(
      'Use at least ten characters.',
    );
    expect(change).not.toHaveBeenCalled();

    type('password-new', '1234567890');
    type('password-repeat', '1234567890');
    fireEvent.press(screen.getByTestId('password-submit'));
    // Waiting for the message lets the mocked request settle; only then are the cleared field and
    // the missing error worth checking.
    expect(
      await screen.findByText('Password changed. Every other device has been signed out.'),
    ).toBeTruthy();
    expect(change).toHaveBeenCalledWith('old-secret', '1234567890');
    expect(screen.getByTestId('password-new').props.value).toBe('');
    expect(screen.queryByTestId('password-error')).toBeNull();
  });

  // The service's own words must reach the screen, and the typed values must survive so the user
  // can correct one field instead of retyping all three.
  it('keeps what was typed and shows the service’s reason when the change is refused', async () => {
    jest
      .spyOn(tavroApi, 'changePassword')
      .mockRejectedValue(new ApiError(400, 'Invalid password', null));
    show();
    type('password-current', 'wrong-one');
    type('password-new', '1234567890');
    type('password-repeat', '1234567890');
    fireEvent.press(screen.getByTestId('password-submit'));
    expect(await screen.findByText('Invalid password')).toBeTruthy();
    expect(screen.getByTestId('password-current').props.value).toBe('wrong-one');
  });

  it('closes the account after the dialog, signs out and goes home with the message', async () => {
    const del = jest.spyOn(tavroApi, 'deleteAccount').mockResolvedValue();
    const signOut = jest
      .spyOn(SessionNotifier.prototype, 'signOut')
      .mockImplementation(async () => {
        client.setQueryData(keys.session(), null);
      });
    const client = show();
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    // Backing out of the dialog must not reach the service; the second pass then confirms, so
    // exactly one deletion is expected in total.
    fireEvent.press(screen.getByText('Keep my account'));
    expect(del).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/home'));
    expect(del).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(
      screen.getByText('Your account is closed. Sign in within 30 days to keep it.'),
    ).toBeTruthy();
  });

  // A plain Error carries no message meant for the user, so the general text is expected instead
  // of boom. With the deletion refused, neither the sign-out nor the move to home may happen, and
  // the screen stays up.
  it('stays signed in when the service refuses to close the account', async () => {
    jest.spyOn(tavroApi, 'deleteAccount').mockRejectedValue(new Error('boom'));
    const signOut = jest.spyOn(SessionNotifier.prototype, 'signOut');
    show();
    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Could not delete the account.')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });
});
