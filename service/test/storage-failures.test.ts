import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WAL_SIZE_LIMIT_BYTES } from '../src/db.ts';
import type { RunningService } from '../src/index.ts';
import {
  addDeparture,
  boot,
  bookingBody,
  Client,
  items,
  newKey,
  signIn,
  TestLog,
  TINY_PNG_BASE64,
  type Answer,
  type Json,
} from './helpers.ts';

// A disk that refuses writes (full, read-only, failing) is answered as what it
// is, a 503 in the service's words with a Retry-After, never the generic 500; and the log file
// of the database is cut back after load.
const CANNOT_STORE = 'Tavro cannot store anything right now. Please try again in a few minutes.';

function assertCannotStore(res: Answer): void {
  assert.equal(res.status, 503, JSON.stringify(res.body));
  assert.equal(res.body.message, CANNOT_STORE);
  assert.ok(Number(res.headers.get('retry-after')) > 0);
}

describe('a disk that refuses writes', () => {
  let svc: RunningService;
  let traveller: Client;
  const log = new TestLog();
  before(async () => {
    svc = await boot({ log: log.write });
    traveller = await signIn(svc, 'traveller@tavro.local');
  });
  after(async () => svc.close());

  // The database may not grow past the pages it has: SQLite answers SQLITE_FULL, as on a full disk.
  // What the service says on its side about the refused writes is caught here, and kept for
  // the test that wants it.
  let logged: string[] = [];
  const fullDisk =
    <T>(work: () => Promise<T>) =>
    async () => {
      const pages = svc.db.pragma('page_count', { simple: true }) as number;
      svc.db.pragma(`max_page_count = ${pages}`);
      try {
        const { result, lines } = await log.expecting(work);
        logged = lines;
        return result;
      } finally {
        svc.db.pragma('max_page_count = 4294967294');
      }
    };

  it('answers a receipt 503 in words, not 500', async () => {
    const b = items(await traveller.get('/bookings?scope=upcoming')).find(
      (x) => (x.payment as Json | null)?.status === 'AWAITING_PROOF',
    ) as Json;
    const paymentId = (b.payment as Json).id as string;
    // A real PNG header and 300 KB after it: more pages than the database has to spare.
    const png = Buffer.concat([Buffer.from(TINY_PNG_BASE64, 'base64'), Buffer.alloc(300_000, 7)]);
    const res = await fullDisk(() =>
      traveller.post(`/payments/${paymentId}/receipt`, {
        file: { name: 'r.png', type: 'image/png', dataBase64: png.toString('base64') },
      }),
    )();
    assertCannotStore(res);
    assert.equal(
      ((await traveller.get(`/bookings/${b.id as string}`)).body.payment as Json).status,
      'AWAITING_PROOF',
    );
  });

  it('answers a booking 503 in words, and keeps nothing of it', async () => {
    const { tripId, departureId } = addDeparture(svc, 'wenchi-crater-lake-day-trip', {
      capacity: 100,
    });
    // Many bookings at once, so that their rows need pages the database no longer gets.
    const answers = await fullDisk(() =>
      Promise.all(
        Array.from({ length: 60 }, () =>
          traveller.post('/bookings', bookingBody(tripId, departureId, 1), {
            'idempotency-key': newKey(),
          }),
        ),
      ),
    )();
    const refused = answers.filter((a) => a.status !== 201);
    assert.ok(refused.length > 0, 'some bookings met the full disk');
    for (const res of refused) assertCannotStore(res);
    const made = answers.filter((a) => a.status === 201).length;
    const held = svc.db
      .prepare('SELECT COUNT(*) AS n FROM bookings WHERE departure_id = ?')
      .get(departureId) as { n: number };
    assert.equal(held.n, made);
    // Each refused group is reported on the service's side, and only as a full disk.
    assert.ok(logged.length > 0, 'the refused commits were logged');
    for (const line of logged) assert.match(line, /database or disk is full/);
  });

  it('answers a write to a read-only database 503 in words', async () => {
    svc.db.pragma('query_only = ON');
    try {
      const { result: res, lines } = await log.expecting(() =>
        new Client(svc.url).post('/api/auth/sign-in/email', {
          email: 'owner@tavro.local',
          password: 'Tavro-local-1',
        }),
      );
      assertCannotStore(res);
      assert.equal(lines.length, 1);
      assert.match(lines[0]!, /^Storage failure on POST \/api\/auth\/sign-in\/email: .*readonly/);
    } finally {
      svc.db.pragma('query_only = OFF');
    }
  });
});

describe('the log file of the database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-wal-'));
  let svc: RunningService;
  before(async () => {
    svc = await boot({ db: join(dir, 'tavro.sqlite') });
  });
  after(async () => {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is cut back to its size limit once the load has been copied into the database', async () => {
    const wal = join(dir, 'tavro.sqlite-wal');
    // 40 MB written in one go: the log has to hold all of it until the commit.
    const insert = svc.db.prepare(
      'INSERT INTO files (object_key, content_type, data, created_at) VALUES (?, ?, ?, ?)',
    );
    svc.db.transaction(() => {
      for (let i = 0; i < 40; i++)
        insert.run(
          `load/${i}`,
          'application/pdf',
          Buffer.alloc(1024 * 1024, i),
          new Date().toISOString(),
        );
    })();
    assert.ok(statSync(wal).size > 40 * 1024 * 1024);
    // The checkpoint thread copies it back; the next write starts the log again from the top.
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 100));
      svc.db.prepare('DELETE FROM files WHERE object_key = ?').run(`load/${i % 40}`);
      if (statSync(wal).size <= WAL_SIZE_LIMIT_BYTES) break;
    }
    assert.ok(
      statSync(wal).size <= WAL_SIZE_LIMIT_BYTES,
      `the log is still ${statSync(wal).size} bytes`,
    );
  });
});
