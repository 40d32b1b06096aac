/*
 * Checks the links that lead out of a ticket and into a trip: the call to the business, and the
 * trip's own address with its preview tags. The two ticket tests prepare the page before
 * openLiveTicket, one by listening for navigations and the other by changing the trip's answer.
 */
import { expect, test } from '@playwright/test';

import { openLiveTicket, returningVisitor, shot } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';

test('the ticket calls the business at its number in the local form', async ({ page, request }) => {
  // The dialler is outside the browser: the address the page goes to is what counts.
  await page.addInitScript(() => {
    const w = window as unknown as {
      dialled: string[];
      navigation: EventTarget;
    };
    w.dialled = [];
    // Clicking a tel: link raises a navigate event. The listener notes the address and cancels the
    // navigation, so no dialler is asked for; other navigations go through untouched.
    w.navigation.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (e.destination.url.startsWith('tel:')) {
        w.dialled.push(e.destination.url);
        e.preventDefault();
      }
    });
  });
  await openLiveTicket(page, request);
  const call = page
    .getByTestId('ticket-view')
    .getByRole('button', { name: 'Call Entoto Treks 0912 345 678' });
  await expect(call).toBeVisible();
  await expect(call).toContainText('0912 345 678');
  await expect(page.getByTestId('call-operator')).toHaveCount(1);
  await call.scrollIntoViewIfNeeded();
  await shot(page, 'ticket-call');
  await call.click();
  // The button shows the local form, but the link carries the international one: 0912 345 678
  // drops its leading 0 and gains +251.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
    .toEqual(['tel:+251912345678']);
});

test('a ticket shows no call when the service sends no phone', async ({ page, request }) => {
  let answered = false;
  await page.route(`**/v1/trips/${TRIP}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { owner: { operatorProfile: Record<string, unknown> } };
    delete json.owner.operatorProfile.businessPhone;
    answered = true;
    await route.fulfill({ response, json });
  });
  await openLiveTicket(page, request);
  // There is no call button before the trip's answer arrives either. Waiting for the changed
  // answer keeps the count of zero from passing too early.
  await expect.poll(() => answered).toBe(true);
  await expect(page.getByTestId('ticket-reference')).toBeVisible();
  await expect(page.getByTestId('call-operator')).toHaveCount(0);
});

test('a trip link opens the app at the trip, its preview in the page head', async ({ page }) => {
  await returningVisitor(page);
  await page.goto(`/trip/${TRIP}`);
  await expect(page.getByTestId('trip-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Entoto Hills Sunrise Hike' })).toBeVisible();
  await expect(page.locator('meta[property="og:title"]')).toHaveAttribute(
    'content',
    'Entoto Hills Sunrise Hike',
  );
  const image = await page.locator('meta[property="og:image"]').getAttribute('content');
  // Fetches the image as a link previewer would, by its user agent, and not as the browser does.
  const res = await page.request.get(image!, { headers: { 'user-agent': 'WhatsApp/2.23' } });
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/jpeg');
});
