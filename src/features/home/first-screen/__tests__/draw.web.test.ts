import type { JsonObject } from '@/core/json';
import { Paged, TripCard } from '@/data/models/catalogue';

import { drawFirstScreen, lineHeightOf } from '../draw';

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

describe("Home's first screen", () => {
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
  const env = {
    glyphs: { 'location-outline': 0xe001 },
    iconMetrics: IONICONS,
    headerImage: '/assets/header.webp',
    daypart: 'morning' as const,
    width: 390,
    pixelRatio: 3,
    now: new Date('2026-06-01T08:00:00Z'),
  };

  it('draws featured and deal cards as links to their trips, in the app wording', () => {
    const page = Paged.fromJson(
      {
        items: [
          trip({ slug: 'lake & <b>', title: 'Lake </script>', boostLevel: 2, discountPct: 10 }),
          trip({ slug: 'hill', title: 'Hill', discountPct: 20, effectivePriceEtbCents: 200000 }),
        ],
        total: 2,
      },
      TripCard.fromJson,
    );
    const layer = drawFirstScreen(page, env);
    const cards = [...layer.querySelectorAll('[data-testid="trip-card"]')] as HTMLAnchorElement[];
    expect(cards.map((c) => c.getAttribute('href'))).toEqual([
      '/trip/lake%20%26%20%3Cb%3E',
      '/trip/hill',
      '/trip/lake%20%26%20%3Cb%3E',
    ]);
    const text = layer.textContent ?? '';
    expect(text).toContain('Good morning');
    expect(text).toContain('Lake </script>');
    expect(layer.querySelector('b')).toBeNull();
    expect(text).toContain('ETB 2,000');
    expect(text).toContain('You save ETB 500');
    expect(text).toContain('−10%');
    expect(text).toContain('Entoto · 6h');
    const photos = [...layer.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // A 3x screen's photos are asked at twice their points, no more.
    expect(photos).toContain('http://localhost/images/trips/hill/1.png?w=450&h=300');
  });
});
