import { t } from '@/core/i18n';
import { can, type OperatorAccess } from '@/core/permissions';
import type { IconName } from '@/widgets/ui/icon';

/** The five branches of the shell, in branch order; their names are the route names. */
export const BRANCHES = ['home', 'discover', 'trips', 'business', 'profile'] as const;
export type Branch = (typeof BRANCHES)[number];

/** `id` names the tab for tests and never changes with the language; `label` is shown. */
export type TabItem =
  | { kind: 'branch'; branch: Branch; id: string; label: string; icon: IconName }
  | { kind: 'scan'; id: string; label: string; icon: IconName };

const HOME: IconName = 'home-outline';
const EXPLORE: IconName = 'compass-outline';

/** The tab set for a side: operators see the business branch and, when they may check in, Scan. */
export function tabsFor(access: OperatorAccess): TabItem[] {
  if (!access.operator) {
    return [
      { kind: 'branch', branch: 'home', id: 'home', label: t('shell.tab.home'), icon: HOME },
      {
        kind: 'branch',
        branch: 'discover',
        id: 'explore',
        label: t('shell.tab.explore'),
        icon: EXPLORE,
      },
      {
        kind: 'branch',
        branch: 'trips',
        id: 'tickets',
        label: t('shell.tab.tickets'),
        icon: 'ticket-outline',
      },
      {
        kind: 'branch',
        branch: 'profile',
        id: 'profile',
        label: t('shell.tab.profile'),
        icon: 'person-outline',
      },
    ];
  }
  const tabs: TabItem[] = [
    { kind: 'branch', branch: 'business', id: 'home', label: t('shell.tab.home'), icon: HOME },
    { kind: 'branch', branch: 'discover', id: 'trips', label: t('shell.tab.trips'), icon: EXPLORE },
  ];
  if (can(access, 'checkIn'))
    tabs.push({ kind: 'scan', id: 'scan', label: t('shell.tab.scan'), icon: 'scan-outline' });
  tabs.push({
    kind: 'branch',
    branch: 'profile',
    id: 'profile',
    label: t('shell.tab.profile'),
    icon: 'person-outline',
  });
  return tabs;
}

/** The branch a side may not stay on, and where it goes instead; null when it may stay. */
export function correctedBranch(operator: boolean, selected: Branch): Branch | null {
  if (operator && (selected === 'home' || selected === 'trips')) return 'business';
  if (!operator && selected === 'business') return 'home';
  return null;
}
