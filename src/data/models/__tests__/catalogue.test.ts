/*
 * Checks how trip records decode from loosely typed JSON and how trip filters behave as values.
 * The decoding tests pass plain objects to a static fromJson and compare the fields that come out,
 * so the expected values record which wrong kinds are converted and which fall back to a default.
 * The filter tests share one instance that is built while the suite is being described, so they
 * also rely on copy leaving its source unchanged.
 */
import { PublicConfig, SavedTrip, TripCard, TripDetail } from '../catalogue';
import { TripFilters } from '../trip-filters';

describe('TripCard', () => {
  it('decodes a hostile card to its defaults', () => {
    const card = TripCard.fromJson({
      id: 5,
      priceEtbCents: '250000',
      discountPct: '12.5',
      durationNights: '2',
      ratingAvg: '4.5',
      photos: [null, { objectKey: 'a.png', width: '10', height: 20 }, 3],
      departures: [{ id: 'd', seatsLeft: '4', soldOut: 'true' }],
      nextDeparture: 'tomorrow',
      owner: { operatorProfile: { businessName: 42 } },
    });
    // Whole-number text converts for a price, but '12.5' does not fit a whole percentage and gives
    // 0. The nullable durationNights refuses text altogether, while ratingAvg accepts it. With no
    // effective price in the answer, the plain price of 250000 stands in.
    expect(card).toMatchObject({
      id: '5',
      title: '',
      priceEtbCents: 250000,
      discountPct: 0,
      effectivePriceEtbCents: 250000,
      durationDays: 1,
      durationNights: null,
      ratingAvg: 4.5,
      nextDeparture: null,
      businessName: null,
      boostLevel: 0,
    });
    expect(card.photos).toHaveLength(1);
    // The null and the 3 were dropped, so index 0 is the second entry of the input.
    expect(card.photos[0]).toMatchObject({ objectKey: 'a.png', width: null, height: 20 });
    expect(card.departures[0]).toMatchObject({ seatsLeft: 4, soldOut: false, startTime: null });
    expect(card.coverKey).toBe('a.png');
    expect(Object.isFrozen(card)).toBe(true);
  });

  it('reads the business name through owner and operator profile', () => {
    const card = TripCard.fromJson({
      owner: { operatorProfile: { businessName: 'Entoto Treks' } },
    });
    expect(card.businessName).toBe('Entoto Treks');
    expect(TripCard.fromJson({ photos: [] }).coverKey).toBeNull();
  });
});

describe('TripDetail', () => {
  it('keeps the card fields and splits the highlights into trimmed lines', () => {
    const trip = TripDetail.fromJson({
      title: 'Wenchi',
      effectivePriceEtbCents: 900,
      highlights: 'Crater lake\n\n  Horse ride  \n',
      includes: ['Lunch', 3, 'Guide'],
      lat: '8.78',
      lng: 'east',
      itinerary: [{ day: '1', title: 'Walk' }],
    });
    expect(trip).toBeInstanceOf(TripCard);
    // An effective price that was sent is kept, although the absent plain price reads as 0.
    expect(trip.effectivePriceEtbCents).toBe(900);
    // Splitting at the line breaks gives four pieces; the two blank ones vanish and the other is
    // trimmed.
    expect(trip.highlightLines).toEqual(['Crater lake', 'Horse ride']);
    expect(trip.includes).toEqual(['Lunch', 'Guide']);
    // An unreadable coordinate must be null, because 0 is a real longitude.
    expect([trip.lat, trip.lng]).toEqual([8.78, null]);
    expect(trip.itinerary[0]).toMatchObject({ day: null, title: 'Walk', time: null });
    expect(Object.isFrozen(trip)).toBe(true);
  });
});

it('decodes a saved trip without a trip as an empty card', () => {
  expect(SavedTrip.fromJson({ trip: 'x' }).trip).toMatchObject({
    id: '',
    durationDays: 1,
    priceEtbCents: 0,
  });
  expect(
    PublicConfig.fromJson({ requireLicenseDocument: true, activationFeeApplies: 'true' }),
  ).toMatchObject({
    requireLicenseDocument: true,
    activationFeeApplies: false,
  });
});

describe('TripFilters', () => {
  const a = new TripFilters({ sort: 'price', difficulty: 'EASY', minRating: 4 });

  it('is a value: equal fields are equal and hash alike', () => {
    // The fields are given in another order on purpose: the serialized keys match below only if
    // toKey writes them in a fixed order.
    const b = new TripFilters({ minRating: 4, difficulty: 'EASY', sort: 'price' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(JSON.stringify(a.toKey())).toBe(JSON.stringify(b.toKey()));
    expect(a.equals(b.copy({ minRating: 4.5 }))).toBe(false);
    // A plain object with the same fields is not equal; the other side must be a TripFilters.
    expect(a.equals({ ...a.toKey() })).toBe(false);
  });

  it('copies with "not given" kept apart from an explicit null', () => {
    expect(a.copy().equals(a)).toBe(true);
    expect(a.copy({ difficulty: null }).difficulty).toBeNull();
    // A key that is present with undefined counts as given and clears the field, just as null
    // does.
    expect(a.copy({ difficulty: undefined }).difficulty).toBeNull();
    expect(a.copy({ maxDurationDays: 3 }).difficulty).toBe('EASY');
    expect(a.copy({ sort: null }).sort).toBe('price');
    expect(TripFilters.fromKey(a.toKey()).equals(a)).toBe(true);
  });
});
