/*
 * Renders the whole inbox screen against spied service calls and drives it by pressing buttons and
 * reading the text that appears. Each test goes through show, which seeds the signed-in account
 * and the inbox answer before rendering, because permissions decide what is fetched and which
 * buttons appear. The tests follow an action from the tap through the service call to the notice,
 * including the time while it is still running. Spies are restored after each test, so every test
 * sets up its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Booking, Me, OperatorInbox } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys } from '@/state/keys';
import { StateProvider } from '@/state/state-provider';

import { InboxScreen } from '../inbox-screen';
import { testClient } from '@/state/__tests__/helpers';

// Jest hoists this call above the imports, so the screen is loaded with the fake router and no
// navigation container is needed.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * The tests expect an active operator to be able to confirm bookings and answer requests without
 * any permissions listed.
 */
const OWNER = {
  user: {
    email: 'o@tavro.local',
    operatorProfile: { status: 'ACTIVE', businessName: 'Entoto Treks' },
  },
};
/**
 * A team member whose rights are just the switches passed in; a switch left out counts as off in
 * the tests below.
 */
const member = (permissions: JsonObject) => ({
  user: { email: 'm@tavro.local' },
  team: { status: 'ACTIVE', operatorStatus: 'ACTIVE', tag: 'Office', permissions },
});

/**
 * Neither booking has a payment or a pay-by time, so both offer Confirm to a member who may
 * confirm. The single open request supplies the Accept button.
 */
const INBOX = {
  bookings: {
    items: [
      {
        id: 'b1',
        reference: 'TVR-1',
        status: 'PENDING',
        contactName: 'Hanna',
        trip: { title: 'Entoto Ridge' },
        departure: { date: '2031-03-04' },
      },
      {
        id: 'b2',
        reference: 'TVR-2',
        status: 'PENDING',
        contactName: 'Abebe',
        trip: { title: 'Wenchi Crater' },
        departure: { date: '2031-03-05' },
      },
    ],
    total: 2,
  },
  requests: {
    items: [
      {
        id: 'r1',
        status: 'PENDING',
        requestedDate: '2031-04-01',
        travelerCount: 3,
        trip: { title: 'Zuqualla' },
      },
    ],
  },
};

function show(account: JsonObject, inbox: JsonObject = INBOX) {
  const client = testClient();
  // The session must be in the cache before rendering, since the screen decides from the account
  // what to show and whether to ask for the inbox.
  client.setQueryData(keys.session(), Me.fromJson(account));
  const fetchInbox = jest
    .spyOn(tavroApi, 'operatorInbox')
    .mockResolvedValue(OperatorInbox.fromJson(inbox));
  jest.spyOn(tavroApi, 'operatorDashboard').mockRejectedValue(new Error('not watched here'));
  render(
    <StateProvider client={client}>
      <InboxScreen />
    </StateProvider>,
  );
  return { fetchInbox };
}

/**
 * Waits for the cards to load, then scopes queries to the one holding the text. Both cards have
 * buttons with the same names, so an unscoped query by role would match more than one.
 */
const card = async (text: string) =>
  within((await screen.findAllByTestId('inbox-booking')).find((c) => within(c).queryByText(text))!);

afterEach(() => jest.restoreAllMocks());

it('declines a booking at once, with no question, and refetches the inbox', async () => {
  const { fetchInbox } = show(OWNER);
  const decline = jest
    .spyOn(tavroApi, 'declineBooking')
    .mockResolvedValue(Booking.fromJson({ id: 'b1', reference: 'TVR-1', status: 'DECLINED' }));
  fireEvent.press((await card('Entoto Ridge')).getByRole('button', { name: 'Decline' }));
  // Checked right after the press, before anything is awaited, so a question that opened on the
  // tap would be caught.
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(await screen.findByText('TVR-1 declined. The seats are back on sale.')).toBeTruthy();
  expect(decline).toHaveBeenCalledWith('b1');
  // One fetch when the screen opens and one after the decline.
  expect(fetchInbox).toHaveBeenCalledTimes(2);
});

it('keeps the cards after a failed confirm, shows the service’s words, and takes one action at a time', async () => {
  show(OWNER);
  // Assigned inside the promise below, so it can be called only once the confirm has been pressed.
  // Until then the request hangs, which keeps the screen busy for the checks in between.
  let fail!: (e: unknown) => void;
  const confirm = jest
    .spyOn(tavroApi, 'confirmBooking')
    .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
  fireEvent.press((await card('Entoto Ridge')).getByRole('button', { name: 'Confirm' }));
  // While it runs, every decision button on the screen is off.
  const other = (await card('Wenchi Crater')).getByRole('button', { name: 'Confirm' });
  expect(other).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Accept' })).toBeDisabled();
  // Pressing the disabled button must not start a second call; the count on the next line would
  // become 2.
  fireEvent.press(other);
  expect(confirm).toHaveBeenCalledTimes(1);

  // Rejecting inside act lets the state updates that follow finish before the next check.
  await act(async () => fail(new ApiError(409, 'TVR-1 is no longer waiting for an answer.', null)));
  expect(await screen.findByText('TVR-1 is no longer waiting for an answer.')).toBeTruthy();
  expect(screen.getAllByTestId('inbox-booking')).toHaveLength(2);
  expect(other).toBeEnabled();

  // A lost answer is sent once more under the same key before the failure is told.
  confirm.mockClear();
  // mockClear drops the recorded calls but keeps the hanging implementation, so two rejections are
  // queued ahead of it: one for the first attempt and one for the resend. With only one queued,
  // the resend would never settle.
  confirm.mockRejectedValueOnce(new Error('socket')).mockRejectedValueOnce(new Error('socket'));
  fireEvent.press(other);
  expect(await screen.findByText('Could not confirm that booking.')).toBeTruthy();
  expect(confirm).toHaveBeenCalledTimes(2);
  const [first, second] = confirm.mock.calls;
  expect(first?.[1]).toMatch(/^[0-9a-f]{32}$/);
  // Equal argument lists mean the same booking and the same key on both attempts.
  expect(second).toEqual(first);
});

it('asks before accepting a request and sends nothing on "Not now"', async () => {
  // The inbox switch allows answering date requests, but confirming bookings needs the payments
  // switch, so this member gets only one of the two.
  show(member({ inbox: true }));
  const accept = jest.spyOn(tavroApi, 'acceptTripRequest').mockResolvedValue(undefined);
  // Without the payments permission the bookings only say who confirms them.
  expect(
    await screen.findAllByText('Somebody with the Confirm payments permission confirms this one.'),
  ).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  const dialog = within(await screen.findByTestId('dialog'));
  expect(
    dialog.getByText(
      'This opens Tuesday, 1 April 2031 and takes 3 people on it. They have 24 hours to pay you.',
    ),
  ).toBeTruthy();
  fireEvent.press(dialog.getByRole('button', { name: 'Not now' }));
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(accept).not.toHaveBeenCalled();

  // The dialog is opened a second time to show that "Not now" leaves the request open to be
  // accepted later.
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  fireEvent.press(
    within(await screen.findByTestId('dialog')).getByRole('button', { name: 'Accept' }),
  );
  expect(
    await screen.findByText(
      'Accepted. The date is open and the seats are held while they pay you.',
    ),
  ).toBeTruthy();
  expect(accept).toHaveBeenCalledWith('r1');
});

it('tells a member without the inbox that it is not theirs, without asking the service', async () => {
  const { fetchInbox } = show(member({ scan: true }));
  expect(await screen.findByText('No access to the inbox')).toBeTruthy();
  // Seeing the message is not enough: the inbox must not be requested at all for this member.
  expect(fetchInbox).not.toHaveBeenCalled();
});

it('offers a member with only the payments switch the confirm buttons but no answer to date requests', async () => {
  // The reverse of the inbox-only member: the payments switch brings the confirm buttons, and the
  // request is still listed but says who answers it.
  show(member({ payments: true }));
  expect(await screen.findAllByTestId('confirm-booking')).toHaveLength(2);
  const request = await screen.findByTestId('inbox-request');
  expect(within(request).queryByText('Accept')).toBeNull();
  expect(
    within(request).getByText('Somebody with the Handle the Inbox permission answers this one.'),
  ).toBeTruthy();
});
