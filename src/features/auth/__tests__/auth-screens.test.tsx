/*
 * Drives the sign-in, sign-up, verify-email and forgot-password screens as a user would: type,
 * press, then read the screen. Navigation is replaced by mockNav, and the session and API methods
 * that matter are spied on, so the tests check what would be sent and where the app would go.
 * mockNav is shared by all tests and reset before each one, while spies are restored after each.
 * Results that follow a promise are awaited with waitFor or findBy; purely local ones are read at
 * once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiError, EmailNotVerifiedError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { StateProvider } from '@/state';
import { SessionNotifier } from '@/state/session';

import {
  ForgotPasswordScreen,
  SignInScreen,
  SignUpScreen,
  VerifyEmailScreen,
} from '../auth-screens';
import { testClient } from '@/state/__tests__/helpers';

/**
 * The name has to begin with mock: babel-jest lifts jest.mock above the imports and lets its
 * factory refer only to outside variables named that way.
 */
const mockNav = { replace: jest.fn(), back: jest.fn(), push: jest.fn(), canGoBack: jest.fn() };
// The arrow functions look mockNav up when called. Passing mockNav.replace directly would read it
// while the factory runs, which can be before the constant is set.
jest.mock('expo-router', () => ({
  router: {
    replace: (path: string) => mockNav.replace(path),
    back: () => mockNav.back(),
    push: (path: string) => mockNav.push(path),
    canGoBack: () => mockNav.canGoBack(),
  },
}));

/**
 * Screens need the state provider around them; a client is requested for each render, not shared
 * by the file.
 */
function show(ui: React.ReactElement) {
  render(<StateProvider client={testClient()}>{ui}</StateProvider>);
}

/**
 * getByTestId throws when the field is absent, so a wrong id fails here and not later.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

// mockReset removes recorded calls and set results alike, so the canGoBack default has to follow
// it. False means no page behind, which sends a plain exit to /home.
beforeEach(() => {
  for (const fn of Object.values(mockNav)) fn.mockReset();
  mockNav.canGoBack.mockReturnValue(false);
});
// Puts the real methods back on the prototype and on tavroApi, so a result mocked in one test does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('SignInScreen', () => {
  it('sends the address trimmed and the password exactly as typed', async () => {
    // Spying on the prototype catches the call whichever notifier instance the provider holds; the
    // test never gets hold of one.
    const signIn = jest.spyOn(SessionNotifier.prototype, 'signIn').mockResolvedValue();
    show(<SignInScreen next={null} />);
    // The blanks and the tab around the address must go, while those in and around the password
    // must stay, since they may be part of it.
    type('sign-in-email', '  selam@example.com \t');
    type('sign-in-password', ' Secret-pass 1 ');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await waitFor(() => expect(mockNav.replace).toHaveBeenCalledWith('/home'));
    expect(signIn).toHaveBeenCalledWith('selam@example.com', ' Secret-pass 1 ');
  });

  // The columns are label, next, whether a page lies behind, and the expected move. The two
  // foreign addresses are ignored, after which canGoBack decides between closing the page and
  // going home.
  it.each<[string, string | null, boolean, string]>([
    [
      'follows a path inside the app',
      '/book/entoto?departureId=d1',
      true,
      'go /book/entoto?departureId=d1',
    ],
    ['closes the page without a next', null, true, 'back'],
    ['ignores another site and closes the page', 'https://example.org', true, 'back'],
    ['ignores a protocol-relative address and goes home', '//example.org', false, 'go /home'],
  ])('after signing in %s', async (_, next, canGoBack, expected) => {
    jest.spyOn(SessionNotifier.prototype, 'signIn').mockResolvedValue();
    // Overrides the false set in beforeEach and must come before the press, as the screen asks
    // while leaving.
    mockNav.canGoBack.mockReturnValue(canGoBack);
    show(<SignInScreen next={next} />);
    type('sign-in-email', 'selam@example.com');
    type('sign-in-password', 'Secret-pass-1');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    // Both kinds of call are gathered into one list, so an additional back or replace would make
    // the comparison fail.
    await waitFor(() =>
      expect([
        ...mockNav.back.mock.calls.map(() => 'back'),
        ...mockNav.replace.mock.calls.map(([p]) => `go ${p}`),
      ]).toEqual([expected]),
    );
    // A push would leave the sign-in page in the history behind the next one.
    expect(mockNav.push).not.toHaveBeenCalled();
  });

  // An unconfirmed address is not treated as an ordinary failure: a panel with a resend button
  // appears, and the error box stays away.
  it('offers the resend for an unconfirmed address, and words it as sent once it is', async () => {
    jest
      .spyOn(SessionNotifier.prototype, 'signIn')
      .mockRejectedValue(new EmailNotVerifiedError('selam@example.com'));
    const resend = jest.spyOn(tavroApi, 'resendVerification').mockResolvedValue();
    show(<SignInScreen next={null} />);
    type('sign-in-email', ' selam@example.com ');
    type('sign-in-password', 'Secret-pass-1');
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    expect(
      await screen.findByText(
        'We sent a link to selam@example.com when you signed up. Open it and you are in.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('error-box')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Send it again' }));
    expect(
      await screen.findByText(
        'Sent again to selam@example.com. Check your inbox, and your spam folder.',
      ),
    ).toBeTruthy();
    // The resend uses the trimmed address, although the field was typed with blanks around it.
    expect(resend).toHaveBeenCalledWith('selam@example.com');
    expect(mockNav.replace).not.toHaveBeenCalled();
  });

  it('keeps the panel when the resend fails, and drops it on a later refusal of another kind', async () => {
    // The two results are used up in order: the first press opens the panel, the second is refused
    // for wrong credentials.
    const signIn = jest
      .spyOn(SessionNotifier.prototype, 'signIn')
      .mockRejectedValueOnce(new EmailNotVerifiedError('selam@example.com'))
      .mockRejectedValueOnce(new ApiError(401, 'Invalid email or password'));
    jest.spyOn(tavroApi, 'resendVerification').mockRejectedValue(new ApiError(0, 'No connection.'));
    show(<SignInScreen next={null} />);
    type('sign-in-email', 'selam@example.com');
    type('sign-in-password', 'Secret-pass-1');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    fireEvent.press(await screen.findByRole('button', { name: 'Send it again' }));
    // The screen uses its own words for a failed resend, not the message of the ApiError.
    expect(
      await screen.findByText('We could not send it just now. Try again in a moment.'),
    ).toBeTruthy();
    expect(screen.getByTestId('unverified-panel')).toBeTruthy();

    // Nothing is typed again, so this also relies on both fields keeping their text after the
    // first refusal.
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    // The pattern is anchored at the start only, so the rest of the sentence may change without
    // breaking the test.
    expect(
      await screen.findByText(
        /^That email and password do not match\. Passwords are case-sensitive/,
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('unverified-panel')).toBeNull();
  });
});

describe('SignUpScreen', () => {
  it('shows the checklist from the first character and the mismatch only once the confirmation has text', () => {
    show(<SignUpScreen next={null} />);
    expect(screen.queryByTestId('password-checklist')).toBeNull();
    // One small letter meets that rule and not the length rule, so the list must show both a done
    // and an open entry.
    type('sign-up-password', 'a');
    expect(screen.getByLabelText('A small letter (a–z): done')).toBeTruthy();
    expect(screen.getByLabelText('At least 10 characters: not yet')).toBeTruthy();
    expect(screen.queryByText('Not the same as the password above yet')).toBeNull();
    type('sign-up-confirm', 'b');
    expect(screen.getByText('Not the same as the password above yet')).toBeTruthy();
    // Making the confirmation equal removes the warning, although the password itself still breaks
    // other rules.
    type('sign-up-confirm', 'a');
    expect(screen.queryByText('Not the same as the password above yet')).toBeNull();
    // Emptying the password hides the checklist again, so it depends on the current text and not
    // on having typed once.
    type('sign-up-password', '');
    expect(screen.queryByTestId('password-checklist')).toBeNull();
  });

  it('as an applicant asks no manifest details and carries /apply through the verification detour', async () => {
    // False stands for an account that was created but not signed in yet, which leads to the
    // verification page; the next test uses true.
    const signUp = jest.spyOn(SessionNotifier.prototype, 'signUp').mockResolvedValue(false);
    show(<SignUpScreen next="/apply" />);
    expect(screen.queryByTestId('manifest-card')).toBeNull();
    type('sign-up-first', ' Selam ');
    type('sign-up-last', ' Bekele');
    type('sign-up-email', ' selam@example.com ');
    // Both password fields end in a blank on purpose: names and address arrive trimmed below, the
    // password unchanged.
    type('sign-up-password', 'Long-enough-1 ');
    type('sign-up-confirm', 'Long-enough-1 ');
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    // The address and the next path are encoded, @ as %40 and / as %2F, so that neither can be
    // mistaken for part of the query itself.
    await waitFor(() =>
      expect(mockNav.replace).toHaveBeenCalledWith(
        '/verify-email?email=selam%40example.com&next=%2Fapply',
      ),
    );
    // The hidden manifest fields are sent as null, not left out.
    expect(signUp).toHaveBeenCalledWith({
      firstName: 'Selam',
      lastName: 'Bekele',
      email: 'selam@example.com',
      password: 'Long-enough-1 ',
      dateOfBirth: null,
      gender: null,
    });
  });

  it('goes straight on to /apply when the service signs the applicant in at once', async () => {
    jest.spyOn(SessionNotifier.prototype, 'signUp').mockResolvedValue(true);
    show(<SignUpScreen next="/apply" />);
    type('sign-up-first', 'Selam');
    type('sign-up-last', 'Bekele');
    type('sign-up-email', 'selam@example.com');
    type('sign-up-password', 'Long-enough-1');
    type('sign-up-confirm', 'Long-enough-1');
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    // With the session already open there is no detour, and next is followed at once.
    await waitFor(() => expect(mockNav.replace).toHaveBeenCalledWith('/apply'));
  });

  it('stops at the manifest details for a traveller, and sends nothing', () => {
    // No result is mocked because the call must not happen: the missing date of birth stops the
    // form first.
    const signUp = jest.spyOn(SessionNotifier.prototype, 'signUp');
    show(<SignUpScreen next={null} />);
    type('sign-up-first', 'Selam');
    type('sign-up-last', 'Bekele');
    type('sign-up-email', 'selam@example.com');
    type('sign-up-password', 'Long-enough-1');
    type('sign-up-confirm', 'Long-enough-1');
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    // Read without waiting, since the refusal comes from the local check within the press.
    expect(screen.getByTestId('error-box')).toHaveTextContent('Choose your date of birth.');
    expect(signUp).not.toHaveBeenCalled();
  });
});

it('verify-email without an address speaks of "the address" and cannot resend', () => {
  const resend = jest.spyOn(tavroApi, 'resendVerification');
  // An address of blanks alone is treated like none, which changes the wording and disables the
  // resend.
  show(<VerifyEmailScreen email="  " next={null} />);
  expect(screen.getByText('We sent you a confirmation link.')).toBeTruthy();
  expect(
    screen.getByText(
      'Nothing arrived? Check the spam folder, and that the address is spelled the way you meant it.',
    ),
  ).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Send the link again' });
  expect(button).toBeDisabled();
  // The press is made anyway, to show that the disabled button does not trigger a request.
  fireEvent.press(button);
  expect(resend).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'I have confirmed it' }));
  // Without a next path, confirming leads to plain sign-in.
  expect(mockNav.replace).toHaveBeenCalledWith('/sign-in');
});

it('forgot-password returns to the first stage with the address kept, and sends again', async () => {
  const request = jest.spyOn(tavroApi, 'requestPasswordReset').mockResolvedValue();
  show(<ForgotPasswordScreen />);
  type('forgot-email', ' selam@example.com ');
  fireEvent.press(screen.getByRole('button', { name: 'Send the link' }));
  expect(
    await screen.findByText(
      'If selam@example.com has a Tavro account, a reset link is on its way.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Use a different address' }));
  // The field keeps the text exactly as typed, blanks included; trimming happens only for the
  // request and the sentence shown.
  expect(screen.getByTestId('forgot-email').props.value).toBe(' selam@example.com ');
  fireEvent.press(screen.getByRole('button', { name: 'Send the link' }));
  await screen.findByText('If selam@example.com has a Tavro account, a reset link is on its way.');
  // Going back to the first stage must not block another request for the same address.
  expect(request).toHaveBeenCalledTimes(2);
  expect(request).toHaveBeenLastCalledWith('selam@example.com');
});

// Each row carries a function that opens its screen, because the table is built while tests are
// being collected, before any test may render.
it.each<[string, () => void, string]>([
  [
    'sign-in, nothing typed',
    () => show(<SignInScreen next={null} />),
    'Enter your email and password.',
  ],
  [
    'sign-up, no name',
    () => {
      show(<SignUpScreen next={null} />);
      // Only the address is filled in, so the message about the name shows that the names are
      // checked first.
      type('sign-up-email', 'selam@example.com');
    },
    'Enter your first and last name.',
  ],
  [
    'forgot password, no address',
    () => show(<ForgotPasswordScreen />),
    'Enter the email address on your account.',
  ],
])('%s: the error is an alert that is read out', async (_, open, text) => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  open();
  // The forgot-password button is found by its label. The query variants return null when nothing
  // matches, which lets ?? move on; a getBy in their place would throw.
  const submit =
    screen.queryByTestId('sign-in-submit') ??
    screen.queryByTestId('sign-up-submit') ??
    screen.getByRole('button', { name: 'Send the link' });
  fireEvent.press(submit);
  // The alert role covers what is shown, and the announcement below covers what is spoken; both
  // must carry the same text.
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
  expect(announce).toHaveBeenCalledWith(text);
});
