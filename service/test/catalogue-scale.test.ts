/*
 * Checks how the catalogue does its work as well as what it answers. Some tests wrap the prepare
 * method of the service's connection and count or collect the SQL that passes through, which shows
 * whether an answer was reused and lets the query plans be examined. Others compare the lists with
 * a plain reference that reads all rows and filters them in JavaScript. The tests share one
 * service, so those that count ask for searches of their own, which an earlier test has not
 * already filled.
 */
import { after, before, describe, it, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { CatalogueReaders } from '../src/catalogue-readers.ts';
import { TripOrders } from '../src/catalogue-readers.ts';
import type { RunningService } from '../src/index.ts';
import {
  SORTS,
  tripOrder,
  tripSelect,
  type Sort,
  type TripFilter,
} from '../src/storage/catalogue.ts';
import { nowIso } from '../src/util.ts';
import { boot, Client, type Json } from './helpers.ts';

// The catalogue at 100,000 trips. Every list walks the index of its sort
// (text through the trigram index), pages are bounded, and answers are kept by the search they
// answer, not by the address they were asked with or the clock's second.
let svc: RunningService;
let api: Client;
before(async () => {
  svc = await boot();
  api = new Client(`${svc.url}/v1`);
});
after(async () => svc.close());

/** Counts the statements whose text holds `marker` that the request connection runs. */
function counting(t: TestContext, marker: string): { n: number } {
  // An object and not a bare number, so that the caller sees the count rise after this function
  // has returned.
  const seen = { n: 0 };
  const prepare = svc.db.prepare.bind(svc.db);
  t.mock.method(svc.db, 'prepare', (sql: string) => {
    if (sql.includes(marker)) seen.n++;
    return prepare(sql);
  });
  return seen;
}
/**
 * Fragments that mark the statement that orders a list and the one that reads a page. They must
 * match the service's SQL text letter for letter: if that wording changes, the counts stay at 0
 * and the tests that expect 1 fail.
 */
const ORDER = 'LIMIT @depth';
const PAGE = 'json_each(?)) AND l.visible = 1';

const ids = (res: { body: Json }) => (res.body.items as Json[]).map((t) => t.id as string);

describe('kept catalogue answers', () => {
  it('are kept by the search, whatever else the address carries', async (t) => {
    const pages = counting(t, PAGE);
    const first = await api.get('/trips?pageSize=7&sort=price&minRating=1');
    // The same search in another order, with an unknown parameter and a text of two spaces, which
    // has to count as no text.
    const second = await api.get('/trips?minRating=1&sort=price&pageSize=7&utm_source=x&q=%20%20');
    const third = await api.get('/trips?pageSize=7&minRating=1&sort=price&anything=else');
    assert.equal(first.status, 200);
    assert.deepEqual(ids(second), ids(first));
    assert.deepEqual(ids(third), ids(first));
    assert.equal(pages.n, 1);
  });

  it('are not tied to the clock second', async (t) => {
    const pages = counting(t, PAGE);
    const start = Date.now();
    let offset = 0;
    t.mock.method(Date, 'now', () => start + offset);
    await api.get('/trips?pageSize=6&sort=newest');
    // Moves the mocked clock five seconds on, so a key that held the second would miss and make
    // the count 2.
    offset = 5_000;
    await api.get('/trips?pageSize=6&sort=newest');
    assert.equal(pages.n, 1);
  });

  it('share one order between the pages of a search', async (t) => {
    const orders = counting(t, ORDER);
    const one = await api.get('/trips?page=1&pageSize=5&sort=rating&category=HIKE');
    const two = await api.get('/trips?page=2&pageSize=5&sort=rating&category=HIKE');
    // Page 1 holds places 1 to 5 and page 2 places 6 to 10 of one kept order, which is why the ids
    // cannot overlap.
    assert.equal(orders.n, 1);
    assert.equal(one.body.total, two.body.total);
    for (const id of ids(two)) assert.ok(!ids(one).includes(id));
  });

  it('are worked out once for requests that miss together', async () => {
    let asked = 0;
    const readers = {
      order: async (filter: TripFilter, sort: Sort, now: string) => {
        asked++;
        // The wait keeps the first call unfinished while the other seven ask, so they must join it
        // instead of finding a finished answer.
        await new Promise((r) => setTimeout(r, 50));
        return tripOrder(svc.db, filter, sort, now);
      },
    } as unknown as CatalogueReaders;
    const orders = new TripOrders(svc.db, readers);
    const all = await Promise.all(
      Array.from({ length: 8 }, () => orders.get({ q: 'lake' }, 'price')),
    );
    assert.equal(asked, 1);
    // Compares identity: all eight callers get the very same object, not equal copies.
    assert.ok(all.every((o) => o === all[0]));
  });
});

describe('catalogue lists', () => {
  it('walk an index for every sort, alone, by category and with a text', (t) => {
    const texts: string[] = [];
    const prepare = svc.db.prepare.bind(svc.db);
    t.mock.method(svc.db, 'prepare', (sql: string) => {
      if (sql.includes(ORDER)) texts.push(sql);
      return prepare(sql);
    });
    // The last text has two characters, fewer than the three a trigram index needs to match, so it
    // covers the search that cannot use MATCH.
    const filters: TripFilter[] = [{}, { category: 'HIKE' }, { q: 'lake' }, { q: 'la' }];
    for (const sort of SORTS) for (const f of filters) tripOrder(svc.db, f, sort, nowIso());
    // Must come before the loop below. Its EXPLAIN statements contain the same marker, so the
    // wrapper would add them to `texts` while the loop is walking it.
    t.mock.restoreAll();
    assert.equal(texts.length, SORTS.length * filters.length);
    for (const sql of texts) {
      const plan = (
        svc.db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all({ depth: 1, category: 'HIKE', match: '"lake"', q: '%la%', now: nowIso() }) as {
          detail: string;
        }[]
      ).map((r) => r.detail);
      // SQLite reports a temporary B-tree when it has to sort rows itself; its absence shows that
      // the index already gives the order.
      assert.ok(!plan.some((d) => /TEMP B-TREE/.test(d)), `${sql}\n${plan.join('\n')}`);
      assert.ok(
        plan.some((d) => /INDEX trip_list_/.test(d)),
        plan.join('\n'),
      );
      if (sql.includes('MATCH')) assert.ok(plan.some((d) => /trip_text VIRTUAL TABLE/.test(d)));
    }
  });

  it('are paged only so deep, and say so', async () => {
    // Page 501 of 20 would end at place 10,020, past the limit of 10,000; page 500 ends exactly on
    // it and is allowed.
    const res = await api.get('/trips?page=501&pageSize=20');
    assert.equal(res.status, 400);
    assert.equal(
      res.body.message,
      'Only the first 10,000 trips of a list can be paged through. Narrow the search to see the others.',
    );
    assert.equal((await api.get('/trips?page=500&pageSize=20')).status, 200);
  });

  // The rule and the order as they were before the index, worked out over every trip.
  const OLD_ORDER: Record<Sort, string> = {
    recommended:
      'boost_level DESC, (rating_count > 0) DESC, rating_avg DESC, t.created_at DESC, t.id',
    newest: 't.created_at DESC, t.id',
    price: 'effective_price ASC, t.id',
    price_desc: 'effective_price DESC, t.id',
    rating: 'COALESCE(rating_avg, 0) DESC, rating_count DESC, t.id',
  };
  // Trims and lowers the text, then looks for it as a plain substring of the three names. An empty
  // text is part of any string, so without a text all rows stay.
  const oldList = (sort: Sort, text = '') => {
    const rows = svc.db
      .prepare(`SELECT * FROM (${tripSelect()}) AS t ORDER BY ${OLD_ORDER[sort]}`)
      .all({ now: nowIso() }) as {
      id: string;
      title: string;
      location_name: string;
      business_name: string;
    }[];
    const q = text.trim().toLowerCase();
    return rows
      .filter((r) =>
        [r.title, r.location_name, r.business_name].some((w) => w.toLowerCase().includes(q)),
      )
      .map((r) => r.id);
  };

  it('keep the order each sort had', async () => {
    for (const sort of SORTS) {
      const res = await api.get(`/trips?sort=${sort}&pageSize=100`);
      // The whole reference is compared with one page of 100, so this holds while the test data
      // has at most 100 listed trips.
      assert.deepEqual(ids(res), oldList(sort), sort);
      assert.equal(res.body.total, oldList(sort).length);
    }
  });

  it('find a text anywhere in the title, the place or the operator’s name, in any case', async () => {
    // The percent sign and the underscore are wildcards in a LIKE pattern, but the reference takes
    // them literally, so the service has to as well. The short texts go below the three characters
    // of a trigram.
    for (const text of ['lake', ' LAKE ', 'la', 'Treks', 'entoto hills', 'o', '%', 'a_b', 'Zz9']) {
      const res = await api.get(`/trips?sort=newest&pageSize=100&q=${encodeURIComponent(text)}`);
      assert.deepEqual(ids(res), oldList('newest', text), text);
    }
  });
});
