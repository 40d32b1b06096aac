import { expect, test } from '@playwright/test';

import { freshTraveller } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';

test('an error at the top of a scrolled booking form comes into view and is an alert', async ({
  page,
  request,
}) => {
  await freshTraveller(page, request);
  const trip = (await (await request.get(`/v1/trips/${TRIP}`)).json()) as {
    departures: { id: string; seatsLeft: number }[];
  };
  const departure = trip.departures.find((d) => d.seatsLeft > 0)!;
  await page.goto(`/book/${TRIP}?departureId=${departure.id}`);
  await page.getByLabel('Full name', { exact: true }).fill('   ');
  // Down at the emergency contact, the top of the form is far out of sight.
  await page.getByLabel('Name', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('How many seats')).not.toBeInViewport();

  await page.getByTestId('book-submit').click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('Who should the operator ask for?');
  await expect(error).toBeInViewport();

  // The same mistake again, from the bottom again: the message comes back into view.
  await page.getByLabel('Name', { exact: true }).scrollIntoViewIfNeeded();
  await expect(error).not.toBeInViewport();
  await page.getByTestId('book-submit').click();
  await expect(error).toBeInViewport();
});
