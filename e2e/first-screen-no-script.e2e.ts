import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { returningVisitor } from './helpers';

// The first screens stand on the page alone: with every script file refused, a returning
// guest at / and anyone at /home still see Home's trips, their photos asked at no more than
// twice their drawn size, the sky and the first card's photo before the rest; a brand-new
// guest at / sees the welcome pages' first page. (Only the page's own inline script runs.)

const LAYER = '#tavro-first-screen';
const WELCOME = '#tavro-first-welcome';

async function refuseScripts(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route(/\.js(\?.*)?$/, (route) => {
    refused.push(route.request().url());
    return route.abort();
  });
  return refused;
}

for (const path of ['/home', '/']) {
  test(`${path} shows trips with every script file blocked`, async ({ page }) => {
    await returningVisitor(page);
    const refused = await refuseScripts(page);
    await page.goto(path);
    const cards = page.locator(`${LAYER} [data-testid="trip-card"]`);
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAttribute('href', /^\/trip\//);
    expect(refused.some((u) => /\/entry-[0-9a-f]+\.js$/.test(u))).toBe(true);
    expect(await page.locator('#root').evaluate((el) => el.childElementCount)).toBe(0);
    await expect(page.locator(WELCOME)).toBeHidden();

    // Every photo in view has come, so each one's chosen address can be read.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every(
          (img) => img.getBoundingClientRect().left >= innerWidth || img.complete,
        ),
      LAYER,
    );
    const photos = await page.locator(`${LAYER} img`).evaluateAll((imgs) =>
      imgs.map((img) => {
        const box = img.getBoundingClientRect();
        const chosen = (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src;
        const url = new URL(chosen);
        return {
          w: Number(url.searchParams.get('w')),
          box: box.width,
          inView: box.left < innerWidth,
          priority: img.getAttribute('fetchpriority'),
          trip: url.pathname.startsWith('/images/trips/'),
        };
      }),
    );
    expect(photos.filter((p) => !p.trip).map((p) => p.priority)).toEqual(['high']);
    const trips = photos.filter((p) => p.trip);
    expect(trips.length).toBeGreaterThan(2);
    // The test phone has more than two pixels a point: photos still come at twice their points at most.
    for (const p of trips.filter((t) => t.inView))
      expect(p.w).toBeLessThanOrEqual(Math.ceil((p.box * 2) / 50) * 50);
    expect(trips.map((p) => p.priority)).toEqual(['high', ...trips.slice(1).map(() => 'low')]);
  });
}

test('/ shows a brand-new guest the welcome pages with every script file blocked', async ({
  page,
}) => {
  const refused = await refuseScripts(page);
  await page.goto('/');
  const welcome = page.locator(WELCOME);
  await expect(welcome.locator('[data-testid="welcome-pager"]')).toBeVisible();
  await expect(welcome.getByRole('heading', { name: 'Trips out of Addis' })).toBeVisible();
  await expect(welcome.getByText('Continue', { exact: true })).toBeVisible();
  // Browsing needs no script: the link loads Home, drawn by the service too.
  await expect(
    welcome.getByRole('link', { name: 'Just looking? Browse the trips' }),
  ).toHaveAttribute('href', '/home');
  await expect(page.locator(LAYER)).toBeHidden();
  expect(refused.some((u) => /\/entry-[0-9a-f]+\.js$/.test(u))).toBe(true);
  // Its pictures are there, the wordmark and the page's own.
  await expect
    .poll(() =>
      welcome
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.map(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toEqual([true, true]);
});

// The drawn screens are what a screen reader meets first: held to the same accessibility
// checks as the app's own screens (WCAG A and AA, nothing serious or critical).
for (const [name, path, fresh] of [
  ['Home drawn before the app', '/home', false],
  ['the welcome page drawn before the app', '/', true],
] as const) {
  test(`${name} has no serious or critical accessibility violations`, async ({ page }) => {
    if (!fresh) await returningVisitor(page);
    await refuseScripts(page);
    await page.goto(path);
    await expect(page.locator(fresh ? WELCOME : LAYER)).toBeVisible();
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    const blocking = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }));
    expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
  });
}
