import type { FastifyRequest } from 'fastify';
import type { Ctx, OperatorActor } from './context.ts';
import { PERMISSION_LABELS, requireOperator } from './context.ts';
import { forbidden } from './errors.ts';

// The app decides what it offers from this very table, so a button it shows is never refused
// for want of a right.
import { ABILITIES, type Ability, type Rule } from '../../src/core/permissions.ts';

export { ABILITIES, type Ability, type Rule };

export function allows(actor: Pick<OperatorActor, 'isOwner' | 'permissions'>, rule: Rule): boolean {
  if ('member' in rule) return true;
  if ('owner' in rule) return actor.isOwner;
  return actor.isOwner || rule.anyOf.some((key) => actor.permissions[key]);
}

/** The acting member of an active business, refused with a sentence when the table says no. */
export function requireAbility(ctx: Ctx, req: FastifyRequest, ability: Ability): OperatorActor {
  const actor = requireOperator(ctx, req);
  const rule: Rule = ABILITIES[ability];
  if (allows(actor, rule)) return actor;
  if ('owner' in rule) throw forbidden('Only the owner of the business can do that.');
  const labels = 'anyOf' in rule ? rule.anyOf.map((k) => `“${PERMISSION_LABELS[k]}”`) : [];
  throw forbidden(
    `You need the ${labels.join(' or the ')} permission for that. Ask the owner of the business.`,
  );
}
