import type { FastifyInstance } from 'fastify';
import type { Ctx, OperatorRow, UserRow } from '../context.ts';
import { displayName, notify, operatorRecipients, requireUser } from '../context.ts';
import { badRequest, conflict, notFound, unprocessable } from '../errors.ts';
import {
  bookingPayment,
  cancelBookingInTx,
  getBooking,
  OPERATOR_DASHBOARD_PATH,
  operatorOfTrip,
  PLATFORM_PAYOUT_ACCOUNTS,
  releaseOverdueBookings,
  seatsLeftOn,
} from '../bookings.ts';
import { MAX_TRAVELLERS_PER_BOOKING, travellerLimit } from '../rules.ts';
import { InlineBookingWriter } from '../booking-writer.ts';
import { blankToNull, type CreateBookingBody } from '../booking-create.ts';
import { fileSchema, storeUpload, UPLOAD_BODY_LIMIT, type UploadedFile } from '../uploads.ts';
import { addisToday, newId, nowIso, parseJsonArray } from '../util.ts';
import {
  bookingJson,
  paymentJson,
  tripRequestJson,
  tripSelect,
  type BookingRow,
  type DepartureRow,
  type PaymentRow,
  type TripListRow,
  type TripRequestRow,
} from '../views.ts';
import { pageParam, pageSizeParam } from '../paging.ts';

const str = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;
const optStr = (max: number) => ({ type: 'string', maxLength: max }) as const;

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

function ownBooking(ctx: Ctx, user: UserRow, id: string): BookingRow {
  const b = getBooking(ctx, id);
  // Someone else's booking is answered exactly like one that does not exist.
  if (!b || b.user_id !== user.id) throw notFound('We could not find that booking.');
  return b;
}

function ownPayment(ctx: Ctx, user: UserRow, id: string): PaymentRow {
  const p = ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;
  if (!p || p.payer_id !== user.id) throw notFound('We could not find that payment.');
  return p;
}

/** A booking's payment may take a receipt only while the booking still holds its seats. */
function assertPayable(ctx: Ctx, p: PaymentRow): void {
  if (p.status === 'SUBMITTED')
    throw conflict('A receipt for this payment is already being checked.');
  if (p.status === 'APPROVED') throw conflict('This payment is already approved.');
  if (p.booking_id) {
    const b = getBooking(ctx, p.booking_id) as BookingRow;
    if (b.status !== 'PENDING' && b.status !== 'CONFIRMED')
      throw conflict('This booking has ended, so it takes no payment.');
    if (b.pay_by_at && b.pay_by_at < nowIso())
      throw conflict('Time ran out and the seats went back on sale. Book again to try once more.');
  }
  if (p.boost_id) {
    const boost = ctx.db.prepare('SELECT status FROM boosts WHERE id = ?').get(p.boost_id) as {
      status: string;
    };
    if (boost.status !== 'PENDING') throw conflict('This boost is no longer waiting for payment.');
  }
}

function isHeldProof(p: PaymentRow, method: string, transactionNo: string | null): boolean {
  return (
    (p.status === 'SUBMITTED' || p.status === 'APPROVED') &&
    p.method === method &&
    (p.transaction_no ?? null) === transactionNo
  );
}

export function bookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const writer = ctx.bookings ?? new InlineBookingWriter(ctx);
  app.post<{ Body: CreateBookingBody }>(
    '/bookings',
    // Sent as it is: the answer is about a kilobyte, which reaches the phone in the same round
    // trip either way, and this is the write every traveller waits on under load.
    { schema: { body: createBookingSchema }, compress: false },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const header = req.headers['idempotency-key'];
      const key = typeof header === 'string' ? header.trim() : '';
      if (!key) throw badRequest('The booking request needs an idempotency-key header.');
      if (!/^[A-Za-z0-9_-]{8,128}$/.test(key))
        throw badRequest(
          'The idempotency-key header must be 8 to 128 letters, digits, "-" or "_".',
        );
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
      releaseOverdueBookings(ctx);
      const upcoming = `b.status IN ('PENDING','CONFIRMED') AND d.date >= ?`;
      const sql =
        req.query.scope === 'history'
          ? `SELECT b.* FROM bookings b JOIN departures d ON d.id = b.departure_id WHERE b.user_id = ? AND NOT (${upcoming}) ORDER BY d.date DESC, b.created_at DESC`
          : `SELECT b.* FROM bookings b JOIN departures d ON d.id = b.departure_id WHERE b.user_id = ? AND ${upcoming} ORDER BY d.date, d.start_time, b.created_at`;
      const rows = ctx.db.prepare(sql).all(user.id, addisToday()) as BookingRow[];
      return { items: rows.map((b) => bookingJson(ctx, b)), total: rows.length };
    },
  );

  app.get<{ Params: { id: string } }>('/bookings/:id', async (req) => {
    const user = requireUser(ctx, req);
    releaseOverdueBookings(ctx);
    return bookingJson(ctx, ownBooking(ctx, user, req.params.id));
  });

  app.post<{ Params: { id: string } }>('/bookings/:id/cancel', async (req) => {
    const user = requireUser(ctx, req);
    const b = ownBooking(ctx, user, req.params.id);
    if (b.status !== 'PENDING') {
      throw conflict(
        b.status === 'CONFIRMED'
          ? 'The operator has confirmed this booking, so it can no longer be cancelled here. Contact the operator.'
          : 'This booking has already ended.',
      );
    }
    const pay = bookingPayment(ctx, b.id);
    if (b.pay_by_at && pay?.status === 'SUBMITTED') {
      throw conflict(
        'You sent the operator your payment screenshot, so they have to answer first.',
      );
    }
    ctx.db.transaction(() => cancelBookingInTx(ctx, b.id, 'You cancelled this booking'))();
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
      if (!b.displaced_at || (b.status !== 'PENDING' && b.status !== 'CONFIRMED')) {
        throw conflict(
          'The date of this booking was not called off, so there is nothing to choose.',
        );
      }
      const target = req.body.departureId;
      ctx.db
        .transaction(() => {
          if (!target) {
            cancelBookingInTx(ctx, b.id, 'The operator called the date off and you chose a refund');
            return;
          }
          const dep = ctx.db
            .prepare('SELECT * FROM departures WHERE id = ? AND trip_id = ?')
            .get(target, b.trip_id) as DepartureRow | undefined;
          if (!dep) throw notFound('That date is not offered for this trip.');
          if (dep.id === b.departure_id || dep.status !== 'SCHEDULED' || dep.date < addisToday()) {
            throw conflict('That date is not open for booking. Pick another one.');
          }
          if (seatsLeftOn(ctx, dep) < b.traveler_count)
            throw conflict('That date does not have enough seats left.');
          ctx.db
            .prepare('UPDATE bookings SET departure_id = ?, displaced_at = NULL WHERE id = ?')
            .run(dep.id, b.id);
        })
        .immediate();
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { id: string } }>('/bookings/:id/ticket', async (req) => {
    const user = requireUser(ctx, req);
    const b = ownBooking(ctx, user, req.params.id);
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

  app.get<{ Params: { id: string } }>('/payments/:id/instructions', async (req) => {
    const user = requireUser(ctx, req);
    const p = ownPayment(ctx, user, req.params.id);
    let payeeName: string | null = null;
    let payByAt: string | null = null;
    let accounts: unknown[] = PLATFORM_PAYOUT_ACCOUNTS;
    if (p.pay_direct && p.booking_id) {
      const b = getBooking(ctx, p.booking_id) as BookingRow;
      const op: OperatorRow = operatorOfTrip(ctx, b.trip_id);
      payeeName = op.business_name;
      payByAt = b.pay_by_at;
      accounts = parseJsonArray(op.payout_accounts);
    }
    return {
      payment: paymentJson(ctx, p),
      amountEtbCents: p.amount_cents,
      referenceCode: p.reference_code,
      payoutAccounts: accounts,
      note: `Put ${p.reference_code} in the transfer note so the money can be matched. Receipts are usually checked within a few hours.`,
      payeeName,
      payByAt,
    };
  });

  app.post<{ Params: { id: string }; Body: { file: UploadedFile } }>(
    '/payments/:id/receipt',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['file'],
          additionalProperties: false,
          properties: { file: fileSchema },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const p = ownPayment(ctx, user, req.params.id);
      assertPayable(ctx, p);
      const folder = `receipts/${p.id}/`;
      ctx.db.transaction(() => {
        const key = storeUpload(ctx, folder.slice(0, -1), req.body.file);
        ctx.db.prepare('UPDATE payments SET receipt_key = ? WHERE id = ?').run(key, p.id);
        // A payment keeps one receipt: the newest replaces any earlier one, also one the
        // platform turned down. Compared by prefix, not LIKE, so no id reads as a pattern.
        ctx.db
          .prepare(
            'DELETE FROM files WHERE substr(object_key, 1, length(?)) = ? AND object_key <> ?',
          )
          .run(folder, folder, key);
      })();
      return reply.code(204).send();
    },
  );

  app.post<{ Params: { id: string }; Body: { method: string; transactionNo?: string } }>(
    '/payments/:id/proof',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method'],
          additionalProperties: false,
          properties: {
            method: { type: 'string', enum: ['TELEBIRR', 'CBE', 'OTHER_BANK'] },
            transactionNo: optStr(64),
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const p = ownPayment(ctx, user, req.params.id);
      // The same proof sent again (its first answer lost on the way) is answered as it
      // was the first time, with the state the payment holds now.
      if (isHeldProof(p, req.body.method, blankToNull(req.body.transactionNo))) {
        return paymentJson(ctx, p);
      }
      assertPayable(ctx, p);
      if (!p.receipt_key) throw conflict('Attach the receipt first, then say how you paid.');
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `UPDATE payments SET status = 'SUBMITTED', method = ?, transaction_no = ?, submitted_at = ?, rejection_reason = NULL WHERE id = ?`,
          )
          .run(req.body.method, blankToNull(req.body.transactionNo), nowIso(), p.id);
        if (p.booking_id && p.pay_direct) {
          const b = getBooking(ctx, p.booking_id) as BookingRow;
          const op = operatorOfTrip(ctx, b.trip_id);
          for (const userId of operatorRecipients(ctx, op.id, 'payments')) {
            notify(
              ctx,
              userId,
              'BOOKING_PAYMENT_SUBMITTED',
              'Payment screenshot received',
              `${b.reference}: check the money reached you, then confirm.`,
              {
                bookingId: b.id,
                path: OPERATOR_DASHBOARD_PATH,
              },
            );
          }
        } else if (p.boost_id) {
          notify(
            ctx,
            user.id,
            'BOOST_RECEIPT_SUBMITTED',
            'Boost receipt received',
            'Tavro is checking your receipt. The boost starts once it is approved.',
            {
              boostId: p.boost_id,
              paymentId: p.id,
            },
          );
        }
      })();
      return paymentJson(
        ctx,
        ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(p.id) as PaymentRow,
      );
    },
  );

  app.post<{ Body: { bookingId: string; rating: number; comment?: string } }>(
    '/reviews',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bookingId', 'rating'],
          additionalProperties: false,
          properties: {
            bookingId: str(1, 100),
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            comment: optStr(2000),
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const b = ownBooking(ctx, user, req.body.bookingId);
      const dep = ctx.db
        .prepare('SELECT date FROM departures WHERE id = ?')
        .get(b.departure_id) as { date: string };
      if ((b.status !== 'CONFIRMED' && b.status !== 'COMPLETED') || dep.date >= addisToday()) {
        throw conflict('You can review a trip once you have been on it.');
      }
      if (ctx.db.prepare('SELECT 1 FROM reviews WHERE booking_id = ?').get(b.id))
        throw conflict('You have already reviewed this booking.');
      const id = newId();
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO reviews (id, booking_id, trip_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            id,
            b.id,
            b.trip_id,
            user.id,
            req.body.rating,
            blankToNull(req.body.comment),
            nowIso(),
          );
        const op = operatorOfTrip(ctx, b.trip_id);
        const title = (
          ctx.db.prepare('SELECT title FROM trips WHERE id = ?').get(b.trip_id) as { title: string }
        ).title;
        notify(
          ctx,
          op.owner_id,
          'REVIEW_RECEIVED',
          'New review',
          `${req.body.rating} ★ for ${title}.`,
          { tripId: b.trip_id },
        );
      })();
      return reply.code(201).send({
        id,
        bookingId: b.id,
        rating: req.body.rating,
        comment: blankToNull(req.body.comment),
      });
    },
  );

  app.get('/trip-requests', async (req) => {
    const user = requireUser(ctx, req);
    const rows = ctx.db
      .prepare('SELECT * FROM trip_requests WHERE user_id = ? ORDER BY created_at DESC')
      .all(user.id) as TripRequestRow[];
    return { items: rows.map((r) => tripRequestJson(ctx, r)) };
  });

  app.post<{
    Body: {
      tripId: string;
      requestedDate: string;
      travelerCount: number;
      message?: string;
      contactName: string;
      contactPhone: string;
    };
  }>(
    '/trip-requests',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tripId', 'requestedDate', 'travelerCount', 'contactName', 'contactPhone'],
          additionalProperties: false,
          properties: {
            tripId: str(1, 100),
            requestedDate: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            travelerCount: { type: 'integer', minimum: 1, maximum: MAX_TRAVELLERS_PER_BOOKING },
            message: optStr(1000),
            contactName: str(1, 120),
            contactPhone: str(5, 40),
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const b = req.body;
      const trip = ctx.db
        .prepare(`SELECT * FROM (${tripSelect()}) AS t WHERE t.id = @id`)
        .get({ id: b.tripId, now: nowIso() }) as TripListRow | undefined;
      if (!trip) throw notFound('That trip is not on Tavro any more.');
      if (b.requestedDate <= addisToday()) throw unprocessable('Ask for a date after today.');
      if (b.travelerCount > travellerLimit(trip.group_size_cap))
        throw unprocessable(
          `This trip takes at most ${travellerLimit(trip.group_size_cap)} people.`,
        );
      const id = newId();
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO trip_requests (id, user_id, trip_id, requested_date, traveler_count, message, contact_name, contact_phone, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
          )
          .run(
            id,
            user.id,
            trip.id,
            b.requestedDate,
            b.travelerCount,
            blankToNull(b.message),
            b.contactName.trim(),
            b.contactPhone.trim(),
            nowIso(),
          );
        for (const userId of operatorRecipients(ctx, trip.operator_id, 'inbox')) {
          notify(
            ctx,
            userId,
            'TRIP_REQUEST_RECEIVED',
            'A date request',
            `${displayName(user)} asks for ${trip.title} on ${b.requestedDate}.`,
            {
              requestId: id,
            },
          );
        }
      })();
      return reply
        .code(201)
        .send(
          tripRequestJson(
            ctx,
            ctx.db.prepare('SELECT * FROM trip_requests WHERE id = ?').get(id) as TripRequestRow,
          ),
        );
    },
  );
}
