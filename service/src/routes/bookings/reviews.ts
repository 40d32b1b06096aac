/*
 * Takes a traveller's review of a booking once its departure date has passed. The handler checks
 * ownership, then status and date, then whether a review exists, and only after that writes. The
 * review row and the notice to the operator's owner are made in one transaction, so an error in
 * either undoes the database writes of both.
 */
import type { FastifyInstance } from 'fastify';
import * as catalogue from '../../storage/catalogue.ts';
import { reviews } from '../../storage/operators.ts';
import type { Ctx } from '../../context.ts';
import { notify, requireUser } from '../../context.ts';
import { conflict } from '../../errors.ts';
import { operatorOfTrip } from '../../bookings.ts';
import { blankToNull } from '../../booking-create.ts';
import { addisToday, newId } from '../../util.ts';
import { str, optStr, ownBooking } from './shared.ts';

/** A traveller's review of a trip they took. */
export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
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
      const dep = { date: catalogue.departureDate(ctx.db, b.departure_id) };
      // The date must lie strictly before today: if today is 2025-03-10, a departure on 2025-03-10
      // is refused and one on 2025-03-09 passes. CONFIRMED counts as well as COMPLETED, so a
      // review need not wait for the status to move on.
      if ((b.status !== 'CONFIRMED' && b.status !== 'COMPLETED') || dep.date >= addisToday()) {
        throw conflict('You can review a trip once you have been on it.');
      }
      // The check goes by booking, not by trip, so someone who booked the same trip twice can
      // review each booking.
      if (reviews.existsFor(ctx.db, b.id))
        throw conflict('You have already reviewed this booking.');
      const id = newId();
      ctx.db.transaction(() => {
        reviews.add(ctx.db, {
          id,
          bookingId: b.id,
          tripId: b.trip_id,
          userId: user.id,
          rating: req.body.rating,
          comment: blankToNull(req.body.comment),
        });
        const op = operatorOfTrip(ctx, b.trip_id);
        const title = catalogue.tripTitle(ctx.db, b.trip_id);
        // Goes to the owner alone, unlike the payment notices, which go to the people
        // operatorRecipients returns.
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
}
