import { t, type WordKey } from '@/core/i18n';
import { checkInRefusal as refusalOf } from '@/data/api';
import type { TeamMember, TeamPermissionKey, TeamPermissions } from '@/data/models';

/**
 * The key ties a row to a permission; the label doubles as the switch's accessibility label.
 */
export type PermissionRow = {
  readonly key: TeamPermissionKey;
  readonly label: string;
  readonly description: string;
};

// The words are read when shown, so a row speaks the language chosen at that moment.
function row(key: TeamPermissionKey, label: WordKey, description: WordKey): PermissionRow {
  return {
    key,
    get label() {
      return t(label);
    },
    get description() {
      return t(description);
    },
  };
}

/** The five switches, in the order every screen shows them. */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  row('scan', 'team.permission.scan', 'team.permission.scanAbout'),
  row('passengers', 'team.permission.passengers', 'team.permission.passengersAbout'),
  row('inbox', 'team.permission.inbox', 'team.permission.inboxAbout'),
  row('payments', 'team.permission.payments', 'team.permission.paymentsAbout'),
  row('editTrips', 'team.permission.editTrips', 'team.permission.editTripsAbout'),
];

/**
 * Looks only at permissions that have a row, so a new permission key needs a row before it counts
 * here.
 */
export function anyPermission(permissions: TeamPermissions): boolean {
  return PERMISSION_ROWS.some((row) => permissions.of(row.key));
}

/** The invite's failure in the app's words where the service's refusal is known by code. */
export function inviteFailure(error: unknown): string | null {
  return refusalOf(error) === 'INVITEE_UNAVAILABLE' ? t('team.inviteeUnavailable') : null;
}

export const inviteNeedsPermission = (): string => t('team.inviteNeedsPermission');
export const inviteFailed = (): string => t('team.inviteFailed');
export const lastPermission = (): string => t('team.lastPermission');
export const saveFailed = (): string => t('team.saveFailed');
export const removeFailed = (): string => t('team.removeFailed');

/** What the invite card says once the service took the invite. */
export function inviteNotice(member: TeamMember): string {
  return member.emailed
    ? t('team.invitedByEmail', { email: member.email })
    : t('team.inviteSent', { name: member.displayName });
}

/** The permissions after flipping `key`, or the reason the flip is refused. */
export function toggleFor(
  permissions: TeamPermissions,
  key: TeamPermissionKey,
): { next: TeamPermissions } | { refused: string } {
  const next = permissions.toggled(key);
  return anyPermission(next) ? { next } : { refused: lastPermission() };
}

/**
 * The shape handed to the confirm dialog. Callers tell the two outcomes apart with the 'refused'
 * or 'next' key of the toggle rule, but here both variants share every field.
 */
export type RemovalQuestion = {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** Removal cannot be undone from the app: the confirm action is red. */
  readonly destructive: true;
};

export function removalQuestion(member: TeamMember): RemovalQuestion {
  return member.invited
    ? {
        title: t('team.withdrawTitle'),
        body: t('team.withdrawBody', { name: member.displayName }),
        confirmLabel: t('team.withdraw'),
        cancelLabel: t('team.notNow'),
        destructive: true,
      }
    : {
        title: t('team.removeTitle', { name: member.displayName }),
        body: t('team.removeBody'),
        confirmLabel: t('team.remove'),
        cancelLabel: t('team.notNow'),
        destructive: true,
      };
}
