// The moment of paying as a first-time traveller meets it: the price and the terms before
// Book, what each wait is for on a slow network, and the first steps of a new visitor.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { freshTraveller, shot } from './helpers';

/**
 * Serves both as the page path and as the API path. The notification test also matches this trip's
 * title in words, so changing the slug means changing that text too.
 */
const TRIP = 'entoto-hills-sunrise-hike';

/**
 * Just the fields read here. Both prices are in cents, and the effective one is what the traveller
 * pays after the discount.
 */
type TripCardJson = {
  slug: string;
  discountPct: number;
  priceEtbCents: number;
  effectivePriceEtbCents: number;
  departures: { soldOut: boolean }[];
};

/**
 * Rebuilds the price text the screens are expected to show, from whole, non-negative cents. 210000
 * gives "ETB 2,100", 123456 gives "ETB 1,234.56" and 100005 gives "ETB 1,000.05": the decimals are
 * left out when they are zero and padded to two digits otherwise. The pattern puts a comma
 * wherever the digits that remain form groups of three, and \B keeps one from landing in front of
 * the first digit.
 */
const etb = (cents: number) =>
  `ETB ${Math.floor(cents / 100)
    .toString()
    .replace(
      /\B(?=(\d{3})+(?!\d))/g,
      ',',
    )}${cents % 100 ? `.${String(cents % 100).padStart(2, '0')}` : ''}`;

/** Every round trip takes `latency` ms, as on a poor mobile connection. */
async function slowNetwork(page: Page, latency: number): Promise<CDPSession> {
  // This protocol session exists only in Chromium-based browsers, so these tests depend on the
  // browser set in the config.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 turns bandwidth limiting off, leaving latency as the one thing that slows a
  // request.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return cdp;
}

/**
 * Notes every moment a bare "Loading…" is on the page and for how long, from the first
 * script on: the words of a wait must say what is coming.
 */
async function watchBareLoading(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before goto. Each full navigation starts the two counters again.
  await page.addInitScript(() => {
    const w = window as unknown as { bareSince: number | null; bareLongest: number };
    w.bareSince = null;
    w.bareLongest = 0;
    // Only elements without child elements are compared; otherwise a wrapper whose sole text is
    // the bare word would count as well.
    const check = () => {
      const bare = Array.from(document.querySelectorAll('div, span')).some(
        (el) => el.childElementCount === 0 && el.textContent?.trim() === 'Loading…',
      );
      const now = performance.now();
      // A stretch opens when the bare word is first seen and closes when it is gone. Seen at 1000
      // ms and gone at 1250 ms, it records 250, and only the longest stretch is kept.
      if (bare && w.bareSince === null) w.bareSince = now;
      if (!bare && w.bareSince !== null) {
        w.bareLongest = Math.max(w.bareLongest, now - w.bareSince);
        w.bareSince = null;
      }
    };
    // The document itself is observed because the body does not exist yet when this runs.
    // characterData catches text that is edited in place, without any element being added or
    // removed.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * Returns the longest stretch in milliseconds for the document now open. A stretch still running
 * has not reached bareLongest yet, so its length up to now is compared as well; without that, a
 * page stuck on the bare word would report 0.
 */
async function longestBareLoading(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { bareSince: number | null; bareLongest: number };
    const open = w.bareSince === null ? 0 : performance.now() - w.bareSince;
    return Math.max(w.bareLongest, open);
  });
}

test.describe('before Book', () => {
  test('the trip shows its price before a date is picked, the discount once, and keeps it after', async ({
    page,
    request,
  }) => {
    const { items } = (await (await request.get('/v1/trips?pageSize=50')).json()) as {
      items: TripCardJson[];
    };
    // An open departure is required as well as a discount, because the second half of the test
    // picks a date and reads the Book button.
    const discounted = items.find(
      (trip) => trip.discountPct > 0 && trip.departures.some((d) => !d.soldOut),
    );
    expect(discounted, 'a seeded trip on offer').toBeTruthy();
    const trip = discounted!;
    await page.goto(`/trip/${trip.slug}`);
    await expect(page.getByTestId('trip-screen')).toBeVisible();
    const price = etb(trip.effectivePriceEtbCents);
    await expect(page.getByTestId('trip-price-line')).toHaveText(`From ${price} per person`);
    await expect(page.getByTestId('trip-discount')).toHaveText(
      `${trip.discountPct}% off the usual ${etb(trip.priceEtbCents)}`,
    );
    // Said once: no second "−10%" anywhere on the screen.
    await expect(page.getByText(`${trip.discountPct}%`, { exact: false })).toHaveCount(1);
    await shot(page, 'trip-price-before-date');

    // Picking a date makes the price definite: the word "From" goes while the amount stays the
    // same.
    await page.getByTestId('date-chip').first().click();
    await expect(page.getByTestId('trip-price-line')).toHaveText(`${price} per person`);
    // The price goes into a pattern, so its dot is escaped; in "ETB 1,234.56" a bare dot would
    // accept any character there.
    await expect(page.getByTestId('book-button')).toHaveAccessibleName(
      new RegExp(` · ${price.replace(/\./g, '\\.')}$`),
    );
    // The leaving time is an optional group, so a departure without one passes. When it is present
    // both clock readings must follow, the first with a two-digit hour and the second with one or
    // two digits.
    await expect(page.getByTestId('trip-when')).toHaveText(
      /^\w+, \d{1,2} \w+ \d{4} · \d{1,2} \w+ \d{4}(, leaves \d\d:\d\d · \d{1,2}:\d\d [a-z ]+, Ethiopian time)?$/,
    );
  });

  test('the terms if plans change show on the trip, on the form before Book, and on the booking', async ({
    page,
    request,
  }) => {
    // One list is checked against three screens with exact matching, so a wording change on just
    // one of them fails the test.
    const terms = [
      'You can cancel in the app until the operator answers your booking.',
      'If the operator calls your date off, you choose another date or a full refund.',
      'If the booking ends before the trip after Tavro approved your payment, the operator sends the money back and Tavro checks that it arrives.',
    ];
    const { token } = await freshTraveller(page, request);
    await page.goto(`/trip/${TRIP}`);
    // The same test id is used on the trip, the form and the booking, so each lookup is narrowed
    // to its own screen.
    const onTrip = page.getByTestId('trip-screen').getByTestId('plan-terms');
    await expect(onTrip.getByRole('heading', { name: 'If plans change' })).toBeVisible();
    for (const line of terms) await expect(onTrip.getByText(line, { exact: true })).toBeVisible();

    await page.getByTestId('date-chip').first().click();
    await page.getByTestId('book-button').click();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    const onForm = page.getByTestId('book-screen').getByTestId('plan-terms');
    for (const line of terms) await expect(onForm.getByText(line, { exact: true })).toBeVisible();
    await onForm.scrollIntoViewIfNeeded();
    await shot(page, 'book-terms');

    await page.getByLabel('Full name', { exact: true }).fill('Selam Bekele');
    await page.getByLabel('Email', { exact: true }).fill('selam@example.org');
    await page.getByLabel('Phone', { exact: true }).first().fill('0911 223 344');
    await page.getByTestId('book-submit').click();
    await expect(page.getByTestId('pay-screen')).toBeVisible();
    // The account is new and has made a single booking, so the first upcoming item is the one just
    // made.
    const mine = await request.get('/v1/bookings?scope=upcoming', {
      headers: { authorization: `Bearer ${token}` },
    });
    const booked = ((await mine.json()) as { items: { id: string }[] }).items[0];
    expect(booked, 'the booking just made').toBeTruthy();
    await page.goto(`/booking/${booked!.id}`);
    await expect(page.getByTestId('booking-screen')).toBeVisible();
    const onBooking = page.getByTestId('booking-screen').getByTestId('plan-terms');
    for (const line of terms)
      await expect(onBooking.getByText(line, { exact: true })).toBeVisible();
  });
});

test.describe('on a slow network', () => {
  test('Book says at once that the seats are being held, and the payment follows in one round trip', async ({
    page,
    request,
  }) => {
    await freshTraveller(page, request);
    await page.goto(`/trip/${TRIP}`);
    await page.getByTestId('date-chip').first().click();
    await page.getByTestId('book-button').click();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await page.getByLabel('Full name', { exact: true }).fill('Selam Bekele');
    await page.getByLabel('Email', { exact: true }).fill('selam@example.org');
    await page.getByLabel('Phone', { exact: true }).first().fill('0911 223 344');

    // Slowed only once the form is open, so the delay falls on the booking request and what
    // follows it, not on reaching the form.
    await slowNetwork(page, 1500);
    const afterAnswer: string[] = [];
    // Flips when the booking request is answered, so that requests made before then are not
    // recorded. Both listeners are attached before the click, since events that fire earlier would
    // be lost.
    let answered = false;
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/v1/bookings')) answered = true;
    });
    page.on('request', (r) => {
      // Only the path is kept, without origin or query, so the patterns below can be anchored at
      // both ends. A trip request is recorded here too, and the filter below drops it.
      if (answered && r.url().includes('/v1/')) afterAnswer.push(new URL(r.url()).pathname);
    });
    await page.getByTestId('book-submit').click();
    // The limit of 300 ms is far below the 1500 ms latency, so this text has to appear before the
    // server can have answered.
    await expect(page.getByTestId('book-holding')).toHaveText('Holding your seats…', {
      timeout: 300,
    });
    await shot(page, 'book-holding');
    await expect(page.getByTestId('pay-amount')).toBeVisible({ timeout: 15_000 });
    // The booking answer seeds the booking: of what the payment screen needs, only its
    // instructions are fetched after it (the trip's seat count refreshes beside, unwaited).
    expect(afterAnswer.filter((p) => /^\/v1\/(payments|bookings)\//.test(p))).toEqual([
      expect.stringMatching(/^\/v1\/payments\/[^/]+\/instructions$/),
    ]);
  });

  test('every wait on the way says what it waits for', async ({ page, request }) => {
    await freshTraveller(page, request);
    // The watcher and the latency both have to be in place before goto, or the first load would
    // escape them.
    await watchBareLoading(page);
    await slowNetwork(page, 1500);
    await page.goto(`/trip/${TRIP}`);
    await expect(page.getByText('Loading the trip…').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('trip-screen')).toBeVisible({ timeout: 30_000 });
    // A flash of up to 300 ms is tolerated, but the bare word shown for one whole round trip of
    // 1500 ms would fail.
    expect(await longestBareLoading(page)).toBeLessThanOrEqual(300);
  });
});

test.describe('a first visit', () => {
  // Walks the introduction from its start to the choices. It opens /welcome itself, so a test can
  // call it twice.
  async function lastPage(page: Page): Promise<void> {
    await page.goto('/welcome');
    for (let k = 0; k < 3; k += 1) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByTestId('welcome-choices')).toBeVisible();
  }

  test('Get started offers an account, a look around as a guest, and sign-in', async ({ page }) => {
    await lastPage(page);
    await expect(page.getByRole('button', { name: 'Create an account' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Look around as a guest' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'I have an account, sign in' })).toBeVisible();
    await shot(page, 'welcome-choices');
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    await expect(page.getByText('Welcome back', { exact: false })).toHaveCount(0);
  });

  test('a returning visitor still reaches sign-in, and a guest the trips', async ({ page }) => {
    await lastPage(page);
    await page.getByRole('link', { name: 'I have an account, sign in' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    // Clears the stored mark so the same browser counts as a first visit when lastPage opens
    // /welcome again. Local storage belongs to an origin, so this has to run while a page of the
    // app is open.
    await page.evaluate(() => window.localStorage.removeItem('tavro.welcome-seen'));
    await lastPage(page);
    await page.getByRole('button', { name: 'Look around as a guest' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('names and labels', () => {
  test('the trip and the booking form name every control by what it shows', async ({
    page,
    request,
  }) => {
    await freshTraveller(page, request);
    await page.goto(`/trip/${TRIP}`);
    // The chip's name must begin with its short date in capitals, then the time if there is one,
    // then the seats left or "Sold out", and then the date again in ordinary case.
    await expect(page.getByTestId('date-chip').first()).toHaveAccessibleName(
      /^\w{3} \d{2} [A-Z]{3}, (\d\d:\d\d, )?(\d+ seats? left|Sold out), \w{3}, \d{1,2} \w{3}/,
    );
    // withRules limits the scan to this one rule, which compares a control's accessible name with
    // its visible text; other accessibility problems do not fail this test.
    const onTrip = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch'])
      .analyze();
    // Violations are flattened to the HTML of each element, so a failure prints the controls at
    // fault.
    expect(onTrip.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);
    await page.getByTestId('date-chip').first().click();
    await page.getByTestId('book-button').click();
    await expect(page.getByTestId('book-screen')).toBeVisible();
    const onForm = await new AxeBuilder({ page })
      .withRules(['label-content-name-mismatch'])
      .analyze();
    expect(onForm.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);
  });
});

test.describe('what the traveller is told afterwards', () => {
  test('the booking’s notification names its date in words and asks for nothing already done', async ({
    page,
    request,
  }) => {
    const { token } = await freshTraveller(page, request);
    const trip = (await (await request.get(`/v1/trips/${TRIP}`)).json()) as {
      id: string;
      departures: { id: string; date: string; seatsLeft: number }[];
    };
    // Any departure with a seat will do, since the booking is for one person and the expected
    // words are worked out from its date.
    const dep = trip.departures.find((d) => d.seatsLeft >= 1)!;
    // The time in the key makes it differ from run to run, so the request is not taken for a
    // repeat of an earlier booking.
    const made = await request.post('/v1/bookings', {
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `told-${Date.now()}` },
      data: {
        tripId: trip.id,
        departureId: dep.id,
        travelerCount: 1,
        contact: {
          contactName: 'Hana Tesfaye',
          contactEmail: 'hana@example.org',
          contactPhone: '0911223344',
        },
      },
    });
    expect(made.status(), await made.text()).toBe(201);
    // Takes the year, month and day from the first ten characters. JavaScript counts months from
    // 0, hence m - 1. The date is both built and formatted in UTC, so the weekday does not shift
    // with the time zone of the machine.
    const [y, m, d] = dep.date.slice(0, 10).split('-').map(Number) as [number, number, number];
    const words = new Date(Date.UTC(y, m - 1, d)).toLocaleDateString('en-GB', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    await page.goto('/notifications');
    const row = page.getByText(/on Entoto Hills Sunrise Hike,/).first();
    await expect(row).toBeVisible();
    await expect(row).toContainText(words);
    // The checks for absent text come after the row is known to hold the date in words, so they
    // are not passed by an empty row.
    await expect(row).not.toContainText(dep.date.slice(0, 10));
    await expect(row).not.toContainText('receipt');
  });
});
