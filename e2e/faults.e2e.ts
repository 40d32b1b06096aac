// Five journeys through each fault of a bad network. Every run must end on a clear message
// or the right screen (never the crash view) and leave exactly one effect on the service,
// counted by the service itself. The run prints the table: journey × fault.
import {
  expect,
  request as playwrightRequest,
  test,
  type APIRequestContext,
  type Page,
} from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';

import { FAULTS, startFaultProxy, type Fault } from './fault-proxy';
import { ACCOUNTS, freshTraveller, signInAs } from './helpers';

const ROOT = join(__dirname, '..');
const TRIP = 'entoto-hills-sunrise-hike';
/**
 * Expected when the answer is lost, late or cut short, while the next text goes with the gateway's
 * 502. The journeys choose between the two by fault, so a change of wording in the app has to be
 * made here too.
 */
const NO_CONNECTION = 'No connection. Check your network and try again.';
const TROUBLE = 'Tavro is having trouble right now. Please try again in a moment.';
/**
 * Enough where the upload itself is not being broken; the test that cuts an upload needs `bigPng`.
 */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A PNG of about 200 KB of noise: it stays large when the browser re-encodes it. */
function bigPng(): Buffer {
  // 260 rows of 1 + 780 bytes make 203,060 bytes, and noise hardly shrinks under deflate.
  const side = 260;
  const rows: Buffer[] = [];
  // A fixed seed gives the same picture on every run, which `Math.random` would not.
  let seed = 7;
  for (let y = 0; y < side; y += 1) {
    const row = Buffer.alloc(1 + side * 3);
    // Starts at 1 because byte 0 of a row is PNG's filter type and must stay 0; noise there would
    // make the image undecodable.
    for (let x = 1; x < row.length; x += 1) {
      // `>>> 0` keeps the state within 32 bits, and the top byte becomes the pixel value. From 7
      // the first state is 3,429,651,764, which gives 204.
      seed = (seed * 1103515245 + 12345) >>> 0;
      row[x] = seed >>> 24;
    }
    rows.push(row);
  }
  // Holds the result of eight bit steps for every byte value, so the checksum over some 200 KB
  // takes one lookup per byte. Entry 128, for example, is shifted down to 1 in seven steps, and
  // the eighth turns it into 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return ~c >>> 0;
  };
  // The length covers the data alone, the checksum the type and the data; a decoder rejects the
  // file if either is wrong.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // 8 bits per channel, then colour type 2, plain RGB: this is why a row holds `side * 3` bytes
  // after its filter byte.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The small part of better-sqlite3 used here, written by hand because the module is loaded at run
 * time and brings no types with it.
 */
type Db = {
  prepare(sql: string): { run(...a: unknown[]): unknown; get(...a: unknown[]): unknown };
  close(): void;
};
type Proxy = Awaited<ReturnType<typeof startFaultProxy>>;
/**
 * The service's own account of one booking, as `effects` fetches it. The answer is cast and not
 * checked, so these names have to follow the service's.
 */
type Effects = {
  liveOnDeparture: number;
  status: string;
  paymentStatus: string | null;
  receipts: number;
  reviews: number;
  checkedIn: boolean;
};

/**
 * Shared by all the tests of a worker: filled in by `beforeAll`, released by `afterAll`. `api` and
 * `db` go to the service and its database directly, and only what is opened through `proxy.url`
 * can meet a fault.
 */
let service: ChildProcess;
let serviceUrl = '';
let dir = '';
let db: Db;
let api: APIRequestContext;
let proxy: Proxy;
// Kept in a file of this run's own: a failed test restarts the worker, and the table must
// still hold every journey that ran.
const RESULTS = join(ROOT, 'test-results', `fault-table-${process.env.TAVRO_E2E_PORT}.jsonl`);

/**
 * Listening on port 0 lets the system pick a free port. The number is read while the socket is
 * open and handed over after it has closed, so that the service can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

// A service of this suite's own, on a database file, so that fixtures the app cannot make
// (a trip that took place yesterday, a ticket for today) can be laid down beside it.
test.beforeAll(async () => {
  // The wait for the service may take 60 seconds by itself, so the hook gets twice that.
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'tavro-faults-'));
  // Free ports unless the run names them (TAVRO_E2E_FAULT_PORT, TAVRO_E2E_FAULT_PROXY_PORT).
  const port = Number(process.env.TAVRO_E2E_FAULT_PORT || (await freePort()));
  serviceUrl = `http://127.0.0.1:${port}`;
  const staticDir = join(ROOT, 'e2e', '.cache', `web-fault-${process.env.TAVRO_E2E_PORT}`);
  // What follows the bare `--` goes to the service's start script, not to npm. The sign-in limit
  // is raised because these tests sign people in over and over within a short time.
  service = spawn(
    'npm',
    ['start', '--silent', '--prefix', join(ROOT, 'service'), '--', '--port', String(port)].concat([
      '--db',
      join(dir, 'tavro.sqlite'),
      '--static',
      staticDir,
    ]),
    // A group of its own: npm starts the service through a shell, and all of it must end.
    { stdio: 'ignore', detached: true, env: { ...process.env, TAVRO_AUTH_RATE_LIMIT: '100000' } },
  );
  api = await playwrightRequest.newContext({ baseURL: serviceUrl });
  // While the service is still starting, connections are refused; the catch turns that into status
  // 0, so polling goes on instead of failing at the first attempt.
  await expect
    .poll(async () => (await api.get('/v1/config').catch(() => null))?.status() ?? 0, {
      timeout: 60_000,
    })
    .toBe(200);
  // Resolved from the service's package.json, so the module comes from the service's dependencies
  // and not from this suite's. It is opened after the poll, when the service is already up on the
  // same file.
  const Database = createRequire(join(ROOT, 'service', 'package.json'))('better-sqlite3') as new (
    file: string,
  ) => Db;
  db = new Database(join(dir, 'tavro.sqlite'));
  // Port 0 asks for any free one, so pages must be opened through `proxy.url` and not a fixed
  // address.
  proxy = await startFaultProxy({
    target: serviceUrl,
    port: Number(process.env.TAVRO_E2E_FAULT_PROXY_PORT || 0),
  });
});

test.afterAll(async () => {
  // Journey, then fault, then cell. A later line for the same pair overwrites the earlier one, so
  // a repeated journey shows its latest result.
  const table = new Map<string, Map<string, string>>();
  // The file is missing when no journey got as far as `record`. Splitting leaves an empty piece
  // after the last newline, which the filter drops before `JSON.parse` could choke on it.
  const lines = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8').split('\n') : [];
  for (const line of lines.filter(Boolean)) {
    const { journey, fault, cell } = JSON.parse(line) as Record<string, string>;
    if (!table.has(journey!)) table.set(journey!, new Map());
    table.get(journey!)!.set(fault!, cell!);
  }
  const rows = [['journey', ...FAULTS]];
  // Columns follow the order of FAULTS, and a dash marks a pair that recorded nothing.
  for (const [journey, cells] of table)
    rows.push([journey, ...FAULTS.map((f) => cells.get(f) ?? '—')]);
  // A column is as wide as its longest cell. With all five journeys present the first is 13 wide,
  // from 'payment proof', and 'check-in' is padded with five spaces.
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ');
  const text = [
    'Fault table: effects counted by the service, and where each journey ended',
    line(rows[0]!),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...rows.slice(1).map(line),
  ].join('\n');
  console.log(`\n${text}\n`);
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  writeFileSync(join(ROOT, 'test-results', 'fault-table.txt'), `${text}\n`);
  // The optional calls matter when `beforeAll` failed part-way: whatever was opened still gets
  // closed. The folder with the database goes last, after its users have been closed or told to
  // stop.
  await proxy?.close();
  await api?.dispose();
  db?.close();
  if (service?.pid) {
    try {
      // A negative number signals the whole process group. This works because the service was
      // spawned detached, as the leader of its own group; the plain pid would reach npm alone.
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  rmSync(dir, { recursive: true, force: true });
});

test.afterEach(async ({ page }) => {
  // Drops rules not yet used up, such as those armed 1000 times, before they can hit the next
  // test. The proxy's list of faulted requests is not cleared, so tests filter it by their own
  // ids.
  proxy.reset();
  // No journey may end on the crash view, whatever the fault did.
  await expect(page.getByText('That did not go to plan')).toHaveCount(0);
});

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * The date in Addis Ababa, which is three hours ahead of UTC: at 22:30 UTC it is already 01:30 the
 * next day there, and offset 0 gives that next day. The en-CA format puts year, month and day in
 * the order the database text uses. With no clock changes there, a day is always 86,400,000 ms.
 */
function addisToday(offsetDays = 0): string {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Addis_Ababa' }).format(day);
}

/**
 * Asks the service directly, so an armed fault cannot distort the count. The body is passed as the
 * message, so a failure shows what the service answered.
 */
async function effects(bookingId: string): Promise<Effects> {
  const res = await api.get(`/__dev/effects/${encodeURIComponent(bookingId)}`);
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()) as Effects;
}

/**
 * Takes the first date with at least three seats left, which leaves room for the booking journey
 * that grows to two travellers. Repeated calls can return the same date.
 */
async function openDeparture(): Promise<{ tripId: string; departureId: string }> {
  const res = await api.get(`/v1/trips/${TRIP}`);
  const trip = (await res.json()) as {
    id: string;
    departures: { id: string; seatsLeft: number }[];
  };
  const departure = trip.departures.find((d) => d.seatsLeft >= 3);
  expect(departure, 'an open date with seats').toBeTruthy();
  return { tripId: trip.id, departureId: departure!.id };
}

/** A booking made the way the app makes one, for journeys that start after booking. */
async function bookedBy(token: string): Promise<{ bookingId: string; paymentId: string }> {
  // Goes straight to the service, so it neither meets nor uses up a fault. A UUID without its
  // dashes is 32 hex characters, and a new one per call makes two calls two separate bookings.
  const { tripId, departureId } = await openDeparture();
  const res = await api.post('/v1/bookings', {
    headers: { ...bearer(token), 'idempotency-key': randomUUID().replace(/-/g, '') },
    data: {
      tripId,
      departureId,
      travelerCount: 1,
      contact: {
        contactName: 'Hana Tesfaye',
        contactEmail: 'hana@example.org',
        contactPhone: '0911223344',
      },
    },
  });
  expect(res.status(), await res.text()).toBe(201);
  const b = (await res.json()) as { id: string; payment: { id: string } };
  return { bookingId: b.id, paymentId: b.payment.id };
}

/** Moves a booking onto a date of its trip made for it, in the state the journey needs. */
function settle(bookingId: string, date: string, paid: boolean): void {
  // Writes to the database the service is using, because the journeys need states the app cannot
  // produce. The departure goes in first, as the booking then points to it. The booking becomes
  // CONFIRMED either way; `paid` adds the ticket's issue time and the approved payment.
  const b = db.prepare('SELECT trip_id FROM bookings WHERE id = ?').get(bookingId) as {
    trip_id: string;
  };
  const departureId = randomUUID();
  db.prepare(
    `INSERT INTO departures (id, trip_id, date, start_time, capacity, status) VALUES (?, ?, ?, '07:00', 10, 'SCHEDULED')`,
  ).run(departureId, b.trip_id, date);
  db.prepare(
    `UPDATE bookings SET departure_id = ?, status = 'CONFIRMED', ticket_issued_at = ? WHERE id = ?`,
  ).run(departureId, paid ? new Date().toISOString() : null, bookingId);
  if (paid)
    db.prepare(`UPDATE payments SET status = 'APPROVED' WHERE booking_id = ?`).run(bookingId);
}

/**
 * Called after a journey's own checks, so a journey that fails one of them leaves no cell. One
 * JSON object per line lets a restarted worker simply add to the file.
 */
function record(journey: string, fault: Fault, cell: string): void {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  appendFileSync(RESULTS, `${JSON.stringify({ journey, fault, cell })}\n`);
}

const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a receipt whose upload is cut half-way goes again as it is, and the service keeps one', async ({
  page,
}) => {
  const { token } = await freshTraveller(page, api);
  const { bookingId, paymentId } = await bookedBy(token);
  await page.goto(`${proxy.url}/pay/${paymentId}`);
  await expect(page.getByTestId('pay-screen')).toBeVisible();
  await page.getByRole('radio', { name: 'telebirr' }).click();
  const bodies: string[] = [];
  // Notes the body as the browser sends it, before the proxy breaks the connection, so the cut
  // attempt is recorded as well.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/v1/payments/${paymentId}/receipt`))
      bodies.push(r.postData() ?? '');
  });
  // Armed for one request, so the retry gets through. The pattern is anchored at both ends, which
  // keeps the proof request of the same payment out of it.
  proxy.arm('POST', /^\/v1\/payments\/[^/]+\/receipt$/, 'cut');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receipt-pick').click();
  // Large enough to be sent in more than one piece, as a real screenshot is.
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: bigPng() });
  await expect(page.getByTestId('pay-error')).toHaveText(
    'The photo did not finish uploading. Tap to try again.',
  );
  await expect(page.getByTestId('upload-retry-safe')).toHaveText(
    'Sending it again is safe: Tavro keeps one receipt for this payment, the last one that arrives whole.',
  );
  // The proxy's list covers every test so far in this worker, hence the payment id. One entry
  // proves the cut really happened and the error came from it.
  expect(
    proxy.faulted().filter((f) => f.fault === 'cut' && f.path.includes(paymentId)),
  ).toHaveLength(1);
  // Half a body must leave nothing behind; a receipt here would mean the service had kept a broken
  // upload.
  expect((await effects(bookingId)).receipts).toBe(0);

  await page.getByRole('button', { name: 'Try the upload again' }).click();
  await expect(page.getByText('Uploaded. Tap Send the receipt to finish.')).toBeVisible();
  // The same request both times: the body the service's API takes, unchanged.
  expect(bodies).toHaveLength(2);
  // Comparing the raw text catches even a second round of image compression between the attempts,
  // which could change the bytes.
  expect(bodies[1]).toBe(bodies[0]);
  expect(JSON.parse(bodies[0]!)).toEqual({
    file: {
      name: expect.any(String),
      type: expect.stringMatching(/^image\//),
      dataBase64: expect.any(String),
    },
  });
  // A second whole upload replaces the first: the payment still holds one receipt.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a different photo' }).click();
  await (await again).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: bigPng() });
  await expect(page.getByText('Uploaded. Tap Send the receipt to finish.')).toBeVisible();
  expect(bodies).toHaveLength(3);
  expect((await effects(bookingId)).receipts).toBe(1);
});

// A stalled journey first sits out the app's own timeout, and its request then lands 1500 ms
// later, so these tests need more time than most.
test.describe.configure({ timeout: 60_000 });

// Four faults times five journeys make 20 tests. Each arms its fault just before the request that
// matters, checks what the traveller sees, and then asks the service for the count.
for (const fault of FAULTS) {
  test(`booking through ${fault}: one booking, and the traveller lands on its payment`, async ({
    page,
  }) => {
    const { token } = await freshTraveller(page, api);
    const { departureId } = await openDeparture();
    await page.goto(`${proxy.url}/book/${TRIP}?departureId=${departureId}`);
    await expect(page.getByTestId('book-screen')).toBeVisible();
    await page.getByLabel('Full name', { exact: true }).fill('Hana Tesfaye');
    await page.getByLabel('Email', { exact: true }).fill('hana@example.org');
    await page.getByLabel('Phone', { exact: true }).first().fill('0911 223 344');
    // One use only: the first submit meets the fault and a second goes through. Armed any earlier
    // it would make no difference to the page load, which sends no such POST.
    proxy.arm('POST', /^\/v1\/bookings$/, fault);
    await page.getByTestId('book-submit').click();

    // After a 502 the service has seen nothing, so the second tap makes the booking. With drop and
    // truncate nothing more is tapped here: the app has to find its way to the payment by itself.
    if (fault === 'html502') {
      await expect(page.getByTestId('book-error')).toHaveText(TROUBLE);
      await page.getByTestId('book-submit').click();
    } else if (fault === 'stall') {
      await expect(page.getByTestId('book-error')).toHaveText(NO_CONNECTION);
      // Waits for the late request to land, so that the booking exists before the second attempt;
      // otherwise the two could arrive in either order.
      await proxy.settled();
      // The traveller changes the party before trying again: the key now names other
      // details, and the service says so with a 422.
      await page.getByLabel('One more traveller').click();
      await page.getByTestId('book-submit').click();
    }
    await expect(page).toHaveURL(/\/pay\/[^/?]+$/);
    await expect(page.getByTestId('pay-screen')).toBeVisible();
    // For the other three faults the first request did make a booking, and the app must say it is
    // showing that one. After a 502 the booking is new, so the notice is not expected.
    if (fault !== 'html502') {
      await expect(
        snack(page, 'You already have a booking on this date, so here it is.'),
      ).toBeVisible();
    }

    // Compared by departure, so the count shows whether the retry made a second booking on the
    // same date.
    const list = await api.get('/v1/bookings?scope=upcoming', { headers: bearer(token) });
    const mine = (
      (await list.json()) as { items: { id: string; departure: { id: string } }[] }
    ).items.filter((b) => b.departure.id === departureId);
    expect(mine).toHaveLength(1);
    expect((await effects(mine[0]!.id)).liveOnDeparture).toBe(1);
    record('booking', fault, `${mine.length} booking · payment screen`);
  });

  test(`payment proof through ${fault}: one proof held, and the traveller lands on the booking`, async ({
    page,
  }) => {
    const { token } = await freshTraveller(page, api);
    const { bookingId, paymentId } = await bookedBy(token);
    await page.goto(`${proxy.url}/pay/${paymentId}`);
    await expect(page.getByTestId('pay-screen')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    // Here the receipt goes in before a way to pay is chosen, which is why the screen then asks
    // how the traveller paid. The upload passes normally, since only the proof request is armed
    // below.
    await page.getByTestId('receipt-pick').click();
    await (
      await chooser
    ).setFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: ONE_PIXEL_PNG,
    });
    await expect(page.getByText('Uploaded. Now tell us how you paid.')).toBeVisible();
    await page.getByRole('radio', { name: 'telebirr' }).click();
    proxy.arm('POST', /^\/v1\/payments\/[^/]+\/proof$/, fault);
    await page.getByTestId('pay-send').click();

    if (fault === 'html502' || fault === 'stall') {
      await expect(page.getByTestId('pay-error')).toHaveText(
        fault === 'html502'
          ? TROUBLE
          : 'That did not get through. Your receipt is already uploaded, so try again.',
      );
      // Unlike the other journeys, this one does not wait for the stalled request first, so the
      // retry can overtake it and the late copy arrives when a proof is already held.
      await page.getByTestId('pay-send').click();
    }
    await expect(page).toHaveURL(new RegExp(`/booking/${bookingId}$`));
    await expect(page.getByText('Being checked').first()).toBeVisible();

    // Lets that late copy land before counting; checked sooner, a duplicate could be missed.
    await proxy.settled();
    const e = await effects(bookingId);
    expect([e.paymentStatus, e.receipts]).toEqual(['SUBMITTED', 1]);
    record('payment proof', fault, `1 proof, ${e.receipts} receipt · booking`);
  });

  test(`cancellation through ${fault}: cancelled once, and the booking says so`, async ({
    page,
  }) => {
    const { token } = await freshTraveller(page, api);
    const { bookingId } = await bookedBy(token);
    await page.goto(`${proxy.url}/booking/${bookingId}`);
    await page.getByTestId('cancel-booking').click();
    // Armed once the dialog is open, so the fault falls on the confirming tap. The dialog's button
    // needs an exact name to be told apart from similar text.
    proxy.arm('POST', /^\/v1\/bookings\/[^/]+\/cancel$/, fault);
    await page.getByRole('button', { name: 'Cancel booking', exact: true }).click();

    if (fault === 'html502' || fault === 'stall') {
      await expect(snack(page, fault === 'html502' ? TROUBLE : NO_CONNECTION)).toBeVisible();
      // After a stall this waits until the late cancellation has taken effect, which makes the
      // second attempt meet a booking that has already ended. After a 502 nothing is in flight and
      // it returns at once.
      await proxy.settled();
      await page.getByTestId('cancel-booking').click();
      await page.getByRole('button', { name: 'Cancel booking', exact: true }).click();
      if (fault === 'stall') {
        // The late request got there first: the service says so, and the screen follows it.
        await expect(snack(page, 'This booking has already ended.')).toBeVisible();
      }
    } else {
      // With drop and truncate the booking is already cancelled although the app reports no
      // connection. No second tap follows: the screen must catch up by itself.
      await expect(snack(page, NO_CONNECTION)).toBeVisible();
    }
    await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
    await expect(page.getByTestId('cancel-booking')).toHaveCount(0);

    const e = await effects(bookingId);
    // Status and count together: the booking is cancelled and no longer counts as live on its
    // date.
    expect([e.status, e.liveOnDeparture]).toEqual(['CANCELLED', 0]);
    record('cancellation', fault, '1 cancellation · booking, cancelled');
  });

  test(`review through ${fault}: one review, and the booking shows it posted`, async ({ page }) => {
    const { token } = await freshTraveller(page, api);
    const { bookingId } = await bookedBy(token);
    // Two days back, because a review needs a trip that has taken place. It is left unpaid, which
    // shows that the review does not hang on an approved payment.
    settle(bookingId, addisToday(-2), false);
    await page.goto(`${proxy.url}/booking/${bookingId}`);
    await page.getByTestId('review-banner').click();
    await page.getByLabel('4 stars').click();
    proxy.arm('POST', /^\/v1\/reviews$/, fault);
    await page.getByRole('button', { name: 'Post review' }).click();

    if (fault === 'html502' || fault === 'stall') {
      await expect(page.getByText(fault === 'html502' ? TROUBLE : NO_CONNECTION)).toBeVisible();
      // The stalled review is stored before the second tap, so the retry has to be recognised as
      // the same review and not added as another.
      await proxy.settled();
      await page.getByRole('button', { name: 'Post review' }).click();
    }
    await expect(page.getByText('Thanks — your review is posted.')).toBeVisible();

    await proxy.settled();
    expect((await effects(bookingId)).reviews).toBe(1);
    record('review', fault, '1 review · review posted');
  });

  test(`check-in through ${fault}: checked in once, and the guide is told`, async ({ page }) => {
    // Two people take part: the seed traveller owns the ticket and is signed in through the API
    // just for a token, while the browser is signed in as the owner who scans it.
    const traveller = await api.post('/api/auth/sign-in/email', {
      data: {
        email: ACCOUNTS.traveller,
        password: process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1',
      },
    });
    const { bookingId } = await bookedBy(traveller.headers()['set-auth-token'] as string);
    // Dated today in Addis Ababa and paid, so that the ticket can be used now.
    settle(bookingId, addisToday(), true);
    // The code is taken from the database, standing in for the guide reading it off the
    // traveller's phone.
    const { ticket_token: code } = db
      .prepare('SELECT ticket_token FROM bookings WHERE id = ?')
      .get(bookingId) as { ticket_token: string };
    await signInAs(page, api, ACCOUNTS.owner);
    await page.goto(`${proxy.url}/scan`);
    await page.getByTestId('ticket-code').fill(code);
    proxy.arm('POST', /^\/v1\/operator\/tickets\/check-in$/, fault);
    await page.getByTestId('check-code').click();

    // All four faults end here, drop and truncate included: the guide has to try again by hand, as
    // the check-in does not recover by itself.
    await expect(page.getByText('Could not check')).toBeVisible();
    await expect(page.getByText(fault === 'html502' ? TROUBLE : NO_CONNECTION)).toBeVisible();
    // Makes the stalled check-in land first, so the retry meets a ticket that is already checked
    // in.
    await proxy.settled();
    await page.getByRole('button', { name: 'Try another' }).click();
    await page.getByTestId('ticket-code').fill(code);
    await page.getByTestId('check-code').click();
    // Whether or not the first attempt reached the service, the retry lets the party on.
    await expect(page.getByText('Let them on')).toBeVisible();
    // A warning here would have the guide turn away a party whose first scan was merely
    // unanswered.
    await expect(page.getByText('Already scanned')).toHaveCount(0);
    // After a 502 the retry is the first check-in the service sees, so the earlier time is
    // expected for the other three faults alone.
    if (fault !== 'html502') {
      // The first attempt was recorded: the guide sees that it is their own check-in.
      await expect(page.getByTestId('scan-facts')).toHaveText(/^Checked in today at .* by /);
    }

    expect((await effects(bookingId)).checkedIn).toBe(true);
    record('check-in', fault, '1 check-in · Let them on');
  });
}

test('a screen first opened during an outage says so, and opens by itself once the network is back', async ({
  page,
}) => {
  // Runs before the page's own scripts on every load, so the app finds the welcome marked as seen
  // when it starts.
  await page.addInitScript(() => window.localStorage.setItem('tavro.welcome-seen', 'yes'));
  await page.goto(`${proxy.url}/home`);
  // Home must be up before the fault is armed, or its own code would fail to load and the tab
  // could not be tapped.
  await expect(page.getByTestId('tab-tickets')).toBeVisible();
  // From here every piece of code the page asks for meets a gateway's error page.
  proxy.arm('GET', /\.js$/, 'html502', 1000);
  await page.getByTestId('tab-tickets').click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByText('That did not go to plan')).toHaveCount(0);

  proxy.reset();
  // Nothing is tapped after the reset: the screen has to retry on its own, and the longer limit
  // leaves time for that.
  await expect(page.getByText('Your trips and tickets')).toBeVisible({ timeout: 15_000 });
});

test('a confirmed ticket shows with the service out of reach, and is gone from the browser at sign-out', async ({
  page,
}) => {
  const { token } = await freshTraveller(page, api);
  const { bookingId } = await bookedBy(token);
  settle(bookingId, addisToday(3), true);
  // Returns the names of the stored keys, so the same check serves for a ticket being kept and, at
  // the end, for nothing being left.
  const kept = () =>
    page.evaluate(() =>
      Object.keys(window.sessionStorage).filter((k) => k.startsWith('tavro.offline-tickets')),
    );

  await page.goto(`${proxy.url}/booking/${bookingId}`);
  await expect(page.getByText('Show this at the meeting point')).toBeVisible();
  // Polled because the copy may be stored slightly after the ticket appears. Cutting the service
  // off before that would leave the reload with nothing to show.
  await expect.poll(kept).toContain('tavro.offline-tickets.current');

  // The service goes out of reach: every answer from it is lost, the app's own code still loads.
  proxy.arm('GET', /^\/(v1|api)\//, 'drop', 1000);
  // A reload wipes the page's memory, so what shows next must come from the stored copy. Session
  // storage survives a reload within the same tab.
  await page.reload();
  await expect(page.getByText('Show this at the meeting point')).toBeVisible();
  await expect(page.getByTestId('offline-line')).toHaveText(
    /^No connection: this is the ticket as this phone last had it, last brought up to date today at \d\d:\d\d\.$/,
  );
  await expect(page.getByText('1 person')).toBeVisible();

  proxy.reset();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('offline-line')).toHaveCount(0);
  await expect(page.getByText('Show this at the meeting point')).toBeVisible();

  await page.goto(`${proxy.url}/profile`);
  await page.getByTestId('sign-out').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Your Tavro account')).toBeVisible();
  // An empty list, not just a missing 'current' key: no entry with that prefix may remain for the
  // next person using the browser.
  expect(await kept()).toEqual([]);
});

test('confirming several bookings at once through a lost answer confirms each exactly once', async ({
  page,
}) => {
  const traveller = await api.post('/api/auth/sign-in/email', {
    data: {
      email: ACCOUNTS.traveller,
      password: process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1',
    },
  });
  const token = traveller.headers()['set-auth-token'] as string;
  // Made one after the other with separate keys, so these are two bookings even when both fall on
  // the same date for the same traveller.
  const made = [await bookedBy(token), await bookedBy(token)];
  // The process id and position make the names unique, since the inbox may hold other bookings of
  // this traveller: process 4242 gives 'Hana Many4242x0' and 'Hana Many4242x1'.
  const names = made.map((_, n) => `Hana Many${process.pid}x${n}`);
  made.forEach(({ bookingId }, n) =>
    db.prepare('UPDATE bookings SET contact_name = ? WHERE id = ?').run(names[n], bookingId),
  );
  await signInAs(page, api, ACCOUNTS.owner);
  await page.goto(`${proxy.url}/inbox`);
  for (const name of names) {
    const card = page.getByTestId('inbox-booking').filter({ hasText: name });
    // Selected by name, not by position, so the cards' order in the inbox does not matter.
    await card.getByRole('checkbox', { name: /^Select/ }).click();
  }
  await expect(page.getByTestId('selection-bar')).toContainText('2 bookings selected');
  // The first confirmation reaches the service, and its answer never comes back.
  proxy.arm('POST', new RegExp(`^/v1/operator/bookings/${made[0]!.bookingId}/confirm$`), 'drop');
  await page.getByTestId('confirm-selected').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('Confirm 2 bookings?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm all 2' }).click();

  // Both count as confirmed with no failure listed, though the first answer was lost: the app must
  // not report a booking as failed when the service confirmed it.
  await expect(page.getByTestId('inbox-notice')).toHaveText('2 bookings confirmed.');
  await expect(page.getByTestId('inbox-failures')).toHaveCount(0);
  await proxy.settled();
  // Proves that the drop was met, and met once; without this the test would pass just as well if
  // the fault had missed its request.
  const lost = proxy.faulted().filter((f) => f.path.endsWith(`/${made[0]!.bookingId}/confirm`));
  expect(lost).toHaveLength(1);
  for (const { bookingId } of made) {
    expect((await effects(bookingId)).status).toBe('CONFIRMED');
    // Status alone cannot show a repeat, as confirming twice still reads CONFIRMED. Counting the
    // notifications does: a second confirmation that took effect would tell the traveller twice.
    // The booking id is searched for inside the stored data text.
    const told = db
      .prepare(
        `SELECT COUNT(*) AS n FROM notifications WHERE type = 'BOOKING_CONFIRMED' AND data LIKE ?`,
      )
      .get(`%${bookingId}%`) as { n: number };
    expect(told.n).toBe(1);
  }
});
