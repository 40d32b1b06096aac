/*
 * Chooses the words of the membership card, for an invitation still open or for a membership
 * already taken up. Both forms have the same shape, so the card can draw either without asking
 * which it has.
 */
import { t } from '@/core/i18n';
import type { TeamMembership } from '@/data/models';

// The membership card lists the same switches, in the same order, as the team screen.
export { PERMISSION_ROWS as PERMISSION_LINES } from '@/features/team/team-rules';

export const membershipFailure = (): string => t('profile.membership.failure');

export function membershipView(team: TeamMembership) {
  const heading = team.businessName ?? t('profile.membership.anOperator');
  const name = team.businessName ?? t('profile.membership.thisOperator');
  return team.invited
    ? {
        heading: t('profile.membership.invited', { heading }),
        canLead: t('profile.membership.wouldBeAble'),
        leaveQuestion: {
          title: t('profile.membership.declineTitle'),
          body: t('profile.membership.declineBody', { name }),
          cancelLabel: t('profile.membership.notNow'),
          confirmLabel: t('profile.membership.decline'),
        },
      }
    : {
        heading: t('profile.membership.workFor', { heading }),
        canLead: t('profile.membership.youCan'),
        leaveQuestion: {
          title: t('profile.membership.leaveTitle'),
          body: t('profile.membership.leaveBody', { name }),
          cancelLabel: t('profile.membership.notNow'),
          confirmLabel: t('profile.membership.leave'),
        },
      };
}
