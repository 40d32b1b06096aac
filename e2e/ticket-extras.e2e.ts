import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';

/** The seed traveller's confirmed Entoto booking of today, with its ticket. */
async function openLiveTicket(page: Page, request: APIRequestContext): Promise<string> {
  // One sign-in serves both sides: the page is signed in, and the token authorises the direct
  // request below.
  const token = await signInAs(page, request, ACCOUNTS.traveller);
  const res = await request.get('/v1/bookings?scope=upcoming', {
    headers: { authorization: `Bearer ${token}` },
  });
  const { items } = (await res.json()) as {
    items: {
      id: string;
      status: string;
      trip: { slug: string };
      departure: { date: string };
      ticketIssuedAt: string | null;
    }[];
  };
  // All three conditions count: a booking of the same trip that is unconfirmed or has no ticket
  // issued yet is passed over.
  const live = items.find(
    (b) => b.trip.slug === TRIP && b.status === 'CONFIRMED' && b.ticketIssuedAt !== null,
  );
  expect(live, 'the seeded live ticket').toBeTruthy();
  await page.goto(`/booking/${live!.id}`);
  await expect(page.getByTestId('ticket-view')).toBeVisible();
  // The calendar test needs this date for the start time it expects in the file.
  return live!.departure.date;
}

test('the ticket says where and when to meet', async ({ page, request }) => {
  await openLiveTicket(page, request);
  await expect(page.getByTestId('ticket-meeting')).toHaveText(
    'Meet at Edna Mall, Bole, Addis Ababa, 05:30 · 11:30 at night, Ethiopian time',
  );
});

test('Add to calendar downloads the departure as an .ics file', async ({ page, request }) => {
  const date = await openLiveTicket(page, request);
  // The wait for the download starts before the click, so a quick download cannot slip past it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const text = readFileSync((await download.path())!, 'utf8');
  // An .ics file folds a long line as a line break followed by a space. Joining those first lets
  // the checks compare whole lines.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  expect(lines).toContain('SUMMARY:Entoto Hills Sunrise Hike');
  // Commas inside a text value are escaped in this format, so the file holds one backslash before
  // each.
  expect(lines).toContain('LOCATION:Edna Mall\\, Bole\\, Addis Ababa');
  // 05:30 in Addis Ababa, written in UTC.
  expect(lines).toContain(`DTSTART:${date.replace(/-/g, '')}T023000Z`);
});

test('Share the trip hands its link to the browser’s share sheet', async ({ page, request }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  });
  await openLiveTicket(page, request);
  await page.getByRole('button', { name: 'Share the trip' }).click();
  // The click may return before the app has called share, hence the poll. Comparing the whole
  // array also proves that share was called just once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      expect.objectContaining({
        title: 'Entoto Hills Sunrise Hike',
        url: expect.stringMatching(new RegExp(`/trip/${TRIP}$`)),
      }),
    ]);
});

test('without a share sheet the link is copied, and the screen says so', async ({
  page,
  request,
  context,
}) => {
  // The app needs the write permission to copy the link, and the test needs the read permission to
  // look at it afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openLiveTicket(page, request);
  await page.getByRole('button', { name: 'Share the trip' }).click();
  await expect(page.getByText('Link copied. Paste it anywhere to share the trip.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`/trip/${TRIP}$`));
});

/** True when a control's label is cut short (its text wider than the room it has). */
async function cutLabels(page: Page, names: string[]): Promise<string[]> {
  // Gathers the names that are cut rather than a yes or no, so a failed check against an empty
  // list shows which labels did not fit.
  const cut: string[] = [];
  for (const name of names) {
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    // Looks only at the innermost divs. One pixel of overflow is allowed for rounding: in a box
    // 119 wide, text of 120 passes and text of 121 counts as cut.
    const clipped = await button.evaluate((el) =>
      Array.from(el.querySelectorAll('div')).some(
        (d) => d.childElementCount === 0 && d.scrollWidth > d.clientWidth + 1,
      ),
    );
    if (clipped) cut.push(name);
  }
  return cut;
}

for (const width of [320, 390, 430]) {
  test(`at ${width} px every label of the ticket shows whole`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 800 });
    await openLiveTicket(page, request);
    expect(await cutLabels(page, ['Add to calendar', 'Share the trip'])).toEqual([]);
  });
}

test('a meeting point with a position offers directions to it, built from its numbers', async ({
  page,
  request,
}) => {
  // No seeded trip places its meeting point yet: the booking's answer is given one here.
  await page.route(/\/v1\/bookings\/[^/?]+$/, async (route) => {
    // The real answer is fetched and only the position is added, so status, headers and the other
    // fields stay as the service sent them. The pattern needs an id after /bookings/, so the list
    // address does not match.
    const answer = await route.fetch();
    const body = (await answer.json()) as { trip: Record<string, unknown> };
    body.trip = { ...body.trip, meetingLat: 8.9956, meetingLng: 38.7893 };
    await route.fulfill({ response: answer, json: body });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openLiveTicket(page, request);
  await page.getByRole('button', { name: 'Directions to the meeting point' }).click();
  // The numbers are written with six decimals, latitude first: 8.9956 becomes 8.995600.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://www.google.com/maps/dir/?api=1&destination=8.995600,38.789300']);
  expect(await cutLabels(page, ['Directions to the meeting point'])).toEqual([]);
});
