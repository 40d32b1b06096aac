import { expect, test } from '@playwright/test';

import { returningVisitor } from './helpers';

// A tap made while the app is taking over the page's own Home (its bundle arrived and runs,
// on a phone's slower CPU) is not lost: it opens the trip that was tapped.

test('a tap during the takeover opens the tapped trip', async ({ page, context }) => {
  await returningVisitor(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let bundleSent = false;
  await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
    await gate;
    await route.continue();
    bundleSent = true;
  });
  await page.goto('/home', { waitUntil: 'commit' });
  const card = page.locator('#tavro-first-screen [data-testid="trip-card"]').first();
  await expect(card).toBeVisible();
  const href = (await card.getAttribute('href')) ?? '';
  expect(href).toMatch(/^\/trip\//);
  const box = (await card.boundingBox())!;

  release();
  await expect.poll(() => bundleSent).toBe(true);
  // The app is now reading its bundle and drawing over the page: tap where the card stands.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(new RegExp(`${href}$`), { timeout: 30_000 });
  await expect(page.locator('#tavro-first-screen')).toHaveCount(0);
});
