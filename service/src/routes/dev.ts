import type { FastifyInstance } from 'fastify';
import { isLoopbackAddress, isLoopbackOrigin } from '../network.ts';
import type { Ctx } from '../context.ts';
import { forbidden } from '../errors.ts';
import { runPlatformAction } from '../platform.ts';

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
    const rows = ctx.db
      .prepare(
        'SELECT id, to_addr, subject, body, links, created_at FROM outbox WHERE (? IS NULL OR to_addr = ? COLLATE NOCASE) ORDER BY id DESC LIMIT 200',
      )
      .all(req.query.to ?? null, req.query.to ?? null) as {
      id: number;
      to_addr: string;
      subject: string;
      body: string;
      links: string;
      created_at: string;
    }[];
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
