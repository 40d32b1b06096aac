/*
 * Registers the routes through which signed-in users manage their own account: profile, closure,
 * notification choices, push tokens, the notification list and team membership. Every handler
 * resolves the caller with `requireUser` before touching data, and passes that user's id, or a
 * record found through it, to the storage modules. Request schemas check the shape of a body
 * first; handlers then check what a schema cannot express. Writes that belong together run in one
 * transaction, whose wrapper returns a function, hence the trailing `()` that runs it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx, UserRow } from '../context.ts';
import { displayName, notify, requireUser } from '../context.ts';
import { notFound, unprocessable } from '../errors.ts';
import { nowIso } from '../util.ts';
import { meJson } from '../views.ts';
import { accounts, pushTokens, type ProfileColumn } from '../storage/accounts.ts';
import { notifications } from '../storage/notifications.ts';
import { operators, team } from '../storage/operators.ts';
import { revokeSessions } from './auth.ts';
import { pageParam, pageSizeParam } from '../paging.ts';

/**
 * Schema for an optional profile text that may also be null. `as const` keeps the type names as
 * literals instead of widening them to `string`.
 */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const;

/**
 * A field left out of the request means "leave it as it is", which is why the handler tests for
 * `undefined` and not for falsy values.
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
const ME_COLUMNS: Record<keyof MeChanges, ProfileColumn> = {
  firstName: 'first_name',
  lastName: 'last_name',
  phone: 'phone',
  emergencyContactName: 'emergency_contact_name',
  emergencyContactPhone: 'emergency_contact_phone',
  dateOfBirth: 'date_of_birth',
  gender: 'gender',
};

/**
 * The round trip catches days that do not exist: 2023-02-30 either fails to parse or rolls over to
 * 2 March, and both return false. The NaN test has to come first, because `toISOString` throws on
 * an invalid date.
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
      // An absent first name passes; one made only of spaces is refused here, since the loop below
      // would otherwise store it as null.
      if (changes.firstName !== undefined && !changes.firstName.trim())
        throw unprocessable('Your first name cannot be empty.');
      if (changes.dateOfBirth && !validDate(changes.dateOfBirth))
        throw unprocessable('That date of birth is not a real date.');
      // Comparing text works because both sides are YYYY-MM-DD, where alphabetical order is date
      // order. Today's date passes.
      if (changes.dateOfBirth && changes.dateOfBirth > nowIso().slice(0, 10)) {
        throw unprocessable('The date of birth cannot be in the future.');
      }
      // Each field is written by its own call, so the transaction keeps a request with several
      // fields from being saved halfway.
      ctx.db.transaction(() => {
        // The loop runs over the fixed map, not over the request body. The cast restores the key
        // types that `Object.entries` widens to `string`.
        for (const [key, column] of Object.entries(ME_COLUMNS) as [
          keyof MeChanges,
          ProfileColumn,
        ][]) {
          const value = changes[key];
          if (value === undefined) continue;
          // Text is trimmed before it is stored: " Ann " becomes "Ann". A phone of only spaces
          // becomes null, whereas a blank last name stays an empty string.
          const cleaned = typeof value === 'string' ? value.trim() : null;
          accounts.setProfile(
            ctx.db,
            user.id,
            column,
            cleaned === '' && key !== 'lastName' ? null : (cleaned ?? ''),
          );
        }
      })();
      // `user` was loaded before the writes, so the row is read again to answer with the new
      // values.
      return meJson(ctx, accounts.byId(ctx.db, user.id) as UserRow);
    },
  );

  // The schema accepts only `confirm: true`, so a request without that explicit yes never reaches
  // the handler.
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
      // Checked before the transaction, so a refusal leaves the account, its sessions and its push
      // tokens untouched.
      const owned = operators.activeOwnedBy(ctx.db, user.id);
      if (owned)
        throw unprocessable(
          'Close your operator business with Tavro first; it still has live trips.',
        );
      ctx.db.transaction(() => {
        // Closed, not erased: everything stays for the closure period, and signing in
        // before it ends reopens the account. Every device is signed out and no more
        // push messages go to them.
        accounts.close(ctx.db, user.id);
        // No session is passed as an exception, so the one that made this request ends too.
        revokeSessions(ctx, user.id);
        pushTokens.removeAll(ctx.db, user.id);
      })();
      return reply.code(204).send();
    },
  );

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
        // Compared with `undefined` because false is a real choice; a truthiness test would drop
        // every opt-out. A body with neither field writes nothing and still gets 204.
        if (notifyNewTrips !== undefined)
          accounts.setNotificationChoice(ctx.db, user.id, 'new_trips', notifyNewTrips);
        if (notifyDeals !== undefined)
          accounts.setNotificationChoice(ctx.db, user.id, 'deals', notifyDeals);
      })();
      return reply.code(204).send();
    },
  );

  // Shared by registering and removing, so both accept exactly the same tokens.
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
      pushTokens.register(ctx.db, req.body.token, user.id);
      return reply.code(204).send();
    },
  );

  app.delete<{ Body: { token: string } }>(
    '/notifications/push-tokens',
    { schema: tokenBody },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // The result is not looked at: the answer is 204 whether or not there was anything to
      // remove.
      pushTokens.remove(ctx.db, req.body.token, user.id);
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
      // Pages count from 1, so page 3 with 30 per page skips (3 - 1) * 30 = 60 rows. A page below
      // 1 would make the offset negative; the handler relies on `pageParam` to rule that out.
      const rows = notifications.page(
        ctx.db,
        user.id,
        req.query.pageSize,
        (req.query.page - 1) * req.query.pageSize,
      );
      // Asked for by user alone, so the numbers do not depend on the page requested.
      const counts = notifications.counts(ctx.db, user.id);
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
        unread: counts.unread,
        total: counts.total,
      };
    },
  );

  app.get('/notifications/unread-count', async (req) => {
    const user = requireUser(ctx, req);
    return { unread: notifications.unread(ctx.db, user.id) };
  });

  app.post('/notifications/read-all', async (req, reply) => {
    const user = requireUser(ctx, req);
    notifications.readAll(ctx.db, user.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The user id goes along with the notification id from the path, which on its own says nothing
    // about ownership. A falsy result becomes the not-found answer.
    if (!notifications.read(ctx.db, user.id, req.params.id))
      throw notFound('That notification is not there any more.');
    return reply.code(204).send();
  });

  app.post('/team/me/accept', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The invitation is found through the caller, so the request names none and cannot pick
    // somebody else's. No `await` separates this lookup from the write, so no other handler in
    // this process runs between them.
    const invite = team.waitingInvitation(ctx.db, user.id);
    if (!invite) throw notFound('There is no team invitation waiting for you.');
    // Joining and telling the owner share a transaction, so the notification is tied to the
    // acceptance being saved.
    ctx.db.transaction(() => {
      team.accept(ctx.db, invite.id);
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
    // Only the one membership returned here is ended by a call.
    const membership = team.firstOf(ctx.db, user.id);
    if (!membership) throw notFound('You are not part of a team.');
    team.leave(ctx.db, membership);
    return reply.code(204).send();
  });
}
