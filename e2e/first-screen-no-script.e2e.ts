import { expect, test } from '@playwright/test';

import { returningVisitor } from './helpers';

// The first screen stands on the page alone: with every script file refused, a returning
// guest at / and anyone at /home still see Home's trips, their photos asked at no more than
// twice their drawn size, the sky and the first card's photo before the rest. (A brand-new guest's first screen, the
// welcome pages, is the app's own and needs its scripts.)

const LAYER = '#tavro-first-screen';

for (const path of ['/home', '/']) {
  test(`${path} shows trips with every script file blocked`, async ({ page }) => {
    await returningVisitor(page);
    const refused: string[] = [];
    await page.route(/\.js(\?.*)?$/, (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    await page.goto(path);
    const cards = page.locator(`${LAYER} [data-testid="trip-card"]`);
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAttribute('href', /^\/trip\//);
    expect(refused.some((u) => /\/entry-[0-9a-f]+\.js$/.test(u))).toBe(true);
    expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBe(0);

    const photos = await page.locator(`${LAYER} img`).evaluateAll((imgs) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        const url = new URL((img as HTMLImageElement).src);
        return {
          w: Number(url.searchParams.get('w')),
          box: box.width,
          priority: img.getAttribute('fetchpriority'),
          trip: url.pathname.startsWith('/images/trips/'),
        };
      }),
    );
    expect(photos.filter((p) => !p.trip).map((p) => p.priority)).toEqual(['high']);
    const trips = photos.filter((p) => p.trip);
    expect(trips.length).toBeGreaterThan(2);
    for (const p of trips) expect(p.w).toBeLessThanOrEqual(Math.ceil((p.box * 2) / 50) * 50);
    expect(trips.map((p) => p.priority)).toEqual(['high', ...trips.slice(1).map(() => 'low')]);
  });
}
