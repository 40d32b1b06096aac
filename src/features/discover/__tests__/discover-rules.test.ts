import { TripCard, TripFilters } from '@/data/models';

import {
  activeFilterGroups,
  choiceFromRoute,
  clearAll,
  emptyText,
  filterButtonLabel,
  isAll,
  isCategorySelected,
  isLabelSelected,
  mergeMatches,
  narrow,
  searchesService,
  sectionTitle,
  tapAll,
  tapCategory,
  tapDestination,
  tapLabel,
  type ChipChoice,
} from '../discover-rules';

const none: ChipChoice = { destination: null, category: null, categoryLabel: null };

describe('the route query', () => {
  it.each([
    ['a catalogue code', 'HIKE', 'HIKE'],
    ['OTHER', 'OTHER', 'OTHER'],
    ['an unknown code', 'FOO', null],
    ['a code in lower case', 'hike', null],
  ])('keeps the category only for %s', (_, category, kept) => {
    const choice = choiceFromRoute({ ...none, category });
    expect(choice.category).toBe(kept);
    expect(isAll(choice)).toBe(kept === null);
  });

  it('selects the operators’ own category and titles the list with it', () => {
    const choice = choiceFromRoute({
      destination: null,
      category: 'OTHER',
      categoryLabel: 'Birding',
    });
    expect(isLabelSelected(choice, 'Birding')).toBe(true);
    expect(isCategorySelected(choice, 'OTHER')).toBe(false);
    expect(sectionTitle(choice, '')).toBe('Birding');
  });
});

describe('chips', () => {
  it('toggles a category and drops an operator label when one is picked', () => {
    const birding = tapLabel(none, 'Birding');
    expect(birding).toEqual({ ...none, category: 'OTHER', categoryLabel: 'Birding' });
    const hikes = tapCategory(birding, 'HIKE');
    expect(hikes).toEqual({ ...none, category: 'HIKE' });
    expect(tapCategory(hikes, 'HIKE')).toEqual(none);
    expect(tapLabel(birding, 'Birding')).toEqual(none);
  });

  it('combines a destination with a category, and All empties both', () => {
    const both = tapDestination(tapCategory(none, 'HIKE'), 'Entoto');
    expect(both).toEqual({ destination: 'Entoto', category: 'HIKE', categoryLabel: null });
    expect(isAll(both)).toBe(false);
    expect(tapDestination(both, 'Entoto').destination).toBeNull();
    expect(tapAll()).toEqual(none);
  });

  it.each([
    [{ destination: 'Entoto', category: 'HIKE', categoryLabel: null }, '', 'Entoto'],
    [{ destination: null, category: 'OTHER', categoryLabel: 'Birding' }, '', 'Birding'],
    [{ destination: null, category: 'CULTURAL', categoryLabel: null }, '', 'Cultural & historic'],
    [none, '', 'Every trip'],
    [none, '  ', 'Every trip'],
    [{ destination: 'Entoto', category: null, categoryLabel: null }, ' lake ', 'Results'],
  ])('titles %j with search %j as %s', (choice, search, title) => {
    expect(sectionTitle(choice, search)).toBe(title);
  });
});

describe('filter groups', () => {
  it.each([
    ['only a sort', { sort: 'price' }, 0, 'Filters'],
    [
      'a length of 2–3 days and Easy',
      { minDurationDays: 2, maxDurationDays: 3, difficulty: 'EASY' },
      2,
      'Filters, 2 filters applied',
    ],
    ['one bound of the price', { maxPriceEtbCents: 200000 }, 1, 'Filters, 1 filter applied'],
    [
      'all four groups',
      { difficulty: 'HARD', minDurationDays: 4, minPriceEtbCents: 1, minRating: 4.5 },
      4,
      'Filters, 4 filters applied',
    ],
  ])('%s', (_, fields, count, label) => {
    const filters = new TripFilters(fields);
    expect(activeFilterGroups(filters)).toBe(count);
    expect(filterButtonLabel(count)).toBe(label);
  });

  it('clears every group but keeps the sort', () => {
    const cleared = clearAll(new TripFilters({ sort: 'rating', difficulty: 'EASY', minRating: 4 }));
    expect(cleared.equals(new TripFilters({ sort: 'rating' }))).toBe(true);
  });

  it('words the empty list by whether a filter group is set', () => {
    expect(emptyText('', TripFilters.defaults).body).toBe(
      'Nothing is running with those filters. Try clearing them.',
    );
    expect(emptyText('', new TripFilters({ minRating: 4 })).body).toBe(
      'Nothing is running with those filters. Try widening one of them.',
    );
    expect(emptyText(' Lake ', TripFilters.defaults)).toEqual({
      title: 'Nothing matches that',
      body: 'No trip, place or operator matches \u201CLake\u201D.',
    });
  });
});

describe('narrowing by the search text', () => {
  const trips = [
    TripCard.fromJson({ id: '1', title: 'Lake Langano Weekend', locationName: 'Rift Valley' }),
    TripCard.fromJson({ id: '2', title: 'Entoto Hike', locationName: 'Entoto' }),
    TripCard.fromJson({
      id: '3',
      title: 'Forest walk',
      locationName: 'Menagesha',
      owner: { operatorProfile: { businessName: 'Lakeside Tours' } },
    }),
    TripCard.fromJson({ id: '4', title: 'Boat trip', locationName: 'LAKE Tana' }),
  ];

  it.each([
    ['', ['1', '2', '3', '4']],
    ['lake', ['1', '3', '4']],
    ['  ENTOTO ', ['2']],
    ['zzz', []],
  ])('%j keeps %j in the service order', (text, expected) => {
    expect(narrow(trips, text).map((t) => t.id)).toEqual(expected);
  });
});

describe('searching the service too', () => {
  const trip = (id: string) => TripCard.fromJson({ id, title: id });
  it.each([
    // fetched, total, text
    [50, 10_000, 'lake', true],
    [50, 10_000, '   ', false],
    [36, 36, 'lake', false],
    [50, 50, 'lake', false],
  ])('%p of %p trips held, text %p: %p', (held, total, text, asks) => {
    const page = { items: Array.from({ length: held }, (_, i) => trip(String(i))), total };
    expect(searchesService(page, text)).toBe(asks);
  });

  it('is off while nothing is fetched', () => {
    expect(searchesService(undefined, 'lake')).toBe(false);
  });

  it('lists the phone’s matches first, then only the service’s other ones, in its order', () => {
    const local = [trip('a'), trip('b')];
    const merged = mergeMatches(local, [trip('c'), trip('a'), trip('d')]);
    expect(merged.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(mergeMatches(local, [trip('b')])).toBe(local);
  });
});
