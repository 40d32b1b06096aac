import type { FastifyInstance } from 'fastify';
import type { Ctx, OperatorRow, Permissions, UserRow } from '../context.ts';
import {
  displayName,
  notify,
  operatorRecipients,
  parsePermissions,
  requireOperator,
  requireUser,
  sendMail,
} from '../context.ts';
import { conflict, HttpError, notFound, unprocessable } from '../errors.ts';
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
} from '../bookings.ts';
import { addisToday, newId, nowIso } from '../util.ts';
import {
  bookingJson,
  effectivePrice,
  SEAT_HOLDING,
  tripRequestJson,
  type BookingRow,
  type DepartureRow,
  type TripRequestRow,
  type TripRow,
} from '../views.ts';
import { fileSchema, storeUpload, UPLOAD_BODY_LIMIT, type UploadedFile } from '../uploads.ts';

const str = (min: number, max: number) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;

const permissionsSchema = {
  type: 'object',
  required: ['scan', 'passengers', 'inbox', 'editTrips', 'payments'],
  additionalProperties: false,
  properties: {
    scan: { type: 'boolean' },
    passengers: { type: 'boolean' },
    inbox: { type: 'boolean' },
    editTrips: { type: 'boolean' },
    payments: { type: 'boolean' },
  },
} as const;

export function applicationJson(op: OperatorRow): Record<string, unknown> {
  return {
    id: op.id,
    businessName: op.business_name,
    businessDescription: op.business_description,
    contactEmail: op.contact_email,
    contactPhone: op.contact_phone,
    address: op.address,
    ownerFullName: op.owner_full_name,
    licenseDeclared: op.license_declared === 1,
    licenseNumber: op.license_number,
    hasLicenseDocument: op.license_doc_key !== null,
    status: op.status,
    rejectionReason: op.rejection_reason,
    createdAt: op.created_at,
    updatedAt: op.updated_at,
  };
}

interface ApplicationBody {
  businessName: string;
  businessDescription: string;
  contactEmail: string;
  contactPhone: string;
  address: string;
  ownerFullName?: string | null;
  licenseDeclared: boolean;
  licenseNumber?: string | null;
  licenceDocument?: UploadedFile | null;
}

interface TeamRow {
  id: string;
  operator_id: string;
  user_id: string | null;
  invite_email: string;
  tag: string;
  status: string;
  permissions: string;
  emailed: number;
  created_at: string;
}

function teamMemberJson(ctx: Ctx, m: TeamRow): Record<string, unknown> {
  const u = m.user_id
    ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(m.user_id) as UserRow | undefined)
    : undefined;
  return {
    id: m.id,
    tag: m.tag,
    status: m.status,
    permissions: parsePermissions(m.permissions),
    member: u ? { id: u.id, fullName: displayName(u), email: u.email } : null,
    inviteEmail: m.invite_email,
    emailed: m.emailed === 1,
    createdAt: m.created_at,
  };
}

/** The trip of a booking or departure must belong to the acting business; others' answer 404. */
function ownTrip(ctx: Ctx, operatorId: string, tripId: string): TripRow {
  const trip = ctx.db
    .prepare('SELECT * FROM trips WHERE id = ? AND operator_id = ?')
    .get(tripId, operatorId) as TripRow | undefined;
  if (!trip) throw notFound('That trip is not one of yours.');
  return trip;
}

function ownBooking(ctx: Ctx, operatorId: string, bookingId: string): BookingRow {
  const b = getBooking(ctx, bookingId);
  if (
    !b ||
    !ctx.db
      .prepare('SELECT 1 FROM trips WHERE id = ? AND operator_id = ?')
      .get(b.trip_id, operatorId)
  ) {
    throw notFound('That booking is not for one of your trips.');
  }
  return b;
}

function refusal(code: string, message: string): HttpError {
  return new HttpError(409, message, { refusal: code });
}

export function operatorRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: ApplicationBody }>(
    '/operator-applications',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: [
            'businessName',
            'businessDescription',
            'contactEmail',
            'contactPhone',
            'address',
            'licenseDeclared',
          ],
          additionalProperties: false,
          properties: {
            businessName: str(2, 120),
            businessDescription: str(1, 4000),
            contactEmail: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' },
            contactPhone: str(5, 40),
            address: str(2, 200),
            ownerFullName: { type: ['string', 'null'], maxLength: 120 },
            licenseDeclared: { type: 'boolean' },
            licenseNumber: { type: ['string', 'null'], maxLength: 80 },
            licenceDocument: { anyOf: [fileSchema, { type: 'null' }] },
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const b = req.body;
      if (b.businessDescription.trim().length < 20)
        throw unprocessable('Describe your business in at least 20 characters.');
      if (!b.licenseDeclared)
        throw unprocessable('Declare that the business holds a valid tour-operator licence.');
      const existing = ctx.db.prepare('SELECT * FROM operators WHERE owner_id = ?').get(user.id) as
        OperatorRow | undefined;
      if (existing && existing.status !== 'REJECTED')
        throw conflict('You have already applied. Your application is being handled.');
      if (ctx.settings.requireLicenseDocument && !b.licenceDocument && !existing?.license_doc_key) {
        throw unprocessable('Attach a photo of your licence.');
      }
      const id = existing?.id ?? newId();
      ctx.db.transaction(() => {
        const docKey = b.licenceDocument
          ? storeUpload(ctx, `licences/${id}`, b.licenceDocument)
          : (existing?.license_doc_key ?? null);
        const values = [
          b.businessName.trim(),
          b.businessDescription.trim(),
          b.contactEmail.trim(),
          b.contactPhone.trim(),
          b.address.trim(),
          b.ownerFullName?.trim() || null,
          b.licenseNumber?.trim() || null,
          docKey,
          nowIso(),
        ];
        if (existing) {
          ctx.db
            .prepare(
              `UPDATE operators SET business_name = ?, business_description = ?, contact_email = ?, contact_phone = ?, address = ?,
               owner_full_name = ?, license_number = ?, license_doc_key = ?, updated_at = ?, license_declared = 1,
               status = 'APPLIED', rejection_reason = NULL WHERE id = ?`,
            )
            .run(...values, id);
        } else {
          ctx.db
            .prepare(
              `INSERT INTO operators (business_name, business_description, contact_email, contact_phone, address, owner_full_name,
               license_number, license_doc_key, updated_at, id, owner_id, license_declared, status, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'APPLIED', ?)`,
            )
            .run(...values, id, user.id, nowIso());
        }
      })();
      return reply
        .code(existing ? 200 : 201)
        .send(
          applicationJson(
            ctx.db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow,
          ),
        );
    },
  );

  app.get('/operator-applications/me', async (req) => {
    const user = requireUser(ctx, req);
    const op = ctx.db.prepare('SELECT * FROM operators WHERE owner_id = ?').get(user.id) as
      OperatorRow | undefined;
    if (!op) throw notFound('You have not applied to be an operator.');
    return applicationJson(op);
  });

  app.get('/operator/dashboard', async (req) => {
    const actor = requireOperator(ctx, req);
    releaseOverdueBookings(ctx);
    const opId = actor.operator.id;
    const today = addisToday();
    const published = (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM trips WHERE operator_id = ? AND status = 'PUBLISHED'`)
        .get(opId) as { n: number }
    ).n;
    const pending = (
      ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE t.operator_id = ? AND b.status = 'PENDING'`,
        )
        .get(opId) as {
        n: number;
      }
    ).n;
    const held = (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(b.traveler_count), 0) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN departures d ON d.id = b.departure_id
           WHERE t.operator_id = ? AND b.status IN ('PENDING','CONFIRMED') AND d.date >= ?`,
        )
        .get(opId, today) as { n: number }
    ).n;
    const next = ctx.db
      .prepare(
        `SELECT d.id, d.date, d.start_time, t.id AS trip_id, t.title FROM departures d JOIN trips t ON t.id = d.trip_id
         WHERE t.operator_id = ? AND d.status = 'SCHEDULED' AND d.date >= ?
         AND EXISTS (SELECT 1 FROM bookings b WHERE b.departure_id = d.id AND b.status IN ('PENDING','CONFIRMED'))
         ORDER BY d.date, d.start_time LIMIT 1`,
      )
      .get(opId, today) as
      | { id: string; date: string; start_time: string | null; trip_id: string; title: string }
      | undefined;
    return {
      published,
      pendingBookings: pending,
      seatsHeld: held,
      nextDeparture: next
        ? {
            id: next.id,
            date: next.date,
            startTime: next.start_time,
            trip: { id: next.trip_id, title: next.title },
          }
        : null,
    };
  });

  app.get<{ Querystring: { status: string; page: number; pageSize: number } }>(
    '/operator/inbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            status: { type: 'string', enum: ['PENDING'], default: 'PENDING' },
            page: { type: 'integer', minimum: 1, default: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
          },
        },
      },
    },
    async (req) => {
      const actor = requireOperator(ctx, req, 'inbox');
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
    const actor = requireOperator(ctx, req, 'payments');
    releaseOverdueBookings(ctx);
    const b = ownBooking(ctx, actor.operator.id, req.params.id);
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
      const actor = requireOperator(ctx, req, 'payments');
      const b = ownBooking(ctx, actor.operator.id, req.params.id);
      if (b.status !== 'PENDING')
        throw conflict(`${b.reference} is no longer waiting for an answer.`);
      const reason = req.body?.reason?.trim() || 'The operator could not take this booking.';
      ctx.db.transaction(() => declineBookingInTx(ctx, b, reason))();
      return bookingJson(ctx, getBooking(ctx, b.id) as BookingRow);
    },
  );

  app.post<{ Params: { id: string } }>('/operator/trip-requests/:id/accept', async (req, reply) => {
    const actor = requireOperator(ctx, req, 'inbox');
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
        const unit = effectivePrice(trip.price_cents, trip.discount_pct);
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
            unit,
            trip.discount_pct,
            unit * r.traveler_count,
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
          amountCents: unit * r.traveler_count,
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
      const actor = requireOperator(ctx, req, 'inbox');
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

  app.get('/operator/team', async (req) => {
    const actor = requireOperator(ctx, req, 'owner');
    const rows = ctx.db
      .prepare('SELECT * FROM team_members WHERE operator_id = ? ORDER BY created_at')
      .all(actor.operator.id) as TeamRow[];
    return { items: rows.map((m) => teamMemberJson(ctx, m)) };
  });

  app.post<{ Body: { email: string; tag: string; permissions: Permissions } }>(
    '/operator/team',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'tag', 'permissions'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' },
            tag: str(1, 40),
            permissions: permissionsSchema,
          },
        },
      },
    },
    async (req, reply) => {
      const actor = requireOperator(ctx, req, 'owner');
      const email = req.body.email.trim().toLowerCase();
      const tag = req.body.tag.trim();
      if (!tag) throw unprocessable('Give the member a tag, such as Guide.');
      if (email === actor.user.email.toLowerCase())
        throw unprocessable('You own this business; you cannot invite yourself.');
      if (
        ctx.db
          .prepare('SELECT 1 FROM team_members WHERE operator_id = ? AND invite_email = ?')
          .get(actor.operator.id, email)
      ) {
        throw conflict('That person is already in your team or invited.');
      }
      const invitee = ctx.db
        .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
        .get(email) as UserRow | undefined;
      const id = newId();
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO team_members (id, operator_id, user_id, invite_email, tag, status, permissions, emailed, created_at)
             VALUES (?, ?, ?, ?, ?, 'INVITED', ?, ?, ?)`,
          )
          .run(
            id,
            actor.operator.id,
            invitee?.id ?? null,
            email,
            tag,
            JSON.stringify(req.body.permissions),
            invitee ? 0 : 1,
            nowIso(),
          );
        if (invitee) {
          notify(
            ctx,
            invitee.id,
            'TEAM_INVITE',
            'Team invitation',
            `${actor.operator.business_name} invited you to their team as ${tag}.`,
            { memberId: id },
          );
        } else {
          const link = `${ctx.settings.origin}/download`;
          sendMail(
            ctx,
            email,
            `${actor.operator.business_name} invited you to Tavro`,
            `${actor.operator.business_name} wants you in their team on Tavro as ${tag}.\n\nGet the app and create an account with this address (${email}); the invitation waits in your profile:\n${link}`,
            [link],
          );
        }
      })();
      return reply
        .code(201)
        .send(
          teamMemberJson(
            ctx,
            ctx.db.prepare('SELECT * FROM team_members WHERE id = ?').get(id) as TeamRow,
          ),
        );
    },
  );

  app.patch<{ Params: { id: string }; Body: { permissions: Permissions } }>(
    '/operator/team/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['permissions'],
          additionalProperties: false,
          properties: { permissions: permissionsSchema },
        },
      },
    },
    async (req, reply) => {
      const actor = requireOperator(ctx, req, 'owner');
      const changed = ctx.db
        .prepare('UPDATE team_members SET permissions = ? WHERE id = ? AND operator_id = ?')
        .run(JSON.stringify(req.body.permissions), req.params.id, actor.operator.id);
      if (changed.changes === 0) throw notFound('That person is not in your team.');
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>('/operator/team/:id', async (req, reply) => {
    const actor = requireOperator(ctx, req, 'owner');
    const changed = ctx.db
      .prepare('DELETE FROM team_members WHERE id = ? AND operator_id = ?')
      .run(req.params.id, actor.operator.id);
    if (changed.changes === 0) throw notFound('That person is not in your team.');
    return reply.code(204).send();
  });

  app.get<{ Querystring: { tripId?: string; pageSize: number } }>(
    '/operator/reviews',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            tripId: { type: 'string', maxLength: 100 },
            pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
            page: { type: 'integer' },
          },
        },
      },
    },
    async (req) => {
      const actor = requireOperator(ctx, req);
      if (req.query.tripId) ownTrip(ctx, actor.operator.id, req.query.tripId);
      const items = ctx.db
        .prepare(
          `SELECT r.rating, r.comment, r.created_at AS createdAt, u.first_name, u.last_name, u.full_name, t.id AS trip_id, t.title
           FROM reviews r JOIN trips t ON t.id = r.trip_id JOIN users u ON u.id = r.user_id
           WHERE t.operator_id = ? AND (? IS NULL OR t.id = ?) ORDER BY r.created_at DESC LIMIT ?`,
        )
        .all(
          actor.operator.id,
          req.query.tripId ?? null,
          req.query.tripId ?? null,
          req.query.pageSize,
        ) as {
        rating: number;
        comment: string | null;
        createdAt: string;
        first_name: string;
        last_name: string;
        full_name: string | null;
        trip_id: string;
        title: string;
      }[];
      const trips = ctx.db
        .prepare(
          `SELECT t.id, t.title, COALESCE(ROUND(AVG(r.rating), 1), 0) AS ratingAvg, COUNT(r.id) AS ratingCount
           FROM trips t LEFT JOIN reviews r ON r.trip_id = t.id WHERE t.operator_id = ? GROUP BY t.id ORDER BY ratingCount DESC, t.title`,
        )
        .all(actor.operator.id);
      return {
        items: items.map((r) => ({
          rating: r.rating,
          comment: r.comment,
          createdAt: r.createdAt,
          tourist: { fullName: displayName(r) },
          trip: { id: r.trip_id, title: r.title },
        })),
        trips,
      };
    },
  );

  app.get('/trips/mine', async (req) => {
    const actor = requireOperator(ctx, req);
    const items = ctx.db
      .prepare(
        'SELECT id, title, slug, status FROM trips WHERE operator_id = ? ORDER BY title COLLATE NOCASE',
      )
      .all(actor.operator.id);
    return { items };
  });
}
