/*
 * Walks the signed-in traveller's trips screen tab by tab, then opens single bookings from it, and
 * ends with what a guest gets at the same addresses. The signed-in tests sign in first and then go
 * through one helper that waits for the screen. Seeded bookings, requests and saved trips supply
 * the expected texts and counts, and the cancelling test changes one of those bookings for good.
 * The ticket test asks the service for the booking's id and reference and holds the screen to
 * them.
 */
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, returningVisitor, shot, signInAs } from './helpers';

/**
 * Sign in before calling this: a guest gets the gate instead, my-trips is not drawn, and the wait
 * here fails.
 */
async function openTickets(page: Page): Promise<void> {
  await page.goto('/trips');
  await expect(page.getByTestId('my-trips')).toBeVisible();
}

test('the traveller sees pending requests, upcoming and past bookings and saved trips', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.traveller);
  await openTickets(page);

  // One of the seeded requests is still waiting; the accepted and declined ones are not shown.
  const requests = page.getByTestId('requests-box');
  await expect(requests.getByText('Waiting on an operator (1)')).toBeVisible();
  await expect(requests.getByTestId('request-row')).toHaveCount(1);
  await expect(requests.getByText('Zuqualla Volcano Crater Trek')).toBeVisible();
  // The \s also matches a no-break space between the number and the word, and the $ makes the
  // party size the end of the line.
  await expect(requests.getByText(/ · 4\speople$/)).toBeVisible();

  const upcoming = page.getByTestId('bookings-upcoming');
  const entoto = upcoming
    .getByTestId('booking-card')
    .filter({ hasText: 'Entoto Hills Sunrise Hike' });
  // Exactly one card must match, because the checks below look inside it and a locator that finds
  // several elements fails in strict mode.
  await expect(entoto).toHaveCount(1);
  await expect(entoto.getByText('Ticket ready')).toBeVisible();
  // Without exact, getByText takes any text containing the word, in any case, so a longer sentence
  // could match too.
  await expect(entoto.getByText('Confirmed', { exact: true })).toBeVisible();
  await expect(upcoming.getByText('Waiting on the operator').first()).toBeVisible();
  await shot(page, 'my-trips-upcoming');

  await page.getByRole('tab', { name: 'History' }).click();
  const history = page.getByTestId('bookings-history');
  await expect(history.getByText('Declined', { exact: true })).toBeVisible();
  await expect(history.getByText('Cancelled', { exact: true })).toBeVisible();
  await expect(history.getByText('You rated 5/5')).toBeVisible();
  await expect(history.getByText('Review it')).toBeVisible();
  await shot(page, 'my-trips-history');

  await page.getByRole('tab', { name: 'Saved' }).click();
  const saved = page.getByTestId('saved-trips');
  await expect(saved.getByTestId('trip-card')).toHaveCount(4);
  await expect(saved.getByText('Lalibela Rock-Hewn Churches')).toBeVisible();
  await shot(page, 'my-trips-saved');
});

test('a confirmed booking with an issued ticket shows its QR code and reference', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, request, ACCOUNTS.traveller);
  const list = await request.get('/v1/bookings?scope=upcoming', {
    headers: { authorization: `Bearer ${token}` },
  });
  const items = (
    (await list.json()) as {
      items: {
        id: string;
        trip: { title: string };
        ticketIssuedAt: string | null;
        checkedInAt: string | null;
      }[];
    }
  ).items;
  // A booking of the right trip is not enough: its ticket must be issued and not yet used, since
  // the screen is expected to show a ticket ready to be presented.
  const live = items.find(
    (b) => b.trip.title === 'Entoto Hills Sunrise Hike' && b.ticketIssuedAt && !b.checkedInAt,
  );
  // Fails here with a plain assertion when no such booking is left, before live!.id is read below.
  expect(live).toBeTruthy();
  const ticket = await request.get(`/v1/bookings/${live!.id}/ticket`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { reference } = (await ticket.json()) as { reference: string };

  await openTickets(page);
  // By its reference: other suites may book the same trip for this traveller.
  await page.getByTestId('booking-card').filter({ hasText: reference }).click();
  await expect(page).toHaveURL(new RegExp(`/booking/${live!.id}$`));
  const view = page.getByTestId('ticket-view');
  await expect(view).toBeVisible();
  await expect(view.getByText('Show this at the meeting point')).toBeVisible();
  await expect(view.getByTestId('ticket-reference')).toHaveText(reference);
  const qr = view.getByTestId('ticket-qr').locator('svg');
  await expect(qr).toBeVisible();
  // boundingBox gives null for an element that is not visible; box?.width is then undefined and
  // fails the comparison with 200.
  const box = await view.getByTestId('ticket-qr').boundingBox();
  expect(box?.width).toBe(200);
  expect(box?.height).toBe(200);
  // An svg can be visible and still hold no drawing. A move command in the path data shows that
  // the code has a shape.
  await expect(qr.locator('path').first()).toHaveAttribute('d', /M/);
  await expect(page.getByRole('button', { name: 'Cancel this booking' })).toHaveCount(0);
  await shot(page, 'booking-ticket');
});

test('cancelling a pending booking asks first, then shows it cancelled', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.traveller);
  await openTickets(page);
  // The first match is enough to open one, but the check at the end wants no upcoming card of this
  // trip, so the traveller may have just one such booking.
  await page
    .getByTestId('booking-card')
    .filter({ hasText: 'Wenchi Crater Lake Day Trip' })
    .first()
    .click();
  const screen = page.getByTestId('booking-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Waiting on the operator')).toBeVisible();
  await expect(screen.getByTestId('pay-button')).toHaveAccessibleName(
    'Upload your transfer receipt',
  );
  await shot(page, 'booking-pending');

  await screen.getByRole('button', { name: 'Cancel this booking' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Cancel this booking?')).toBeVisible();
  await expect(
    dialog.getByText('Your seats go back on the date for somebody else. This cannot be undone.'),
  ).toBeVisible();
  await shot(page, 'booking-cancel-dialog');

  // Keeping it changes nothing.
  await dialog.getByRole('button', { name: 'Keep it' }).click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  // The same status as before the dialog shows that closing it with "Keep it" left the booking
  // pending, which the second attempt relies on.
  await expect(screen.getByText('Waiting on the operator')).toBeVisible();

  await screen.getByRole('button', { name: 'Cancel this booking' }).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Cancel booking' }).click();
  await expect(screen.getByText('Cancelled', { exact: true })).toBeVisible();
  // A cancelled booking offers neither a second cancellation nor a payment.
  await expect(screen.getByRole('button', { name: 'Cancel this booking' })).toHaveCount(0);
  await expect(screen.getByTestId('pay-button')).toHaveCount(0);
  await shot(page, 'booking-cancelled');

  // Both lists follow: it has left the upcoming ones and joined the history.
  await screen.getByRole('button', { name: 'Back' }).click();
  // The way back is the app's own button, not a fresh page load, so a list still held from before
  // the cancellation would show up below as a stale card.
  await expect(page.getByTestId('my-trips')).toBeVisible();
  await expect(
    page
      .getByTestId('bookings-upcoming')
      .getByTestId('booking-card')
      .filter({ hasText: 'Wenchi Crater Lake Day Trip' }),
  ).toHaveCount(0);
  // Both filters must hold for the same card, so a cancelled booking of another trip does not
  // count.
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(
    page
      .getByTestId('bookings-history')
      .getByTestId('booking-card')
      .filter({ hasText: 'Wenchi Crater Lake Day Trip' })
      .filter({ hasText: 'Cancelled' }),
  ).toHaveCount(1);
});

// Both addresses must lead a guest to the same gate. The path is part of the title because test
// titles within a file have to differ.
for (const path of ['/trips', '/my-tickets']) {
  test(`a guest sees the trips gate at ${path}`, async ({ page }) => {
    await returningVisitor(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Your trips and tickets' })).toBeVisible();
    await expect(
      page.getByText('Bookings, QR tickets, receipts and saved trips all live in your account.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create an account' })).toBeVisible();
    await expect(page.getByTestId('my-trips')).toHaveCount(0);
    // The slash becomes a dash to keep the name flat: /my-tickets gives my-trips-guest-my-tickets.
    // Only the first slash is replaced, so a deeper path would keep its others.
    await shot(page, `my-trips-guest${path.replace('/', '-')}`);
  });
}
