/*
 * Checks how an operator's inbox becomes a waiting count, and how that count is put into words.
 */
import { OperatorInbox } from '@/data/models';

import { inboxLabel, inboxWaitingCount as inboxWaiting } from '../operator-parts';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('inboxWaiting', () => {
  // Bookings count by their total, even with no items listed, and requests only while PENDING: 3 +
  // 1 = 4.
  it.each<[string, OperatorInbox | null, number]>([
    ['no inbox yet', null, 0],
    [
      '3 pending bookings and one of two requests still pending',
      OperatorInbox.fromJson({
        bookings: { items: [], total: 3 },
        requests: { items: [{ status: 'PENDING' }, { status: 'ACCEPTED' }] },
      }),
      4,
    ],
    ['an empty inbox', OperatorInbox.fromJson({}), 0],
  ])('%s gives %d', (_, inbox, waiting) => expect(inboxWaiting(inbox)).toBe(waiting));

  // Zero is left out, and 12 is capped to 9+.
  it.each<[number, string]>([
    [0, 'Inbox'],
    [4, 'Inbox, 4 waiting'],
    [12, 'Inbox, 9+ waiting'],
  ])('%d waiting is announced as %j', (n, label) => expect(inboxLabel(n)).toBe(label));
});
