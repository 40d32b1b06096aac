/*
 * Reads a trip or a list from a running service, changes the data and reads again, checking that
 * the second answer shows the change. Changes arrive by a booking through the API, by a statement
 * on the service's own connection, or by one on `other`, a second connection to the same file. The
 * first read matters as much as the second, since it gives the service an answer it could wrongly
 * keep. Writes stay in the shared database, so the order of the tests counts: the trip of SLUG is
 * renamed, then withdrawn, and later tests pick other trips.
 */
import { after, before, describe, it, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunningService } from '../src/index.ts';
import { boot, bookingBody, Client, newKey, openDeparture, signIn, type Json } from './helpers.ts';

// Catalogue answers are kept between requests; none may outlive the data it was made from.
const dir = mkdtempSync(join(tmpdir(), 'tavro-fresh-'));
const file = join(dir, 'tavro.sqlite');
let svc: RunningService;
let traveller: Client;
let other: Database.Database;

before(async () => {
  // Lists worked out on this connection, so that the test can count them.
  svc = await boot({ db: file, catalogueThreads: 0 });
  traveller = await signIn(svc, 'traveller@tavro.local');
  other = new Database(file);
  // Both connections write to one file, so a write here waits up to five seconds for a lock
  // instead of failing at once.
  other.pragma('busy_timeout = 5000');
});
after(async () => {
  // Both connections are closed before the directory that holds their file is removed.
  other.close();
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

const SLUG = 'menagesha-suba-forest-walk';
/**
 * Gives undefined when the trip does not list the departure; the cast hides that from the
 * compiler, but a strict comparison with a number still fails.
 */
const seatsOf = async (departureId: string) =>
  ((await traveller.get(`/trips/${SLUG}`)).body.departures as Json[]).find(
    (d) => d.id === departureId,
  )?.seatsLeft as number;

describe('catalogue answers', () => {
  it('show a booking’s seats at once, in the trip and in the list', async () => {
    const { tripId, departureId, seatsLeft } = await openDeparture(traveller, SLUG, 2);
    // Asks for the list before the booking, so that the same address further down could be
    // answered from a kept copy.
    await traveller.get('/trips?pageSize=100');
    assert.equal(await seatsOf(departureId), seatsLeft);
    const res = await traveller.post('/bookings', bookingBody(tripId, departureId, 2), {
      'idempotency-key': newKey(),
    });
    assert.equal(res.status, 201);
    assert.equal(await seatsOf(departureId), seatsLeft - 2);
    const list = (await traveller.get('/trips?pageSize=100')).body.items as Json[];
    const card = list.find((t) => t.slug === SLUG) as Json;
    const dep = (card.departures as Json[]).find((d) => d.id === departureId);
    // The card need not carry this departure, so its seats are compared when it is there; the
    // trip's own page has already been checked.
    if (dep) assert.equal(dep.seatsLeft, seatsLeft - 2);
  });

  it('show a change written by another connection to the same file at once', async () => {
    const before = (await traveller.get(`/trips/${SLUG}`)).body.title;
    other
      .prepare('UPDATE trips SET title = ? WHERE slug = ?')
      .run('Menagesha Forest, renamed', SLUG);
    // Without this, a trip that already had the new name would let the test pass with no change
    // seen.
    assert.notEqual(before, 'Menagesha Forest, renamed');
    assert.equal((await traveller.get(`/trips/${SLUG}`)).body.title, 'Menagesha Forest, renamed');
    const search = (await traveller.get('/trips?pageSize=100')).body.items as Json[];
    assert.ok(search.some((t) => t.title === 'Menagesha Forest, renamed'));
  });

  it('drop a trip that was taken off the catalogue', async () => {
    assert.equal((await traveller.get(`/trips/${SLUG}`)).status, 200);
    // This write goes through the service's own connection, unlike the rename above. The trip
    // stays a draft, so tests after this one cannot use SLUG.
    svc.db.prepare(`UPDATE trips SET status = 'DRAFT' WHERE slug = ?`).run(SLUG);
    assert.equal((await traveller.get(`/trips/${SLUG}`)).status, 404);
    const search = (await traveller.get('/trips?pageSize=100')).body.items as Json[];
    assert.ok(!search.some((t) => t.slug === SLUG));
  });

  // The clock second is part of what the list's trips are kept by (boosts end without a write);
  // held still here, only a change to the catalogue or none at all can decide.
  const holdClock = (t: TestContext) => {
    const now = Date.now();
    t.mock.method(Date, 'now', () => now);
  };

  it('work out which trips a list shows only when the catalogue changes, not after a booking', async (t) => {
    holdClock(t);
    let worked = 0;
    // Bound before the mock replaces it, so that the wrapper can count and still run the real
    // prepare.
    const prepare = svc.db.prepare.bind(svc.db);
    t.mock.method(svc.db, 'prepare', (sql: string) => {
      if (sql.includes('LIMIT @depth')) worked++;
      return prepare(sql);
    });
    // No other test here asks for this page size and sort, so the first request has to work the
    // list out and the count starts from a miss.
    const query = '/trips?pageSize=99&sort=newest';
    const cards = (await traveller.get(query)).body.items as Json[];
    // The booking takes two seats, so the card's first departure must have at least two left.
    const card = cards.find((c) => ((c.departures as Json[])[0]?.seatsLeft as number) >= 2) as Json;
    const dep = (card.departures as Json[])[0] as Json;
    const res = await traveller.post(
      '/bookings',
      bookingBody(card.id as string, dep.id as string, 2),
      {
        'idempotency-key': newKey(),
      },
    );
    assert.equal(res.status, 201);
    const again = ((await traveller.get(query)).body.items as Json[]).find((c) => c.id === card.id);
    assert.equal(
      ((again?.departures as Json[])[0] as Json).seatsLeft,
      (dep.seatsLeft as number) - 2,
    );
    // One means that the first request worked the order out and the one after the booking reused
    // it, although its seat count was new.
    assert.equal(worked, 1);
    other.prepare('UPDATE trips SET title = ? WHERE id = ?').run('Renamed for the list', card.id);
    const renamed = ((await traveller.get(query)).body.items as Json[]).find(
      (c) => c.id === card.id,
    );
    assert.equal(renamed?.title, 'Renamed for the list');
    // The rename on the other connection is a catalogue change, so the order is worked out a
    // second time.
    assert.equal(worked, 2);
  });

  // A listed trip with reviews, a different one for each change, that none of the changes'
  // outcomes already describes: not averaging 1 and not boosted.
  let picked = 0;
  // The offset grows with each pick while changed trips may leave the result. With trips A to F,
  // the picks are A, then B, which leaves once it averages 1, then D at offset 2 of A, C, D, E,
  // and after its boost F at offset 3 of A, C, E, F. Four picks therefore need six such trips;
  // with fewer, get gives undefined and the test fails on reading its id.
  const reviewed = () =>
    other
      .prepare(
        `SELECT r.trip_id AS id FROM reviews r JOIN trips t ON t.id = r.trip_id
         WHERE t.status = 'PUBLISHED'
           AND NOT EXISTS (SELECT 1 FROM boosts b WHERE b.trip_id = t.id AND b.status = 'ACTIVE')
         GROUP BY r.trip_id HAVING AVG(r.rating) <> 1
         ORDER BY r.trip_id LIMIT 1 OFFSET ?`,
      )
      .get(picked++) as { id: string };
  // The parts are the name of the change, the pick of a trip, the write, what to read from the
  // trip's card, and the value expected after the write. The card is undefined when the list lacks
  // the trip, which is what the last case looks for.
  const changes: [
    string,
    () => { id: string },
    (id: string) => void,
    (card: Json | undefined) => unknown,
    unknown,
  ][] = [
    [
      'an operator’s new name',
      reviewed,
      (id) =>
        other
          .prepare(
            'UPDATE operators SET business_name = ? WHERE id = (SELECT operator_id FROM trips WHERE id = ?)',
          )
          .run('Renamed Treks', id),
      (card) => (card?.owner as { operatorProfile: Json }).operatorProfile.businessName,
      'Renamed Treks',
    ],
    [
      'a changed review',
      reviewed,
      (id) => other.prepare('UPDATE reviews SET rating = 1 WHERE trip_id = ?').run(id),
      (card) => card?.ratingAvg,
      1,
    ],
    [
      'a boost',
      reviewed,
      (id) =>
        other
          .prepare(
            `INSERT INTO boosts (id, operator_id, trip_id, tier, days, amount_cents, status, ends_at, created_at)
             SELECT ?, operator_id, id, 'PREMIUM', 7, 100, 'ACTIVE', ?, ? FROM trips WHERE id = ?`,
          )
          .run(
            newKey(),
            new Date(Date.now() + 86_400_000).toISOString(),
            new Date().toISOString(),
            id,
          ),
      (card) => card?.boostLevel,
      3,
    ],
    [
      'a trip taken off the catalogue',
      reviewed,
      (id) => other.prepare(`UPDATE trips SET status = 'DRAFT' WHERE id = ?`).run(id),
      (card) => card === undefined,
      true,
    ],
  ];
  for (const [change, pick, make, read, expected] of changes) {
    it(`show ${change} made by another connection in the list at once`, async (t) => {
      holdClock(t);
      // Picked inside the test and not while the table is built, so the query sees what earlier
      // changes did.
      const { id } = pick();
      const list = async () =>
        ((await traveller.get('/trips?pageSize=100')).body.items as Json[]).find(
          (c) => c.id === id,
        );
      // Fills the kept list and proves that the expected value is not there yet.
      assert.notDeepEqual(read(await list()), expected);
      make(id);
      assert.deepEqual(read(await list()), expected);
    });
  }
});
