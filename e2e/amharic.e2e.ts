import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, returningVisitor, signInAs } from './helpers';
import { bookingForm, payment, ticket, type Screen } from './screens';

// The app in Amharic on a narrow and an ordinary phone: no English word left on screen but
// the service's own names, codes and addresses, and no text cut off or drawn over other text.

const SCREENS: Screen[] = [
  { name: 'Home', who: 'guest', path: '/home', ready: (p) => p.getByTestId('trip-card').first() },
  {
    name: 'Discover',
    who: 'guest',
    path: '/discover',
    ready: (p) => p.getByTestId('trip-card').first(),
  },
  {
    name: 'Trip',
    who: 'guest',
    path: '/trip/entoto-hills-sunrise-hike',
    ready: (p) => p.getByTestId('date-chip').first(),
  },
  bookingForm,
  payment,
  ticket,
  {
    name: 'My trips',
    who: 'traveller',
    path: '/trips',
    ready: (p) => p.getByTestId('booking-card').first(),
  },
  { name: 'Profile', who: 'traveller', path: '/profile', ready: (p) => p.getByTestId('details') },
  { name: 'Sign in', who: 'guest', path: '/sign-in', ready: (p) => p.getByTestId('sign-in-card') },
  {
    name: 'Inbox',
    who: 'owner',
    path: '/inbox',
    ready: (p) => p.getByTestId('inbox-booking').first(),
  },
];

/**
 * Every visible text on the page that holds a Latin word the service did not send, and
 * every text cut off or drawn over another. `known` holds the service's own texts.
 */
function findFaults(known: string[]) {
  // Codes and names the app writes in Latin letters in both languages ("English" is the
  // language choice's own name for itself).
  const ALLOWED = new Set(['etb', 'qr', 'tavro', 'heic', 'telebirr', 'cbe', 'english']);
  // The trips the page came with are the service's too.
  const inPage: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') inPage.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const block of document.querySelectorAll('script[type="application/json"]')) {
    try {
      walk(JSON.parse(block.textContent ?? 'null'));
    } catch {
      // not data
    }
  }
  // A status code ("CONFIRMED") is no name: the app words it.
  const knownWords = new Set(
    [...known, ...inPage]
      .filter((text) => !/^[A-Z_]+$/.test(text))
      .flatMap(
        (text) =>
          text
            .toLowerCase()
            .match(/[a-z][a-z'’.-]*/g)
            ?.map((w) => w.replace(/[.’'-]+$/, '')) ?? [],
      ),
  );
  const GEEZ = /[\u1200-\u139f\u2d80-\u2ddf\uab00-\uab2f]/;
  const LETTER = /[\p{L}\p{N}]/u;
  const shown = (el: Element): boolean => {
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) === 0) return false;
      if (e.getAttribute('aria-hidden') === 'true') return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.left < innerWidth;
  };
  // The elements that hold text themselves (not through children).
  // The elements that hold words themselves (an icon's glyph is no word).
  const texts = [...document.querySelectorAll('body *')].filter(
    (el) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && LETTER.test(n.textContent ?? '')) &&
      shown(el),
  ) as HTMLElement[];
  const english: string[] = [];
  const cut: string[] = [];
  const over: string[] = [];
  for (const el of texts) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent ?? '')
      .join('');
    // An address or a link is the service's or the web's own, whatever its letters.
    const words = (own.match(/[A-Za-z][A-Za-z'’.-]*/g) ?? [])
      // Initials and codes in capitals ("ST", "TVR") are names too.
      .filter((w) => !/^[A-Z]{2,3}$/.test(w))
      .map((w) => w.toLowerCase().replace(/[.’'-]+$/, ''))
      .filter((w) => w.length > 1 && !ALLOWED.has(w) && !knownWords.has(w));
    if (words.length > 0 && !/@|\/\/|\.(et|com|local)\b/.test(own)) {
      english.push(`${own.trim()} [${words.join(' ')}]`);
    }
    // Clipped text is a fault; a line that ends in an ellipsis by design is one only when
    // it is the app's own wording (the service's long names may be shortened so).
    if (el.scrollWidth > el.clientWidth + 2 || el.scrollHeight > el.clientHeight + 2) {
      const style = getComputedStyle(el);
      const ellipsis =
        style.textOverflow === 'ellipsis' ||
        style.getPropertyValue('-webkit-line-clamp') !== 'none';
      const names = (own.match(/[A-Za-z][A-Za-z'’.-]*/g) ?? []).some((w) =>
        knownWords.has(w.toLowerCase()),
      );
      if (style.overflow !== 'visible' && (!ellipsis || (GEEZ.test(own) && !names))) {
        cut.push(own.trim());
      }
    }
    // A box whose parent clips it: drawn cut at the parent's edge.
    const r = el.getBoundingClientRect();
    const parent = el.parentElement;
    if (parent && getComputedStyle(parent).overflow !== 'visible') {
      const p = parent.getBoundingClientRect();
      if (r.bottom > p.bottom + 2 || r.right > p.right + 2) cut.push(own.trim());
    }
  }
  // What scrolls under the tab bar is not drawn over it: only the page above the bar counts.
  const bar = document.querySelector('[role="tablist"]');
  const barTop = bar ? bar.getBoundingClientRect().top : innerHeight;
  // A text is drawn only where every box that clips it (a scrolling body, a clipped card) lets
  // it show: a line scrolled out of the body under the screen's fixed bar is not drawn there.
  const drawn = (el: HTMLElement) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === 'visible') continue;
      const c = p.getBoundingClientRect();
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    return { left, top, right, bottom };
  };
  const boxes = texts
    .filter((el) => !bar?.contains(el))
    .map((el) => ({ el, r: drawn(el) }))
    .filter(({ r }) => r.right > r.left && r.bottom > r.top && r.bottom <= barTop);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2) over.push(`${a.el.textContent?.trim()} / ${b.el.textContent?.trim()}`);
    }
  }
  return { english, cut, over };
}

/** Every text value in an answer of the service. */
function serviceTexts(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((v) => serviceTexts(v, into));
  else if (value !== null && typeof value === 'object')
    Object.values(value).forEach((v) => serviceTexts(v, into));
  return into;
}

/** Every text value in the service's answers to the page, as they arrive. */
function collectServiceTexts(page: Page): string[] {
  const texts: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/v1/')) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    serviceTexts(await response.json().catch(() => null), texts);
  });
  return texts;
}

for (const width of [320, 390]) {
  for (const screen of SCREENS) {
    test(`${screen.name} in Amharic at ${width} px: no English left, nothing cut`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(() => window.localStorage.setItem('tavro.language', 'am'));
      const known = collectServiceTexts(page);
      let token = '';
      if (screen.who === 'guest') await returningVisitor(page);
      else if (screen.who !== 'new') token = await signInAs(page, request, ACCOUNTS[screen.who]);
      const path =
        typeof screen.path === 'string' ? screen.path : await screen.path(request, token);
      // The catalogue's own words (titles, places, operators) may stay as they are written.
      const trips = await request.get('/v1/trips?page=1&pageSize=100');
      known.push(...serviceTexts(await trips.json()));
      await page.goto(path);
      await expect(screen.ready(page)).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready);

      const faults = await page.evaluate(findFaults, known);
      await page.screenshot({
        path: test.info().outputPath(`${screen.name}-${width}.png`),
        fullPage: true,
      });
      expect(faults, JSON.stringify(faults, null, 2)).toEqual({ english: [], cut: [], over: [] });
    });
  }
}
