import type { Ctx } from './context.ts';
import { cancelBookingInTx } from './bookings.ts';
import { bookings } from './storage/bookings.ts';
import { accounts, emailTokens, pushTokens, sessions } from './storage/accounts.ts';
import { team } from './storage/operators.ts';

/** A closed account is kept this long; signing in before then reopens it with everything. */
export const CLOSURE_DAYS = 30;

const DAY_MS = 86_400_000;

/** The instant before which a closure has run its course. */
export function closureCutoff(now: Date = new Date()): string {
  return new Date(now.getTime() - CLOSURE_DAYS * DAY_MS).toISOString();
}

export function closureOver(closedAt: string | null, now: Date = new Date()): boolean {
  return closedAt !== null && closedAt <= closureCutoff(now);
}

/**
 * Erases a closed account for good: live bookings are cancelled, the person's own details
 * go, and the address is free to sign up again. Bookings and reviews stay for the
 * operators' and the platform's records, under a former traveller. Runs inside the
 * caller's transaction.
 */
export function eraseAccountInTx(ctx: Ctx, userId: string): void {
  for (const id of bookings.liveOf(ctx.db, userId))
    cancelBookingInTx(ctx, id, 'The traveller closed their account');
  sessions.revokeAll(ctx.db, userId);
  emailTokens.endAll(ctx.db, userId);
  pushTokens.removeAll(ctx.db, userId);
  team.removeAllOf(ctx.db, userId);
  accounts.erasePersonalDetails(ctx.db, userId);
}

/** Erases every account whose closure has run its course; gives how many went. */
export function eraseLapsedAccountsInTx(ctx: Ctx, now: Date = new Date()): number {
  const lapsed = accounts.closedBefore(ctx.db, closureCutoff(now));
  for (const id of lapsed) eraseAccountInTx(ctx, id);
  return lapsed.length;
}
