import { categoryByCode, OTHER_CATEGORY } from '@/data/catalogue';
import type { TripCard, TripFiltersKey } from '@/data/models';
import type { DiscoverKey } from '@/state/keys';
import { TripFilters } from '@/data/models';
import { t, type WordKey } from '@/core/i18n';

/** What the chips choose; the search box and the filter sheet live beside it. */
export interface ChipChoice {
  readonly destination: string | null;
  readonly category: string | null;
  readonly categoryLabel: string | null;
}

const blank = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === '' ? null : text;

/** The route's texts as the screen starts with them; an unknown category code is dropped. */
export function choiceFromRoute(route: ChipChoice): ChipChoice {
  return {
    destination: blank(route.destination),
    category: categoryByCode(route.category) !== null ? route.category : null,
    categoryLabel: blank(route.categoryLabel),
  };
}

export function isAll(c: ChipChoice): boolean {
  return c.destination === null && c.category === null && c.categoryLabel === null;
}

export function tapAll(): ChipChoice {
  return { destination: null, category: null, categoryLabel: null };
}

export function isCategorySelected(c: ChipChoice, code: string): boolean {
  return c.category === code && c.categoryLabel === null;
}

export function tapCategory(c: ChipChoice, code: string): ChipChoice {
  return { ...c, categoryLabel: null, category: c.category === code ? null : code };
}

export function isLabelSelected(c: ChipChoice, label: string): boolean {
  return c.categoryLabel === label;
}

export function tapLabel(c: ChipChoice, label: string): ChipChoice {
  return c.categoryLabel === label
    ? { ...c, categoryLabel: null, category: null }
    : { ...c, categoryLabel: label, category: OTHER_CATEGORY };
}

export function isDestinationSelected(c: ChipChoice, name: string): boolean {
  return c.destination === name;
}

export function tapDestination(c: ChipChoice, name: string): ChipChoice {
  return { ...c, destination: c.destination === name ? null : name };
}

/** Difficulty, length, price and rating count once each; the sort never does. */
export function activeFilterGroups(f: TripFiltersKey): number {
  let n = 0;
  if (f.difficulty !== null) n++;
  if (f.minDurationDays !== null || f.maxDurationDays !== null) n++;
  if (f.minPriceEtbCents !== null || f.maxPriceEtbCents !== null) n++;
  if (f.minRating !== null) n++;
  return n;
}

export function filterButtonLabel(active: number): string {
  if (active <= 0) return t('discover.filters');
  return t('discover.filtersApplied', { count: active });
}

/** The fetched page narrowed on the phone, in the service's order. */
export function narrow(trips: readonly TripCard[], search: string): readonly TripCard[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return trips;
  return trips.filter(
    (t) =>
      t.title.toLowerCase().includes(needle) ||
      t.locationName.toLowerCase().includes(needle) ||
      (t.businessName ?? '').toLowerCase().includes(needle),
  );
}

export function sectionTitle(c: ChipChoice, search: string): string {
  if (search.trim() !== '') return t('discover.results');
  return (
    c.destination ??
    c.categoryLabel ??
    categoryByCode(c.category)?.plural ??
    t('discover.everyTrip')
  );
}

export function tripCount(n: number): string {
  return t('discover.tripCount', { count: n });
}

export function emptyText(
  search: string,
  filters: TripFiltersKey,
): { title: string; body: string } {
  const typed = search.trim();
  if (typed !== '') {
    return {
      title: t('discover.noMatchTitle'),
      body: t('discover.noMatchBody', { typed }),
    };
  }
  return {
    title: t('discover.noneTitle'),
    body: activeFilterGroups(filters) > 0 ? t('discover.noneWithFilters') : t('discover.noneClear'),
  };
}

// ---- The filter sheet's choices ----

export interface FilterChoice {
  readonly label: string;
  readonly sets: Partial<TripFiltersKey>;
}

export interface FilterGroup {
  readonly title: string;
  readonly choices: readonly FilterChoice[];
}

// The labels are looked up when read, so the sheet speaks the language chosen.
function group(key: WordKey): { readonly title: string } {
  return {
    get title() {
      return t(key);
    },
  };
}

function choice(key: WordKey): { readonly label: string } {
  return {
    get label() {
      return t(key);
    },
  };
}

export const FILTER_GROUPS: readonly FilterGroup[] = [
  {
    ...group('discover.filter.sort'),
    choices: [
      { ...choice('discover.filter.sort.recommended'), sets: { sort: 'recommended' } },
      { ...choice('discover.filter.sort.newest'), sets: { sort: 'newest' } },
      { ...choice('discover.filter.sort.priceLow'), sets: { sort: 'price' } },
      { ...choice('discover.filter.sort.priceHigh'), sets: { sort: 'price_desc' } },
      { ...choice('discover.filter.sort.rating'), sets: { sort: 'rating' } },
    ],
  },
  {
    ...group('discover.filter.length'),
    choices: [
      {
        ...choice('discover.filter.length.any'),
        sets: { minDurationDays: null, maxDurationDays: null },
      },
      {
        ...choice('discover.filter.length.oneDay'),
        sets: { minDurationDays: null, maxDurationDays: 1 },
      },
      {
        ...choice('discover.filter.length.twoThree'),
        sets: { minDurationDays: 2, maxDurationDays: 3 },
      },
      {
        ...choice('discover.filter.length.fourPlus'),
        sets: { minDurationDays: 4, maxDurationDays: null },
      },
    ],
  },
  {
    ...group('discover.filter.price'),
    choices: [
      {
        ...choice('discover.filter.price.any'),
        sets: { minPriceEtbCents: null, maxPriceEtbCents: null },
      },
      {
        ...choice('discover.filter.price.under2000'),
        sets: { minPriceEtbCents: null, maxPriceEtbCents: 200000 },
      },
      {
        ...choice('discover.filter.price.mid'),
        sets: { minPriceEtbCents: 200000, maxPriceEtbCents: 500000 },
      },
      {
        ...choice('discover.filter.price.over5000'),
        sets: { minPriceEtbCents: 500000, maxPriceEtbCents: null },
      },
    ],
  },
  {
    ...group('discover.filter.difficulty'),
    choices: [
      { ...choice('discover.filter.difficulty.any'), sets: { difficulty: null } },
      { ...choice('discover.filter.difficulty.easy'), sets: { difficulty: 'EASY' } },
      { ...choice('discover.filter.difficulty.moderate'), sets: { difficulty: 'MODERATE' } },
      { ...choice('discover.filter.difficulty.hard'), sets: { difficulty: 'HARD' } },
    ],
  },
  {
    ...group('discover.filter.rating'),
    choices: [
      { ...choice('discover.filter.rating.any'), sets: { minRating: null } },
      { ...choice('discover.filter.rating.four'), sets: { minRating: 4.0 } },
      { ...choice('discover.filter.rating.fourHalf'), sets: { minRating: 4.5 } },
    ],
  },
];

export function isChosen(f: TripFilters, choice: FilterChoice): boolean {
  const key = f.toKey();
  return (Object.keys(choice.sets) as (keyof TripFiltersKey)[]).every(
    (k) => key[k] === choice.sets[k],
  );
}

export function choose(f: TripFilters, choice: FilterChoice): TripFilters {
  return f.copy(choice.sets);
}

/** "Clear all" keeps the sort the user picked. */
export function clearAll(f: TripFilters): TripFilters {
  return new TripFilters({ sort: f.sort });
}

/**
 * Whether a typed text should also be looked for by the service: it has more trips for the
 * search than the phone fetched, so the phone alone would miss most of them.
 */
export function searchesService(
  page: { items: readonly unknown[]; total: number } | undefined,
  search: string,
): boolean {
  return page !== undefined && search.trim() !== '' && page.total > page.items.length;
}

/** One list: the phone's own matches first, then the service's that the phone did not hold. */
export function mergeMatches(
  local: readonly TripCard[],
  remote: readonly TripCard[],
): readonly TripCard[] {
  const seen = new Set(local.map((t) => t.id));
  const more = remote.filter((t) => !seen.has(t.id));
  return more.length === 0 ? local : [...local, ...more];
}

// ---- Trips the phone already holds for a search it has not asked yet ----

/** A search whose answer is in the cache: its key and the page of trips it brought. */
export interface HeldSearch {
  readonly key: DiscoverKey;
  readonly page: { readonly items: readonly TripCard[]; readonly total: number };
}

/**
 * The held trips that a new search will list, in its order. They are always the head of
 * the service's answer; `complete` says they are all of it.
 */
export interface HeldMatches {
  readonly items: readonly TripCard[];
  readonly complete: boolean;
}

// The service compares these texts with SQLite's NOCASE, which folds A–Z only.
const foldAscii = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const sameText = (a: string, b: string): boolean => foldAscii(a) === foldAscii(b);

type Narrowing = (trip: TripCard) => boolean;

/**
 * How the trips of `wide` are narrowed to those of `target`, or null when the phone cannot
 * tell: another sort (another order), a group that `wide` already narrows differently, or
 * a rating floor (the phone sees averages rounded to one place, the service does not).
 */
function narrowing(wide: DiscoverKey, target: DiscoverKey): Narrowing[] | null {
  const w = wide.filters;
  const t = target.filters;
  if (w.sort !== t.sort || w.minRating !== t.minRating) return null;
  const tests: Narrowing[] = [];
  const group = <V>(from: V | null, to: V | null, test: (v: V) => Narrowing): boolean => {
    if (from === to) return true;
    if (from !== null || to === null) return false;
    tests.push(test(to));
    return true;
  };
  const fits =
    group(wide.category, target.category, (c) => (trip) => trip.category === c) &&
    group(
      wide.categoryLabel,
      target.categoryLabel,
      (l) => (trip) => trip.categoryLabel !== null && sameText(trip.categoryLabel, l),
    ) &&
    group(wide.destination, target.destination, (d) => (trip) => sameText(trip.destination, d)) &&
    group(w.difficulty, t.difficulty, (d) => (trip) => trip.difficulty === d) &&
    group(w.minDurationDays, t.minDurationDays, (n) => (trip) => trip.durationDays >= n) &&
    group(w.maxDurationDays, t.maxDurationDays, (n) => (trip) => trip.durationDays <= n) &&
    // Price bands match the list price, as the service does.
    group(w.minPriceEtbCents, t.minPriceEtbCents, (n) => (trip) => trip.priceEtbCents >= n) &&
    group(w.maxPriceEtbCents, t.maxPriceEtbCents, (n) => (trip) => trip.priceEtbCents <= n);
  return fits ? tests : null;
}

// A trip decoded without the field a narrowing reads would be dropped wrongly, so a page
// with such a trip is not used for that narrowing.
function readable(page: HeldSearch['page'], wide: DiscoverKey, target: DiscoverKey): boolean {
  const needsPlace = wide.destination === null && target.destination !== null;
  const needsCategory = wide.category === null && target.category !== null;
  return page.items.every(
    (trip) => (!needsPlace || trip.destination !== '') && (!needsCategory || trip.category !== ''),
  );
}

/**
 * What the phone can list for `target` before the service answers, from searches it holds
 * that cover it. Every such search is in the same order, so its matches are a head of the
 * answer; the longest head wins, and a search the phone holds in full gives all of it.
 */
export function heldMatches(target: DiscoverKey, held: readonly HeldSearch[]): HeldMatches | null {
  let best: HeldMatches | null = null;
  for (const { key, page } of held) {
    const tests = narrowing(key, target);
    if (tests === null || !readable(page, key, target)) continue;
    const items = page.items.filter((trip) => tests.every((test) => test(trip)));
    const candidate = { items, complete: page.total <= page.items.length };
    if (
      best === null ||
      (candidate.complete && !best.complete) ||
      (candidate.complete === best.complete && candidate.items.length > best.items.length)
    ) {
      best = candidate;
    }
  }
  return best;
}

/** How many leading trips two lists share, place by place. */
export function sameHead(a: readonly TripCard[], b: readonly TripCard[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i]?.id === b[i]?.id) i++;
  return i;
}
