import type { BookingWriter } from './booking-writer.ts';
import type { CatalogueReaders } from './catalogue-readers.ts';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { forbidden, notFound, unauthorized } from './errors.ts';
import { newId, nowIso, sha256 } from './util.ts';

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

export interface Ctx {
  db: DB;
  settings: ServiceSettings;
  /** Where bookings are made; on the request connection when not given. */
  bookings?: BookingWriter;
  /** Threads that work out catalogue lists; on the request connection when not given. */
  readers?: CatalogueReaders;
}

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  full_name: string | null;
  date_of_birth: string | null;
  gender: string | null;
  phone: string | null;
  emergency_contact_name: string | null;
  emergency_contact_phone: string | null;
  email_verified: number;
  notify_new_trips: number;
  notify_deals: number;
  created_at: string;
  deleted_at: string | null;
  closed_at: string | null;
}

export interface OperatorRow {
  id: string;
  owner_id: string;
  business_name: string;
  business_description: string;
  contact_email: string;
  contact_phone: string;
  address: string;
  owner_full_name: string | null;
  license_declared: number;
  license_number: string | null;
  license_doc_key: string | null;
  status: string;
  rejection_reason: string | null;
  payout_accounts: string;
  created_at: string;
  updated_at: string;
}

export interface Permissions {
  scan: boolean;
  passengers: boolean;
  inbox: boolean;
  editTrips: boolean;
  payments: boolean;
}

export type PermissionKey = keyof Permissions;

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
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL AND u.closed_at IS NULL`,
    )
    .get(sha256(token), nowIso()) as UserRow | undefined;
  return row ?? null;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const user = sessionUser(ctx, bearerToken(req));
  if (!user) throw unauthorized();
  return user;
}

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
  const own = ctx.db
    .prepare(`SELECT * FROM operators WHERE owner_id = ? AND status = 'ACTIVE'`)
    .get(user.id) as OperatorRow | undefined;
  if (own) return { user, operator: own, isOwner: true, permissions: ALL_PERMISSIONS, tag: null };
  const membership = ctx.db
    .prepare(
      `SELECT m.permissions, m.tag, o.* FROM team_members m JOIN operators o ON o.id = m.operator_id
       WHERE m.user_id = ? AND m.status = 'ACTIVE' AND o.status = 'ACTIVE' ORDER BY m.created_at LIMIT 1`,
    )
    .get(user.id) as (OperatorRow & { permissions: string; tag: string }) | undefined;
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
  ctx.db
    .prepare(
      'INSERT INTO outbox (to_addr, subject, body, links, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(to, subject, body, JSON.stringify(links), nowIso());
}

export function notify(
  ctx: Ctx,
  userId: string,
  type: string,
  title: string,
  body: string,
  data: Record<string, string | number> = {},
): void {
  ctx.db
    .prepare(
      'INSERT INTO notifications (id, user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(newId(), userId, type, title, body, JSON.stringify({ type, ...data }), nowIso());
}

/** Everyone who handles a business's inbox: the owner and active members with the given permission. */
export function operatorRecipients(
  ctx: Ctx,
  operatorId: string,
  permission: PermissionKey,
): string[] {
  const owner = ctx.db.prepare('SELECT owner_id FROM operators WHERE id = ?').get(operatorId) as
    { owner_id: string } | undefined;
  const members = ctx.db
    .prepare(
      `SELECT user_id, permissions FROM team_members WHERE operator_id = ? AND status = 'ACTIVE' AND user_id IS NOT NULL`,
    )
    .all(operatorId) as { user_id: string; permissions: string }[];
  const ids = members
    .filter((m) => parsePermissions(m.permissions)[permission])
    .map((m) => m.user_id);
  return owner ? [owner.owner_id, ...ids.filter((id) => id !== owner.owner_id)] : ids;
}
