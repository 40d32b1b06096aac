/*
 * Serves a small made-up web build from a temporary directory and checks how its files, the app
 * page and trip photos are delivered: caching, compression, fallbacks and the trips placed inside
 * Home's page. The hooks write the build, start the service and clean up. fetch is used where the
 * decoded text matters, rawGet where the bytes on the wire do. The tests share one database, so
 * the one that counts how often Home's page is made first does a write, to be independent of what
 * ran before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { firstPageBlock, photoSize } from '../src/routes/web.ts';
import type { RunningService } from '../src/index.ts';
import { bookingBody, boot, newKey, signIn } from './helpers.ts';

let svc: RunningService;
let dir: string;
/**
 * Long and repetitive on purpose: compression shrinks it so far that a plain answer cannot be
 * mistaken for a compressed one.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * The marker is where the block of trips goes on Home, and the script after it shows whether the
 * rest of the page was left as it was.
 */
const INDEX =
  '<!doctype html><div id="root"></div>\n<!-- tavro:first-page -->\n<script>draw()</script>';

function rawGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  // node:http neither decodes the body nor adds an Accept-Encoding, so the caller sees the bytes
  // as sent and a request without that header really asks for a plain answer.
  return import('node:http').then(
    ({ get }) =>
      new Promise((resolve, reject) => {
        get(`${svc.url}${path}`, { headers }, (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }));
        }).on('error', reject);
      }),
  );
}

function pngSize(png: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG spell its name; width and height follow at bytes 16 and 20 as big-endian
  // numbers.
  assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavro-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), bundle);
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(
    join(dir, 'assets', 'fonts', 'Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf'),
    'ttf',
  );
  writeFileSync(
    join(dir, 'assets', 'fonts', 'mark.2d352e70747938536159b60c9591b2e5@2x.png'),
    'png',
  );
  writeFileSync(join(dir, 'assets', 'fonts', 'plain.ttf'), 'plain');
  writeFileSync(join(dir, 'favicon.ico'), 'icon');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Tavro"}');
  svc = await boot({ staticDir: dir });
});
after(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web build', () => {
  it('sends hashed bundles compressed and cacheable for good', async () => {
    const res = await fetch(`${svc.url}/_expo/static/js/entry-abc.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // fetch undoes the gzip itself; the raw length proves it travelled compressed.
    assert.equal(await res.text(), bundle);
    const raw = await new Promise<Buffer>((resolve, reject) => {
      import('node:http').then(({ get }) =>
        get(
          `${svc.url}/_expo/static/js/entry-abc.js`,
          { headers: { 'accept-encoding': 'gzip' } },
          (r) => {
            const chunks: Buffer[] = [];
            r.on('data', (c: Buffer) => chunks.push(c));
            r.on('end', () => resolve(Buffer.concat(chunks)));
          },
        ).on('error', reject),
      );
    });
    // The bundle is 5,016 characters long, so the compressed body has to stay under 502 bytes.
    assert.ok(raw.length < bundle.length / 10);
    assert.equal(gunzipSync(raw).toString(), bundle);
  });

  it('lets a browser keep content-named assets for good, and ask again for the rest', async () => {
    const forGood = 'public, max-age=31536000, immutable';
    for (const [path, cache] of [
      ['/assets/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', forGood],
      ['/assets/fonts/mark.2d352e70747938536159b60c9591b2e5@2x.png', forGood],
      ['/assets/fonts/plain.ttf', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ] as const) {
      const res = await fetch(`${svc.url}${path}`);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('cache-control'), cache, path);
    }
    // A file asked again unchanged costs a few bytes, not the whole file.
    const first = await fetch(`${svc.url}/favicon.ico`);
    const tag = first.headers.get('etag');
    assert.match(tag ?? '', /^"[\w-]{27}"$/);
    // The tag goes back exactly as received, quotes included. A match gives 304 with an empty
    // body, while the unknown tag below gets the whole file again.
    const again = await fetch(`${svc.url}/favicon.ico`, { headers: { 'if-none-match': tag! } });
    assert.equal(again.status, 304);
    assert.equal((await again.arrayBuffer()).byteLength, 0);
    const other = await fetch(`${svc.url}/favicon.ico`, { headers: { 'if-none-match': '"old"' } });
    assert.equal(await other.text(), 'icon');
    // Home's page carries the catalogue of the moment, so it is never answered "unchanged".
    const home = await fetch(`${svc.url}/home`, { headers: { accept: 'text/html' } });
    assert.equal(home.headers.get('etag'), null);
  });

  it('sends the service worker to be checked on every load, under a policy that lets it fetch from here', async () => {
    const worker = await fetch(`${svc.url}/sw.js`);
    assert.equal(worker.status, 200);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    assert.match(worker.headers.get('content-type') ?? '', /^text\/javascript/);
    // A service worker's own requests are governed by the policy sent with its script and not by
    // the page's. With default-src 'none', connect-src has to allow this origin or the worker
    // could fetch nothing.
    const policy = worker.headers.get('content-security-policy') ?? '';
    assert.match(policy, /connect-src 'self'/);
    assert.match(policy, /default-src 'none'/);
    const manifest = await fetch(`${svc.url}/manifest.webmanifest`);
    assert.equal(manifest.headers.get('content-type'), 'application/manifest+json');
    // The app's page lets the worker and the manifest in.
    const page = await fetch(`${svc.url}/home`, { headers: { accept: 'text/html' } });
    const pagePolicy = page.headers.get('content-security-policy') ?? '';
    assert.match(pagePolicy, /worker-src 'self'/);
    assert.match(pagePolicy, /manifest-src 'self'/);
  });

  it('answers deep paths with the app page, and unknown API paths and bad escapes with a JSON error', async () => {
    const page = await fetch(`${svc.url}/trip/entoto`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(await page.text(), /id="root"/);
    // The second path ends in "%A", an escape with one digit missing, which cannot be decoded.
    // Both requests ask for HTML, as a browser would, and must still get JSON and not the app
    // page.
    for (const [path, status] of [
      ['/v1/nothing-here', 404],
      ['/%E0%A4%A', 400],
    ] as const) {
      const res = await fetch(`${svc.url}${path}`, { headers: { accept: 'text/html' } });
      assert.equal(res.status, status);
      assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
    }
  });

  it('prefers brotli to gzip for the files of the build', async () => {
    // The client accepts both encodings with equal weight, so the choice is the service's.
    const res = await rawGet('/_expo/static/js/entry-abc.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(res.body).toString(), bundle);
  });

  it('puts the first page of trips into the page of Home only, as data the page does not run', async () => {
    for (const path of ['/', '/home']) {
      const res = await fetch(`${svc.url}${path}`, { headers: { accept: 'text/html' } });
      const html = await res.text();
      const block = /<script type="application\/json" id="tavro-first-page">(.*?)<\/script>/s.exec(
        html,
      );
      assert.ok(block, `no trips in the page of ${path}`);
      const page = JSON.parse(block[1]) as { items: { slug: string }[]; total: number };
      // The same list asked of the API, in the same order and with the same total; a block built
      // with another page size or sorting would differ.
      const api = (await (
        await fetch(`${svc.url}/v1/trips?page=1&pageSize=50`)
      ).json()) as typeof page;
      assert.deepEqual(
        page.items.map((t) => t.slug),
        api.items.map((t) => t.slug),
      );
      assert.equal(page.total, api.total);
      // The page's own script stays after the data and byte for byte the same.
      assert.ok(html.indexOf('<script>draw()</script>') > block.index);
    }
    const other = await (
      await fetch(`${svc.url}/discover`, { headers: { accept: 'text/html' } })
    ).text();
    // Compared with the whole file: outside Home even the marker stays in place.
    assert.equal(other, INDEX);
  });
});

describe("Home's page with the trips inside", () => {
  const blockOf = (html: string) =>
    JSON.parse(
      /<script type="application\/json" id="tavro-first-page">(.*?)<\/script>/s.exec(html)![1]!,
    ) as { items: { id: string; departures: { id: string; seatsLeft: number }[] }[] };

  it('is made once per change of the catalogue, in the encoding each client reads', async (t) => {
    // The clock second is part of what kept answers are kept by; held still, only a write decides.
    const now = Date.now();
    t.mock.method(Date, 'now', () => now);
    let made = 0;
    // The real method, bound before it is replaced, so the counting version below can pass each
    // statement on without calling itself.
    const prepare = svc.db.prepare.bind(svc.db);
    t.mock.method(svc.db, 'prepare', (sql: string) => {
      // Reading the seats of the page's trips: once for every page made.
      if (sql.includes('AS taken')) made++;
      return prepare(sql);
    });
    // A write now, so whatever an earlier test had kept is out of date.
    svc.db.prepare(`UPDATE trips SET title = title WHERE rowid = 1`).run();
    const br = await rawGet('/', { accept: 'text/html', 'accept-encoding': 'br' });
    assert.equal(br.headers['content-encoding'], 'br');
    const html = brotliDecompressSync(br.body).toString();
    const again = await rawGet('/home', { accept: 'text/html', 'accept-encoding': 'br' });
    assert.deepEqual(again.body, br.body);
    const gzip = await rawGet('/', { accept: 'text/html', 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.body).toString(), html);
    const plain = await rawGet('/', { accept: 'text/html' });
    assert.equal(plain.body.toString(), html);
    // Four requests so far, over two paths and in brotli, gzip and plain, and the seats were read
    // once: the paths share one page, and each encoding is made from that same page.
    assert.equal(made, 1);

    // Picks a trip whose first departure has a seat to sell and remembers its count from before
    // the booking.
    const trip = blockOf(html).items.find((c) => (c.departures[0]?.seatsLeft ?? 0) >= 1)!;
    const dep = trip.departures[0]!;
    const traveller = await signIn(svc, 'traveller@tavro.local');
    const booked = await traveller.post('/bookings', bookingBody(trip.id, dep.id, 1), {
      'idempotency-key': newKey(),
    });
    assert.equal(booked.status, 201);
    const after = await rawGet('/', { accept: 'text/html' });
    const seats = blockOf(after.body.toString()).items.find((c) => c.id === trip.id)!
      .departures[0]!;
    assert.equal(seats.seatsLeft, dep.seatsLeft - 1);
    // The booking is a write, so the next request makes the page anew, with one seat fewer. As the
    // clock has not moved, passing time cannot be the reason.
    assert.equal(made, 2);
  });
});

describe('the first page of trips inside the page', () => {
  it('cannot end its block or open a comment, whatever a trip is called', () => {
    const title = 'Lake </script><script>alert(1)</script><!-- & \u2028';
    const block = firstPageBlock({ items: [{ title }], total: 1 });
    // Takes what lies between the end of the opening tag and the last closing tag. With no "<"
    // left in it, neither "</script>" nor "<!--" can occur, yet parsing must give back the title
    // unchanged.
    const inner = block.slice(block.indexOf('>') + 1, block.lastIndexOf('</script>'));
    assert.ok(!inner.includes('<'));
    assert.equal((JSON.parse(inner) as { items: { title: string }[] }).items[0].title, title);
  });
});

describe('trip photos at the size drawn', () => {
  it('are drawn at the asked size in steps, never larger than stored, keeping the asked shape', () => {
    const stored = { width: 1080, height: 1350 };
    // The wanted sizes fit sides rounded up to the next hundred and then shrunk together to what
    // is stored. 351 x 156 becomes 400 x 200; 1053 x 468 becomes 1100 x 500, and the limit of 1080
    // turns the height into 500 × 1080 / 1100 ≈ 491. Likewise 4000 x 1000 shrinks to 1080 x 270.
    const cases: [Record<string, unknown>, { width: number; height: number }][] = [
      [{}, stored],
      [
        { w: '1053', h: '468' },
        { width: 1080, height: 491 },
      ],
      [
        { w: '351', h: '156' },
        { width: 400, height: 200 },
      ],
      [
        { w: '4000', h: '1000' },
        { width: 1080, height: 270 },
      ],
      [{ w: '0', h: '100' }, stored],
      [{ w: '1e3', h: '100' }, stored],
      [{ w: ['100', '200'], h: '100' }, stored],
      [{ w: '100' }, stored],
    ];
    // A zero, a number not written in plain digits, a repeated parameter or a missing side is no
    // error: the photo comes back at its stored size.
    for (const [query, want] of cases)
      assert.deepEqual(photoSize(query, stored), want, JSON.stringify(query));
  });

  it('serves a generated photo at the asked size', async () => {
    const key = (
      svc.db
        .prepare("SELECT object_key FROM photos WHERE object_key LIKE 'trips/%' LIMIT 1")
        .get() as { object_key: string }
    ).object_key;
    const full = Buffer.from(await (await fetch(`${svc.url}/images/${key}`)).arrayBuffer());
    const small = Buffer.from(
      await (await fetch(`${svc.url}/images/${key}?w=351&h=156`)).arrayBuffer(),
    );
    const [fw, fh] = pngSize(full);
    assert.deepEqual(pngSize(small), [400, 200]);
    // The stored photo must be at least 400 x 200; a smaller one would be capped and could not
    // give the size expected above.
    assert.ok(fw >= 400 && fh >= 200);
    assert.ok(small.length < full.length);
  });
});
