import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { machineOf, SignInGuard } from '../sign-in-guard.ts';
import { RESET_LINK_MINUTES, resetLinkRule } from '../../../src/core/reset-link.ts';
import { closureOver, eraseAccountInTx } from '../closure.ts';
import type { Ctx, UserRow } from '../context.ts';
import {
  bearerToken,
  mailsSentSince,
  notify,
  requireUser,
  sendMail,
  sessionUser,
} from '../context.ts';
import { badRequest, HttpError, unauthorized, unprocessable } from '../errors.ts';
import { checkPassword, hashPassword, passwordProblem } from '../passwords.ts';
import { OpenWindowStore } from '../rate-store.ts';
import { AfterAnswer } from '../after-answer.ts';
import { newId, nowIso, randomToken } from '../util.ts';
import { accounts, emailTokens, sessions, type EmailTokenKind } from '../storage/accounts.ts';
import { team } from '../storage/operators.ts';
import { userJson } from '../views.ts';
import { escapeHtml, page } from '../html.ts';

const SESSION_DAYS = 30;
const VERIFY_LINK_HOURS = 24;

/** One sentence for a wrong password and for an unknown address, so neither gives the other away. */
export const WRONG_CREDENTIALS = 'Invalid email or password.';

const TOO_MANY = 'Too many attempts. Wait a minute and try again.';

/** Failed sign-ins for one address allowed per minute, from one machine or all together. */
export const perAccountLimit = (ctx: Ctx): number =>
  Math.max(5, Math.floor(ctx.settings.authRatePerMinute / 5));

/** Sign-ins of an account that failed too often are checked this far apart. */
export const SIGN_IN_SPACING_MS = 2_000;
const SIGN_IN_MAX_WAIT_MS = 10 * SIGN_IN_SPACING_MS;

/** Wrong current passwords one account may give when changing it, within CHANGE_WINDOW_MS. */
export const CHANGE_PASSWORD_LIMIT = 5;
const CHANGE_WINDOW_MINUTES = 15;
const CHANGE_WINDOW_MS = CHANGE_WINDOW_MINUTES * 60_000;
const TOO_MANY_PASSWORDS = `Too many wrong passwords. Wait ${CHANGE_WINDOW_MINUTES} minutes and try again.`;

/** Mails of account requests that one address receives at most within MAIL_WINDOW_MS. */
const MAIL_WINDOW_MS = 10 * 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createSession(ctx: Ctx, userId: string): string {
  const token = randomToken(32);
  const now = new Date();
  sessions.create(ctx.db, token, userId, now, new Date(now.getTime() + SESSION_DAYS * 86400000));
  return token;
}

export function revokeSessions(
  ctx: Ctx,
  userId: string,
  exceptTokenHash: string | null = null,
): void {
  sessions.revokeAll(ctx.db, userId, exceptTokenHash);
}

function emailToken(ctx: Ctx, userId: string, kind: EmailTokenKind, lifetimeMs: number): string {
  const token = randomToken(32);
  emailTokens.create(ctx.db, token, userId, kind, new Date(Date.now() + lifetimeMs));
  return token;
}

/**
 * Gives the account a new password: every session ends and so does every reset link
 * mailed before, whichever way the password was changed. Runs inside the caller's
 * transaction.
 */
function setPasswordInTx(ctx: Ctx, userId: string, hash: string): void {
  accounts.setPasswordHash(ctx.db, userId, hash);
  emailTokens.endAll(ctx.db, userId, 'reset');
  revokeSessions(ctx, userId);
}

/** Uses up a mailed token; null when it is unknown, used or out of date. */
export function consumeEmailToken(ctx: Ctx, token: string, kind: EmailTokenKind): string | null {
  return emailTokens.consume(ctx.db, token, kind);
}

export function sendVerificationMail(ctx: Ctx, user: UserRow): void {
  const token = emailToken(ctx, user.id, 'verify', VERIFY_LINK_HOURS * 3_600_000);
  const link = `${ctx.settings.origin}/api/auth/verify-email?token=${encodeURIComponent(token)}`;
  sendMail(
    ctx,
    user.email,
    'Confirm your email address for Tavro',
    `Hello,\n\nConfirm your address to start booking on Tavro:\n${link}\n\nThe link works for ${VERIFY_LINK_HOURS} hours. If you did not ask for a Tavro account, ignore this mail: nobody can sign in with this address until it is confirmed.`,
    [link],
  );
}

/** Reset links open this service's own page and nothing else, whatever the request names. */
const resetPage = (ctx: Ctx): string => `${ctx.settings.origin}/auth/reset-password`;

/** Someone signed up with an address that already has an account: its owner is told, nobody else. */
function sendTakenAddressMail(ctx: Ctx, user: UserRow): void {
  sendMail(
    ctx,
    user.email,
    'Someone tried to create a Tavro account with your address',
    `Hello ${user.first_name || 'there'},\n\nSomeone asked for a new Tavro account with this address, which already has one. If it was you, sign in with your password, or set a new one with "Forgot password?" on the sign-in screen of the app.\n\nIf it was not you, ignore this mail: nothing of your account has changed.`,
    [],
  );
}

/** Completes the reset of a mailed link: new password, every session and reset link ended. */
export async function resetPassword(ctx: Ctx, token: string, newPassword: string): Promise<void> {
  const problem = passwordProblem(newPassword);
  if (problem) throw unprocessable(problem);
  const hash = await hashPassword(newPassword);
  ctx.db.transaction(() => {
    const userId = consumeEmailToken(ctx, token, 'reset');
    if (!userId)
      throw badRequest('That reset link has expired or was already used. Ask for a new one.');
    setPasswordInTx(ctx, userId, hash);
  })();
}

/**
 * Confirms an address through its mailed link. The password is the one typed on the
 * confirmation page, not the one given at sign-up: anybody may sign up with an address
 * that is not theirs, and only the person who opens the mailbox may decide how the
 * account is entered. Every session and every other link of the account ends.
 */
export async function confirmAddress(ctx: Ctx, token: string, password: string): Promise<void> {
  const problem = passwordProblem(password);
  if (problem) throw unprocessable(problem);
  const hash = await hashPassword(password);
  ctx.db.transaction(() => {
    const userId = consumeEmailToken(ctx, token, 'verify');
    if (!userId)
      throw badRequest(
        'That confirmation link has expired or was already used. Ask the app for a new one.',
      );
    setPasswordInTx(ctx, userId, hash);
    emailTokens.endAll(ctx.db, userId, 'verify');
    if (accounts.markVerified(ctx.db, userId))
      notify(
        ctx,
        userId,
        'EMAIL_VERIFIED',
        'Email confirmed',
        'Your email address is confirmed. Welcome to Tavro.',
      );
  })();
}

const emailSchema = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+$',
} as const;

/**
 * The account an address belongs to, if any. A closure that has run its course is
 * carried out here at the latest, so the address is free again whether or not the
 * platform's erasure has run yet.
 */
function accountByEmail(ctx: Ctx, email: string): UserRow | undefined {
  const user = accounts.byEmail(ctx.db, email);
  if (!user || !closureOver(user.closed_at)) return user;
  ctx.db.transaction(() => eraseAccountInTx(ctx, user.id))();
  return undefined;
}

export async function authRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  await app.register(rateLimit, { global: false, store: OpenWindowStore, timeWindow: 60_000 });
  // Every account request is limited per calling machine. The caller's key is the plugin's
  // own: the socket's address, an IPv6 caller's whole /64 counted as one machine.
  const perCaller = app.createRateLimit({ max: () => ctx.settings.authRatePerMinute });
  // Guesses at an account are slowed per account, never walled off for everyone (see the
  // guard); guesses at the current password with a stolen session are walled per account,
  // since only a holder of one of its sessions can make them.
  const signIns = new SignInGuard(() => ({
    perMachine: perAccountLimit(ctx),
    perAccount: perAccountLimit(ctx),
    windowMs: 60_000,
    spacingMs: SIGN_IN_SPACING_MS,
    maxWaitMs: SIGN_IN_MAX_WAIT_MS,
  }));
  const passwordChecks = new SignInGuard(() => ({
    perMachine: CHANGE_PASSWORD_LIMIT,
    perAccount: CHANGE_PASSWORD_LIMIT,
    windowMs: CHANGE_WINDOW_MS,
    spacingMs: 0,
    maxWaitMs: 0,
  }));
  const later = ctx.later ?? new AfterAnswer();
  const refused = (reply: FastifyReply, ttlMs: number, message = TOO_MANY) =>
    reply
      .code(429)
      .header('retry-after', String(Math.max(1, Math.ceil(ttlMs / 1000))))
      .send({ message });

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.method !== 'POST') return;
    const limit = await perCaller(req);
    if (!limit.isAllowed && limit.isExceeded) return refused(reply, limit.ttl);
  });

  /**
   * Sends an account mail after the answer has left, and only while the address has not had
   * its fill of them: whoever names somebody else's address cannot bury their mailbox, and
   * the answer is the same either way.
   */
  const mailLater = (to: string, write: () => void) =>
    later.run(() => {
      if (mailsSentSince(ctx, to, new Date(Date.now() - MAIL_WINDOW_MS)) >= perAccountLimit(ctx))
        return;
      write();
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
      // The same answer for a new address and for one still waiting for its confirmation.
      const answer = {
        user: {
          email,
          emailVerified: false,
          firstName,
          lastName,
          dateOfBirth: b.dateOfBirth ?? null,
          gender: b.gender ?? null,
        },
        token: null,
      };
      const existing = accountByEmail(ctx, email);
      if (existing && (existing.email_verified === 1 || existing.closed_at !== null)) {
        // The answer of a new address, so that sign-up tells nobody which addresses have an
        // account; the owner hears of it in the mailbox, where only they look.
        mailLater(email, () => sendTakenAddressMail(ctx, existing));
        return answer;
      }
      if (existing) {
        // Somebody signed up with this address before and nobody has confirmed it. Nothing
        // of the account changes; the mailbox gets a fresh link, and whoever opens it
        // chooses the password then.
        mailLater(email, () => sendVerificationMail(ctx, existing));
        return answer;
      }
      const id = newId();
      ctx.db.transaction(() => {
        accounts.create(ctx.db, {
          id,
          email,
          password_hash: hash,
          first_name: firstName,
          last_name: lastName,
          date_of_birth: b.dateOfBirth ?? null,
          gender: b.gender ?? null,
          created_at: nowIso(),
        });
        // An invitation sent before the person had an account becomes theirs now.
        team.claimInvitations(ctx.db, email, id);
      })();
      const user = accounts.byId(ctx.db, id) as UserRow;
      mailLater(email, () => sendVerificationMail(ctx, user));
      // No session until the address is confirmed.
      return answer;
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
      const machine = machineOf(req.ip);
      const admission = signIns.admit(email, machine);
      if ('refusedFor' in admission) return refused(reply, admission.refusedFor);
      if (admission.wait > 0) await sleep(admission.wait);
      const user = accountByEmail(ctx, email);
      const ok = await checkPassword(req.body.password, user?.password_hash ?? null);
      if (!user || !ok) {
        signIns.failed(email, machine);
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      signIns.succeeded(email, machine);
      if (user.email_verified !== 1) {
        throw new HttpError(403, 'Confirm your email address to sign in.', {
          code: 'EMAIL_NOT_VERIFIED',
        });
      }
      const userId = user.id;
      let token = '';
      ctx.db.transaction(() => {
        // Coming back within the closure period reopens the account as it was.
        accounts.reopen(ctx.db, userId);
        token = createSession(ctx, userId);
      })();
      reply.header('set-auth-token', token);
      return {
        user: userJson(ctx, accounts.byId(ctx.db, userId) as UserRow),
      };
    },
  );

  app.post('/sign-out', async (req) => {
    const token = bearerToken(req);
    if (token) sessions.revoke(ctx.db, token);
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
      // Counted per account, whichever session or machine asks: a stolen session must not
      // become a way to try passwords until the real one is found.
      const admission = passwordChecks.admit(user.id, '');
      if ('refusedFor' in admission)
        return refused(reply, admission.refusedFor, TOO_MANY_PASSWORDS);
      if (!(await checkPassword(req.body.currentPassword, user.password_hash))) {
        passwordChecks.failed(user.id, '');
        throw badRequest('Your current password is not right.');
      }
      const problem = passwordProblem(req.body.newPassword);
      if (problem) throw unprocessable(problem);
      const hash = await hashPassword(req.body.newPassword);
      let token = '';
      ctx.db.transaction(() => {
        // Every other device signs in again; this one carries on with a fresh token.
        setPasswordInTx(ctx, user.id, hash);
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
      const email = req.body.email.trim().toLowerCase();
      // The same answer, in the same time, whether or not the address has an account.
      mailLater(email, () => {
        const user = accountByEmail(ctx, email);
        if (user && user.email_verified !== 1) sendVerificationMail(ctx, user);
      });
      return { status: true };
    },
  );

  const confirmForm = (token: string, error = '') =>
    page(
      'Confirm your address',
      `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<p>One last step. Type the password for your account: the one you chose when you signed up, or a new one. This is the password you will sign in with.</p>
<form method="post" action="/api/auth/verify-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="pw">Password</label><input id="pw" name="password" type="password" minlength="10" required autocomplete="new-password">
<label for="pw2">The same again</label><input id="pw2" name="confirm" type="password" minlength="10" required autocomplete="new-password">
<button type="submit">Confirm my address</button></form>`,
    );
  const linkNotValid = () =>
    page(
      'Link not valid',
      '<p>That confirmation link has expired or was already used. Ask the app for a new one.</p>',
    );

  // Opening the link only shows the form: a mail scanner that follows links confirms nothing.
  app.get<{ Querystring: { token?: string } }>('/verify-email', async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    reply.type('text/html; charset=utf-8');
    const open = token !== '' && emailTokens.isOpen(ctx.db, token, 'verify');
    if (!open) return reply.code(400).send(linkNotValid());
    return reply.send(confirmForm(token));
  });

  app.post('/verify-email', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const confirm = typeof body.confirm === 'string' ? body.confirm : password;
    reply.type('text/html; charset=utf-8');
    if (password !== confirm)
      return reply.code(400).send(confirmForm(token, 'The two passwords are not the same.'));
    try {
      await confirmAddress(ctx, token, password);
    } catch (e) {
      if (e instanceof HttpError && e.statusCode === 400)
        return reply.code(400).send(linkNotValid());
      if (e instanceof HttpError)
        return reply.code(e.statusCode).send(confirmForm(token, e.message));
      throw e;
    }
    return reply.send(
      page(
        'Email confirmed',
        '<p>Your email address is confirmed. Go back to the Tavro app and sign in with the password you just typed.</p>',
      ),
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
      const email = req.body.email.trim().toLowerCase();
      // Never refused for anything done at sign-in, and answered before anything is looked
      // up: the same answer in the same time whether or not the address has an account.
      mailLater(email, () => {
        const user = accountByEmail(ctx, email);
        if (!user) return;
        const target = new URL(resetPage(ctx));
        target.searchParams.set(
          'token',
          emailToken(ctx, user.id, 'reset', RESET_LINK_MINUTES * 60_000),
        );
        const link = target.toString();
        sendMail(
          ctx,
          user.email,
          'Reset your Tavro password',
          `Hello ${user.first_name || 'there'},\n\nSomeone asked to reset the password of this account. Set a new one here:\n${link}\n\n${resetLinkRule()} If it was not you, ignore this mail.`,
          [link],
        );
      });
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
