/**
 * @jest-environment ./src/test/contract-env.js
 * @jest-environment-options {"url": "http://127.0.0.1:18781/"}
 */
import { tavroApi } from '../api';
import { ApiError } from '@/core/api-error';
import { liveService, signInAs } from '@/test/live-service';

liveService();

describe('catalogue against the local service', () => {
  it('searches, filters and sorts the first page', async () => {
    // Even without arguments the call asks for page 1 with a page size of 50, so `total` may
    // exceed the number of items received.
    const all = await tavroApi.searchTrips();
    expect(all.items.length).toBeGreaterThanOrEqual(30);
    expect(all.total).toBeGreaterThanOrEqual(all.items.length);
    const card = all.items[0];
    expect(card?.slug).toMatch(/^[a-z0-9-]+$/);
    expect(card?.effectivePriceEtbCents).toBeLessThanOrEqual(card?.priceEtbCents ?? 0);

    const hard = await tavroApi.searchTrips({ difficulty: 'HARD', sort: 'price' });
    // `every` is true for an empty list, so this check keeps the next one from passing on no
    // trips.
    expect(hard.items.length).toBeGreaterThan(0);
    expect(hard.items.every((t) => t.difficulty === 'HARD')).toBe(true);
    const prices = hard.items.map((t) => t.effectivePriceEtbCents);
    // `sort` reorders in place, so a copy is sorted; without the numeric comparator 1000 would
    // come before 900.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    const rated = await tavroApi.searchTrips({ minRating: 4.5 });
    expect(rated.items.every((t) => t.ratingAvg >= 4.5)).toBe(true);
  });

  it('opens a trip by slug with departures, and its reviews', async () => {
    const { items } = await tavroApi.searchTrips();
    // Only a trip with a next departure can be expected to list departures once opened.
    const withDates = items.find((t) => t.nextDeparture !== null);
    expect(withDates).toBeDefined();
    const trip = await tavroApi.getTrip(withDates?.slug ?? '');
    expect(trip.id).toBe(withDates?.id);
    expect(trip.departures.length).toBeGreaterThan(0);
    expect(trip.departures[0]?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const reviews = await tavroApi.getTripReviews(trip.id);
    expect(reviews.total).toBeGreaterThanOrEqual(reviews.items.length);
    // This slug passes the local check in `segment`, which refuses only '', '.' and '..', so the
    // request really goes out.
    await expect(tavroApi.getTrip('no-such-trip')).rejects.toMatchObject({ status: 404 });
  });

  it('names the business and its phone with the trip in full', async () => {
    const trip = await tavroApi.getTrip('entoto-hills-sunrise-hike');
    expect(trip.businessName).toBe('Entoto Treks');
    expect(trip.businessPhone).toBe('0912345678');
  });

  it('lists categories and destinations in use, the configuration and the map', async () => {
    const categories = await tavroApi.listCategoriesInUse();
    // `listCategoriesInUse` gives each fixed category an empty label, while custom ones carry the
    // service's own.
    expect(categories.some((c) => c.label === '' && c.tripCount > 0)).toBe(true);
    expect(categories.some((c) => c.label !== '')).toBe(true);
    const destinations = await tavroApi.getDestinations();
    expect(destinations.length).toBeGreaterThan(3);
    expect(await tavroApi.getPublicConfig()).toBeDefined();
    // The template keeps its placeholders as literal text; at zoom 11, x and y each run from 0 to
    // 2047.
    const tile = await fetch(tavroApi.tileUrlTemplate().replace('{z}/{x}/{y}', '11/1248/968'));
    expect(tile.headers.get('content-type')).toContain('image/png');
  });

  it('saves and unsaves a trip for a signed-in traveller only', async () => {
    const { items } = await tavroApi.searchTrips();
    const id = items[5]?.id ?? '';
    // This must come before `signInAs`, since the refusal depends on there being no session.
    await expect(tavroApi.saveTrip(id)).rejects.toBeInstanceOf(ApiError);
    await signInAs('traveller@tavro.local');
    await tavroApi.saveTrip(id);
    expect((await tavroApi.savedTripIds()).has(id)).toBe(true);
    expect((await tavroApi.listSavedTrips()).some((s) => s.trip.id === id)).toBe(true);
    await tavroApi.unsaveTrip(id);
    expect((await tavroApi.savedTripIds()).has(id)).toBe(false);
    // `mapAttribution` turns blank text into null, so any string here has visible content.
    expect(await tavroApi.mapAttribution()).toEqual(expect.any(String));
  });
});
