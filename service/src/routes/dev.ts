import type { FastifyInstance } from 'fastify';
import { isLoopbackAddress, isLoopbackOrigin } from '../network.ts';
import type { Ctx } from '../context.ts';
import { forbidden, notFound } from '../errors.ts';
import { runPlatformAction } from '../platform.ts';
import { outbox } from '../storage/notifications.ts';
import { platformReports } from '../storage/platform.ts';

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Only for a person or a test on this machine: the caller, the Host it named and any page
  // that made the request must all be local, so a web page elsewhere cannot drive these.
  app.addHook('onRequest', async (req) => {
    const origin = req.headers.origin;
    const host = String(req.headers.host ?? '');
    if (
      !isLoopbackAddress(req.socket.remoteAddress) ||
      !LOOPBACK_HOST.test(host) ||
      (typeof origin === 'string' && !isLoopbackOrigin(origin))
    ) {
      throw forbidden('The developer endpoints answer only on this machine.');
    }
  });

  app.get<{ Querystring: { to?: string } }>('/outbox', async (req) => {
    // Mail of the requests answered so far is in the outbox before anyone reads it.
    await ctx.later?.idle();
    const rows = outbox.newest(ctx.db, req.query.to ?? null, 200);
    return {
      items: rows.map((m) => ({
        id: m.id,
        to: m.to_addr,
        subject: m.subject,
        body: m.body,
        links: JSON.parse(m.links) as string[],
        createdAt: m.created_at,
      })),
    };
  });

  // What a booking's journeys left behind, read from the store itself, so a test can count
  // effects (a second booking, a second receipt, a second review) without trusting a screen.
  app.get<{ Params: { bookingId: string } }>('/effects/:bookingId', async (req) => {
    const effects = platformReports.bookingEffects(ctx.db, req.params.bookingId);
    if (!effects) throw notFound('No such booking.');
    return effects;
  });

  app.post<{ Params: { action: string }; Body: { args?: string[] } | undefined }>(
    '/admin/:action',
    {
      schema: {
        body: {
          anyOf: [
            {
              type: 'object',
              additionalProperties: false,
              properties: {
                args: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 500 } },
              },
            },
            { type: 'null' },
          ],
        },
      },
    },
    async (req) => runPlatformAction(ctx, req.params.action, req.body?.args ?? []),
  );
}
