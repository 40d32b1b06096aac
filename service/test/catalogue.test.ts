/*
 * Drives the trip catalogue over HTTP against one service booted for the whole run, and compares
 * the answers with its seed data. Expected results are mostly worked out, not written down: a
 * filter, a text search or a count is checked against the same rule applied to the unfiltered
 * list. Most requests go through `search`, while fixed slugs stand for the special cases, such as
 * a draft, a sold-out trip or one without dates. No test changes a trip, so they can share the
 * service and run in any order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { RunningService } from '../src/index.ts';
import { boot, Client, items, signIn, type Json } from './helpers.ts';

let svc: RunningService;
let api: Client;

// The client gets the /v1 base, so paths given to it leave that out. The image and tile tests call
// fetch on `svc.url` and spell out the whole path.
before(async () => {
  svc = await boot();
  api = new Client(`${svc.url}/v1`);
});
after(() => svc.close());

/**
 * Reads a single page of 100, so comparisons with the whole catalogue hold only while it fits in
 * that page. The query is appended as it stands: callers must encode special characters, and an
 * empty one asks for the default list.
 */
const search = async (query: string) => items(await api.get(`/trips?pageSize=100&${query}`));

describe('trip search', () => {
  // Each row holds a name, the query, and a test that must be true of exactly the trips the query
  // returns. Prices are in cents, so 200000 is ETB 2,000, and every bound is inclusive.
  const filters: [string, string, (t: Json) => boolean][] = [
    ['category', 'category=HIKE', (t) => t.category === 'HIKE'],
    [
      'custom category label',
      'category=OTHER&categoryLabel=Birding',
      (t) => t.category === 'OTHER' && t.categoryLabel === 'Birding',
    ],
    ['destination', 'destination=Entoto', (t) => t.destination === 'Entoto'],
    ['difficulty', 'difficulty=HARD', (t) => t.difficulty === 'HARD'],
    ['one day', 'maxDurationDays=1', (t) => (t.durationDays as number) <= 1],
    [
      'two to three days',
      'minDurationDays=2&maxDurationDays=3',
      (t) => (t.durationDays as number) >= 2 && (t.durationDays as number) <= 3,
    ],
    [
      'under ETB 2,000 on the list price',
      'maxPriceEtbCents=200000',
      (t) => (t.priceEtbCents as number) <= 200000,
    ],
    ['over ETB 5,000', 'minPriceEtbCents=500000', (t) => (t.priceEtbCents as number) >= 500000],
    ['rating 4.5 and up', 'minRating=4.5', (t) => (t.ratingAvg as number) >= 4.5],
  ];
  for (const [name, query, holds] of filters) {
    it(`filters by ${name}`, async () => {
      const found = await search(query);
      // If the seed held no matching trip, both checks below would pass on an empty list, so at
      // least one result is required.
      assert.ok(found.length > 0, `no trips for ${query}`);
      for (const t of found) assert.ok(holds(t), `${t.title as string} does not match ${query}`);
      // The loop shows that nothing wrong came in. Equal counts then show that nothing matching
      // was left out.
      const all = await search('');
      assert.equal(all.filter(holds).length, found.length, 'the filter dropped a matching trip');
    });
  }

  it('matches price bands on the list price, not the discounted one', async () => {
    // Coffee Ceremony lists at ETB 900 with 20% off; a band starting at ETB 800 must not hide it.
    const found = await search('minPriceEtbCents=80000&maxPriceEtbCents=90000');
    // The list price is 90000, which sits on the inclusive upper bound. The discounted price is
    // 90000 less 20%, or 72000, below the band, so the trip is found only if the filter reads the
    // list price.
    const coffee = found.find((t) => t.slug === 'coffee-ceremony-and-tasting-morning');
    assert.ok(coffee);
    assert.equal(coffee.effectivePriceEtbCents, 72000);
  });

  // Each rule compares two neighbours and allows ties. Both price sorts go by the discounted
  // price, unlike the price filter. `createdAt` is compared as text, which follows time only while
  // all values share one sortable format.
  const sorts: [string, (a: Json, b: Json) => boolean][] = [
    ['newest', (a, b) => (a.createdAt as string) >= (b.createdAt as string)],
    [
      'price',
      (a, b) => (a.effectivePriceEtbCents as number) <= (b.effectivePriceEtbCents as number),
    ],
    [
      'price_desc',
      (a, b) => (a.effectivePriceEtbCents as number) >= (b.effectivePriceEtbCents as number),
    ],
    ['rating', (a, b) => (a.ratingAvg as number) >= (b.ratingAvg as number)],
  ];
  for (const [sort, inOrder] of sorts) {
    it(`sorts by ${sort}`, async () => {
      const found = await search(`sort=${sort}`);
      // Checking neighbours is enough, because each rule carries over from pair to pair.
      for (let i = 1; i < found.length; i++)
        assert.ok(
          inOrder(found[i - 1], found[i]),
          `${sort}: ${found[i - 1].title as string} before ${found[i].title as string}`,
        );
    });
  }

  it('puts boosted trips first in the default order, highest level first', async () => {
    const found = await search('');
    const levels = found.map((t) => t.boostLevel as number);
    const firstUnboosted = levels.indexOf(0);
    // Fails both when no trip is unboosted (-1) and when the list opens with one (0). Levels of 2,
    // 1, 0, 0 would give 2.
    assert.ok(firstUnboosted > 0);
    assert.ok(levels.slice(firstUnboosted).every((l) => l === 0));
    for (let i = 1; i < firstUnboosted; i++) assert.ok(levels[i - 1] >= levels[i]);
  });

  it('finds a text in the title, the place or the operator, in any case, wildcards as themselves', async () => {
    const all = await search('');
    // Restates the search rule on the answer's own fields. The profile object is swapped for its
    // business name, and missing values drop out at the string check. `text` must already be in
    // lower case.
    const has = (t: Json, text: string) =>
      [t.title, t.locationName, (t.owner as Json | undefined)?.operatorProfile]
        .map((v) => (typeof v === 'object' && v !== null ? (v as Json).businessName : v))
        .some((v) => typeof v === 'string' && v.toLowerCase().includes(text));
    for (const text of ['LAKE', 'entoto', 'simien horizons', 'ta']) {
      const found = await search(`q=${encodeURIComponent(text)}`);
      // `want` keeps the order of the unfiltered list, so the comparison also requires a text
      // search to leave the default order alone.
      const want = all.filter((t) => has(t, text.toLowerCase())).map((t) => t.id);
      assert.ok(want.length > 0, text);
      assert.deepEqual(
        found.map((t) => t.id),
        want,
        text,
      );
    }
    // In an SQL LIKE pattern, % stands for any run of characters and _ for any single one, so
    // unescaped they would bring back trips. The last entry is a single backslash.
    for (const text of ['%', '_', 'lake%', '\\']) {
      assert.deepEqual(await search(`q=${encodeURIComponent(text)}`), [], text);
    }
    // The page holds at most one trip, so a total taken from the page's length would fail here.
    const page = (await api.get('/trips?q=lake&pageSize=1')).body as { total: number };
    assert.equal(page.total, all.filter((t) => has(t, 'lake')).length);
  });

  it('answers only the page asked for, with the total of all matches', async () => {
    const page = await api.get('/trips?page=1&pageSize=5');
    assert.equal(items(page).length, 5);
    assert.ok((page.body.total as number) >= 30);
  });

  it('refuses an unknown sort and a rating that is not a number', async () => {
    assert.equal((await api.get('/trips?sort=cheapest')).status, 400);
    assert.equal((await api.get('/trips?minRating=high')).status, 400);
  });
});

describe('catalogue lists', () => {
  it('lists fixed and custom categories in use with counts that match the search', async () => {
    const cats = (await api.get('/trips/categories')).body as { fixed: Json[]; custom: Json[] };
    assert.ok(cats.fixed.length >= 7);
    // If the label is missing, the count is undefined and the comparison fails, so no separate
    // check is needed.
    const birding = cats.custom.find((c) => c.label === 'Birding');
    assert.equal(birding?.tripCount, (await search('categoryLabel=Birding')).length);
  });

  it('lists destinations in use with counts that match the search', async () => {
    const dests = items(await api.get('/destinations'));
    const entoto = dests.find((d) => d.name === 'Entoto');
    assert.equal(entoto?.tripCount, (await search('destination=Entoto')).length);
  });

  it('gives a trip by slug or id with its detail, and 404 for a draft or unknown trip', async () => {
    const bySlug = await api.get('/trips/simien-mountains-four-day-trek');
    assert.equal(bySlug.status, 200);
    assert.ok((bySlug.body.itinerary as Json[]).length >= 4);
    assert.equal(
      (await api.get(`/trips/${bySlug.body.id as string}`)).body.slug,
      'simien-mountains-four-day-trek',
    );
    // The draft gets the same 404 as a slug that does not exist.
    assert.equal((await api.get('/trips/entoto-full-moon-walk')).status, 404);
    assert.equal((await api.get('/trips/no-such-trip')).status, 404);
  });

  it('serves trip photos but never other stored files', async () => {
    const ok = await fetch(`${svc.url}/images/trips/entoto-hills-sunrise-hike/1.png`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/png');
    for (const key of ['receipts/x/y.png', 'trips/../receipts/a.png', 'trips/nope/1.png']) {
      assert.equal((await fetch(`${svc.url}/images/${key}`)).status, 404, key);
    }
  });

  it('draws map tiles and refuses tiles outside the zoom grid', async () => {
    const tile = await fetch(`${svc.url}/v1/map/tiles/2/3/1.png`);
    assert.equal(tile.status, 200);
    // Zoom 2 has 4 columns, numbered 0 to 3, so column 3 is the last one and column 4 is off the
    // grid.
    assert.equal((await fetch(`${svc.url}/v1/map/tiles/2/4/1.png`)).status, 404);
    const style = await api.get('/map/style');
    assert.match(style.body.attribution as string, /\S/);
  });
});

describe('seed data that reaches every card state', () => {
  // Takes the trip from the list, not from its own page, because the list is what feeds the cards.
  const card = async (slug: string): Promise<Json> => {
    const found = (await search('')).find((t) => t.slug === slug);
    assert.ok(found, `${slug} is listed`);
    return found;
  };

  it('gives a trip with every date taken its first date as next, with no seats', async () => {
    const full = await card('photography-walk-in-piassa');
    const next = full.nextDeparture as Json | null;
    assert.ok(next, 'a sold-out trip still has a next date');
    assert.equal(next.seatsLeft, 0);
    assert.ok((full.departures as Json[]).every((d) => d.seatsLeft === 0));
  });

  it('skips a sold-out date when a later one has seats', async () => {
    // The second Entoto date is taken by a group; the first open one is still next.
    const entoto = await card('entoto-hills-sunrise-hike');
    // The next date must have seats even though another date of the same trip has none.
    assert.ok(((entoto.nextDeparture as Json).seatsLeft as number) > 0);
    assert.ok((entoto.departures as Json[]).some((d) => d.seatsLeft === 0));
  });

  it('lists a trip without dates, whose card asks for one', async () => {
    const asked = await card('sof-omar-caves-expedition');
    assert.equal(asked.nextDeparture, null);
    assert.deepEqual(asked.departures, []);
  });

  it('gives every multi-day trip its hours a day on the move', async () => {
    const long = (await search('minDurationDays=2')).filter((t) => (t.durationDays as number) > 1);
    assert.ok(long.length > 0);
    // Missing hours fail too, since undefined is not greater than 0.
    for (const t of long) assert.ok((t.durationHours as number) > 0, t.title as string);
  });

  it('gives the seed traveller a gender from the sign-up choices', async () => {
    const me = await (await signIn(svc, 'traveller@tavro.local')).get('/me');
    assert.ok(
      ['MALE', 'FEMALE', 'OTHER', 'PREFER_NOT_TO_SAY'].includes(
        (me.body.user as Json).gender as string,
      ),
    );
  });
});
