/*
 * Holds the team feature's wording and decisions as plain functions and constants, free of screen
 * state and requests. The row list drives both the switches drawn on screen and the test for an
 * empty permission set, and the toggle rule builds on that test. The remaining functions choose
 * their text from the member's own state.
 */
import type { TeamMember, TeamPermissionKey, TeamPermissions } from '@/data/models';

/**
 * The key ties a row to a permission; the label doubles as the switch's accessibility label.
 */
export type PermissionRow = {
  readonly key: TeamPermissionKey;
  readonly label: string;
  readonly description: string;
};

/** The five switches, in the order every screen shows them. */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  { key: 'scan', label: 'Scan tickets', description: 'Check travellers in at the meeting point.' },
  {
    key: 'passengers',
    label: 'See passenger lists',
    description: 'Who booked which date, with names, phone numbers and seat counts.',
  },
  {
    key: 'inbox',
    label: 'Handle the Inbox',
    description: 'See bookings and trip requests as they come in.',
  },
  {
    key: 'payments',
    label: 'Confirm payments',
    description: 'Check a traveller’s payment screenshot and confirm or decline the booking.',
  },
  {
    key: 'editTrips',
    label: 'Edit trips and dates',
    description: 'Change trip details and photos, add or remove dates, publish and unpublish.',
  },
];

/**
 * Looks only at permissions that have a row, so a new permission key needs a row before it counts
 * here.
 */
export function anyPermission(permissions: TeamPermissions): boolean {
  return PERMISSION_ROWS.some((row) => permissions.of(row.key));
}

export const INVITE_NEEDS_PERMISSION = 'Tick at least one thing they can do.';
export const INVITE_FAILED = 'Could not send the invite.';
export const LAST_PERMISSION = 'They need at least one thing they can do. Remove them instead.';
export const SAVE_FAILED = 'Could not save that.';
export const REMOVE_FAILED = 'Could not remove them.';

/** What the invite card says once the service took the invite. */
export function inviteNotice(member: TeamMember): string {
  // An emailed invite names the address, since that person has no account yet; otherwise the
  // display name is used.
  return member.emailed
    ? `${member.email} has no Tavro account yet, so we emailed them. The invite waits for them once they sign up.`
    : `Invite sent to ${member.displayName}. They will be asked to accept.`;
}

/** The permissions after flipping `key`, or the reason the flip is refused. */
export function toggleFor(
  permissions: TeamPermissions,
  key: TeamPermissionKey,
): { next: TeamPermissions } | { refused: string } {
  // The flip is worked out first and then judged by its result. From scan alone, flipping scan
  // leaves nothing and is refused; flipping inbox gives scan and inbox. Turning a switch on
  // therefore always passes.
  const next = permissions.toggled(key);
  return anyPermission(next) ? { next } : { refused: LAST_PERMISSION };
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

/**
 * A waiting invite is withdrawn and an accepted member is removed. The member card sends the same
 * request for both, so only the wording differs.
 */
export function removalQuestion(member: TeamMember): RemovalQuestion {
  return member.invited
    ? {
        title: 'Withdraw the invite?',
        body: `The invite to ${member.displayName} goes away.`,
        confirmLabel: 'Withdraw',
        cancelLabel: 'Not now',
        destructive: true,
      }
    : {
        title: `Remove ${member.displayName}?`,
        body: 'They lose access to your trips straight away.',
        confirmLabel: 'Remove',
        cancelLabel: 'Not now',
        destructive: true,
      };
}
