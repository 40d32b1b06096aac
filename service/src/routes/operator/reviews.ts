/*
 * Registers two read-only GET routes: one answers a business's reviews together with its trip
 * ratings, the other its own trips. Both take the operator id from the actor that requireAbility
 * returns, not from the query, so a caller cannot pick another business by naming it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { displayName } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { ownTrip } from './shared.ts';
import { pageParam, pageSizeParam } from '../../paging.ts';
import { reviews } from '../../storage/operators.ts';
import { tripsOfOperator } from '../../storage/catalogue.ts';

/** The business's reviews and its own trip list. */
export function reviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { tripId?: string; pageSize: number } }>(
    '/operator/reviews',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            tripId: { type: 'string', maxLength: 100 },
            pageSize: pageSizeParam(50),
            page: pageParam,
          },
        },
      },
    },
    async (req) => {
      const actor = requireAbility(ctx, req, 'seeReviews');
      // Called only for its throw: the returned row is dropped, and another business's trip ends
      // the request with 404 before any review is read.
      if (req.query.tripId) ownTrip(ctx, actor.operator.id, req.query.tripId);
      const items = reviews.ofOperator(
        ctx.db,
        actor.operator.id,
        req.query.tripId ?? null,
        req.query.pageSize,
      );
      // The tripId filter narrows items only; this call takes the operator id alone.
      const trips = reviews.tripRatings(ctx.db, actor.operator.id);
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
    const actor = requireAbility(ctx, req, 'businessSide');
    return { items: tripsOfOperator(ctx.db, actor.operator.id) };
  });
}
