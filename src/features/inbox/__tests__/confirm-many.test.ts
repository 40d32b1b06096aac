/*
 * Checks the inbox filters with their counts, the question asked before several bookings are
 * confirmed, and the key each confirmation is sent under. The filter cases share one inbox built
 * from raw JSON, so the expected numbers all follow from its four bookings and two requests. The
 * key cases pass jest mocks as the confirm function and compare the arguments those mocks
 * received. Keys live in a module-level map that outlasts a single test, so each case works with
 * booking ids of its own, and the order of calls inside a case decides the result.
 */
import { ApiError } from '@/core/api-error';
import { Booking, OperatorInbox } from '@/data/models';
import type { JsonObject } from '@/data/models';

import { confirmUnderKey } from '../confirm-keys';
import { bookingsUnder, confirmManyQuestion, filterCount, inboxCounts } from '../inbox-rules';

/**
 * The overrides are spread last, so a case can replace any default. The default total ends in 50
 * cents on purpose for the sum checked below.
 */
const raw = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  reference: `TVR-${id}`,
  status: 'PENDING',
  travelerCount: 1,
  totalEtbCents: 125_050,
  trip: { title: 'Entoto Ridge' },
  departure: { id: 'd1', date: '2031-03-04' },
  ...fields,
});
const booking = (id: string, fields: JsonObject = {}): Booking => Booking.fromJson(raw(id, fields));
/**
 * The pay-by time is what makes a booking pay-direct; the payment status alone would leave it
 * among those paid through Tavro.
 */
const directRaw = (id: string, status: string) =>
  raw(id, { payByAt: '2031-03-01T10:00:00Z', payment: { id: `p${id}`, status } });

describe('the inbox filters and their counts', () => {
  // With the permission, a (no payment) and b (through Tavro) count as answer and c as payments. d
  // still waits for its screenshot, so it falls under neither and shows up only under "All".
  const items = [
    raw('a'),
    raw('b', { payment: { id: 'pb', status: 'SUBMITTED' } }),
    directRaw('c', 'SUBMITTED'),
    directRaw('d', 'AWAITING_PROOF'),
  ];
  const inbox = OperatorInbox.fromJson({
    bookings: { items, total: 4 },
    requests: {
      items: [
        { id: 'r1', status: 'PENDING' },
        { id: 'r2', status: 'DECLINED' },
      ],
    },
  });
  const bookings = inbox.bookings;

  it.each([
    [
      'with the payments permission',
      true,
      { answer: 2, payments: 1, requests: 1 },
      ['TVR-a', 'TVR-b'],
      ['TVR-c'],
    ],
    [
      'without it nothing asks them to confirm',
      false,
      { answer: 0, payments: 0, requests: 1 },
      [],
      [],
    ],
  ])('%s', (_case, mayConfirm, counts, answer, payments) => {
    expect(inboxCounts(inbox, mayConfirm)).toEqual(counts);
    const refs = (f: 'answer' | 'payments') =>
      bookingsUnder(f, bookings, mayConfirm).map((b) => b.reference);
    expect(refs('answer')).toEqual(answer);
    expect(refs('payments')).toEqual(payments);
    expect(bookingsUnder('requests', bookings, mayConfirm)).toEqual([]);
    expect(bookingsUnder('all', bookings, mayConfirm)).toHaveLength(4);
  });

  it('counts everything waiting under "All", as the inbox button does', () => {
    const counts = { answer: 2, payments: 1, requests: 1 };
    // Four bookings plus one pending request make 5. Adding up the three counts would give 4,
    // because d is in none of them.
    expect(filterCount('all', inbox, counts)).toBe(5);
  });

  it('names how many and their total in whole cents', () => {
    // 125,050 + 125,050 = 250,100 cents, shown as ETB 2,501. Rounding each booking before adding
    // could miss that total.
    expect(confirmManyQuestion([booking('a'), booking('b')])).toEqual({
      title: 'Confirm 2 bookings?',
      body: 'Together they come to ETB 2,501. Each one is confirmed on its own, and any that cannot be are listed afterwards.',
      confirmLabel: 'Confirm all 2',
    });
    expect(confirmManyQuestion([booking('a')]).title).toBe('Confirm 1 booking?');
  });
});

describe('each confirmation under its own key', () => {
  const ok = { reference: 'TVR-x', ticketIssued: false };
  const lost = () => new ApiError(0, 'No connection.', null);

  it('sends a lost confirmation once more under the same key, and keeps the key after that', async () => {
    const confirm = jest.fn().mockRejectedValueOnce(lost()).mockResolvedValueOnce(ok);
    await expect(confirmUnderKey(confirm, 'k1')).resolves.toBe(ok);
    // Comparing the whole argument lists covers both the booking id and the key.
    expect(confirm.mock.calls[0]).toEqual(confirm.mock.calls[1]);

    // Lost twice: told, and the next try (a tap later) is still the same confirmation.
    const failing = jest.fn().mockRejectedValue(lost());
    await expect(confirmUnderKey(failing, 'k2')).rejects.toBeInstanceOf(ApiError);
    const later = jest.fn().mockResolvedValue(ok);
    await confirmUnderKey(later, 'k2');
    expect(later.mock.calls[0]).toEqual(failing.mock.calls[0]);
  });

  it('a refusal or a success ends the key: the next confirmation is a new one', async () => {
    const refused = jest.fn().mockRejectedValue(new ApiError(409, 'No longer waiting.', null));
    await expect(confirmUnderKey(refused, 'k3')).rejects.toThrow('No longer waiting.');
    // A 409 counts as an answer, not as a lost connection, so nothing is sent a second time.
    expect(refused).toHaveBeenCalledTimes(1);
    const next = jest.fn().mockResolvedValue(ok);
    await confirmUnderKey(next, 'k3');
    expect(next.mock.calls[0]?.[1]).not.toBe(refused.mock.calls[0]?.[1]);
    const after = jest.fn().mockResolvedValue(ok);
    await confirmUnderKey(after, 'k3');
    expect(after.mock.calls[0]?.[1]).not.toBe(next.mock.calls[0]?.[1]);
    // Each booking has a key of its own.
    const other = jest.fn().mockResolvedValue(ok);
    await confirmUnderKey(other, 'k4');
    expect(other.mock.calls[0]?.[1]).not.toBe(after.mock.calls[0]?.[1]);
  });
});
