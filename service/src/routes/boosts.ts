/*
 * Lets an operator see prices for promoting a trip, list its boosts, order one and cancel it.
 * Every route first requires the promoteTrips ability, and the actor this returns limits the trip
 * and boost lookups to one operator. An order creates the boost and its payment together, and the
 * payment is what the payer then settles. A boost can be cancelled only while it is PENDING and
 * its payment is not SUBMITTED.
 */
import type { FastifyInstance } from 'fastify';
import { boosts } from '../storage/operators.ts';
import type { Ctx } from '../context.ts';
import { requireAbility } from '../permissions.ts';
import { conflict, notFound, unprocessable } from '../errors.ts';
import { insertPayment } from '../bookings.ts';
import { newId, nowIso } from '../util.ts';
import { tripStatusOfOperator } from '../storage/catalogue.ts';
import { BOOST_DAYS, BOOST_TIERS, boostJson, type BoostRow } from '../views.ts';

export function boostRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/boosts/pricing', async (req) => {
    requireAbility(ctx, req, 'promoteTrips');
    // The fields are copied by name, so anything else a tier entry holds stays out of the answer.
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
    const rows = boosts.ofOperatorAt(ctx.db, actor.operator.id, nowIso());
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
      // The schema only asks for an integer; the allowed lengths are checked here so that the
      // error can list them.
      if (!BOOST_DAYS.includes(days))
        throw unprocessable(`Choose one of these lengths: ${BOOST_DAYS.join(', ')} days.`);
      // Searching with the operator's id means another operator's trip is answered just like one
      // that does not exist.
      const trip = tripStatusOfOperator(ctx.db, tripId, actor.operator.id);
      if (!trip) throw notFound('That trip is not one of yours.');
      if (trip.status !== 'PUBLISHED') throw conflict('Only a published trip can be boosted.');
      // A trip can have one boost waiting for payment at a time, so a second order must wait until
      // the first is paid or cancelled.
      if (boosts.hasPending(ctx.db, trip.id)) {
        throw conflict(
          'This trip already has a boost waiting for payment. Pay or cancel that one first.',
        );
      }
      // The schema's enum is built from the same BOOST_TIERS, so a validated tier is found and the
      // 0 is only a fallback for the type. The total is price times days: 5000 cents a day for 7
      // days would give 35000.
      const price = BOOST_TIERS.find((t) => t.tier === tier)?.etbPerDayCents ?? 0;
      const id = newId();
      // Both rows are written or neither, since a boost without its payment could not be paid for.
      // The two amounts come from the same product and have to stay equal.
      ctx.db.transaction(() => {
        boosts.create(ctx.db, {
          id,
          operator_id: actor.operator.id,
          trip_id: trip.id,
          tier,
          days,
          amount_cents: price * days,
        });
        insertPayment(ctx, {
          purpose: 'BOOST',
          payerId: actor.user.id,
          amountCents: price * days,
          boostId: id,
          operatorId: actor.operator.id,
        });
      })();
      return reply.code(201).send(boostJson(ctx, boosts.byId(ctx.db, id) as BoostRow));
    },
  );

  app.post<{ Params: { id: string } }>('/boosts/:id/cancel', async (req) => {
    const actor = requireAbility(ctx, req, 'promoteTrips');
    const boost = boosts.ofOperatorById(ctx.db, actor.operator.id, req.params.id);
    if (!boost) throw notFound('That boost is not one of yours.');
    if (boost.status !== 'PENDING')
      throw conflict('Only a boost that is waiting for payment can be cancelled.');
    // A boost can still be PENDING after its receipt was sent, so the payment's own status has to
    // be checked as well.
    if (boosts.paymentStatus(ctx.db, boost.id) === 'SUBMITTED')
      throw conflict(
        'Tavro is checking the receipt for this boost, so it cannot be cancelled now.',
      );
    boosts.cancel(ctx.db, boost.id);
    return boostJson(ctx, boosts.byId(ctx.db, boost.id) as BoostRow);
  });
}
