import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { paymentRoutes } from './bookings/payments.ts';
import { reviewRoutes } from './bookings/reviews.ts';
import { travellerBookingRoutes } from './bookings/traveller.ts';
import { tripRequestRoutes } from './bookings/trip-requests.ts';

/** Everything a traveller does about a trip once they have chosen it. */
export function bookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  travellerBookingRoutes(app, ctx);
  paymentRoutes(app, ctx);
  reviewRoutes(app, ctx);
  tripRequestRoutes(app, ctx);
}
