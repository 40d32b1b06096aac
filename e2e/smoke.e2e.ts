/*
 * Asks for the config and mounts the app through one base URL, without signing in.
 */
import { expect, test } from '@playwright/test';

test('the local service serves the app and its API on one origin', async ({ page, request }) => {
  const config = await request.get('/v1/config');
  expect(config.ok()).toBe(true);
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
});
