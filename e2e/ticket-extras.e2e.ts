import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { ACCOUNTS, signInAs } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';

/** The seed traveller's confirmed Entoto booking of today, with its ticket. */
async function openLiveTicket(page: Page, request: APIRequestContext): Promise<string> {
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
  const live = items.find(
    (b) => b.trip.slug === TRIP && b.status === 'CONFIRMED' && b.ticketIssuedAt !== null,
  );
  expect(live, 'the seeded live ticket').toBeTruthy();
  await page.goto(`/booking/${live!.id}`);
  await expect(page.getByTestId('ticket-view')).toBeVisible();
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
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/\.ics$/);
  const text = readFileSync((await download.path())!, 'utf8');
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  expect(lines).toContain('SUMMARY:Entoto Hills Sunrise Hike');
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
