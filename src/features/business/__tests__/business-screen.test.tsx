/*
 * Checks what the business screen offers an owner and team members with different permissions. The
 * show helper puts the account into the query client and stubs the service calls before it
 * renders, so the role is known from the first render. The dashboard call fails unless a test
 * queues another answer.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Me, OperatorDashboard, OperatorInbox } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys } from '@/state/keys';
import { StateProvider } from '@/state/state-provider';

import { BusinessScreen } from '../business-screen';
import { testClient } from '@/state/__tests__/helpers';

// Jest lifts this above the imports, so the screen receives this router and its push can be
// checked.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * An owner is an account with an operator profile; the member below has a team instead.
 */
const OWNER = {
  user: {
    email: 'o@tavro.local',
    operatorProfile: { status: 'ACTIVE', businessName: 'Entoto Treks' },
  },
};
const member = (permissions: JsonObject) => ({
  user: { email: 'm@tavro.local' },
  team: {
    status: 'ACTIVE',
    operatorStatus: 'ACTIVE',
    tag: 'Guide',
    businessName: 'Entoto Treks',
    permissions,
  },
});
/**
 * The space in the second id makes encoding visible: 't 2' must become 't%202' in the route.
 */
const TRIPS = [
  { id: 't1', status: 'PUBLISHED', title: 'Entoto Ridge' },
  { id: 't 2', status: 'DRAFT', title: 'Wenchi Crater' },
];

/**
 * Returns the dashboard spy so a test can check that it was not called or queue a better answer.
 */
function show(account: JsonObject) {
  const client = testClient();
  client.setQueryData(keys.session(), Me.fromJson(account));
  jest.spyOn(tavroApi, 'listMyTripsBrief').mockResolvedValue(TRIPS);
  jest.spyOn(tavroApi, 'operatorInbox').mockResolvedValue(OperatorInbox.fromJson({}));
  jest.spyOn(tavroApi, 'unreadCount').mockResolvedValue(0);
  const dashboard = jest
    .spyOn(tavroApi, 'operatorDashboard')
    .mockRejectedValue(new ApiError(500, 'The service is having a moment.', null));
  render(
    <StateProvider client={client}>
      <BusinessScreen />
    </StateProvider>,
  );
  return { dashboard };
}

// Puts the real tavroApi methods back, so stubs do not carry over to the next test.
afterEach(() => jest.restoreAllMocks());

it('a scan-only member sees the trips but no dashboard, no inbox button and no way into passengers', async () => {
  const { dashboard } = show(member({ scan: true }));
  // Waiting for a trip first matters: the checks for absence below would pass trivially on a
  // screen still loading.
  expect(await screen.findByText('Entoto Ridge')).toBeTruthy();
  expect(screen.getByText('You work here as Guide.')).toBeTruthy();
  expect(screen.getByText('Draft')).toBeTruthy();
  expect(screen.queryByTestId('inbox-button')).toBeNull();
  expect(screen.queryByTestId('owner-section')).toBeNull();
  // The title is on screen but no button bears it, so the row cannot be pressed.
  expect(screen.queryByRole('button', { name: 'Entoto Ridge' })).toBeNull();
  expect(screen.queryByText('passengers')).toBeNull();
  expect(dashboard).not.toHaveBeenCalled();
});

it('a member with passengers opens a trip’s list, its id kept to one path segment', async () => {
  show(member({ passengers: true, inbox: true }));
  expect(await screen.findByTestId('inbox-button')).toBeTruthy();
  // Named by what the row shows, then the word its icon stands for.
  const row = await screen.findByRole('button', { name: 'Wenchi Crater' });
  expect(within(row).getByText('Draft')).toBeTruthy();
  expect(within(row).getByText('passengers')).toBeTruthy();
  fireEvent.press(row);
  expect(router.push).toHaveBeenCalledWith('/passengers/t%202');
});

it('the owner’s failed dashboard leaves the links and the trips usable', async () => {
  const { dashboard } = show(OWNER);
  expect(await screen.findByText('The service is having a moment.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Your team' })).toBeTruthy();
  expect(await screen.findByText('Entoto Ridge')).toBeTruthy();

  // Queued before the press, because the retry is what uses it up. Later calls would fail again.
  dashboard.mockResolvedValueOnce(
    OperatorDashboard.fromJson({ published: 2, pendingBookings: 0, seatsHeld: 5 }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  const waiting = await screen.findByTestId('stat-waiting');
  // A count of zero must appear as 0, not as a blank.
  expect(within(waiting).getByText('0')).toBeTruthy();
  expect(within(waiting).getByText('Waiting')).toBeTruthy();
  // No next departure in the answer, so no section for it.
  expect(screen.queryByText('NEXT DEPARTURE')).toBeNull();
});
