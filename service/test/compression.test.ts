/*
 * Checks which answers the service compresses, in which encoding, and how often it does the work.
 * Counters placed on zlib before the service boots record each compression, while `raw` fetches
 * the bytes untouched and `decoded` turns them back into JSON for comparison. Most tests use the
 * shared service; the last builds a small Fastify app around `compressAnswers` and `sendStored`.
 * One test renames a trip in the shared database, so tests after it must not rely on the old
 * title.
 */
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import type { RunningService } from '../src/index.ts';
import { COMPRESS_FROM, compressAnswers, sendStored, StoredAnswer } from '../src/compression.ts';
import { boot, bookingBody, Client, newKey, openDeparture, signIn } from './helpers.ts';

// Counted from before the service starts, so compression on any path is seen.
const brotli = mock.method(zlib, 'brotliCompressSync');
/**
 * With no replacement given, the mock still runs the real function, so answers are truly
 * compressed and the calls are merely counted.
 */
const gzip = mock.method(zlib, 'gzipSync');

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the socket, not decoded. */
  bytes: Buffer;
}

/** A request whose answer is read as sent: fetch would decode it and hide the encoding. */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      // Chunks stay as buffers until the end, because compressed bytes joined as text would be
      // damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // Even without a body the request must be ended, or it is never completed and the promise
    // stays open.
    req.end();
  });
}

/**
 * An encoding other than br or gzip is read as plain text, so an unexpected one fails in
 * JSON.parse. This suits JSON answers only; the reset form is read from the bytes directly.
 */
function decoded(r: Raw): unknown {
  const encoding = r.headers['content-encoding'];
  const text =
    encoding === 'br'
      ? zlib.brotliDecompressSync(r.bytes)
      : encoding === 'gzip'
        ? zlib.gunzipSync(r.bytes)
        : r.bytes;
  return JSON.parse(text.toString('utf8'));
}

/**
 * Finds the name anywhere in a list such as "origin, accept-encoding". The match is
 * case-sensitive, and a missing header counts as no.
 */
const varies = (r: Raw) => /\baccept-encoding\b/.test(String(r.headers.vary ?? ''));

let svc: RunningService;
let traveller: Client;

before(async () => {
  svc = await boot();
  traveller = await signIn(svc, 'traveller@tavro.local');
});
after(async () => {
  await svc.close();
});

const LIST = '/v1/trips?page=1&pageSize=50';

describe('JSON answers', () => {
  // [what the client sends, the encoding it gets]
  const cases: [string | null, 'br' | 'gzip' | undefined][] = [
    [null, undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
  ];

  // The trip list comes from the kept catalogue answers, the bookings are made per request.
  for (const [name, path, auth] of [
    ['the trip list', LIST, false],
    ['a traveller’s bookings', '/v1/bookings', true],
  ] as const) {
    it(`arrive in the encoding the client accepts, decoding to the same JSON: ${name}`, async () => {
      // Null leaves the header out, which is not the same as sending it empty. `node:http` adds
      // none of its own, so the service really sees a client that states no preference.
      const headers = (accept: string | null): Record<string, string> => ({
        ...(auth ? { authorization: `Bearer ${traveller.token}` } : {}),
        ...(accept === null ? {} : { 'accept-encoding': accept }),
      });
      const plain = await raw(`${svc.url}${path}`, headers(null));
      assert.equal(plain.status, 200);
      // Makes sure the plain answer is far above the size limit, so that size cannot be why a case
      // below arrives uncompressed.
      assert.ok(plain.bytes.length > 5 * COMPRESS_FROM, `${plain.bytes.length} bytes`);
      const expected = JSON.parse(plain.bytes.toString('utf8'));
      // Where a client accepts both, br wins even when listed last. A quality of 0 rules br out, a
      // bare star gets gzip, and deflate alone gets the plain answer.
      for (const [accept, encoding] of cases) {
        const r = await raw(`${svc.url}${path}`, headers(accept));
        const label = `accept-encoding: ${accept ?? '(none)'}`;
        assert.equal(r.status, 200, label);
        assert.equal(r.headers['content-encoding'], encoding, label);
        assert.match(String(r.headers['content-type']), /^application\/json/, label);
        // Required on plain answers too: a cache that kept one without it could hand it to clients
        // that accept another encoding, or the reverse.
        assert.ok(varies(r), label);
        if (encoding) assert.ok(r.bytes.length < plain.bytes.length / 3, label);
        assert.deepEqual(decoded(r), expected, label);
      }
    });
  }

  it('keep both reasons to vary when the answer also depends on the origin', async () => {
    // The origin header brings in a second reason to vary. Whichever part of the service writes
    // last must add to the header, not replace it; the order of the two names does not matter.
    const r = await raw(`${svc.url}${LIST}`, {
      'accept-encoding': 'br',
      origin: 'http://localhost:8081',
    });
    assert.equal(r.headers['content-encoding'], 'br');
    assert.deepEqual(
      String(r.headers.vary)
        .split(',')
        .map((v) => v.trim())
        .sort(),
      ['accept-encoding', 'origin'],
    );
  });

  it('under a kilobyte go as they are', async () => {
    for (const [path, auth] of [
      ['/v1/trips/categories', false],
      ['/v1/saved-trips/ids', true],
    ] as const) {
      const r = await raw(`${svc.url}${path}`, {
        'accept-encoding': 'br, gzip',
        ...(auth ? { authorization: `Bearer ${traveller.token}` } : {}),
      });
      assert.equal(r.status, 200, path);
      // Confirms that the answer is short enough for this test. If it ever outgrows the limit, the
      // failure shows up here and not as a puzzling encoding.
      assert.ok(r.bytes.length < COMPRESS_FROM, `${path}: ${r.bytes.length} bytes`);
      assert.equal(r.headers['content-encoding'], undefined, path);
      assert.ok(decoded(r), path);
    }
  });

  it('that are refusals arrive as JSON with their status', async () => {
    for (const [path, status, auth] of [
      ['/v1/trips/no-such-trip', 404, false],
      ['/v1/trips?pageSize=many', 400, false],
      ['/v1/bookings', 401, false],
      ['/v1/bookings/no-such-booking', 404, true],
    ] as const) {
      const r = await raw(`${svc.url}${path}`, {
        'accept-encoding': 'br, gzip',
        ...(auth ? { authorization: `Bearer ${traveller.token}` } : {}),
      });
      assert.equal(r.status, status, path);
      assert.match(String(r.headers['content-type']), /^application\/json/, path);
      // `decoded` accepts a refusal in either form, so this does not fix whether refusals are
      // compressed, only that they can be read.
      assert.equal(typeof (decoded(r) as { message: unknown }).message, 'string', path);
    }
  });

  it('of a new booking go as they are, even above a kilobyte', async () => {
    const { tripId, departureId } = await openDeparture(traveller, 'entoto-hills-sunrise-hike');
    // Uses fetch because `raw` sends no body. That is enough here: fetch decodes the body but
    // leaves the content-encoding header in place.
    const res = await fetch(`${svc.url}/v1/bookings`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'accept-encoding': 'br, gzip',
        authorization: `Bearer ${traveller.token}`,
        'idempotency-key': newKey(),
      },
      body: JSON.stringify(bookingBody(tripId, departureId, 1)),
    });
    const text = await res.text();
    assert.equal(res.status, 201, text);
    // Counts characters, and UTF-8 never takes fewer bytes than that, so the answer is over the
    // limit in bytes as well.
    assert.ok(text.length >= COMPRESS_FROM, `${text.length} bytes`);
    assert.equal(res.headers.get('content-encoding'), null);
  });
});

describe('a kept catalogue answer', () => {
  /** Requests that all fall inside one clock second, the shortest life of a kept answer. */
  async function withinOneSecond(run: () => Promise<void>): Promise<void> {
    for (let attempt = 0; attempt < 5; attempt++) {
      // Sleeps until about 10 ms into the next second, which leaves nearly all of it for the run.
      // At 300 ms past, the wait is 710 ms.
      await new Promise((r) => setTimeout(r, 1010 - (Date.now() % 1000)));
      const second = Math.floor(Date.now() / 1000);
      try {
        // `run` may be called up to five times, so it has to reset its own counters and results. A
        // pass returns at once; the clock is looked at only after a failure.
        await run();
        return;
      } catch (error) {
        // Only a run that stayed inside its second counts; a late one is measured again.
        if (Math.floor(Date.now() / 1000) === second) throw error;
      }
    }
    throw new Error('the requests never fitted in one second');
  }

  it('is compressed once per encoding while the data stays, again once it changes', async () => {
    const url = `${svc.url}/v1/trips/menagesha-suba-forest-walk`;
    let first: Raw[] = [];
    await withinOneSecond(async () => {
      brotli.mock.resetCalls();
      gzip.mock.resetCalls();
      // Emptied on each attempt, or answers from a late run would stay in the list checked below.
      first = [];
      for (let i = 0; i < 5; i++) {
        first.push(await raw(url, { 'accept-encoding': 'br' }));
        first.push(await raw(url, { 'accept-encoding': 'gzip' }));
      }
      // Ten requests, five per encoding, may cost one compression each.
      assert.equal(brotli.mock.callCount(), 1);
      assert.equal(gzip.mock.callCount(), 1);
    });
    assert.ok(first.every((r) => r.status === 200 && r.headers['content-encoding']));
    assert.ok(first[0].bytes.length >= 200);

    await withinOneSecond(async () => {
      brotli.mock.resetCalls();
      // Writes to the database directly, inside the same second as the requests. The new title
      // must show on the very next request, so a kept answer may not outlive a change in the data.
      // A repeated attempt just writes the same title again.
      svc.db
        .prepare('UPDATE trips SET title = ? WHERE slug = ?')
        .run('Menagesha Forest, renamed', 'menagesha-suba-forest-walk');
      const renamed = await raw(url, { 'accept-encoding': 'br' });
      await raw(url, { 'accept-encoding': 'br' });
      assert.equal((decoded(renamed) as { title: string }).title, 'Menagesha Forest, renamed');
      // Two requests and one compression: the answer made after the change is kept in its turn.
      assert.equal(brotli.mock.callCount(), 1);
    });
  });
});

describe('answers that stay as they are', () => {
  it('the developer mailbox, whose reset links sit beside names anyone can choose', async () => {
    // Several mails are needed to lift the mailbox above the size limit, as checked below.
    // Otherwise a plain answer would prove nothing.
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${svc.url}/api/auth/request-password-reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'traveller@tavro.local' }),
      });
      assert.equal(res.status, 200);
    }
    // Compressed, the length of this answer would depend on how far the chosen names repeat parts
    // of a token, and so would give something away about it.
    const r = await raw(`${svc.url}/__dev/outbox?to=traveller@tavro.local`, {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.ok(r.bytes.length >= COMPRESS_FROM, `${r.bytes.length} bytes`);
    assert.match(JSON.stringify(decoded(r)), /token=/);
  });

  it('the reset form, which writes the token of its link into the page', async () => {
    // A letter that needs no escaping in a link or in HTML, so the page can be searched for the
    // exact text.
    const token = 'x'.repeat(180);
    const r = await raw(`${svc.url}/auth/reset-password?token=${token}`, {
      'accept-encoding': 'br, gzip',
    });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.ok(r.bytes.length >= COMPRESS_FROM, `${r.bytes.length} bytes`);
    assert.ok(r.bytes.toString('utf8').includes(token));
  });
});

describe('a stored answer replaced on its way out', () => {
  it('goes as its replacement, never as the stored bytes', async () => {
    // As the commit hold does: an answer already sent is turned into an error in a hook.
    const app = Fastify();
    // Added to the outer app, so it also covers the scope registered below and runs before hooks
    // added inside that scope.
    app.addHook('onSend', (req, reply, payload, done) => {
      if (req.headers['x-fail'] === undefined) return done(null, payload);
      reply.code(500).header('content-type', 'application/json; charset=utf-8');
      // 1,600 characters of detail make the replacement longer than a kilobyte, so it is not kept
      // plain merely for being short.
      done(null, JSON.stringify({ message: 'lost', detail: 'why '.repeat(400) }));
    });
    const stored = new StoredAnswer(JSON.stringify({ items: 'trip '.repeat(1000) }));
    app.register(async (scope) => {
      // Called directly on the scope instead of being registered, so what it sets up applies to
      // this scope and the route that follows.
      await compressAnswers(scope);
      scope.get('/list', async (_req, reply) => sendStored(reply, stored));
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      const url = `http://127.0.0.1:${port}/list`;
      // Shows first that the stored answer does go out compressed, so the failing request below
      // really has stored bytes to replace.
      const ok = await raw(url, { 'accept-encoding': 'br' });
      assert.equal(ok.headers['content-encoding'], 'br');
      assert.deepEqual(decoded(ok), JSON.parse(stored.text));
      const failed = await raw(url, { 'accept-encoding': 'br', 'x-fail': '1' });
      assert.equal(failed.status, 500);
      // Stored bytes would decode to the trip list, and a content-encoding left over from them
      // would make decoding fail, so this catches both.
      assert.deepEqual(decoded(failed), { message: 'lost', detail: 'why '.repeat(400) });
    } finally {
      // Runs after a failed check too, as a server left listening would keep the test process
      // alive.
      await app.close();
    }
  });
});
