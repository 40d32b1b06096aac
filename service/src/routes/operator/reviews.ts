/*
 * Serves two read-only lists to a signed-in business: the reviews of its trips with a rating
 * summary per trip, and a plain list of its trips. Each handler first gets the acting operator
 * from requireAbility, then binds that operator's id into its SQL, which is what keeps other
 * businesses' rows out.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context.ts';
import { displayName } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { ownTrip } from './shared.ts';
import { pageParam, pageSizeParam } from '../../paging.ts';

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
      // Called only for its throw: another business's trip answers 404 here, where the query below
      // would just return an empty list.
      if (req.query.tripId) ownTrip(ctx, actor.operator.id, req.query.tripId);
      // The trip id is bound twice, once for the NULL test and once for the comparison. Without a
      // tripId both are null, the condition holds for every row, and reviews of all the operator's
      // trips come back, newest first.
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
      // Neither tripId nor pageSize narrows this summary. The LEFT JOIN keeps trips without
      // reviews, which get an average and a count of 0; ratings 5, 4 and 4 give 4.3 and 3.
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
    const actor = requireAbility(ctx, req, 'businessSide');
    const items = ctx.db
      .prepare(
        'SELECT id, title, slug, status FROM trips WHERE operator_id = ? ORDER BY title COLLATE NOCASE',
      )
      .all(actor.operator.id);
    return { items };
  });
}
