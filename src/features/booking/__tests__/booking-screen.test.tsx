import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Booking, Ticket } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys } from '@/state/keys';
import { makeQueryClient } from '@/state/query-client';
import { me } from '@/state/__tests__/helpers';

import { BookingScreen } from '../booking-screen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

function localDate(offsetDays: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function booking(fields: JsonObject): Booking {
  return Booking.fromJson({
    id: 'b1',
    reference: 'TVR-1',
    status: 'CONFIRMED',
    trip: { title: 'Entoto Ridge', slug: 'entoto-ridge' },
    departure: { id: 'd1', date: localDate(10) },
    payment: { id: 'p1', status: 'APPROVED', referenceCode: 'TV-1' },
    ...fields,
  });
}

function show(b: Booking) {
  const client = makeQueryClient({ gcTime: Infinity, retry: false });
  client.setQueryData(keys.session(), me('hana@tavro.et'));
  const getBooking = jest.spyOn(tavroApi, 'getBooking').mockResolvedValue(b);
  render(
    <QueryClientProvider client={client}>
      <BookingScreen id="b1" />
    </QueryClientProvider>,
  );
  return { client, getBooking };
}

afterEach(() => jest.restoreAllMocks());

describe('a visitor', () => {
  it('sees the sign-in gate at once, and nothing is asked of the service', async () => {
    const client = makeQueryClient({ gcTime: Infinity, retry: false });
    client.setQueryData(keys.session(), null);
    const getBooking = jest.spyOn(tavroApi, 'getBooking');
    render(
      <QueryClientProvider client={client}>
        <BookingScreen id="b1" />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Sign in to see this booking')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(getBooking).not.toHaveBeenCalled();
  });
});

describe('the review offer', () => {
  it('does not open on the day of the trip', async () => {
    show(booking({ departure: { id: 'd1', date: localDate(0) } }));
    expect(await screen.findByText('Entoto Ridge')).toBeTruthy();
    expect(screen.queryByText('How was it?')).toBeNull();
  });

  it('opens the day after, keeps the prompt on a failure, and gives way to the posted rating', async () => {
    const { getBooking } = show(booking({ departure: { id: 'd1', date: localDate(-1) } }));
    const create = jest
      .spyOn(tavroApi, 'createReview')
      .mockRejectedValueOnce(new Error('socket'))
      .mockResolvedValueOnce(undefined);

    fireEvent.press(await screen.findByTestId('review-banner'));
    const post = screen.getByRole('button', { name: 'Post review' });
    expect(post).toBeDisabled();
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getByTestId('rating-word')).toHaveTextContent('Great');
    fireEvent.changeText(screen.getByTestId('review-comment'), '  Worth the early start  ');

    fireEvent.press(post);
    expect(await screen.findByText('We could not save that. Try again.')).toBeTruthy();
    expect(screen.getByTestId('review-form')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(await screen.findByText('Thanks — your review is posted.')).toBeTruthy();
    expect(create).toHaveBeenLastCalledWith('b1', 'Worth the early start', 4);
    expect(screen.getAllByTestId('done-star-filled')).toHaveLength(4);
    expect(screen.getAllByTestId('done-star-empty')).toHaveLength(1);
    // Read once on opening and once after the failed post, which might have been taken;
    // the card itself comes from the posted rating, not from another read.
    expect(getBooking).toHaveBeenCalledTimes(2);
  });

  it('after a post whose answer was lost, shows the review the service took', async () => {
    const past = { departure: { id: 'd1', date: localDate(-1) } };
    const { getBooking } = show(booking(past));
    getBooking.mockResolvedValue(booking({ ...past, review: { rating: 5 } }));
    jest.spyOn(tavroApi, 'createReview').mockRejectedValue(new ApiError(0, 'No connection.'));

    fireEvent.press(await screen.findByTestId('review-banner'));
    fireEvent.press(screen.getByLabelText('5 stars'));
    fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(await screen.findByText('Thanks — your review is posted.')).toBeTruthy();
    expect(screen.getAllByTestId('done-star-filled')).toHaveLength(5);
  });
});

describe('the ticket', () => {
  it.each([
    ['delivered', true],
    ['failing', false],
  ])('when the ticket call is %s', async (_, delivers) => {
    const getTicket = jest.spyOn(tavroApi, 'getTicket');
    if (delivers)
      getTicket.mockResolvedValue(Ticket.fromJson({ ticketToken: 'tok-123', reference: 'TVR-1' }));
    else getTicket.mockRejectedValue(new Error('gone'));
    show(
      booking({
        ticketIssuedAt: '2025-06-01T08:00:00Z',
        payment: { id: 'p1', status: 'SUBMITTED' },
      }),
    );

    if (delivers) {
      expect(await screen.findByTestId('ticket-view')).toBeTruthy();
      expect(screen.getByTestId('ticket-reference')).toHaveTextContent('TVR-1');
      expect(screen.queryByTestId('gates')).toBeNull();
    } else {
      expect(await screen.findByTestId('gates')).toBeTruthy();
      expect(screen.getByLabelText('The operator confirms your seats, done')).toBeTruthy();
      expect(screen.getByLabelText('Tavro approves your transfer, not yet')).toBeTruthy();
      expect(screen.queryByTestId('ticket-view')).toBeNull();
    }
  });
});
