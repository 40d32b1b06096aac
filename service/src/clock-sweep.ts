import { releaseOverdueBookings } from './bookings.ts';
import type { Ctx } from './context.ts';
import { expireBoosts } from './views.ts';

/** How often the changes that come with the clock are written down. */
export const CLOCK_SWEEP_MS = 2000;

/**
 * Writes down what the clock has changed: boosts that have ended, and pay-direct bookings whose
 * time to pay ran out (their seats go back on sale). Reads never wait for this: they treat both
 * as conditions of their queries (see storage/catalogue.ts). Runs on the booking thread's
 * connection for a database file, so the request thread never takes the write lock for it;
 * writes only when there is something to change.
 */
export function sweepClock(ctx: Ctx): void {
  expireBoosts(ctx);
  releaseOverdueBookings(ctx);
}
