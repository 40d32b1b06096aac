/*
 * Lists a traveller's requests for extra dates and takes new ones. A new request is checked
 * against the visible trip, today's date and the trip's group limit before anything is written.
 * The row and the notices to the operator's "inbox" recipients are then made in one transaction,
 * and the stored row is read back for the answer.
 */
import type { FastifyInstance } from 'fastify';
import { tripRequests } from '../../storage/bookings.ts';
import { dateWords } from '../../date-words.ts';
import type { Ctx } from '../../context.ts';
import { displayName, notify, operatorRecipients, requireUser } from '../../context.ts';
import { notFound, unprocessable } from '../../errors.ts';
import { MAX_TRAVELLERS_PER_BOOKING, travellerLimit } from '../../rules.ts';
import { blankToNull } from '../../booking-create.ts';
import { addisToday, newId, nowIso } from '../../util.ts';
import { tripRequestJson, type TripRequestRow } from '../../views.ts';
import { visibleTripById } from '../../storage/catalogue.ts';
import { str, optStr } from './shared.ts';

/** A traveller asking an operator for a date the trip does not offer. */
export function tripRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/trip-requests', async (req) => {
    const user = requireUser(ctx, req);
    const rows = tripRequests.ofUser(ctx.db, user.id);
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
      // The lookup depends on the current time, and a trip that is not visible now gets the same
      // answer as one that does not exist.
      const trip = visibleTripById(ctx.db, b.tripId, nowIso());
      if (!trip) throw notFound('That trip is not on Tavro any more.');
      // Today itself is refused: if today is 2025-03-10, the earliest date that passes is
      // 2025-03-11. String order works as date order here because the year comes first and the
      // parts have fixed widths.
      if (b.requestedDate <= addisToday()) throw unprocessable('Ask for a date after today.');
      // The schema applies one maximum to all trips; this check applies the limit worked out from
      // the trip's own group size. With a limit of 8, a request for 8 passes and one for 9 is
      // refused.
      if (b.travelerCount > travellerLimit(trip.group_size_cap))
        throw unprocessable(
          `This trip takes at most ${travellerLimit(trip.group_size_cap)} people.`,
        );
      // Made before the transaction because the row, the notices and the final read all need the
      // same id.
      const id = newId();
      ctx.db.transaction(() => {
        tripRequests.add(ctx.db, {
          id,
          user_id: user.id,
          trip_id: trip.id,
          requested_date: b.requestedDate,
          traveler_count: b.travelerCount,
          message: blankToNull(b.message),
          contact_name: b.contactName.trim(),
          contact_phone: b.contactPhone.trim(),
        });
        // Notices are made inside the transaction, so an error in one of them also undoes the
        // request row, and the traveller can send it again without leaving a duplicate.
        for (const userId of operatorRecipients(ctx, trip.operator_id, 'inbox')) {
          notify(
            ctx,
            userId,
            'TRIP_REQUEST_RECEIVED',
            'A date request',
            `${displayName(user)} asks for ${trip.title} on ${dateWords(b.requestedDate)}.`,
            {
              requestId: id,
              date: b.requestedDate,
            },
          );
        }
      })();
      return reply
        .code(201)
        .send(tripRequestJson(ctx, tripRequests.byId(ctx.db, id) as TripRequestRow));
    },
  );
}
