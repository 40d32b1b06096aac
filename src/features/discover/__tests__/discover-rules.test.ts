/*
 * Covers the rules that turn chips, filters and search text into the list of trips on the discover
 * screen. The early groups follow a choice from the route through chip taps to the section title,
 * filter count and empty text. The later ones cover the search itself: narrowing the trips already
 * held, deciding whether the service must be asked, merging its answer, and reusing the pages of
 * earlier searches. The fixtures are small models and plain keys, so no rendering or network is
 * involved.
 */
import { TripCard, TripFilters } from '@/data/models';
import type { TripFiltersKey } from '@/data/models';
import type { DiscoverKey } from '@/state/keys';

import {
  activeFilterGroups,
  choiceFromRoute,
  clearAll,
  emptyText,
  filterButtonLabel,
  heldMatches,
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

/**
 * The choice with nothing selected, and the base the cases spread from. A chip test that returns
 * to it proves that no field was left behind.
 */
const none: ChipChoice = { destination: null, category: null, categoryLabel: null };

describe('the route query', () => {
  it.each([
    ['a catalogue code', 'HIKE', 'HIKE'],
    ['OTHER', 'OTHER', 'OTHER'],
    ['an unknown code', 'FOO', null],
    ['a code in lower case', 'hike', null],
  ])('keeps the category only for %s', (_, category, kept) => {
    const choice = choiceFromRoute({ ...none, category });
    // Codes must match exactly, case included. A rejected one becomes null rather than an error,
    // so a bad link opens the full list.
    expect(choice.category).toBe(kept);
    expect(isAll(choice)).toBe(kept === null);
  });

  // An operator's own category travels as OTHER plus a label. Only the label's chip may light up;
  // if OTHER counted as selected too, two chips would show for one choice.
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
    // Picking HIKE must also clear the label, or the choice would pair HIKE with 'Birding', a
    // label that belongs to OTHER.
    const hikes = tapCategory(birding, 'HIKE');
    expect(hikes).toEqual({ ...none, category: 'HIKE' });
    // A second tap on the selected chip undoes it, and for a label that clears both the label and
    // its OTHER code.
    expect(tapCategory(hikes, 'HIKE')).toEqual(none);
    expect(tapLabel(birding, 'Birding')).toEqual(none);
  });

  it('combines a destination with a category, and All empties both', () => {
    // Destination and category are independent, so setting one keeps the other, and the second tap
    // on Entoto below clears just the destination.
    const both = tapDestination(tapCategory(none, 'HIKE'), 'Entoto');
    expect(both).toEqual({ destination: 'Entoto', category: 'HIKE', categoryLabel: null });
    expect(isAll(both)).toBe(false);
    expect(tapDestination(both, 'Entoto').destination).toBeNull();
    expect(tapAll()).toEqual(none);
  });

  // The title goes by search text first, then destination, then label or category name. ' lake '
  // gives 'Results' even though Entoto is chosen, while two spaces count as no search at all.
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
  // The count is of groups, not of fields: a minimum of 2 days and a maximum of 3 are one length
  // group, so with the difficulty the count is 2. One bound is enough to make a group count, and
  // the sort is not a filter, so it adds nothing.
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
    // Compared with equals because these are two separate instances; the check fails if a group
    // survives or the sort is lost.
    expect(cleared.equals(new TripFilters({ sort: 'rating' }))).toBe(true);
  });

  it('words the empty list by whether a filter group is set', () => {
    expect(emptyText('', TripFilters.defaults).body).toBe(
      'Nothing is running with those filters. Try clearing them.',
    );
    expect(emptyText('', new TripFilters({ minRating: 4 })).body).toBe(
      'Nothing is running with those filters. Try widening one of them.',
    );
    // With search text present the message is about the text and not the filters. It is quoted
    // trimmed but in the case typed.
    expect(emptyText(' Lake ', TripFilters.defaults)).toEqual({
      title: 'Nothing matches that',
      body: 'No trip, place or operator matches \u201CLake\u201D.',
    });
  });
});

describe('narrowing by the search text', () => {
  // 'lake' sits in a different field each time: the title of trip 1, the business name of trip 3
  // and the upper-case place of trip 4. Trip 2 has it nowhere, so a match on fewer fields would
  // shorten the expected list.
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
    // Comparing ids in order also checks that narrowing does not re-sort. Empty text keeps all
    // four.
    expect(narrow(trips, text).map((t) => t.id)).toEqual(expected);
  });
});

describe('searching the service too', () => {
  const trip = (id: string) => TripCard.fromJson({ id, title: id });
  // The service is asked only when there is real text and more trips exist than are held. 50 of
  // 10,000 leaves trips unseen; 50 of 50 means the phone can answer alone, and blank text has
  // nothing to look for.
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
    // 'a' is in both lists and must appear once, in its local place. 'c' and 'd' follow in the
    // order the service gave them.
    const merged = mergeMatches(local, [trip('c'), trip('a'), trip('d')]);
    expect(merged.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd']);
    // With nothing new to add, the very same array comes back, not an equal copy, so code that
    // compares by reference sees no change.
    expect(mergeMatches(local, [trip('b')])).toBe(local);
  });
});

describe('what the phone holds for a search it has not asked yet', () => {
  // Starts from the default key, so each case names only the filter it changes.
  const filters = (changes: Partial<TripFiltersKey> = {}): TripFiltersKey => ({
    ...TripFilters.defaults.toKey(),
    ...changes,
  });
  // Filters are left out of the first argument by type and built from the second, so a case cannot
  // replace them with a partial object.
  const key = (
    changes: Partial<Omit<DiscoverKey, 'filters'>> = {},
    filterChanges: Partial<TripFiltersKey> = {},
  ): DiscoverKey => ({
    category: null,
    categoryLabel: null,
    destination: null,
    ...changes,
    filters: filters(filterChanges),
  });
  // The two prices sit on either side of the 200000 used in the price bands: 300000 is above it
  // and 150000 below. Judging by the wrong one would flip both results.
  const held = TripCard.fromJson({
    id: 'held',
    category: 'OTHER',
    categoryLabel: 'Birding',
    destination: 'Lake Tana',
    difficulty: 'EASY',
    durationDays: 2,
    priceEtbCents: 300000,
    effectivePriceEtbCents: 150000,
  });
  // A search with no narrowing. Its pages can hold a match for any category, place or filter,
  // which makes it the usual wide search below.
  const every = key();

  // The last column has three outcomes: true when the trip is listed, false when it was judged and
  // left out, and null when the held search cannot answer at all. Null applies when the held
  // search is narrower than the target or narrowed another way, or when the target has a different
  // sort or a rating floor.
  it.each<[string, DiscoverKey, DiscoverKey, boolean | null]>([
    ['the same category', every, key({ category: 'OTHER' }), true],
    ['another category', every, key({ category: 'HIKE' }), false],
    ['a label in another case', every, key({ category: 'OTHER', categoryLabel: 'BIRDING' }), true],
    ['a place in another case', every, key({ destination: 'lake tana' }), true],
    ['another place', every, key({ destination: 'Entoto' }), false],
    ['its difficulty', every, key({}, { difficulty: 'EASY' }), true],
    ['another difficulty', every, key({}, { difficulty: 'HARD' }), false],
    ['a length that holds it', every, key({}, { minDurationDays: 2, maxDurationDays: 3 }), true],
    ['a length that does not', every, key({}, { maxDurationDays: 1 }), false],
    // The list price decides, not the discounted one.
    ['a band by list price', every, key({}, { minPriceEtbCents: 200000 }), true],
    ['a band it is cheaper than', every, key({}, { maxPriceEtbCents: 200000 }), false],
    ['a narrower held search', key({ destination: 'Lake Tana' }), key({ category: 'OTHER' }), null],
    [
      'another held narrowing',
      key({}, { difficulty: 'HARD' }),
      key({}, { difficulty: 'EASY' }),
      null,
    ],
    ['another order', every, key({}, { sort: 'price' }), null],
    ['a rating floor', every, key({}, { minRating: 4 }), null],
  ])('%s', (_, wide, target, listed) => {
    // One item with a total of 1 means the search is held in full, so an empty result is still a
    // complete answer.
    const found = heldMatches(target, [{ key: wide, page: { items: [held], total: 1 } }]);
    if (listed === null) expect(found).toBeNull();
    else expect(found).toEqual({ items: listed ? [held] : [], complete: true });
  });

  it('prefers a search held in full, then the longest head, and leaves out unreadable pages', () => {
    // The destination defaults to Entoto, so the category alone decides a match unless a case says
    // otherwise.
    const t = (id: string, category: string, destination = 'Entoto') =>
      TripCard.fromJson({ id, category, destination });
    const target = key({ category: 'HIKE', destination: 'Entoto' });
    // Two matches out of a total of 900: only the head of a longer list, so whatever it yields is
    // incomplete.
    const part = { key: every, page: { items: [t('a', 'HIKE'), t('b', 'HIKE')], total: 900 } };
    const longer = {
      key: key({ category: 'HIKE' }),
      page: { items: [t('a', 'HIKE'), t('b', 'HIKE'), t('c', 'HIKE')], total: 300 },
    };
    // Both of its trips are held, 2 of 2. The day trip is there to be filtered out, leaving one
    // match.
    const whole = {
      key: key({ destination: 'Entoto' }),
      page: { items: [t('a', 'HIKE'), t('x', 'DAY_TRIP')], total: 2 },
    };
    // The target asks for Entoto and this trip has an empty destination, so it cannot be told
    // whether it belongs. The page is passed over rather than read as having no match.
    const placeless = { key: every, page: { items: [t('a', 'HIKE', '')], total: 1 } };
    // The longer head wins although it is listed second, with three matches against two.
    expect(heldMatches(target, [part, longer])?.items.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(heldMatches(target, [longer])?.complete).toBe(false);
    // A complete answer with one trip beats an incomplete one with three, wherever it stands in
    // the list.
    expect(heldMatches(target, [longer, whole, part])).toEqual({
      items: [whole.page.items[0]],
      complete: true,
    });
    expect(heldMatches(target, [placeless])).toBeNull();
    // With no earlier search to draw on, the result is null and not an empty list, which would
    // read as an answer.
    expect(heldMatches(target, [])).toBeNull();
  });
});
