/**
 * Storage of businesses, the people who work for them, their promotions and what travellers
 * say of them: operators, team members, boosts and reviews. Every statement on team_members and boosts outside the
 * catalogue's expiry is here, and the operator lookups that decide who acts for which
 * business.
 */
import type { DB } from '../db.ts';
import { OVERDUE_AT_NOW } from './bookings.ts';
import { nowIso } from '../util.ts';
import type { BoostRow } from '../views.ts';

export interface OperatorRow {
  id: string;
  owner_id: string;
  business_name: string;
  business_description: string;
  contact_email: string;
  contact_phone: string;
  address: string;
  owner_full_name: string | null;
  license_declared: number;
  license_number: string | null;
  license_doc_key: string | null;
  status: string;
  rejection_reason: string | null;
  payout_accounts: string;
  created_at: string;
  updated_at: string;
}

export interface TeamRow {
  id: string;
  operator_id: string;
  user_id: string | null;
  invite_email: string;
  tag: string;
  status: string;
  /** JSON object text of the five switches. */
  permissions: string;
  emailed: number;
  created_at: string;
}

/** What an applicant sends about their business. */
export type OperatorApplication = Pick<
  OperatorRow,
  | 'id'
  | 'business_name'
  | 'business_description'
  | 'contact_email'
  | 'contact_phone'
  | 'address'
  | 'owner_full_name'
  | 'license_number'
  | 'license_doc_key'
>;

export const operators = {
  byId(db: DB, id: string): OperatorRow | undefined {
    return db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;
  },

  /** The live business a person owns, if any. */
  activeOwnedBy(db: DB, userId: string): OperatorRow | undefined {
    return db
      .prepare(`SELECT * FROM operators WHERE owner_id = ? AND status = 'ACTIVE'`)
      .get(userId) as OperatorRow | undefined;
  },

  ownerOf(db: DB, operatorId: string): string | undefined {
    return (
      db.prepare('SELECT owner_id FROM operators WHERE id = ?').get(operatorId) as
        { owner_id: string } | undefined
    )?.owner_id;
  },

  /** The state and name of the business a person owns or applied for. */
  summaryOfOwner(db: DB, userId: string): { status: string; business_name: string } | undefined {
    return db
      .prepare('SELECT status, business_name FROM operators WHERE owner_id = ?')
      .get(userId) as { status: string; business_name: string } | undefined;
  },

  /** The business a person owns or applied for, in whatever state. */
  ofOwner(db: DB, userId: string): OperatorRow | undefined {
    return db.prepare('SELECT * FROM operators WHERE owner_id = ?').get(userId) as
      OperatorRow | undefined;
  },

  /** A new application, or a refused one sent again: waiting for review either way. */
  saveApplication(db: DB, a: OperatorApplication, ownerId: string, isNew: boolean): void {
    const row = { ...a, updated_at: nowIso() };
    if (isNew)
      db.prepare(
        `INSERT INTO operators (business_name, business_description, contact_email, contact_phone, address, owner_full_name,
         license_number, license_doc_key, updated_at, id, owner_id, license_declared, status, created_at)
         VALUES (@business_name, @business_description, @contact_email, @contact_phone, @address, @owner_full_name,
         @license_number, @license_doc_key, @updated_at, @id, @owner_id, 1, 'APPLIED', @updated_at)`,
      ).run({ ...row, owner_id: ownerId });
    else
      db.prepare(
        `UPDATE operators SET business_name = @business_name, business_description = @business_description,
         contact_email = @contact_email, contact_phone = @contact_phone, address = @address,
         owner_full_name = @owner_full_name, license_number = @license_number, license_doc_key = @license_doc_key,
         updated_at = @updated_at, license_declared = 1, status = 'APPLIED', rejection_reason = NULL WHERE id = @id`,
      ).run(row);
  },

  /** What the business's dashboard counts. */
  dashboard(
    db: DB,
    operatorId: string,
    today: string,
    now: string,
  ): {
    published: number;
    pending: number;
    held: number;
    next:
      | { id: string; date: string; start_time: string | null; trip_id: string; title: string }
      | undefined;
  } {
    const count = (sql: string, args: Record<string, unknown>) =>
      (db.prepare(sql).get(args) as { n: number }).n;
    const live = `b.status IN ('PENDING','CONFIRMED') AND NOT ${OVERDUE_AT_NOW}`;
    return {
      published: count(
        `SELECT COUNT(*) AS n FROM trips WHERE operator_id = @operatorId AND status = 'PUBLISHED'`,
        { operatorId },
      ),
      pending: count(
        `SELECT COUNT(*) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE t.operator_id = @operatorId AND b.status = 'PENDING' AND NOT ${OVERDUE_AT_NOW}`,
        { operatorId, now },
      ),
      held: count(
        `SELECT COALESCE(SUM(b.traveler_count), 0) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN departures d ON d.id = b.departure_id
         WHERE t.operator_id = @operatorId AND ${live} AND d.date >= @today`,
        { operatorId, today, now },
      ),
      next: db
        .prepare(
          `SELECT d.id, d.date, d.start_time, t.id AS trip_id, t.title FROM departures d JOIN trips t ON t.id = d.trip_id
           WHERE t.operator_id = @operatorId AND d.status = 'SCHEDULED' AND d.date >= @today
           AND EXISTS (SELECT 1 FROM bookings b WHERE b.departure_id = d.id AND ${live})
           ORDER BY d.date, d.start_time LIMIT 1`,
        )
        .get({ operatorId, today, now }) as undefined,
    };
  },

  /** The business whose owner has this address. */
  byOwnerEmail(db: DB, email: string): OperatorRow | undefined {
    return db
      .prepare('SELECT o.* FROM operators o JOIN users u ON u.id = o.owner_id WHERE u.email = ?')
      .get(email.trim().toLowerCase()) as OperatorRow | undefined;
  },

  /** The platform's decision on a business; a reason only where one is given. */
  setStatus(db: DB, id: string, status: string, rejectionReason?: string | null): void {
    if (rejectionReason === undefined)
      db.prepare('UPDATE operators SET status = ?, updated_at = ? WHERE id = ?').run(
        status,
        nowIso(),
        id,
      );
    else
      db.prepare(
        'UPDATE operators SET status = ?, rejection_reason = ?, updated_at = ? WHERE id = ?',
      ).run(status, rejectionReason, nowIso(), id);
  },

  /** The business that runs a trip. */
  ofTrip(db: DB, tripId: string): OperatorRow {
    return db
      .prepare('SELECT o.* FROM operators o JOIN trips t ON t.operator_id = o.id WHERE t.id = ?')
      .get(tripId) as OperatorRow;
  },

  activate(db: DB, id: string): void {
    db.prepare(`UPDATE operators SET status = 'ACTIVE', updated_at = ? WHERE id = ?`).run(
      nowIso(),
      id,
    );
  },
};

export const boosts = {
  /** Boosts still marked active whose time ran out by `now`. */
  anyEnded(db: DB, now: string): boolean {
    return (
      db
        .prepare(`SELECT 1 FROM boosts WHERE status = 'ACTIVE' AND ends_at <= ? LIMIT 1`)
        .get(now) !== undefined
    );
  },

  expireEnded(db: DB, now: string): void {
    db.prepare(`UPDATE boosts SET status = 'EXPIRED' WHERE status = 'ACTIVE' AND ends_at <= ?`).run(
      now,
    );
  },

  byId(db: DB, id: string): BoostRow | undefined {
    return db.prepare('SELECT * FROM boosts WHERE id = ?').get(id) as BoostRow | undefined;
  },

  ofOperator(db: DB, operatorId: string): BoostRow[] {
    return db
      .prepare('SELECT * FROM boosts WHERE operator_id = ? ORDER BY created_at DESC')
      .all(operatorId) as BoostRow[];
  },

  /**
   * The business's boosts as they stand at `now`: one whose time ran out reads as expired
   * whether or not the clock sweep has written that down, so the read never writes.
   */
  ofOperatorAt(db: DB, operatorId: string, now: string): BoostRow[] {
    return boosts
      .ofOperator(db, operatorId)
      .map((b) =>
        b.status === 'ACTIVE' && b.ends_at !== null && b.ends_at <= now
          ? { ...b, status: 'EXPIRED' }
          : b,
      );
  },

  /** A boost of the business, none for another business's. */
  ofOperatorById(db: DB, operatorId: string, id: string): BoostRow | undefined {
    return db
      .prepare('SELECT * FROM boosts WHERE id = ? AND operator_id = ?')
      .get(id, operatorId) as BoostRow | undefined;
  },

  hasPending(db: DB, tripId: string): boolean {
    return (
      db.prepare(`SELECT 1 FROM boosts WHERE trip_id = ? AND status = 'PENDING'`).get(tripId) !==
      undefined
    );
  },

  create(
    db: DB,
    b: Pick<BoostRow, 'id' | 'operator_id' | 'trip_id' | 'tier' | 'days' | 'amount_cents'>,
  ): void {
    db.prepare(
      `INSERT INTO boosts (id, operator_id, trip_id, tier, days, amount_cents, status, created_at)
       VALUES (@id, @operator_id, @trip_id, @tier, @days, @amount_cents, 'PENDING', @created_at)`,
    ).run({ ...b, created_at: nowIso() });
  },

  cancel(db: DB, id: string): void {
    db.prepare(`UPDATE boosts SET status = 'CANCELLED' WHERE id = ?`).run(id);
  },

  reject(db: DB, id: string, reason: string): void {
    db.prepare(`UPDATE boosts SET status = 'REJECTED', rejection_reason = ? WHERE id = ?`).run(
      reason,
      id,
    );
  },

  activate(db: DB, id: string, endsAt: Date): void {
    db.prepare(`UPDATE boosts SET status = 'ACTIVE', ends_at = ? WHERE id = ?`).run(
      endsAt.toISOString(),
      id,
    );
  },

  /** The newest payment status of a boost, if it has one. */
  paymentStatus(db: DB, id: string): string | undefined {
    return (
      db.prepare('SELECT status FROM payments WHERE boost_id = ?').get(id) as
        { status: string } | undefined
    )?.status;
  },
};

export const team = {
  byId(db: DB, id: string): TeamRow | undefined {
    return db.prepare('SELECT * FROM team_members WHERE id = ?').get(id) as TeamRow | undefined;
  },

  ofOperator(db: DB, operatorId: string): TeamRow[] {
    return db
      .prepare('SELECT * FROM team_members WHERE operator_id = ? ORDER BY created_at')
      .all(operatorId) as TeamRow[];
  },

  isInvited(db: DB, operatorId: string, email: string): boolean {
    return (
      db
        .prepare('SELECT 1 FROM team_members WHERE operator_id = ? AND invite_email = ?')
        .get(operatorId, email) !== undefined
    );
  },

  invite(
    db: DB,
    m: Pick<
      TeamRow,
      'id' | 'operator_id' | 'user_id' | 'invite_email' | 'tag' | 'permissions' | 'emailed'
    >,
  ): void {
    db.prepare(
      `INSERT INTO team_members (id, operator_id, user_id, invite_email, tag, status, permissions, emailed, created_at)
       VALUES (@id, @operator_id, @user_id, @invite_email, @tag, 'INVITED', @permissions, @emailed, @created_at)`,
    ).run({ ...m, created_at: nowIso() });
  },

  /** An invitation sent before the person had an account becomes theirs. */
  claimInvitations(db: DB, email: string, userId: string): void {
    db.prepare(
      'UPDATE team_members SET user_id = ? WHERE invite_email = ? AND user_id IS NULL',
    ).run(userId, email);
  },

  /** False when the business has no such member. */
  setPermissions(db: DB, operatorId: string, id: string, permissions: string): boolean {
    return (
      db
        .prepare('UPDATE team_members SET permissions = ? WHERE id = ? AND operator_id = ?')
        .run(permissions, id, operatorId).changes > 0
    );
  },

  /** False when the business has no such member. */
  remove(db: DB, operatorId: string, id: string): boolean {
    return (
      db.prepare('DELETE FROM team_members WHERE id = ? AND operator_id = ?').run(id, operatorId)
        .changes > 0
    );
  },

  /** The first live membership of a person in a live business, with that business. */
  activeMembership(
    db: DB,
    userId: string,
  ): (OperatorRow & { permissions: string; tag: string }) | undefined {
    return db
      .prepare(
        `SELECT m.permissions, m.tag, o.* FROM team_members m JOIN operators o ON o.id = m.operator_id
         WHERE m.user_id = ? AND m.status = 'ACTIVE' AND o.status = 'ACTIVE' ORDER BY m.created_at LIMIT 1`,
      )
      .get(userId) as (OperatorRow & { permissions: string; tag: string }) | undefined;
  },

  activeMembers(db: DB, operatorId: string): { user_id: string; permissions: string }[] {
    return db
      .prepare(
        `SELECT user_id, permissions FROM team_members WHERE operator_id = ? AND status = 'ACTIVE' AND user_id IS NOT NULL`,
      )
      .all(operatorId) as { user_id: string; permissions: string }[];
  },

  /** The oldest invitation waiting for a person, with the business that sent it. */
  waitingInvitation(
    db: DB,
    userId: string,
  ): { id: string; tag: string; owner_id: string; business_name: string } | undefined {
    return db
      .prepare(
        `SELECT m.id, m.tag, o.owner_id, o.business_name FROM team_members m JOIN operators o ON o.id = m.operator_id
         WHERE m.user_id = ? AND m.status = 'INVITED' ORDER BY m.created_at LIMIT 1`,
      )
      .get(userId) as
      { id: string; tag: string; owner_id: string; business_name: string } | undefined;
  },

  accept(db: DB, id: string): void {
    db.prepare(`UPDATE team_members SET status = 'ACTIVE' WHERE id = ?`).run(id);
  },

  /** The person's oldest membership, whatever its state. */
  firstOf(db: DB, userId: string): string | undefined {
    return (
      db
        .prepare('SELECT id FROM team_members WHERE user_id = ? ORDER BY created_at LIMIT 1')
        .get(userId) as { id: string } | undefined
    )?.id;
  },

  leave(db: DB, id: string): void {
    db.prepare('DELETE FROM team_members WHERE id = ?').run(id);
  },

  removeAllOf(db: DB, userId: string): void {
    db.prepare('DELETE FROM team_members WHERE user_id = ?').run(userId);
  },

  /** A person's membership as their profile shows it: a live one before an invitation. */
  membershipOf(
    db: DB,
    userId: string,
  ):
    | {
        status: string;
        tag: string;
        permissions: string;
        business_name: string;
        operator_status: string;
      }
    | undefined {
    return db
      .prepare(
        `SELECT m.status, m.tag, m.permissions, o.business_name, o.status AS operator_status
         FROM team_members m JOIN operators o ON o.id = m.operator_id
         WHERE m.user_id = ? ORDER BY CASE m.status WHEN 'ACTIVE' THEN 0 ELSE 1 END, m.created_at LIMIT 1`,
      )
      .get(userId) as
      | {
          status: string;
          tag: string;
          permissions: string;
          business_name: string;
          operator_status: string;
        }
      | undefined;
  },

  /** The tag a person carries in a business, if they are in its team. */
  tagOf(db: DB, userId: string, operatorId: string): string | undefined {
    return (
      db
        .prepare('SELECT tag FROM team_members WHERE user_id = ? AND operator_id = ?')
        .get(userId, operatorId) as { tag: string } | undefined
    )?.tag;
  },
};

export interface OperatorReviewRow {
  rating: number;
  comment: string | null;
  createdAt: string;
  first_name: string;
  last_name: string;
  full_name: string | null;
  trip_id: string;
  title: string;
}

export const reviews = {
  ofBooking(db: DB, bookingId: string): { rating: number; comment: string | null } | undefined {
    return db.prepare('SELECT rating, comment FROM reviews WHERE booking_id = ?').get(bookingId) as
      { rating: number; comment: string | null } | undefined;
  },

  existsFor(db: DB, bookingId: string): boolean {
    return db.prepare('SELECT 1 FROM reviews WHERE booking_id = ?').get(bookingId) !== undefined;
  },

  add(
    db: DB,
    r: {
      id: string;
      bookingId: string;
      tripId: string;
      userId: string;
      rating: number;
      comment: string | null;
    },
  ): void {
    db.prepare(
      'INSERT INTO reviews (id, booking_id, trip_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(r.id, r.bookingId, r.tripId, r.userId, r.rating, r.comment, nowIso());
  },

  /** The newest reviews of a business's trips, of one trip when given. */
  ofOperator(
    db: DB,
    operatorId: string,
    tripId: string | null,
    limit: number,
  ): OperatorReviewRow[] {
    return db
      .prepare(
        `SELECT r.rating, r.comment, r.created_at AS createdAt, u.first_name, u.last_name, u.full_name, t.id AS trip_id, t.title
         FROM reviews r JOIN trips t ON t.id = r.trip_id JOIN users u ON u.id = r.user_id
         WHERE t.operator_id = ? AND (? IS NULL OR t.id = ?) ORDER BY r.created_at DESC LIMIT ?`,
      )
      .all(operatorId, tripId, tripId, limit) as OperatorReviewRow[];
  },

  /** Each trip of a business with its average rating and count, most reviewed first. */
  tripRatings(
    db: DB,
    operatorId: string,
  ): { id: string; title: string; ratingAvg: number; ratingCount: number }[] {
    return db
      .prepare(
        `SELECT t.id, t.title, COALESCE(ROUND(AVG(r.rating), 1), 0) AS ratingAvg, COUNT(r.id) AS ratingCount
         FROM trips t LEFT JOIN reviews r ON r.trip_id = t.id WHERE t.operator_id = ? GROUP BY t.id ORDER BY ratingCount DESC, t.title`,
      )
      .all(operatorId) as { id: string; title: string; ratingAvg: number; ratingCount: number }[];
  },
};
