/*
 * Checks that a departure is never oversold when separate service processes write to one SQLite
 * file. Three child processes serve the same temporary database, and the test holds a fourth
 * connection of its own, used to add departures, to play a rival writer and to count seats
 * afterwards. The first test holds the write lock open to force one exact interleaving; the second
 * fires many bookings at once and checks the totals. Each test adds its own departure, so the
 * seats taken in one do not affect the other.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { addDays, addisToday } from '../src/util.ts';
import { bookingBody, Client, newKey, PASSWORD } from './helpers.ts';

// Inside one process bookings are made one after another, on one connection (the booking
// thread's, or the request connection's for a database in memory). Seats are at risk between
// connections: several service processes on one database file, each with its own booking
// thread, and the request connections' own writes. These tests race service processes on one file.

const dir = mkdtempSync(join(tmpdir(), 'tavro-race-'));
const file = join(dir, 'tavro.sqlite');
/**
 * Every spawned process is recorded here as soon as it starts, so the teardown can kill it even
 * when the setup fails halfway.
 */
const children: ChildProcess[] = [];

/**
 * Starts the service as a child process and resolves with its base URL. Port 0 lets the system
 * pick a free port, so several processes can run side by side; the port chosen is learned from the
 * line the service prints.
 */
function startProcess(): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--db', file, '--port', '0'],
    {
      cwd: join(import.meta.dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks because the "listening on" line may arrive in pieces.
      // Later output matches again, but resolving a settled promise does nothing.
      out += chunk.toString();
      const url = /listening on (http:\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    // An exit before the URL appears fails the setup at once instead of leaving it to hang. After
    // that the promise is settled, so the kill in the teardown causes no rejection.
    child.on('exit', (code) => reject(new Error(`service process ended with ${code}`)));
  });
}

/**
 * Signs in at the given process and returns a client bound to it, so the process that handles a
 * booking is decided by the client that sends it.
 */
async function signIn(url: string): Promise<Client> {
  const res = await fetch(`${url}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'traveller@tavro.local', password: PASSWORD }),
  });
  assert.equal(res.status, 200);
  return new Client(`${url}/v1`, res.headers.get('set-auth-token'));
}

let urls: string[];
let db: Database.Database;

before(async () => {
  // The first process seeds the file; the others open it seeded.
  urls = [await startProcess()];
  // These two start together, but only after the first has reported its URL, so the three do not
  // compete to seed the file.
  urls.push(...(await Promise.all([startProcess(), startProcess()])));
  db = new Database(file);
  // The service processes write to the same file, so this connection waits up to five seconds for
  // a lock before it reports the database as busy.
  db.pragma('busy_timeout = 5000');
});

// The connection is closed and the processes are told to stop before the directory goes, since
// they hold files in it. The optional call covers a setup that failed before the database was
// opened.
after(() => {
  db?.close();
  for (const child of children) child.kill();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Adds a fresh departure of the seeded hike with exactly the given capacity, 25 days ahead. It is
 * written directly to the database, so all three processes can book it without being told.
 */
function departure(capacity: number): { tripId: string; departureId: string } {
  const trip = db
    .prepare('SELECT id FROM trips WHERE slug = ?')
    .get('entoto-hills-sunrise-hike') as { id: string };
  const departureId = randomUUID();
  db.prepare('INSERT INTO departures (id, trip_id, date, capacity) VALUES (?, ?, ?, ?)').run(
    departureId,
    trip.id,
    addDays(addisToday(), 25),
    capacity,
  );
  return { tripId: trip.id, departureId };
}

/**
 * Sums travellers rather than rows, since one booking can hold several seats. Bookings in any
 * other status hold none, and COALESCE turns the NULL sum of a departure without bookings into 0.
 */
const seatsHeld = (departureId: string): number =>
  (
    db
      .prepare(
        `SELECT COALESCE(SUM(traveler_count), 0) AS n FROM bookings WHERE departure_id = ? AND status IN ('PENDING','CONFIRMED','COMPLETED')`,
      )
      .get(departureId) as { n: number }
  ).n;

describe('seats across service processes on one database', () => {
  it('counts seats that another connection takes while a booking waits for the database', async () => {
    const api = await signIn(urls[0]);
    const { tripId, departureId } = departure(2);
    const user = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get('traveller@tavro.local') as {
      id: string;
    };
    // Another writer takes both seats and has not committed yet.
    db.exec('BEGIN IMMEDIATE');
    const id = randomUUID();
    db.prepare(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents,
        contact_name, contact_email, contact_phone, status, ticket_token, created_at)
       VALUES (?, ?, ?, ?, ?, 2, 100, 0, 200, 'Other Writer', 'traveller@tavro.local', '0911234567', 'PENDING', ?, ?)`,
    ).run(
      id,
      `TVR-R${id.slice(0, 5)}`,
      user.id,
      tripId,
      departureId,
      `TVT-race-${id}`,
      new Date().toISOString(),
    );
    // The request is sent but not awaited: it cannot finish until the COMMIT below, so awaiting it
    // here would block the test.
    const pending = api.post('/bookings', bookingBody(tripId, departureId, 1), {
      'idempotency-key': newKey(),
    });
    let answered = false;
    void pending.then(() => (answered = true));
    // Gives the service time to reach the lock. A booking that answers within these 400 ms did not
    // wait for the open transaction, and the next assertion catches it.
    await sleep(400);
    assert.equal(answered, false, 'the booking should wait for the other writer');
    db.exec('COMMIT');
    // Both of the 2 seats are now taken, so the request for 1 more must be refused. A count made
    // before the lock was obtained would have seen 0 taken and sold a third seat.
    const res = await pending;
    assert.equal(res.status, 409, JSON.stringify(res.body));
    assert.match(res.body.message as string, /sold out/);
    assert.equal(seatsHeld(departureId), 2);
  });

  it('sells exactly the seats there are when three processes race for them', async () => {
    const clients = await Promise.all(urls.map(signIn));
    const { tripId, departureId } = departure(3);
    // The 24 requests are dealt out in turn, 8 to each of the three processes, and each has its
    // own idempotency key so that none counts as a repeat of another.
    const results = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        clients[i % clients.length].post('/bookings', bookingBody(tripId, departureId, 1), {
          'idempotency-key': newKey(),
        }),
      ),
    );
    // With 3 seats and one traveller per booking, 3 requests succeed and the other 21 must get a
    // 409. A lock error surfacing as a 500 would fail the next check even if the seats added up.
    assert.equal(results.filter((r) => r.status === 201).length, 3);
    assert.ok(results.every((r) => r.status === 201 || r.status === 409));
    // The answers alone could hide an extra row, so the seats are counted in the database as well.
    assert.equal(seatsHeld(departureId), 3);
  });
});
