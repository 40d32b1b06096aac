/*
 * Drives the operator's side of the app through the browser: applying, managing a team, pricing a
 * boost and reading reviews. Each test signs an account in, opens one page and checks the text and
 * controls shown there; two tests also call the API with a bearer token, to find a trip or to
 * close an account. Changes are made on the server and outlast a reload, so state is shared
 * between tests. That is why the team test puts back the permission it changes, and why the tests
 * that send an application or close an account create their own traveller.
 */
import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, freshTraveller, shot, signInAs } from './helpers';

/**
 * The first test sends nothing itself, so this account must already have an application under
 * review when the run starts.
 */
const APPLICANT = 'applicant@tavro.local';

/**
 * Replaces the whole content of one field, which lets a test correct a value by calling it again.
 * The exact match matters because a label otherwise matches as a case-insensitive substring, and a
 * fill fails when it finds more than one field.
 */
async function fill(page: Page, label: string, value: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.fill(value);
}

test('the applicant sees the application waiting for review', async ({ page, request }) => {
  await signInAs(page, request, APPLICANT);
  await page.goto('/apply');
  await expect(page.getByText('Your application', { exact: true })).toBeVisible();
  const status = page.getByTestId('application-status');
  await expect(status.getByText('Application received')).toBeVisible();
  await expect(
    status.getByText('Thanks — Harar Heritage Walks is with Tavro now. Here is what happens next.'),
  ).toBeVisible();
  await expect(status.getByText('Usually within two working days.')).toBeVisible();
  await expect(page.getByTestId('operator-journey').getByText('Tavro reviews it')).toBeVisible();
  await shot(page, 'apply-status-applied');
});

test('a traveller fills in and sends an application, then sees it waiting', async ({
  page,
  request,
}) => {
  // A new account is needed because /apply shows the status instead of the form once an
  // application has been sent. Only the first name is chosen here; the surname expected below
  // comes from the helper.
  const { email } = await freshTraveller(page, request, 'Meseret');
  await page.goto('/apply');
  await expect(page.getByText('Apply as an operator', { exact: true })).toBeVisible();
  // The account fills in what it knows.
  await expect(page.getByLabel('Contact email', { exact: true })).toHaveValue(email);
  await expect(page.getByLabel('Owner’s full name', { exact: true })).toHaveValue(
    'Meseret Tesfaye',
  );
  await shot(page, 'apply-form');

  // Sending the untouched form must report the missing name and the licence rule together, not one
  // problem per attempt.
  await page.getByTestId('apply-send').click();
  await expect(page.getByText('Enter your business name.')).toBeVisible();
  await expect(page.getByText('Tavro only lists licensed operators.')).toBeVisible();

  await fill(page, 'Business name', 'Gondar Castle Walks');
  await fill(
    page,
    'About your business',
    'Walking tours of the Fasil Ghebbi castles and the old town.',
  );
  // Without the space this is the very number the error message gives as its example, so the
  // refusal expected below turns on how the number is written, not on its digits.
  await fill(page, 'Contact phone', '0 912345678');
  await fill(page, 'Based in', 'Gondar');
  await page.getByTestId('declare').click();
  await page.getByTestId('apply-send').click();
  await expect(
    page.getByText('Enter a valid Ethiopian phone number, like 0912345678.'),
  ).toBeVisible();

  // The same number in international form: +251 takes the place of the leading 0, and the nine
  // digits after it stay 912345678.
  await fill(page, 'Contact phone', '+251912345678');
  await page.getByTestId('apply-send').click();
  const status = page.getByTestId('application-status');
  await expect(status.getByText('Application received')).toBeVisible();
  await expect(
    status.getByText('Thanks — Gondar Castle Walks is with Tavro now. Here is what happens next.'),
  ).toBeVisible();
  // No licence file is attached in this test, and the application still goes through; the missing
  // copy is only pointed out afterwards.
  await expect(status.getByText(/You did not attach a copy of the licence/)).toBeVisible();
  await shot(page, 'apply-sent');

  // A reload drops whatever the page held in memory, so the status seen next does not depend on
  // the form just sent.
  await page.reload();
  await expect(
    page.getByTestId('application-status').getByText('Application received'),
  ).toBeVisible();
});

test('the owner sees the team, and a changed permission is kept after a reload', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/team');
  await expect(page.getByText('Your team', { exact: true })).toBeVisible();
  // Locators are resolved again at each use, so the cards narrowed from this one still work after
  // the reload further down.
  const cards = page.getByTestId('member-card');
  const guide = cards.filter({ hasText: 'Liya Haile' });
  const staff = cards.filter({ hasText: 'Samuel Girma' });
  await expect(guide.getByText('guide@tavro.local', { exact: true })).toBeVisible();
  await expect(guide.getByText('Guide', { exact: true })).toBeVisible();
  await expect(staff.getByText('staff@tavro.local', { exact: true })).toBeVisible();
  await expect(staff.getByText('Office', { exact: true })).toBeVisible();
  await expect(
    cards.filter({ hasText: 'invited@tavro.local' }).getByText('Invite waiting'),
  ).toBeVisible();
  await expect(guide.getByRole('switch', { name: 'Scan tickets' })).toBeChecked();
  await expect(guide.getByRole('switch', { name: 'Handle the Inbox' })).not.toBeChecked();
  await shot(page, 'team');

  // The invite sent by e-mail: changing it touches no account another test signs in with.
  const emailed = cards.filter({ hasText: 'newguide@tavro.local' });
  // The click alone could be satisfied by the switch changing on screen; the reload below shows
  // whether the change was kept.
  const inbox = emailed.getByRole('switch', { name: 'Handle the Inbox' });
  await expect(inbox).not.toBeChecked();
  await inbox.click();
  await expect(inbox).toBeChecked();

  await page.reload();
  const reloaded = page.getByTestId('member-card').filter({ hasText: 'newguide@tavro.local' });
  await expect(reloaded.getByRole('switch', { name: 'Handle the Inbox' })).toBeChecked();
  // Turning it off again leaves the invite as the test found it, and also sets up the refusal that
  // follows.
  await reloaded.getByRole('switch', { name: 'Handle the Inbox' }).click();
  await expect(reloaded.getByRole('switch', { name: 'Handle the Inbox' })).not.toBeChecked();
  // Scan is its only permission again, which cannot go: the card says so and nothing changes.
  await reloaded.getByRole('switch', { name: 'Scan tickets' }).click();
  await expect(
    reloaded.getByText('They need at least one thing they can do. Remove them instead.'),
  ).toBeVisible();
  // Read after the message has appeared, so the refusal has already been handled when the switch
  // is checked.
  await expect(reloaded.getByRole('switch', { name: 'Scan tickets' })).toBeChecked();

  // Removal asks first; "Not now" keeps the member.
  await staff.getByRole('button', { name: 'Remove from team' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Remove Samuel Girma?')).toBeVisible();
  await shot(page, 'team-remove-dialog');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  // Waits for the dialog to leave the page before the card is counted.
  await expect(dialog).toHaveCount(0);
  await expect(staff).toHaveCount(1);
});

test('a team member is told the team is the owner’s to manage', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/team');
  await expect(page.getByText('Only the owner manages the team')).toBeVisible();
  // An absence check passes at once on a page that has not drawn yet, so the owner-only message is
  // awaited first.
  await expect(page.getByText('Invite someone')).toHaveCount(0);
});

test('the owner opens a boost for a trip and sees the packages', async ({ page, request }) => {
  const token = await signInAs(page, request, ACCOUNTS.owner);
  const mine = await request.get('/v1/trips/mine', {
    headers: { authorization: `Bearer ${token}` },
  });
  const trips = ((await mine.json()) as { items: { id: string; status: string; title: string }[] })
    .items;
  // Takes the second published trip, or the first trip of whatever status when fewer than two are
  // published. With published A, draft B and published C it picks C. A page that ignored the query
  // and opened on the first published trip would be caught by the title check below. An empty list
  // gives undefined, which the next line stops.
  const chosen = trips.filter((t) => t.status === 'PUBLISHED')[1] ?? trips[0];
  expect(chosen).toBeTruthy();

  await page.goto(`/boost?trip=${encodeURIComponent(chosen!.id)}`);
  await expect(page.getByText('Boost a trip', { exact: true })).toBeVisible();
  await expect(page.getByTestId('trip-picker')).toContainText(chosen!.title);
  // Each plan is named by what it shows, its name first.
  for (const label of ['Basic', 'Plus', 'Premium']) {
    await expect(
      page.getByRole('button', { name: new RegExp(`^${label} .+ ETB [\\d,]+/day$`) }),
    ).toBeVisible();
  }
  // Plus for 7 days is chosen to begin with.
  await expect(page.getByTestId('boost-total')).toHaveText('ETB 2,100');
  // The length stays at seven days and only the plan changes: 2,100 is 300 a day for Plus, and
  // 1,050 is 150 a day for Basic.
  await page.getByRole('button', { name: /^Basic / }).click();
  await expect(page.getByTestId('boost-total')).toHaveText('ETB 1,050');
  await expect(page.getByText('Waiting for payment')).toBeVisible();
  await expect(page.getByText('Promotion photos must show the trip itself.')).toBeVisible();
  await shot(page, 'boost');
});

test('the owner opens the reviews and filters them by trip', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/operator-reviews');
  await expect(page.getByText('Reviews', { exact: true })).toBeVisible();
  // The prefix also matches the review-trip-title element inside each tile. A tile comes before
  // its own title in document order, so first() is still a tile, but counting these matches would
  // not count trips.
  const tiles = page.locator('[data-testid^="review-trip-"]');
  await expect(tiles.first()).toBeVisible();
  await shot(page, 'operator-reviews');

  const reviews = page.getByTestId('review-card');
  // The unfiltered count is the baseline for the last assertion, where a second click on the same
  // tile must bring the whole list back.
  const all = await reviews.count();
  expect(all).toBeGreaterThan(0);
  const first = tiles.first();
  const title = (await first.getByTestId('review-trip-title').textContent()) ?? '';
  await first.click();
  // Only that trip's reviews are left, each signed with its title.
  await expect
    .poll(async () => {
      // every() is true for an empty array, so the length check keeps a list that is momentarily
      // empty from passing. The lines are read afresh on each poll because the filter takes effect
      // some time after the click.
      const lines = await page.getByTestId('review-byline').allTextContents();
      return lines.length > 0 && lines.every((line) => line.endsWith(` · ${title}`));
    })
    .toBe(true);
  await shot(page, 'operator-reviews-one-trip');
  await first.click();
  await expect(reviews).toHaveCount(all);
});

test('inviting an address whose account is being closed is refused, and nothing waits', async ({
  page,
  request,
}) => {
  // With null in place of the page, this account is created without touching the browser, which is
  // left for the owner to sign in.
  const leaving = await freshTraveller(null, request, 'Selam');
  const closed = await request.post('/v1/me/delete', {
    headers: { authorization: `Bearer ${leaving.token}` },
    data: { confirm: true },
  });
  // The response body is passed as the assertion's message, so a refused deletion shows the
  // server's answer and not just a status.
  expect(closed.status(), await closed.text()).toBe(204);

  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/team');
  await page.getByTestId('invite-email').fill(leaving.email);
  await page.getByTestId('invite-tag').fill('Driver');
  await page.getByRole('button', { name: 'Send invite' }).click();
  await expect(page.getByTestId('invite-error')).toHaveText(
    'This address cannot be invited right now. Ask them to sign in to Tavro once, then send the invite again.',
  );
  await page.reload();
  await expect(page.getByTestId('member-card').filter({ hasText: leaving.email })).toHaveCount(0);
});
