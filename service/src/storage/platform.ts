/**
 * The platform's view over every domain, for the admin command's listing and the developer
 * endpoints' counts: read only.
 */
import type { DB } from '../db.ts';

export const platformReports = {
  // Each list is read whole, with no limit. In the payments, `p.status = 'SUBMITTED'` is worth 1
  // or 0, so sorting it descending puts submitted ones first and the newest first within each
  // group. The LEFT JOIN keeps payments that have no booking, such as a boost's, with `booking`
  // null. A departure is listed only while a pending or confirmed booking is on it.
  overview(db: DB): Record<string, unknown[]> {
    return {
      payments: db
        .prepare(
          `SELECT p.reference_code AS reference, p.purpose, p.status, p.amount_cents AS amountEtbCents, p.id, b.reference AS booking, p.boost_id AS boostId
           FROM payments p LEFT JOIN bookings b ON b.id = p.booking_id ORDER BY p.status = 'SUBMITTED' DESC, p.created_at DESC`,
        )
        .all(),
      applications: db
        .prepare(
          `SELECT u.email, o.business_name AS businessName, o.status FROM operators o JOIN users u ON u.id = o.owner_id ORDER BY o.created_at`,
        )
        .all(),
      boosts: db
        .prepare(
          `SELECT b.id, t.title AS trip, b.tier, b.days, b.status FROM boosts b JOIN trips t ON t.id = b.trip_id ORDER BY b.created_at DESC`,
        )
        .all(),
      bookings: db
        .prepare(
          `SELECT b.id, b.reference, b.status, d.id AS departureId, d.date, t.title AS trip, u.email AS traveller
           FROM bookings b JOIN departures d ON d.id = b.departure_id JOIN trips t ON t.id = b.trip_id JOIN users u ON u.id = b.user_id
           ORDER BY d.date`,
        )
        .all(),
      departures: db
        .prepare(
          `SELECT d.id, d.date, d.status, t.title AS trip FROM departures d JOIN trips t ON t.id = d.trip_id
           WHERE EXISTS (SELECT 1 FROM bookings b WHERE b.departure_id = d.id AND b.status IN ('PENDING','CONFIRMED')) ORDER BY d.date`,
        )
        .all(),
    };
  },

  /** What a booking's journeys left behind, for the developer endpoint that counts effects. */
  bookingEffects(db: DB, bookingId: string): BookingEffects | undefined {
    // Read first because the counts below need its traveller and departure, not just its id.
    const b = db
      .prepare('SELECT id, user_id, departure_id, status, checked_in_at FROM bookings WHERE id = ?')
      .get(bookingId) as
      | {
          id: string;
          user_id: string;
          departure_id: string;
          status: string;
          checked_in_at: string | null;
        }
      | undefined;
    if (!b) return undefined;
    // Statements passed here must name their count `n`, the one column read back; the arguments
    // fill the question marks in order.
    const count = (sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...args) as { n: number }).n;
    const pay = db.prepare('SELECT id, status FROM payments WHERE booking_id = ?').get(b.id) as
      { id: string; status: string } | undefined;
    // The closing slash keeps one payment's id from matching a longer id that starts the same way.
    // The prefix is compared with `substr`, so no character in it acts as a wildcard, as it could
    // with LIKE.
    const folder = pay ? `receipts/${pay.id}/` : '';
    // `liveOnDeparture` includes this booking while it is live: 1 means it stands alone, 2 means
    // the same traveller holds a second live one on that departure.
    return {
      liveOnDeparture: count(
        `SELECT count(*) AS n FROM bookings WHERE user_id = ? AND departure_id = ? AND status IN ('PENDING','CONFIRMED')`,
        b.user_id,
        b.departure_id,
      ),
      status: b.status,
      paymentStatus: pay?.status ?? null,
      receipts: pay
        ? count(
            'SELECT count(*) AS n FROM files WHERE substr(object_key, 1, length(?)) = ?',
            folder,
            folder,
          )
        : 0,
      reviews: count('SELECT count(*) AS n FROM reviews WHERE booking_id = ?', b.id),
      checkedIn: b.checked_in_at !== null,
    };
  },
};

/**
 * `receipts` counts stored files under the payment's folder, not payments, so it can exceed 1. A
 * null `paymentStatus` means the booking has no payment.
 */
export interface BookingEffects {
  liveOnDeparture: number;
  status: string;
  paymentStatus: string | null;
  receipts: number;
  reviews: number;
  checkedIn: boolean;
}
