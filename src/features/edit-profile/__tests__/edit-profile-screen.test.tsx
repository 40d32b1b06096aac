/*
 * Presses Save on an account with empty names and checks that the refusal reaches both the alert
 * and the screen reader, with no update request sent. The session is put in the query cache before
 * rendering, so the form can open from it without a request being stubbed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { tavroApi } from '@/data/api';
import { Me } from '@/data/models';
import { keys, StateProvider } from '@/state';

import { EditProfileScreen } from '../edit-profile-screen';
import { testClient } from '@/state/__tests__/helpers';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

afterEach(() => jest.restoreAllMocks());

it('puts a refused save in an alert that is read out, and sends nothing', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // The spy records calls without replacing the function, so the last assertion shows that the
  // form itself stopped before the request.
  const update = jest.spyOn(tavroApi, 'updateMe');
  const client = testClient();
  client.setQueryData(
    keys.session(),
    Me.fromJson({ user: { email: 'a@b.c', firstName: '', lastName: '' }, profileComplete: true }),
  );
  render(
    <StateProvider client={client}>
      <EditProfileScreen />
    </StateProvider>,
  );
  fireEvent.press(screen.getByTestId('edit-save'));
  await waitFor(() =>
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your first name.'),
  );
  expect(announce).toHaveBeenCalledWith('Enter your first name.');
  expect(update).not.toHaveBeenCalled();
});
