import { newIdempotencyKey } from '@/data/idempotency';
import type { BookingConfirmation } from '@/data/models';
import { isTransient } from '@/state/query-client';

// One key per booking for as long as its confirmation has no definitive answer: a retry after
// a lost answer then reaches the service as the same confirmation, never as a second one.
const keys = new Map<string, string>();

export function confirmKeyFor(bookingId: string): string {
  let key = keys.get(bookingId);
  if (key === undefined) {
    key = newIdempotencyKey();
    keys.set(bookingId, key);
  }
  return key;
}

/** The service gave its answer (confirmed or refused): the next confirmation is a new one. */
export function settleConfirmKey(bookingId: string): void {
  keys.delete(bookingId);
}

/** The one path of every confirmation: under the booking's key, sent once more if the answer was lost. */
export async function confirmUnderKey(
  confirm: (bookingId: string, key: string) => Promise<BookingConfirmation>,
  bookingId: string,
): Promise<BookingConfirmation> {
  const key = confirmKeyFor(bookingId);
  for (let attempt = 0; ; attempt += 1) {
    try {
      const answer = await confirm(bookingId, key);
      settleConfirmKey(bookingId);
      return answer;
    } catch (error) {
      // A refusal is the service's answer: a new attempt is a new confirmation.
      if (!isTransient(error)) settleConfirmKey(bookingId);
      if (!isTransient(error) || attempt >= 1) throw error;
    }
  }
}
