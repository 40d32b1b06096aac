/**
 * Storage of bookings, their payments, refunds and tickets, and of the date requests that
 * become bookings. The statements on these tables
 * outside the booking thread's writer and the platform's own reports are here.
 */
import type { DB } from '../db.ts';
import { newId, nowIso } from '../util.ts';
import type { BookingRow, PaymentRow, TripRequestRow } from '../views.ts';

/** Booking statuses whose seats are taken on their departure. */
export const SEAT_HOLDING = `('PENDING','CONFIRMED','COMPLETED')`;

/** Why a pay-direct booking lost its seats when its time to pay ran out. */
export const TIME_TO_PAY_RAN_OUT = 'The time to pay ran out';

/**
 * Booking `b` is pay-direct, past its time to pay at `@now`, with no receipt sent. Reads treat
 * it as released whether or not the clock sweep has written that down yet, so they never write.
 */
export const OVERDUE_AT_NOW = `(b.status = 'PENDING' AND b.pay_by_at IS NOT NULL AND b.pay_by_at < @now
  AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.booking_id = b.id AND p.status IN ('SUBMITTED','APPROVED')))`;

type RowAtNow = BookingRow & { overdue_now: number };

/** The booking as the sweep will have written it down: released, if overdue. */
function atNow(row: RowAtNow): BookingRow {
  const { overdue_now, ...b } = row;
  if (!overdue_now) return b;
  return { ...b, status: 'CANCELLED', cancel_reason: TIME_TO_PAY_RAN_OUT, displaced_at: null };
}

export interface PaymentSummary {
  id: string;
  status: string;
  reference_code: string;
  rejection_reason: string | null;
}

export type TicketOnDateRow = BookingRow & {
  trip_title: string;
  departure_date: string;
  payment_status: string | null;
};

export const bookings = {
  byId(db: DB, id: string): BookingRow | undefined {
    return db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
  },

  /** The booking as it stands at `now` (for reads, which leave releasing to the sweep). */
  byIdAt(db: DB, id: string, now: string): BookingRow | undefined {
    const row = db
      .prepare(`SELECT b.*, ${OVERDUE_AT_NOW} AS overdue_now FROM bookings b WHERE b.id = @id`)
      .get({ id, now }) as RowAtNow | undefined;
    return row && atNow(row);
  },

  /** The booking this person's idempotency key already made, if any. */
  byIdempotencyKey(db: DB, userId: string, key: string): BookingRow | undefined {
    return db
      .prepare('SELECT * FROM bookings WHERE user_id = ? AND idempotency_key = ?')
      .get(userId, key) as BookingRow | undefined;
  },

  /** A new booking, every column given. */
  insert(db: DB, booking: BookingRow): void {
    db.prepare(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
          contact_name, contact_email, contact_phone, dietary_notes, medical_notes, special_requests, emergency_name, emergency_phone,
          emergency_relation, status, ticket_token, idempotency_key, request_hash, created_at)
         VALUES (@id, @reference, @user_id, @trip_id, @departure_id, @traveler_count, @unit_price_cents, @discount_pct, @total_cents,
          @contact_name, @contact_email, @contact_phone, @dietary_notes, @medical_notes, @special_requests, @emergency_name,
          @emergency_phone, @emergency_relation, @status, @ticket_token, @idempotency_key, @request_hash, @created_at)`,
    ).run(booking);
  },

  referenceTaken(db: DB, reference: string): boolean {
    return db.prepare('SELECT 1 FROM bookings WHERE reference = ?').get(reference) !== undefined;
  },

  /** The person's bookings that still hold seats or wait for an answer. */
  liveOf(db: DB, userId: string): string[] {
    return (
      db
        .prepare(`SELECT id FROM bookings WHERE user_id = ? AND status IN ('PENDING','CONFIRMED')`)
        .all(userId) as { id: string }[]
    ).map((b) => b.id);
  },

  /** Travellers on a date's bookings that hold seats, but the one given. */
  seatsTaken(db: DB, departureId: string, exceptBookingId: string | null = null): number {
    const seats = `SELECT COALESCE(SUM(traveler_count), 0) AS n FROM bookings WHERE departure_id = ? AND status IN ${SEAT_HOLDING}`;
    // Without the exception the count comes from the index alone (it holds no booking ids).
    const row = (
      exceptBookingId === null
        ? db.prepare(seats).get(departureId)
        : db.prepare(`${seats} AND id IS NOT ?`).get(departureId, exceptBookingId)
    ) as { n: number };
    return row.n;
  },

  /**
   * Pay-direct bookings whose pay-by time has passed with no receipt sent, on one date or
   * on all. The date is only a filter (the unary +): the pay-by index finds the few overdue
   * bookings, where the date's index would walk every booking of a busy date.
   */
  overdue(db: DB, departureId: string | null): string[] {
    const unpaid = `b.status = 'PENDING' AND b.pay_by_at IS NOT NULL AND b.pay_by_at < ?
       AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.booking_id = b.id AND p.status IN ('SUBMITTED','APPROVED'))`;
    const rows = (
      departureId
        ? db
            .prepare(`SELECT b.id FROM bookings b WHERE +b.departure_id = ? AND ${unpaid}`)
            .all(departureId, nowIso())
        : db.prepare(`SELECT b.id FROM bookings b WHERE ${unpaid}`).all(nowIso())
    ) as { id: string }[];
    return rows.map((r) => r.id);
  },

  cancel(db: DB, id: string, reason: string): void {
    db.prepare(
      `UPDATE bookings SET status = 'CANCELLED', cancel_reason = ?, displaced_at = NULL WHERE id = ?`,
    ).run(reason, id);
  },

  decline(db: DB, id: string, reason: string): void {
    db.prepare(`UPDATE bookings SET status = 'DECLINED', decline_reason = ? WHERE id = ?`).run(
      reason,
      id,
    );
  },

  issueTicket(db: DB, id: string): void {
    db.prepare('UPDATE bookings SET ticket_issued_at = ? WHERE id = ?').run(nowIso(), id);
  },

  moveTo(db: DB, id: string, departureId: string): void {
    db.prepare('UPDATE bookings SET departure_id = ?, displaced_at = NULL WHERE id = ?').run(
      departureId,
      id,
    );
  },

  /** A traveller's bookings, coming ones or past ones, as the list shows them. */
  listOf(
    db: DB,
    userId: string,
    scope: 'upcoming' | 'history',
    today: string,
    now: string,
  ): BookingRow[] {
    const upcoming = `b.status IN ('PENDING','CONFIRMED') AND NOT ${OVERDUE_AT_NOW} AND d.date >= @today`;
    const select = `SELECT b.*, ${OVERDUE_AT_NOW} AS overdue_now FROM bookings b JOIN departures d ON d.id = b.departure_id WHERE b.user_id = @userId`;
    const sql =
      scope === 'history'
        ? `${select} AND NOT (${upcoming}) ORDER BY d.date DESC, b.created_at DESC`
        : `${select} AND ${upcoming} ORDER BY d.date, d.start_time, b.created_at`;
    return (db.prepare(sql).all({ userId, today, now }) as RowAtNow[]).map(atNow);
  },

  /** A ticket by its hidden code. */
  byTicketToken(db: DB, token: string): BookingRow | undefined {
    return db.prepare('SELECT * FROM bookings WHERE ticket_token = ?').get(token) as
      BookingRow | undefined;
  },

  /** A booking of the business by its printed reference; the reference is short enough to guess. */
  byReferenceOfOperator(db: DB, reference: string, operatorId: string): BookingRow | undefined {
    return db
      .prepare(
        'SELECT b.* FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE b.reference = ? AND t.operator_id = ?',
      )
      .get(reference, operatorId) as BookingRow | undefined;
  },

  /** Records the check-in unless one is there already; false when another came first. */
  checkIn(db: DB, id: string, atIso: string, byUserId: string): boolean {
    return (
      db
        .prepare(
          'UPDATE bookings SET checked_in_at = ?, checked_in_by = ? WHERE id = ? AND checked_in_at IS NULL',
        )
        .run(atIso, byUserId, id).changes > 0
    );
  },

  checkedIn(db: DB, id: string): { checked_in_at: string | null; checked_in_by: string | null } {
    return db.prepare('SELECT checked_in_at, checked_in_by FROM bookings WHERE id = ?').get(id) as {
      checked_in_at: string | null;
      checked_in_by: string | null;
    };
  },

  /** A business's tickets for trips on a date, with what a verdict at the meeting point needs. */
  ticketsOfOperatorOn(db: DB, operatorId: string, date: string): TicketOnDateRow[] {
    return db
      .prepare(
        `SELECT b.*, t.title AS trip_title, d.date AS departure_date,
           (SELECT p.status FROM payments p WHERE p.booking_id = b.id ORDER BY p.created_at DESC LIMIT 1) AS payment_status
         FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN departures d ON d.id = b.departure_id
         WHERE t.operator_id = ? AND d.date = ? AND b.ticket_token IS NOT NULL
         ORDER BY b.reference`,
      )
      .all(operatorId, date) as TicketOnDateRow[];
  },

  /** The bookings of a date that hold seats, by the name they were made under. */
  holdingSeatsOn(db: DB, departureId: string, now: string): BookingRow[] {
    return db
      .prepare(
        `SELECT b.* FROM bookings b WHERE b.departure_id = @departureId AND b.status IN ${SEAT_HOLDING}
         AND NOT ${OVERDUE_AT_NOW} ORDER BY b.contact_name COLLATE NOCASE`,
      )
      .all({ departureId, now }) as BookingRow[];
  },

  /** Each date of a trip, past ones too, with the travellers holding seats on it at `now`. */
  travellersByDate(db: DB, tripId: string, now: string): Record<string, unknown>[] {
    return db
      .prepare(
        `SELECT d.id AS departureId, d.date, d.start_time AS startTime, d.capacity, d.status,
           COALESCE((SELECT SUM(b.traveler_count) FROM bookings b WHERE b.departure_id = d.id AND b.status IN ${SEAT_HOLDING} AND NOT ${OVERDUE_AT_NOW}), 0) AS travelers
         FROM departures d WHERE d.trip_id = @tripId ORDER BY d.date, d.start_time`,
      )
      .all({ tripId, now }) as Record<string, unknown>[];
  },

  /** The live bookings of a date, whose travellers must hear it was called off. */
  liveOnDeparture(
    db: DB,
    departureId: string,
  ): { id: string; user_id: string; reference: string }[] {
    return db
      .prepare(
        `SELECT id, user_id, reference FROM bookings WHERE departure_id = ? AND status IN ('PENDING','CONFIRMED')`,
      )
      .all(departureId) as { id: string; user_id: string; reference: string }[];
  },

  markDisplaced(db: DB, id: string): void {
    db.prepare('UPDATE bookings SET displaced_at = ? WHERE id = ?').run(nowIso(), id);
  },

  /** Confirmed bookings whose date has passed, with their trip's title. */
  confirmedBefore(
    db: DB,
    today: string,
  ): { id: string; user_id: string; reference: string; title: string }[] {
    return db
      .prepare(
        `SELECT b.id, b.user_id, b.reference, t.title FROM bookings b JOIN departures d ON d.id = b.departure_id JOIN trips t ON t.id = b.trip_id
         WHERE b.status = 'CONFIRMED' AND d.date < ?`,
      )
      .all(today) as { id: string; user_id: string; reference: string; title: string }[];
  },

  complete(db: DB, id: string): void {
    db.prepare(`UPDATE bookings SET status = 'COMPLETED' WHERE id = ?`).run(id);
  },

  /** Bookings of a business's trips that wait for its answer: how many, and one page of them. */
  pendingForOperator(
    db: DB,
    operatorId: string,
    limit: number,
    offset: number,
    now: string,
  ): { total: number; items: BookingRow[] } {
    const waiting = `t.operator_id = @operatorId AND b.status = 'PENDING' AND NOT ${OVERDUE_AT_NOW}`;
    const total = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE ${waiting}`,
        )
        .get({ operatorId, now }) as { n: number }
    ).n;
    const items = db
      .prepare(
        `SELECT b.* FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN departures d ON d.id = b.departure_id
         WHERE ${waiting} ORDER BY d.date, b.created_at LIMIT @limit OFFSET @offset`,
      )
      .all({ operatorId, now, limit, offset }) as BookingRow[];
    return { total, items };
  },

  confirm(db: DB, id: string): void {
    db.prepare(
      `UPDATE bookings SET status = 'CONFIRMED', operator_confirmed_at = ? WHERE id = ?`,
    ).run(nowIso(), id);
  },

  /** The pay-direct booking an accepted date request becomes. */
  insertFromRequest(
    db: DB,
    b: Pick<
      BookingRow,
      | 'id'
      | 'reference'
      | 'user_id'
      | 'trip_id'
      | 'departure_id'
      | 'traveler_count'
      | 'unit_price_cents'
      | 'discount_pct'
      | 'total_cents'
      | 'contact_name'
      | 'contact_email'
      | 'contact_phone'
      | 'special_requests'
      | 'ticket_token'
      | 'pay_by_at'
    >,
  ): void {
    db.prepare(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
        contact_name, contact_email, contact_phone, special_requests, status, ticket_token, pay_by_at, created_at)
       VALUES (@id, @reference, @user_id, @trip_id, @departure_id, @traveler_count, @unit_price_cents, @discount_pct, @total_cents,
        @contact_name, @contact_email, @contact_phone, @special_requests, 'PENDING', @ticket_token, @pay_by_at, @created_at)`,
    ).run({ ...b, created_at: nowIso() });
  },
};

/**
 * An operator's confirmation sent again after its answer was lost finds its first answer
 * here, instead of a refusal that the booking is no longer waiting.
 */
export const confirmKeys = {
  ensure(db: DB): void {
    db.exec(`CREATE TABLE IF NOT EXISTS booking_confirm_keys (
      operator_id TEXT NOT NULL,
      idempotency_key TEXT NOT NULL,
      booking_id TEXT NOT NULL,
      ticket_issued INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (operator_id, idempotency_key)
    )`);
  },

  kept(
    db: DB,
    operatorId: string,
    key: string,
  ): { booking_id: string; ticket_issued: number } | undefined {
    return db
      .prepare(
        'SELECT booking_id, ticket_issued FROM booking_confirm_keys WHERE operator_id = ? AND idempotency_key = ?',
      )
      .get(operatorId, key) as { booking_id: string; ticket_issued: number } | undefined;
  },

  keep(db: DB, operatorId: string, key: string, bookingId: string, ticketIssued: boolean): void {
    db.prepare(
      'INSERT INTO booking_confirm_keys (operator_id, idempotency_key, booking_id, ticket_issued, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(operatorId, key, bookingId, ticketIssued ? 1 : 0, nowIso());
  },
};

export const tripRequests = {
  byId(db: DB, id: string): TripRequestRow | undefined {
    return db.prepare('SELECT * FROM trip_requests WHERE id = ?').get(id) as
      TripRequestRow | undefined;
  },

  ofUser(db: DB, userId: string): TripRequestRow[] {
    return db
      .prepare('SELECT * FROM trip_requests WHERE user_id = ? ORDER BY created_at DESC')
      .all(userId) as TripRequestRow[];
  },

  /** The business's requests that wait for an answer, soonest date first. */
  pendingForOperator(db: DB, operatorId: string, limit: number): TripRequestRow[] {
    return db
      .prepare(
        `SELECT r.* FROM trip_requests r JOIN trips t ON t.id = r.trip_id WHERE t.operator_id = ? AND r.status = 'PENDING'
         ORDER BY r.requested_date, r.created_at LIMIT ?`,
      )
      .all(operatorId, limit) as TripRequestRow[];
  },

  add(
    db: DB,
    r: Pick<
      TripRequestRow,
      | 'id'
      | 'user_id'
      | 'trip_id'
      | 'requested_date'
      | 'traveler_count'
      | 'message'
      | 'contact_name'
      | 'contact_phone'
    >,
  ): void {
    db.prepare(
      `INSERT INTO trip_requests (id, user_id, trip_id, requested_date, traveler_count, message, contact_name, contact_phone, status, created_at)
       VALUES (@id, @user_id, @trip_id, @requested_date, @traveler_count, @message, @contact_name, @contact_phone, 'PENDING', @created_at)`,
    ).run({ ...r, created_at: nowIso() });
  },

  accept(db: DB, id: string, bookingId: string): void {
    db.prepare(`UPDATE trip_requests SET status = 'ACCEPTED', booking_id = ? WHERE id = ?`).run(
      bookingId,
      id,
    );
  },

  decline(db: DB, id: string, reason: string): void {
    db.prepare(`UPDATE trip_requests SET status = 'DECLINED', decline_reason = ? WHERE id = ?`).run(
      reason,
      id,
    );
  },
};

export const payments = {
  byId(db: DB, id: string): PaymentRow | undefined {
    return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
  },

  byReference(db: DB, reference: string): PaymentRow | undefined {
    return db
      .prepare('SELECT * FROM payments WHERE reference_code = ? COLLATE NOCASE')
      .get(reference) as PaymentRow | undefined;
  },

  referenceTaken(db: DB, reference: string): boolean {
    return (
      db.prepare('SELECT 1 FROM payments WHERE reference_code = ?').get(reference) !== undefined
    );
  },

  /** The newest payment of a booking. */
  ofBooking(db: DB, bookingId: string): PaymentRow | undefined {
    return db
      .prepare('SELECT * FROM payments WHERE booking_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(bookingId) as PaymentRow | undefined;
  },

  insert(db: DB, row: PaymentRow): void {
    db.prepare(
      `INSERT INTO payments (id, reference_code, purpose, booking_id, boost_id, operator_id, payer_id, pay_direct, amount_cents, status, created_at)
       VALUES (@id, @reference_code, @purpose, @booking_id, @boost_id, @operator_id, @payer_id, @pay_direct, @amount_cents, @status, @created_at)`,
    ).run(row);
  },

  approve(db: DB, id: string): void {
    db.prepare(
      `UPDATE payments SET status = 'APPROVED', decided_at = ?, rejection_reason = NULL WHERE id = ?`,
    ).run(nowIso(), id);
  },

  reject(db: DB, id: string, reason: string): void {
    db.prepare(
      `UPDATE payments SET status = 'REJECTED', decided_at = ?, rejection_reason = ? WHERE id = ?`,
    ).run(nowIso(), reason, id);
  },

  submitProof(db: DB, id: string, method: string, transactionNo: string | null): void {
    db.prepare(
      `UPDATE payments SET status = 'SUBMITTED', method = ?, transaction_no = ?, submitted_at = ?, rejection_reason = NULL WHERE id = ?`,
    ).run(method, transactionNo, nowIso(), id);
  },

  /** The newest payment of a boost. */
  ofBoost(db: DB, boostId: string): PaymentRow | undefined {
    return db
      .prepare('SELECT * FROM payments WHERE boost_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(boostId) as PaymentRow | undefined;
  },

  /** What an answer shows of the newest payment of a booking, or of a boost. */
  summaryOf(db: DB, of: { bookingId: string } | { boostId: string }): PaymentSummary | undefined {
    const [column, id] =
      'bookingId' in of ? ['booking_id', of.bookingId] : ['boost_id', of.boostId];
    return db
      .prepare(
        `SELECT id, status, reference_code, rejection_reason FROM payments WHERE ${column} = ? ORDER BY created_at DESC LIMIT 1`,
      )
      .get(id) as PaymentSummary | undefined;
  },

  /** A refused receipt is not kept as the payment's. */
  clearReceipt(db: DB, id: string): void {
    db.prepare('UPDATE payments SET receipt_key = NULL WHERE id = ?').run(id);
  },

  /** The payment keeps one receipt: the newest replaces every earlier one in its folder. */
  setReceipt(db: DB, id: string, key: string, folder: string): void {
    db.prepare('UPDATE payments SET receipt_key = ? WHERE id = ?').run(key, id);
    // Compared by prefix, not LIKE, so no id reads as a pattern.
    db.prepare(
      'DELETE FROM files WHERE substr(object_key, 1, length(?)) = ? AND object_key <> ?',
    ).run(folder, folder, key);
  },
};

export const refunds = {
  summaryOf(db: DB, bookingId: string): { status: string; amount_cents: number } | undefined {
    return db
      .prepare('SELECT status, amount_cents FROM refunds WHERE booking_id = ?')
      .get(bookingId) as { status: string; amount_cents: number } | undefined;
  },

  ofBooking(db: DB, bookingId: string): { id: string; status: string } | undefined {
    return db.prepare('SELECT id, status FROM refunds WHERE booking_id = ?').get(bookingId) as
      { id: string; status: string } | undefined;
  },

  /** The platform sent the money back: the refund owed is done, or one is recorded as done. */
  markDone(db: DB, bookingId: string, amountCents: number): void {
    const owed = refunds.ofBooking(db, bookingId);
    if (owed) db.prepare(`UPDATE refunds SET status = 'DONE' WHERE id = ?`).run(owed.id);
    else
      db.prepare(
        `INSERT INTO refunds (id, booking_id, amount_cents, status, created_at) VALUES (?, ?, ?, 'DONE', ?)`,
      ).run(newId(), bookingId, amountCents, nowIso());
  },

  /** Opens a refund for the booking unless it has one; true when it opened one. */
  openOnce(db: DB, bookingId: string, amountCents: number): boolean {
    if (db.prepare('SELECT 1 FROM refunds WHERE booking_id = ?').get(bookingId)) return false;
    db.prepare(
      `INSERT INTO refunds (id, booking_id, amount_cents, status, created_at) VALUES (?, ?, ?, 'OWED', ?)`,
    ).run(newId(), bookingId, amountCents, nowIso());
    return true;
  },
};
