import type { AfterAnswer } from './after-answer.ts';
import type { BookingWriter } from './booking-writer.ts';
import type { CatalogueReaders } from './catalogue-readers.ts';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { forbidden, notFound, unauthorized } from './errors.ts';
import { sessions, type UserRow } from './storage/accounts.ts';
import { notifications, outbox } from './storage/notifications.ts';
import { operators, team, type OperatorRow } from './storage/operators.ts';

export interface ServiceSettings {
  /** Public origin of this service, used in links that mails and answers carry. */
  origin: string;
  activationFeeCents: number;
  requireLicenseDocument: boolean;
  /** Account requests allowed per client address and minute (per e-mail address it is a fifth of this, at least 5). */
  authRatePerMinute: number;
  /** Uploads taken in at once (UPLOADS_AT_ONCE by default). */
  uploadsAtOnce?: number;
  /** How long a small body may take to arrive (BODY_DEADLINE_MS by default). */
  bodyDeadlineMs?: number;
}

/** Where the service reports what went wrong on its side: one line, ending in a newline. */
export type ServiceLog = (line: string) => void;

export const stderrLog: ServiceLog = (line) => {
  process.stderr.write(line);
};

export interface Ctx {
  db: DB;
  settings: ServiceSettings;
  log: ServiceLog;
  /** Where bookings are made; on the request connection when not given. */
  bookings?: BookingWriter;
  /** Runs the mail of account requests after their answers; at once when not given. */
  later?: AfterAnswer;
  /** Threads that work out catalogue lists; on the request connection when not given. */
  readers?: CatalogueReaders;
}

export type { UserRow } from './storage/accounts.ts';

export type { OperatorRow } from './storage/operators.ts';

/**
 * A new right must also be added to `ALL_PERMISSIONS`, `PERMISSION_LABELS` and `parsePermissions`;
 * their types make the compiler insist on it.
 */
export interface Permissions {
  scan: boolean;
  passengers: boolean;
  inbox: boolean;
  editTrips: boolean;
  payments: boolean;
}

export type PermissionKey = keyof Permissions;

/**
 * One object shared by every owner's actor, so changing a field on it would change the rights of
 * all owners at once.
 */
export const ALL_PERMISSIONS: Permissions = {
  scan: true,
  passengers: true,
  inbox: true,
  editTrips: true,
  payments: true,
};
export const PERMISSION_LABELS: Record<PermissionKey, string> = {
  scan: 'Scan tickets',
  passengers: 'See passenger lists',
  inbox: 'Handle the Inbox',
  payments: 'Confirm payments',
  editTrips: 'Edit trips and dates',
};

/**
 * Only null falls back to the two name parts; an empty `full_name` is returned as it is. The trim
 * covers a missing part: 'Ana' and '' give 'Ana'.
 */
export function displayName(u: Pick<UserRow, 'full_name' | 'first_name' | 'last_name'>): string {
  return u.full_name ?? `${u.first_name} ${u.last_name}`.trim();
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

export function sessionUser(ctx: Ctx, token: string | null): UserRow | null {
  return token ? (sessions.user(ctx.db, token) ?? null) : null;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = sessionUser(ctx, bearerToken(req));
  if (!user) throw unauthorized();
  return user;
}

/**
 * A stale or malformed token counts as no token here: the caller gets null, not a 401.
 */
export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  return sessionUser(ctx, bearerToken(req));
}

/** Who acts for which business, and with which rights. */
export interface OperatorActor {
  user: UserRow;
  operator: OperatorRow;
  isOwner: boolean;
  permissions: Permissions;
  tag: string | null;
}

/**
 * Only a literal `true` grants a right: 1, "true" or a missing key all come out as false, and
 * unknown keys are dropped.
 */
export function parsePermissions(text: string): Permissions {
  const raw = JSON.parse(text) as Partial<Record<PermissionKey, unknown>>;
  return {
    scan: raw.scan === true,
    passengers: raw.passengers === true,
    inbox: raw.inbox === true,
    editTrips: raw.editTrips === true,
    payments: raw.payments === true,
  };
}

export function operatorActorOf(ctx: Ctx, user: UserRow): OperatorActor | null {
  const own = operators.activeOwnedBy(ctx.db, user.id);
  if (own) return { user, operator: own, isOwner: true, permissions: ALL_PERMISSIONS, tag: null };
  const membership = team.activeMembership(ctx.db, user.id);
  if (!membership) return null;
  const { permissions, tag, ...operator } = membership;
  return { user, operator, isOwner: false, permissions: parsePermissions(permissions), tag };
}

const NOT_OPERATOR = 'This is only for an active operator and their team.';

/** The operator side of a request: the owner of an active business, or an active member with the permission. */
export function requireOperator(
  ctx: Ctx,
  req: FastifyRequest,
  permission?: PermissionKey | 'owner',
): OperatorActor {
  const user = requireUser(ctx, req);
  const actor = operatorActorOf(ctx, user);
  if (!actor) throw forbidden(NOT_OPERATOR);
  if (permission === 'owner' && !actor.isOwner)
    throw forbidden('Only the owner of the business can do that.');
  // Without a `permission` argument, any active member gets through.
  if (permission && permission !== 'owner' && !actor.permissions[permission]) {
    throw forbidden(
      `You need the “${PERMISSION_LABELS[permission]}” permission for that. Ask the owner of the business.`,
    );
  }
  return actor;
}

export function mustFind<T>(row: T | undefined, message: string): T {
  if (row === undefined) throw notFound(message);
  return row;
}

export function sendMail(
  ctx: Ctx,
  to: string,
  subject: string,
  body: string,
  links: string[],
): void {
  outbox.add(ctx.db, to, subject, body, links);
}

/** How many mails went to an address since a moment. */
export function mailsSentSince(ctx: Ctx, to: string, since: Date): number {
  return outbox.sentSince(ctx.db, to, since);
}

export function notify(
  ctx: Ctx,
  userId: string,
  type: string,
  title: string,
  body: string,
  data: Record<string, string | number> = {},
): void {
  notifications.add(ctx.db, userId, type, title, body, JSON.stringify({ type, ...data }));
}

/** Everyone who handles a business's inbox: the owner and active members with the given permission. */
export function operatorRecipients(
  ctx: Ctx,
  operatorId: string,
  permission: PermissionKey,
): string[] {
  const owner = operators.ownerOf(ctx.db, operatorId);
  const members = team.activeMembers(ctx.db, operatorId);
  const ids = members
    .filter((m) => parsePermissions(m.permissions)[permission])
    .map((m) => m.user_id);
  return owner ? [owner, ...ids.filter((id) => id !== owner)] : ids;
}
