/*
 * Holds the decisions and fixed texts behind the profile page, free of any rendering. The account
 * is turned into an ordered list of section names, and an operator's application status into the
 * content of a business card. The section list calls the card function itself, so a business
 * section appears exactly when there is a card to fill it.
 */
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

/**
 * Keyed by application status. A status added to the service needs an entry here, otherwise its
 * owner is treated as having no business card.
 */
const STATUS_CARDS: Readonly<Record<string, { badge: string; tone: Tone; detail: string }>> = {
  [ApplicationStatus.APPLIED]: {
    badge: 'Under review',
    tone: 'warn',
    detail: 'Tavro is checking your tour-operator licence. You will get an alert either way.',
  },
  [ApplicationStatus.APPROVED_UNPAID]: {
    badge: 'Activation fee due',
    tone: 'warn',
    detail: 'Approved. Pay the activation fee and your trips can go live.',
  },
  [ApplicationStatus.ACTIVE]: {
    badge: 'Active',
    tone: 'good',
    detail: 'Your business tab is on. Confirm bookings there and scan tickets on the day.',
  },
  [ApplicationStatus.REJECTED]: {
    badge: 'Not approved',
    tone: 'bad',
    detail: 'Tavro could not approve the application. See what to change and send it again.',
  },
  [ApplicationStatus.SUSPENDED]: {
    badge: 'Suspended',
    tone: 'bad',
    detail: 'Your listings are hidden and bookings are paused. Tavro has written to you.',
  },
};

/** The card of the user's own business; null for no business or a status we do not know. */
export function businessCard(profile: OperatorSummary | null): BusinessCard | null {
  // The own-property test keeps inherited names out: a status of "toString" would otherwise find a
  // function on Object.prototype instead of a card.
  if (profile === null || !Object.hasOwn(STATUS_CARDS, profile.status)) return null;
  const look = STATUS_CARDS[profile.status];
  if (!look) return null;
  // An active business leads to its team and a rejected one to the application with its own label.
  // The remaining statuses, such as APPLIED or SUSPENDED, share "See your application".
  const [button, path] =
    profile.status === ApplicationStatus.ACTIVE
      ? ['Your team', routes.team]
      : profile.status === ApplicationStatus.REJECTED
        ? ['See what to change', routes.apply]
        : ['See your application', routes.apply];
  return { businessName: profile.businessName, ...look, button, path };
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
  | 'about'
  | 'signOut';

/**
 * The push order is the order on screen. A complete account with no team, no business and no
 * operator role gets identity, runTours, details, password, share, about, signOut.
 */
export function profileSections(me: Me): ProfileSection[] {
  const sections: ProfileSection[] = ['identity'];
  if (!me.profileComplete) sections.push('incomplete');
  if (me.team !== null) sections.push('membership');
  // The operator tab set has no Tickets tab: this is their way to their own bookings.
  if (me.isActiveOperator || me.isTeamMember) sections.push('tickets');
  // The invitation to apply goes to people with neither a business card nor a team. A team member
  // without a business therefore gets neither block, and a status without a card counts as no
  // business.
  if (businessCard(me.user.operatorProfile) !== null) sections.push('business');
  else if (me.team === null) sections.push('runTours');
  sections.push('details', 'password', 'share', 'about', 'signOut');
  return sections;
}

export const NOT_SET = 'Not set';

/**
 * The number is also spelled out as "ten" in the message below and in the hint on the password
 * card, so all three must change together.
 */
export const MIN_PASSWORD = 10;

/** The only checks made here; the service applies the rest of its password rules. */
export function passwordChangeProblem(next: string, repeated: string): string | null {
  // The mismatch is reported before the length, so "abc" against "abd" gives the mismatch message
  // although both are too short.
  if (next !== repeated) return 'The two new passwords do not match.';
  if (next.length < MIN_PASSWORD) return 'Use at least ten characters.';
  return null;
}

export const PASSWORD_FAILURE = 'Could not change the password.';
export const PASSWORD_CHANGED = 'Password changed. Every other device has been signed out.';
export const DELETE_FAILURE = 'Could not delete the account.';
/**
 * The 30 days are stated again in the question asked before deletion; keep the two texts in step.
 */
export const ACCOUNT_CLOSED = 'Your account is closed. Sign in within 30 days to keep it.';

/**
 * Ends in a space because the download address is appended directly.
 */
export const SHARE_TEXT = 'Tavro: day trips and treks out of Addis. Get the app: ';

export const APP_VERSION = '0.6.0';
