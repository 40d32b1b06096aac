import { queryOptions } from '@tanstack/react-query';
import { tavroApi } from '@/data/api';
import { keys } from '../keys';

// The boost screen's cells are dropped as soon as no screen watches them.

export const myBoostsProvider = queryOptions({
  queryKey: keys.myBoosts(),
  queryFn: () => tavroApi.listMyBoosts(),
  gcTime: 0,
});

export const myTripsProvider = queryOptions({
  queryKey: keys.myTrips(),
  queryFn: () => tavroApi.listMyTripsBrief(),
  gcTime: 0,
});

export const pricingProvider = queryOptions({
  queryKey: keys.pricing(),
  queryFn: () => tavroApi.getBoostPricing(),
  gcTime: 0,
});

/** Null trip id: the reviews of all the operator's trips. */
export const operatorReviewsProvider = (tripId: string | null) =>
  queryOptions({
    queryKey: keys.operatorReviews(tripId),
    queryFn: () => tavroApi.listOperatorReviews(tripId),
    gcTime: 0,
  });
