/*
 * Checks the HTML the service answers with when it is given a small web build made up here. A
 * temporary directory receives the page and its build description, one service is booted on it,
 * and the page tests fetch from that service, so a change one of them makes to the database has to
 * be undone before the next. The last group needs no request: it calls the cookie, language and
 * build-file functions directly with edge cases.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pageLanguage, readFirstScreenBuild, withLanguage } from '../src/routes/web.ts';
import type { RunningService } from '../src/index.ts';
import { boot } from './helpers.ts';

// The web build's page with the first screens drawn into it by the service, as a browser
// gets it for / and /home.

const PICK = 'document.documentElement.setAttribute("data-tavro-first","home")';
const INDEX = `<!doctype html>
<html lang="en">
  <head><script>${PICK}</script></head>
  <body><div id="root"></div>
    <!-- tavro:first-page -->
  </body>
</html>`;
const BUILD = {
  glyphs: { 'location-outline': 62405, 'heart-outline': 62327 },
  iconMetrics: { unitsPerEm: 512, ascent: 448, descent: 64, lineGap: 46 },
  iconFont: '/assets/Ionicons.abc.ttf',
  headerImage: '/assets/header.abc.webp',
  cdn: null,
  welcome: { wordmark: '/assets/wordmark.abc.png', image: '/assets/step1.abc.jpg' },
};
/**
 * Joins the sequences that could break out of each place a title lands: a closing script tag for
 * the data block, an element with a handler for the markup, and a comment opener, which can change
 * how a browser reads the rest of a script.
 */
const HOSTILE = 'Lake </script><img src=x onerror=alert(1)> "x" & <!--';

let svc: RunningService;
let dir: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavro-first-'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'first-screen.json'), JSON.stringify(BUILD));
  svc = await boot({ staticDir: dir });
});
after(async () => {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body is consumed here, so callers use the returned response for its headers alone. Without a
 * cookie argument no cookie header is sent at all.
 */
async function pageOf(path: string, cookie?: string) {
  const res = await fetch(`${svc.url}${path}`, {
    headers: { accept: 'text/html', ...(cookie ? { cookie } : {}) },
  });
  return { res, html: await res.text() };
}

describe("the first screens the service writes into the app's page", () => {
  it('draws Home at /home, and at / the welcome pages too, before the trips the app reads', async () => {
    for (const [path, screens] of [
      ['/home', ['home']],
      ['/', ['home', 'welcome']],
    ] as const) {
      const { html } = await pageOf(path);
      // Matches come in document order, so the comparison also fixes that Home precedes the
      // welcome pages at /.
      const drawn = [...html.matchAll(/data-first-screen="(\w+)"/g)].map((m) => m[1]);
      assert.deepEqual(drawn, screens, path);
      const home = html.indexOf('id="tavro-first-screen"');
      const data = html.indexOf('<script type="application/json" id="tavro-first-page">');
      // indexOf gives -1 for a missing part, so these two comparisons prove that both are present
      // as well as their order.
      assert.ok(home > 0 && data > home, `${path}: Home before the data`);
      // The data, the larger part, last: the drawn screens show while it is still coming.
      assert.match(html, /id="tavro-first-page">[^<]*<\/script>\s*<\/body>/, path);
      // A card for each of the first trips, as links that work before the app runs.
      assert.match(html, /<a class="fs-v" href="\/trip\/[^"]+"[^>]*data-testid="trip-card"/);
      // The icons wait for the font the page's script asks for.
      assert.ok(html.includes(`data-icon-font="${BUILD.iconFont}"`));
    }
    // A path without a drawn screen gets the index file unchanged, its marker comment included.
    const other = await pageOf('/discover');
    assert.equal(other.html, INDEX);
  });

  it('escapes whatever an operator names a trip', async () => {
    // The trip of the first card Home draws.
    const card = /<a class="fs-v" href="\/trip\/([^"]+)"/.exec((await pageOf('/home')).html);
    // The slug is percent-encoded in the link, while the database holds it plain.
    const slug = decodeURIComponent(card![1]!);
    const row = svc.db.prepare('SELECT title FROM trips WHERE slug = ?').get(slug) as {
      title: string;
    };
    const rename = svc.db.prepare('UPDATE trips SET title = ? WHERE slug = ?');
    rename.run(HOSTILE, slug);
    try {
      const { html } = await pageOf('/home');
      // The title appears twice, as markup and inside the JSON block, and each needs its own
      // escaping. Cutting at the data block keeps this check to the markup, where double quotes
      // may stay as they are in text.
      const drawn = html.slice(0, html.indexOf('<script type="application/json"'));
      assert.ok(
        drawn.includes('Lake &lt;/script&gt;&lt;img src=x onerror=alert(1)&gt; "x" &amp; &lt;!--'),
      );
      assert.ok(!drawn.includes('<img src=x'));
      // Only the page's own script and the data block: nothing a title could have opened.
      assert.equal([...html.matchAll(/<script\b/g)].length, 2);
      // This covers the data block too, so the title must not appear there with a literal comment
      // opener. It also shows that the page's own marker comment is gone once the screens are
      // written in.
      assert.equal([...html.matchAll(/<!--/g)].length, 0);
    } finally {
      // The service is shared by the whole file, so the old title goes back even when an assertion
      // above fails.
      rename.run(row.title, slug);
    }
  });

  it('writes the page in the language of the cookie the app keeps, and says the answer depends on it', async () => {
    const english = await pageOf('/home');
    assert.match(english.html, /<html lang="en">/);
    assert.match(english.html, /FEATURED/);
    assert.match(english.res.headers.get('vary') ?? '', /\bcookie\b/);
    const amharic = await pageOf('/home', 'theme=dark; tavro.language=am');
    assert.match(amharic.html, /<html lang="am">/);
    assert.ok(!amharic.html.includes('FEATURED'));
    assert.notEqual(amharic.html, english.html);
    // The language's own words, and the English page is still English after it.
    assert.match(amharic.html, /[\u1200-\u137F]/);
    assert.equal((await pageOf('/home')).html, english.html);
  });

  it('keeps the policy that lets the page script run', async () => {
    const { res } = await pageOf('/');
    const hash = createHash('sha256').update(PICK, 'utf8').digest('base64');
    // A browser runs an inline script under such a policy only if the hash matches its exact text,
    // so rewriting the page must not alter a single character of it.
    assert.ok((res.headers.get('content-security-policy') ?? '').includes(`'sha256-${hash}'`));
  });
});

describe('the language a page is written in', () => {
  it('is one of the app languages from the cookie, English otherwise', () => {
    // The name and the value must both match whole: xtavro.language is another cookie, and am
    // followed by anything else is not am. An unknown language such as fr falls back to English,
    // and a header given as a list is searched through.
    for (const [header, want] of [
      [undefined, 'en'],
      ['tavro.language=am', 'am'],
      ['a=1; tavro.language=am; b=2', 'am'],
      ['tavro.language=fr', 'en'],
      ['tavro.language=am<script>', 'en'],
      ['xtavro.language=am', 'en'],
      [['a=1', 'tavro.language=am'], 'am'],
    ] as const) {
      assert.equal(pageLanguage(header as string | string[] | undefined), want, String(header));
    }
  });

  it('replaces the page language only', () => {
    assert.equal(
      withLanguage('<html dir="ltr" lang="en"><p lang="en">', 'am'),
      '<html dir="ltr" lang="am"><p lang="en">',
    );
  });

  it('draws only from a build file that holds what the drawing needs', () => {
    assert.deepEqual(readFirstScreenBuild(JSON.stringify(BUILD)), BUILD);
    // Incomplete or unparsable content gives null rather than an exception.
    assert.equal(readFirstScreenBuild('{"glyphs":{}}'), null);
    assert.equal(readFirstScreenBuild('not json'), null);
  });
});
