/*
 * These tests check that Home and Discover show what the service holds, and that Discover asks for
 * trips no more often than it should. Expected totals and bookable dates are read from the API
 * while the test runs, so few figures are fixed here. Request listeners collect what the page
 * sends into arrays that go on growing, and the tests compare those arrays with what is on screen.
 * Where a listener is attached matters: before navigation it also catches the opening requests,
 * after the first list it leaves them out.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { freshTraveller, returningVisitor, shot } from './helpers';

/** A date with a free seat on any published trip of the seed catalogue. */
async function openDeparture(
  request: APIRequestContext,
): Promise<{ tripId: string; departureId: string }> {
  // One search, then one detail request per trip, in order, stopping at the first date with room.
  // If the first trip's dates have 0 seats left and the second has one with 3, the second trip is
  // returned. Trips beyond the first 50 are not looked at.
  const list = await request.get('/v1/trips?pageSize=50');
  const trips = ((await list.json()) as { items: { slug: string }[] }).items;
  for (const { slug } of trips) {
    const detail = (await (await request.get(`/v1/trips/${encodeURIComponent(slug)}`)).json()) as {
      id: string;
      departures: { id: string; seatsLeft: number }[];
    };
    const open = detail.departures.find((d) => d.seatsLeft >= 1);
    if (open) return { tripId: detail.id, departureId: open.id };
  }
  // Reached when the list is empty or every date on it is full; failing here names the cause
  // before a booking is tried.
  throw new Error('no bookable date in the seed catalogue');
}

/** Trip searches the page sends, by their query string. */
function countSearches(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it, so its length means "so
  // far" at the moment it is read.
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The exact path match leaves out detail requests such as `/v1/trips/some-slug`. A search for
    // `/v1/trips?category=HIKE` is stored as `?category=HIKE`, and one without a query as an empty
    // string.
    if (r.method() === 'GET' && url.pathname === '/v1/trips') searches.push(url.search);
  });
  return searches;
}

/**
 * Cards are recognised as buttons holding a trip photo or its standby, and their titles come from
 * the aria-label. `evaluateAll` does not wait for matches, so callers must first wait until the
 * list has settled; an empty list gives an empty array.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('discover-screen')
    .locator('[data-testid="save-button"]')
    .evaluateAll((nodes) => nodes.length.toString())
    .then(() =>
      page
        .getByTestId('discover-screen')
        .getByRole('button')
        .filter({ has: page.getByTestId('photo-standby').or(page.getByTestId('trip-photo')) })
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? '')),
    );
}

test('Home as a guest: sign-in prompt, no bookings request, rails and the browse button', async ({
  page,
  request,
}) => {
  await returningVisitor(page);
  const bookingRequests: string[] = [];
  // Attached before the first navigation, so a bookings request made while Home loads is caught
  // too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/v1/bookings')) bookingRequests.push(r.url());
  });
  await page.goto('/home');
  const home = page.getByTestId('home-screen');
  await expect(home.getByText('Your trips will show up here')).toBeVisible();
  await expect(home.getByRole('heading', { name: 'FEATURED' })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'LEAVING SOON' })).toBeVisible();
  await expect(home.getByTestId('notification-bell')).toHaveCount(0);
  await shot(page, 'home-guest');

  await home.getByTestId('deals').scrollIntoViewIfNeeded();
  await shot(page, 'home-guest-deals');
  await home.getByTestId('where-to').scrollIntoViewIfNeeded();
  await shot(page, 'home-guest-where-to');
  // `total` counts the whole catalogue, not just the page returned, so the label is right even
  // with more than 50 trips.
  const { total } = (await (await request.get('/v1/trips?page=1&pageSize=50')).json()) as {
    total: number;
  };
  await expect(home.getByTestId('browse-all')).toHaveAttribute(
    'aria-label',
    `Browse all ${total} trips`,
  );
  await home.getByTestId('browse-all').scrollIntoViewIfNeeded();
  await shot(page, 'home-guest-bottom');
  // Checked before the prompt is tapped, so it covers Home alone. Comparing with an empty array
  // prints the offending URLs on failure.
  expect(bookingRequests).toEqual([]);

  await home.getByText('Your trips will show up here').click();
  await expect(page).toHaveURL(/\/sign-in$/);
});

test('Home signed in: greeting by name, the bell, and the trips card before and after a booking', async ({
  page,
  request,
}) => {
  // A traveller of this test's own: what other suites book never shows here.
  const { token } = await freshTraveller(page, request, 'Selam');
  await page.goto('/home');
  const home = page.getByTestId('home-screen');
  // The empty state is confirmed first, so the card seen after the reload can only come from the
  // booking made below.
  await expect(home.getByText('No trips booked yet')).toBeVisible();
  await expect(home.getByTestId('your-trips')).toHaveCount(0);
  await expect(home.getByTestId('notification-bell')).toBeVisible();
  await expect(home.getByRole('heading').first()).toContainText('Selam');
  await shot(page, 'home-signed-in');

  const { tripId, departureId } = await openDeparture(request);
  // Booked through the API with the page's own traveller token. The time in the idempotency key
  // sets each run's request apart from earlier ones.
  const booked = await request.post('/v1/bookings', {
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': `home-e2e-${Date.now()}` },
    data: {
      tripId,
      departureId,
      travelerCount: 1,
      contact: {
        contactName: 'Selam Tesfaye',
        contactEmail: 'selam@tavro.local',
        contactPhone: '+251911000222',
      },
    },
  });
  // The response body is passed as the message, so a refusal shows the service's reason beside the
  // status.
  expect(booked.status(), await booked.text()).toBe(201);
  // The booking was made outside the page, so Home is loaded again to fetch it.
  await page.reload();
  await expect(home.getByTestId('your-trips')).toBeVisible();
  await expect(home.getByText('No trips booked yet')).toHaveCount(0);
});

test('a destination chip on Home opens Discover narrowed to it', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/home');
  const chips = page.getByTestId('where-to');
  await chips.scrollIntoViewIfNeeded();
  // The chip's name ends in a number, as in "Addis Ababa 12"; the pattern accepts any count, so
  // seed changes do not break it.
  const chip = chips.getByRole('button', { name: /^Addis Ababa \d+$/ });
  await chip.click();
  await expect(page).toHaveURL(/\/discover\?destination=Addis%20Ababa$/);
  const discover = page.getByTestId('discover-screen');
  await expect(discover.getByRole('heading', { name: 'ADDIS ABABA' })).toBeVisible();
  // The chosen destination sits far along the chip row, and is brought into view.
  await expect(discover.getByRole('button', { name: /^Addis Ababa \d+$/ })).toBeInViewport();
  await expect(discover.getByTestId('result-count')).toHaveText(/^\d+ trips?$/);
  await shot(page, 'discover-destination');
});

test('filters and the search box narrow the list', async ({ page }) => {
  await returningVisitor(page);
  const searches = countSearches(page);
  await page.goto('/discover');
  const discover = page.getByTestId('discover-screen');
  await expect(discover.getByRole('heading', { name: 'EVERY TRIP' })).toBeVisible();
  await expect(discover.getByTestId('result-count')).not.toHaveText('0 trips');
  await shot(page, 'discover');

  await page.getByTestId('filter-button').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '2–3 days' }).click();
  await sheet.getByRole('button', { name: 'Easy', exact: true }).click();
  await shot(page, 'filter-sheet');
  await sheet.getByRole('button', { name: 'Show trips' }).click();
  await expect(sheet).toHaveCount(0);
  // The label counts filters in force: one for the duration and one for the difficulty, hence 2.
  await expect(page.getByTestId('filter-button')).toHaveAttribute(
    'aria-label',
    'Filters, 2 filters applied',
  );
  // Polled because the search may leave a moment after the label changes. Both values must be in
  // the same query; two searches with one each would not pass.
  await expect
    .poll(() =>
      searches.some((q) => q.includes('minDurationDays=2') && q.includes('difficulty=EASY')),
    )
    .toBe(true);
  await shot(page, 'discover-filtered');

  // Cancel after changes leaves the screen's filters alone.
  await page.getByTestId('filter-button').click();
  // Clear all changes only the sheet until Show trips is tapped, so leaving by Cancel must keep
  // the label at 2.
  await sheet.getByRole('button', { name: 'Clear all' }).click();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('filter-button')).toHaveAttribute(
    'aria-label',
    'Filters, 2 filters applied',
  );

  // Clear the filters, then narrow by text on the phone alone.
  await page.getByTestId('filter-button').click();
  await sheet.getByRole('button', { name: 'Clear all' }).click();
  await sheet.getByRole('button', { name: 'Show trips' }).click();
  await expect(page.getByTestId('filter-button')).toHaveAttribute('aria-label', 'Filters');
  await expect(discover.getByTestId('result-count')).not.toHaveText('0 trips');
  // Taken once the unfiltered list is back, so the searches caused by the filters are already
  // counted. The last check of this test expects the same number, which shows that typing sends no
  // trip search.
  const before = searches.length;
  await discover.getByTestId('search-input').fill('lake');
  await expect(discover.getByRole('heading', { name: 'RESULTS' })).toBeVisible();
  const titles = await cardTitles(page);
  expect(titles.length).toBeGreaterThan(0);
  // The count must agree with the cards on show, wording included: one card reads "1 trip", three
  // read "3 trips".
  await expect(discover.getByTestId('result-count')).toHaveText(
    `${titles.length} ${titles.length === 1 ? 'trip' : 'trips'}`,
  );
  await shot(page, 'discover-search');

  await discover.getByTestId('search-input').fill('zzqx');
  await expect(discover.getByText('Nothing matches that')).toBeVisible();
  await expect(
    discover.getByText('No trip, place or operator matches \u201Czzqx\u201D.'),
  ).toBeVisible();
  await shot(page, 'discover-no-match');
  expect(searches.length).toBe(before);
});

test('Discover A, then B, then A again asks the service twice', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/discover');
  const discover = page.getByTestId('discover-screen');
  await expect(discover.getByTestId('result-count')).not.toHaveText('0 trips');
  // Counting starts only after the first list has arrived, so the opening search is not among the
  // two expected.
  const searches = countSearches(page);

  const hikes = discover.getByRole('button', { name: 'Hikes', exact: true });
  const dayTrips = discover.getByRole('button', { name: 'Day trips', exact: true });
  await hikes.click();
  await expect(discover.getByRole('heading', { name: 'HIKES' })).toBeVisible();
  // Each choice is left to finish before the next tap, so the return to Hikes finds an answer
  // already received.
  await expect(discover.getByTestId('result-count')).not.toHaveText('0 trips');
  await dayTrips.click();
  await expect(discover.getByRole('heading', { name: 'DAY TRIPS' })).toBeVisible();
  await expect(discover.getByTestId('result-count')).not.toHaveText('0 trips');
  await hikes.click();
  await expect(discover.getByRole('heading', { name: 'HIKES' })).toBeVisible();
  await expect(discover.getByTestId('result-count')).not.toHaveText('0 trips');
  // Gives a late repeat search time to appear; without this wait a third request could leave after
  // the counts were checked.
  await page.waitForLoadState('networkidle');
  expect(searches.filter((q) => q.includes('category=HIKE'))).toHaveLength(1);
  expect(searches.filter((q) => q.includes('category=DAY_TRIP'))).toHaveLength(1);
  // The two checks above allow one search per category; this one rules out any other, such as an
  // unfiltered search in between.
  expect(searches).toHaveLength(2);
  await shot(page, 'discover-hikes');
});
