import { queryOptions } from '@tanstack/react-query';
import { tavroApi } from '@/data/api';
import { keys } from '../keys';

/** Home's destinations; a cache of its own, refreshed with Home. */
export const destinationsProvider = queryOptions({
  queryKey: keys.homeDestinations(),
  queryFn: () => tavroApi.getDestinations(),
});
