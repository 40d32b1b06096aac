/*
 * Checks the trip page from its map and tabs to the choice of a date and the way to booking. Tests
 * open it through openTrip, which returns once the screen is visible. Request listeners and
 * changed answers are therefore registered first, or they would miss the page's first requests.
 * Where the seed has no fitting case, a test edits or replaces the service's answer on its way to
 * the page.
 */
import { expect, test, type Page } from '@playwright/test';

const WITH_PIN = 'entoto-hills-sunrise-hike';
const WITHOUT_PIN = 'coffee-ceremony-and-tasting-morning';

/**
 * Captures only the visible part of the page, which is why tests scroll to their subject before
 * calling it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/shots/${name}.png`, fullPage: false });
}

async function openTrip(page: Page, slug: string): Promise<void> {
  await page.goto(`/trip/${slug}`);
  await expect(page.getByTestId('trip-screen')).toBeVisible();
}

test('a trip with a pin shows the map, its caption and the links', async ({ page }) => {
  const tiles: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/map/tiles/')) tiles.push(r.url());
  });
  await openTrip(page, WITH_PIN);
  await expect(page.getByRole('heading', { name: 'Entoto Hills Sunrise Hike' })).toBeVisible();
  await expect(page.getByText('Pick a date', { exact: false })).toBeVisible();
  await shot(page, 'trip-top');

  await page.getByRole('tab', { name: 'Map' }).click();
  const map = page.getByTestId('map-view');
  await expect(map).toBeVisible();
  // Leaflet sets this class once a tile's image has loaded, so this shows that the map has
  // pictures and not just an empty frame.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.tavro-pin svg')).toBeVisible();
  // Coordinates keep four decimals, trailing zeros included: 38.76 reads 38.7600.
  await expect(page.getByTestId('map-caption')).toHaveText(
    'Entoto Hills Sunrise Hike · Entoto, Addis Ababa · 9.0833, 38.7600',
  );
  await expect(
    page.getByRole('button', { name: 'Open in Maps: open this place in Google Maps' }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Directions: get directions to this place' }),
  ).toBeVisible();
  // The check that follows would hold for an empty list too, so at least one tile request must
  // have been seen.
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((t) => t.includes('/v1/map/tiles/11/'))).toBe(true);
  await map.scrollIntoViewIfNeeded();
  await shot(page, 'trip-map');
});

test('a multi-day trip shows its daily effort, return dates and days', async ({ page }) => {
  await openTrip(page, 'simien-mountains-four-day-trek');
  // Four days make three nights away. The pattern is tied only to the end of the text, leaving the
  // hours before it free.
  await expect(page.getByTestId('daily-effort')).toHaveText(
    / on the move, and 3 nights away from Addis\.$/,
  );
  await expect(page.getByText('Pick a departure', { exact: false })).toBeVisible();
  // A name that fits: "Sat 07 MAR, 05:30, back Tue, 10 Mar, 8 seats, Sat, 7 Mar to Tue, 10 Mar".
  // The start time and the Ethiopian time may be absent, and "Sold out" may stand in place of the
  // seats.
  await expect(page.getByTestId('date-chip').first()).toHaveAccessibleName(
    // What the chip shows, in order, then the span in words and the Ethiopian time.
    /^\w{3} \d{2} [A-Z]{3}, (\d\d:\d\d, )?back \w{3}, \d{1,2} \w{3}, (\d+ seats?|Sold out)[^,]*, \w{3}, \d{1,2} \w{3} to \w{3}, \d{1,2} \w{3}(, .+ Ethiopian time)?$/,
  );
  await shot(page, 'trip-multi-day');
  await page.getByRole('tab', { name: 'Itinerary' }).click();
  await expect(page.getByText('Day 1', { exact: true })).toBeVisible();
  await page.getByText('Day 1', { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'trip-itinerary');
  await page.getByRole('tab', { name: 'Included' }).click();
  await expect(page.getByText("What's included")).toBeVisible();
  await page.getByText('Not included').scrollIntoViewIfNeeded();
  await shot(page, 'trip-included');
});

test('a trip without a pin says so and searches by place name', async ({ page, context }) => {
  await openTrip(page, WITHOUT_PIN);
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(
    page.getByText(
      'This operator has not dropped a pin yet. Bole, Addis Ababa is the meeting area.',
    ),
  ).toBeVisible();
  // Without a pin no map is drawn at all, and the caption below ends at the place name with no
  // coordinates.
  await expect(page.getByTestId('map-view')).toHaveCount(0);
  await expect(page.getByTestId('map-caption')).toHaveText(
    'Coffee Ceremony & Tasting Morning · Bole, Addis Ababa',
  );
  await page.getByTestId('trip-map').scrollIntoViewIfNeeded();
  await shot(page, 'trip-no-pin');

  // The link opens outside the app; catch it without following it to the internet.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
  // The wait is started before the click and awaited after it, so the new page cannot open
  // unnoticed. The route above is set on the context because the link opens in a page of its own.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open in Maps: open this place in Google Maps' }).click();
  const opened = await popup;
  // The search is for the place name with the country added, its commas and spaces encoded.
  expect(opened.url()).toBe(
    'https://www.google.com/maps/search/?api=1&query=Bole%2C%20Addis%20Ababa%2C%20Ethiopia',
  );
});

test('the map gives way to the failure text when tiles keep failing', async ({ page }) => {
  // Only the tiles fail; the trip itself still loads, so the failure text can name the meeting
  // area.
  await page.route('**/v1/map/tiles/**', (route) => route.fulfill({ status: 500, body: '' }));
  await openTrip(page, WITH_PIN);
  await page.getByRole('tab', { name: 'Map' }).click();
  await expect(
    page.getByText(
      'The map could not load. Entoto, Addis Ababa is the meeting area. Open it below.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('map-view')).toHaveCount(0);
});

test('a sold-out trip offers no date and a disabled button', async ({ page }) => {
  // Every seeded trip still has an open date, so the answer is made sold out on the way in.
  await page.route(`**/v1/trips/${WITH_PIN}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as {
      departures: { soldOut: boolean; seatsLeft: number }[];
    };
    // Both fields change together so that each date stays consistent: sold out, with no seats
    // left.
    for (const d of json.departures) Object.assign(d, { soldOut: true, seatsLeft: 0 });
    await route.fulfill({ response, json });
  });
  await openTrip(page, WITH_PIN);
  await expect(
    page.getByText(
      'Every date on this trip is sold out or past. Operators open new ones regularly.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('date-chip')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'No dates open right now' })).toBeDisabled();
  await shot(page, 'trip-sold-out');
});

test("a guest's Book tap goes through sign-in to the booking form", async ({ page }) => {
  // Filled from the page's own trip answer with the first date that still has seats. The test
  // expects the first chip to stand for that same date.
  let departureId = '';
  page.on('response', async (r) => {
    if (r.url().endsWith(`/v1/trips/${WITH_PIN}`) && r.ok()) {
      const json = (await r.json()) as { departures: { id: string; soldOut: boolean }[] };
      departureId = json.departures.find((d) => !d.soldOut)?.id ?? '';
    }
  });
  await openTrip(page, WITH_PIN);
  // Found by test id because the button's accessible name changes with the choice, from "Choose a
  // date to book" to the date and price.
  const book = page.getByTestId('book-button');
  await expect(page.getByRole('button', { name: 'Choose a date to book' })).toBeDisabled();

  const chip = page.getByTestId('date-chip').first();
  await chip.click();
  await expect(book).toHaveAccessibleName(/^Book \w{3}, \d{1,2} \w{3} · ETB 1,200$/);
  await shot(page, 'trip-date-selected');
  // The same chip again clears the choice.
  await chip.click();
  await expect(page.getByRole('button', { name: 'Choose a date to book' })).toBeDisabled();
  // The third tap chooses the date again, since the button is disabled without one.
  await chip.click();

  await book.click();
  await expect(page).toHaveURL(/\/sign-in\?next=/);
  // Reading the parameter also decodes it, so it can be compared with the plain booking path.
  const next = new URL(page.url()).searchParams.get('next');
  // An empty id would mean that no open date was recorded, and the comparison below would then say
  // nothing about the chosen date.
  expect(departureId).not.toBe('');
  expect(next).toBe(`/book/${WITH_PIN}?departureId=${departureId}`);
  await shot(page, 'trip-guest-sign-in');
});
