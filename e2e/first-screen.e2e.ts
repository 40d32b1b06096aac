import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, returningVisitor, signInAs } from './helpers';

// The first screens are written into the page by the service (Home's from the trips it puts
// into the page, and at / the welcome pages' first page); the app then takes over in the
// same places. These tests hold the app's bundle back for a while so that the drawn screen
// can be looked at before the takeover. The service greets by the time in Addis Ababa; so
// does the browser here, as a visitor's phone there does.

const LAYER = '#tavro-first-screen';
const WELCOME = '#tavro-first-welcome';

test.use({ timezoneId: 'Africa/Addis_Ababa' });

/**
 * Must be called before the page is opened, or the script may already be on its way. The returned
 * function lets the script go early; otherwise the timer does so after `ms`.
 */
async function holdAppBundle(page: Page, ms: number): Promise<() => void> {
  // The empty function only gives the variable a first value. A promise runs its callback at once,
  // so `release` is the real one before the timer can use it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const timer = setTimeout(() => release(), ms);
  await page.route(/\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  // Calling this after the timer has fired does no harm, since a promise resolves only once.
  return () => {
    clearTimeout(timer);
    release();
  };
}

/** Every visible text under `scope` with where it stands, the first of each text only. */
async function textsIn(page: Page, scope: string) {
  // The callback runs inside the browser and sees nothing of this file, so the selector is passed
  // in as an argument.
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const out: Record<string, { x: number; y: number; w: number; h: number }> = {};
    if (!root) return out;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!t || !el || t in out) continue;
      // Icon glyphs are private-use characters; they are compared by the texts beside them.
      if (/^[\uE000-\uF8FF]+$/u.test(t)) continue;
      const r = el.getBoundingClientRect();
      // Leaves out text without width, text above the window and text starting in its last 80
      // pixels. In a window 720 high, a top of 639 is kept and 640 is not.
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight - 80) continue;
      // The box is that of the parent element, so two pieces of text in one element share the same
      // position.
      out[t] = { x: r.x, y: r.y, w: r.width, h: r.height };
    }
    return out;
  }, scope);
}

/**
 * The array is returned empty and fills as errors occur, so this has to be called before the page
 * is opened and read at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('Home drawn by the page before the app', () => {
  test('a guest sees trips before the app runs, and the app takes over in the same places', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await returningVisitor(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
          w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const trips: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/trips') trips.push(r.url());
    });
    const release = await holdAppBundle(page, 20_000);
    await page.goto('/home', { waitUntil: 'commit' });

    const layer = page.locator(LAYER);
    const firstCard = layer.locator('[data-testid="trip-card"]').first();
    await expect(firstCard).toBeVisible();
    await expect(layer.getByText('Your trips will show up here')).toBeVisible();
    await expect(layer.getByText('FEATURED', { exact: true })).toBeVisible();
    // Drawn from the page itself: the app has not run and nothing was asked for.
    expect(await page.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);
    expect(trips).toEqual([]);
    const before = await textsIn(page, LAYER);
    expect(Object.keys(before).length).toBeGreaterThan(10);

    release();
    await expect(layer).toHaveCount(0, { timeout: 20_000 });
    const after = await textsIn(page, '#root');
    for (const [t, r] of Object.entries(before)) {
      const a = after[t];
      expect(a, `the app shows “${t}”`).toBeDefined();
      expect(Math.abs((a?.x ?? Infinity) - r.x), `“${t}” across`).toBeLessThanOrEqual(1.5);
      expect(Math.abs((a?.y ?? Infinity) - r.y), `“${t}” down`).toBeLessThanOrEqual(1.5);
    }
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    expect(shift).toBeLessThanOrEqual(0.1);
    // The app took the page's trips instead of asking again.
    expect(trips).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a tap right after the takeover opens the trip in the app', async ({ page }) => {
    await returningVisitor(page);
    const release = await holdAppBundle(page, 1000);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator(LAYER)).toBeVisible();
    release();
    await expect(page.locator(LAYER)).toHaveCount(0, { timeout: 20_000 });
    const card = page.locator('#root [data-testid="trip-card"]').first();
    const title = (await card.getAttribute('aria-label')) ?? '';
    let documents = 0;
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents += 1;
    });
    await card.click();
    await expect(page).toHaveURL(/\/trip\//);
    await expect(page.getByRole('heading', { name: title }).first()).toBeVisible();
    // Handled by the app, not by loading a new page.
    expect(documents).toBe(0);
  });

  test('a tap before the takeover still lands on the trip', async ({ page }) => {
    await returningVisitor(page);
    await holdAppBundle(page, 3000);
    await page.goto('/home', { waitUntil: 'commit' });
    const card = page.locator(`${LAYER} [data-testid="trip-card"]`).first();
    const href = (await card.getAttribute('href')) ?? '';
    expect(href).toMatch(/^\/trip\/./);
    const trip = (await (
      await page.request.get(`/v1${href.replace('/trip/', '/trips/')}`)
    ).json()) as {
      title: string;
    };
    await card.click();
    await expect(page).toHaveURL(new RegExp(`${href}$`));
    await expect(page.getByRole('heading', { name: trip.title }).first()).toBeVisible({
      timeout: 20_000,
    });
  });

  test('from a plain static host, without the drawing and the trips, the app draws Home asking once', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await returningVisitor(page);
    // The page as a static host sends it: the built file as it is.
    await page.route('**/home', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const res = await route.fetch({ url: new URL('/index.html', route.request().url()).href });
      await route.fulfill({ response: res });
    });
    const trips: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/trips') trips.push(r.url());
    });
    await page.goto('/home');
    await expect(page.locator('#root [data-testid="trip-card"]').first()).toBeVisible({
      timeout: 20_000,
    });
    expect(await page.locator('[data-first-screen]').count()).toBe(0);
    expect(trips).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a brand-new guest at / sees the welcome pages before the app, and the app takes over in the same places', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await holdAppBundle(page, 20_000);
    await page.goto('/', { waitUntil: 'commit' });
    const drawn = page.locator(WELCOME);
    await expect(drawn.locator('[data-testid="welcome-pager"]')).toBeVisible();
    await expect(drawn.getByText('Trips out of Addis')).toBeVisible();
    // Home is in the page too, for a guest who has seen the welcome pages, but not shown.
    await expect(page.locator(LAYER)).toBeHidden();
    expect(await page.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);
    const before = await textsIn(page, WELCOME);
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining(['Skip', 'Trips out of Addis', 'Continue']),
    );
    const browse = 'a[href="/home"]:has-text("Browse the trips")';
    const browseBefore = await drawn.locator(browse).boundingBox();

    release();
    await expect(page).toHaveURL(/\/welcome/, { timeout: 20_000 });
    await expect(page.locator('[data-first-screen]')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator('#root [data-testid="welcome-pager"]')).toBeVisible();
    const after = await textsIn(page, '#root');
    for (const [t, r] of Object.entries(before)) {
      const a = after[t];
      expect(a, `the app shows “${t}”`).toBeDefined();
      expect(Math.abs((a?.x ?? Infinity) - r.x), `“${t}” across`).toBeLessThanOrEqual(1.5);
      expect(Math.abs((a?.y ?? Infinity) - r.y), `“${t}” down`).toBeLessThanOrEqual(1.5);
    }
    const browseAfter = await page
      .locator('#root')
      .getByLabel('Just looking? Browse the trips')
      .boundingBox();
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(
        Math.abs((browseAfter?.[side] ?? Infinity) - (browseBefore?.[side] ?? 0)),
        side,
      ).toBeLessThanOrEqual(1.5);
    expect(errors).toEqual([]);
  });

  for (const path of ['/', '/home']) {
    test(`a signed-in visit at ${path} never shows a guest's drawn screen`, async ({
      page,
      request,
    }) => {
      await signInAs(page, request, ACCOUNTS.traveller);
      // Watched from the first frame: a drawn screen shown even once is a guest's screen seen.
      await page.addInitScript(() => {
        const w = window as unknown as { __seen: string[] };
        w.__seen = [];
        const look = () => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-first-screen]')) {
            if (el.getClientRects().length > 0) w.__seen.push(el.id);
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const release = await holdAppBundle(page, 20_000);
      await page.goto(path, { waitUntil: 'commit' });
      // The service drew them (it cannot know who is signed in); the page hid them.
      await expect(page.locator(LAYER)).toHaveCount(1);
      await expect(page.locator(LAYER)).toBeHidden();
      release();
      await expect(page.locator('#root [data-testid="trip-card"]').first()).toBeVisible({
        timeout: 20_000,
      });
      expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual(
        [],
      );
    });
  }
});
