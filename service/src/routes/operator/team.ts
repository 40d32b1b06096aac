/*
 * Lets a business list its team, invite a person by e-mail address, change a member's permissions
 * and remove a member. Each route first asks requireAbility for manageTeam and then works with
 * that actor's operator id. An invitation is stored as a team row, and the invitee is told in the
 * app if the address has an account, or by mail if not. Permissions arrive as an object, are
 * stored as JSON text and are parsed again for answers.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx, Permissions } from '../../context.ts';
import { displayName, notify, parsePermissions, sendMail } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { conflict, notFound, unprocessable } from '../../errors.ts';
import { newId } from '../../util.ts';
import { accounts } from '../../storage/accounts.ts';
import { team, type TeamRow } from '../../storage/operators.ts';
import { str } from './shared.ts';

/**
 * Shared by invite and change. All five flags are required and no others are allowed, because the
 * handlers store the object whole: a change sends the full set, not just the flags that differ.
 */
const permissionsSchema = {
  type: 'object',
  required: ['scan', 'passengers', 'inbox', 'editTrips', 'payments'],
  additionalProperties: false,
  properties: {
    scan: { type: 'boolean' },
    passengers: { type: 'boolean' },
    inbox: { type: 'boolean' },
    editTrips: { type: 'boolean' },
    payments: { type: 'boolean' },
  },
} as const;

function teamMemberJson(ctx: Ctx, m: TeamRow): Record<string, unknown> {
  // An invitation to an address without an account has no user_id, so member is null in the answer
  // and inviteEmail is what identifies the person.
  const u = m.user_id ? accounts.byId(ctx.db, m.user_id) : undefined;
  return {
    id: m.id,
    tag: m.tag,
    status: m.status,
    permissions: parsePermissions(m.permissions),
    member: u ? { id: u.id, fullName: displayName(u), email: u.email } : null,
    inviteEmail: m.invite_email,
    emailed: m.emailed === 1,
    createdAt: m.created_at,
  };
}

/**
 * The schema accepts five flags that are all false, so the handlers use this to refuse such a set.
 */
const anyPermission = (p: Permissions): boolean => Object.values(p).some((on) => on === true);

/** The owner's team: invitations, permissions, removal. */
export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/operator/team', async (req) => {
    const actor = requireAbility(ctx, req, 'manageTeam');
    const rows = team.ofOperator(ctx.db, actor.operator.id);
    return { items: rows.map((m) => teamMemberJson(ctx, m)) };
  });

  app.post<{ Body: { email: string; tag: string; permissions: Permissions } }>(
    '/operator/team',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'tag', 'permissions'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' },
            tag: str(1, 40),
            permissions: permissionsSchema,
          },
        },
      },
    },
    async (req, reply) => {
      const actor = requireAbility(ctx, req, 'manageTeam');
      // The pattern lets spaces surround the address, so they are cut here. The lowercased form is
      // the one used for the owner check, the duplicate check, the account lookup and the stored
      // row.
      const email = req.body.email.trim().toLowerCase();
      const tag = req.body.tag.trim();
      // The schema's minimum of 1 counts spaces: a tag of three spaces passes it and becomes empty
      // after trimming.
      if (!tag) throw unprocessable('Give the member a tag, such as Guide.');
      if (!anyPermission(req.body.permissions))
        throw unprocessable('Tick at least one thing they can do.');
      if (email === actor.user.email.toLowerCase())
        throw unprocessable('You own this business; you cannot invite yourself.');
      if (team.isInvited(ctx.db, actor.operator.id, email))
        throw conflict('That person is already in your team or invited.');
      const invitee = accounts.byEmail(ctx.db, email);
      // An account being closed would carry the invite into its erasure, unseen. Its owner
      // keeps it by signing in; the operator is told only that, not that it is closing.
      if (invitee && invitee.closed_at !== null) {
        throw conflict(
          'This address cannot be invited right now. Ask them to sign in to Tavro once, then send the invite again.',
          { refusal: 'INVITEE_UNAVAILABLE' },
        );
      }
      // Made before the insert because the notification carries it as memberId and the row is read
      // back by it for the answer.
      const id = newId();
      // The row and the message to the invitee share one transaction, so a throw from notify or
      // sendMail also undoes the invitation.
      ctx.db.transaction(() => {
        team.invite(ctx.db, {
          id,
          operator_id: actor.operator.id,
          user_id: invitee?.id ?? null,
          invite_email: email,
          tag,
          permissions: JSON.stringify(req.body.permissions),
          emailed: invitee ? 0 : 1,
        });
        // This branch must agree with emailed above: an existing account gets a notification and
        // 0, an unknown address gets a mail and 1.
        if (invitee) {
          notify(
            ctx,
            invitee.id,
            'TEAM_INVITE',
            'Team invitation',
            `${actor.operator.business_name} invited you to their team as ${tag}.`,
            { memberId: id },
          );
        } else {
          const link = `${ctx.settings.origin}/download`;
          sendMail(
            ctx,
            email,
            `${actor.operator.business_name} invited you to Tavro`,
            `${actor.operator.business_name} wants you in their team on Tavro as ${tag}.\n\nGet the app and create an account with this address (${email}); the invitation waits in your profile:\n${link}`,
            [link],
          );
        }
      })();
      // Read back rather than built from the request, since status and created_at were not passed
      // to invite. The row was just inserted, hence the cast.
      return reply.code(201).send(teamMemberJson(ctx, team.byId(ctx.db, id) as TeamRow));
    },
  );

  app.patch<{ Params: { id: string }; Body: { permissions: Permissions } }>(
    '/operator/team/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['permissions'],
          additionalProperties: false,
          properties: { permissions: permissionsSchema },
        },
      },
    },
    async (req, reply) => {
      const actor = requireAbility(ctx, req, 'manageTeam');
      // A member who can do nothing still sees the business side; removal is the way to end it.
      if (!anyPermission(req.body.permissions))
        throw unprocessable('They need at least one thing they can do. Remove them instead.');
      // The operator id goes along with the id from the URL, which the caller can choose freely. A
      // falsy result becomes the 404 below.
      const changed = team.setPermissions(
        ctx.db,
        actor.operator.id,
        req.params.id,
        JSON.stringify(req.body.permissions),
      );
      if (!changed) throw notFound('That person is not in your team.');
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>('/operator/team/:id', async (req, reply) => {
    const actor = requireAbility(ctx, req, 'manageTeam');
    if (!team.remove(ctx.db, actor.operator.id, req.params.id))
      throw notFound('That person is not in your team.');
    return reply.code(204).send();
  });
}
