/*
 * Sends a filled application to a service that fails, and checks that the form explains why, both
 * on screen and to a screen reader. One helper renders the screen with its queries stubbed and the
 * session seeded, and the other types the remaining fields and presses send. The failing spy has
 * to be in place before the form is sent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Me, PublicConfig } from '@/data/models';
import { keys, StateProvider } from '@/state';
import { testClient } from '@/state/__tests__/helpers';

import { ApplyScreen } from '../apply-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

afterEach(() => jest.restoreAllMocks());

function renderFilledForm() {
  // No earlier application, so the form opens for a first try.
  jest.spyOn(tavroApi, 'getMyApplication').mockResolvedValue(null);
  jest.spyOn(tavroApi, 'getPublicConfig').mockResolvedValue(PublicConfig.fallback);
  const client = testClient();
  // The test never types an email, phone or owner, yet expects the form to be sent, so those have
  // to come from this user.
  client.setQueryData(
    keys.session(),
    Me.fromJson({
      user: {
        email: 'abebe@example.et',
        firstName: 'Abebe',
        lastName: 'Girma',
        phone: '0912345678',
      },
    }),
  );
  render(
    <StateProvider client={client}>
      <ApplyScreen />
    </StateProvider>,
  );
}

async function fillAndSend() {
  // Waits for the field, since the form may appear only after the stubbed queries have answered.
  fireEvent.changeText(await screen.findByLabelText('Business name'), 'Simien Trails');
  fireEvent.changeText(
    screen.getByLabelText('About your business'),
    'Day hikes and treks in the Simien Mountains.',
  );
  fireEvent.changeText(screen.getByLabelText('Based in'), 'Debark');
  fireEvent.press(screen.getByTestId('declare'));
  fireEvent.press(screen.getByTestId('apply-send'));
}

describe('an application the service did not take', () => {
  // A plain error gets general wording in place of its technical message, while a refusal from the
  // service is shown in the service's own words.
  it.each([
    ['no answer came', new Error('socket hang up'), 'The application did not send. Try again.'],
    [
      'the service refused it',
      new ApiError(422, 'A business with that licence number has already applied.'),
      'A business with that licence number has already applied.',
    ],
  ])('%s: the form says why in an alert that is read out', async (_case, failure, words) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const send = jest.spyOn(tavroApi, 'applyAsOperator').mockRejectedValue(failure);
    renderFilledForm();
    await fillAndSend();
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(words));
    expect(announce).toHaveBeenCalledWith(words);
    // A failed application is not sent again by itself.
    expect(send).toHaveBeenCalledTimes(1);
    // What was typed stays for the next try.
    expect(screen.getByLabelText('Business name').props.value).toBe('Simien Trails');
  });
});
