import { queryOptions } from '@tanstack/react-query';
import { tavroApi } from '@/data/api';
import type { TripFilters } from '@/data/models';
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
