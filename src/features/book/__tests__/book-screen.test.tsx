/*
 * Renders the booking screen against a seeded query cache and a mocked router, and follows what a
 * tap on Book sends, shows and opens. The API methods are spied on per test, so each one scripts
 * its own answers. Most of the weight is on failed sends: when the idempotency key is kept, when
 * it is renewed, and when an existing booking is opened instead of a second one being made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Booking, Me, TripDetail } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys, StateProvider } from '@/state';
import { SnackHost } from '@/widgets/ui';

import { BookScreen } from '../book-screen';
import { testClient } from '@/state/__tests__/helpers';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer
 * only to outside variables named that way.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    // The wrapper looks up `mockReplace` when it is called. Passing the variable directly could
    // read it before it is initialised, since the factory is hoisted.
    replace: (path: string) => mockReplace(path),
    back: jest.fn(),
    // There is no page beneath, so leaving the form has to fall back to a `replace` that the tests
    // can observe.
    canGoBack: () => false,
    push: jest.fn(),
  },
}));

/**
 * Three seats left under a cap of 10 makes the limit 3, and 120000 cents shows as ETB 1,200.
 */
const tripJson = {
  id: 't1',
  slug: 'entoto',
  title: 'Entoto Ridge',
  effectivePriceEtbCents: 120000,
  groupSizeCap: 10,
  departures: [{ id: 'd1', date: '2026-05-02', seatsLeft: 3 }],
};
const trip = TripDetail.fromJson(tripJson);

/**
 * Has a valid name, email and phone, so the prefilled form passes the contact check without
 * typing.
 */
const me = Me.fromJson({
  user: { email: 'selam@example.et', fullName: 'Selam Bekele', phone: '0911223344' },
});

/**
 * The session and trip are put in the cache before rendering, so the form is there at once and its
 * fields start from the account. The spy is placed before rendering too, so it records every
 * invalidation the screen makes.
 */
function renderForm(departureId: string | null = 'd1', account: Me = me) {
  const client = testClient();
  client.setQueryData(keys.session(), account);
  client.setQueryData(keys.trip('entoto'), trip);
  const spy = jest.spyOn(client, 'invalidateQueries');
  render(
    <StateProvider client={client}>
      <BookScreen slug="entoto" departureId={departureId} />
      <SnackHost />
    </StateProvider>,
  );
  return { client, invalidated: spy };
}

const book = () => fireEvent.press(screen.getByTestId('book-submit'));

afterEach(() => {
  // Undoes the spies on `tavroApi`; the router mock is cleared separately so that paths from one
  // test do not satisfy the next.
  jest.restoreAllMocks();
  mockReplace.mockClear();
});

describe('BookScreen', () => {
  it('stops the stepper at the seats left and prices every seat', () => {
    renderForm();
    const more = screen.getByLabelText('One more traveller');
    fireEvent.press(more);
    fireEvent.press(more);
    // Two presses already take the count from 1 to 3, so this third one must change nothing.
    fireEvent.press(more);
    expect(screen.getByTestId('seat-count')).toHaveTextContent('3');
    expect(more).toBeDisabled();
    expect(screen.getByText('ETB 1,200 × 3')).toBeTruthy();
    expect(screen.getByLabelText('Book · ETB 3,600')).toBeTruthy();
  });

  it('sends one note alone and the same key again after a failure', async () => {
    // A status 0 failure makes the form look for a booking that may have gone through. The empty
    // list means none did, so the original error is shown and the key is kept.
    jest.spyOn(tavroApi, 'listMyBookings').mockResolvedValue([]);
    const create = jest
      .spyOn(tavroApi, 'createBooking')
      .mockRejectedValueOnce(new ApiError(0, 'No connection. Check your network and try again.'))
      .mockResolvedValueOnce(Booking.fromJson({ id: 'b1', payment: { id: 'p1' } }));
    const { invalidated } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Medical notes'), '  Mild asthma ');

    book();
    expect(
      await screen.findByText('No connection. Check your network and try again.'),
    ).toBeTruthy();
    book();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/pay/p1'));

    expect(create).toHaveBeenCalledTimes(2);
    const [[firstBody, firstKey], [, secondKey]] = create.mock.calls as [
      [JsonObject, string],
      [JsonObject, string],
    ];
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/);
    // The same key lets the service recognise the retry as the same request.
    expect(secondKey).toBe(firstKey);
    // Exact equality shows two things: the blanks around the note are trimmed, and the empty
    // dietary and request fields are left out.
    expect(firstBody.notes).toEqual({ medicalNotes: 'Mild asthma' });
    expect(firstBody.contact).toEqual({
      contactName: 'Selam Bekele',
      contactEmail: 'selam@example.et',
      contactPhone: '0911223344',
    });
    // Two entries in all, from the successful send. The lost answer before it must not invalidate
    // anything.
    expect(invalidated.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      keys.myBookings('upcoming'),
      keys.trip('entoto'),
    ]);
  });

  it('fills the full name from first and last name when the account has none', () => {
    renderForm(
      'd1',
      Me.fromJson({
        user: { email: 'hana@example.et', firstName: 'Hana', lastName: 'Tesfaye', fullName: null },
      }),
    );
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Hana Tesfaye');
  });

  // A 409 skips the search for an existing booking and goes to the failure handler, which
  // invalidates the trip. The refetch then brings the smaller seat count.
  it('fetches the date again when the service says fewer seats are left', async () => {
    jest
      .spyOn(tavroApi, 'createBooking')
      .mockRejectedValueOnce(new ApiError(409, 'Only 1 seat is left on that date.'));
    const fewer = TripDetail.fromJson({
      ...tripJson,
      departures: [{ id: 'd1', date: '2026-05-02', seatsLeft: 1 }],
    });
    jest.spyOn(tavroApi, 'getTrip').mockResolvedValue(fewer);
    renderForm();
    fireEvent.press(screen.getByLabelText('One more traveller'));
    fireEvent.press(screen.getByLabelText('One more traveller'));
    // The count is 3 at this point, so the later drop to 1 comes from the refetch and not from the
    // starting value.
    expect(screen.getByText('3 left on this date, 10 max per booking.')).toBeTruthy();
    book();
    expect(await screen.findByText('Only 1 seat is left on that date.')).toBeTruthy();
    // The limit becomes min(1, 10) = 1, and the picked 3 is cut to min(3, 1) = 1.
    expect(await screen.findByText('1 left on this date, 10 max per booking.')).toBeTruthy();
    // The party shrinks with the seats: one traveller, priced as one.
    expect(screen.getByTestId('seat-count')).toHaveTextContent('1');
    expect(screen.getByLabelText('Book · ETB 1,200')).toBeTruthy();
  });

  // Derives the payment id from the booking id, so "b9" pays at "p-b9".
  const held = (id: string, departureId: string, status: string, paymentStatus: string) =>
    Booking.fromJson({
      id,
      status,
      departure: { id: departureId },
      payment: { id: `p-${id}`, status: paymentStatus },
    });

  // Both failures lead to the same search but different targets. A pending booking that awaits
  // proof opens its payment, while one already submitted opens the booking. In the second case
  // "b8" is live but on another date, so it must be passed over.
  it.each([
    [
      'a lost answer',
      new ApiError(0, 'No connection. Check your network and try again.'),
      [held('b9', 'd1', 'PENDING', 'AWAITING_PROOF')],
      '/pay/p-b9',
    ],
    [
      'a reused key',
      new ApiError(422, 'That idempotency key was already used for a different booking.'),
      [held('b8', 'd2', 'PENDING', 'AWAITING_PROOF'), held('b9', 'd1', 'PENDING', 'SUBMITTED')],
      '/booking/b9',
    ],
  ])(
    'after %s opens the live booking already held on this date instead of booking again',
    async (_, failure, upcoming, target) => {
      const create = jest.spyOn(tavroApi, 'createBooking').mockRejectedValue(failure);
      jest.spyOn(tavroApi, 'listMyBookings').mockResolvedValue(upcoming);
      renderForm();
      book();
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(target));
      expect(
        screen.getByText('You already have a booking on this date, so here it is.'),
      ).toBeTruthy();
      // The rejection is permanent, so a second automatic send would show up here as another call.
      expect(create).toHaveBeenCalledTimes(1);
    },
  );

  it('after a reused key with no live booking on the date, the next tap is a new booking', async () => {
    const create = jest
      .spyOn(tavroApi, 'createBooking')
      .mockRejectedValueOnce(new ApiError(422, 'That idempotency key was already used.'))
      .mockResolvedValueOnce(Booking.fromJson({ id: 'b2', payment: { id: 'p2' } }));
    // Neither booking qualifies: the first is on this date but cancelled, the second is live but
    // on "d2".
    jest
      .spyOn(tavroApi, 'listMyBookings')
      .mockResolvedValue([
        held('b1', 'd1', 'CANCELLED', 'AWAITING_PROOF'),
        held('b3', 'd2', 'PENDING', 'AWAITING_PROOF'),
      ]);
    renderForm();
    book();
    expect(
      await screen.findByText(
        'Your details changed after a try that got no answer. Tap Book again to send them.',
      ),
    ).toBeTruthy();
    book();
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/pay/p2'));
    const [[, first], [, second]] = create.mock.calls as [
      [JsonObject, string],
      [JsonObject, string],
    ];
    // The 422 showed that the old key is used up, so the second tap has to carry a fresh one.
    expect(second).not.toBe(first);
  });

  it('after a lost answer it keeps the key when the bookings cannot be read either', async () => {
    const create = jest
      .spyOn(tavroApi, 'createBooking')
      .mockRejectedValue(new ApiError(0, 'No connection. Check your network and try again.'));
    // The failed lookup carries a different message, so the text expected below proves that the
    // original error is the one shown.
    jest.spyOn(tavroApi, 'listMyBookings').mockRejectedValue(new ApiError(0, 'none'));
    renderForm();
    book();
    expect(
      await screen.findByText('No connection. Check your network and try again.'),
    ).toBeTruthy();
    book();
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // Whether the first send booked is still unknown, so the key must stay the same: a new one
    // could hold a second set of seats.
    expect(create.mock.calls[1]![1]).toBe(create.mock.calls[0]![1]);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('shows the first failing check and sends nothing', async () => {
    const create = jest.spyOn(tavroApi, 'createBooking');
    renderForm();
    // Name and email are both wrong, and only the name's message is expected because it is checked
    // first.
    fireEvent.changeText(screen.getByLabelText('Full name'), ' ');
    fireEvent.changeText(screen.getByLabelText('Email'), 'nope');
    book();
    expect(await screen.findByText('Who should the operator ask for?')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first booking is on its way', async () => {
    // Holds the promise's resolver, so the test decides when the first booking is answered.
    let answer: (b: Booking) => void = () => undefined;
    const create = jest
      .spyOn(tavroApi, 'createBooking')
      .mockImplementation(() => new Promise<Booking>((resolve) => (answer = resolve)));
    renderForm();
    book();
    // Pressed while the first promise is still pending, so the busy action has to drop it.
    book();
    // `act` lets the state updates that follow the answer finish before the assertions.
    await act(async () => answer(Booking.fromJson({ id: 'b9', payment: null })));
    expect(create).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/booking/b9');
  });

  it('says the date is gone when the trip no longer has it', () => {
    renderForm('gone');
    expect(screen.getByText('Pick a date first')).toBeTruthy();
    expect(
      screen.getByText('That date is no longer open. Choose another on the trip page.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to the trip'));
    expect(mockReplace).toHaveBeenCalledWith('/trip/entoto');
  });

  it('sends a guest to sign-in with this form as where to continue', async () => {
    const client = testClient();
    // Null is a settled signed-out session, unlike undefined, which means nothing is cached yet;
    // only the former redirects.
    client.setQueryData(keys.session(), null);
    client.setQueryData(keys.trip('entoto'), trip);
    render(
      <StateProvider client={client}>
        <BookScreen slug="entoto" departureId="d1" />
      </StateProvider>,
    );
    // The redirect happens in an effect. The form's path is encoded whole, so its own `?` and `=`
    // stay inside the `next` value.
    await waitFor(() =>
      expect(mockReplace).toHaveBeenCalledWith(
        `/sign-in?next=${encodeURIComponent('/book/entoto?departureId=d1')}`,
      ),
    );
  });
});
