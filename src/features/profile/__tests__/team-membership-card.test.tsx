/*
 * Renders the real card inside a StateProvider and drives it by presses, while spies stand in for
 * the calls to tavroApi and for the session refresh. One test takes an invitation through the
 * request, the refresh and the move to the business tab. The other backs out of leaving, then
 * confirms and has the service refuse. Router calls land in mockReplace, so both tests can tell
 * whether the card navigated.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { TeamMembership } from '@/data/models';
import { StateProvider } from '@/state';
import { SessionNotifier } from '@/state/session';

import { TeamMembershipCard } from '../team-membership-card';
import { testClient } from '@/state/__tests__/helpers';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables whose
 * names start with "mock". The inner arrow reads mockReplace at call time, after this line has
 * initialised it.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ router: { replace: (p: string) => mockReplace(p) } }));

/**
 * The default name applies only when the argument is undefined, so an explicit null reaches
 * fromJson and exercises the nameless wording. Scan and payments are the only permissions granted.
 */
const membership = (status: string, businessName: string | null = 'Entoto Treks') =>
  TeamMembership.fromJson({
    status,
    tag: 'Driver',
    permissions: { scan: true, payments: true },
    businessName,
    operatorStatus: 'ACTIVE',
  });

function show(team: TeamMembership) {
  render(
    <StateProvider client={testClient()}>
      <TeamMembershipCard team={team} />
    </StateProvider>,
  );
}

beforeEach(() => mockReplace.mockReset());
// The spies patch the shared tavroApi object and the SessionNotifier prototype, so they would
// carry over into the next test if left in place.
afterEach(() => jest.restoreAllMocks());

describe('TeamMembershipCard', () => {
  it('accepts an invite, waits for the account and moves to the business tab', async () => {
    const accept = jest.spyOn(tavroApi, 'acceptTeamInvite').mockResolvedValue();
    // Patched on the prototype because the test never holds the notifier instance that the card
    // uses.
    const refresh = jest.spyOn(SessionNotifier.prototype, 'refresh').mockResolvedValue();
    show(membership('INVITED'));
    expect(screen.getByText('Entoto Treks invited you to their team')).toBeTruthy();
    expect(screen.getByText('You would be able to:')).toBeTruthy();
    expect(screen.getByText(/^Scan tickets — /)).toBeTruthy();
    expect(screen.getByText(/^Confirm payments — /)).toBeTruthy();
    // A permission missing from the fixture must give no row; queryByText returns null here where
    // getByText would throw.
    expect(screen.queryByText(/^Handle the Inbox/)).toBeNull();
    fireEvent.press(screen.getByTestId('membership-accept'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/business'));
    expect(accept).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
  });

  it('asks before leaving, does nothing on "Not now", and shows a refusal in the card', async () => {
    const leave = jest
      .spyOn(tavroApi, 'leaveTeam')
      .mockRejectedValue(new ApiError(409, 'You have a departure today.', null));
    show(membership('ACTIVE', null));
    expect(screen.getByText('You work for An operator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('membership-leave'));
    expect(
      screen.getByText('You lose access to this operator’s trips straight away.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Not now'));
    expect(leave).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('membership-leave'));
    fireEvent.press(screen.getByText('Leave'));
    // The refusal arrives through a rejected promise, hence the waiting query. The service's own
    // message is expected, not the card's fallback.
    expect(await screen.findByText('You have a departure today.')).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
