/*
 * Takes a signed-in user's application to become an operator, shows it back to them, and gives an
 * accepted business the figures for its dashboard. An owner has one application at a time: a
 * refused one is sent again over the same record, and one in any other state blocks a new attempt.
 * The two application routes need only a user and find the record by its owner, while the
 * dashboard needs an ability and takes the business from it. Both application routes answer
 * through the same row-to-JSON mapping.
 */
import type { FastifyInstance } from 'fastify';
import { operators } from '../../storage/operators.ts';
import type { Ctx, OperatorRow } from '../../context.ts';
import { requireUser } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { conflict, notFound, unprocessable } from '../../errors.ts';
import { addisToday, newId, nowIso } from '../../util.ts';
import { fileSchema, storeUpload, UPLOAD_BODY_LIMIT, type UploadedFile } from '../../uploads.ts';
import { str } from './shared.ts';

/**
 * Turns the stored row into what the applicant sees. The licence file's storage key stays on the
 * server: only whether there is one is told, and the declaration, stored as a number, becomes a
 * boolean.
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
      // The schema counts raw characters, so a description of 5 letters and 30 spaces gets through
      // it; the trimmed length, 5 here, is what must reach 20.
      if (b.businessDescription.trim().length < 20)
        throw unprocessable('Describe your business in at least 20 characters.');
      if (!b.licenseDeclared)
        throw unprocessable('Declare that the business holds a valid tour-operator licence.');
      const existing = operators.ofOwner(ctx.db, user.id);
      if (existing && existing.status !== 'REJECTED')
        throw conflict('You have already applied. Your application is being handled.');
      // A document from the earlier application still counts, so someone applying again after a
      // refusal need not attach it a second time.
      if (ctx.settings.requireLicenseDocument && !b.licenceDocument && !existing?.license_doc_key) {
        throw unprocessable('Attach a photo of your licence.');
      }
      // Applying again keeps the first id, so the record and its upload folder stay the same.
      const id = existing?.id ?? newId();
      ctx.db.transaction(() => {
        // Without a new file the earlier key is written back, so the save does not wipe a document
        // already held.
        const docKey = b.licenceDocument
          ? storeUpload(ctx, `licences/${id}`, b.licenceDocument)
          : (existing?.license_doc_key ?? null);
        // Blank optional fields are stored as null: "  " trims to an empty string, which || turns
        // into null. The last argument is true only for a first application.
        operators.saveApplication(
          ctx.db,
          {
            id,
            business_name: b.businessName.trim(),
            business_description: b.businessDescription.trim(),
            contact_email: b.contactEmail.trim(),
            contact_phone: b.contactPhone.trim(),
            address: b.address.trim(),
            owner_full_name: b.ownerFullName?.trim() || null,
            license_number: b.licenseNumber?.trim() || null,
            license_doc_key: docKey,
          },
          user.id,
          !existing,
        );
      })();
      // The row is read back so the answer carries what was stored, with 201 for a first
      // application and 200 for a repeated one.
      return reply
        .code(existing ? 200 : 201)
        .send(applicationJson(operators.byId(ctx.db, id) as OperatorRow));
    },
  );

  app.get('/operator-applications/me', async (req) => {
    const user = requireUser(ctx, req);
    const op = operators.ofOwner(ctx.db, user.id);
    if (!op) throw notFound('You have not applied to be an operator.');
    return applicationJson(op);
  });

  app.get('/operator/dashboard', async (req) => {
    const actor = requireAbility(ctx, req, 'seeDashboard');
    const opId = actor.operator.id;
    const today = addisToday();
    const { published, pending, held, next } = operators.dashboard(ctx.db, opId, today, nowIso());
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
