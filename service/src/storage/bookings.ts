/**
 * Storage of bookings, their payments, refunds and tickets. Every statement on these
 * tables outside the booking thread's writer is here.
 */
import type { DB } from '../db.ts';

export const bookings = {
  /** The person's bookings that still hold seats or wait for an answer. */
  liveOf(db: DB, userId: string): string[] {
    return (
      db
        .prepare(`SELECT id FROM bookings WHERE user_id = ? AND status IN ('PENDING','CONFIRMED')`)
        .all(userId) as { id: string }[]
    ).map((b) => b.id);
  },
};
