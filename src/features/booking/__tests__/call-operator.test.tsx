/*
 * Checks when the booking screen offers a call to the business that runs the trip, how the number
 * reads and what is dialled. The phone comes from the trip's owner, fetched apart from the booking
 * and the ticket, so the tests vary that owner and wait for the trip's answer before they take a
 * missing button as meant.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { tavroApi } from '@/data/api';
import { Booking, Ticket, TripDetail } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys } from '@/state/keys';
import { me, testClient } from '@/state/__tests__/helpers';
import { spokenName } from '@/test/label-in-name';

import { BookingScreen } from '../booking-screen';

jest.mock('expo-calendar/legacy', () => ({}));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * Counts from today by the local clock; setDate carries past the end of a month.
 */
function inDays(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Stubs the booking, ticket and trip calls before rendering. The booking fields override the
 * confirmed default, and an undefined owner leaves the key out of the trip altogether, which is
 * not the same as sending it empty.
 */
function show(booking: JsonObject, owner: JsonObject | undefined) {
  jest.spyOn(tavroApi, 'getBooking').mockResolvedValue(
    Booking.fromJson({
      id: 'b1',
      reference: 'TVR-1',
      status: 'CONFIRMED',
      trip: { title: 'Entoto Ridge', slug: 'entoto-ridge' },
      departure: { id: 'd1', date: inDays(10), startTime: '05:30' },
      ...booking,
    }),
  );
  jest
    .spyOn(tavroApi, 'getTicket')
    .mockResolvedValue(Ticket.fromJson({ ticketToken: 'tok-1', reference: 'TVR-1' }));
  const getTrip = jest
    .spyOn(tavroApi, 'getTrip')
    .mockResolvedValue(
      TripDetail.fromJson({ id: 't1', slug: 'entoto-ridge', ...(owner ? { owner } : {}) }),
    );
  const client = testClient();
  client.setQueryData(keys.session(), me('hana@tavro.et'));
  render(
    <QueryClientProvider client={client}>
      <BookingScreen id="b1" />
    </QueryClientProvider>,
  );
  return { getTrip, client };
}

const withPhone = {
  operatorProfile: { businessName: 'Entoto Treks', businessPhone: '+251912345678' },
};
/**
 * Added to the default booking, this brings up the ticket; without it the same stubbed ticket call
 * is in place, yet the waiting booking shows its gates.
 */
const ticketed = { ticketIssuedAt: '2025-06-01T08:00:00Z' };

afterEach(() => jest.restoreAllMocks());

describe('calling the business', () => {
  it('the ticket offers a call in the local form, and dials the number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { getTrip } = show(ticketed, withPhone);
    const ticket = await screen.findByTestId('ticket-view');
    const call = await within(ticket).findByTestId('call-operator');
    // For reading, the country code 251 gives way to a leading 0 and the digits are grouped:
    // +251912345678 becomes 0912 345 678.
    expect(spokenName(call)).toBe('Call Entoto Treks 0912 345 678');
    expect(within(call).getByText('Call Entoto Treks')).toBeTruthy();
    expect(within(call).getByTestId('call-operator-number')).toHaveTextContent('0912 345 678');
    // Once on the screen: the ticket's call stands for the booking's.
    expect(screen.getAllByTestId('call-operator')).toHaveLength(1);
    expect(getTrip).toHaveBeenCalledWith('entoto-ridge');
    fireEvent.press(call);
    // The dialled number keeps its international form, not the local one on the button.
    expect(open).toHaveBeenCalledWith('tel:+251912345678');
  });

  // The last case has a number where text is expected: the screen must drop the call and still
  // show the ticket.
  it.each([
    ['no phone', { operatorProfile: { businessName: 'Entoto Treks' } }],
    ['no owner', undefined],
    ['a phone that is not text', { operatorProfile: { businessPhone: 912345678 } }],
  ])('the ticket shows no call when the service sends %s', async (_, owner) => {
    const { client } = show(ticketed, owner);
    expect(await screen.findByTestId('ticket-view')).toBeTruthy();
    // Only once the trip has answered does "no call" say anything.
    await waitFor(() =>
      expect(client.getQueryState(keys.trip('entoto-ridge'))?.status).toBe('success'),
    );
    expect(screen.queryByTestId('call-operator')).toBeNull();
    expect(screen.queryByText(/^Call /)).toBeNull();
  });

  // With no ticket to carry it, the call has to sit on the booking, so it is looked for on the
  // whole screen and not within the ticket.
  it('a booking waiting on the operator offers the call on the booking itself', async () => {
    show({ status: 'PENDING', payment: { id: 'p1', status: 'SUBMITTED' } }, withPhone);
    expect(await screen.findByTestId('gates')).toBeTruthy();
    expect(spokenName(await screen.findByTestId('call-operator'))).toBe(
      'Call Entoto Treks 0912 345 678',
    );
    expect(screen.queryByTestId('ticket-view')).toBeNull();
  });
});
