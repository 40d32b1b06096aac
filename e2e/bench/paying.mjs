// The moment of paying on a slow network: Book to a usable payment screen at 1.5 s round
// trips, and how soon a receipt's upload shows its progress at 100 kbit/s up. Prints figures,
// passes no judgement on them.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/**
 * Both openDate and cancelMine go by this slug: the trip must exist with a date that has seats,
 * and a pending booking of any other trip is left alone.
 */
const TRIP_SLUG = 'entoto-hills-sunrise-hike';
/**
 * Latency is in milliseconds and a throughput of -1 means unthrottled, so only the count of round
 * trips weighs on the booking figure.
 */
const SLOW_RTT = { offline: false, latency: 1500, downloadThroughput: -1, uploadThroughput: -1 };
/**
 * Throughputs are in bytes per second, hence the division by 8: 100,000 bits become 12,500 bytes
 * up.
 */
const SLOW_UP = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: 100_000 / 8,
};

/**
 * Drops NaN before sorting, so a run that missed a moment doesn't spoil the figure; NaN comes back
 * only when nothing finite is left. For [30, NaN, 10, 20, 40] the sorted rest is 10, 20, 30, 40
 * and the result is (20 + 30) / 2 = 25.
 */
function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'none');

/** A PNG of noise; re-encoded as a JPEG by the app it stays near `side`² × 0.5 bytes. */
function noisePng(side) {
  // The CRC-32 lookup table that PNG chunks need, one entry per byte value; `>>> 0` keeps entries
  // unsigned.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The final `>>> 0` matters: `~c` can be negative, and writeUInt32BE throws on a negative
  // number.
  const crc = (buf) => {
    let c = ~0;
    for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return ~c >>> 0;
  };
  // A PNG chunk's length counts the data alone, while its checksum covers the type and the data.
  const chunk = (type, data) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  // A fixed start gives the same pixels in every run, so uploads are comparable. The first step
  // from 11 yields 3548745448, whose top byte is 211.
  let seed = 11;
  const rows = [];
  for (let y = 0; y < side; y += 1) {
    // Each row is a filter byte followed by three bytes per pixel, 1,921 bytes at side 640. The
    // loop starts at 1 so the filter byte stays 0, meaning unfiltered.
    const row = Buffer.alloc(1 + side * 3);
    for (let x = 1; x < row.length; x += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      row[x] = seed >>> 24;
    }
    rows.push(row);
  }
  // Width, height, 8 bits per channel and colour type 2 (RGB); the last three bytes stay 0 for the
  // default compression, filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function json(res) {
  if (!res.ok) throw new Error(`${res.url}: ${res.status} ${await res.text()}`);
  // A 204 has no body, and parsing it as JSON would throw.
  return res.status === 204 ? null : res.json();
}

async function signIn(origin, password) {
  const res = await fetch(`${origin}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'traveller@tavro.local', password }),
  });
  const token = res.headers.get('set-auth-token');
  if (!res.ok || !token) throw new Error(`Sign-in for the benchmark failed (${res.status}).`);
  return token;
}

async function openDate(origin) {
  const trip = await json(await fetch(`${origin}/v1/trips/${TRIP_SLUG}`));
  const dep = trip.departures.find((d) => d.seatsLeft >= 2);
  if (!dep) throw new Error('No date with seats for the benchmark.');
  return { tripId: trip.id, departureId: dep.id };
}

/**
 * Each run gets a fresh context, so no cache or storage carries over from the last. Service
 * workers are blocked so that requests go through the page, where the throttling and the listeners
 * see them. The CDP session needs a Chromium browser.
 */
async function pageFor(browser, token) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Init scripts run before the page's own, so the token is already in storage when the app
  // starts.
  await context.addInitScript((t) => {
    localStorage.setItem('tavro.welcome-seen', 'yes');
    sessionStorage.setItem('tavro.session-token', t);
  }, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

const bearer = (token) => ({ authorization: `Bearer ${token}` });

/** Ends what a run made, so every run books the same seats. */
async function cancelMine(origin, token) {
  const { items } = await json(
    await fetch(`${origin}/v1/bookings?scope=upcoming`, { headers: bearer(token) }),
  );
  for (const b of items.filter((x) => x.trip?.slug === TRIP_SLUG && x.status === 'PENDING'))
    await fetch(`${origin}/v1/bookings/${b.id}/cancel`, { method: 'POST', headers: bearer(token) });
}

async function bookToPay(browser, origin, token) {
  const { departureId } = await openDate(origin);
  const { context, page, cdp } = await pageFor(browser, token);
  try {
    await page.goto(`${origin}/book/${TRIP_SLUG}?departureId=${departureId}`);
    await page.getByTestId('book-submit').waitFor();
    await page.getByLabel('Full name', { exact: true }).fill('Selam Bekele');
    await page.getByLabel('Email', { exact: true }).fill('selam@example.org');
    await page.getByLabel('Phone', { exact: true }).first().fill('0911 223 344');
    // Whatever the form loads on the side has landed before the clock starts.
    await page.waitForTimeout(1500);
    // Slowed only now, so loading the form costs nothing and the clock covers just what follows
    // the tap.
    await cdp.send('Network.emulateNetworkConditions', SLOW_RTT);
    // Stays NaN if no matching answer is seen; `afterAnswer` is then NaN too and the median skips
    // it.
    let answered = NaN;
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/v1/bookings'))
        answered = performance.now();
    });
    const start = performance.now();
    await page.getByTestId('book-submit').click();
    await page.getByTestId('pay-amount').waitFor({ timeout: 60_000 });
    await page.getByTestId('pay-send').waitFor({ timeout: 60_000 });
    const usable = performance.now();
    return { total: usable - start, afterAnswer: usable - answered };
  } finally {
    // Runs after a timeout as well, so a failed run still gives its seats back before the error
    // goes on to the caller.
    await context.close();
    await cancelMine(origin, token);
  }
}

async function receiptProgress(browser, origin, token) {
  await cancelMine(origin, token);
  const { tripId, departureId } = await openDate(origin);
  // Booked straight through the API, outside the throttled browser, since only the upload is being
  // measured.
  const booking = await json(
    await fetch(`${origin}/v1/bookings`, {
      method: 'POST',
      headers: {
        ...bearer(token),
        'content-type': 'application/json',
        'idempotency-key': `bench-${Date.now()}-${Math.random().toString(16).slice(2)}`,
      },
      body: JSON.stringify({
        tripId,
        departureId,
        travelerCount: 1,
        contact: {
          contactName: 'Selam Bekele',
          contactEmail: 'selam@example.org',
          contactPhone: '0911223344',
        },
      }),
    }),
  );
  const { context, page, cdp } = await pageFor(browser, token);
  try {
    await page.goto(`${origin}/pay/${booking.payment.id}`);
    await page.getByTestId('receipt-pick').waitFor();
    await cdp.send('Network.emulateNetworkConditions', SLOW_UP);
    let bodyBytes = 0;
    let fileBytes = NaN;
    let sentAt = NaN;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/receipt')) {
        const body = r.postData() ?? '';
        bodyBytes = Buffer.byteLength(body);
        try {
          // Four base64 characters carry three bytes, so 400 characters count as 300; padding can
          // make this up to two bytes too many.
          fileBytes = Math.round((JSON.parse(body).file.dataBase64.length * 3) / 4);
        } catch {
          fileBytes = NaN;
        }
        sentAt = performance.now();
      }
    });
    // Listening starts before the tap, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('receipt-pick').click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: noisePng(640) });
    // The first share sent on screen (none on a build that shows no progress), and the end.
    const [first, done] = await Promise.all([
      page
        .getByText(/Uploading… [1-9]\d*% sent/)
        .waitFor({ timeout: 60_000 })
        .then(() => performance.now())
        .catch(() => NaN),
      page
        .getByText(/^Uploaded\./)
        .waitFor({ timeout: 120_000 })
        .then(() => performance.now())
        .catch(() => NaN),
    ]);
    // A wait that timed out gave NaN, which passes through the subtraction and is printed as
    // "none" if no run did better. Progress counts from 1%, as the pattern doesn't match 0%.
    return { firstProgress: first - sentAt, whole: done - sentAt, bodyBytes, fileBytes };
  } finally {
    await context.close();
    await cancelMine(origin, token);
  }
}

export async function payingFigures({ browser, origin, log, password, runs }) {
  const token = await signIn(origin, password);
  await cancelMine(origin, token);
  const books = [];
  // One run at a time: runs share one account, and each ends by cancelling that account's pending
  // bookings for the trip, which would hit a run alongside it.
  for (let k = 0; k < runs; k += 1) books.push(await bookToPay(browser, origin, token));
  log('\nBook → payment screen usable, every round trip 1.5 s (median of ' + runs + ')');
  log(`  from the tap: ${ms(median(books.map((b) => b.total)))}`);
  log(`  after the booking's answer: ${ms(median(books.map((b) => b.afterAnswer)))}`);

  const uploads = [];
  // At most three uploads, however many runs are asked for, as each one crawls at 12,500 bytes per
  // second.
  for (let k = 0; k < Math.min(runs, 3); k += 1)
    uploads.push(await receiptProgress(browser, origin, token));
  const size = median(uploads.map((u) => u.bodyBytes));
  const file = median(uploads.map((u) => u.fileBytes));
  log(
    `\nReceipt upload at 100 kbit/s up, 150 ms round trips (photo ${Math.round(file / 1024)} KB, ${Math.round(size / 1024)} KB as the JSON body, median of ${uploads.length})`,
  );
  log(`  first progress shown: ${ms(median(uploads.map((u) => u.firstProgress)))}`);
  log(`  whole upload to "Uploaded": ${ms(median(uploads.map((u) => u.whole)))}`);
}
