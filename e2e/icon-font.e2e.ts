import { expect, test } from '@playwright/test';

import { returningVisitor } from './helpers';

const LAYER = '#tavro-first-screen';
const ICON_FONT = /\/Ionicons\.[0-9a-f]+\.ttf$/;

test('a cold Home fetches the icon font once, for the page and the app alike', async ({ page }) => {
  await returningVisitor(page);
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (ICON_FONT.test(new URL(r.url()).pathname)) fetched.push(r.url());
  });
  // The app's bundle is held until the page has drawn its own screen; both then ask for the
  // font (the page once the bundle is in, so that the font never slows the bundle down).
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });

  await page.goto('/home', { waitUntil: 'commit' });
  await expect(page.locator(`${LAYER} [data-icon]`).first()).toBeAttached();
  release();
  await expect(page.locator(LAYER)).toHaveCount(0);
  await expect(page.locator('#root').getByTestId('trip-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'ionicons')
      .map((f) => f.status),
  );
  expect(faces).toEqual(['loaded']);
  expect(fetched).toHaveLength(1);
});
