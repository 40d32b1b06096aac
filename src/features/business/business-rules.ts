import { t } from '@/core/i18n';
import type { Tone } from '@/core/theme';
import type { Me, OperatorDashboard } from '@/data/models';
import { TripStatus } from '@/data/models/status';

/** The owner's own business first, then the business whose team the member is in. */
export function businessTitle(me: Me | null): string {
  const own = me?.user.operatorProfile?.businessName;
  if (own) return own;
  const team = me?.team?.businessName;
  if (team) return team;
  return t('business.title');
}

export function businessSubtitle(isOwner: boolean, me: Me | null): string {
  if (isOwner) return t('business.ownerSubtitle');
  const tag = me?.team?.tag;
  return t('business.memberSubtitle', { tag: tag ? tag : t('business.partOfTeam') });
}

export type TripBadge = { readonly label: string; readonly tone: Tone };

/** Anything not published or drafted is out of travellers' sight. */
export function tripBadge(status: string): TripBadge {
  if (status === TripStatus.PUBLISHED) return { label: t('business.live'), tone: 'good' };
  if (status === TripStatus.DRAFT) return { label: t('business.draft'), tone: 'warn' };
  return { label: t('business.hidden'), tone: 'warn' };
}

/** Bookings waiting on an answer are the one figure the owner must act on. */
export function waitingHighlighted(pendingBookings: number): boolean {
  return pendingBookings >= 1;
}

export type NextDeparture = { readonly title: string; readonly date: string };

/** The next departure card, or null when the dashboard names no dated departure. */
export function nextDepartureOf(dashboard: OperatorDashboard): NextDeparture | null {
  const date = dashboard.nextDepartureDate;
  if (!date) return null;
  return { title: dashboard.nextDepartureTitle || t('business.yourNextTrip'), date };
}
