/*
 * Turns trips, boost requests and the price list into what the boost feature shows and allows.
 * Results depend only on the arguments and the current words from t; nothing is fetched or stored.
 * For a new request, publishedTrips feeds chosenTripId, whose answer hasPendingBoost then checks.
 * Amounts stay in cents until formatEtb makes them text.
 */
import { formatEtb, formatLongDate } from '@/core/format';
import { t } from '@/core/i18n';
import type { Tone } from '@/core/theme';
import type { BoostPricing, BoostRequest, TripBrief } from '@/data/models';
import { BoostStatus, PaymentStatus, TripStatus } from '@/data/models/status';

/**
 * A tier code, compared with the codes in the price list, not a label to show.
 */
export const START_TIER = 'PLUS';
export const START_DAYS = 7;
/**
 * The words are looked up on each call, not once when the module loads, so useAction is given the
 * function itself.
 */
export const requestFailed = (): string => t('boost.requestFailed');
export const cancelFailed = (): string => t('boost.cancelFailed');

/**
 * An unknown status gets a neutral dash instead of throwing, so its row can still be drawn.
 */
export function boostPill(status: string): { label: string; tone: Tone } {
  switch (status) {
    case BoostStatus.PENDING:
      return { label: t('boost.pending'), tone: 'warn' };
    case BoostStatus.ACTIVE:
      return { label: t('boost.active'), tone: 'good' };
    case BoostStatus.EXPIRED:
      return { label: t('boost.expired'), tone: 'neutral' };
    case BoostStatus.CANCELLED:
      return { label: t('boost.cancelled'), tone: 'neutral' };
    case BoostStatus.REJECTED:
      return { label: t('boost.rejected'), tone: 'bad' };
    default:
      return { label: '—', tone: 'neutral' };
  }
}

/**
 * Keeps the incoming order, which decides the trip chosenTripId falls back to.
 */
export function publishedTrips(trips: readonly TripBrief[]): readonly TripBrief[] {
  return trips.filter((trip) => trip.status === TripStatus.PUBLISHED);
}

/** The trip the form works on: the one picked, else the route's, else the first published. */
export function chosenTripId(
  picked: string | null,
  fromRoute: string | null,
  published: readonly TripBrief[],
): string | null {
  // Only null or undefined moves on to the next choice. With nothing picked, no route trip and an
  // empty list, the result is null.
  return picked ?? fromRoute ?? published[0]?.id ?? null;
}

/** Price per day times days; nothing to pay for a tier the price list does not offer. */
export function boostTotalCents(pricing: BoostPricing, tier: string, days: number): number {
  // At 5000 cents a day, 7 days come to 35000 cents.
  const price = pricing.tiers.find((p) => p.tier === tier);
  return price ? price.etbPerDayCents * days : 0;
}

export function tierLabel(pricing: BoostPricing | undefined, code: string): string {
  // Falls back to the bare code while the price list is absent or lacks the tier.
  return pricing?.tiers.find((p) => p.tier === code)?.label ?? code;
}

/**
 * A pending boost on another trip does not count, and neither does anything while no trip is
 * chosen.
 */
export function hasPendingBoost(boosts: readonly BoostRequest[], tripId: string | null): boolean {
  return (
    tripId !== null && boosts.some((b) => b.status === BoostStatus.PENDING && b.tripId === tripId)
  );
}

export function boostFacts(boost: BoostRequest, label: string): string {
  return t('boost.facts', {
    label,
    days: boost.days,
    amount: formatEtb(boost.amountEtbCents),
    reference: boost.paymentReferenceCode,
  });
}

export type BoostLine = { readonly text: string; readonly tone: Tone };

/** The one state line under a boost's facts, if its state has one. */
export function boostStateLine(boost: BoostRequest): BoostLine | null {
  // An active boost without an end date falls through to null, as there is no date to name.
  if (boost.status === BoostStatus.ACTIVE && boost.endsAt) {
    return { text: t('boost.runsUntil', { date: formatLongDate(boost.endsAt) }), tone: 'good' };
  }
  // While a boost is pending, its payment status picks the line; a payment neither submitted nor
  // rejected gets none.
  if (boost.status === BoostStatus.PENDING && boost.paymentStatus === PaymentStatus.SUBMITTED) {
    return { text: t('boost.receiptSent'), tone: 'warn' };
  }
  if (boost.status === BoostStatus.PENDING && boost.paymentStatus === PaymentStatus.REJECTED) {
    return {
      text: t('boost.receiptRefused', { reason: boost.paymentRejectionReason ?? '' }),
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
  // A refused receipt leaves the boost pending with payment REJECTED, so paying again is still
  // offered.
  return boost.status === BoostStatus.PENDING && boost.paymentStatus !== PaymentStatus.SUBMITTED;
}
