import type { Ctx } from './context.ts';
import { cancelBookingInTx } from './bookings.ts';
import { nowIso } from './util.ts';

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
  const live = ctx.db
    .prepare(`SELECT id FROM bookings WHERE user_id = ? AND status IN ('PENDING','CONFIRMED')`)
    .all(userId) as { id: string }[];
  for (const b of live) cancelBookingInTx(ctx, b.id, 'The traveller closed their account');
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(nowIso(), userId);
  ctx.db
    .prepare('UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
    .run(nowIso(), userId);
  ctx.db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
  ctx.db.prepare('DELETE FROM saved_trips WHERE user_id = ?').run(userId);
  ctx.db.prepare('DELETE FROM team_members WHERE user_id = ?').run(userId);
  ctx.db
    .prepare(
      `UPDATE users SET deleted_at = ?, email = ?, password_hash = '!', first_name = 'Former', last_name = 'traveller',
       full_name = NULL, phone = NULL, date_of_birth = NULL, gender = NULL, emergency_contact_name = NULL, emergency_contact_phone = NULL
       WHERE id = ?`,
    )
    .run(nowIso(), `deleted-${userId}@deleted.invalid`, userId);
}

/** Erases every account whose closure has run its course; gives how many went. */
export function eraseLapsedAccountsInTx(ctx: Ctx, now: Date = new Date()): number {
  const lapsed = ctx.db
    .prepare(
      'SELECT id FROM users WHERE closed_at IS NOT NULL AND deleted_at IS NULL AND closed_at <= ?',
    )
    .all(closureCutoff(now)) as { id: string }[];
  for (const u of lapsed) eraseAccountInTx(ctx, u.id);
  return lapsed.length;
}
