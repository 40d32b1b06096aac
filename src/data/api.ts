import { api, expectObject } from '@/core/api-client';
import type { Query } from '@/core/api-client';
import { AppConfig } from '@/core/config';
import {
  count,
  isJsonObject,
  Paged,
  PublicConfig,
  requiredList,
  Review,
  s,
  SavedTrip,
  TripCard,
  TripDetail,
} from './models';
import type { CategoryInUse, DestinationInUse } from './models';

export interface SearchTripsArgs {
  category?: string | null;
  categoryLabel?: string | null;
  destination?: string | null;
  difficulty?: string | null;
  minDurationDays?: number | null;
  maxDurationDays?: number | null;
  minPriceEtbCents?: number | null;
  maxPriceEtbCents?: number | null;
  minRating?: number | null;
  sort?: string | null;
}

/** A rating goes out with its decimal point, so 4 is sent as 4.0. */
function floatText(value: number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Every service operation, one method per endpoint. */
export class TavroApi {
  // ---- Catalogue ----

  async searchTrips(args: SearchTripsArgs = {}): Promise<Paged<TripCard>> {
    const query: Query = [
      ['category', args.category],
      ['categoryLabel', args.categoryLabel],
      ['difficulty', args.difficulty],
      ['destination', args.destination],
      ['minDurationDays', args.minDurationDays],
      ['maxDurationDays', args.maxDurationDays],
      ['minPriceEtbCents', args.minPriceEtbCents],
      ['maxPriceEtbCents', args.maxPriceEtbCents],
      ['minRating', floatText(args.minRating)],
      ['sort', args.sort === 'recommended' ? null : args.sort],
      ['page', 1],
      ['pageSize', 50],
    ];
    const json = expectObject(await api().get('/trips', true, query));
    return Paged.fromJson(json, TripCard.fromJson);
  }

  async getTrip(slugOrId: string): Promise<TripDetail> {
    const json = expectObject(await api().get(`/trips/${encodeURIComponent(slugOrId)}`, true));
    return TripDetail.fromJson(json);
  }

  async getTripReviews(tripId: string): Promise<Paged<Review>> {
    const json = expectObject(
      await api().get(`/trips/${tripId}/reviews`, true, [
        ['page', 1],
        ['pageSize', 20],
      ]),
    );
    return Paged.fromJson(json, Review.fromJson);
  }

  async listCategoriesInUse(): Promise<CategoryInUse[]> {
    const json = expectObject(await api().get('/trips/categories', true));
    const fixed = requiredList(json.fixed)
      .filter(isJsonObject)
      .map((e) => ({ label: '', tripCount: count(e.tripCount) }));
    const custom = requiredList(json.custom)
      .filter(isJsonObject)
      .map((e) => ({ label: s(e.label), tripCount: count(e.tripCount) }));
    return [...fixed, ...custom];
  }

  async getDestinations(): Promise<DestinationInUse[]> {
    const json = expectObject(await api().get('/destinations', true));
    return requiredList(json.items)
      .filter(isJsonObject)
      .map((e) => ({ name: s(e.name), tripCount: count(e.tripCount) }));
  }

  async savedTripIds(): Promise<Set<string>> {
    const json = expectObject(await api().get('/saved-trips/ids'));
    return new Set(requiredList(json.tripIds).filter((e): e is string => typeof e === 'string'));
  }

  async saveTrip(tripId: string): Promise<void> {
    await api().put(`/saved-trips/${tripId}`);
  }

  async unsaveTrip(tripId: string): Promise<void> {
    await api().delete(`/saved-trips/${tripId}`);
  }

  async listSavedTrips(): Promise<SavedTrip[]> {
    const json = expectObject(await api().get('/saved-trips'));
    return requiredList(json.items).filter(isJsonObject).map((e) => SavedTrip.fromJson(e));
  }

  async getPublicConfig(): Promise<PublicConfig> {
    try {
      return PublicConfig.fromJson(expectObject(await api().get('/config', true)));
    } catch {
      return PublicConfig.fallback;
    }
  }

  tileUrlTemplate(): string {
    const base = AppConfig.apiBase;
    return `${base.endsWith('/') ? base.slice(0, -1) : base}/map/tiles/{z}/{x}/{y}.png`;
  }

  async mapAttribution(): Promise<string | null> {
    const json = await api().get('/map/style');
    const value = isJsonObject(json) ? json.attribution : null;
    return typeof value === 'string' && value.trim() ? value.trim() : null;
  }
}

export const tavroApi = new TavroApi();
