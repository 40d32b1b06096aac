/*
 * Walks through the account screens in a browser: notifications, profile, editing details, signing
 * out, and closing and reopening an account. The tests sign in through the shared helpers, act on
 * the page, and in places ask the service directly with the same session token to confirm that
 * what the screen says is what was stored. Some of them change stored data: the first leaves the
 * traveller with nothing unread, so repeating it needs fresh data. Tests that need an account in a
 * known state, or one they can close, make a new traveller instead.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  ACCOUNTS,
  freshTraveller,
  returningVisitor,
  SEED_PASSWORD,
  shot,
  signInAs,
} from './helpers';

/**
 * The part of a notification these tests read; a null `readAt` means unread.
 */
type Entry = {
  id: string;
  type: string;
  title: string;
  data: Record<string, unknown>;
  readAt: string | null;
};

/**
 * Asks for the first 30 entries. `unread` is the service's own count, not one made from `items`,
 * so it can be compared with the figure on the screen.
 */
async function notifications(
  request: APIRequestContext,
  token: string,
): Promise<{ items: Entry[]; unread: number }> {
  const res = await request.get('/v1/notifications?page=1&pageSize=30', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { items: Entry[]; unread: number };
}

test('the traveller opens the list from the bell, follows an entry and marks everything read', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, request, ACCOUNTS.traveller);
  const before = await notifications(request, token);
  // It has to be unread: opening an entry already read would not lower the count by one, which is
  // checked below.
  const discount = before.items.find((n) => n.type === 'DISCOUNT_ALERT' && n.readAt === null);
  expect(discount).toBeTruthy();
  const slug = String(discount!.data.tripSlug);

  await page.goto('/home');
  const bell = page.getByTestId('notification-bell').first();
  // The name says the count as the badge draws it, 9 at most.
  const shown = before.unread < 10 ? String(before.unread) : '9+';
  await expect(bell).toHaveAttribute('aria-label', `Notifications, ${shown} unread`);
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  const screen = page.getByTestId('notifications-screen');
  // The list gives the full count where the bell stops at nine: with 12 unread the bell says "9+
  // unread" and this line "12 unread".
  await expect(screen.getByText(`${before.unread} unread`, { exact: true })).toBeVisible();
  await expect(screen.getByText('What we send you')).toBeVisible();
  await shot(page, 'notifications-list');

  await screen.getByTestId(`notification-${discount!.id}`).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${slug}$`));
  // The page can change before the service has stored the entry as read, so the count is asked for
  // again until it drops.
  await expect
    .poll(async () => (await notifications(request, token)).unread)
    .toBe(before.unread - 1);

  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
  const list = page.getByTestId('notifications-screen');
  // From 3 unread this looks for "2 unread". At least one other entry must have been unread at the
  // start, since the button pressed next is gone once everything is read.
  await expect(list.getByText(`${before.unread - 1} unread`, { exact: true })).toBeVisible();
  await list.getByTestId('mark-all-read').click();
  await expect(list.getByText('Everything read')).toBeVisible();
  await expect(list.getByTestId('mark-all-read')).toHaveCount(0);
  await expect(list.getByTestId('unread-dot')).toHaveCount(0);
  await shot(page, 'notifications-all-read');

  await page.goto('/home');
  await expect(page.getByTestId('notification-bell').first()).toHaveAttribute(
    'aria-label',
    'Notifications',
  );
});

test('the traveller’s profile shows identity, details and the operator offer', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.traveller);
  await page.goto('/profile');
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('identity').getByText(ACCOUNTS.traveller)).toBeVisible();
  await expect(profile.getByTestId('run-tours').getByText('Run tours?')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Apply as an operator' })).toBeVisible();
  // A count of zero also passes on a page that has not drawn yet, so these absences are checked
  // after the cards above have been seen.
  await expect(profile.getByTestId('your-business')).toHaveCount(0);
  await expect(profile.getByTestId('your-tickets')).toHaveCount(0);
  await expect(profile.getByTestId('details').getByText('Emergency phone')).toBeVisible();
  await expect(profile.getByTestId('share-qr').locator('svg')).toBeVisible();
  await expect(profile.getByText('0.6.0')).toBeVisible();
  await shot(page, 'profile-traveller');
  await profile.getByTestId('share-qr').scrollIntoViewIfNeeded();
  await shot(page, 'profile-traveller-share');
});

test('the owner’s profile shows the active business and the way to their own tickets', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/profile');
  const profile = page.getByTestId('profile-screen');
  const business = profile.getByTestId('your-business');
  await expect(business.getByText('Entoto Treks')).toBeVisible();
  // Without `exact`, text is matched as a part and in any case, so "Inactive" would pass as well.
  await expect(business.getByText('Active', { exact: true })).toBeVisible();
  await expect(business.getByRole('button', { name: 'Your team' })).toBeVisible();
  await expect(profile.getByTestId('your-tickets')).toBeVisible();
  await expect(profile.getByTestId('run-tours')).toHaveCount(0);
  await shot(page, 'profile-owner');
});

test('a member edits the details and sees them on the profile', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.staff);
  await page.goto('/profile');
  await page.getByTestId('details-edit').click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  // Nine digits with neither the leading 0 nor +251 are refused. The form stays open with its
  // message, which lets the same field be filled again below.
  await page.getByTestId('edit-phone').fill('911223344');
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('edit-error')).toHaveText(
    'Enter an Ethiopian mobile number, like 0911223344.',
  );
  await page.getByTestId('edit-phone').fill('+251911223344');
  await page.getByTestId('edit-emergency-name').fill('Tigist Alemu');
  await shot(page, 'edit-profile');
  await page.getByTestId('edit-save').click();
  await expect(page).toHaveURL(/\/profile$/);
  const details = page.getByTestId('details');
  await expect(details.getByText('+251911223344')).toBeVisible();
  await expect(details.getByText('Tigist Alemu')).toBeVisible();
});

test('signing out from the profile leaves a visitor on Home with the profile gate', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/profile');
  await page.getByTestId('sign-out').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Sign out?')).toBeVisible();
  await expect(dialog.getByText('Your tickets stay on your account.')).toBeVisible();
  await shot(page, 'profile-sign-out-dialog');
  // Looked up inside the dialog, so the press confirms the question and cannot land on a button of
  // the page behind it.
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  // Waits for signing out to finish before the next page load, which could otherwise interrupt it.
  await expect(page.getByText('Your Tavro account')).toBeVisible();

  await page.goto('/home');
  await expect(page.getByTestId('notification-bell')).toHaveCount(0);
  // Session storage outlives a page load in the same tab, so null here means the token was
  // removed, not merely lost on the way to Home.
  expect(
    await page.evaluate(() => window.sessionStorage.getItem('tavro.session-token')),
  ).toBeNull();
});

test('a visitor sees the profile gate and the notifications gate', async ({ page }) => {
  await returningVisitor(page);
  await page.goto('/profile');
  await expect(page.getByText('Your Tavro account')).toBeVisible();
  await expect(page.getByText('Run tours? Sign in, then apply from your profile.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await shot(page, 'profile-gate');
  await page.goto('/notifications');
  await expect(page.getByText('Stay in the loop')).toBeVisible();
});

test('the profile asks for date of birth and gender exactly while one of them is missing', async ({
  page,
  request,
}) => {
  // The owner gave a phone number but neither of the two.
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/profile');
  await expect(page.getByTestId('identity')).toBeVisible();
  await expect(page.getByTestId('profile-incomplete')).toContainText(
    'Add your date of birth and gender before booking.',
  );

  // A second tab has session storage of its own, so the new traveller's token does not replace the
  // owner's in the first tab.
  const traveller = await page.context().newPage();
  const { token } = await freshTraveller(traveller, request, 'Abeba');
  const put = await request.put('/v1/me', {
    headers: { authorization: `Bearer ${token}` },
    data: { dateOfBirth: '1990-03-07', gender: 'FEMALE' },
  });
  expect(put.status()).toBe(200);
  await traveller.goto('/profile');
  // Seen first, so the missing reminder below cannot be mistaken for a profile still loading.
  await expect(traveller.getByTestId('identity')).toBeVisible();
  await expect(traveller.getByTestId('profile-incomplete')).toHaveCount(0);
  await traveller.close();
});

test('a deleted account is signed out everywhere and comes back whole on signing in', async ({
  page,
  request,
}) => {
  const { email, token } = await freshTraveller(page, request, 'Tsion');
  const signed = { authorization: `Bearer ${token}` };
  // Any trip will do, and the list is asked for without a token.
  const trips = (await (await request.get('/v1/trips?pageSize=1')).json()) as {
    items: { id: string }[];
  };
  const tripId = trips.items[0]!.id;
  // The saved trip is the mark looked for after the account returns, to show that its data was
  // kept.
  expect((await request.put(`/v1/saved-trips/${tripId}`, { headers: signed })).status()).toBe(204);

  await page.goto('/profile');
  await page.getByTestId('delete-account').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Delete your account?')).toBeVisible();
  // `exact` keeps a longer name that contains "Delete" from matching.
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(
    page.getByText('Your account is closed. Sign in within 30 days to keep it.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Asks the service itself with the old token: the session has ended there, not just in this
  // browser.
  expect((await request.get('/v1/me', { headers: signed })).status()).toBe(401);

  await page.goto('/sign-in');
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(SEED_PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/profile');
  await expect(page.getByTestId('identity').getByText(email)).toBeVisible();
  // The old token was refused above, so the one stored by the new sign-in is read from the page.
  const fresh = await page.evaluate(() => window.sessionStorage.getItem('tavro.session-token'));
  const saved = await request.get('/v1/saved-trips/ids', {
    headers: { authorization: `Bearer ${fresh}` },
  });
  // The new account saved one trip, so the whole list must equal that id: a lost or an extra entry
  // fails.
  expect(((await saved.json()) as { tripIds: string[] }).tripIds).toEqual([tripId]);
});
