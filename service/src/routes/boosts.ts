/*
 * Sells paid promotion of trips to operators: it shows the price tiers, lists an operator's own
 * boosts, takes an order and cancels one. An order checks the length, the trip and any open order,
 * then writes a PENDING boost and its payment together. A cancel reads that payment's status
 * before it moves the boost to CANCELLED, and no other status is set here.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { requireAbility } from '../permissions.ts';
import { conflict, notFound, unprocessable } from '../errors.ts';
import { insertPayment } from '../bookings.ts';
import { newId, nowIso } from '../util.ts';
import { BOOST_DAYS, BOOST_TIERS, boostJson, expireBoosts, type BoostRow } from '../views.ts';

/**
 * Every handler asks for the promoteTrips ability first. Queries for a trip or boost named by the
 * caller also filter on the operator's id, so another operator's row gives the same not-found
 * answer as one that does not exist.
 */
export function boostRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/boosts/pricing', async (req) => {
    requireAbility(ctx, req, 'promoteTrips');
    return {
      tiers: BOOST_TIERS.map(({ tier, label, etbPerDayCents, blurb }) => ({
        tier,
        label,
        etbPerDayCents,
        blurb,
      })),
      days: BOOST_DAYS,
    };
  });

  app.get('/boosts/mine', async (req) => {
    const actor = requireAbility(ctx, req, 'promoteTrips');
    // Expiry runs before the read so the statuses in the list reflect it.
    expireBoosts(ctx);
    const rows = ctx.db
      .prepare('SELECT * FROM boosts WHERE operator_id = ? ORDER BY created_at DESC')
      .all(actor.operator.id) as BoostRow[];
    return { items: rows.map((b) => boostJson(ctx, b)) };
  });

  app.post<{ Body: { tripId: string; tier: string; days: number } }>(
    '/boosts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tripId', 'tier', 'days'],
          additionalProperties: false,
          properties: {
            tripId: { type: 'string', minLength: 1, maxLength: 100 },
            tier: { type: 'string', enum: BOOST_TIERS.map((t) => t.tier) },
            days: { type: 'integer' },
          },
        },
      },
    },
    async (req, reply) => {
      const actor = requireAbility(ctx, req, 'promoteTrips');
      const { tripId, tier, days } = req.body;
      // The schema only proves that days is an integer; the allowed lengths are enforced here.
      if (!BOOST_DAYS.includes(days))
        throw unprocessable(`Choose one of these lengths: ${BOOST_DAYS.join(', ')} days.`);
      const trip = ctx.db
        .prepare('SELECT id, status FROM trips WHERE id = ? AND operator_id = ?')
        .get(tripId, actor.operator.id) as { id: string; status: string } | undefined;
      if (!trip) throw notFound('That trip is not one of yours.');
      if (trip.status !== 'PUBLISHED') throw conflict('Only a published trip can be boosted.');
      if (
        ctx.db.prepare(`SELECT 1 FROM boosts WHERE trip_id = ? AND status = 'PENDING'`).get(trip.id)
      ) {
        throw conflict(
          'This trip already has a boost waiting for payment. Pay or cancel that one first.',
        );
      }
      // The schema's enum comes from the same BOOST_TIERS, so a tier is found and the 0 only
      // satisfies the type. A tier at 5000 cents a day for 3 days would cost 15000.
      const price = BOOST_TIERS.find((t) => t.tier === tier)?.etbPerDayCents ?? 0;
      const id = newId();
      // Both rows are written or neither. A boost left without its payment would stay PENDING and
      // block new orders for the trip. Nothing is awaited since the pending check, so no other
      // request in this process runs in between.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO boosts (id, operator_id, trip_id, tier, days, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
          )
          .run(id, actor.operator.id, trip.id, tier, days, price * days, nowIso());
        insertPayment(ctx, {
          purpose: 'BOOST',
          payerId: actor.user.id,
          amountCents: price * days,
          boostId: id,
          operatorId: actor.operator.id,
        });
      })();
      return reply
        .code(201)
        .send(
          boostJson(ctx, ctx.db.prepare('SELECT * FROM boosts WHERE id = ?').get(id) as BoostRow),
        );
    },
  );

  app.post<{ Params: { id: string } }>('/boosts/:id/cancel', async (req) => {
    const actor = requireAbility(ctx, req, 'promoteTrips');
    const boost = ctx.db
      .prepare('SELECT * FROM boosts WHERE id = ? AND operator_id = ?')
      .get(req.params.id, actor.operator.id) as BoostRow | undefined;
    if (!boost) throw notFound('That boost is not one of yours.');
    if (boost.status !== 'PENDING')
      throw conflict('Only a boost that is waiting for payment can be cancelled.');
    // A boost with no payment row passes this check, as does any payment status other than
    // SUBMITTED.
    const pay = ctx.db.prepare('SELECT status FROM payments WHERE boost_id = ?').get(boost.id) as
      { status: string } | undefined;
    if (pay?.status === 'SUBMITTED')
      throw conflict(
        'Tavro is checking the receipt for this boost, so it cannot be cancelled now.',
      );
    ctx.db.prepare(`UPDATE boosts SET status = 'CANCELLED' WHERE id = ?`).run(boost.id);
    return boostJson(
      ctx,
      ctx.db.prepare('SELECT * FROM boosts WHERE id = ?').get(boost.id) as BoostRow,
    );
  });
}
