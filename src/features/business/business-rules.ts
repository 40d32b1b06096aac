import type { Tone } from '@/core/theme';
import type { Me, OperatorDashboard } from '@/data/models';
import { TripStatus } from '@/data/models/status';

/** The owner's own business first, then the business whose team the member is in. */
export function businessTitle(me: Me | null): string {
  const own = me?.user.operatorProfile?.businessName;
  if (own) return own;
  const team = me?.team?.businessName;
  if (team) return team;
  return 'Business';
}

export function businessSubtitle(isOwner: boolean, me: Me | null): string {
  if (isOwner) return 'How the business stands today.';
  const tag = me?.team?.tag;
  return `You work here as ${tag ? tag : 'part of the team'}.`;
}

export type TripBadge = { readonly label: string; readonly tone: Tone };

/** Anything not published or drafted is out of travellers' sight. */
export function tripBadge(status: string): TripBadge {
  if (status === TripStatus.PUBLISHED) return { label: 'Live', tone: 'good' };
  if (status === TripStatus.DRAFT) return { label: 'Draft', tone: 'warn' };
  return { label: 'Hidden', tone: 'warn' };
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
  return { title: dashboard.nextDepartureTitle || 'Your next trip', date };
}
