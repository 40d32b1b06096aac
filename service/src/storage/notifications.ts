/**
 * Storage of what reaches people: the in-app notification list and the outbox of mail.
 * Every statement on these tables is here.
 */
import type { DB } from '../db.ts';
import { newId, nowIso } from '../util.ts';

export interface NotificationRow {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  /** JSON object text. */
  data: string;
  /**
   * Null while unread. Both `read` and `readAll` keep the first time set here, so it is not moved
   * by reading again.
   */
  read_at: string | null;
  created_at: string;
}

export interface MailRow {
  /**
   * Given by the database, as `add` supplies none; `newest` sorts by it rather than by
   * `created_at`.
   */
  id: number;
  to_addr: string;
  subject: string;
  body: string;
  /** JSON array text. */
  links: string;
  created_at: string;
}

export const notifications = {
  add(db: DB, userId: string, type: string, title: string, body: string, data: string): void {
    db.prepare(
      'INSERT INTO notifications (id, user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(newId(), userId, type, title, body, data, nowIso());
  },

  /** One page of a person's list, newest first. */
  page(db: DB, userId: string, limit: number, offset: number): NotificationRow[] {
    // Notifications written in the same instant share a `created_at`; `rowid` settles their order,
    // so pages neither repeat nor skip one over a tie.
    return db
      .prepare(
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      )
      .all(userId, limit, offset) as NotificationRow[];
  },

  counts(db: DB, userId: string): { total: number; unread: number } {
    // `read_at IS NULL` is 1 or 0 per row, so the sum counts the unread: three rows with one read
    // give total 3, unread 2. With no rows SUM is null, hence the fallback to 0 below.
    const row = db
      .prepare(
        'SELECT COUNT(*) AS total, SUM(read_at IS NULL) AS unread FROM notifications WHERE user_id = ?',
      )
      .get(userId) as { total: number; unread: number | null };
    return { total: row.total, unread: row.unread ?? 0 };
  },

  unread(db: DB, userId: string): number {
    return (
      db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
        .get(userId) as { n: number }
    ).n;
  },

  readAll(db: DB, userId: string): void {
    db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      nowIso(),
      userId,
    );
  },

  /** False when the person has no such notification. */
  read(db: DB, userId: string, id: string): boolean {
    // SQLite counts a matched row as changed even when its value stays the same, so a notification
    // already read still gives true.
    return (
      db
        .prepare(
          'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
        )
        .run(nowIso(), id, userId).changes > 0
    );
  },
};

export const outbox = {
  add(db: DB, to: string, subject: string, body: string, links: string[]): void {
    db.prepare(
      'INSERT INTO outbox (to_addr, subject, body, links, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(to, subject, body, JSON.stringify(links), nowIso());
  },

  // Times are compared as text, so `nowIso` must write the same form as `toISOString`. A mail
  // stamped exactly `since` is not counted.
  sentSince(db: DB, to: string, since: Date): number {
    return (
      db
        .prepare('SELECT COUNT(*) AS n FROM outbox WHERE to_addr = ? AND created_at > ?')
        .get(to, since.toISOString()) as { n: number }
    ).n;
  },

  /** The newest mails, to one address (in any case) or to all. */
  newest(db: DB, to: string | null, limit: number): MailRow[] {
    // `to` is bound twice: when null, the first test holds for each row and the address is not
    // compared.
    return db
      .prepare(
        'SELECT id, to_addr, subject, body, links, created_at FROM outbox WHERE (? IS NULL OR to_addr = ? COLLATE NOCASE) ORDER BY id DESC LIMIT ?',
      )
      .all(to, to, limit) as MailRow[];
  },
};
