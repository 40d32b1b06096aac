/*
 * Drives a browser through booking a trip and asks the service itself what came of it. The main
 * test carries one booking from the form through payment details and receipt upload to the booking
 * screen, comparing the price shown along the way. The others lose the answer to a booking request
 * that the service did carry out, and give a phone number too short to send. Shared steps open the
 * form from the trip's page and fill in the contact, so every test has to sign a traveller in
 * first. The receipt is a PNG assembled in memory, so no image file is needed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { freshTraveller, shot } from './helpers';

const TRIP = 'entoto-hills-sunrise-hike';
const SECOND_TRIP = 'coffee-ceremony-and-tasting-morning';

/**
 * The CRC-32 that PNG requires, worked out bit by bit with the register starting at all ones and
 * inverted at the end. JavaScript's bitwise operators give signed numbers, so the final `>>> 0`
 * matters: the sum for an empty IEND chunk is 0xae426082, which would otherwise be negative and
 * make `writeUInt32BE` throw.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // `-(crc & 1)` is a mask: a low bit of 1 gives -1, all ones, and lets the polynomial through;
    // a low bit of 0 gives 0 and leaves the shifted value alone.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND is 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A small green square, enough for the browser to decode and redraw as JPEG. */
function receiptPng(side = 24): Buffer {
  // The last three bytes stay 0 from `alloc`: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  // PNG puts a filter byte before every row, and 0 means the pixels are stored as they are. With a
  // side of 24 a row is 1 + 72 = 73 bytes, the colour's three bytes repeated 24 times.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, Buffer.from([31, 157, 96]))]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Opens the trip, picks its first open date and taps Book, as a signed-in traveller does. */
async function openForm(page: Page, slug: string): Promise<void> {
  await page.goto(`/trip/${slug}`);
  await expect(page.getByTestId('trip-screen')).toBeVisible();
  await page.getByTestId('date-chip').first().click();
  await page.getByTestId('book-button').click();
  // The backslash is doubled because the pattern is built from a string; a single one would be
  // lost and `?` would make the slug's last letter optional. The date's id is left open, as it
  // depends on which date came first.
  await expect(page).toHaveURL(new RegExp(`/book/${slug}\\?departureId=`));
  await expect(page.getByTestId('book-screen')).toBeVisible();
}

/**
 * `first()` is there because Playwright refuses to fill a locator that matches several fields. A
 * test about bad numbers passes its own `phone`.
 */
async function fillContact(page: Page, phone = '0911 223 344'): Promise<void> {
  await page.getByLabel('Full name', { exact: true }).fill('Selam Bekele');
  await page.getByLabel('Email', { exact: true }).fill('selam@example.org');
  await page.getByLabel('Phone', { exact: true }).first().fill(phone);
}

/**
 * Counts from the service's own list rather than the screen. A booking that comes without its trip
 * compares as undefined and is left out.
 */
async function upcomingCount(
  request: APIRequestContext,
  token: string,
  slug: string,
): Promise<number> {
  const res = await request.get('/v1/bookings?scope=upcoming', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  const { items } = (await res.json()) as { items: { trip?: { slug?: string } }[] };
  return items.filter((b) => b.trip?.slug === slug).length;
}

// Each test books as a traveller of its own, so the seed traveller's lists stay as seeded.
test('a traveller books two seats, pays by telebirr and lands on the booking', async ({
  page,
  request,
  context,
}) => {
  await freshTraveller(page, request);
  await openForm(page, TRIP);
  await shot(page, 'book-form');

  await page.getByRole('button', { name: 'One more traveller' }).click();
  await expect(page.getByTestId('seat-count')).toHaveText('2');
  await expect(page.getByText('travellers', { exact: true })).toBeVisible();
  await fillContact(page);
  await page.getByLabel('Medical notes').fill('Mild asthma');
  const submit = page.getByTestId('book-submit');
  // The price is read off the button instead of being written into the test, then compared with
  // the payment screen: 'Book · ETB 1,200' leaves 'ETB 1,200'. A missing label becomes an empty
  // string, which the pattern below rejects.
  const label = (await submit.getAttribute('aria-label')) ?? '';
  const total = label.replace(/^Book · /, '');
  expect(total).toMatch(/^ETB [\d,]+(\.\d\d)?$/);
  await page.getByText('Emergency contact').scrollIntoViewIfNeeded();
  await shot(page, 'book-form-filled');

  await submit.click();
  await expect(page).toHaveURL(/\/pay\/[^/?]+$/);
  await expect(page.getByTestId('pay-screen')).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText(total);
  // The way to pay is asked first; only then the account that takes it, the others a tap away.
  const accounts = page.getByTestId('payout-account');
  await expect(accounts).toHaveCount(0);
  await expect(page.getByText('How will you pay?')).toBeVisible();
  // A count of one after every tap shows that the new account replaces the last one. telebirr
  // comes last on purpose: it stays chosen, and the number copied below and the receipt sent later
  // belong to it.
  for (const [method, heading] of [
    ['CBE', 'CBE'],
    ['Another bank', 'ANOTHER BANK'],
    ['telebirr', 'TELEBIRR'],
  ] as const) {
    await page.getByRole('radio', { name: method }).click();
    await expect(accounts).toHaveCount(1);
    await expect(accounts.getByText(heading, { exact: true })).toBeVisible();
  }
  // Reading the clipboard from the page needs this permission, so it comes before the first
  // `readText`.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy the account number' }).click();
  await expect(page.getByText('Account number copied: 0911234567')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0911234567');
  await page.getByRole('button', { name: 'Copy the amount' }).click();
  const copiedAmount = await page.evaluate(() => navigator.clipboard.readText());
  // The copied amount is bare digits, without currency or thousands commas, so that it can be
  // pasted into a payment app. Formatting it again must give the price shown: '1200' becomes 'ETB
  // 1,200'.
  expect(copiedAmount).toMatch(/^\d+(\.\d\d)?$/);
  expect(`ETB ${Number(copiedAmount).toLocaleString('en-US')}`).toBe(total);
  await page.getByRole('button', { name: 'Copy the reference' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^PAY-/);
  await expect(
    page.getByText('It goes in the transfer note, so the money can be matched to this payment.'),
  ).toBeVisible();
  await expect(page.getByTestId('pay-booking-reference')).toHaveText(
    /^TVR-\w+ is your booking itself\. The transfer does not need it\.$/,
  );
  await expect(
    page.getByText(
      'Send the exact amount, then attach the receipt. Your seats are held the whole time.',
    ),
  ).toBeVisible();
  await shot(page, 'pay-top');

  const send = page.getByTestId('pay-send');
  // A method alone is not enough: the receipt must be in too.
  await expect(send).toBeDisabled();
  // The wait starts before the tap and is awaited after it; begun later, it could miss the chooser
  // opening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receipt-pick').click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng() });
  // The way to pay is already chosen: the screen never asks for it again.
  await expect(page.getByText('Uploaded. Tap Send the receipt to finish.')).toBeVisible();
  await expect(page.getByText('Now tell us how you paid', { exact: false })).toHaveCount(0);
  await expect(send).toBeEnabled();
  await page.getByLabel('Transaction number').fill('ABC123XYZ');
  await page.getByTestId('receipt-status').scrollIntoViewIfNeeded();
  await shot(page, 'pay-ready');

  await send.click();
  await expect(page).toHaveURL(/\/booking\/[^/?]+$/);
  await shot(page, 'after-proof');
});

test('after a lost answer the form opens the booking the service made, and makes no second one', async ({
  page,
  request,
}) => {
  const { token } = await freshTraveller(page, request);
  // Taken before the booking, so the last check measures the difference and not a fixed total.
  const before = await upcomingCount(request, token, SECOND_TRIP);
  const keys: string[] = [];
  let dropped = false;
  // Set up before the form is opened, so the first POST cannot slip past. Other methods fall
  // through untouched.
  await page.route('**/v1/bookings', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (!dropped) {
      // The service takes the booking; the answer never reaches the phone.
      dropped = true;
      // Awaited before the abort, so the booking already exists when the page sees its connection
      // break.
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.fallback();
  });

  await openForm(page, SECOND_TRIP);
  await fillContact(page);
  await page.getByTestId('book-submit').click();
  await expect(page).toHaveURL(/\/pay\/[^/?]+$/);
  await expect(
    page.getByText('You already have a booking on this date, so here it is.'),
  ).toBeVisible();
  await shot(page, 'book-lost-answer');

  // One POST in all: the page reached the existing booking without sending the request again. A
  // missing key would have been stored as an empty string and fail the pattern below.
  expect(keys).toHaveLength(1);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(await upcomingCount(request, token, SECOND_TRIP)).toBe(before + 1);
});

test('a phone too short to call is refused before anything is sent', async ({ page, request }) => {
  await freshTraveller(page, request);
  const posts: string[] = [];
  // Listening starts before the form opens, and the count is read once the error is showing, when
  // a request sent by that tap would already have been noted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/v1/bookings')) posts.push(r.url());
  });
  await openForm(page, TRIP);
  await fillContact(page, '0911 22');
  await page.getByTestId('book-submit').click();
  await expect(page.getByTestId('book-error')).toHaveText(
    'Enter a phone number the guide can call.',
  );
  await expect(page).toHaveURL(/\/book\//);
  await shot(page, 'book-bad-phone');
  expect(posts).toHaveLength(0);
});
