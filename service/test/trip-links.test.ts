/*
 * Checks what a shared trip link gives to link-preview robots and to browsers, from the tags in
 * the page to the picture they name. Most of it goes over HTTP to one service with one database,
 * while the wording, tag insertion and picture scaling are also tested by calling their functions
 * directly. Small helpers read tags out of HTML, paint test pictures and compare decoded pixels.
 * Changes to the database stay for the rest of the run, so tests that rename a trip or replace a
 * cover use trips other than the main one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { etb, longDate, tripPreview, withPreview } from '../src/link-preview.ts';
import { SHARE_HEIGHT, SHARE_WIDTH, shareJpeg } from '../src/share-image.ts';
import type { RunningService } from '../src/index.ts';
import { boot, type Json } from './helpers.ts';

let svc: RunningService;
let dir: string;
const INDEX =
  '<!doctype html><html><head><meta charset="utf-8"><title>Tavro</title></head><body><div id="root"></div>\n<!-- tavro:first-page -->\n</body></html>';
const SLUG = 'entoto-hills-sunrise-hike';
/**
 * Each entry is a User-Agent and the Accept value sent with it; null means that asRobot passes no
 * Accept header of its own to fetch.
 */
const ROBOTS = [
  ['WhatsApp/2.23.20.0', '*/*'],
  ['facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)', '*/*'],
  ['Twitterbot/1.0', '*/*'],
  ['TelegramBot (like TwitterBot)', null],
] as const;

function decodeEntities(text: string): string {
  // One pass over the text, so nothing is decoded twice: "&amp;lt;" becomes "&lt;" and not "<".
  // Decoding "&amp;" in a step of its own first would hide double escaping from the tests.
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) =>
    name === 'amp' ? '&' : name === 'lt' ? '<' : name === 'gt' ? '>' : name === 'quot' ? '"' : "'",
  );
}

/** Every meta tag of the page by its property or name, as a robot reads them. */
function tagsOf(html: string): Map<string, string[]> {
  const tags = new Map<string, string[]>();
  // A value ends at the first double quote, so a quote that was not escaped cuts the value short
  // and the comparison with the full title fails.
  for (const [, key, value] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)">/g,
  )) {
    // Repeated tags are collected and not overwritten, which lets a second og:title smuggled in
    // through a trip's name show up as two values.
    tags.set(key!, [...(tags.get(key!) ?? []), decodeEntities(value!)]);
  }
  return tags;
}

const one = (tags: Map<string, string[]>, key: string): string => {
  const values = tags.get(key) ?? [];
  // Fails on a missing tag as well as on a repeated one, so reading a value through here also
  // proves that it stands in the page once.
  assert.equal(values.length, 1, `${key}: ${JSON.stringify(values)}`);
  return values[0]!;
};

function asRobot(path: string, agent: string, accept: string | null = '*/*') {
  const headers: Record<string, string> = { 'user-agent': agent };
  if (accept !== null) headers.accept = accept;
  return fetch(`${svc.url}${path}`, { headers });
}

async function trip(slug: string): Promise<Json> {
  return (await (await fetch(`${svc.url}/v1/trips/${slug}`)).json()) as Json;
}

/**
 * The cover is the photo with the lowest position. The trip must have at least one photo, as
 * callers read the row without checking for none.
 */
function firstPhotoOf(slug: string): { id: string; object_key: string } {
  return svc.db
    .prepare(
      `SELECT p.id, p.object_key FROM photos p JOIN trips t ON t.id = p.trip_id
       WHERE t.slug = ? ORDER BY p.position LIMIT 1`,
    )
    .get(slug) as { id: string; object_key: string };
}

/** Makes the trip's cover a photo "uploaded" with these bytes. */
function uploadCover(slug: string, key: string, type: string, data: Buffer): void {
  // The bytes are stored before the photo is pointed at them, so its key names a file that exists.
  // Each upload in these tests uses a new key.
  svc.db
    .prepare(
      `INSERT INTO files (object_key, content_type, data, created_at) VALUES (?, ?, ?, '2026-01-01T00:00:00Z')`,
    )
    .run(key, type, data);
  svc.db.prepare('UPDATE photos SET object_key = ? WHERE id = ?').run(key, firstPhotoOf(slug).id);
}

/** A picture made of bands: `paint(x, y)` gives each pixel's colour. */
function picture(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number, number?],
) {
  // Four bytes per pixel, row after row: in a picture 400 wide, the pixel at (1, 2) starts at byte
  // (2 × 400 + 1) × 4 = 3204. Alpha is 255, fully opaque, unless paint gives one.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  return { width, height, data };
}

function pixel(img: { width: number; data: Uint8Array }, x: number, y: number): number[] {
  // The same layout as in picture, with alpha left out of the result. At (600, 315) in a picture
  // 1200 wide the offset is (315 × 1200 + 600) × 4 = 1,514,400.
  const o = (y * img.width + x) * 4;
  return [img.data[o]!, img.data[o + 1]!, img.data[o + 2]!];
}

/** Within JPEG's loss of the colour asked for. */
function near(got: number[], want: number[], where: string): void {
  // Each channel may be off by 24. The test colours stay far apart under that limit: any two of
  // red, green and blue differ by at least 140 in some channel.
  assert.ok(
    got.every((v, i) => Math.abs(v - want[i]!) <= 24),
    `${where}: ${JSON.stringify(got)} is not ${JSON.stringify(want)}`,
  );
}

before(async () => {
  // The page has to be in the directory before the service starts on it.
  dir = mkdtempSync(join(tmpdir(), 'tavro-links-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  svc = await boot({ staticDir: dir });
});
after(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a trip link opened by a link-preview robot', () => {
  it('answers the page with the trip’s tags, whatever robot asks', async () => {
    const t = await trip(SLUG);
    const open = (t.departures as Json[]).find((d) => d.soldOut !== true)!;
    // Built with the same etb and longDate as the service, so this checks which trip values are
    // used and in what order. The exact wording of prices and dates is checked against fixed
    // strings further down.
    const description = `From ${etb(t.effectivePriceEtbCents as number)} per person · Next date: ${longDate(open.date as string)} · ${t.locationName as string}`;
    for (const [agent, accept] of ROBOTS) {
      const res = await asRobot(`/trip/${SLUG}`, agent, accept);
      assert.equal(res.status, 200, agent);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const html = await res.text();
      const tags = tagsOf(html);
      assert.equal(one(tags, 'og:title'), t.title);
      assert.equal(one(tags, 'og:description'), description);
      assert.equal(one(tags, 'twitter:description'), description);
      assert.equal(one(tags, 'og:url'), `${svc.url}/trip/${SLUG}`);
      assert.equal(one(tags, 'twitter:card'), 'summary_large_image');
      assert.match(
        one(tags, 'og:image'),
        new RegExp(`^${svc.url}/images/share/${SLUG}\\.jpg\\?v=`),
      );
      assert.equal(one(tags, 'twitter:image'), one(tags, 'og:image'));
      assert.equal(
        /<link rel="canonical" href="([^"]+)">/.exec(html)?.[1],
        `${svc.url}/trip/${SLUG}`,
      );
      // The page is still the app's, with one title: the trip's.
      assert.match(html, /<div id="root"><\/div>/);
      assert.deepEqual(
        [...html.matchAll(/<title>(.*?)<\/title>/g)].map((m) => m[1]),
        [`${t.title as string} · Tavro`],
      );
    }
  });

  it('gives the picture it names: a JPEG of 1200 x 630, kept for a day', async () => {
    const html = await (await asRobot(`/trip/${SLUG}`, ROBOTS[0][0])).text();
    const image = one(tagsOf(html), 'og:image');
    // The tag holds a full address, and asRobot puts the service's address in front of its path,
    // so that part is cut off first.
    const res = await asRobot(image.slice(svc.url.length), ROBOTS[1][0]);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.match(res.headers.get('cache-control') ?? '', /max-age=86400/);
    const bytes = Buffer.from(await res.arrayBuffer());
    const decoded = jpeg.decode(bytes, { useTArray: true });
    assert.deepEqual([decoded.width, decoded.height], [1200, 630]);
  });

  it('makes each cover’s picture once', async (t) => {
    const path = `/images/share/${SLUG}.jpg`;
    const first = Buffer.from(await (await fetch(`${svc.url}${path}`)).arrayBuffer());
    let readsOfPhotos = 0;
    // Taken before the mock and bound to the database: the replacement can then call the real
    // method without calling itself, and with the right "this". The first request has already been
    // answered, so any count comes from the second one.
    const prepare = svc.db.prepare.bind(svc.db);
    t.mock.method(svc.db, 'prepare', (sql: string) => {
      if (sql.includes('FROM files')) readsOfPhotos++;
      return prepare(sql);
    });
    const again = Buffer.from(await (await fetch(`${svc.url}${path}`)).arrayBuffer());
    assert.deepEqual(again, first);
    assert.equal(readsOfPhotos, 0);
  });

  it('gives a person in a browser the app at the trip, with the same tags', async () => {
    const res = await fetch(`${svc.url}/trip/${SLUG}`, {
      headers: { accept: 'text/html,application/xhtml+xml', 'accept-encoding': 'gzip' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    const html = await res.text();
    // The first-page marker is still there: a trip's page gets tags in its head, but no block of
    // trips.
    assert.match(html, /<div id="root"><\/div>\n<!-- tavro:first-page -->/);
    assert.equal(one(tagsOf(html), 'og:url'), `${svc.url}/trip/${SLUG}`);
  });

  it('answers a trip that is not there, or not published, with no preview', async () => {
    const hidden = svc.db
      .prepare(`SELECT slug FROM trips WHERE status != 'PUBLISHED' LIMIT 1`)
      .get() as { slug: string } | undefined;
    // Encoded slashes keep the dots inside one path segment, so fetch does not resolve them away
    // and they reach the service as written. The unpublished trip joins the list if the database
    // has one.
    const paths = [
      '/trip/no-such-trip',
      '/trip/..%2F..%2Fpackage.json',
      '/trip/%2e%2e%2f%2e%2e%2fpackage.json',
      '/trip/index.html%00',
      ...(hidden ? [`/trip/${hidden.slug}`] : []),
    ];
    for (const path of paths) {
      const res = await asRobot(path, ROBOTS[0][0]);
      assert.equal(res.status, 404, path);
      const html = await res.text();
      assert.doesNotMatch(html, /og:|twitter:/, path);
    }
    // A browser still gets the app there: it says itself that the trip is gone.
    const browser = await fetch(`${svc.url}/trip/no-such-trip`, {
      headers: { accept: 'text/html' },
    });
    assert.equal(browser.status, 200);
    assert.doesNotMatch(await browser.text(), /og:/);
  });

  it('answers no picture for any address that is not a published trip’s', async () => {
    const hidden = svc.db
      .prepare(`SELECT slug FROM trips WHERE status != 'PUBLISHED' LIMIT 1`)
      .get() as { slug: string } | undefined;
    const paths = [
      '/images/share/no-such-trip.jpg',
      '/images/share/..%2F..%2Fpackage.json.jpg',
      '/images/share/..%2Fsrc%2Fdb.ts.jpg',
      `/images/share/${SLUG}%00.jpg`,
      `/images/share/${SLUG}`,
      ...(hidden ? [`/images/share/${hidden.slug}.jpg`] : []),
    ];
    for (const path of paths) {
      const res = await fetch(`${svc.url}${path}`);
      assert.equal(res.status, 404, path);
      assert.doesNotMatch(res.headers.get('content-type') ?? '', /^image\//, path);
    }
  });
});

describe('what a trip’s name can hold', () => {
  it('stays text in every tag, the title and Home’s trips', async () => {
    // Besides quotes and tags the name carries "$'", "$&" and "$`". String.replace expands these
    // in a replacement string to the text after the match, the match itself and the text before
    // it, so a name used that way would pull pieces of the page into the tag.
    const hostile = `Lake "Tana" & 'Zege' </title><script>alert(1)</script><meta property="og:title" content="x"> $' $& $\``;
    const slug = 'entoto-mountain-biking';
    svc.db.prepare('UPDATE trips SET title = ? WHERE slug = ?').run(hostile, slug);
    const html = await (await asRobot(`/trip/${slug}`, ROBOTS[1][0])).text();
    const tags = tagsOf(html);
    assert.equal(one(tags, 'og:title'), hostile);
    assert.equal(one(tags, 'twitter:title'), hostile);
    assert.equal(one(tags, 'og:image:alt'), hostile);
    assert.doesNotMatch(html, /<script>alert/);
    assert.equal(html.match(/<title>/g)?.length, 1);
    assert.equal(decodeEntities(/<title>(.*?)<\/title>/s.exec(html)![1]!), `${hostile} · Tavro`);

    // Home's page puts the same name inside its block of trips, byte for byte.
    const home = await (await fetch(`${svc.url}/`, { headers: { accept: 'text/html' } })).text();
    // The match stops at the first closing script tag. If the name's own closing tag stood raw in
    // the block, the JSON would be cut off there and the parse below would throw.
    const block = /<script type="application\/json" id="tavro-first-page">(.*?)<\/script>/s.exec(
      home,
    );
    const items = (JSON.parse(block![1]!) as { items: { title: string }[] }).items;
    assert.ok(items.some((i) => i.title === hostile));
  });

  it('is put in the page as it is, whatever the page around it', () => {
    const preview = tripPreview(
      {
        title: `$' $& <b>`,
        slug: 'a',
        effectivePriceEtbCents: 108050,
        locationName: '',
        departures: [],
      },
      'https://tavro.example',
      null,
    );
    // A page with a title, one with a head but no title, and one with no head at all: the tags
    // have to find a place in each of them.
    for (const page of [
      INDEX,
      '<html><head></head><body></body></html>',
      '<div id="root"></div>',
    ]) {
      const html = withPreview(page, preview);
      assert.equal(one(tagsOf(html), 'og:title'), `$' $& <b>`);
      assert.ok(html.includes('<div id="root"></div>') || !page.includes('root'));
    }
  });
});

describe('the words of a preview', () => {
  it('give the price, the first date with a seat, or that none is open', () => {
    const card = {
      title: 'Wenchi Crater Lake',
      slug: 'wenchi crater',
      effectivePriceEtbCents: 108000,
      locationName: 'Wenchi',
      departures: [
        { date: '2027-01-02', soldOut: true },
        { date: '2027-01-03', soldOut: false },
      ],
    };
    // 108000 cents print as 1,080 and 108050 as 1,080.50, so the decimals appear when there are
    // cents to show. The sold-out 2 January is passed over for the 3rd, a trip with just that date
    // counts as having none open, and an empty place drops its separator as well.
    const cases: [typeof card, string][] = [
      [card, 'From ETB 1,080 per person · Next date: Sunday, 3 January 2027 · Wenchi'],
      [
        { ...card, effectivePriceEtbCents: 108050, departures: [card.departures[0]!] },
        'From ETB 1,080.50 per person · No dates open right now · Wenchi',
      ],
      [
        { ...card, locationName: '', departures: [] },
        'From ETB 1,080 per person · No dates open right now',
      ],
    ];
    for (const [c, want] of cases)
      assert.equal(tripPreview(c, 'https://tavro.example', 'k').description, want);
    // Without a key for the picture the preview names no image. The space in the slug has to be
    // escaped in the address.
    const p = tripPreview(card, 'https://tavro.example', null);
    assert.equal(p.url, 'https://tavro.example/trip/wenchi%20crater');
    assert.equal(p.image, null);
  });
});

describe('share pictures of uploaded covers', () => {
  const red = [220, 30, 30];
  const green = [30, 200, 60];
  const blue = [30, 60, 220];

  it('keep the middle of a cover of another shape, scaled to 1200 x 630', () => {
    // The square is enlarged 1.5 times to 1200 x 1200, and the middle 630 rows are source rows 190
    // to 610, so the red above 180 and the blue from 620 must be gone. The wide photo is halved to
    // 1500 x 630 and loses 150 columns a side, which are the blue edges; its border at 1500 lands
    // at (1500 − 300) / 2 = 600, between the probes at 590 and 610.
    const cases: [string, ReturnType<typeof picture>, [number, number, number[]][]][] = [
      [
        // Square and smaller: enlarged, its top and bottom cut off.
        'a small square',
        picture(800, 800, (_, y) => (y < 180 ? red : y >= 620 ? blue : green) as never),
        [
          [0, 0, green],
          [1199, 0, green],
          [600, 315, green],
          [0, 629, green],
          [1199, 629, green],
        ],
      ],
      [
        // Twice the size and wider: shrunk, its sides cut off; the halves stay where they were.
        'a wide photo',
        picture(3000, 1260, (x) => (x < 300 || x >= 2700 ? blue : x < 1500 ? red : green) as never),
        [
          [10, 315, red],
          [590, 315, red],
          [610, 315, green],
          [1190, 315, green],
        ],
      ],
    ];
    for (const [name, source, probes] of cases) {
      const made = shareJpeg({
        kind: 'stored',
        contentType: 'image/jpeg',
        data: jpeg.encode(source, 95).data,
      });
      assert.ok(made, name);
      const out = jpeg.decode(made, { useTArray: true });
      assert.deepEqual([out.width, out.height], [SHARE_WIDTH, SHARE_HEIGHT], name);
      for (const [x, y, colour] of probes) near(pixel(out, x, y), colour, `${name} at ${x},${y}`);
    }
  });

  it('put a transparent PNG on white, and refuse what cannot be read or is too large', () => {
    const png = new PNG({ width: 400, height: 210 });
    // The transparent half is black with alpha 0, so a conversion that merely dropped alpha would
    // show black there. The picture is enlarged three times, which moves the border from column
    // 200 to 600, well away from both probes.
    png.data = picture(400, 210, (x) => (x < 200 ? [0, 0, 0, 0] : [...blue, 255]) as never).data;
    const made = shareJpeg({
      kind: 'stored',
      contentType: 'image/png',
      data: PNG.sync.write(png),
    });
    const out = jpeg.decode(made!, { useTArray: true });
    near(pixel(out, 100, 300), [255, 255, 255], 'transparent half');
    near(pixel(out, 1100, 300), blue, 'blue half');

    const huge = PNG.sync.write(new PNG({ width: 1, height: 1 }));
    // In a PNG the width is at byte 16 and the height at byte 20, both big-endian. The file stays
    // tiny but claims 6000 x 6000 pixels, which at four bytes each would take 144 MB to decode.
    huge.writeUInt32BE(6000, 16);
    huge.writeUInt32BE(6000, 20);
    for (const [name, contentType, data] of [
      ['not a JPEG', 'image/jpeg', Buffer.from('not a picture')],
      ['a PNG header of 36 million pixels', 'image/png', huge],
      ['a WebP', 'image/webp', Buffer.from('RIFF....WEBP')],
    ] as const)
      assert.equal(shareJpeg({ kind: 'stored', contentType, data }), null, name);
  });

  it('are served for a trip whose cover was uploaded; a cover no picture can be made from is not named', async () => {
    const slug = 'stargazing-on-entoto';
    // 1600 x 840 has the shape of the share picture, so it is scaled by 0.75 with nothing cut off.
    const source = picture(1600, 840, () => green as never);
    uploadCover(
      slug,
      'trips/stargazing-on-entoto/cover-upload.jpg',
      'image/jpeg',
      jpeg.encode(source, 90).data,
    );
    const image = one(
      tagsOf(await (await asRobot(`/trip/${slug}`, ROBOTS[0][0])).text()),
      'og:image',
    );
    const res = await fetch(image);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const out = jpeg.decode(Buffer.from(await res.arrayBuffer()), { useTArray: true });
    assert.deepEqual([out.width, out.height], [1200, 630]);
    near(pixel(out, 600, 315), green, 'the uploaded cover');

    // A second upload replaces the cover that already had a picture. The tags must follow the new
    // cover: no image and the small card, with the title still there.
    uploadCover(
      slug,
      'trips/stargazing-on-entoto/cover-upload.webp',
      'image/webp',
      Buffer.from('RIFF....WEBP'),
    );
    const tags = tagsOf(await (await asRobot(`/trip/${slug}`, ROBOTS[0][0])).text());
    assert.equal(tags.get('og:image'), undefined);
    assert.equal(one(tags, 'twitter:card'), 'summary');
    assert.equal(one(tags, 'og:title'), (await trip(slug)).title);
  });
});

describe('the business phone', () => {
  it('comes with the trip in full, under its owner, and never in lists', async () => {
    const t = await trip(SLUG);
    assert.deepEqual(t.owner, {
      operatorProfile: { businessName: 'Entoto Treks', businessPhone: '0912345678' },
    });
    const list = (await (await fetch(`${svc.url}/v1/trips?page=1&pageSize=50`)).json()) as {
      items: Json[];
    };
    const card = list.items.find((c) => c.slug === SLUG)!;
    // The comparison is strict about extra keys, so a phone number appearing in the list would
    // fail here.
    assert.deepEqual(card.owner, { operatorProfile: { businessName: 'Entoto Treks' } });
  });
});
