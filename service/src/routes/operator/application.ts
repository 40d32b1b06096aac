/*
 * Takes in a business's application to become an operator, shows the applicant its current state,
 * and sums up the business for its dashboard. An owner has one application row that moves through
 * statuses: a first submission inserts it, and a submission after a rejection rewrites it under
 * the same id. Both application routes answer through the same row-to-JSON mapping. The dashboard
 * route checks an ability instead of mere sign-in, and releases overdue bookings before it counts
 * anything.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx, OperatorRow } from '../../context.ts';
import { requireUser } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { conflict, notFound, unprocessable } from '../../errors.ts';
import { releaseOverdueBookings } from '../../bookings.ts';
import { addisToday, newId, nowIso } from '../../util.ts';
import { fileSchema, storeUpload, UPLOAD_BODY_LIMIT, type UploadedFile } from '../../uploads.ts';
import { str } from './shared.ts';

/**
 * The stored 0 or 1 becomes a boolean, and the document's storage key is reduced to whether one
 * exists, so the key itself does not leave the server.
 */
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

/**
 * These types vanish at run time; the route's JSON schema does the actual checking, so a field
 * added here must be added there too.
 */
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

/** The operator application and the business's dashboard. */
export function applicationRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The licence document travels inside the JSON body, which is why this route sets its own body
  // limit.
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
      // The schema measures the raw string, this the trimmed one: 18 letters padded with 5 spaces
      // are 23 characters long but count as 18 and are refused.
      if (b.businessDescription.trim().length < 20)
        throw unprocessable('Describe your business in at least 20 characters.');
      // The schema accepts false as a valid boolean, so the refusal happens here. Both SQL
      // statements below rely on it when they write license_declared as a literal 1.
      if (!b.licenseDeclared)
        throw unprocessable('Declare that the business holds a valid tour-operator licence.');
      const existing = ctx.db.prepare('SELECT * FROM operators WHERE owner_id = ?').get(user.id) as
        OperatorRow | undefined;
      // Only a rejected application may be sent again; a row in another status ends here, so the
      // update below cannot overwrite one still being handled or already decided.
      if (existing && existing.status !== 'REJECTED')
        throw conflict('You have already applied. Your application is being handled.');
      // A document kept from the rejected application satisfies the requirement, so the applicant
      // need not attach it twice.
      if (ctx.settings.requireLicenseDocument && !b.licenceDocument && !existing?.license_doc_key) {
        throw unprocessable('Attach a photo of your licence.');
      }
      // Reusing the id keeps a repeated application on its old row and its uploads under the same
      // licences path.
      const id = existing?.id ?? newId();
      ctx.db.transaction(() => {
        // With no new upload the earlier key is carried over; writing null here would lose the
        // document already on file.
        const docKey = b.licenceDocument
          ? storeUpload(ctx, `licences/${id}`, b.licenceDocument)
          : (existing?.license_doc_key ?? null);
        // The order is a contract with both statements below: these nine values fill their first
        // nine placeholders, and the remaining ones are appended in each run call. Optional fields
        // that are blank after trimming are stored as null.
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
        // Applying again puts the row back to APPLIED and clears the old rejection reason, while
        // created_at keeps the time of the first application.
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
      // The row is read back after the commit, so the answer shows what was stored; 201 marks a
      // first application and 200 a repeated one.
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
    const actor = requireAbility(ctx, req, 'seeDashboard');
    releaseOverdueBookings(ctx);
    const opId = actor.operator.id;
    const today = addisToday();
    const published = (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM trips WHERE operator_id = ? AND status = 'PUBLISHED'`)
        .get(opId) as { n: number }
    ).n;
    // Counts bookings, not people, and has no date limit, unlike the seat total below.
    const pending = (
      ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE t.operator_id = ? AND b.status = 'PENDING'`,
        )
        .get(opId) as {
        n: number;
      }
    ).n;
    // Adds up travellers, so bookings for 2 and 3 people give 5. SUM over no rows is NULL, which
    // COALESCE turns into 0. Unanswered bookings count as well, because they hold seats too.
    const held = (
      ctx.db
        .prepare(
          `SELECT COALESCE(SUM(b.traveler_count), 0) AS n FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN departures d ON d.id = b.departure_id
           WHERE t.operator_id = ? AND b.status IN ('PENDING','CONFIRMED') AND d.date >= ?`,
        )
        .get(opId, today) as { n: number }
    ).n;
    // A scheduled date without a live booking is passed over. The test is by day only, so a
    // departure from earlier today can still be the one shown; a null start time sorts first
    // within its day.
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
}
