/*
 * Lets a signed-in person read and change their own profile, close the account, and manage push
 * tokens, notifications and their place in an operator's team. Each handler first gets the
 * caller's row from requireUser and then limits its SQL to that user id, so an id or token sent by
 * the client cannot reach another person's rows. Writes that belong together run in one database
 * transaction. Closing an account leans on revokeSessions from the auth routes. Changes with
 * nothing to report answer 204, while profile reads and edits answer with meJson.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../context.ts';
import { displayName, notify, requireUser } from '../context.ts';
import { notFound, unprocessable } from '../errors.ts';
import { nowIso } from '../util.ts';
import { meJson } from '../views.ts';
import { revokeSessions } from './auth.ts';
import { pageParam, pageSizeParam } from '../paging.ts';

/**
 * Null is accepted beside text, and the length limit applies to text only, so a client can send
 * null for an optional detail.
 */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * A missing key means the column is left alone. Names cannot be null, while the other fields can.
 */
interface MeChanges {
  firstName?: string;
  lastName?: string;
  phone?: string | null;
  emergencyContactName?: string | null;
  emergencyContactPhone?: string | null;
  dateOfBirth?: string | null;
  gender?: string | null;
}

// Field name in the request → column; a fixed map, so no request text reaches the SQL.
const ME_COLUMNS: Record<keyof MeChanges, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  phone: 'phone',
  emergencyContactName: 'emergency_contact_name',
  emergencyContactPhone: 'emergency_contact_phone',
  dateOfBirth: 'date_of_birth',
  gender: 'gender',
};

/**
 * The round trip catches days that do not exist: 2023-02-30 either fails to parse or rolls into
 * March, and neither gives back the text that was sent. The NaN test has to come first, because
 * toISOString throws on an invalid date.
 */
function validDate(value: string): boolean {
  const d = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me', async (req) => meJson(ctx, requireUser(ctx, req)));

  app.put<{ Body: MeChanges }>(
    '/me',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            firstName: { type: 'string', maxLength: 80 },
            lastName: { type: 'string', maxLength: 80 },
            phone: text(40),
            emergencyContactName: text(120),
            emergencyContactPhone: text(40),
            dateOfBirth: { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            gender: text(40),
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const changes = req.body;
      // Only a first name that was sent is checked. Three spaces trim to nothing and are refused,
      // while a body without the field passes.
      if (changes.firstName !== undefined && !changes.firstName.trim())
        throw unprocessable('Your first name cannot be empty.');
      if (changes.dateOfBirth && !validDate(changes.dateOfBirth))
        throw unprocessable('That date of birth is not a real date.');
      // Both sides are year-month-day text of fixed width, so comparing them as strings orders
      // them by date. Today itself is accepted.
      if (changes.dateOfBirth && changes.dateOfBirth > nowIso().slice(0, 10)) {
        throw unprocessable('The date of birth cannot be in the future.');
      }
      // One UPDATE runs per field sent, and the transaction makes them land together or not at
      // all.
      ctx.db.transaction(() => {
        for (const [key, column] of Object.entries(ME_COLUMNS) as [keyof MeChanges, string][]) {
          const value = changes[key];
          if (value === undefined) continue;
          // Text is stored trimmed. A blank last name stays an empty string, while a blank phone
          // such as two spaces trims to nothing and is stored as NULL.
          const cleaned = typeof value === 'string' ? value.trim() : null;
          ctx.db
            .prepare(`UPDATE users SET ${column} = ? WHERE id = ?`)
            .run(cleaned === '' && key !== 'lastName' ? null : (cleaned ?? ''), user.id);
        }
      })();
      // The row is read again because user was loaded before the updates and still holds the old
      // values.
      return meJson(
        ctx,
        ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow,
      );
    },
  );

  // The schema demands confirm to be true, so a request with false or with no confirm is turned
  // away before the handler runs.
  app.post<{ Body: { confirm: boolean } }>(
    '/me/delete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['confirm'],
          additionalProperties: false,
          properties: { confirm: { type: 'boolean', const: true } },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // Only an operator with status ACTIVE stands in the way; an owner whose operator has any
      // other status can close the account.
      const owned = ctx.db
        .prepare(`SELECT status FROM operators WHERE owner_id = ? AND status = 'ACTIVE'`)
        .get(user.id);
      if (owned)
        throw unprocessable(
          'Close your operator business with Tavro first; it still has live trips.',
        );
      ctx.db.transaction(() => {
        // Closed, not erased: everything stays for the closure period, and signing in
        // before it ends reopens the account. Every device is signed out and no more
        // push messages go to them.
        ctx.db.prepare('UPDATE users SET closed_at = ? WHERE id = ?').run(nowIso(), user.id);
        // No token is passed as an exception, so the session that made this request ends as well.
        revokeSessions(ctx, user.id);
        ctx.db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(user.id);
      })();
      return reply.code(204).send();
    },
  );

  // Each switch is independent: a flag left out keeps its stored value, and an empty body changes
  // nothing and still answers 204. SQLite has no boolean type, so the flags are written as 1 or 0.
  app.patch<{ Body: { notifyNewTrips?: boolean; notifyDeals?: boolean } }>(
    '/me/notifications',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { notifyNewTrips: { type: 'boolean' }, notifyDeals: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const { notifyNewTrips, notifyDeals } = req.body;
      ctx.db.transaction(() => {
        if (notifyNewTrips !== undefined)
          ctx.db
            .prepare('UPDATE users SET notify_new_trips = ? WHERE id = ?')
            .run(notifyNewTrips ? 1 : 0, user.id);
        if (notifyDeals !== undefined)
          ctx.db
            .prepare('UPDATE users SET notify_deals = ? WHERE id = ?')
            .run(notifyDeals ? 1 : 0, user.id);
      })();
      return reply.code(204).send();
    },
  );

  // Shared by the routes that register and remove a token, so both accept the same shape.
  const tokenBody = {
    body: {
      type: 'object',
      required: ['token'],
      additionalProperties: false,
      properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
    },
  };

  app.post<{ Body: { token: string } }>(
    '/notifications/push-tokens',
    { schema: tokenBody },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // A phone's token belongs to whoever signed in on it last.
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, created_at = excluded.created_at`,
        )
        .run(req.body.token, user.id, nowIso());
      return reply.code(204).send();
    },
  );

  app.delete<{ Body: { token: string } }>(
    '/notifications/push-tokens',
    { schema: tokenBody },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // The user id in the condition matters because a token moves to whoever registered it last.
      // If the phone has since passed to someone else, the former user's request deletes nothing
      // and still gets 204.
      ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?')
        .run(req.body.token, user.id);
      return reply.code(204).send();
    },
  );

  app.get<{ Querystring: { page: number; pageSize: number } }>(
    '/notifications',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageParam,
            pageSize: pageSizeParam(30),
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      // Rows created at the same moment are ordered by rowid, so the order stays fixed from one
      // page to the next. Page 3 with a page size of 30 skips (3 - 1) * 30 = 60 rows.
      const rows = ctx.db
        .prepare(
          'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, req.query.pageSize, (req.query.page - 1) * req.query.pageSize) as {
        id: string;
        type: string;
        title: string;
        body: string;
        /**
         * Stored as JSON text and parsed for the answer, so every row must hold valid JSON or the
         * whole list fails.
         */
        data: string;
        read_at: string | null;
        created_at: string;
      }[];
      // Counts cover all of the user's notifications, not just this page. SUM over no rows gives
      // NULL in SQL, which is why unread falls back to 0 below.
      const counts = ctx.db
        .prepare(
          'SELECT COUNT(*) AS total, SUM(read_at IS NULL) AS unread FROM notifications WHERE user_id = ?',
        )
        .get(user.id) as { total: number; unread: number | null };
      return {
        items: rows.map((n) => ({
          id: n.id,
          type: n.type,
          title: n.title,
          body: n.body,
          data: JSON.parse(n.data) as Record<string, unknown>,
          readAt: n.read_at,
          createdAt: n.created_at,
        })),
        unread: counts.unread ?? 0,
        total: counts.total,
      };
    },
  );

  app.get('/notifications/unread-count', async (req) => {
    const user = requireUser(ctx, req);
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(user.id) as { n: number };
    return { unread: row.n };
  });

  app.post('/notifications/read-all', async (req, reply) => {
    const user = requireUser(ctx, req);
    // Rows already read are left out, so they keep the time they were first read.
    ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(nowIso(), user.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (req, reply) => {
    const user = requireUser(ctx, req);
    // Ownership is settled here, which lets the UPDATE below go by id alone. Another user's
    // notification gets the same answer as an unknown id.
    const n = ctx.db
      .prepare('SELECT id FROM notifications WHERE id = ? AND user_id = ?')
      .get(req.params.id, user.id);
    if (!n) throw notFound('That notification is not there any more.');
    // COALESCE keeps an existing read time, so marking the same notification twice changes
    // nothing.
    ctx.db
      .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?')
      .run(nowIso(), req.params.id);
    return reply.code(204).send();
  });

  app.post('/team/me/accept', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The request names no invitation, so the oldest one still INVITED is taken. Someone with two
    // invitations accepts them one call at a time.
    const invite = ctx.db
      .prepare(
        `SELECT m.id, m.tag, o.owner_id, o.business_name FROM team_members m JOIN operators o ON o.id = m.operator_id
         WHERE m.user_id = ? AND m.status = 'INVITED' ORDER BY m.created_at LIMIT 1`,
      )
      .get(user.id) as
      { id: string; tag: string; owner_id: string; business_name: string } | undefined;
    if (!invite) throw notFound('There is no team invitation waiting for you.');
    // The new status and the owner's notification commit together, so a failure in notify leaves
    // the invitation open to be accepted again.
    ctx.db.transaction(() => {
      ctx.db.prepare(`UPDATE team_members SET status = 'ACTIVE' WHERE id = ?`).run(invite.id);
      notify(
        ctx,
        invite.owner_id,
        'TEAM_JOINED',
        'A new team member',
        `${displayName(user)} joined ${invite.business_name} as ${invite.tag}.`,
        {
          memberId: invite.id,
        },
      );
    })();
    return reply.code(204).send();
  });

  app.post('/team/me/leave', async (req, reply) => {
    const user = requireUser(ctx, req);
    // Status is not part of the condition, so an invitation that was never accepted is removed in
    // the same way as an active membership. With several rows, the oldest goes first.
    const m = ctx.db
      .prepare('SELECT id FROM team_members WHERE user_id = ? ORDER BY created_at LIMIT 1')
      .get(user.id) as { id: string } | undefined;
    if (!m) throw notFound('You are not part of a team.');
    ctx.db.prepare('DELETE FROM team_members WHERE id = ?').run(m.id);
    return reply.code(204).send();
  });
}
