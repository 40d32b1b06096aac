/*
 * Renders the team screen as an owner, lets the invite request fail, and checks that the error
 * appears as an alert and is announced to screen readers.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { tavroApi } from '@/data/api';
import { Me } from '@/data/models';
import { keys, StateProvider } from '@/state';

import { TeamScreen } from '../team-screen';
import { testClient } from '@/state/__tests__/helpers';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false },
}));

afterEach(() => jest.restoreAllMocks());

it('puts a failed invite in an alert that is read out', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  jest.spyOn(tavroApi, 'listTeam').mockResolvedValue([]);
  jest.spyOn(tavroApi, 'inviteTeamMember').mockRejectedValue(new Error('socket hang up'));
  const client = testClient();
  // Seeding the session before the render lets the screen go straight to the owner's form. The
  // active operator profile is what makes this user an owner.
  client.setQueryData(
    keys.session(),
    Me.fromJson({
      user: { email: 'op@tavro.et', firstName: 'Op', operatorProfile: { status: 'ACTIVE' } },
    }),
  );
  render(
    <StateProvider client={client}>
      <TeamScreen />
    </StateProvider>,
  );
  fireEvent.changeText(screen.getByTestId('invite-email'), 'guide@tavro.et');
  fireEvent.press(screen.getByRole('button', { name: 'Send invite' }));
  // The rejection arrives after the press, so the alert has to be waited for. Its text is the
  // fallback, not the raw 'socket hang up'.
  await waitFor(() =>
    expect(screen.getByRole('alert')).toHaveTextContent('Could not send the invite.'),
  );
  expect(announce).toHaveBeenCalledWith('Could not send the invite.');
});
