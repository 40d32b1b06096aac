import type { JsonObject } from '@/core/json';
import { setLanguage } from '@/core/i18n';

import { escapeAttr, escapeText, toHtml, view, text } from '../dom';
import { lineHeightOf, screenWidePhoto } from '../draw';
import { firstScreensHtml, hostPhotoUrl, wallClock, type FirstScreenBuild } from '../page';

// Ionicons as the web build reads it: its typographic metrics.
const IONICONS = { unitsPerEm: 512, ascent: 448, descent: 64, lineGap: 46 };

describe('the height of an icon before its font arrives', () => {
  // Heights measured in Chromium for the app's own icons once the font was there.
  it.each([
    [11, 12],
    [13, 14],
    [17, 19],
    [18, 20],
    [19, 21],
    [20, 23],
    [24, 26],
  ])('size %p is %p high', (size, height) => {
    expect(lineHeightOf(IONICONS, size)).toBe(height);
  });
});

const BUILD: FirstScreenBuild = {
  glyphs: { 'location-outline': 0xe001 },
  iconMetrics: IONICONS,
  iconFont: '/assets/Ionicons.ttf',
  headerImage: '/assets/header.webp',
  cdn: null,
  welcome: { wordmark: '/assets/wordmark.png', image: '/assets/step1.jpg' },
};

const trip = (over: Record<string, string | number>): JsonObject => ({
  id: String(over.slug),
  title: 'Trip',
  locationName: 'Entoto',
  priceEtbCents: 250000,
  durationDays: 1,
  durationHours: 6,
  photos: [{ objectKey: `trips/${String(over.slug)}/1.png` }],
  ...over,
});

const HOSTILE = 'Lake </script><img src=x onerror=alert(1)> "quoted" \'single\' & <!--';

/** The HTML the host writes, read back by a browser's parser. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

// 08:00 in Addis Ababa.
const MORNING = new Date('2026-06-01T05:00:00Z');

describe("Home's first screen as the host writes it", () => {
  afterEach(() => setLanguage('en'));

  const page = {
    items: [
      trip({ slug: 'lake & <b>', title: HOSTILE, boostLevel: 2, discountPct: 10 }),
      trip({ slug: 'hill', title: 'Hill', discountPct: 20, effectivePriceEtbCents: 200000 }),
    ],
    total: 2,
  };

  it('draws featured and deal cards as links to their trips, in the app wording, every outside text escaped', () => {
    const html = firstScreensHtml(page, BUILD, { language: 'en', now: MORNING, welcome: false });
    const root = parsed(html);
    const layer = root.querySelector('#tavro-first-screen')!;
    const cards = [...layer.querySelectorAll('[data-testid="trip-card"]')];
    expect(cards.map((c) => c.getAttribute('href'))).toEqual([
      '/trip/lake%20%26%20%3Cb%3E',
      '/trip/hill',
      '/trip/lake%20%26%20%3Cb%3E',
    ]);
    // Named by what it shows, the title first.
    expect(cards[0]!.hasAttribute('aria-label')).toBe(false);
    expect(cards[0]!.textContent).toContain(HOSTILE);
    // The title reads as written and opens nothing: no element, no handler came from it.
    expect(layer.textContent).toContain(HOSTILE);
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('[onerror]')).toBeNull();
    expect([...root.querySelectorAll('img')].every((i) => !i.src.endsWith('/x'))).toBe(true);
    const words = layer.textContent ?? '';
    expect(words).toContain('Good morning');
    expect(words).toContain('ETB 2,000');
    expect(words).toContain('You save ETB 500');
    expect(words).toContain('−10%');
    expect(words).toContain('Entoto · 6h');
    // The icons wait for the font the page's script asks for.
    expect(layer.getAttribute('data-icon-font')).toBe('/assets/Ionicons.ttf');
    expect(layer.getAttribute('data-first-screen')).toBe('home');
    expect(root.querySelector('#tavro-first-welcome')).toBeNull();
  });

  it('asks photos at most at twice their drawn size, the first card first, from the host', () => {
    const root = parsed(
      firstScreensHtml(page, BUILD, { language: 'en', now: MORNING, welcome: false }),
    );
    const imgs = [...root.querySelectorAll('#tavro-first-screen img')];
    const trips = imgs.filter((i) => i.getAttribute('src')!.startsWith('/images/trips/'));
    expect(trips.map((i) => i.getAttribute('fetchpriority'))).toEqual([
      'high',
      ...trips.slice(1).map(() => 'low'),
    ]);
    // A deal card's photo has one size wherever it is drawn: asked at one and two pixels a point.
    const deal = trips.find((i) => i.closest('picture') === null)!;
    expect(deal.getAttribute('srcset')).toBe(
      '/images/trips/hill/1.png?w=250&h=150 1x, /images/trips/hill/1.png?w=450&h=300 2x',
    );
    // A featured card follows the screen's width: a range of screens per size.
    const featured = trips[0]!.closest('picture')!;
    expect(featured.querySelectorAll('source').length).toBeGreaterThan(3);
  });

  it('names each range of screen widths with the photo size the app asks at its widest screen', () => {
    const env = { photoUrl: hostPhotoUrl(null) } as Parameters<typeof screenWidePhoto>[0];
    // A card as wide as the screen but for 40 points.
    const photo = screenWidePhoto(env, 'trips/a.png', (w) => w - 40, 100)!;
    const ranges = photo.sources!;
    const at = (screen: number) =>
      ranges.find((r) => screen <= Number(/max-width: (\d+)px/.exec(r.media)![1]))!.srcset;
    const sizes = (one: number, two: number) =>
      `/images/trips/a.png?w=${one}&h=100 1x, /images/trips/a.png?w=${two}&h=200 2x`;
    // Twice 325 points is 650 pixels, a step; 326 to 350 ask 700; past 350, 400 at one pixel.
    expect(at(360)).toBe(sizes(350, 650));
    expect(at(365)).toBe(sizes(350, 650));
    expect(at(366)).toBe(sizes(350, 700));
    expect(at(390)).toBe(sizes(350, 700));
    expect(at(391)).toBe(sizes(400, 750));
    // Ranges are in order of width, and no two neighbours ask the same.
    const tops = ranges.map((r) => Number(/(\d+)px/.exec(r.media)![1]));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    ranges.slice(1).forEach((r, i) => expect(r.srcset).not.toBe(ranges[i]!.srcset));
  });

  it('writes the screen in the language asked for and leaves the host in its own', () => {
    const html = firstScreensHtml(page, BUILD, { language: 'am', now: MORNING, welcome: true });
    expect(html).not.toContain('Good morning');
    expect(html).not.toContain('Trips out of Addis');
    const after = firstScreensHtml(page, BUILD, { language: 'en', now: MORNING, welcome: true });
    expect(after).toContain('Good morning');
    expect(after).toContain('Trips out of Addis');
  });

  it('greets by the time of day in Addis Ababa, whatever the host clock says', () => {
    // Addis Ababa is three hours ahead of UTC: 05:00 UTC is 08:00 there, 13:59 is 16:59,
    // and at 14:00 UTC (17:00) the evening starts. Under TZ far from both, the same holds.
    for (const [iso, words] of [
      ['2026-06-01T05:00:00Z', 'Good morning'],
      ['2026-06-01T13:59:00Z', 'Good afternoon'],
      ['2026-06-01T14:00:00Z', 'Good evening'],
    ] as const) {
      const html = firstScreensHtml(page, BUILD, {
        language: 'en',
        now: new Date(iso),
        welcome: false,
      });
      expect(parsed(html).querySelector('#tavro-first-screen')!.textContent).toContain(words);
    }
    expect(wallClock(new Date('2026-06-01T22:30:00Z'), 'Africa/Addis_Ababa').getDate()).toBe(2);
  });

  it('draws nothing of Home without trips, and the welcome page alone when asked', () => {
    const empty = { items: [], total: 0 };
    expect(firstScreensHtml(empty, BUILD, { language: 'en', now: MORNING, welcome: false })).toBe(
      '',
    );
    const root = parsed(
      firstScreensHtml(empty, BUILD, { language: 'en', now: MORNING, welcome: true }),
    );
    expect(root.querySelector('#tavro-first-screen')).toBeNull();
    const welcome = root.querySelector('#tavro-first-welcome')!;
    expect(welcome.getAttribute('data-first-screen')).toBe('welcome');
    expect(welcome.querySelector('[data-testid="welcome-pager"]')!.textContent).toContain(
      'Trips out of Addis',
    );
    expect([...welcome.querySelectorAll('a[href="/home"]')].map((a) => a.textContent)).toEqual([
      'Skip',
      'Just looking? Browse the trips',
    ]);
    // Alone on the page, its pictures come at once; beside Home, both screens' pictures
    // wait until the page shows one, so a hidden one takes nothing from the shown one.
    const loading = (html: string, sel: string) =>
      [...parsed(html).querySelectorAll(`${sel} img`)].map((i) => [
        i.getAttribute('loading'),
        i.getAttribute('fetchpriority'),
      ]);
    expect(loading(root.innerHTML, '#tavro-first-welcome')).toEqual([
      [null, 'high'],
      [null, 'high'],
    ]);
    const both = firstScreensHtml(page, BUILD, { language: 'en', now: MORNING, welcome: true });
    expect(loading(both, '#tavro-first-welcome')).toEqual([
      ['lazy', 'high'],
      ['lazy', 'high'],
    ]);
    // Once shown, Home's sky and first card still go first.
    const home = loading(both, '#tavro-first-screen');
    expect(home.map(([lazy]) => lazy)).toEqual(home.map(() => 'lazy'));
    expect(home.slice(0, 3).map(([, priority]) => priority)).toEqual(['high', 'high', 'low']);
  });
});

describe('the element tree as HTML', () => {
  it.each([
    ['text', escapeText('a < b & c > d'), 'a &lt; b &amp; c &gt; d'],
    ['attribute', escapeAttr(`"x" & 'y' <z>`), '&quot;x&quot; &amp; &#39;y&#39; &lt;z&gt;'],
  ])('escapes %s', (_, got, want) => {
    expect(got).toBe(want);
  });

  it('writes looks on their elements, and no look can leave its attribute', () => {
    const hostile = 'x" onclick="alert(1)';
    const el = view([{ paddingHorizontal: 4, fontFamily: hostile }], text([], 'hi', 1));
    const root = parsed(toHtml(el));
    const box = root.querySelector('div.fs-v') as HTMLElement;
    expect(box.getAttribute('onclick')).toBeNull();
    expect(box.style.paddingLeft).toBe('4px');
    expect(box.style.paddingRight).toBe('4px');
    expect(root.querySelector('.fs-t')!.className).toBe('fs-t fs-1');
  });
});
