/*
 * Checks where the query behind allTripsProvider gets its first page of trips: a JSON script block
 * in the document, a request already pending on window, or the service. A mock handler records the
 * trips requests it answers, so a test can tell the sources apart by the ids and by the length of
 * that record. The page data is planted first, then load() resets the first-page module, then a
 * new client fetches, since a reused client could answer from its own cache.
 */
import { http, HttpResponse } from 'msw';

import { resetFirstPageForTests } from '@/core/first-page';
import { API, wireServer } from '@/test/msw';

import { allTripsProvider } from '../providers';
import { makeQueryClient } from '../query-client';

const server = wireServer();

function load() {
  resetFirstPageForTests();
  return { allTripsProvider, makeQueryClient };
}

function serviceTrips() {
  const asked: string[] = [];
  server.use(
    http.get(`${API}/trips`, ({ request }) => {
      asked.push(request.url);
      return HttpResponse.json({ items: [{ id: 'from-service' }], total: 1 });
    }),
  );
  // The array is returned live: the handler goes on pushing to it, so it is read after a fetch has
  // settled.
  return asked;
}

afterEach(() => {
  document.body.innerHTML = '';
  delete (window as unknown as Record<string, unknown>).__tavroFirstPage;
});

describe("Home's trips on a page that brought them", () => {
  it('come from the page once without a request, and from the service after that', async () => {
    const asked = serviceTrips();
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = 'tavro-first-page';
    // Only the object survives as an item, 'junk' is dropped, and the total sent as the text '90'
    // comes out as the number 90.
    block.textContent = JSON.stringify({ items: [{ id: 'from-page' }, 'junk'], total: '90' });
    document.body.append(block);
    const { allTripsProvider, makeQueryClient } = load();

    const first = await makeQueryClient().fetchQuery(allTripsProvider);
    expect(first.items.map((t) => t.id)).toEqual(['from-page']);
    expect(first.total).toBe(90);
    expect(asked).toEqual([]);

    // Another cache in the same page (or a fetch after invalidation) asks the service.
    const again = await makeQueryClient().fetchQuery(allTripsProvider);
    expect(again.items.map((t) => t.id)).toEqual(['from-service']);
    expect(asked).toHaveLength(1);
  });

  it('take over the request the page made itself, and ask the service when that failed', async () => {
    const asked = serviceTrips();
    const w = window as unknown as Record<string, unknown>;
    w.__tavroFirstPage = { pending: Promise.resolve({ items: [{ id: 'asked-by-page' }] }) };
    const { allTripsProvider, makeQueryClient } = load();
    const taken = await makeQueryClient().fetchQuery(allTripsProvider);
    expect(taken.items.map((t) => t.id)).toEqual(['asked-by-page']);
    expect(asked).toEqual([]);

    // A rejected page request must not fail the query. load() runs again so that this second
    // promise is looked at.
    w.__tavroFirstPage = { pending: Promise.reject(new Error('offline')) };
    load();
    const fallback = await makeQueryClient().fetchQuery(allTripsProvider);
    expect(fallback.items.map((t) => t.id)).toEqual(['from-service']);
  });

  it('are asked for as usual when the block is not a page of trips', async () => {
    const asked = serviceTrips();
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = 'tavro-first-page';
    block.textContent = '<!-- not json';
    document.body.append(block);
    const { allTripsProvider, makeQueryClient } = load();
    const page = await makeQueryClient().fetchQuery(allTripsProvider);
    expect(page.items.map((t) => t.id)).toEqual(['from-service']);
    expect(asked).toHaveLength(1);
  });
});
