import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../network.ts';
import type { Ctx, UserRow } from '../context.ts';
import { bearerToken, notify, requireUser, sendMail, sessionUser } from '../context.ts';
import { badRequest, HttpError, unauthorized, unprocessable } from '../errors.ts';
import { hashPassword, passwordProblem, verifyPassword } from '../passwords.ts';
import { newId, nowIso, randomToken, sha256 } from '../util.ts';
import { userJson } from '../views.ts';
import { page } from '../html.ts';

const SESSION_DAYS = 30;
const EMAIL_TOKEN_HOURS = 24;

export function createSession(ctx: Ctx, userId: string): string {
  const token = randomToken(32);
  const now = new Date();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(
      sha256(token),
      userId,
      now.toISOString(),
      new Date(now.getTime() + SESSION_DAYS * 86400000).toISOString(),
    );
  return token;
}

export function revokeSessions(
  ctx: Ctx,
  userId: string,
  exceptTokenHash: string | null = null,
): void {
  ctx.db
    .prepare(
      'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?',
    )
    .run(nowIso(), userId, exceptTokenHash);
}

function emailToken(ctx: Ctx, userId: string, kind: 'verify' | 'reset'): string {
  const token = randomToken(32);
  ctx.db
    .prepare('INSERT INTO email_tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)')
    .run(
      sha256(token),
      userId,
      kind,
      new Date(Date.now() + EMAIL_TOKEN_HOURS * 3600000).toISOString(),
    );
  return token;
}

/** Uses up a mailed token; null when it is unknown, used or out of date. */
export function consumeEmailToken(
  ctx: Ctx,
  token: string,
  kind: 'verify' | 'reset',
): string | null {
  const row = ctx.db
    .prepare(
      'SELECT user_id FROM email_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(sha256(token), kind, nowIso()) as { user_id: string } | undefined;
  if (!row) return null;
  ctx.db
    .prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?')
    .run(nowIso(), sha256(token));
  return row.user_id;
}

export function sendVerificationMail(ctx: Ctx, user: UserRow): void {
  const link = `${ctx.settings.origin}/api/auth/verify-email?token=${encodeURIComponent(emailToken(ctx, user.id, 'verify'))}`;
  sendMail(
    ctx,
    user.email,
    'Confirm your email address for Tavro',
    `Hello ${user.first_name || 'there'},\n\nConfirm your address to start booking on Tavro:\n${link}\n\nThe link works for 24 hours.`,
    [link],
  );
}

/** Completes the reset of a mailed link: new password, every session ended. */
export async function resetPassword(ctx: Ctx, token: string, newPassword: string): Promise<void> {
  const problem = passwordProblem(newPassword);
  if (problem) throw unprocessable(problem);
  const hash = await hashPassword(newPassword);
  const userId = consumeEmailToken(ctx, token, 'reset');
  if (!userId)
    throw badRequest('That reset link has expired or was already used. Ask for a new one.');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
    revokeSessions(ctx, userId);
  })();
}

/** Sliding one-minute windows of account requests, per client address and per e-mail address. */
class RateLimiter {
  private hits = new Map<string, number[]>();
  constructor(private readonly perMinute: () => number) {}

  allow(key: string, limit = this.perMinute()): boolean {
    const now = Date.now();
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < 60000);
    if (recent.length >= limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10000) this.hits.clear();
    return true;
  }
}

const emailSchema = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+$',
} as const;

function safeRedirect(ctx: Ctx, redirectTo: string | undefined): string {
  const fallback = `${ctx.settings.origin}/auth/reset-password`;
  if (!redirectTo) return fallback;
  try {
    const url = new URL(redirectTo);
    const own = new URL(ctx.settings.origin);
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
    // Reset links only ever point at this service's own page (or a loopback dev server), never at another site.
    if ((url.origin === own.origin || loopback) && url.pathname === '/auth/reset-password')
      return url.toString();
  } catch {
    // fall through
  }
  return fallback;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limiter = new RateLimiter(() => ctx.settings.authRatePerMinute);

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const address = clientAddress(req);
    const body = req.body as { email?: unknown } | undefined;
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : null;
    const perEmail = Math.max(5, Math.floor(ctx.settings.authRatePerMinute / 5));
    const allowed =
      limiter.allow(`ip:${address}`) &&
      (email === null || limiter.allow(`email:${address}:${email}`, perEmail));
    if (!allowed) {
      return reply
        .code(429)
        .header('retry-after', '60')
        .send({ message: 'Too many attempts. Wait a minute and try again.' });
    }
  });

  app.post<{
    Body: {
      email: string;
      password: string;
      name?: string;
      firstName?: string;
      lastName?: string;
      dateOfBirth?: string;
      gender?: string;
    };
  }>(
    '/sign-up/email',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          additionalProperties: false,
          properties: {
            email: emailSchema,
            password: { type: 'string', maxLength: 256 },
            name: { type: 'string', maxLength: 200 },
            firstName: { type: 'string', maxLength: 80 },
            lastName: { type: 'string', maxLength: 80 },
            dateOfBirth: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
            gender: { type: 'string', maxLength: 40 },
            callbackURL: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const problem = passwordProblem(b.password);
      if (problem) throw unprocessable(problem);
      const email = b.email.trim().toLowerCase();
      const [first, ...rest] = (b.name ?? '').trim().split(/\s+/);
      const firstName = (b.firstName ?? first ?? '').trim();
      const lastName = (b.lastName ?? rest.join(' ')).trim();
      if (!firstName) throw unprocessable('Tell us your first name.');
      const hash = await hashPassword(b.password);
      const existing = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email);
      if (existing)
        throw unprocessable('An account with that email already exists. Sign in instead.');
      const id = newId();
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO users (id, email, password_hash, first_name, last_name, date_of_birth, gender, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            email,
            hash,
            firstName,
            lastName,
            b.dateOfBirth ?? null,
            b.gender ?? null,
            nowIso(),
          );
        // An invitation sent before the person had an account becomes theirs now.
        ctx.db
          .prepare('UPDATE team_members SET user_id = ? WHERE invite_email = ? AND user_id IS NULL')
          .run(id, email);
        const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
        sendVerificationMail(ctx, user);
      })();
      const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
      // No session until the address is confirmed.
      return { user: userJson(ctx, user), token: null };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/sign-in/email',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 256 },
            rememberMe: { type: 'boolean' },
            callbackURL: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req, reply) => {
      const email = req.body.email.trim().toLowerCase();
      const user = ctx.db
        .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
        .get(email) as UserRow | undefined;
      const ok = user ? await verifyPassword(req.body.password, user.password_hash) : false;
      if (!user || !ok)
        throw new HttpError(401, 'That email and password do not match an account.');
      if (user.email_verified !== 1) {
        throw new HttpError(403, 'Confirm your email address to sign in.', {
          code: 'EMAIL_NOT_VERIFIED',
        });
      }
      const token = createSession(ctx, user.id);
      reply.header('set-auth-token', token);
      return { user: userJson(ctx, user) };
    },
  );

  app.post('/sign-out', async (req) => {
    const token = bearerToken(req);
    if (token) {
      ctx.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
        .run(nowIso(), sha256(token));
    }
    return { success: true };
  });

  app.post<{
    Body: { currentPassword: string; newPassword: string; revokeOtherSessions?: boolean };
  }>(
    '/change-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          additionalProperties: false,
          properties: {
            currentPassword: { type: 'string', maxLength: 256 },
            newPassword: { type: 'string', maxLength: 256 },
            revokeOtherSessions: { type: 'boolean' },
          },
        },
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      if (!(await verifyPassword(req.body.currentPassword, user.password_hash))) {
        throw badRequest('Your current password is not right.');
      }
      const problem = passwordProblem(req.body.newPassword);
      if (problem) throw unprocessable(problem);
      const hash = await hashPassword(req.body.newPassword);
      let token = '';
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Every other device signs in again; this one carries on with a fresh token.
        revokeSessions(ctx, user.id);
        token = createSession(ctx, user.id);
      })();
      reply.header('set-auth-token', token);
      return { status: true };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/send-verification-email',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: 254 },
            callbackURL: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      const user = ctx.db
        .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
        .get(req.body.email.trim().toLowerCase()) as UserRow | undefined;
      if (user && user.email_verified !== 1) sendVerificationMail(ctx, user);
      // The same answer whether or not the address has an account.
      return { status: true };
    },
  );

  app.get<{ Querystring: { token?: string } }>('/verify-email', async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const userId = token ? consumeEmailToken(ctx, token, 'verify') : null;
    reply.type('text/html; charset=utf-8');
    if (!userId) {
      return reply
        .code(400)
        .send(
          page(
            'Link not valid',
            '<p>That confirmation link has expired or was already used. Ask the app for a new one.</p>',
          ),
        );
    }
    ctx.db.transaction(() => {
      const changed = ctx.db
        .prepare('UPDATE users SET email_verified = 1 WHERE id = ? AND email_verified = 0')
        .run(userId);
      if (changed.changes > 0)
        notify(
          ctx,
          userId,
          'EMAIL_VERIFIED',
          'Email confirmed',
          'Your email address is confirmed. Welcome to Tavro.',
        );
    })();
    return page(
      'Email confirmed',
      '<p>Your email address is confirmed. Go back to the Tavro app and sign in.</p>',
    );
  });

  app.post<{ Body: { email: string; redirectTo?: string } }>(
    '/request-password-reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: 254 },
            redirectTo: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      const user = ctx.db
        .prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL')
        .get(req.body.email.trim().toLowerCase()) as UserRow | undefined;
      if (user) {
        const target = new URL(safeRedirect(ctx, req.body.redirectTo));
        target.searchParams.set('token', emailToken(ctx, user.id, 'reset'));
        const link = target.toString();
        sendMail(
          ctx,
          user.email,
          'Reset your Tavro password',
          `Hello ${user.first_name || 'there'},\n\nSomeone asked to reset the password of this account. Set a new one here:\n${link}\n\nIf it was not you, ignore this mail. The link works for 24 hours.`,
          [link],
        );
      }
      return { status: true };
    },
  );

  app.post<{ Body: { token: string; newPassword: string } }>(
    '/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'newPassword'],
          additionalProperties: false,
          properties: {
            token: { type: 'string', maxLength: 200 },
            newPassword: { type: 'string', maxLength: 256 },
          },
        },
      },
    },
    async (req) => {
      await resetPassword(ctx, req.body.token, req.body.newPassword);
      return { status: true };
    },
  );

  app.get('/get-session', async (req) => {
    const user = sessionUser(ctx, bearerToken(req));
    if (!user) throw unauthorized();
    return { user: userJson(ctx, user) };
  });
}
