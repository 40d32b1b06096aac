import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../../context.ts';
import { displayName, requireOperator } from '../../context.ts';
import { notFound } from '../../errors.ts';
import { bookingPayment } from '../../bookings.ts';
import { addisToday, nowIso } from '../../util.ts';
import { SEAT_HOLDING, type BookingRow, type DepartureRow, type TripRow } from '../../views.ts';
import { ownTrip, refusal, str } from './shared.ts';

/** Who is coming on a date, the manifest, and ticket check-in at the meeting point. */
export function passengerRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { id: string } }>('/operator/departures/:id/manifest', async (req) => {
    const actor = requireOperator(ctx, req, 'passengers');
    const dep = ctx.db.prepare('SELECT * FROM departures WHERE id = ?').get(req.params.id) as
      DepartureRow | undefined;
    if (!dep) throw notFound('That date is not one of yours.');
    const trip = ownTrip(ctx, actor.operator.id, dep.trip_id);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM bookings WHERE departure_id = ? AND status IN ${SEAT_HOLDING} ORDER BY contact_name COLLATE NOCASE`,
      )
      .all(dep.id) as BookingRow[];
    const items = rows.map((b) => {
      const pay = bookingPayment(ctx, b.id);
      let checkedInBy: Record<string, unknown> | null = null;
      if (b.checked_in_by) {
        const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(b.checked_in_by) as
          UserRow | undefined;
        const m = ctx.db
          .prepare('SELECT tag FROM team_members WHERE user_id = ? AND operator_id = ?')
          .get(b.checked_in_by, actor.operator.id) as { tag: string } | undefined;
        checkedInBy = u
          ? { id: u.id, fullName: displayName(u), teamMembership: m ? { tag: m.tag } : null }
          : null;
      }
      return {
        id: b.id,
        reference: b.reference,
        status: b.status,
        contactName: b.contact_name,
        contactPhone: b.contact_phone,
        travelerCount: b.traveler_count,
        checkedInAt: b.checked_in_at,
        payment: pay ? { status: pay.status } : null,
        dietaryNotes: b.dietary_notes,
        medicalNotes: b.medical_notes,
        specialRequests: b.special_requests,
        emergencyName: b.emergency_name,
        emergencyPhone: b.emergency_phone,
        emergencyRelation: b.emergency_relation,
        checkedInBy,
      };
    });
    return {
      departure: {
        id: dep.id,
        date: dep.date,
        startTime: dep.start_time,
        capacity: dep.capacity,
        status: dep.status,
      },
      trip: { id: trip.id, title: trip.title },
      expectedTravelers: rows.reduce((n, b) => n + b.traveler_count, 0),
      arrivedTravelers: rows
        .filter((b) => b.checked_in_at)
        .reduce((n, b) => n + b.traveler_count, 0),
      items,
    };
  });

  app.get<{ Params: { id: string } }>('/operator/trips/:id/passengers', async (req) => {
    const actor = requireOperator(ctx, req, 'passengers');
    const trip = ownTrip(ctx, actor.operator.id, req.params.id);
    const dates = ctx.db
      .prepare(
        `SELECT d.id AS departureId, d.date, d.start_time AS startTime, d.capacity, d.status,
           COALESCE((SELECT SUM(b.traveler_count) FROM bookings b WHERE b.departure_id = d.id AND b.status IN ${SEAT_HOLDING}), 0) AS travelers
         FROM departures d WHERE d.trip_id = ? AND d.date >= ? ORDER BY d.date, d.start_time`,
      )
      .all(trip.id, addisToday()) as Record<string, unknown>[];
    return { dates };
  });

  app.post<{ Body: { ticketToken: string } }>(
    '/operator/tickets/check-in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ticketToken'],
          additionalProperties: false,
          properties: { ticketToken: str(1, 200) },
        },
      },
    },
    async (req) => {
      const actor = requireOperator(ctx, req, 'scan');
      const token = req.body.ticketToken.trim();
      const b = ctx.db.prepare('SELECT * FROM bookings WHERE ticket_token = ?').get(token) as
        BookingRow | undefined;
      if (!b) throw notFound('Tavro does not know that ticket code. Check it and try again.');
      const trip = ctx.db.prepare('SELECT * FROM trips WHERE id = ?').get(b.trip_id) as TripRow;
      if (trip.operator_id !== actor.operator.id)
        throw refusal('WRONG_TRIP', 'This ticket is for another operator’s trip.');
      if (b.status === 'CANCELLED' || b.status === 'DECLINED')
        throw refusal('CANCELLED', 'This booking was cancelled or declined.');
      if (b.checked_in_at)
        throw refusal('ALREADY_USED', 'This ticket has been checked in already.');
      if (b.status === 'PENDING')
        throw refusal('NOT_CONFIRMED', 'This booking is not confirmed yet.');
      const pay = bookingPayment(ctx, b.id);
      if (!pay || pay.status !== 'APPROVED' || !b.ticket_issued_at)
        throw refusal('UNPAID', 'Tavro has not approved the payment for this booking.');
      const dep = ctx.db
        .prepare('SELECT date FROM departures WHERE id = ?')
        .get(b.departure_id) as { date: string };
      if (dep.date !== addisToday())
        throw refusal('WRONG_DAY', `This ticket is for ${dep.date}, not today.`);
      const now = nowIso();
      // Only the first of two simultaneous scans wins; the second sees the ticket used.
      const changed = ctx.db
        .prepare(
          'UPDATE bookings SET checked_in_at = ?, checked_in_by = ? WHERE id = ? AND checked_in_at IS NULL',
        )
        .run(now, actor.user.id, b.id);
      if (changed.changes === 0)
        throw refusal('ALREADY_USED', 'This ticket has been checked in already.');
      return {
        reference: b.reference,
        travelerName: b.contact_name,
        travelerCount: b.traveler_count,
        tripTitle: trip.title,
        date: dep.date,
        checkedInAt: now,
        checkedInBy: {
          id: actor.user.id,
          fullName: displayName(actor.user),
          teamMembership: actor.tag ? { tag: actor.tag } : null,
        },
      };
    },
  );
}
