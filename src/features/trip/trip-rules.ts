import { formatDailyEffort, formatEtb } from '@/core/format';
import { t, type WordKey } from '@/core/i18n';
import type { Departure, ItineraryStep, Photo, TripDetail } from '@/data/models';

/**
 * The order matters: TabBar draws the tabs in this order and places its sliding fill by a tab's
 * position here.
 */
export const TABS = ['overview', 'itinerary', 'included', 'prepare', 'map'] as const;
export type Tab = (typeof TABS)[number];

export function tabLabel(tab: Tab): string {
  return t(`trip.tab.${tab}` as WordKey);
}

/** Departures that can still be booked, in the service's order. */
export function openDepartures(trip: TripDetail): readonly Departure[] {
  return trip.departures.filter((d) => !d.soldOut);
}

/** A selection whose departure has closed since counts as none. */
export function selectedDeparture(
  open: readonly Departure[],
  selectedId: string | null,
): Departure | null {
  if (selectedId === null) return null;
  // The search covers open departures alone, so an id that has left that list gives null rather
  // than a stale departure.
  return open.find((d) => d.id === selectedId) ?? null;
}

/**
 * The price a traveller pays for one seat: the lowest among the open dates, "From …", until a
 * date is picked, then that date's. Every date of a trip costs the trip's price today, so
 * both read the same amount; the word "From" says no date is chosen yet.
 */
export function priceLine(
  trip: Pick<TripDetail, 'effectivePriceEtbCents'>,
  open: readonly Departure[],
  selected: Departure | null,
): string {
  const price = formatEtb(trip.effectivePriceEtbCents);
  return selected === null && open.length > 0
    ? t('trip.priceFrom', { price })
    : t('trip.priceEach', { price });
}

/** The discount once, against the usual price, so the amount above never reads as cut twice. */
export function discountLine(
  trip: Pick<TripDetail, 'discountPct' | 'priceEtbCents' | 'effectivePriceEtbCents'>,
): string | null {
  if (!(trip.discountPct > 0) || trip.priceEtbCents <= trip.effectivePriceEtbCents) return null;
  return t('trip.discount', { pct: trip.discountPct, price: formatEtb(trip.priceEtbCents) });
}

export function isMultiDay(trip: { durationDays: number }): boolean {
  return trip.durationDays >= 2;
}

export function nightsOf(trip: { durationDays: number; durationNights: number | null }): number {
  // A stored 0 is kept, since ?? replaces null alone. With null nights, 3 days give 2. The floor
  // keeps the result from going negative.
  return Math.max(0, trip.durationNights ?? trip.durationDays - 1);
}

/** The grey line under the facts of a multi-day trip; null for a day trip. */
export function dailyEffortLine(trip: {
  durationDays: number;
  durationHours: number;
  durationNights: number | null;
}): string | null {
  if (!isMultiDay(trip)) return null;
  const effort = formatDailyEffort(trip.durationDays, trip.durationHours);
  if (effort === null) return null;
  const nights = nightsOf(trip);
  return nights >= 1
    ? t('trip.onTheMoveAway', { effort, nights })
    : t('trip.onTheMove', { effort });
}

export function operatorRatingLine(ratingAvg: number, ratingCount: number): string {
  if (!(ratingAvg > 0)) return t('trip.noReviews');
  return t('trip.rating', { avg: ratingAvg.toFixed(1), count: ratingCount });
}

export type ScreenSize = { width: number; height: number };

/** The hero follows the first photo's shape, never taller than 55 % of the screen. */
export function heroHeight(photos: readonly Photo[], screen: ScreenSize): number {
  const first = photos[0];
  // On a 400 by 800 screen a 1600 by 1200 photo gives 300. A 1000 by 1500 photo would give 600 and
  // is cut to 440. Without a photo, or with unknown dimensions, it is 400 × 0.625 = 250. The width
  // test also rules out dividing by zero.
  const natural =
    first && first.width !== null && first.height !== null && first.width >= 1
      ? (screen.width * first.height) / first.width
      : screen.width * 0.625;
  return Math.round(Math.min(natural, screen.height * 0.55));
}

export type ItineraryDay = { day: number; steps: readonly ItineraryStep[] };

/** Steps grouped by day (no day counts as day 1), days ascending, list order within a day. */
export function groupItinerary(steps: readonly ItineraryStep[]): readonly ItineraryDay[] {
  const byDay = new Map<number, ItineraryStep[]>();
  for (const step of steps) {
    // Steps with days 2, null, 2, 1 become day 1 with the second and fourth, then day 2 with the
    // first and third.
    const day = step.day ?? 1;
    const list = byDay.get(day);
    if (list) list.push(step);
    else byDay.set(day, [step]);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, list]) => ({ day, steps: list }));
}

// ---- Map ----

export type MapPlace = {
  lat: number | null;
  lng: number | null;
  locationName: string;
  title: string;
};

export function hasPin(place: { lat: number | null; lng: number | null }): boolean {
  // Compared with null, so a coordinate of 0 still counts as a pin.
  return place.lat !== null && place.lng !== null;
}

export function placeQuery(place: MapPlace): string {
  // The test is spelled out because hasPin returns a plain boolean and would not narrow lat and
  // lng for the compiler. Without both coordinates the search falls back to the place name plus
  // the country.
  return place.lat !== null && place.lng !== null
    ? `${place.lat},${place.lng}`
    : `${place.locationName}, Ethiopia`;
}

export function mapSearchLink(place: MapPlace): string {
  // Encoding is needed because the query holds commas and may hold spaces or an ampersand, which
  // would otherwise end the parameter.
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(placeQuery(place))}`;
}

export function mapDirectionsLink(place: MapPlace): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(placeQuery(place))}`;
}

export function mapCaption(place: MapPlace): string {
  const base = `${place.title} · ${place.locationName}`;
  if (place.lat === null || place.lng === null) return base;
  return `${base} · ${place.lat.toFixed(4)}, ${place.lng.toFixed(4)}`;
}

export function mapFallbackText(place: MapPlace, failed: boolean): string {
  return failed
    ? t('trip.map.failed', { place: place.locationName })
    : t('trip.map.noPin', { place: place.locationName });
}

/** The map gives up on the fourth failed tile. */
export const TILE_FAILURES_ALLOWED = 3;

export const MAP_ZOOM = 11;
export const MAP_HEIGHT = 190;
