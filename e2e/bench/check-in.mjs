// Figures for a typed check-in on the scanner, from the tap on "Check this code" (its click) to the
// verdict on screen, under the phone profile of the benchmark: online (one round trip to the
// service plus the app's own time) and in offline mode (decided on the phone, no request).
// Not a test: it prints numbers and passes no judgement on them.

const TRIP_SLUG = 'entoto-hills-sunrise-hike';
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
// The seed's departure of today has room for this many more parties of one.
const MAX_TICKETS = 4;

/**
 * Addis Ababa is three hours ahead of UTC all year. Adding them and reading the UTC date gives the
 * local day: 22:30 UTC becomes 01:30 and so counts as the next day.
 */
const addisToday = () => new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);

/**
 * Sends one request, as JSON when there is a body, and throws on any status outside the 2xx range
 * with the service's text in the message. Callers can therefore use the result without checking
 * it.
 */
async function call(origin, method, path, { token, body, headers } = {}) {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because an empty answer would make a JSON parse throw and an error needs
  // the raw words.
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return { json: text ? JSON.parse(text) : null, headers: res.headers };
}

/**
 * The token comes in a response header, not in the body, which is why `call` returns the headers
 * too.
 */
async function tokenOf(origin, email, password) {
  const { headers } = await call(origin, 'POST', '/api/auth/sign-in/email', {
    body: { email, password },
  });
  return headers.get('set-auth-token');
}

/** Confirmed, paid tickets of today's departure, made as a traveller, the owner and Tavro would. */
async function todaysTickets(origin, password, count) {
  const traveller = await tokenOf(origin, 'traveller@tavro.local', password);
  const owner = await tokenOf(origin, 'owner@tavro.local', password);
  const { json: trip } = await call(origin, 'GET', `/v1/trips/${TRIP_SLUG}`);
  const departure = trip.departures.find((d) => d.date.slice(0, 10) === addisToday());
  if (!departure) throw new Error('the seed has no departure today');
  const tickets = [];
  // One ticket at a time, each taken through the whole sequence: book, confirm as the owner,
  // upload a receipt, submit the proof, approve, fetch the ticket. Later steps use the booking or
  // payment made by the first.
  for (let i = 0; i < count; i++) {
    // The key combines the time with the index, so no two bookings in a run share one and each
    // request stands for a new booking.
    const { json: booking } = await call(origin, 'POST', '/v1/bookings', {
      token: traveller,
      headers: { 'idempotency-key': `bench-check-in-${Date.now()}-${i}` },
      body: {
        tripId: trip.id,
        departureId: departure.id,
        travelerCount: 1,
        contact: {
          contactName: `Bench Party ${i + 1}`,
          contactEmail: 'traveller@tavro.local',
          contactPhone: '0911223344',
        },
      },
    });
    await call(origin, 'POST', `/v1/operator/bookings/${booking.id}/confirm`, { token: owner });
    await call(origin, 'POST', `/v1/payments/${booking.payment.id}/receipt`, {
      token: traveller,
      body: { file: { name: 'receipt.png', type: 'image/png', dataBase64: ONE_PIXEL_PNG } },
    });
    await call(origin, 'POST', `/v1/payments/${booking.payment.id}/proof`, {
      token: traveller,
      body: { method: 'TELEBIRR' },
    });
    await call(origin, 'POST', '/__dev/admin/approve-payment', {
      body: { args: [booking.payment.referenceCode] },
    });
    const { json: ticket } = await call(origin, 'GET', `/v1/bookings/${booking.id}/ticket`, {
      token: traveller,
    });
    tickets.push(ticket.ticketToken);
  }
  return tickets;
}

/** One typed check-in: the tap, then the verdict; the round trip of its request, if any. */
async function timedCheckIn(page, code) {
  await page.getByTestId('ticket-code').fill(code);
  // Set up before the tap, and timed by the page's own clock, so Playwright's messages to the
  // browser are not part of the figure. Clearing the resource timings keeps an earlier check-in's
  // request from being taken for this one.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    // Kept on `window` instead of being returned: evaluate would wait for a returned promise, and
    // the click that settles it comes only afterwards.
    window.__checkIn = new Promise((resolve) => {
      let start = null;
      // The tap ends in a click, which is when the app submits the code; capture runs first.
      const button = document.querySelector('[data-testid="check-code"]');
      const tapped = (event) => {
        if (!button.contains(event.target)) return;
        start = performance.now();
        document.removeEventListener('click', tapped, true);
      };
      document.addEventListener('click', tapped, true);
      // A change to the page before the tap is ignored because `start` is still null. The clock
      // stops when the verdict enters the document.
      const seen = () => {
        if (start !== null && document.querySelector('[data-testid="scan-result"]')) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      };
      const observer = new MutationObserver(seen);
      observer.observe(document.body, { subtree: true, childList: true });
    });
  });
  await page.getByTestId('check-code').click();
  const total = await page.evaluate(() => window.__checkIn);
  // Takes the last matching request, from its start to the end of its response. Offline there is
  // none, and null is returned.
  const trip = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/operator/tickets/check-in'))
      .pop();
    return entry ? entry.responseEnd - entry.startTime : null;
  });
  const title = await page.getByTestId('scan-result').getByRole('heading').first().textContent();
  // Clears the verdict for the next run, whose observer would otherwise find the old one. The
  // title has to be read before this.
  await page.getByTestId('scan-reset').click();
  return { total, trip, title };
}

/**
 * Ignores null entries and gives null when no number is left, as for offline round trips. For 5,
 * 1, null, 3, 4 it sorts 1, 3, 4, 5 and returns 3.5.
 */
function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(1)} ms`);

/**
 * Prepares the tickets, opens the scanner as the guide on a throttled phone profile, times the
 * online and then the offline check-ins, and logs the medians. Nothing is returned; the figures go
 * to `log`.
 */
export async function checkInFigures({ browser, origin, log, password, runs, network, cpuRate }) {
  // Keeps the number of tickets per batch between 1 and 4: 10 runs give 4, and 0 runs still give
  // 1.
  const count = Math.max(1, Math.min(runs, MAX_TICKETS));
  const online = await todaysTickets(origin, password, count);
  const offline = await todaysTickets(origin, password, count);
  const guide = await tokenOf(origin, 'guide@tavro.local', password);

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    // Runs before the app's own scripts on each load, so the scanner opens already signed in.
    await context.addInitScript((t) => {
      localStorage.setItem('tavro.welcome-seen', 'yes');
      sessionStorage.setItem('tavro.session-token', t);
    }, guide);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await page.goto(`${origin}/scan`, { waitUntil: 'load' });
    await page.getByTestId('ticket-code').waitFor();
    // Throttling starts only once the scanner is ready, so loading the page is not slowed by it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Network.emulateNetworkConditions', network);

    const onlineRuns = [];
    for (const code of online) onlineRuns.push(await timedCheckIn(page, code));

    await page.getByTestId('offline-switch').click();
    // The list's age must be on screen before the network is cut, since from then on the phone can
    // decide only from what it holds.
    await page.getByTestId('offline-list-age').waitFor();
    await context.setOffline(true);
    const offlineRuns = [];
    // With more runs than tickets the codes come round again: for 10 runs and 4 tickets, the fifth
    // run repeats the first code.
    for (let i = 0; i < runs; i++) offlineRuns.push(await timedCheckIn(page, offline[i % count]));
    await context.setOffline(false);

    const total = median(onlineRuns.map((r) => r.total));
    const trip = median(onlineRuns.map((r) => r.trip));
    // The median of the differences, not the difference of the medians, so the printed parts need
    // not add up. Totals 100, 120, 200 with trips 80, 90, 195 give 120, 90 and 20.
    const client = median(onlineRuns.map((r) => (r.trip === null ? null : r.total - r.trip)));
    log(
      `\nTyped check-in, tap to verdict (CPU ${cpuRate}x, ${network.latency} ms RTT; median of ${onlineRuns.length} online, ${offlineRuns.length} offline)`,
    );
    log(`  online:  ${ms(total)} (round trip ${ms(trip)}, the app's own time ${ms(client)})`);
    log(`  offline: ${ms(median(offlineRuns.map((r) => r.total)))} (no request)`);
    // Lists each distinct title once, so a refused code shows up beside the timings it contributed
    // to.
    const verdicts = [...new Set([...onlineRuns, ...offlineRuns].map((r) => r.title))];
    log(`  verdicts seen: ${verdicts.join(', ')}`);
  } finally {
    // Runs even when a check-in throws, so the browser the caller passed in is not left with an
    // open context.
    await context.close();
  }
}
