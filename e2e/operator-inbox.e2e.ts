/*
 * Browser tests for how an operator's members see and answer bookings and date requests, run
 * against the real service. Most tests follow one path: create data over the HTTP API as the
 * traveller, sign the page in as a member of the business, act on the screen, then read the result
 * back through the API as the traveller. Data has to exist before the inbox is opened, because the
 * tests find their cards in the list that this load brings. Each created item carries its own
 * contact name, and that name is how its card is found again. The closing tests open the same
 * screens as staff, cashier and guide to check what each permission shows or hides.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { ACCOUNTS, SEED_PASSWORD, shot, signInAs } from './helpers';

// The bookings and the request that these tests answer are made here by a traveller of
// their own, so the seeded inbox that other suites read stays as it was.
const TRAVELLER = 'dawit@tavro.local';

// Serial mode runs these tests in file order in one worker and skips the rest after a failure.
// They share one owner's inbox, so a booking made by a parallel test could change the list between
// reading the expected counts and comparing them.
test.describe.configure({ mode: 'serial' });

/**
 * Signs in over the API without touching the page and returns the token from the set-auth-token
 * response header. The tests use it to act as the traveller while the browser stays signed in as
 * somebody else.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/auth/sign-in/email', {
    data: { email, password: SEED_PASSWORD },
  });
  // The response body is passed as the assertion message, so a failed sign-in shows the service's
  // own answer and not just a status number.
  expect(res.status(), await res.text()).toBe(200);
  return res.headers()['set-auth-token'] as string;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

type Departure = { id: string; date: string; seatsLeft: number };

/** A bookable date of one of the owner's published trips. */
async function ownerDeparture(
  request: APIRequestContext,
): Promise<{ tripId: string; departure: Departure }> {
  const owner = await tokenOf(request, ACCOUNTS.owner);
  const mine = await request.get('/v1/trips/mine', { headers: bearer(owner) });
  const trips = ((await mine.json()) as { items: { id: string; slug: string; status: string }[] })
    .items;
  // Walks the published trips in the order the service lists them and stops at the first one with
  // a suitable date. The list gives no departures, so each candidate costs one more request, made
  // by slug, while the returned id is what bookings and date requests are sent with.
  for (const trip of trips.filter((t) => t.status === 'PUBLISHED')) {
    const detail = (await (
      await request.get(`/v1/trips/${encodeURIComponent(trip.slug)}`)
    ).json()) as {
      departures: Departure[];
    };
    // Asks for two free seats although each booking here takes one, so a date down to its last
    // seat is passed over. With seatsLeft of 1, 0 and 6 the third departure is chosen.
    const open = detail.departures.find((d) => d.seatsLeft >= 2);
    if (open) return { tripId: trip.id, departure: open };
  }
  // Throws here, with a clear reason, when no published trip has room, so callers can rely on
  // getting a departure.
  throw new Error('no bookable date on the owner’s trips');
}

/**
 * Goes up with every booking made in this worker and starts again from 0 when the module is loaded
 * anew.
 */
let counter = 0;

/**
 * Books one seat as the traveller and returns the id, for later API reads, and the reference,
 * which the inbox messages quote. The departure is looked up afresh on every call, so two bookings
 * in a row may land on different dates.
 */
async function bookAsTraveller(
  request: APIRequestContext,
  contactName: string,
): Promise<{ id: string; reference: string }> {
  const token = await tokenOf(request, TRAVELLER);
  const { tripId, departure } = await ownerDeparture(request);
  counter += 1;
  // The idempotency key has to differ for each booking, or a second one could be taken for a
  // repeat of the first. The counter separates bookings made in the same millisecond, and the time
  // separates runs in which the counter starts over.
  const res = await request.post('/v1/bookings', {
    headers: { ...bearer(token), 'idempotency-key': `inbox-e2e-${Date.now()}-${counter}` },
    data: {
      tripId,
      departureId: departure.id,
      travelerCount: 1,
      contact: { contactName, contactEmail: TRAVELLER, contactPhone: '+251911000111' },
    },
  });
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()) as { id: string; reference: string };
}

async function openInbox(page: Page): Promise<void> {
  await page.goto('/inbox');
  await expect(page.getByTestId('inbox-screen')).toBeVisible();
}

test('the owner lands on the business tab with the dashboard figures', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, request, ACCOUNTS.owner);
  type Figures = { published: number; pendingBookings: number; seatsHeld: number };
  // Declared outside the retry block so that the figures of the round that passed are still there
  // for the checks after it.
  let figures: Figures = { published: 0, pendingBookings: 0, seatsHeld: 0 };

  await page.goto('/');
  await expect(page).toHaveURL(/\/business$/);
  // Other suites book the owner's trips at the same moment: compare with what the service said
  // just before the page loaded, trying again until nothing moved in between.
  await expect(async () => {
    const res = await request.get('/v1/operator/dashboard', { headers: bearer(token) });
    figures = (await res.json()) as Figures;
    await page.reload();
    const stat = (id: string) => page.getByTestId(id);
    // The short timeout ends a stale round after three seconds, leaving time within the outer
    // thirty for a fresh read and reload.
    await expect(stat('stat-waiting-value')).toHaveText(String(figures.pendingBookings), {
      timeout: 3000,
    });
    await expect(stat('stat-seats-value')).toHaveText(String(figures.seatsHeld), {
      timeout: 3000,
    });
  }).toPass({ timeout: 30_000 });
  const screen = page.getByTestId('business-screen');
  await expect(screen.getByRole('heading', { name: 'Entoto Treks' })).toBeVisible();
  await expect(screen.getByText('How the business stands today.')).toBeVisible();
  await expect(
    screen.getByText('Everything else is on 127.0.0.1:', { exact: false }),
  ).toBeVisible();

  await expect(page.getByTestId('stat-published-value')).toHaveText(String(figures.published));
  // The colour check below only makes sense with at least one booking waiting, so an empty inbox
  // fails here with a plainer message.
  expect(figures.pendingBookings).toBeGreaterThan(0);
  // Something waits, so the figure is drawn in amber (#7A4E0B).
  await expect(page.getByTestId('stat-waiting-value')).toHaveCSS('color', 'rgb(122, 78, 11)');
  await expect(screen.getByText('Next departure'.toUpperCase())).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Your team' })).toBeVisible();
  await expect(page.getByTestId('inbox-button')).toBeVisible();
  await expect(page.getByTestId('operator-trip').first()).toBeVisible();
  await shot(page, 'business-owner');

  await page.getByTestId('stat-waiting').click();
  await expect(page).toHaveURL(/\/inbox$/);
});

test('the inbox lists the pending bookings and the open date requests', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, request, ACCOUNTS.owner);
  const inbox = (await (
    await request.get('/v1/operator/inbox?status=PENDING&page=1', { headers: bearer(token) })
  ).json()) as {
    bookings: { items: unknown[] };
    requests: { items: { status: string }[] };
  };
  await openInbox(page);
  await expect(page.getByText('What is waiting on a decision.')).toBeVisible();
  await expect(page.getByTestId('inbox-booking')).toHaveCount(inbox.bookings.items.length);
  await expect(page.getByText('ASKED FOR A DATE')).toBeVisible();
  // Only requests still PENDING are counted from the answer, so one with another status would not
  // raise the expected number of cards.
  await expect(page.getByTestId('inbox-request')).toHaveCount(
    inbox.requests.items.filter((r) => r.status === 'PENDING').length,
  );
  await expect(page.getByText('“We are four friends; could we start at 7?”')).toBeVisible();
  // The seeded pay-direct booking has no screenshot yet: nothing to confirm.
  await expect(
    page.getByText('Waiting for the traveller to pay you and send the screenshot.').first(),
  ).toBeVisible();
  await shot(page, 'inbox-owner');
});

test('each booking card says what it asks of the operator, and agrees with its buttons', async ({
  page,
  request,
}) => {
  // Made before the inbox opens, and never answered by this test, so it stays pending afterwards.
  await bookAsTraveller(request, 'Dawit Badges');
  await signInAs(page, request, ACCOUNTS.owner);
  await openInbox(page);
  // Paid through Tavro, no receipt yet: the operator may confirm the seat now.
  const card = page.getByTestId('inbox-booking').filter({ hasText: 'Dawit Badges' });
  // The visible badges are checked first because they prove the card has been drawn. The zero
  // counts further down would also pass on a card that had not loaded.
  await expect(card.getByText('Waiting on you', { exact: true })).toBeVisible();
  await expect(card.getByText('No receipt yet', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Confirm' })).toBeVisible();
  // The traveller's own words are not the operator's.
  await expect(card.getByText('Receipt needed', { exact: true })).toHaveCount(0);
  await expect(card.getByText('Pending', { exact: true })).toHaveCount(0);

  // The seeded pay-direct booking waits on its traveller, and offers no button to press.
  const direct = page
    .getByTestId('inbox-booking')
    .filter({ hasText: 'Waiting for the traveller to pay you and send the screenshot.' })
    .first();
  await expect(direct.getByText('Waiting on the traveller', { exact: true })).toBeVisible();
  await expect(direct.getByText('Not paid yet', { exact: true })).toBeVisible();
  await expect(direct.getByRole('button')).toHaveCount(0);
});

test('the filters count what waits; several bookings are confirmed in one step, and a refusal is listed by reference', async ({
  page,
  request,
}) => {
  const first = await bookAsTraveller(request, 'Dawit ManyA');
  const second = await bookAsTraveller(request, 'Dawit ManyB');
  const owner = await signInAs(page, request, ACCOUNTS.owner);
  await openInbox(page);
  const filters = page.getByTestId('inbox-filters');
  // The counts are matched as any number, since the amount waiting depends on the seed and on
  // other bookings.
  await expect(filters.getByRole('button', { name: /^Bookings to answer \d+$/ })).toBeVisible();
  await expect(filters.getByRole('button', { name: /^Payments to check \d+$/ })).toBeVisible();
  await expect(filters.getByRole('button', { name: /^Date requests \d+$/ })).toBeVisible();
  await filters.getByRole('button', { name: /^Bookings to answer/ }).click();
  // A booking waiting on its traveller is not one to answer.
  await expect(
    page.getByText('Waiting for the traveller to pay you and send the screenshot.'),
  ).toHaveCount(0);

  const cardOf = (name: string) => page.getByTestId('inbox-booking').filter({ hasText: name });
  await cardOf('Dawit ManyA')
    .getByRole('checkbox', { name: /^Select/ })
    .click();
  await cardOf('Dawit ManyB')
    .getByRole('checkbox', { name: /^Select/ })
    .click();
  // Adds up both prices as the service stores them, in cents, so the expected sum does not come
  // from the screen being tested.
  const total = (
    await Promise.all(
      [first, second].map(async (b) => {
        const res = await request.get(`/v1/bookings/${b.id}`, {
          headers: bearer(await tokenOf(request, TRAVELLER)),
        });
        return ((await res.json()) as { totalEtbCents: number }).totalEtbCents;
      }),
    )
  ).reduce((n, c) => n + c, 0);
  // Builds the amount as the screen writes it: thousands separated by commas, and cents only when
  // there are some. A total of 1234505 gives ETB 12,345.05, while 1200000 gives ETB 12,000.
  const etb = `ETB ${String(Math.floor(total / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${total % 100 === 0 ? '' : `.${String(total % 100).padStart(2, '0')}`}`;
  // The dot before the cents is escaped so that it matches only a dot. The pattern is tied to the
  // start but not the end, because the bar may hold more text after the amount.
  await expect(page.getByTestId('selection-bar')).toHaveText(
    new RegExp(`^2 bookings selected · ${etb.replace('.', '\\.')}`),
  );

  // Meanwhile somebody else declines the second one.
  const declined = await request.post(`/v1/operator/bookings/${second.id}/decline`, {
    headers: bearer(owner),
    data: { reason: 'Taken elsewhere.' },
  });
  // The decline must have gone through before the confirm step. It comes after both boxes were
  // ticked, so the page still has the second booking selected although it is already answered.
  expect(declined.status(), await declined.text()).toBe(200);

  await page.getByTestId('confirm-selected').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Confirm 2 bookings?')).toBeVisible();
  await expect(
    dialog.getByText(
      `Together they come to ${etb}. Each one is confirmed on its own, and any that cannot be are listed afterwards.`,
    ),
  ).toBeVisible();
  await shot(page, 'inbox-confirm-many');
  await dialog.getByRole('button', { name: 'Confirm all 2' }).click();
  // Two were selected but only the first could still be confirmed, so the notice counts one.
  await expect(page.getByTestId('inbox-notice')).toHaveText('1 booking confirmed.');
  // Given a list, toHaveText also checks the number of elements, so exactly one failure line may
  // appear.
  await expect(page.getByTestId('inbox-failure')).toHaveText([
    `${second.reference}: ${second.reference} is no longer waiting for an answer.`,
  ]);
  const traveller = await tokenOf(request, TRAVELLER);
  const after = (await (
    await request.get(`/v1/bookings/${first.id}`, { headers: bearer(traveller) })
  ).json()) as { status: string };
  expect(after.status).toBe('CONFIRMED');
});

test('confirming a booking reports its reference and takes it off the pending list', async ({
  page,
  request,
}) => {
  const made = await bookAsTraveller(request, 'Dawit Confirm');
  await signInAs(page, request, ACCOUNTS.owner);
  await openInbox(page);
  const card = page.getByTestId('inbox-booking').filter({ hasText: 'Dawit Confirm' });
  // Proves the card was there to begin with; otherwise the zero count after confirming would show
  // nothing.
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('inbox-notice')).toHaveText(
    `${made.reference} confirmed. The ticket appears once Tavro approves their transfer.`,
  );
  // The locator searches again on each check, so it reports the list as it is now and not the card
  // found earlier.
  await expect(card).toHaveCount(0);
  await shot(page, 'inbox-confirmed');

  const traveller = await tokenOf(request, TRAVELLER);
  const after = (await (
    await request.get(`/v1/bookings/${made.id}`, { headers: bearer(traveller) })
  ).json()) as { status: string };
  expect(after.status).toBe('CONFIRMED');
});

test('declining a booking sends the fixed reason and gives the seats back', async ({
  page,
  request,
}) => {
  const made = await bookAsTraveller(request, 'Dawit Decline');
  await signInAs(page, request, ACCOUNTS.owner);
  await openInbox(page);
  const card = page.getByTestId('inbox-booking').filter({ hasText: 'Dawit Decline' });

  // Unlike a date request, a booking is declined at once, with no dialog and no reason typed in;
  // the stored text is checked at the end.
  await card.getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('inbox-notice')).toHaveText(
    `${made.reference} declined. The seats are back on sale.`,
  );
  await expect(card).toHaveCount(0);

  const traveller = await tokenOf(request, TRAVELLER);
  const after = (await (
    await request.get(`/v1/bookings/${made.id}`, { headers: bearer(traveller) })
  ).json()) as {
    status: string;
    declineReason: string | null;
  };
  expect(after.status).toBe('DECLINED');
  expect(after.declineReason).toBe('The operator could not take this booking.');
});

test('declining a date request asks first; "Not now" sends nothing', async ({ page, request }) => {
  const token = await tokenOf(request, TRAVELLER);
  const { tripId } = await ownerDeparture(request);
  // Forty days ahead in milliseconds, cut to the first ten characters of the ISO form, which gives
  // a plain YYYY-MM-DD date in UTC.
  const day = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
  const created = await request.post('/v1/trip-requests', {
    headers: bearer(token),
    data: {
      tripId,
      requestedDate: day,
      travelerCount: 1,
      contactName: 'Dawit Request',
      contactPhone: '+251911000222',
    },
  });
  expect(created.status(), await created.text()).toBeLessThan(300);

  await signInAs(page, request, ACCOUNTS.owner);
  await openInbox(page);
  const card = page.getByTestId('inbox-request').filter({ hasText: 'Dawit Request' });
  await expect(card.getByText(/ · 1 person$/)).toBeVisible();

  await card.getByRole('button', { name: 'Decline' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Decline this request?')).toBeVisible();
  await shot(page, 'inbox-decline-request-dialog');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toHaveCount(1);
  // A function and not a stored value, because the request is read twice: once after "Not now" and
  // once after the real decline.
  const mine = async () =>
    (
      (await (await request.get('/v1/trip-requests', { headers: bearer(token) })).json()) as {
        items: { contactName: string; status: string; declineReason: string | null }[];
      }
    ).items.find((r) => r.contactName === 'Dawit Request');
  // The card staying on screen is not enough; the service must also still hold the request as
  // pending.
  expect((await mine())?.status).toBe('PENDING');

  await card.getByRole('button', { name: 'Decline' }).click();
  // The button is looked up inside the dialog because the card behind it has one with the same
  // name.
  await page.getByTestId('dialog').getByRole('button', { name: 'Decline' }).click();
  await expect(page.getByTestId('inbox-notice')).toHaveText(
    'Declined. They are told, and nothing was booked.',
  );
  await expect(card).toHaveCount(0);
  const answered = await mine();
  expect(answered?.status).toBe('DECLINED');
  expect(answered?.declineReason).toBe('The operator cannot run the trip on that date.');
});

test('staff, with the inbox and payments, sees the inbox and can answer bookings', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.staff);
  await page.goto('/business');
  await expect(page.getByText('You work here as Office.')).toBeVisible();
  await expect(page.getByTestId('owner-section')).toHaveCount(0);
  await expect(page.getByTestId('inbox-button')).toBeVisible();
  await shot(page, 'business-staff');

  await page.getByTestId('inbox-button').click();
  await expect(page).toHaveURL(/\/inbox$/);
  await expect(page.getByTestId('inbox-booking').first()).toBeVisible();
  // The button is only looked at, not pressed, so this test leaves the bookings unchanged.
  await expect(page.getByRole('button', { name: 'Confirm' }).first()).toBeVisible();
  await shot(page, 'inbox-staff');
});

test('a cashier, with only the payments permission, opens the inbox and confirms bookings', async ({
  page,
  request,
}) => {
  await signInAs(page, request, 'cashier@tavro.local');
  await page.goto('/business');
  await expect(page.getByText('You work here as Cashier.')).toBeVisible();
  await page.getByTestId('inbox-button').click();
  await expect(page).toHaveURL(/\/inbox$/);
  await expect(page.getByTestId('inbox-booking').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' }).first()).toBeVisible();
  // Checked after a booking card is visible, so the list has loaded: this member gets confirm
  // buttons for bookings but none for accepting date requests.
  await expect(page.getByTestId('accept-request')).toHaveCount(0);
});

test('the guide, with only the scan permission, is told the inbox is not theirs', async ({
  page,
  request,
}) => {
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/business');
  await expect(page.getByTestId('business-screen')).toBeVisible();
  await expect(page.getByTestId('operator-trip').first()).toBeVisible();
  // The trip shown just before proves the screen has loaded, so these zero counts mean the
  // controls are withheld from the guide.
  await expect(page.getByTestId('inbox-button')).toHaveCount(0);
  await expect(page.getByTestId('trip-passengers-icon')).toHaveCount(0);
  await shot(page, 'business-guide');

  // Goes straight to the address, since the guide has no button leading there. The inbox screen
  // itself still opens and shows the refusal in place of the bookings.
  await openInbox(page);
  await expect(page.getByText('No access to the inbox')).toBeVisible();
  await expect(page.getByTestId('inbox-booking')).toHaveCount(0);
  await shot(page, 'inbox-guide');
});
