/**
 * Storage of accounts and what signs into them: people, sessions, mailed links and push
 * tokens. Every statement on these tables is here; routes call these functions and nothing
 * else. Tokens are only ever stored as their SHA-256 hashes.
 */
import type { DB } from '../db.ts';
import { nowIso, sha256 } from '../util.ts';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  full_name: string | null;
  date_of_birth: string | null;
  gender: string | null;
  phone: string | null;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
  email_verified: number;
  notify_new_trips: number;
  notify_deals: number;
  created_at: string;
  deleted_at: string | null;
  closed_at: string | null;
}

export type EmailTokenKind = 'verify' | 'reset';

/** What a person may change of their own details; a fixed set, so no request text reaches the SQL. */
export type ProfileColumn =
  | 'first_name'
  | 'last_name'
  | 'phone'
  | 'emergency_contact_name'
  | 'emergency_contact_phone'
  | 'date_of_birth'
  | 'gender';

const PROFILE_COLUMNS: readonly ProfileColumn[] = [
  'first_name',
  'last_name',
  'phone',
  'emergency_contact_name',
  'emergency_contact_phone',
  'date_of_birth',
  'gender',
];

export const accounts = {
  byId(db: DB, id: string): UserRow | undefined {
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  },

  /** The live (not erased) account of an address, closed or not. */
  byEmail(db: DB, email: string): UserRow | undefined {
    return db
      .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
      .get(email.trim().toLowerCase()) as UserRow | undefined;
  },

  create(
    db: DB,
    user: Pick<
      UserRow,
      | 'id'
      | 'email'
      | 'password_hash'
      | 'first_name'
      | 'last_name'
      | 'date_of_birth'
      | 'gender'
      | 'created_at'
    >,
  ): void {
    db.prepare(
      `INSERT INTO users (id, email, password_hash, first_name, last_name, date_of_birth, gender, created_at)
       VALUES (@id, @email, @password_hash, @first_name, @last_name, @date_of_birth, @gender, @created_at)`,
    ).run(user);
  },

  setPasswordHash(db: DB, userId: string, hash: string): void {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  },

  /** True when the address was not confirmed before. */
  markVerified(db: DB, userId: string): boolean {
    return (
      db
        .prepare('UPDATE users SET email_verified = 1 WHERE id = ? AND email_verified = 0')
        .run(userId).changes > 0
    );
  },

  setProfile(db: DB, userId: string, column: ProfileColumn, value: string | null): void {
    if (!PROFILE_COLUMNS.includes(column)) throw new Error(`not a profile column: ${column}`);
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
  },

  setNotificationChoice(db: DB, userId: string, which: 'new_trips' | 'deals', on: boolean): void {
    if (which === 'new_trips')
      db.prepare('UPDATE users SET notify_new_trips = ? WHERE id = ?').run(on ? 1 : 0, userId);
    else db.prepare('UPDATE users SET notify_deals = ? WHERE id = ?').run(on ? 1 : 0, userId);
  },

  close(db: DB, userId: string): void {
    db.prepare('UPDATE users SET closed_at = ? WHERE id = ?').run(nowIso(), userId);
  },

  reopen(db: DB, userId: string): void {
    db.prepare('UPDATE users SET closed_at = NULL WHERE id = ? AND deleted_at IS NULL').run(userId);
  },

  /** Accounts closed at or before the cutoff and not erased yet. */
  closedBefore(db: DB, cutoffIso: string): string[] {
    return (
      db
        .prepare(
          'SELECT id FROM users WHERE closed_at IS NOT NULL AND deleted_at IS NULL AND closed_at <= ?',
        )
        .all(cutoffIso) as { id: string }[]
    ).map((u) => u.id);
  },

  /** The person's own details go; the row stays under a former traveller for the records. */
  erasePersonalDetails(db: DB, userId: string): void {
    db.prepare('DELETE FROM saved_trips WHERE user_id = ?').run(userId);
    db.prepare(
      `UPDATE users SET deleted_at = ?, email = ?, password_hash = '!', first_name = 'Former', last_name = 'traveller',
       full_name = NULL, phone = NULL, date_of_birth = NULL, gender = NULL, emergency_contact_name = NULL, emergency_contact_phone = NULL
       WHERE id = ?`,
    ).run(nowIso(), `deleted-${userId}@deleted.invalid`, userId);
  },
};

export const sessions = {
  create(db: DB, token: string, userId: string, createdAt: Date, expiresAt: Date): void {
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), userId, createdAt.toISOString(), expiresAt.toISOString());
  },

  /** The account a live session belongs to; none for an ended session or a closed account. */
  user(db: DB, token: string): UserRow | undefined {
    return db
      .prepare(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL AND u.closed_at IS NULL`,
      )
      .get(sha256(token), nowIso()) as UserRow | undefined;
  },

  revoke(db: DB, token: string): void {
    db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    ).run(nowIso(), sha256(token));
  },

  /** Every session of the account ends, but the one of the given token hash if any. */
  revokeAll(db: DB, userId: string, exceptTokenHash: string | null = null): void {
    db.prepare(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?',
    ).run(nowIso(), userId, exceptTokenHash);
  },
};

export const emailTokens = {
  create(db: DB, token: string, userId: string, kind: EmailTokenKind, expiresAt: Date): void {
    db.prepare(
      'INSERT INTO email_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), userId, kind, expiresAt.toISOString());
  },

  /** Whether the link is still unused and in date. */
  isOpen(db: DB, token: string, kind: EmailTokenKind): boolean {
    return (
      db
        .prepare(
          'SELECT 1 FROM email_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
        )
        .get(sha256(token), kind, nowIso()) !== undefined
    );
  },

  /** Uses the link up; the account it was for, or null when it is unknown, used or out of date. */
  consume(db: DB, token: string, kind: EmailTokenKind): string | null {
    const row = db
      .prepare(
        `UPDATE email_tokens SET used_at = ? WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?
         RETURNING user_id`,
      )
      .get(nowIso(), sha256(token), kind, nowIso()) as { user_id: string } | undefined;
    return row?.user_id ?? null;
  },

  /** Ends the open links of the account, of one kind or of every kind. */
  endAll(db: DB, userId: string, kind: EmailTokenKind | null = null): void {
    db.prepare(
      'UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND (? IS NULL OR kind = ?) AND used_at IS NULL',
    ).run(nowIso(), userId, kind, kind);
  },
};

export const pushTokens = {
  /** A phone's token belongs to whoever signed in on it last. */
  register(db: DB, token: string, userId: string): void {
    db.prepare(
      `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
    ).run(token, userId, nowIso());
  },

  remove(db: DB, token: string, userId: string): void {
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId);
  },

  removeAll(db: DB, userId: string): void {
    db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
  },
};
