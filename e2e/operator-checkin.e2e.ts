/*
 * Tests how a party gets checked in: on the passenger list, by typed code, by camera, and on a
 * phone with no connection. Parties are made through the service's own endpoints, from sign-up to
 * ticket, then the browser acts on them and the outcome is read from the page and often from the
 * service as well. Tests that check a party in, or have it checked in, issue their own, while
 * three share one party held at module level. The camera test uses that shared party up, so it has
 * to stay after the other two. The offline tests download the day's list before they cut the
 * connection, since the phone can judge only what that list holds.
 */
import { chromium, expect, test, type APIRequestContext } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ACCOUNTS, freshTraveller, SEED_PASSWORD, shot, signInAs } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Signs in without touching a page, so a test can act as a second person, such as the guide, while
 * the browser stays signed in as someone else. The token comes from a response header, not from
 * the body.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/auth/sign-in/email', {
    data: { email, password: SEED_PASSWORD },
  });
  expect(res.status()).toBe(200);
  return res.headers()['set-auth-token'] as string;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

async function json<T>(
  res: { status(): number; text(): Promise<string> },
  status = 200,
): Promise<T> {
  // The body is read as text first, so a wrong status fails with the service's own answer in the
  // message. Parsing comes after the status check, or an error page would show up as a JSON syntax
  // error. T is only the caller's claim about the shape; nothing checks it at run time.
  const body = await res.text();
  expect(res.status(), body).toBe(status);
  return JSON.parse(body) as T;
}

/** Today's date where the trips run (Addis Ababa, UTC+3, no daylight saving). */
const addisToday = () => new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);

let parties = 0;

type Issued = { token: string; reference: string; contactName: string; tripId: string };

/**
 * A confirmed, paid booking on today's departure, made the way a traveller, the owner and
 * Tavro would, by a traveller of its own so that no other test's ticket is touched.
 */
async function issuedTicket(request: APIRequestContext): Promise<Issued> {
  parties += 1;
  // The name is what later picks out one card in the passenger search, so it has to differ between
  // parties. The process id keeps parallel workers apart and the counter keeps calls apart; the x
  // between them stops process 12 with party 34 from reading like process 123 with party 4.
  const contactName = `Mahlet Party${process.pid}x${parties}`;
  const { token: traveller, email } = await freshTraveller(null, request, 'Mahlet');
  const owner = await tokenOf(request, ACCOUNTS.owner);
  const trip = await json<{
    id: string;
    departures: { id: string; date: string; seatsLeft: number }[];
  }>(await request.get(`/v1/trips/${TRIP}`));
  // Only the first ten characters, the calendar day, are compared, so a time after the date does
  // not matter. The day is the one in Addis Ababa: at 22:30 UTC on the 4th it is already the 5th
  // there, and the departure of the 5th is taken.
  const departure = trip.departures.find((d) => d.date.slice(0, 10) === addisToday());
  expect(departure, 'the seed runs this trip today').toBeTruthy();
  const booking = await json<{
    id: string;
    reference: string;
    payment: { id: string; referenceCode: string };
  }>(
    await request.post('/v1/bookings', {
      headers: { ...bearer(traveller), 'idempotency-key': `checkin-${Date.now()}-${parties}` },
      data: {
        tripId: trip.id,
        departureId: departure!.id,
        travelerCount: 1,
        contact: { contactName, contactEmail: email, contactPhone: '0911223344' },
      },
    }),
    201,
  );
  // The steps from here follow one another as in real life: the owner accepts, the traveller sends
  // a receipt and names the method, the payment is approved, and only then is the ticket asked
  // for. The answer itself is not needed here; json is called for its status check.
  await json(
    await request.post(`/v1/operator/bookings/${booking.id}/confirm`, { headers: bearer(owner) }),
  );
  const receipt = { name: 'receipt.png', type: 'image/png', dataBase64: ONE_PIXEL_PNG };
  await request.post(`/v1/payments/${booking.payment.id}/receipt`, {
    headers: bearer(traveller),
    data: { file: receipt },
  });
  const proof = await request.post(`/v1/payments/${booking.payment.id}/proof`, {
    headers: bearer(traveller),
    data: { method: 'TELEBIRR' },
  });
  expect(proof.status(), await proof.text()).toBeLessThan(300);
  // Approval is asked for by the payment's reference code, not by its id, through a development
  // endpoint that needs no staff sign-in from the test.
  await json(
    await request.post('/__dev/admin/approve-payment', {
      data: { args: [booking.payment.referenceCode] },
    }),
  );
  const ticket = await json<{ ticketToken: string }>(
    await request.get(`/v1/bookings/${booking.id}/ticket`, { headers: bearer(traveller) }),
  );
  expect(ticket.ticketToken).toBeTruthy();
  return { token: ticket.ticketToken, reference: booking.reference, contactName, tripId: trip.id };
}

// Today's date has only so many seats for the whole run: the tests that leave their party
// unchecked share one, and the last of them (the camera) checks it in.
let unchecked: Promise<Issued> | null = null;
/**
 * The promise is stored, not its result, so a second caller shares the booking even while it is
 * still being made. It lives as long as the worker process: Playwright starts a new worker after a
 * failed test, and the next caller there issues a new party.
 */
const uncheckedParty = (request: APIRequestContext): Promise<Issued> =>
  (unchecked ??= issuedTicket(request));

test('a trip’s passengers open on today, list past dates, and find a party by name', async ({
  page,
  request,
}) => {
  const party = await issuedTicket(request);
  const token = await signInAs(page, request, ACCOUNTS.owner);
  await page.goto(`/passengers/${party.tripId}`);
  await expect(page.getByTestId('passengers-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Entoto Hills Sunrise Hike' })).toBeVisible();
  await expect(page.getByTestId('manifest-summary')).toBeVisible();
  // A party the operator has not accepted yet is marked so, not as merely unpaid.
  await expect(page.getByText('Not confirmed').first()).toBeVisible();
  // The first four characters are cut off and the rest is lowered, so TVR-NOTONLIST would be typed
  // as notonlist. The search has to match part of a reference and ignore case to find the card.
  await page.getByTestId('passenger-search').fill(party.reference.slice(4).toLowerCase());
  const cards = page.getByTestId('party-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(party.contactName);
  await shot(page, 'passengers');
  // The earliest date is in the past, and its list opens like any other.
  const dates = await json<{ dates: { departureId: string; date: string }[] }>(
    await request.get(`/v1/operator/trips/${party.tripId}/passengers`, { headers: bearer(token) }),
  );
  const past = dates.dates[0]!;
  // Dates in this form sort as text in calendar order. A value for today that also carries a time
  // is longer than the bare day and sorts after it, so today itself cannot pass as past.
  expect(past.date < addisToday()).toBe(true);
  const list = await json<{
    arrivedTravelers: number;
    expectedTravelers: number;
    items: { status: string; checkedInAt: string | null; travelerCount: number }[];
  }>(
    await request.get(`/v1/operator/departures/${past.departureId}/manifest`, {
      headers: bearer(token),
    }),
  );
  expect(list.items.length).toBeGreaterThan(0);
  await page.getByTestId('passenger-date').first().click();
  // Here n counts bookings, while away adds up travellers. With a confirmed party of 2 never
  // checked in, a pending party of 1 and an arrived party of 3, away is 2 and n is 3, so the line
  // ends in "2 did not come · 3 bookings". When away is 0 that middle part is left out.
  const n = list.items.length;
  // The date has passed: accepted parties never checked in are counted as not having come.
  const away = list.items
    .filter((i) => i.status !== 'PENDING' && i.checkedInAt === null)
    .reduce((sum, i) => sum + i.travelerCount, 0);
  await expect(page.getByTestId('manifest-summary')).toHaveText(
    `${list.arrivedTravelers} of ${list.expectedTravelers} arrived · ${away > 0 ? `${away} did not come · ` : ''}${n} ${n === 1 ? 'booking' : 'bookings'}`,
  );
});

/**
 * Writes an amount in cents as the page is expected to show it. 123450050 becomes "ETB
 * 1,234,500.50", 150000 becomes "ETB 1,500" with no decimals, and 5 odd cents are padded to ".05".
 * It is meant for amounts of zero or more, which holds for booked minus paid because paid sums a
 * subset of the same rows.
 */
const etb = (cents: number) => {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `ETB ${whole}${cents % 100 === 0 ? '' : `.${String(cents % 100).padStart(2, '0')}`}`;
};

test('after the trip has left, a party never checked in did not come; the money of the date adds up', async ({
  page,
  request,
}) => {
  const party = await uncheckedParty(request);
  const token = await signInAs(page, request, ACCOUNTS.owner);
  const dates = await json<{ dates: { departureId: string; date: string }[] }>(
    await request.get(`/v1/operator/trips/${party.tripId}/passengers`, { headers: bearer(token) }),
  );
  // The position found here is used to pick the date button on the page, so it relies on the page
  // listing dates in the service's order. Today is sure to be among them, as the party was just
  // booked on it.
  const index = dates.dates.findIndex((d) => d.date.slice(0, 10) === addisToday());
  const today = dates.dates[index]!;
  // The first minute of today where the trips run: whatever its start time, it has not left.
  await page.clock.setFixedTime(new Date(`${addisToday()}T00:01:00+03:00`));
  // The page is opened after its clock is set, so its first drawing already uses the early hour.
  // Only the browser's clock is fixed; the service and addisToday go on with the real time.
  await page.goto(`/passengers/${party.tripId}`);
  await page.getByTestId('passenger-date').nth(index).click();
  await page.getByTestId('passenger-search').fill(party.contactName);
  const card = page.getByTestId('party-card');
  await expect(card).toHaveCount(1);
  // Today's trip has not left yet: the party may still come.
  await expect(card.getByText('Did not come')).toHaveCount(0);
  // Both calendars and both clocks, ours first in English.
  const months =
    'Meskerem|Tikimt|Hidar|Tahsas|Tir|Yekatit|Megabit|Miyazya|Ginbot|Sene|Hamle|Nehase|Pagume';
  await expect(page.getByTestId('passengers-screen')).toContainText(
    new RegExp(`\\d{4} · \\d{1,2} (${months}) \\d{4}`),
  );
  // Checks the form of the two times, not that they agree. A text such as "Leaves at 05:30 · 11:30
  // at night, Ethiopian time" fits: the Ethiopian clock runs six hours apart from the usual one,
  // and its hour may have a single digit.
  await expect(page.getByTestId('departure-time')).toHaveText(
    /^Leaves at \d\d:\d\d · \d{1,2}:\d\d (at night|in the morning|in the day|in the afternoon|in the evening), Ethiopian time$/,
  );

  type Row = { totalEtbCents: number; payment: { status: string } | null };
  // Other suites book this date meanwhile: the figures are compared with what the service
  // said just before the page read it, until nothing moved in between.
  await expect(async () => {
    const manifest = await json<{ items: Row[] }>(
      await request.get(`/v1/operator/departures/${today.departureId}/manifest`, {
        headers: bearer(token),
      }),
    );
    // All rows count as booked, and a row with no payment counts as unpaid. Rows of 150000
    // approved, 50000 not yet approved and 30000 without a payment give 230000 booked, 150000 paid
    // and 80000 unpaid, shown as "ETB 800".
    const booked = manifest.items.reduce((n, r) => n + r.totalEtbCents, 0);
    const paid = manifest.items
      .filter((r) => r.payment?.status === 'APPROVED')
      .reduce((n, r) => n + r.totalEtbCents, 0);
    // Going to another date and back makes the page take up today's list again after the service
    // was asked. The remainder wraps round at the end: from the last of five dates, index 4, it
    // goes to index 0. The short timeouts below let a stale comparison fail soon, so that toPass
    // can start again with new figures.
    await page
      .getByTestId('passenger-date')
      .nth((index + 1) % dates.dates.length)
      .click();
    await page.getByTestId('passenger-date').nth(index).click();
    await expect(page.getByTestId('money-booked-value')).toHaveText(etb(booked), { timeout: 3000 });
    await expect(page.getByTestId('money-paid-value')).toHaveText(etb(paid), { timeout: 3000 });
    await expect(page.getByTestId('money-unpaid-value')).toHaveText(etb(booked - paid), {
      timeout: 3000,
    });
  }).toPass({ timeout: 30_000 });

  // A day and a half later, the trip has long left without them.
  await page.clock.setFixedTime(new Date(Date.now() + 36 * 3600_000));
  // The reload lets the app start under the new time, and it also means the date and the search
  // have to be chosen again. Thirty-six hours is enough at any moment of the day: from 00:05 it
  // leads to 12:05 on the next day, when today's trip is over.
  await page.reload();
  await page.getByTestId('passenger-date').nth(index).click();
  await page.getByTestId('passenger-search').fill(party.contactName);
  await expect(card.getByText('Did not come', { exact: true })).toBeVisible();
  await expect(card.getByText('Arrived', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('manifest-summary')).toContainText(' did not come · ');
  await shot(page, 'passengers-no-show');
});

test('Mark arrived checks a party in through the service, and then is gone from its card', async ({
  page,
  request,
}) => {
  const party = await issuedTicket(request);
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto(`/passengers/${party.tripId}`);
  await page.getByTestId('passenger-search').fill(party.contactName);
  const card = page.getByTestId('party-card');
  await expect(card).toHaveCount(1);
  // This uses the party up for good, which is why the test issues its own instead of taking the
  // shared one.
  await card.getByTestId('mark-arrived').click();
  await expect(card.getByText('Arrived', { exact: true })).toBeVisible();
  await expect(card.getByText('Checked in by Tewodros Bekele')).toBeVisible();
  await expect(card.getByTestId('mark-arrived')).toHaveCount(0);
});

test('a typed unknown code shows the service’s words', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/scan');
  await expect(page.getByText('Scan a ticket')).toBeVisible();
  await shot(page, 'scan');
  await page.getByTestId('ticket-code').fill('no-such-ticket');
  await page.getByTestId('check-code').click();
  await expect(page.getByText('Could not check')).toBeVisible();
  await expect(page.getByText(/does not know that ticket code/)).toBeVisible();
  await shot(page, 'scan-unknown');
  // Trying another has to empty the field, or the next code would be judged together with the
  // failed one.
  await page.getByRole('button', { name: 'Try another' }).click();
  await expect(page.getByTestId('ticket-code')).toHaveValue('');
});

test('a typed ticket of today lets them on; its reference typed again says who checked it in', async ({
  page,
  request,
}) => {
  const party = await issuedTicket(request);
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/scan');
  await page.getByTestId('ticket-code').fill(party.token);
  // Enter submits the code here and the button does so further down, so both ways of sending it
  // are covered.
  await page.getByTestId('ticket-code').press('Enter');
  const result = page.getByTestId('scan-result');
  await expect(result.getByText('Let them on')).toBeVisible();
  await expect(result.getByText(party.contactName)).toBeVisible();
  await expect(result.getByText(`1 person · ${party.reference}`)).toBeVisible();
  await shot(page, 'scan-verdict');
  await page.getByRole('button', { name: 'Scan the next one' }).click();
  // What the passenger can read off the ticket, typed loosely.
  await page.getByTestId('ticket-code').fill(` ${party.reference.slice(4).toLowerCase()} `);
  await page.getByTestId('check-code').click();
  // This verdict can only come if the first check-in was recorded, and under the ticket the
  // loosely typed reference belongs to.
  await expect(result.getByText('Already scanned')).toBeVisible();
  await expect(result.getByTestId('scan-facts')).toHaveText(
    /^Checked in today at \d\d:\d\d by Tewodros Bekele\.$/,
  );
});

test('a guide with the scan switch reaches the scanner', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/scan');
  await expect(page.getByText('Scan a ticket')).toBeVisible();
  await expect(page.getByTestId('ticket-code')).toBeVisible();
});

test('offline mode lets a ticket on with no connection and sends the check-in when it returns', async ({
  page,
  context,
  request,
}) => {
  // The ticket is issued before the offline switch is turned on, because the list is downloaded at
  // that point and has to contain this party already.
  const party = await issuedTicket(request);
  const token = await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/scan');
  await page.getByTestId('offline-switch').click();
  // Waiting for the download matters: if the connection were cut earlier, the phone would have no
  // list to check the ticket against.
  await expect(page.getByTestId('offline-list-age')).toContainText('downloaded just now');

  await context.setOffline(true);
  await page.getByTestId('ticket-code').fill(party.token);
  await page.getByTestId('check-code').click();
  const result = page.getByTestId('scan-result');
  await expect(result.getByText('Let them on')).toBeVisible();
  await expect(result.getByText(party.contactName)).toBeVisible();
  await page.getByRole('button', { name: 'Scan the next one' }).click();
  await expect(page.getByTestId('offline-waiting')).toHaveText('1 check-in waiting to be sent');
  // The same ticket again, by its reference, is refused on the phone.
  await page.getByTestId('ticket-code').fill(party.reference);
  await page.getByTestId('check-code').click();
  await expect(result.getByText('Already scanned')).toBeVisible();
  await page.getByRole('button', { name: 'Try another' }).click();
  // Back in reach, and the app opened afresh: what waited on the phone goes out.
  await context.setOffline(false);
  // The waiting check-in has to outlive this reload, so it must have been kept in the browser's
  // storage and not just in the memory of the page.
  await page.reload();
  await expect(page.getByTestId('offline-waiting')).toHaveText('Every check-in has been sent.', {
    timeout: 30_000,
  });
  // An empty queue on the phone does not prove that the service got the check-in. Sending the same
  // ticket again does: the service refuses it as used and names the guide who was signed in on the
  // phone. Comparing the three values as one list shows all of them when the test fails.
  const pass = await request.post('/v1/operator/tickets/check-in', {
    headers: bearer(token),
    data: { ticketToken: party.token },
  });
  const body = (await pass.json()) as { refusal?: string; checkedInBy?: { fullName?: string } };
  expect([pass.status(), body.refusal, body.checkedInBy?.fullName]).toEqual([
    409,
    'ALREADY_USED',
    'Liya Haile',
  ]);
});

test('Mark arrived with no signal is queued like a scan; what the service refuses later needs a look', async ({
  page,
  context,
  request,
}) => {
  const party = await issuedTicket(request);
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/scan');
  await page.getByTestId('offline-switch').click();
  await expect(page.getByTestId('offline-list-age')).toContainText('downloaded just now');
  // The list downloaded from the scanner screen serves this screen too. It has to be opened while
  // there is still a connection, as the search needs the card on the page before the signal goes.
  await page.goto(`/passengers/${party.tripId}`);
  const card = page.getByTestId('party-card');
  await page.getByTestId('passenger-search').fill(party.contactName);
  await expect(card).toHaveCount(1);

  await context.setOffline(true);
  await card.getByTestId('mark-arrived').click();
  await expect(card.getByTestId('arrive-saved')).toHaveText(
    'Saved on this phone. It is sent to Tavro when there is signal.',
  );
  await expect(card.getByText('Arrived', { exact: true })).toBeVisible();
  await expect(card.getByTestId('mark-arrived')).toHaveCount(0);
  // Meanwhile the guide, with signal, checks the same party in at the bus.
  const byGuide = await request.post('/v1/operator/tickets/check-in', {
    headers: bearer(await tokenOf(request, ACCOUNTS.guide)),
    data: { ticketToken: party.token },
  });
  // The guide's check-in must have succeeded before the browser goes back online, otherwise the
  // queued one could arrive first and the refusal this test is about would fall on the guide. The
  // request fixture is separate from the browser's context, so it still reaches the service while
  // the page is offline.
  expect(byGuide.status(), await byGuide.text()).toBe(200);

  // Back in reach, the queued check-in is sent, refused, and set aside to be looked at.
  await context.setOffline(false);
  const look = page.getByTestId('needs-look');
  await expect(look).toContainText(`${party.contactName} · ${party.reference}, let on `, {
    timeout: 30_000,
  });
  await expect(look).toContainText('Already scanned. Checked in today at');
  await expect(look).toContainText('by Liya Haile (Guide).');
  await shot(page, 'passengers-needs-look');
  // The list is fetched again: the party shows as the service has it.
  await expect(card.getByText('Checked in by Liya Haile (Guide)')).toBeVisible();
});

test('a guide signing out with check-ins that cannot be sent is asked first, and the phone keeps nothing of the list', async ({
  page,
  context,
  request,
}) => {
  // The shared party can be used because the check-in made here is thrown away at sign-out and
  // never reaches the service, which leaves the party unchecked for the camera test.
  const party = await uncheckedParty(request);
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/scan');
  await page.getByTestId('offline-switch').click();
  await expect(page.getByTestId('offline-list-age')).toContainText('downloaded just now');
  // Gathers the text of the storage entries under the offline check-in prefix. With no such entry
  // left the result is an empty text, which is what the end of the test expects.
  const stored = () =>
    page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((k) => k.startsWith('tavro.offline-check-in.'))
        .map((k) => window.localStorage.getItem(k) ?? '')
        .join('\n'),
    );
  expect(await stored()).toContain(party.reference);
  // The web build fetches each screen's code on first use: the profile is opened once online.
  await page.getByRole('button', { name: 'Close the scanner' }).click();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('sign-out')).toBeVisible();
  await page.getByTestId('tab-scan').click();

  await context.setOffline(true);
  await page.getByTestId('ticket-code').fill(party.token);
  await page.getByTestId('check-code').click();
  await expect(page.getByTestId('scan-result').getByText('Let them on')).toBeVisible();
  // Still without signal, through the app's own tabs.
  await page.getByRole('button', { name: 'Close the scanner' }).click();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('sign-out').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Sign out and lose 1 check-in?')).toBeVisible();
  await expect(
    dialog.getByText(
      'One check-in made on this phone has not reached Tavro yet, and there is no connection to send it now. Signing out removes it from this phone for good. Stay signed in, and it is sent when the signal returns.',
    ),
  ).toBeVisible();
  await shot(page, 'sign-out-losing-check-ins');
  // The harmless answer is tried first: the dialog closes, the list is still stored, and the same
  // question can then be raised again for the answer that loses the check-in.
  await dialog.getByRole('button', { name: 'Stay signed in' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await stored()).toContain(party.reference);

  await page.getByTestId('sign-out').click();
  const confirm = page.getByTestId('dialog').getByRole('button', { name: 'Sign out and lose it' });
  // The step that cannot be undone is the red one.
  await expect(confirm.getByText('Sign out and lose it')).toHaveCSS('color', 'rgb(168, 51, 43)');
  await confirm.click();
  // This waits until sign-out has taken effect. The storage checks after it read once and do not
  // retry, so they would fail if they ran while the data was still being removed.
  await expect(page.getByTestId('sign-out')).toHaveCount(0);
  expect(await stored()).toBe('');
  // Looks through the whole of local storage, not just the offline prefix, so a copy of the party
  // kept under another key is found too.
  const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(everything).not.toContain(party.reference);
  expect(everything).not.toContain(party.contactName);
});

test('at sign-out with a connection, the waiting check-ins are sent first and nothing is asked about them', async ({
  page,
  context,
  request,
}) => {
  const party = await issuedTicket(request);
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/scan');
  await page.getByTestId('offline-switch').click();
  await expect(page.getByTestId('offline-list-age')).toContainText('downloaded just now');
  await context.setOffline(true);
  await page.getByTestId('ticket-code').fill(party.token);
  await page.getByTestId('check-code').click();
  await expect(page.getByTestId('scan-result').getByText('Let them on')).toBeVisible();
  await page.getByRole('button', { name: 'Close the scanner' }).click();
  await page.getByTestId('tab-profile').click();
  // The signal is back just as the guide signs out.
  await context.setOffline(false);
  await page.getByTestId('sign-out').click();
  // The plain question shows that the app no longer counts anything as about to be lost; with an
  // unsent check-in and no connection the title names the loss instead.
  await expect(page.getByTestId('dialog').getByText('Sign out?')).toBeVisible();
  await page.getByTestId('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('sign-out')).toHaveCount(0);
  // Confirms that the check-in was delivered and not just dropped from the phone: the service
  // already holds it under the guide's name.
  const again = await request.post('/v1/operator/tickets/check-in', {
    headers: bearer(await tokenOf(request, ACCOUNTS.guide)),
    data: { ticketToken: party.token },
  });
  const body = (await again.json()) as { refusal?: string; checkedInBy?: { fullName?: string } };
  expect([again.status(), body.refusal, body.checkedInBy?.fullName]).toEqual([
    409,
    'ALREADY_USED',
    'Liya Haile',
  ]);
});

type QrMatrix = { modules: { size: number; get(row: number, col: number): number | boolean } };
const { create: makeQr } = createRequire(__filename)('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: string }): QrMatrix;
};

/**
 * A short video, as Chromium's fake camera plays it (YUV4MPEG2, 4:2:0), of `text` as a QR
 * code, black on white in the middle of a grey frame.
 */
function qrVideo(text: string, file: string): void {
  const W = 640;
  const H = 480;
  const { modules } = makeQr(text, { errorCorrectionLevel: 'M' });
  // The code gets about 400 pixels, with four blank modules on either side as the quiet zone that
  // readers need. For 25 modules the cell is floor(400 / 33) = 12, the side 396, and the square
  // starts at left 122 and top 42. Even the largest QR code, 177 modules, leaves a cell of 2.
  const cell = Math.floor(400 / (modules.size + 8));
  const side = cell * (modules.size + 8);
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 120);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Subtracting 4 turns the quiet zone into rows and columns below 0 or from size upwards.
      // With a cell of 12, y = 0 gives row -4 and y = 48 gives row 0. The bounds test comes before
      // modules.get, so the matrix is never asked for a place outside itself, and those pixels
      // turn out white.
      const row = Math.floor(y / cell) - 4;
      const col = Math.floor(x / cell) - 4;
      const dark =
        row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      luma[(top + y) * W + left + x] = dark ? 16 : 235;
    }
  }
  // In 4:2:0 each colour plane has half the width and half the height, and 128 means no colour, so
  // one buffer serves for both planes. A frame is then 307200 bytes of luma plus twice 76800 of
  // chroma. Width and height in the header must match these sizes, or the reader would lose the
  // frame boundaries.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

test('the web scanner reads a ticket’s QR code from the camera and lets them on', async ({
  request,
  baseURL,
}) => {
  const party = await uncheckedParty(request);
  const dir = mkdtempSync(join(tmpdir(), 'tavro-camera-'));
  const video = join(dir, 'ticket.y4m');
  // The video has to be complete before the browser is launched, since its path is passed as a
  // start argument.
  qrVideo(party.token, video);
  // A browser of its own: the fake camera is chosen when the browser starts.
  const browser = await chromium.launch({
    executablePath: process.env.TAVRO_CHROMIUM || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // A context made by hand does not take over the page fixture's settings, so the base address
    // is passed on for the relative paths used below.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    // The listener is attached before the first navigation, so the requests of the page load
    // itself are recorded too.
    page.on('request', (r) => fetched.push(r.url()));
    await signInAs(page, request, ACCOUNTS.guide);
    await page.goto('/scan');
    const result = page.getByTestId('scan-result');
    // Nothing is typed or pressed: the verdict has to follow from the camera picture alone. The
    // longer wait leaves time for the camera to start and the code to be read.
    await expect(result.getByText('Let them on')).toBeVisible({ timeout: 20_000 });
    await expect(result.getByText(party.contactName)).toBeVisible();
    await expect(result.getByText(`1 person · ${party.reference}`)).toBeVisible();
    await shot(page, 'scan-camera-web');
    // The decoder came with the app: nothing was fetched from another site.
    const origin = new URL(baseURL as string).origin;
    expect(fetched.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
    await context.close();
  } finally {
    // Runs after a failure as well, so neither the extra browser nor the folder with the video is
    // left behind.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const again = await request.post('/v1/operator/tickets/check-in', {
    headers: bearer(await tokenOf(request, ACCOUNTS.guide)),
    data: { ticketToken: party.token },
  });
  // The refusal shows that the camera scan reached the service as a real check-in, and was not
  // just displayed.
  expect(((await again.json()) as { refusal?: string }).refusal).toBe('ALREADY_USED');
});
