/*
 * Pure rules behind the boost screens: they turn boost, trip and pricing data into ids, totals,
 * labels and state lines, and hold no state themselves. The form side picks a trip, prices the
 * chosen tier and checks whether that trip already has a boost waiting for payment. The list side
 * turns one boost's status, together with its payment status, into a facts line, a state line and
 * the pay-or-cancel decision.
 */
import { formatEtb, formatLongDate } from '@/core/format';
import type { Tone } from '@/core/theme';
import type { BoostPricing, BoostRequest, TripBrief } from '@/data/models';
import { BoostStatus, PaymentStatus, TripStatus } from '@/data/models/status';

export const START_TIER = 'PLUS';
export const START_DAYS = 7;
export const REQUEST_FAILED = 'Could not request that boost.';
export const CANCEL_FAILED = 'Could not cancel it.';

/**
 * Takes a plain string, so a status outside the five known ones still gets a neutral dash instead
 * of an undefined pill.
 */
export function boostPill(status: string): { label: string; tone: Tone } {
  switch (status) {
    case BoostStatus.PENDING:
      return { label: 'Waiting for payment', tone: 'warn' };
    case BoostStatus.ACTIVE:
      return { label: 'Running', tone: 'good' };
    case BoostStatus.EXPIRED:
      return { label: 'Ended', tone: 'neutral' };
    case BoostStatus.CANCELLED:
      return { label: 'Cancelled', tone: 'neutral' };
    case BoostStatus.REJECTED:
      return { label: 'Declined', tone: 'bad' };
    default:
      return { label: '—', tone: 'neutral' };
  }
}

export function publishedTrips(trips: readonly TripBrief[]): readonly TripBrief[] {
  return trips.filter((t) => t.status === TripStatus.PUBLISHED);
}

/** The trip the form works on: the one picked, else the route's, else the first published. */
export function chosenTripId(
  picked: string | null,
  fromRoute: string | null,
  published: readonly TripBrief[],
): string | null {
  // Only null and undefined fall through to the next choice. With nothing picked and no route
  // trip, the first published id wins; with an empty list the result is null.
  return picked ?? fromRoute ?? published[0]?.id ?? null;
}

/** Price per day times days; nothing to pay for a tier the price list does not offer. */
export function boostTotalCents(pricing: BoostPricing, tier: string, days: number): number {
  // At 5000 cents a day, 7 days come to 35000 cents.
  const price = pricing.tiers.find((t) => t.tier === tier);
  return price ? price.etbPerDayCents * days : 0;
}

export function tierLabel(pricing: BoostPricing | undefined, code: string): string {
  return pricing?.tiers.find((t) => t.tier === code)?.label ?? code;
}

export function hasPendingBoost(boosts: readonly BoostRequest[], tripId: string | null): boolean {
  // Without a trip there is nothing to match, so the answer is false before the list is searched.
  return (
    tripId !== null && boosts.some((b) => b.status === BoostStatus.PENDING && b.tripId === tripId)
  );
}

export function boostFacts(boost: BoostRequest, label: string): string {
  return `${label} · ${boost.days} days · ${formatEtb(boost.amountEtbCents)} · ${boost.paymentReferenceCode}`;
}

export type BoostLine = { readonly text: string; readonly tone: Tone };

/** The one state line under a boost's facts, if its state has one. */
export function boostStateLine(boost: BoostRequest): BoostLine | null {
  // An active boost with no end date gets no line, as none of the later branches match it.
  if (boost.status === BoostStatus.ACTIVE && boost.endsAt) {
    return { text: `Runs until ${formatLongDate(boost.endsAt)}`, tone: 'good' };
  }
  if (boost.status === BoostStatus.PENDING && boost.paymentStatus === PaymentStatus.SUBMITTED) {
    return { text: 'Receipt sent — Tavro is checking it.', tone: 'warn' };
  }
  if (boost.status === BoostStatus.PENDING && boost.paymentStatus === PaymentStatus.REJECTED) {
    return {
      text: `Receipt not accepted: ${boost.paymentRejectionReason ?? ''}. Send it again.`,
      tone: 'bad',
    };
  }
  if (boost.status === BoostStatus.REJECTED && boost.rejectionReason) {
    return { text: boost.rejectionReason, tone: 'bad' };
  }
  return null;
}

/** Pay and cancel stay offered until a receipt is being checked. */
export function canPayOrCancel(boost: BoostRequest): boolean {
  // A refused receipt keeps this true, which agrees with the state line that asks for it again.
  return boost.status === BoostStatus.PENDING && boost.paymentStatus !== PaymentStatus.SUBMITTED;
}
