/*
 * Chooses the wording of the membership card, and of its confirmation dialog, from whether the
 * membership is still an invite. The card spreads leaveQuestion straight into its ask call, so
 * those keys must match what ask accepts.
 */
import type { TeamMembership } from '@/data/models';

// The membership card lists the same switches, in the same order, as the team screen.
export { PERMISSION_ROWS as PERMISSION_LINES } from '@/features/team/team-rules';

export const MEMBERSHIP_FAILURE = 'Could not do that just now.';

export function membershipView(team: TeamMembership) {
  // A null business name gets two substitutes: "An operator" for the heading and "this operator"
  // for the dialog body.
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
