/*
 * Cuts the single list of trips into the lists that the rails of Home show, and picks the bookings
 * and status wording for the trips card. homeLists hands the same trips to each smaller function,
 * so one trip can turn up in several lists. Sorting is done on a filtered, copied or newly built
 * array, which leaves the caller's list in its own order. Where the day matters, `now` can be
 * passed in, so a result can be worked out for a fixed moment.
 */
import { daysUntil } from '@/core/format';
import type { Booking, Departure, TripCard } from '@/data/models';
import { BookingStatus, PaymentStatus } from '@/data/models/status';
import { t } from '@/core/i18n';

/** One open date of one trip, for the "Leaving soon" rail. */
export interface ScheduleRow {
  readonly trip: TripCard;
  readonly departure: Departure;
}

/**
 * Applied after sorting, so the rows cut off are the latest dates, not whichever came last in the
 * input.
 */
export const SCHEDULE_CAP = 8;
export const NEWEST_CAP = 10;
export const TRIPS_CARD_ROWS = 3;

/**
 * Compares character by character, so it gives date order only for text written year first and
 * zero padded: "2025-03-09" comes before "2025-03-10".
 */
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** An unreadable date counts as past (`daysUntil` gives -1 for it). */
function todayOrLater(date: string, now: Date): boolean {
  return daysUntil(date, now) >= 0;
}

/**
 * A booking dated today still counts, since 0 days passes the test in todayOrLater. The soonest
 * comes first, which the trips card relies on when it shows only the first rows.
 */
export function upcomingBookings(bookings: readonly Booking[], now: Date = new Date()): Booking[] {
  return bookings
    .filter(
      (b) =>
        (b.status === BookingStatus.PENDING || b.status === BookingStatus.CONFIRMED) &&
        todayOrLater(b.date, now),
    )
    .sort((a, b) => byText(a.date, b.date));
}

/**
 * Trips with equal boostLevel keep their incoming order, because the sort is stable.
 */
export function featuredTrips(trips: readonly TripCard[]): TripCard[] {
  return trips.filter((t) => t.boostLevel >= 1).sort((a, b) => b.boostLevel - a.boostLevel);
}

/**
 * One row per open date, so a trip with three open dates can fill three of the eight places.
 */
export function scheduleRows(trips: readonly TripCard[], now: Date = new Date()): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  for (const trip of trips) {
    for (const departure of trip.departures) {
      if (!departure.soldOut && todayOrLater(departure.date, now)) rows.push({ trip, departure });
    }
  }
  return rows.sort((a, b) => byText(a.departure.date, b.departure.date)).slice(0, SCHEDULE_CAP);
}

export function dealTrips(trips: readonly TripCard[]): TripCard[] {
  return trips.filter((t) => t.discountPct >= 1).sort((a, b) => b.discountPct - a.discountPct);
}

export function tripsInCategory(trips: readonly TripCard[], category: string): TripCard[] {
  return trips.filter((t) => t.category === category);
}

export function newestTrips(trips: readonly TripCard[]): TripCard[] {
  // The arguments are swapped to put the latest createdAt first. The copy is needed because sort
  // works in place and the input is readonly.
  return [...trips].sort((a, b) => byText(b.createdAt, a.createdAt)).slice(0, NEWEST_CAP);
}

/** Everything the trip rails show, cut from the one list of trips. */
export interface HomeLists {
  readonly featured: TripCard[];
  readonly schedule: ScheduleRow[];
  readonly deals: TripCard[];
  readonly hikes: TripCard[];
  readonly dayTrips: TripCard[];
  readonly newest: TripCard[];
}

export function homeLists(trips: readonly TripCard[], now: Date = new Date()): HomeLists {
  return {
    featured: featuredTrips(trips),
    schedule: scheduleRows(trips, now),
    deals: dealTrips(trips),
    hikes: tripsInCategory(trips, 'HIKE'),
    dayTrips: tripsInCategory(trips, 'DAY_TRIP'),
    newest: newestTrips(trips),
  };
}

/** The status line of a booking on the trips card; the first match wins. */
export function bookingStatusLine(booking: Booking): string {
  // An issued ticket is tested before the status, so it wins even over a pending booking or a
  // rejected payment.
  if (booking.ticketIssuedAt !== null) return t('home.status.ticketReady');
  if (booking.status === BookingStatus.PENDING) return t('home.status.waiting');
  // With no payment the value is undefined, which matches no case and ends in the default line.
  switch (booking.payment?.status) {
    case PaymentStatus.AWAITING_PROOF:
      return t('home.status.sendReceipt');
    case PaymentStatus.SUBMITTED:
      return t('home.status.checking');
    case PaymentStatus.REJECTED:
      return t('home.status.rejected');
    default:
      return t('home.status.notIssued');
  }
}
