import type { FastifyInstance } from 'fastify';
import type { Ctx, Permissions, UserRow } from '../../context.ts';
import { displayName, notify, parsePermissions, sendMail } from '../../context.ts';
import { requireAbility } from '../../permissions.ts';
import { conflict, notFound, unprocessable } from '../../errors.ts';
import { newId, nowIso } from '../../util.ts';
import { str } from './shared.ts';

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

interface TeamRow {
  id: string;
  operator_id: string;
  user_id: string | null;
  invite_email: string;
  tag: string;
  status: string;
  permissions: string;
  emailed: number;
  created_at: string;
}

function teamMemberJson(ctx: Ctx, m: TeamRow): Record<string, unknown> {
  const u = m.user_id
    ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(m.user_id) as UserRow | undefined)
    : undefined;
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

const anyPermission = (p: Permissions): boolean => Object.values(p).some((on) => on === true);

/** The owner's team: invitations, permissions, removal. */
export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/operator/team', async (req) => {
    const actor = requireAbility(ctx, req, 'manageTeam');
    const rows = ctx.db
      .prepare('SELECT * FROM team_members WHERE operator_id = ? ORDER BY created_at')
      .all(actor.operator.id) as TeamRow[];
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
      const email = req.body.email.trim().toLowerCase();
      const tag = req.body.tag.trim();
      if (!tag) throw unprocessable('Give the member a tag, such as Guide.');
      if (!anyPermission(req.body.permissions))
        throw unprocessable('Tick at least one thing they can do.');
      if (email === actor.user.email.toLowerCase())
        throw unprocessable('You own this business; you cannot invite yourself.');
      if (
        ctx.db
          .prepare('SELECT 1 FROM team_members WHERE operator_id = ? AND invite_email = ?')
          .get(actor.operator.id, email)
      ) {
        throw conflict('That person is already in your team or invited.');
      }
      const invitee = ctx.db
        .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
        .get(email) as UserRow | undefined;
      // An account being closed would carry the invite into its erasure, unseen. Its owner
      // keeps it by signing in; the operator is told only that, not that it is closing.
      if (invitee && invitee.closed_at !== null) {
        throw conflict(
          'This address cannot be invited right now. Ask them to sign in to Tavro once, then send the invite again.',
          { refusal: 'INVITEE_UNAVAILABLE' },
        );
      }
      const id = newId();
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO team_members (id, operator_id, user_id, invite_email, tag, status, permissions, emailed, created_at)
             VALUES (?, ?, ?, ?, ?, 'INVITED', ?, ?, ?)`,
          )
          .run(
            id,
            actor.operator.id,
            invitee?.id ?? null,
            email,
            tag,
            JSON.stringify(req.body.permissions),
            invitee ? 0 : 1,
            nowIso(),
          );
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
      return reply
        .code(201)
        .send(
          teamMemberJson(
            ctx,
            ctx.db.prepare('SELECT * FROM team_members WHERE id = ?').get(id) as TeamRow,
          ),
        );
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
      const changed = ctx.db
        .prepare('UPDATE team_members SET permissions = ? WHERE id = ? AND operator_id = ?')
        .run(JSON.stringify(req.body.permissions), req.params.id, actor.operator.id);
      if (changed.changes === 0) throw notFound('That person is not in your team.');
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>('/operator/team/:id', async (req, reply) => {
    const actor = requireAbility(ctx, req, 'manageTeam');
    const changed = ctx.db
      .prepare('DELETE FROM team_members WHERE id = ? AND operator_id = ?')
      .run(req.params.id, actor.operator.id);
    if (changed.changes === 0) throw notFound('That person is not in your team.');
    return reply.code(204).send();
  });
}
