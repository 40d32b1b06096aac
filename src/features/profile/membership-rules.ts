import type { TeamMembership, TeamPermissionKey } from '@/data/models';

/** The permissions in the order the team screen lists them. */
export const PERMISSION_LINES: readonly {
  key: TeamPermissionKey;
  label: string;
  description: string;
}[] = [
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

export const MEMBERSHIP_FAILURE = 'Could not do that just now.';

export function membershipView(team: TeamMembership) {
  const heading = team.businessName ?? 'An operator';
  const name = team.businessName ?? 'this operator';
  return team.invited
    ? {
        heading: `${heading} invited you to their team`,
        canLead: 'You would be able to:',
        leaveQuestion: {
          title: 'Decline the invite?',
          body: `${name} will be told nothing; the invite simply goes away.`,
          cancelLabel: 'Not now',
          confirmLabel: 'Decline',
        },
      }
    : {
        heading: `You work for ${heading}`,
        canLead: 'You can:',
        leaveQuestion: {
          title: 'Leave the team?',
          body: `You lose access to ${name}’s trips straight away.`,
          cancelLabel: 'Not now',
          confirmLabel: 'Leave',
        },
      };
}
