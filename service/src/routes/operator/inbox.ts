import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../../context.ts';
import { notify, operatorRecipients } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { badRequest, conflict, notFound } from '../../errors.ts';
import {
  bookingPayment,
  declineBookingInTx,
  getBooking,
  insertPayment,
  issueTicketIfReady,
  newBookingReference,
  newTicketToken,
  releaseOverdueBookings,
  seatsTaken,
} from '../../bookings.ts';
import { addisToday, newId, nowIso } from '../../util.ts';
import { bookingCharge } from '../../rules.ts';
import {
  bookingJson,
  tripRequestJson,
  type BookingRow,
  type DepartureRow,
  type TripRequestRow,
} from '../../views.ts';
import { ownBooking, ownTrip } from './shared.ts';
import { pageParam, pageSizeParam } from '../../paging.ts';

/** The idempotency key of a confirmation, if the request carries a usable one. */
function confirmKeyOf(header: unknown): string | null {
  if (header === undefined) return null;
  const key = typeof header === 'string' ? header.trim() : '';
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(key))
    throw badRequest('The idempotency-key header must be 8 to 128 letters, digits, "-" or "_".');
  return key;
}

/** Bookings and date requests waiting on the business's answer. */
export function inboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A confirmation sent again after its answer was lost finds its first answer here, instead
  // of a refusal that the booking is no longer waiting.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS booking_confirm_keys (
    operator_id TEXT NOT NULL,
    idempotency_key TEXT NOT NULL,
    booking_id TEXT NOT NULL,
    ticket_issued INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (operator_id, idempotency_key)
  )`);
  const keptConfirm = ctx.db.prepare(
    'SELECT booking_id, ticket_issued FROM booking_confirm_keys WHERE operator_id = ? AND idempotency_key = ?',
  );
  const keepConfirm = ctx.db.prepare(
    'INSERT INTO booking_confirm_keys (operator_id, idempotency_key, booking_id, ticket_issued, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get<{ Querystring: { status: string; page: number; pageSize: number } }>(
    '/operator/inbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: ['PENDING'], default: 'PENDING' },
            page: pageParam,
            pageSize: pageSizeParam(50),
          },
        },
      },
    },
    async (req) => {
      const actor = requireAbility(ctx, req, 'viewInbox');
      releaseOverdueBookings(ctx);
      const opId = actor.operator.id;
      const { page, pageSize } = req.query;
      const total = (
        ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE t.operator_id = ? AND b.status = 'PENDING'`,
          )
          .get(opId) as {
          n: number;
        }
      ).n;
      const bookings = ctx.db
        .prepare(
          `SELECT b.* FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN departures d ON d.id = b.departure_id
           WHERE t.operator_id = ? AND b.status = 'PENDING' ORDER BY d.date, b.created_at LIMIT ? OFFSET ?`,
        )
        .all(opId, pageSize, (page - 1) * pageSize) as BookingRow[];
      const requests = ctx.db
        .prepare(
          `SELECT r.* FROM trip_requests r JOIN trips t ON t.id = r.trip_id WHERE t.operator_id = ? AND r.status = 'PENDING'
           ORDER BY r.requested_date, r.created_at LIMIT 50`,
        )
        .all(opId) as TripRequestRow[];
      return {
        bookings: { items: bookings.map((b) => bookingJson(ctx, b, true)), total },
        requests: { items: requests.map((r) => tripRequestJson(ctx, r)), total: requests.length },
      };
    },
  );

  app.post<{ Params: { id: string } }>('/operator/bookings/:id/confirm', async (req) => {
    const actor = requireAbility(ctx, req, 'confirmBookings');
    const key = confirmKeyOf(req.headers['idempotency-key']);
    releaseOverdueBookings(ctx);
    const b = ownBooking(ctx, actor.operator.id, req.params.id);
    if (key !== null) {
      const kept = keptConfirm.get(actor.operator.id, key) as
        { booking_id: string; ticket_issued: number } | undefined;
      if (kept && kept.booking_id !== b.id)
        throw conflict('That idempotency key was already used for another booking.');
      if (kept) {
        return {
          reference: b.reference,
          ticketIssued: kept.ticket_issued === 1,
          booking: bookingJson(ctx, getBooking(ctx, b.id) as BookingRow),
        };
      }
    }
    if (b.status !== 'PENDING')
      throw conflict(`${b.reference} is no longer waiting for an answer.`);
    const pay = bookingPayment(ctx, b.id);
    if (b.pay_by_at && pay?.status !== 'SUBMITTED' && pay?.status !== 'APPROVED') {
      throw conflict('The traveller has not sent the payment screenshot yet.');
    }
    let ticketIssued = false;
    ctx.db.transaction(() => {
      ctx.db
        .prepare(`UPDATE bookings SET status = 'CONFIRMED', operator_confirmed_at = ? WHERE id = ?`)
        .run(nowIso(), b.id);
      notify(
        ctx,
        b.user_id,
        'BOOKING_CONFIRMED',
        'Booking confirmed',
        `${actor.operator.business_name} confirmed ${b.reference}.`,
        { bookingId: b.id },
      );
      ticketIssued = issueTicketIfReady(ctx, b.id);
      if (key !== null)
        keepConfirm.run(actor.operator.id, key, b.id, ticketIssued ? 1 : 0, nowIso());
      if (!ticketIssued && b.pay_by_at) {
        for (const userId of operatorRecipients(ctx, actor.operator.id, 'payments')) {
          notify(
            ctx,
            userId,
            'BOOKING_AWAITING_TAVRO',
            'Waiting on Tavro',
            `${b.reference} is confirmed. Tavro checks the payment before the ticket is issued.`,
            {
              bookingId: b.id,
            },
          );
        }
      }
    })();
    return {
      reference: b.reference,
      ticketIssued,
      booking: bookingJson(ctx, getBooking(ctx, b.id) as BookingRow),
    };
  });

  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    '/operator/bookings/:id/decline',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { reason: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (req) => {
      const actor = requireAbility(ctx, req, 'confirmBookings');
      const b = ownBooking(ctx, actor.operator.id, req.params.id);
      if (b.status !== 'PENDING')
        throw conflict(`${b.reference} is no longer waiting for an answer.`);
      const reason = req.body?.reason?.trim() || 'The operator could not take this booking.';
      ctx.db.transaction(() => declineBookingInTx(ctx, b, reason))();
      return bookingJson(ctx, getBooking(ctx, b.id) as BookingRow);
    },
  );

  app.post<{ Params: { id: string } }>('/operator/trip-requests/:id/accept', async (req, reply) => {
    const actor = requireAbility(ctx, req, 'answerRequests');
    const r = ctx.db.prepare('SELECT * FROM trip_requests WHERE id = ?').get(req.params.id) as
      TripRequestRow | undefined;
    if (!r) throw notFound('That request is not there any more.');
    const trip = ownTrip(ctx, actor.operator.id, r.trip_id);
    if (r.status !== 'PENDING') throw conflict('That request has already been answered.');
    if (r.requested_date < addisToday()) throw conflict('The date asked for has passed.');
    ctx.db
      .transaction(() => {
        let dep = ctx.db
          .prepare(
            `SELECT * FROM departures WHERE trip_id = ? AND date = ? AND status = 'SCHEDULED' LIMIT 1`,
          )
          .get(trip.id, r.requested_date) as DepartureRow | undefined;
        if (!dep) {
          const depId = newId();
          ctx.db
            .prepare(
              'INSERT INTO departures (id, trip_id, date, start_time, capacity) VALUES (?, ?, ?, NULL, ?)',
            )
            .run(depId, trip.id, r.requested_date, Math.max(trip.group_size_cap, r.traveler_count));
          dep = ctx.db.prepare('SELECT * FROM departures WHERE id = ?').get(depId) as DepartureRow;
        }
        if (dep.capacity - seatsTaken(ctx, dep.id) < r.traveler_count)
          throw conflict('That date does not have enough seats left.');
        const traveller = ctx.db
          .prepare('SELECT * FROM users WHERE id = ?')
          .get(r.user_id) as UserRow;
        const { unitCents, totalCents } = bookingCharge(trip, r.traveler_count);
        const bookingId = newId();
        const reference = newBookingReference(ctx);
        const payBy = new Date(Date.now() + 24 * 3600000).toISOString();
        ctx.db
          .prepare(
            `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
              contact_name, contact_email, contact_phone, special_requests, status, ticket_token, pay_by_at, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
          )
          .run(
            bookingId,
            reference,
            r.user_id,
            trip.id,
            dep.id,
            r.traveler_count,
            unitCents,
            trip.discount_pct,
            totalCents,
            r.contact_name,
            traveller.email,
            r.contact_phone,
            r.message,
            newTicketToken(),
            payBy,
            nowIso(),
          );
        const pay = insertPayment(ctx, {
          purpose: 'BOOKING',
          payerId: r.user_id,
          amountCents: totalCents,
          bookingId,
          operatorId: actor.operator.id,
          payDirect: true,
        });
        ctx.db
          .prepare(`UPDATE trip_requests SET status = 'ACCEPTED', booking_id = ? WHERE id = ?`)
          .run(bookingId, r.id);
        notify(
          ctx,
          r.user_id,
          'TRIP_REQUEST_ACCEPTED',
          'Your date is on',
          `${actor.operator.business_name} will run ${trip.title} on ${r.requested_date}. Pay them within 24 hours.`,
          {
            bookingId,
            paymentId: pay.id,
            requestId: r.id,
          },
        );
      })
      .immediate();
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    '/operator/trip-requests/:id/decline',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { reason: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (req, reply) => {
      const actor = requireAbility(ctx, req, 'answerRequests');
      const r = ctx.db.prepare('SELECT * FROM trip_requests WHERE id = ?').get(req.params.id) as
        TripRequestRow | undefined;
      if (!r) throw notFound('That request is not there any more.');
      const trip = ownTrip(ctx, actor.operator.id, r.trip_id);
      if (r.status !== 'PENDING') throw conflict('That request has already been answered.');
      const reason = req.body?.reason?.trim() || 'The operator cannot run the trip on that date.';
      ctx.db.transaction(() => {
        ctx.db
          .prepare(`UPDATE trip_requests SET status = 'DECLINED', decline_reason = ? WHERE id = ?`)
          .run(reason, r.id);
        notify(
          ctx,
          r.user_id,
          'TRIP_REQUEST_DECLINED',
          'Date not available',
          `${actor.operator.business_name} cannot run ${trip.title} on ${r.requested_date}.`,
          {
            requestId: r.id,
          },
        );
      })();
      return reply.code(204).send();
    },
  );
}
