/*
 * Serves a traveller's own bookings from creation to ticket. Creation is handed to a booking
 * writer, while the other routes read or change the rows here. Routes that name one booking first
 * resolve it through ownBooking or ownBookingAt, so another person's booking ends as not found.
 * State checks come before the writes, and cancelling or moving a booking runs inside a
 * transaction.
 */
import type { FastifyInstance } from 'fastify';
import { bookings } from '../../storage/bookings.ts';
import type { Ctx } from '../../context.ts';
import { requireUser } from '../../context.ts';
import { badRequest, conflict, notFound } from '../../errors.ts';
import { bookingPayment, cancelBookingInTx, getBooking, seatsLeftOn } from '../../bookings.ts';
import { MAX_TRAVELLERS_PER_BOOKING } from '../../rules.ts';
import { InlineBookingWriter } from '../../booking-writer.ts';
import { type CreateBookingBody } from '../../booking-create.ts';
import { addisToday, nowIso } from '../../util.ts';
import { departureOfTrip } from '../../storage/catalogue.ts';
import { bookingJson, type BookingRow } from '../../views.ts';
import { pageParam, pageSizeParam } from '../../paging.ts';
import { str, optStr, ownBooking, ownBookingAt } from './shared.ts';

/**
 * notes and emergency may be left out as a whole, but an emergency object that is sent must carry
 * both a name and a phone number.
 */
const createBookingSchema = {
  type: 'object',
  required: ['tripId', 'departureId', 'travelerCount', 'contact'],
  additionalProperties: false,
  properties: {
    tripId: str(1, 100),
    departureId: str(1, 100),
    travelerCount: { type: 'integer', minimum: 1, maximum: MAX_TRAVELLERS_PER_BOOKING },
    contact: {
      type: 'object',
      required: ['contactName', 'contactEmail', 'contactPhone'],
      additionalProperties: false,
      properties: {
        contactName: str(1, 120),
        contactEmail: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' },
        contactPhone: str(5, 40),
      },
    },
    notes: {
      type: 'object',
      additionalProperties: false,
      properties: {
        dietaryNotes: optStr(1000),
        medicalNotes: optStr(1000),
        specialRequests: optStr(1000),
      },
    },
    emergency: {
      type: 'object',
      required: ['emergencyName', 'emergencyPhone'],
      additionalProperties: false,
      properties: {
        emergencyName: str(1, 120),
        emergencyPhone: str(5, 40),
        emergencyRelation: optStr(60),
      },
    },
  },
} as const;

/** A traveller's own bookings: making one, reading, cancelling, moving to another date, the ticket. */
export function travellerBookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Chosen once, when the routes are registered, and then shared by all requests: the writer on
  // the context if there is one, otherwise an inline writer.
  const writer = ctx.bookings ?? new InlineBookingWriter(ctx);
  app.post<{ Body: CreateBookingBody }>(
    '/bookings',
    // Sent as it is: the answer is about a kilobyte, which reaches the phone in the same round
    // trip either way, and this is the write every traveller waits on under load.
    { schema: { body: createBookingSchema }, compress: false },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const header = req.headers['idempotency-key'];
      // Anything but a string counts as missing. Trimming comes first, so a header of nothing but
      // spaces gets the "needs a header" answer and not the one about its format.
      const key = typeof header === 'string' ? header.trim() : '';
      if (!key) throw badRequest('The booking request needs an idempotency-key header.');
      if (!/^[A-Za-z0-9_-]{8,128}$/.test(key))
        throw badRequest(
          'The idempotency-key header must be 8 to 128 letters, digits, "-" or "_".',
        );
      // 201 is sent only when this call created the booking; a result that was not newly created
      // gets 200. The content type is set by hand because Fastify labels a bare string as
      // text/plain.
      const { created, json } = await writer.write({ user, body: req.body, key });
      return reply
        .code(created ? 201 : 200)
        .type('application/json; charset=utf-8')
        .send(json);
    },
  );

  app.get<{ Querystring: { scope: 'upcoming' | 'history' } }>(
    '/bookings',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            scope: { type: 'string', enum: ['upcoming', 'history'], default: 'upcoming' },
            page: pageParam,
            pageSize: pageSizeParam(50),
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      // The schema fills in scope, so a request without one lists the upcoming bookings.
      const rows = bookings.listOf(ctx.db, user.id, req.query.scope, addisToday(), nowIso());
      return { items: rows.map((b) => bookingJson(ctx, b)), total: rows.length };
    },
  );

  app.get<{ Params: { id: string } }>('/bookings/:id', async (req) => {
    const user = requireUser(ctx, req);
    return bookingJson(ctx, ownBookingAt(ctx, user, req.params.id, nowIso()));
  });

  app.post<{ Params: { id: string } }>('/bookings/:id/cancel', async (req) => {
    const user = requireUser(ctx, req);
    const b = ownBooking(ctx, user, req.params.id);
    // Only a PENDING booking can be cancelled here. A CONFIRMED one is pointed to the operator,
    // and every other status is answered as already ended.
    if (b.status !== 'PENDING') {
      throw conflict(
        b.status === 'CONFIRMED'
          ? 'The operator has confirmed this booking, so it can no longer be cancelled here. Contact the operator.'
          : 'This booking has already ended.',
      );
    }
    const pay = bookingPayment(ctx, b.id);
    // Both conditions are needed: a booking without a pay_by_at deadline can still be cancelled
    // while its payment is SUBMITTED. A booking with no payment passes too, since the optional
    // access then yields undefined.
    if (b.pay_by_at && pay?.status === 'SUBMITTED') {
      throw conflict(
        'You sent the operator your payment screenshot, so they have to answer first.',
      );
    }
    ctx.db.transaction(() => cancelBookingInTx(ctx, b.id, 'You cancelled this booking'))();
    // Fetched again so the answer shows the booking after the cancellation; b was read before it.
    return bookingJson(ctx, getBooking(ctx, b.id) as BookingRow);
  });

  app.post<{ Params: { id: string }; Body: { departureId?: string } }>(
    '/bookings/:id/displaced',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { departureId: str(1, 100) },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const b = ownBooking(ctx, user, req.params.id);
      // displaced_at alone is not enough: a called-off booking that has since ended has no choice
      // left to make.
      if (!b.displaced_at || (b.status !== 'PENDING' && b.status !== 'CONFIRMED')) {
        throw conflict(
          'The date of this booking was not called off, so there is nothing to choose.',
        );
      }
      const target = req.body.departureId;
      // The immediate mode takes SQLite's write lock at the start, so no other connection can take
      // seats between the count in seatsLeftOn and the move. An error thrown inside rolls the
      // transaction back and still reaches the client.
      ctx.db
        .transaction(() => {
          // Leaving departureId out is the choice to give the booking up, so an empty body object
          // cancels it.
          if (!target) {
            cancelBookingInTx(ctx, b.id, 'The operator called the date off and you chose a refund');
            return;
          }
          // Looked up by departure and trip together, so a date that belongs to another trip is
          // answered as not offered.
          const dep = departureOfTrip(ctx.db, target, b.trip_id);
          if (!dep) throw notFound('That date is not offered for this trip.');
          // Refuses the date the booking already has, a departure that is not SCHEDULED and one
          // before today. A departure today still passes.
          if (dep.id === b.departure_id || dep.status !== 'SCHEDULED' || dep.date < addisToday()) {
            throw conflict('That date is not open for booking. Pick another one.');
          }
          // The whole party has to fit: with 3 seats left, a party of 3 can move and a party of 4
          // gets a conflict.
          if (seatsLeftOn(ctx, dep) < b.traveler_count)
            throw conflict('That date does not have enough seats left.');
          bookings.moveTo(ctx.db, b.id, dep.id);
        })
        .immediate();
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { id: string } }>('/bookings/:id/ticket', async (req) => {
    const user = requireUser(ctx, req);
    const b = ownBooking(ctx, user, req.params.id);
    // The status is checked beside the issue time, so a booking that was ticketed and later left
    // these two states no longer shows its token.
    if (!b.ticket_issued_at || (b.status !== 'CONFIRMED' && b.status !== 'COMPLETED')) {
      throw notFound(
        'The ticket is not issued yet. It appears once the operator and Tavro have both confirmed.',
      );
    }
    return {
      ticketToken: b.ticket_token,
      reference: b.reference,
      bookingId: b.id,
      issuedAt: b.ticket_issued_at,
    };
  });
}
