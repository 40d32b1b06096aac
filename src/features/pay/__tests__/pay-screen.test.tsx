/*
 * Drives the payment screen through its whole course with the native and network edges replaced:
 * the router, clipboard and photo picker are module mocks, and each test stubs the API calls it
 * needs. The session and payment instructions are put in the query cache before rendering, so a
 * test starts from a known payment and then acts as the payer would, choosing a method, attaching
 * a photo and sending. Checks read the visible text, the Send button's state and the path handed
 * to the router. Fake timers pin the clock, which makes countdown texts exact, and the teardown
 * after each test keeps stubs and recorded calls from leaking into the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { ApiError } from '@/core/api-error';
import { UploadCancelled } from '@/core/upload-cancelled';
import { pickPreparedPhoto, type PreparedPhoto } from '@/core/photo-prep';
import { tavroApi } from '@/data/api';
import { Booking, Me, Payment, PaymentInstructions, type JsonObject } from '@/data/models';
import { keys, StateProvider } from '@/state';

import { PayScreen } from '../pay-screen';
import { testClient } from '@/state/__tests__/helpers';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: {
    // The arrow function puts off reading `mockReplace` until a navigation happens. The factory
    // runs while the imports load, before that constant has its value, so passing it directly
    // would not work.
    replace: (path: string) => mockReplace(path),
    back: jest.fn(),
    // With no earlier screen to return to, Back has to use `replace`, which the last test depends
    // on.
    canGoBack: () => false,
    push: jest.fn(),
  },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Only the picker is replaced, since it needs a device and a person; the module's other exports
// stay real for the screen to use.
jest.mock('@/core/photo-prep', () => ({
  ...jest.requireActual('@/core/photo-prep'),
  pickPreparedPhoto: jest.fn(),
}));

/**
 * The cast changes the type alone, giving tests typed access to `mockResolvedValue` and the like
 * on the function mocked above.
 */
const pick = pickPreparedPhoto as jest.MockedFunction<typeof pickPreparedPhoto>;

const photo: PreparedPhoto = {
  name: 'receipt.jpg',
  type: 'image/jpeg',
  dataBase64: 'AAAA',
  bytes: new Uint8Array([0, 0, 0]),
};

/**
 * Both the fake clock's start and the base for deadlines, so `NOW + 2000` is exactly two seconds
 * of hold left at first render.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

/**
 * `extra` is spread last and replaces whole top-level keys without merging into them. A test that
 * passes `payment` must therefore repeat `purpose`. No `payByAt` is set by default, which means no
 * deadline and no time box.
 */
function instructions(extra: JsonObject = {}): PaymentInstructions {
  return PaymentInstructions.fromJson({
    payment: { purpose: 'BOOKING' },
    amountEtbCents: 240000,
    referenceCode: 'PAY-1',
    payoutAccounts: [{ method: 'TELEBIRR', accountName: 'Tavro', accountNumber: '0911' }],
    note: '',
    ...extra,
  });
}

/**
 * Seeds the cache before rendering, under the same id, `p1`, that the screen receives. The
 * returned spy is attached after seeding and before rendering, so it records the invalidations
 * made from the first render on, while the real method still runs.
 */
function renderPay(data: PaymentInstructions, next: string | null = null) {
  const client = testClient();
  client.setQueryData(keys.session(), Me.fromJson({ user: { email: 'a@b.c' } }));
  client.setQueryData(keys.instructions('p1'), data);
  const invalidated = jest.spyOn(client, 'invalidateQueries');
  render(
    <StateProvider client={client}>
      <PayScreen id="p1" next={next} />
    </StateProvider>,
  );
  return { invalidated };
}

/**
 * Both helpers are functions so that each use looks up the current tree, not an element from an
 * earlier render. `receiptBox` throws when the button is missing, so tests that expect its absence
 * use `queryByRole` instead.
 */
const send = () => screen.getByTestId('pay-send');
const receiptBox = () => screen.getByRole('button', { name: /^Attach a screenshot or photo/ });

beforeEach(() => {
  // Fakes `Date` along with the timers: advancing them also moves the time from which the
  // remaining hold is worked out.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A reset, not just a clear, so that answers queued with `mockResolvedValueOnce` and a standing
  // `mockResolvedValue` cannot reach the next test.
  pick.mockReset();
  // Recorded navigations must go, because some tests assert that no navigation took place.
  mockReplace.mockClear();
});

describe('PayScreen', () => {
  it('counts the hold down each second and closes it when time runs out', () => {
    renderPay(instructions({ payByAt: new Date(NOW + 2000).toISOString() }));
    expect(screen.getByText(/within 0:02 or the seats/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(/within 0:01 or the seats/)).toBeTruthy();
    // One second was already spent, so this leaves 2000 - 3000 = -1000 ms. Advancing by one second
    // only would leave exactly 0, which still counts as time left and reads 0:00.
    act(() => jest.advanceTimersByTime(2000));
    expect(
      screen.getByText(
        'Time ran out and the seats went back on sale. Book again to try once more.',
      ),
    ).toBeTruthy();
  });

  it('keeps Send closed after the hold ran out, even with a stored receipt and a method', async () => {
    jest.spyOn(tavroApi, 'uploadReceiptTracked').mockResolvedValue();
    pick.mockResolvedValue(photo);
    // The deadline is already one second past at first render. A receipt can still be stored, so
    // the expiry alone is what holds Send shut here.
    renderPay(instructions({ payByAt: new Date(NOW - 1000).toISOString() }));
    fireEvent.press(screen.getByLabelText('telebirr'));
    fireEvent.press(receiptBox());
    expect(await screen.findByText('Uploaded. Tap Send the receipt to finish.')).toBeTruthy();
    expect(send()).toBeDisabled();
  });

  it('opens Send only once both a method and a stored receipt are there', async () => {
    jest.spyOn(tavroApi, 'uploadReceiptTracked').mockResolvedValue();
    pick.mockResolvedValue(photo);
    renderPay(instructions());
    // Without a deadline the remaining time is null, and the box is left out instead of showing a
    // zero countdown.
    expect(screen.queryByTestId('pay-time')).toBeNull();
    fireEvent.press(receiptBox());
    expect(await screen.findByText('Uploaded. Now tell us how you paid.')).toBeTruthy();
    expect(send()).toBeDisabled();
    fireEvent.press(screen.getByLabelText('CBE'));
    expect(send()).toBeEnabled();
    // Chosen now: the screen no longer asks for what it was just told.
    expect(screen.queryByText('Uploaded. Now tell us how you paid.')).toBeNull();
    expect(screen.getByText('Uploaded. Tap Send the receipt to finish.')).toBeTruthy();
  });

  it('shows the share sent on a bar with its value, and a cancel that keeps the photo', async () => {
    // Starts as a no-op and is swapped for the screen's own progress callback once the upload
    // begins, letting the test choose when progress arrives.
    let report: (sent: number, total: number) => void = () => undefined;
    // This promise never settles by itself, which holds the screen in its uploading stage. Only
    // the abort signal ends it, rejecting with `UploadCancelled` so that the screen can tell a
    // cancel from a failure.
    jest.spyOn(tavroApi, 'uploadReceiptTracked').mockImplementation(
      (_id, _file, onProgress, signal) =>
        new Promise((_, reject) => {
          report = onProgress;
          signal?.addEventListener('abort', () => reject(new UploadCancelled()));
        }),
    );
    pick.mockResolvedValue(photo);
    renderPay(instructions());
    fireEvent.press(receiptBox());
    await screen.findByTestId('upload-progress');
    act(() => report(45, 100));
    const bar = screen.getByTestId('upload-bar');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props['aria-valuenow']).toBe(45);
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax']]).toEqual([0, 100]);
    expect(screen.getByText('Uploading… 45% sent')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel the upload'));
    expect(
      await screen.findByText('Upload cancelled. The photo is still here to send.'),
    ).toBeTruthy();
    expect(screen.getByTestId('receipt-photo')).toBeTruthy();
    expect(screen.getByLabelText('Try the upload again')).toBeTruthy();
    // The reassurance about sending again belongs to an upload that got no answer; after a cancel
    // by the payer it must not appear.
    expect(screen.queryByTestId('upload-retry-safe')).toBeNull();
  });

  it('asks how the payer pays before it shows where to send, and copies digits only', async () => {
    const copied = Clipboard.setStringAsync as jest.Mock;
    renderPay(
      instructions({
        amountEtbCents: 216000,
        payoutAccounts: [
          { method: 'TELEBIRR', accountName: 'Tavro', accountNumber: '0911 234 567' },
          { method: 'CBE', accountName: 'Tavro', accountNumber: '1000 2345 6789', bankName: 'CBE' },
        ],
      }),
    );
    // Two accounts are on offer, yet none is shown until a method is chosen; after that, only the
    // account whose `method` matches.
    expect(screen.queryAllByTestId('payout-account')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('CBE'));
    expect(screen.getAllByTestId('payout-account')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('copy-account-number'));
    // Copying is asynchronous, hence the wait. Checking the last call keeps earlier copies in the
    // same test from satisfying the assertion.
    await waitFor(() => expect(copied).toHaveBeenLastCalledWith('100023456789'));
    fireEvent.press(screen.getByLabelText('telebirr'));
    expect(screen.getAllByTestId('payout-account')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('copy-account-number'));
    await waitFor(() => expect(copied).toHaveBeenLastCalledWith('0911234567'));
    fireEvent.press(screen.getByTestId('copy-amount'));
    // 216000 cents is 2160 whole birr with no remainder, so the copied text has no decimals,
    // currency or grouping.
    await waitFor(() => expect(copied).toHaveBeenLastCalledWith('2160'));
  });

  it('repeats an upload that got no answer with the same photo, and a cancelled pick keeps it failed', async () => {
    const upload = jest
      .spyOn(tavroApi, 'uploadReceiptTracked')
      .mockRejectedValueOnce(new ApiError(0, 'No connection. Check your network and try again.'))
      .mockResolvedValueOnce();
    // The first pick yields the photo; the second yields null, which is how the picker reports
    // that it closed without a choice.
    pick.mockResolvedValueOnce(photo).mockResolvedValueOnce(null);
    renderPay(instructions());

    fireEvent.press(receiptBox());
    expect(
      await screen.findByText('The photo did not finish uploading. Tap to try again.'),
    ).toBeTruthy();
    expect(screen.getByTestId('upload-retry-safe')).toHaveTextContent(
      'Sending it again is safe: Tavro keeps one receipt for this payment, the last one that arrives whole.',
    );
    fireEvent.press(screen.getByLabelText('Choose a different photo'));
    expect(screen.getByText('Preparing the photo…')).toBeTruthy();
    // An empty async `act` lets the pending pick resolve and its state updates land before the
    // next checks.
    await act(async () => undefined);
    expect(pick).toHaveBeenCalledTimes(2);
    // Closing the picker while a photo is in hand restores the stage from before it opened, here
    // `failed`, so the retry stays on offer.
    expect(screen.getByText('Upload failed.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Try the upload again'));
    expect(await screen.findByText('Uploaded. Now tell us how you paid.')).toBeTruthy();
    expect(upload).toHaveBeenCalledTimes(2);
    // Only the payment id and the file are compared; the progress callback and the signal that
    // follow are left out.
    expect(upload.mock.calls[1]?.slice(0, 2)).toEqual(['p1', photo]);
  });

  it('sends the proof and replaces itself with the booking it paid for', async () => {
    jest.spyOn(tavroApi, 'uploadReceiptTracked').mockResolvedValue();
    const proof = jest
      .spyOn(tavroApi, 'submitPaymentProof')
      .mockResolvedValue(Payment.fromJson({ purpose: 'BOOKING', booking: { id: 'b1' } }));
    pick.mockResolvedValue(photo);
    // `next` points outside the app on purpose. The payment carries a booking id, which takes
    // precedence, so `next` is not consulted at all.
    const { invalidated } = renderPay(instructions(), 'https://evil.example');
    fireEvent.press(screen.getByLabelText('telebirr'));
    // Transaction numbers are codes in capitals: the keyboard types them so.
    expect(screen.getByLabelText('Transaction number')).toHaveProp('autoCapitalize', 'characters');
    fireEvent.changeText(screen.getByLabelText('Transaction number'), ' TX9 ');
    fireEvent.press(receiptBox());
    await screen.findByText('Uploaded. Tap Send the receipt to finish.');
    fireEvent.press(send());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/booking/b1'));
    // The transaction number reaches the API call as typed, surrounding spaces included.
    expect(proof).toHaveBeenCalledWith('p1', 'TELEBIRR', ' TX9 ');
    // The comparison is order-sensitive and complete: one more, one fewer or a reordered
    // invalidation fails it.
    expect(invalidated.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      keys.myBookings('upcoming'),
      keys.instructions('p1'),
      keys.booking('b1'),
    ]);
  });

  // The payment as a fresh read would return it after a failed proof, tied to booking `b1` and in
  // the given status.
  const held = (status: string) =>
    instructions({ payment: { purpose: 'BOOKING', status, booking: { id: 'b1' } } });

  // Each row gives the failure of the proof call, what reading the payment then returns, and the
  // expected path, with null for staying put. A lost answer may hide a proof that did arrive:
  // status 0 followed by `SUBMITTED` goes on to `/booking/b1`. A 409 followed by `AWAITING_PROOF`
  // stays and shows the refusal's message.
  it.each([
    ['a lost answer', new ApiError(0, 'No connection.'), held('SUBMITTED'), '/booking/b1'],
    ['a refusal', new ApiError(409, 'Already being checked.'), held('APPROVED'), '/booking/b1'],
    ['a refusal', new ApiError(409, 'This booking has ended.'), held('AWAITING_PROOF'), null],
    ['a lost answer', new ApiError(0, 'No connection.'), new ApiError(0, 'Still none.'), null],
  ])(
    'after %s to the proof, reads the payment and goes on only when the proof is held',
    async (_, failure, state, target) => {
      jest.spyOn(tavroApi, 'uploadReceiptTracked').mockResolvedValue();
      jest.spyOn(tavroApi, 'submitPaymentProof').mockRejectedValue(failure);
      const read = jest.spyOn(tavroApi, 'getPaymentInstructions');
      if (state instanceof ApiError) read.mockRejectedValue(state);
      else read.mockResolvedValue(state);
      pick.mockResolvedValue(photo);
      renderPay(instructions());
      fireEvent.press(screen.getByLabelText('CBE'));
      fireEvent.press(receiptBox());
      await screen.findByText('Uploaded. Tap Send the receipt to finish.');
      fireEvent.press(send());
      await waitFor(() => expect(read).toHaveBeenCalled());
      if (target !== null) {
        await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(target));
      } else {
        // The error shown comes from the proof's own failure, not from the read after it: when
        // both fail, "Still none." does not appear.
        expect(await screen.findByTestId('pay-error')).toHaveTextContent(
          failure.status === 0
            ? 'That did not get through. Your receipt is already uploaded, so try again.'
            : failure.message,
        );
        expect(mockReplace).not.toHaveBeenCalled();
      }
    },
  );

  // `//evil.example/x` starts with a slash like an in-app path, but a browser reads it as another
  // host, so it has to fall back to the trips. A boost has no booking id, which is why `next`
  // matters here.
  it.each([
    ['its next', '/boost', '/boost'],
    ['the trips when next leaves the app', '//evil.example/x', '/trips'],
  ])('after a boost payment goes to %s', async (_, next, target) => {
    jest.spyOn(tavroApi, 'uploadReceiptTracked').mockResolvedValue();
    jest
      .spyOn(tavroApi, 'submitPaymentProof')
      .mockResolvedValue(Payment.fromJson({ purpose: 'BOOST' }));
    pick.mockResolvedValue(photo);
    renderPay(instructions({ payment: { purpose: 'BOOST' } }), next);
    expect(
      screen.getByText(
        'Send the exact amount, then attach the receipt. The boost starts once Tavro has checked it.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Another bank'));
    fireEvent.press(receiptBox());
    await screen.findByText('Uploaded. Tap Send the receipt to finish.');
    fireEvent.press(send());
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(target));
  });

  // The first two rows are settled by the payment's status. The last two have a status that would
  // still take a receipt, but the booking is no longer live, so the payment counts as ended.
  it.each([
    ['SUBMITTED', 'PENDING', 'Your receipt is being checked'],
    ['APPROVED', 'CONFIRMED', 'This payment is approved'],
    ['AWAITING_PROOF', 'CANCELLED', 'This booking has ended'],
    ['REJECTED', 'DECLINED', 'This booking has ended'],
  ])(
    'reopened with a %s payment of a %s booking says "%s", offers no upload and leads to the booking',
    async (paymentStatus, bookingStatus, title) => {
      jest
        .spyOn(tavroApi, 'getBooking')
        .mockResolvedValue(Booking.fromJson({ id: 'b1', status: bookingStatus }));
      renderPay(
        instructions({
          payment: { purpose: 'BOOKING', status: paymentStatus, booking: { id: 'b1' } },
        }),
      );
      // The booking is loaded separately and asynchronously, so the title has to be waited for
      // before the absence checks below mean anything.
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^Attach a screenshot or photo/ })).toBeNull();
      expect(screen.queryByTestId('pay-send')).toBeNull();
      fireEvent.press(screen.getByLabelText('See the booking'));
      expect(mockReplace).toHaveBeenCalledWith('/booking/b1');
    },
  );

  // `REJECTED` alone does not close a payment: with a `PENDING` booking the state is `open`,
  // unlike the `DECLINED` row above.
  it('offers the upload for a live booking whose receipt was turned down', async () => {
    jest
      .spyOn(tavroApi, 'getBooking')
      .mockResolvedValue(Booking.fromJson({ id: 'b1', status: 'PENDING' }));
    renderPay(
      instructions({ payment: { purpose: 'BOOKING', status: 'REJECTED', booking: { id: 'b1' } } }),
    );
    expect(
      await screen.findByRole('button', { name: /^Attach a screenshot or photo/ }),
    ).toBeTruthy();
  });

  it('says why the last receipt was turned down, when the platform said', async () => {
    jest
      .spyOn(tavroApi, 'getBooking')
      .mockResolvedValue(Booking.fromJson({ id: 'b1', status: 'PENDING' }));
    renderPay(
      instructions({
        payment: {
          purpose: 'BOOKING',
          status: 'REJECTED',
          rejectionReason: 'The amount on the receipt does not match.',
          booking: { id: 'b1' },
        },
      }),
    );
    expect(
      await screen.findByText(
        'Tavro could not accept the last receipt: The amount on the receipt does not match.',
      ),
    ).toBeTruthy();
  });

  it('reopened with a receipt already held, takes the proof without a second upload', async () => {
    const upload = jest.spyOn(tavroApi, 'uploadReceiptTracked');
    pick.mockResolvedValue(null);
    // `receiptHeld` together with `AWAITING_PROOF` makes the first stage `stored`, so only the
    // method is still to be chosen.
    renderPay(
      instructions({ payment: { purpose: 'BOOST', status: 'AWAITING_PROOF', receiptHeld: true } }),
    );
    expect(
      screen.getByText('Your receipt is already uploaded. Now tell us how you paid.'),
    ).toBeTruthy();
    // The picker returns null here, and the stage must remain `stored`; dropping to `idle` would
    // ask again for a receipt the service already has.
    fireEvent.press(screen.getByLabelText('Choose a different photo'));
    await act(async () => undefined);
    expect(
      screen.getByText('Your receipt is already uploaded. Now tell us how you paid.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('CBE'));
    expect(send()).toBeEnabled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('with nothing beneath it, Back leads to the trips', () => {
    renderPay(instructions());
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockReplace).toHaveBeenCalledWith('/trips');
  });
});
