import { expect, test, type APIRequestContext } from '@playwright/test';

import { ACCOUNTS, SEED_PASSWORD, shot, signInAs } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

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
  const body = await res.text();
  expect(res.status(), body).toBe(status);
  return JSON.parse(body) as T;
}

/** A confirmed, paid booking's ticket code, made the way a traveller, the owner and Tavro would. */
async function issuedTicket(request: APIRequestContext): Promise<string> {
  const traveller = await tokenOf(request, ACCOUNTS.traveller);
  const owner = await tokenOf(request, ACCOUNTS.owner);
  const trip = await json<{
    id: string;
    departures: { id: string; date: string; seatsLeft: number }[];
  }>(await request.get(`/v1/trips/${TRIP}`));
  const departure = [...trip.departures].reverse().find((d) => d.seatsLeft > 0);
  expect(departure).toBeTruthy();
  const booking = await json<{ id: string; payment: { id: string; referenceCode: string } }>(
    await request.post('/v1/bookings', {
      headers: { ...bearer(traveller), 'idempotency-key': `checkin-${Date.now()}` },
      data: {
        tripId: trip.id,
        departureId: departure!.id,
        travelerCount: 1,
        contact: {
          contactName: 'Selam Bekele',
          contactEmail: ACCOUNTS.traveller,
          contactPhone: '0911223344',
        },
      },
    }),
    201,
  );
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
  await json(
    await request.post('/__dev/admin/approve-payment', {
      data: { args: [booking.payment.referenceCode] },
    }),
  );
  const ticket = await json<{ ticketToken: string }>(
    await request.get(`/v1/bookings/${booking.id}/ticket`, { headers: bearer(traveller) }),
  );
  expect(ticket.ticketToken).toBeTruthy();
  return ticket.ticketToken;
}

test('the owner opens a trip’s passengers, picks a date and sees its list', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, request, ACCOUNTS.owner);
  const mine = await json<{ items: { id: string; title: string }[] }>(
    await request.get('/v1/trips/mine', { headers: bearer(token) }),
  );
  const trip = mine.items[0]!;
  await page.goto(`/passengers/${trip.id}`);
  await expect(page.getByTestId('passengers-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: trip.title })).toBeVisible();
  const chips = page.getByTestId('passenger-date');
  await expect(chips.first()).toBeVisible();
  await chips.nth((await chips.count()) > 1 ? 1 : 0).click();
  await expect(
    page.getByTestId('manifest-summary').or(page.getByText('Nobody booked on this date yet')),
  ).toBeVisible();
  await shot(page, 'passengers');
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
  await page.getByRole('button', { name: 'Try another' }).click();
  await expect(page.getByTestId('ticket-code')).toHaveValue('');
});

test('a typed valid ticket shows the passenger or the wrong-day refusal', async ({
  page,
  request,
}) => {
  const code = await issuedTicket(request);
  await signInAs(page, request, ACCOUNTS.owner);
  await page.goto('/scan');
  await page.getByTestId('ticket-code').fill(code);
  await page.getByTestId('ticket-code').press('Enter');
  await expect(
    page
      .getByText('Let them on')
      .or(page.getByText('Valid, but not for today. Check the date on the ticket.')),
  ).toBeVisible();
  await expect(page.getByText('Selam Bekele').or(page.getByText('Wrong day'))).toBeVisible();
  await shot(page, 'scan-verdict');
});

test('a guide with the scan switch reaches the scanner', async ({ page, request }) => {
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/scan');
  await expect(page.getByText('Scan a ticket')).toBeVisible();
  await expect(page.getByTestId('ticket-code')).toBeVisible();
});
