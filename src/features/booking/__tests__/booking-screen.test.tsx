/*
 * Renders the booking screen against a stubbed service and checks what the traveller sees in each
 * state of a booking: offline, signed out, ticketed, over, cancelled, called off or still to come.
 * The tests seed the query cache with a session, stub the service calls, render, and wait for
 * something on the screen before they check that something else is absent. Dates are mostly
 * counted from today, so the cases hold whatever day they run.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Calendar from 'expo-calendar/legacy';
import { Share } from 'react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Booking, Ticket, TripDetail } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys } from '@/state/keys';
import { me, testClient } from '@/state/__tests__/helpers';

import { BookingScreen } from '../booking-screen';

// Jest lifts this call above the imports, so the screen loads the stub and no native calendar is
// touched. The result actions are spelled out because the factory replaces the whole module.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(),
  CalendarDialogResultActions: { saved: 'saved', canceled: 'canceled', deleted: 'deleted' },
}));

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

/**
 * A yyyy-mm-dd date that many days from today, by the local clock. toISOString would give the UTC
 * day, which differs from the local one for part of the day wherever the zone is not UTC.
 */
function localDate(offsetDays: number): string {
  const d = new Date();
  // setDate rolls over month ends: on 30 June, an offset of 10 asks for day 40 and lands on 10
  // July.
  d.setDate(d.getDate() + offsetDays);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the 1 added; the padding turns 7 into 07.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * A confirmed, paid booking ten days ahead unless told otherwise. The given fields replace the
 * defaults whole, not key by key: passing a payment with only id and status drops the default
 * referenceCode too.
 */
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

/**
 * Stub first, render second: the screen may ask for the booking as soon as it mounts. The spy is
 * returned so a test can count the reads or change what later ones get.
 */
function show(b: Booking) {
  const client = testClient();
  // A session already in the cache keeps the sign-in gate out of these tests.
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

describe('with no connection', () => {
  // The date is fixed, but savedAt is the moment of the run, because the offline line is expected
  // to say "today".
  const kept = {
    bookingId: 'b1',
    ticketToken: 'TVT-kept',
    reference: 'TVR-1',
    tripTitle: 'Entoto Ridge',
    date: '2026-05-02',
    startTime: '07:00',
    travelerCount: 3,
    savedAt: new Date().toISOString(),
  };

  // The last column says whether the kept ticket may stand in. Status 0 and 503 mean the service
  // gave no real answer, so it may; a 404 is an answer about this booking, so its message shows
  // instead.
  it.each([
    ['no answer', new ApiError(0, 'No connection.'), true],
    ['an outage', new ApiError(503, 'Tavro is having trouble.'), true],
    ['a refusal', new ApiError(404, 'We could not find that booking.'), false],
  ])('after %s shows the ticket kept on the phone: %s', async (_, failure, shown) => {
    const client = testClient();
    client.setQueryData(keys.session(), me('hana@tavro.et'));
    // The same ticket is kept in all three cases, so in the refused one its absence comes from the
    // kind of failure, not from an empty cache.
    client.setQueryData(keys.offlineTicket('b1'), kept);
    jest.spyOn(tavroApi, 'getBooking').mockRejectedValue(failure);
    render(
      <QueryClientProvider client={client}>
        <BookingScreen id="b1" />
      </QueryClientProvider>,
    );
    if (shown) {
      expect(await screen.findByText('Show this at the meeting point')).toBeTruthy();
      expect(screen.getByText('TVR-1')).toBeTruthy();
      expect(screen.getByText('3 people')).toBeTruthy();
      expect(screen.getByTestId('offline-line')).toHaveTextContent(
        /^No connection: this is the ticket as this phone last had it, last brought up to date today at \d\d:\d\d\.$/,
      );
    } else {
      expect(await screen.findByText(failure.message)).toBeTruthy();
      expect(screen.queryByText('Show this at the meeting point')).toBeNull();
    }
  });
});

describe('a visitor', () => {
  // A cached null is an answer, "signed out", unlike a missing entry, which would still be
  // loading. That is why the gate can show without the loading text.
  it('sees the sign-in gate at once, and nothing is asked of the service', async () => {
    const client = testClient();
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
    // The gate alone would not prove this: a request could still have gone out behind it.
    expect(getBooking).not.toHaveBeenCalled();
  });
});

describe('the review offer', () => {
  it('does not open on the day of the trip', async () => {
    show(booking({ departure: { id: 'd1', date: localDate(0) } }));
    // Waits for the loaded booking first; before that the prompt would be missing for any date,
    // and the next check would pass for nothing.
    expect(await screen.findByText('Entoto Ridge')).toBeTruthy();
    expect(screen.queryByText('How was it?')).toBeNull();
  });

  // Yesterday is the nearest date that opens the offer; together with the test above it pins the
  // boundary between offsets 0 and -1.
  it('opens the day after, keeps the prompt on a failure, and gives way to the posted rating', async () => {
    const { getBooking } = show(booking({ departure: { id: 'd1', date: localDate(-1) } }));
    // The two answers are used up in order: the first post fails, the second goes through.
    const create = jest
      .spyOn(tavroApi, 'createReview')
      .mockRejectedValueOnce(new Error('socket'))
      .mockResolvedValueOnce(undefined);

    fireEvent.press(await screen.findByTestId('review-banner'));
    const post = screen.getByRole('button', { name: 'Post review' });
    // Nothing can be posted before a star is chosen; the comment is not what unlocks it, but the
    // rating is set first here.
    expect(post).toBeDisabled();
    fireEvent.press(screen.getByLabelText('4 stars'));
    expect(screen.getByTestId('rating-word')).toHaveTextContent('Great');
    fireEvent.changeText(screen.getByTestId('review-comment'), '  Worth the early start  ');

    fireEvent.press(post);
    expect(await screen.findByText('We could not save that. Try again.')).toBeTruthy();
    expect(screen.getByTestId('review-form')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(await screen.findByText('Thanks — your review is posted.')).toBeTruthy();
    // The comment goes out without the blanks typed around it, and the arguments run id, comment,
    // rating.
    expect(create).toHaveBeenLastCalledWith('b1', 'Worth the early start', 4);
    // 4 filled and 1 empty make up the row of five.
    expect(screen.getAllByTestId('done-star-filled')).toHaveLength(4);
    expect(screen.getAllByTestId('done-star-empty')).toHaveLength(1);
    // Read once on opening and once after the failed post, which might have been taken;
    // the card itself comes from the posted rating, not from another read.
    expect(getBooking).toHaveBeenCalledTimes(2);
  });

  it('after a post whose answer was lost, shows the review the service took', async () => {
    const past = { departure: { id: 'd1', date: localDate(-1) } };
    const { getBooking } = show(booking(past));
    // Changed only after the render: the banner needs a booking without a review, and the read
    // after the failed post needs one that has it.
    getBooking.mockResolvedValue(booking({ ...past, review: { rating: 5 } }));
    // Each post fails here, so the thanks can only come from reading the booking again and finding
    // its review.
    jest.spyOn(tavroApi, 'createReview').mockRejectedValue(new ApiError(0, 'No connection.'));

    fireEvent.press(await screen.findByTestId('review-banner'));
    fireEvent.press(screen.getByLabelText('5 stars'));
    fireEvent.press(screen.getByRole('button', { name: 'Post review' }));
    expect(await screen.findByText('Thanks — your review is posted.')).toBeTruthy();
    expect(screen.getAllByTestId('done-star-filled')).toHaveLength(5);
  });
});

describe('the ticket', () => {
  // The booking is the same in both runs; only the outcome of the ticket call differs, so it alone
  // decides between the ticket and the gates.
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
      // The gates move separately: the booking is CONFIRMED, so the operator's is done, while the
      // payment is only SUBMITTED, so the approval is still open.
      expect(screen.getByLabelText('The operator confirms your seats, done')).toBeTruthy();
      expect(screen.getByLabelText('Tavro approves your transfer, not yet')).toBeTruthy();
      expect(screen.queryByTestId('ticket-view')).toBeNull();
    }
  });
});

describe('after the trip, and when it ended early', () => {
  it('shows no QR code once the date has passed', async () => {
    // The ticket call would succeed, so a missing QR code is due to the past date and not to a
    // failed request.
    const getTicket = jest
      .spyOn(tavroApi, 'getTicket')
      .mockResolvedValue(Ticket.fromJson({ ticketToken: 'tok-123', reference: 'TVR-1' }));
    show(
      booking({
        departure: { id: 'd1', date: localDate(-1) },
        ticketIssuedAt: '2025-06-01T08:00:00Z',
      }),
    );
    expect(await screen.findByTestId('trip-over')).toBeTruthy();
    expect(screen.getByText('This trip is over. The ticket was for the day itself.')).toBeTruthy();
    void getTicket;
    expect(screen.queryByTestId('ticket-view')).toBeNull();
  });

  it.each(['DECLINED', 'CANCELLED'])(
    'asks for no receipt on a %s booking that was never paid',
    async (status) => {
      // AWAITING_PROOF is the payment status that would otherwise call for a receipt; the ended
      // booking has to outweigh it.
      show(booking({ status, payment: { id: 'p1', status: 'AWAITING_PROOF' } }));
      expect(await screen.findByText('No longer needed')).toBeTruthy();
      expect(screen.queryByText('Receipt needed')).toBeNull();
      expect(screen.queryByTestId('pay-button')).toBeNull();
    },
  );

  it('gives the platform’s reason for turning a receipt down', async () => {
    show(
      booking({
        status: 'PENDING',
        payment: {
          id: 'p1',
          status: 'REJECTED',
          referenceCode: 'TV-1',
          rejectionReason: 'The amount on the receipt does not match.',
        },
      }),
    );
    expect(
      await screen.findByText('What Tavro said: The amount on the receipt does not match.'),
    ).toBeTruthy();
  });
});

describe('a date the operator called off', () => {
  it('lists every other date with its seats, and a tap asks before moving', async () => {
    // Eleven dates, d2 to d12, from 12 to 22 days ahead. Seats rise with the index from 4 + 0 to 4
    // + 10, so "4 left" and "14 left" below mark the first and last rows and show the list is not
    // cut short.
    const dates = Array.from({ length: 11 }, (_, i) => ({
      id: `d${i + 2}`,
      date: localDate(12 + i),
      seatsLeft: 4 + i,
    }));
    jest
      .spyOn(tavroApi, 'getTrip')
      .mockResolvedValue(
        TripDetail.fromJson({ id: 't1', slug: 'entoto-ridge', departures: dates }),
      );
    // The party of 2 fits on each of the dates, the smallest having 4 seats.
    show(booking({ displacedAt: '2025-06-01T08:00:00Z', travelerCount: 2 }));
    const rows = await screen.findAllByTestId('other-date');
    expect(rows).toHaveLength(11);
    expect(screen.getByText('4 left')).toBeTruthy();
    expect(screen.getByText('14 left')).toBeTruthy();
    fireEvent.press(rows[0]!);
    expect(await screen.findByText('Move to this date?')).toBeTruthy();
  });
});

describe('a confirmed booking to come', () => {
  // A function, so each test builds its own booking. The title and slug are repeated because this
  // trip replaces the default one whole.
  const upcoming = () =>
    booking({
      trip: {
        title: 'Entoto Ridge',
        slug: 'entoto-ridge',
        meetingPoint: 'Edna Mall, Bole',
        durationDays: 1,
        durationHours: 5,
      },
      departure: { id: 'd1', date: localDate(10), startTime: '05:30' },
      ticketIssuedAt: '2025-06-01T08:00:00Z',
    });

  it('names the meeting point and time beside the QR code', async () => {
    jest
      .spyOn(tavroApi, 'getTicket')
      .mockResolvedValue(Ticket.fromJson({ ticketToken: 'tok-123', reference: 'TVR-1' }));
    show(upcoming());
    expect(await screen.findByTestId('ticket-view')).toBeTruthy();
    // The Ethiopian clock runs six hours apart from the usual one, so 05:30 reads as 11:30, still
    // counted as night.
    expect(screen.getByTestId('ticket-meeting')).toHaveTextContent(
      'Meet at Edna Mall, Bole, 05:30 · 11:30 at night, Ethiopian time',
    );
  });

  it('puts the departure in the phone’s calendar through its own new-event screen', async () => {
    const create = jest.mocked(Calendar.createEventInCalendarAsync);
    create.mockResolvedValue({ action: 'saved', id: 'e1' } as never);
    show(upcoming());
    fireEvent.press(await screen.findByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // The event is the first argument of the first call; waiting for that call above is what makes
    // the index valid.
    const [event] = create.mock.calls[0]!;
    expect(event).toMatchObject({
      title: 'Entoto Ridge',
      location: 'Edna Mall, Bole',
      allDay: false,
      timeZone: 'Africa/Addis_Ababa',
    });
    // 05:30 in Addis Ababa is 02:30 UTC, for five hours.
    expect((event!.startDate as Date).toISOString()).toMatch(/T02:30:00/);
    // Milliseconds over 3,600,000 give hours, to match durationHours.
    expect(
      ((event!.endDate as Date).getTime() - (event!.startDate as Date).getTime()) / 3_600_000,
    ).toBe(5);
  });

  it('shares the trip’s link through the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    show(upcoming());
    fireEvent.press(await screen.findByRole('button', { name: 'Share the trip' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Only the end of the link is pinned, so the test does not depend on the host.
    expect(share.mock.calls[0]![0]).toMatchObject({
      title: 'Entoto Ridge',
      url: expect.stringMatching(/\/trip\/entoto-ridge$/),
    });
  });

  // Each row changes one thing in a booking that is otherwise confirmed and ten days ahead, so
  // that one change must be enough to hide the actions.
  it.each([
    ['waiting on the operator', { status: 'PENDING' }],
    ['over', { departure: { id: 'd1', date: localDate(-1) } }],
    ['cancelled', { status: 'CANCELLED' }],
  ])('offers neither when it is %s', async (_, fields) => {
    show(booking(fields));
    expect(await screen.findByText('Entoto Ridge')).toBeTruthy();
    expect(screen.queryByTestId('trip-actions')).toBeNull();
  });
});
