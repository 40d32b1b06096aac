/*
 * Drives Discover and the trip page against a service whose catalogue is far longer than one list.
 * The hook first waits until that service answers, so the tests can assume it is up. Each test
 * then sets what the screen shows beside what went over the network: the totals in list responses,
 * a trip fetched straight from the service, or the searches the page sent.
 */
import { expect, test } from '@playwright/test';

import { largeCatalogueURL } from './playwright.config';
import { returningVisitor, shot } from './helpers';

// The same web build, served by a service whose catalogue holds 10,000 trips.
test.beforeAll(async () => {
  // That service seeds its catalogue while the suite starts; wait for it here, not in each test.
  await expect
    .poll(
      () =>
        fetch(`${largeCatalogueURL}/v1/config`)
          .then((r) => r.ok)
          .catch(() => false),
      { timeout: 120_000, intervals: [500] },
    )
    .toBe(true);
});

test('Discover lists and filters a catalogue of 10,000 trips', async ({ page }) => {
  await returningVisitor(page);
  const totals: number[] = [];
  // Listening starts before the page is opened, or the first list response could pass unseen.
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (url.pathname === '/v1/trips' && res.ok()) totals.push((await res.json()).total as number);
  });
  await page.goto(`${largeCatalogueURL}/discover`);
  const discover = page.getByTestId('discover-screen');
  await expect(discover.getByRole('heading', { name: 'EVERY TRIP' })).toBeVisible();
  await expect(discover.getByTestId('result-count')).toHaveText('50 trips');
  // The handler reads the body asynchronously, so the total may arrive after the label is drawn;
  // hence the poll. The leading 0 gives Math.max a value while the list is empty.
  await expect.poll(() => Math.max(0, ...totals)).toBeGreaterThanOrEqual(10_000);
  await shot(page, 'discover-large');

  await page.getByTestId('filter-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByRole('button', { name: 'Easy', exact: true }).click();
  await sheet.getByRole('button', { name: 'Show trips' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(discover.getByTestId('result-count')).toHaveText('50 trips');
  // The label reads "50 trips" with and without the filter, so the proof lies in the totals:
  // 10,000 and then 3,000 would pass, 10,000 alone would not.
  await expect.poll(() => totals.length >= 2 && (totals.at(-1) ?? Infinity) < 10_000).toBe(true);
});

test('a trip far down a catalogue of 10,000 opens from its address', async ({ page }) => {
  await returningVisitor(page);
  // At 50 a page, page 199 lies nearly 10,000 trips in, far outside the first list.
  const trips = await (await fetch(`${largeCatalogueURL}/v1/trips?page=199&pageSize=50`)).json();
  const last = trips.items[trips.items.length - 1] as { slug: string; title: string };
  await page.goto(`${largeCatalogueURL}/trip/${last.slug}`);
  await expect(page.getByRole('heading', { name: last.title })).toBeVisible();
});

test('a text typed on Discover finds trips far beyond the fifty on the phone', async ({ page }) => {
  await returningVisitor(page);
  const far = await (await fetch(`${largeCatalogueURL}/v1/trips?page=150&pageSize=50`)).json();
  const wanted = far.items[0] as { title: string; id: string };
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only requests carrying q count, so the plain list load is left out.
    if (url.pathname === '/v1/trips' && url.searchParams.has('q')) asked.push(url.search);
  });
  await page.goto(`${largeCatalogueURL}/discover`);
  const discover = page.getByTestId('discover-screen');
  await expect(discover.getByTestId('result-count')).toHaveText('50 trips');
  await discover.getByTestId('search-input').fill(wanted.title);
  await expect(discover.getByTestId('trip-card').filter({ hasText: wanted.title })).toBeVisible();
  await expect(discover.getByRole('heading', { name: 'RESULTS' })).toBeVisible();
  // Asked once the typing settled, not once a key.
  expect(asked).toHaveLength(1);
});
