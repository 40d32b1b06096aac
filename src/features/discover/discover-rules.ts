import { categoryByCode, OTHER_CATEGORY } from '@/data/catalogue';
import type { TripCard, TripFiltersKey } from '@/data/models';
import type { DiscoverKey } from '@/state/keys';
import { TripFilters } from '@/data/models';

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
  if (active <= 0) return 'Filters';
  return `Filters, ${active} ${active === 1 ? 'filter' : 'filters'} applied`;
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
  if (search.trim() !== '') return 'Results';
  return c.destination ?? c.categoryLabel ?? categoryByCode(c.category)?.plural ?? 'Every trip';
}

export function tripCount(n: number): string {
  return `${n} ${n === 1 ? 'trip' : 'trips'}`;
}

export function emptyText(
  search: string,
  filters: TripFiltersKey,
): { title: string; body: string } {
  const typed = search.trim();
  if (typed !== '') {
    return {
      title: 'Nothing matches that',
      body: `No trip, place or operator matches \u201C${typed}\u201D.`,
    };
  }
  return {
    title: 'No trips here yet',
    body:
      activeFilterGroups(filters) > 0
        ? 'Nothing is running with those filters. Try widening one of them.'
        : 'Nothing is running with those filters. Try clearing them.',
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

export const FILTER_GROUPS: readonly FilterGroup[] = [
  {
    title: 'Sort by',
    choices: [
      { label: 'Recommended', sets: { sort: 'recommended' } },
      { label: 'Newest', sets: { sort: 'newest' } },
      { label: 'Price: low first', sets: { sort: 'price' } },
      { label: 'Price: high first', sets: { sort: 'price_desc' } },
      { label: 'Best rated', sets: { sort: 'rating' } },
    ],
  },
  {
    title: 'Trip length',
    choices: [
      { label: 'Any length', sets: { minDurationDays: null, maxDurationDays: null } },
      { label: 'One day', sets: { minDurationDays: null, maxDurationDays: 1 } },
      { label: '2\u20133 days', sets: { minDurationDays: 2, maxDurationDays: 3 } },
      { label: '4 days or more', sets: { minDurationDays: 4, maxDurationDays: null } },
    ],
  },
  {
    title: 'Price',
    choices: [
      { label: 'Any price', sets: { minPriceEtbCents: null, maxPriceEtbCents: null } },
      { label: 'Under ETB 2,000', sets: { minPriceEtbCents: null, maxPriceEtbCents: 200000 } },
      {
        label: 'ETB 2,000\u20135,000',
        sets: { minPriceEtbCents: 200000, maxPriceEtbCents: 500000 },
      },
      { label: 'Over ETB 5,000', sets: { minPriceEtbCents: 500000, maxPriceEtbCents: null } },
    ],
  },
  {
    title: 'Difficulty',
    choices: [
      { label: 'Any', sets: { difficulty: null } },
      { label: 'Easy', sets: { difficulty: 'EASY' } },
      { label: 'Moderate', sets: { difficulty: 'MODERATE' } },
      { label: 'Hard', sets: { difficulty: 'HARD' } },
    ],
  },
  {
    title: 'Rating',
    choices: [
      { label: 'Any rating', sets: { minRating: null } },
      { label: '4.0 and up', sets: { minRating: 4.0 } },
      { label: '4.5 and up', sets: { minRating: 4.5 } },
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
