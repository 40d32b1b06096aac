/** The five switches an owner gives a team member. */
export type PermissionKey = 'scan' | 'passengers' | 'inbox' | 'editTrips' | 'payments';

/** What an action needs: the owner, any one of some switches, or only a place on the business. */
export type Rule = { owner: true } | { anyOf: readonly PermissionKey[] } | { member: true };

/**
 * Every screen, tab and button of the business side asks this table, which is the service's
 * own: what the app offers is exactly what the service then accepts.
 */
export const ABILITIES = {
  /** Being on the business side at all: the business tab and its trips. */
  businessSide: { member: true },
  viewInbox: { anyOf: ['inbox', 'payments'] },
  answerRequests: { anyOf: ['inbox'] },
  confirmBookings: { anyOf: ['payments'] },
  seePassengers: { anyOf: ['passengers'] },
  checkIn: { anyOf: ['scan'] },
  seeDashboard: { owner: true },
  seeReviews: { owner: true },
  manageTeam: { owner: true },
  promoteTrips: { owner: true },
} as const satisfies Record<string, Rule>;

export type Ability = keyof typeof ABILITIES;

/** Who is signed in, as far as the business side cares. */
export type OperatorAccess = {
  readonly operator: boolean;
  readonly owner: boolean;
  readonly permissions: Readonly<Record<PermissionKey, boolean>>;
};

export const NO_ACCESS: OperatorAccess = Object.freeze({
  operator: false,
  owner: false,
  permissions: Object.freeze({
    scan: false,
    passengers: false,
    inbox: false,
    editTrips: false,
    payments: false,
  }),
});

export function can(access: OperatorAccess, ability: Ability): boolean {
  if (!access.operator) return false;
  const rule: Rule = ABILITIES[ability];
  if ('member' in rule) return true;
  if ('owner' in rule) return access.owner;
  return access.owner || rule.anyOf.some((key) => access.permissions[key]);
}
