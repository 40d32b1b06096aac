import { can, type OperatorAccess } from '@/core/permissions';
import type { IconName } from '@/widgets/ui';

/** The five branches of the shell, in branch order; their names are the route names. */
export const BRANCHES = ['home', 'discover', 'trips', 'business', 'profile'] as const;
export type Branch = (typeof BRANCHES)[number];

export type TabItem =
  | { kind: 'branch'; branch: Branch; label: string; icon: IconName }
  | { kind: 'scan'; label: string; icon: IconName };

const HOME: IconName = 'home-outline';
const EXPLORE: IconName = 'compass-outline';

/** The tab set for a side: operators see the business branch and, when they may check in, Scan. */
export function tabsFor(access: OperatorAccess): TabItem[] {
  if (!access.operator) {
    return [
      { kind: 'branch', branch: 'home', label: 'Home', icon: HOME },
      { kind: 'branch', branch: 'discover', label: 'Explore', icon: EXPLORE },
      { kind: 'branch', branch: 'trips', label: 'Tickets', icon: 'ticket-outline' },
      { kind: 'branch', branch: 'profile', label: 'Profile', icon: 'person-outline' },
    ];
  }
  const tabs: TabItem[] = [
    { kind: 'branch', branch: 'business', label: 'Home', icon: HOME },
    { kind: 'branch', branch: 'discover', label: 'Trips', icon: EXPLORE },
  ];
  if (can(access, 'checkIn')) tabs.push({ kind: 'scan', label: 'Scan', icon: 'scan-outline' });
  tabs.push({ kind: 'branch', branch: 'profile', label: 'Profile', icon: 'person-outline' });
  return tabs;
}

/** The branch a side may not stay on, and where it goes instead; null when it may stay. */
export function correctedBranch(operator: boolean, selected: Branch): Branch | null {
  if (operator && (selected === 'home' || selected === 'trips')) return 'business';
  if (!operator && selected === 'business') return 'home';
  return null;
}
