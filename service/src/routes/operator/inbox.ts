/*
 * Lists what waits on a business's answer and records that answer. The answering routes check in
 * the same order: the member's ability, that the item belongs to the business, that it is still
 * PENDING, and then they write inside a transaction. Confirming a booking may issue its ticket at
 * once and can be repeated under an idempotency key. Accepting a date request goes further: it
 * finds or adds the departure, then creates the booking and its payment, which the traveller has
 * 24 hours to make.
 */
import { dateWords } from '../../date-words.ts';
import * as catalogue from '../../storage/catalogue.ts';
import type { FastifyInstance } from 'fastify';
import { bookings, confirmKeys, tripRequests } from '../../storage/bookings.ts';
import { accounts } from '../../storage/accounts.ts';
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
  seatsLeftOn,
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
  // No header means null, and the confirmation simply runs without a remembered key. A header that
  // is present must be usable: a blank one, or one that is not a single string, becomes '' and is
  // refused by the pattern. "abc-1234" has just enough characters.
  if (header === undefined) return null;
  const key = typeof header === 'string' ? header.trim() : '';
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(key))
    throw badRequest('The idempotency-key header must be 8 to 128 letters, digits, "-" or "_".');
  return key;
}

/** Bookings and date requests waiting on the business's answer. */
export function inboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Runs once while the routes are being registered, before a confirmation can look up or keep a
  // key.
  confirmKeys.ensure(ctx.db);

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
      const opId = actor.operator.id;
      const { page, pageSize } = req.query;
      // Pages count from 1, so page 3 at 50 a page skips 100 rows.
      const pending = bookings.pendingForOperator(
        ctx.db,
        opId,
        pageSize,
        (page - 1) * pageSize,
        nowIso(),
      );
      // Date requests ignore the page asked for: the same call, limited to 50, is made each time,
      // and their total is the length of that list.
      const requests = tripRequests.pendingForOperator(ctx.db, opId, 50);
      return {
        bookings: {
          items: pending.items.map((b) => bookingJson(ctx, b, true)),
          total: pending.total,
        },
        requests: { items: requests.map((r) => tripRequestJson(ctx, r)), total: requests.length },
      };
    },
  );

  app.post<{ Params: { id: string } }>('/operator/bookings/:id/confirm', async (req) => {
    const actor = requireAbility(ctx, req, 'confirmBookings');
    const key = confirmKeyOf(req.headers['idempotency-key']);
    // Must come before the booking is read, so the status checked below already reflects whatever
    // this released.
    releaseOverdueBookings(ctx);
    const b = ownBooking(ctx, actor.operator.id, req.params.id);
    // Looked up before the status check: after a first success the booking is no longer PENDING,
    // and a retry would otherwise get a conflict instead of its answer. The retry is told whether
    // a ticket was issued that first time, while the booking itself is read fresh. Keys are kept
    // per business, and one key stands for one booking only.
    if (key !== null) {
      const kept = confirmKeys.kept(ctx.db, actor.operator.id, key);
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
    // Applies only to bookings with a time to pay. A missing payment leaves the status undefined,
    // which differs from both accepted values, so it is refused like an unsent one.
    if (b.pay_by_at && pay?.status !== 'SUBMITTED' && pay?.status !== 'APPROVED') {
      throw conflict('The traveller has not sent the payment screenshot yet.');
    }
    let ticketIssued = false;
    // The confirmation, the notices, the ticket and the kept key are committed together. If a step
    // throws, the key is not kept either, so a retry runs the whole confirmation again.
    ctx.db.transaction(() => {
      bookings.confirm(ctx.db, b.id);
      notify(
        ctx,
        b.user_id,
        'BOOKING_CONFIRMED',
        'Booking confirmed',
        `${actor.operator.business_name} confirmed ${b.reference}.`,
        { bookingId: b.id },
      );
      ticketIssued = issueTicketIfReady(ctx, b.id);
      if (key !== null) confirmKeys.keep(ctx.db, actor.operator.id, key, b.id, ticketIssued);
      // No ticket yet on a booking with a time to pay: the members who handle payments are told
      // why.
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
      // A blank reason falls back to the default too, because || also replaces an empty string.
      const reason = req.body?.reason?.trim() || 'The operator could not take this booking.';
      ctx.db.transaction(() => declineBookingInTx(ctx, b, reason))();
      return bookingJson(ctx, getBooking(ctx, b.id) as BookingRow);
    },
  );

  app.post<{ Params: { id: string } }>('/operator/trip-requests/:id/accept', async (req, reply) => {
    const actor = requireAbility(ctx, req, 'answerRequests');
    const r = tripRequests.byId(ctx.db, req.params.id) as TripRequestRow | undefined;
    if (!r) throw notFound('That request is not there any more.');
    // The request was found by its id alone; this ties it to the business through the trip it
    // names.
    const trip = ownTrip(ctx, actor.operator.id, r.trip_id);
    if (r.status !== 'PENDING') throw conflict('That request has already been answered.');
    // Both are year-first date strings, so comparing text compares days. A request for today can
    // still be accepted.
    if (r.requested_date < addisToday()) throw conflict('The date asked for has passed.');
    // An immediate transaction takes the write lock at the start, so no other writer can take
    // seats between the count and the new booking.
    ctx.db
      .transaction(() => {
        let dep = catalogue.scheduledDepartureOn(ctx.db, trip.id, r.requested_date);
        if (!dep) {
          const depId = newId();
          // The new date is at least as large as the party: a cap of 8 with 10 travellers gives 10
          // places, a cap of 12 with 3 gives 12.
          catalogue.addDeparture(
            ctx.db,
            depId,
            trip.id,
            r.requested_date,
            Math.max(trip.group_size_cap, r.traveler_count),
          );
          dep = catalogue.departureById(ctx.db, depId) as DepartureRow;
        }
        // This matters most for a date that already existed and may be partly booked. Throwing
        // here also undoes a departure added just above.
        if (seatsLeftOn(ctx, dep) < r.traveler_count)
          throw conflict('That date does not have enough seats left.');
        const traveller = accounts.byId(ctx.db, r.user_id) as UserRow;
        const { unitCents, totalCents } = bookingCharge(trip, r.traveler_count);
        const bookingId = newId();
        // The request supplies the name, phone and message, the account supplies the email. The 24
        // hours of pay_by_at must agree with the wording of the notice below.
        bookings.insertFromRequest(ctx.db, {
          id: bookingId,
          reference: newBookingReference(ctx),
          user_id: r.user_id,
          trip_id: trip.id,
          departure_id: dep.id,
          traveler_count: r.traveler_count,
          unit_price_cents: unitCents,
          discount_pct: trip.discount_pct,
          total_cents: totalCents,
          contact_name: r.contact_name,
          contact_email: traveller.email,
          contact_phone: r.contact_phone,
          special_requests: r.message,
          ticket_token: newTicketToken(),
          pay_by_at: new Date(Date.now() + 24 * 3600000).toISOString(),
        });
        // Made after the booking because it carries the booking's id, and for the same total.
        const pay = insertPayment(ctx, {
          purpose: 'BOOKING',
          payerId: r.user_id,
          amountCents: totalCents,
          bookingId,
          operatorId: actor.operator.id,
          payDirect: true,
        });
        tripRequests.accept(ctx.db, r.id, bookingId);
        notify(
          ctx,
          r.user_id,
          'TRIP_REQUEST_ACCEPTED',
          'Your date is on',
          `${actor.operator.business_name} will run ${trip.title} on ${dateWords(r.requested_date)}. Pay them within 24 hours.`,
          {
            bookingId,
            paymentId: pay.id,
            requestId: r.id,
            date: r.requested_date,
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
      const r = tripRequests.byId(ctx.db, req.params.id) as TripRequestRow | undefined;
      if (!r) throw notFound('That request is not there any more.');
      const trip = ownTrip(ctx, actor.operator.id, r.trip_id);
      if (r.status !== 'PENDING') throw conflict('That request has already been answered.');
      const reason = req.body?.reason?.trim() || 'The operator cannot run the trip on that date.';
      // The reason is stored with the request; the notice text does not include it.
      ctx.db.transaction(() => {
        tripRequests.decline(ctx.db, r.id, reason);
        notify(
          ctx,
          r.user_id,
          'TRIP_REQUEST_DECLINED',
          'Date not available',
          `${actor.operator.business_name} cannot run ${trip.title} on ${dateWords(r.requested_date)}.`,
          {
            requestId: r.id,
            date: r.requested_date,
          },
        );
      })();
      return reply.code(204).send();
    },
  );
}
