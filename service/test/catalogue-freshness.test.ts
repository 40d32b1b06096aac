import { after, before, describe, it } from 'node:test';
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
  svc = await boot({ db: file });
  traveller = await signIn(svc, 'traveller@tavro.local');
  other = new Database(file);
  other.pragma('busy_timeout = 5000');
});
after(async () => {
  other.close();
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

const SLUG = 'menagesha-suba-forest-walk';
const seatsOf = async (departureId: string) =>
  ((await traveller.get(`/trips/${SLUG}`)).body.departures as Json[]).find(
    (d) => d.id === departureId,
  )?.seatsLeft as number;

describe('catalogue answers', () => {
  it('show a booking’s seats at once, in the trip and in the list', async () => {
    const { tripId, departureId, seatsLeft } = await openDeparture(traveller, SLUG, 2);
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
    if (dep) assert.equal(dep.seatsLeft, seatsLeft - 2);
  });

  it('show a change written by another connection to the same file at once', async () => {
    const before = (await traveller.get(`/trips/${SLUG}`)).body.title;
    other
      .prepare('UPDATE trips SET title = ? WHERE slug = ?')
      .run('Menagesha Forest, renamed', SLUG);
    assert.notEqual(before, 'Menagesha Forest, renamed');
    assert.equal((await traveller.get(`/trips/${SLUG}`)).body.title, 'Menagesha Forest, renamed');
    const search = (await traveller.get('/trips?pageSize=100')).body.items as Json[];
    assert.ok(search.some((t) => t.title === 'Menagesha Forest, renamed'));
  });

  it('drop a trip that was taken off the catalogue', async () => {
    assert.equal((await traveller.get(`/trips/${SLUG}`)).status, 200);
    svc.db.prepare(`UPDATE trips SET status = 'DRAFT' WHERE slug = ?`).run(SLUG);
    assert.equal((await traveller.get(`/trips/${SLUG}`)).status, 404);
    const search = (await traveller.get('/trips?pageSize=100')).body.items as Json[];
    assert.ok(!search.some((t) => t.slug === SLUG));
  });
});
