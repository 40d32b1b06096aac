import { t, type WordKey } from '@/core/i18n';
import type { Tone } from '@/core/theme';
import type { Me, OperatorSummary } from '@/data/models';
import { ApplicationStatus } from '@/data/models/status';
import { routes } from '@/core/routes';

export type BusinessCard = {
  readonly businessName: string;
  readonly badge: string;
  readonly tone: Tone;
  readonly detail: string;
  readonly button: string;
  readonly path: string;
};

const STATUS_CARDS: Readonly<Record<string, { key: string; tone: Tone }>> = {
  [ApplicationStatus.APPLIED]: { key: 'applied', tone: 'warn' },
  [ApplicationStatus.APPROVED_UNPAID]: { key: 'unpaid', tone: 'warn' },
  [ApplicationStatus.ACTIVE]: { key: 'active', tone: 'good' },
  [ApplicationStatus.REJECTED]: { key: 'rejected', tone: 'bad' },
  [ApplicationStatus.SUSPENDED]: { key: 'suspended', tone: 'bad' },
};

/** The card of the user's own business; null for no business or a status we do not know. */
export function businessCard(profile: OperatorSummary | null): BusinessCard | null {
  if (profile === null || !Object.hasOwn(STATUS_CARDS, profile.status)) return null;
  const look = STATUS_CARDS[profile.status];
  if (!look) return null;
  const [button, path] =
    profile.status === ApplicationStatus.ACTIVE
      ? [t('profile.business.team'), routes.team]
      : profile.status === ApplicationStatus.REJECTED
        ? [t('profile.business.whatToChange'), routes.apply]
        : [t('profile.business.application'), routes.apply];
  return {
    businessName: profile.businessName,
    badge: t(`profile.business.${look.key}.badge` as WordKey),
    tone: look.tone,
    detail: t(`profile.business.${look.key}.detail` as WordKey),
    button,
    path,
  };
}

/** The blocks of the profile, top to bottom, for one account. */
export type ProfileSection =
  | 'identity'
  | 'incomplete'
  | 'membership'
  | 'tickets'
  | 'business'
  | 'runTours'
  | 'details'
  | 'password'
  | 'share'
  | 'language'
  | 'about'
  | 'signOut';

export function profileSections(me: Me): ProfileSection[] {
  const sections: ProfileSection[] = ['identity'];
  if (!me.profileComplete) sections.push('incomplete');
  if (me.team !== null) sections.push('membership');
  // The operator tab set has no Tickets tab: this is their way to their own bookings.
  if (me.isActiveOperator || me.isTeamMember) sections.push('tickets');
  if (businessCard(me.user.operatorProfile) !== null) sections.push('business');
  else if (me.team === null) sections.push('runTours');
  sections.push('details', 'password', 'share', 'language', 'about', 'signOut');
  return sections;
}

export const notSet = (): string => t('profile.notSet');

/**
 * The number is also spelled out as "ten" in the message below and in the hint on the password
 * card, so all three must change together.
 */
export const MIN_PASSWORD = 10;

/** The only checks made here; the service applies the rest of its password rules. */
export function passwordChangeProblem(next: string, repeated: string): string | null {
  if (next !== repeated) return t('profile.password.mismatch');
  if (next.length < MIN_PASSWORD) return t('profile.password.tooShort');
  return null;
}

export const passwordFailure = (): string => t('profile.password.failure');
export const passwordChanged = (): string => t('profile.password.changed');
export const deleteFailure = (): string => t('profile.deleteFailure');
export const accountClosed = (): string => t('profile.accountClosed');

/** The message sent with the download page's address. */
export const shareText = (page: string): string => t('profile.shareText', { page });

export const APP_VERSION = '0.6.0';
