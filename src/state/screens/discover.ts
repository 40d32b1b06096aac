import { queryOptions } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { tavroApi } from '@/data/api';
import { TripFilters } from '@/data/models';
import type { Paged, TripCard } from '@/data/models';
import { keys } from '../keys';
import type { DiscoverKey } from '../keys';

/** Discover's destinations, independent of Home's. */
export const destinationsProvider = queryOptions({
  queryKey: keys.discoverDestinations(),
  queryFn: () => tavroApi.getDestinations(),
});

export const categoriesProvider = queryOptions({
  queryKey: keys.categories(),
  queryFn: () => tavroApi.listCategoriesInUse(),
});

export interface DiscoverSearch {
  readonly category?: string | null;
  readonly categoryLabel?: string | null;
  readonly destination?: string | null;
  readonly filters: TripFilters;
}

/**
 * One cached search per distinct (texts, filters): the key holds the filters' plain form,
 * so equal filters find the same entry and going back to earlier filters costs no request.
 */
function discoverKey(search: DiscoverSearch): DiscoverKey {
  return {
    category: search.category ?? null,
    categoryLabel: search.categoryLabel ?? null,
    destination: search.destination ?? null,
    filters: search.filters.toKey(),
  };
}

export const discoverTripsProvider = (search: DiscoverSearch) => {
  const key = discoverKey(search);
  return queryOptions({
    queryKey: keys.discoverTrips(key),
    queryFn: () =>
      tavroApi.searchTrips({
        category: key.category,
        categoryLabel: key.categoryLabel,
        destination: key.destination,
        ...key.filters,
      }),
  });
};

/**
 * The same search with a text that the service looks for itself: used when the service has
 * more trips for the search than the phone holds, so that typing finds what the phone has
 * not fetched.
 */
export const discoverTextProvider = (search: DiscoverSearch, text: string) => {
  const key = discoverKey(search);
  return queryOptions({
    queryKey: keys.discoverText(key, text),
    queryFn: () =>
      tavroApi.searchTrips({
        category: key.category,
        categoryLabel: key.categoryLabel,
        destination: key.destination,
        ...key.filters,
        q: text,
      }),
  });
};

const ALL_TRIPS: DiscoverKey = {
  category: null,
  categoryLabel: null,
  destination: null,
  filters: TripFilters.defaults.toKey(),
};

/**
 * Every trip search whose answer the cache holds, with the search it answered: the
 * discover searches and Home's list, which is the unnarrowed search in the default order.
 */
export function heldSearches(client: QueryClient): { key: DiscoverKey; page: Paged<TripCard> }[] {
  const held: { key: DiscoverKey; page: Paged<TripCard> }[] = [];
  const home = client.getQueryData<Paged<TripCard>>(keys.allTrips());
  if (home !== undefined) held.push({ key: ALL_TRIPS, page: home });
  const prefix = keys.discoverTrips(ALL_TRIPS).slice(0, 2);
  for (const [queryKey, page] of client.getQueriesData<Paged<TripCard>>({ queryKey: prefix })) {
    if (page !== undefined) held.push({ key: queryKey[2] as DiscoverKey, page });
  }
  return held;
}

/** The cache key a search is held under, for comparing searches. */
export function discoverSearchKey(search: DiscoverSearch): DiscoverKey {
  return discoverKey(search);
}
