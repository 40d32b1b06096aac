/*
 * Runs the real `tavroApi` against a mock HTTP server and checks both sides of the exchange: the
 * URL and authorization header sent, and the values read from the answer. A test installs its
 * handler first, usually through `capture`, then makes the call and compares. A known token is
 * stored before each test, so a missing header means the call was sent unsigned on purpose. Many
 * answers are deliberately malformed, to pin down which faults are tolerated and which reject.
 */
import { http, HttpResponse } from 'msw';
import { tavroApi } from '../api';
import { TokenStore } from '@/core/token-store';
import { API, wireServer } from '@/test/msw';

const server = wireServer();

beforeEach(async () => {
  // The token cache is module state shared by the tests, so it is set afresh each time.
  TokenStore.resetForTests();
  await TokenStore.write('tok');
});

/**
 * Installs a handler and returns the array it fills, which stays empty until a request arrives;
 * read it after awaiting the call. A null `answer` sends a 204 without a body.
 */
function capture(method: 'get' | 'put' | 'delete', path: string, answer: object | null = {}) {
  const seen: { url: string; auth: string | null }[] = [];
  server.use(
    http[method](`${API}${path}`, ({ request }) => {
      seen.push({ url: request.url, auth: request.headers.get('authorization') });
      return answer === null ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(answer);
    }),
  );
  return seen;
}

describe('searchTrips', () => {
  // The default sort is left out of the URL, the item that is not an object is dropped, and a
  // total sent as text is read as a number.
  it('sends only the first page for the default search, anonymously', async () => {
    const seen = capture('get', '/trips', { items: [{ id: 't1' }, 'junk'], total: '7' });
    const page = await tavroApi.searchTrips({ sort: 'recommended' });
    expect(seen).toEqual([{ url: `${API}/trips?page=1&pageSize=50`, auth: null }]);
    expect(page.items.map((t) => t.id)).toEqual(['t1']);
    expect(page.total).toBe(7);
  });

  // The whole URL is compared, so parameter order counts and does not follow the order of the
  // argument's properties. A minimum price of 0 is sent, while the empty category label is left
  // out.
  it('puts every filter in its place, the rating with its decimal point', async () => {
    const seen = capture('get', '/trips', { items: [] });
    await tavroApi.searchTrips({
      sort: 'price_desc',
      minRating: 4,
      maxPriceEtbCents: 500000,
      minPriceEtbCents: 0,
      maxDurationDays: 3,
      minDurationDays: 1,
      destination: 'Bale',
      difficulty: 'HARD',
      categoryLabel: '',
      category: 'HIKING',
    });
    expect(seen[0]?.url).toBe(
      `${API}/trips?category=HIKING&difficulty=HARD&destination=Bale&minDurationDays=1&maxDurationDays=3` +
        '&minPriceEtbCents=0&maxPriceEtbCents=500000&minRating=4.0&sort=price_desc&page=1&pageSize=50',
    );
  });
});

// An unencoded slash in the slug would add a path segment, and the `:slug` handler, which matches
// a single segment, would not answer.
it('encodes a slug as one component and leaves review ids as they are', async () => {
  const trip = capture('get', '/trips/:slug', { title: 'T' });
  const reviews = capture('get', '/trips/:id/reviews', {
    items: [{ rating: 5, tourist: { fullName: 'Abebe' } }],
  });
  await tavroApi.getTrip('a b/c');
  const page = await tavroApi.getTripReviews('t1');
  expect(trip[0]?.url).toBe(`${API}/trips/a%20b%2Fc`);
  expect(reviews[0]?.url).toBe(`${API}/trips/t1/reviews?page=1&pageSize=20`);
  expect(page.items[0]).toMatchObject({ rating: 5, fullName: 'Abebe' });
});

describe('lists', () => {
  // An entry without a label gets an empty one, a null count becomes 0, and the stray 5 is
  // dropped.
  it('puts fixed categories before custom ones', async () => {
    capture('get', '/trips/categories', {
      fixed: [{ category: 'HIKING', tripCount: 3 }, 5],
      custom: [{ label: 'Coffee tours', tripCount: null }],
    });
    expect(await tavroApi.listCategoriesInUse()).toEqual([
      { label: '', tripCount: 3 },
      { label: 'Coffee tours', tripCount: 0 },
    ]);
  });

  // Here the wrong type sits where a list, an object or a count is expected, and the call rejects
  // instead of giving an empty result. The calls are wrapped in functions so that they start after
  // the handler is installed.
  it.each([
    ['categories', '/trips/categories', { fixed: 'nope' }, () => tavroApi.listCategoriesInUse()],
    [
      'a count as text',
      '/destinations',
      { items: [{ name: 'Bale', tripCount: '3' }] },
      () => tavroApi.getDestinations(),
    ],
    ['saved ids', '/saved-trips/ids', { tripIds: {} }, () => tavroApi.savedTripIds()],
    ['saved trips', '/saved-trips', { items: 3 }, () => tavroApi.listSavedTrips()],
    ['a list answer', '/saved-trips', [], () => tavroApi.listSavedTrips()],
  ])('fails with a type error on malformed %s', async (_label, path, answer, call) => {
    capture('get', path, answer);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // A missing list reads as empty, unlike a malformed one. Among the saved ids the number is
  // dropped and the repeated "a" collapses in the set; a saved entry with a null trip is kept,
  // with an empty id.
  it('reads destinations, saved ids and saved trips, signed', async () => {
    capture('get', '/destinations', {});
    const ids = capture('get', '/saved-trips/ids', { tripIds: ['a', 2, 'b', 'a'] });
    capture('get', '/saved-trips', { items: [{ trip: { id: 'x' } }, { trip: null }] });
    expect(await tavroApi.getDestinations()).toEqual([]);
    expect(await tavroApi.savedTripIds()).toEqual(new Set(['a', 'b']));
    expect((await tavroApi.listSavedTrips()).map((t) => t.trip.id)).toEqual(['x', '']);
    expect(ids[0]?.auth).toBe('Bearer tok');
  });

  // Both calls have to resolve on a 204, where there is no JSON to parse.
  it('saves and unsaves without a body', async () => {
    const put = capture('put', '/saved-trips/:id', null);
    const del = capture('delete', '/saved-trips/:id', null);
    await tavroApi.saveTrip('t9');
    await tavroApi.unsaveTrip('t9');
    expect([put[0]?.url, del[0]?.url]).toEqual([`${API}/saved-trips/t9`, `${API}/saved-trips/t9`]);
  });
});

describe('configuration and map', () => {
  // Configuration never rejects in these cases: a failed connection, a 500 and an answer of the
  // wrong shape all resolve with both flags false.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a service error', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a list', () => HttpResponse.json([true])],
  ])('falls back on %s', async (_label, answer) => {
    server.use(http.get(`${API}/config`, answer));
    await expect(tavroApi.getPublicConfig()).resolves.toMatchObject({
      requireLicenseDocument: false,
      activationFeeApplies: false,
    });
  });

  it('trims the attribution and drops a blank one', async () => {
    server.use(
      http.get(`${API}/map/style`, () => HttpResponse.json({ attribution: '  Tiles by Tavro  ' })),
    );
    expect(await tavroApi.mapAttribution()).toBe('Tiles by Tavro');
    // A handler added later takes precedence over the earlier one for the same path, so the second
    // call sees the blank attribution.
    server.use(http.get(`${API}/map/style`, () => HttpResponse.json({ attribution: '   ' })));
    expect(await tavroApi.mapAttribution()).toBeNull();
    // The braces must stay literal, since they are placeholders for the tile coordinates.
    expect(tavroApi.tileUrlTemplate()).toBe(`${API}/map/tiles/{z}/{x}/{y}.png`);
  });
});
