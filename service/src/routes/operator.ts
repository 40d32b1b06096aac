/*
 * Registers the operator route groups on one Fastify instance with one shared context, so a hook
 * set on that instance applies to all of them.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { applicationRoutes } from './operator/application.ts';
import { inboxRoutes } from './operator/inbox.ts';
import { passengerRoutes } from './operator/passengers.ts';
import { reviewRoutes } from './operator/reviews.ts';
import { teamRoutes } from './operator/team.ts';

export function operatorRoutes(app: FastifyInstance, ctx: Ctx): void {
  applicationRoutes(app, ctx);
  inboxRoutes(app, ctx);
  passengerRoutes(app, ctx);
  teamRoutes(app, ctx);
  reviewRoutes(app, ctx);
}
