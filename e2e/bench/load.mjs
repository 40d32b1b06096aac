// Load figures for the local service alone: 50 clients, each sending its next request as soon
// as the last one is answered, against the seed catalogue and against one of 10,000 trips.
// Prints requests per second and latency percentiles per endpoint (after one unmeasured second
// each); passes no judgement.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CLIENTS = 50;
const SECONDS = Number(process.env.TAVRO_BENCH_LOAD_SECONDS ?? 5);
// The seed has 36 trips; --trips adds that many more.
const SIZES = [
  ['36 trips', 0],
  ['10,000 trips', 9964],
];
const PASSWORD = process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1';

async function start(extraTrips) {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-load-'));
  // A database file, as a running service has, rather than one in memory.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', join(dir, 'load.sqlite')].concat(
      extraTrips ? ['--trips', String(extraTrips)] : [],
    ),
    {
      cwd: join(root, 'service'),
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TAVRO_AUTH_RATE_LIMIT: '1000000' },
    },
  );
  const origin = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const url = /listening on (http:\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
  });
  child.stdout.resume();
  return {
    origin,
    stop() {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `clients` loops of `request(i)` for the set time; answers the figures. */
async function hammer(clients, request, seconds = SECONDS) {
  const times = [];
  const statuses = new Map();
  const until = performance.now() + seconds * 1000;
  let n = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const status = await request(n++);
        times.push(performance.now() - started);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    rps: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    statuses: [...statuses].map(([s, c]) => `${c}×${s}`).join(' '),
  };
}

async function send(url, init) {
  const res = await fetch(url, init);
  await res.arrayBuffer();
  return res.status;
}

async function signIn(origin) {
  const res = await fetch(`${origin}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'traveller@tavro.local', password: PASSWORD }),
  });
  await res.arrayBuffer();
  return res.headers.get('set-auth-token');
}

async function openDepartures(origin) {
  // The trips of the first pages with their open dates: what bookings are made on.
  const out = [];
  for (let page = 1; page <= 4; page++) {
    const list = await (await fetch(`${origin}/v1/trips?page=${page}&pageSize=50`)).json();
    for (const t of list.items) {
      for (const d of t.departures) if (d.seatsLeft > 0) out.push([t.id, d.id]);
    }
  }
  return out;
}

function line(name, f) {
  const ms = (v) => `${v.toFixed(1)} ms`;
  return `  ${name.padEnd(34)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${ms(f.p50).padStart(9)}   p99 ${ms(f.p99).padStart(9)}   (${f.statuses})`;
}

export async function loadFigures(log = (l) => process.stdout.write(`${l}\n`)) {
  log(`\nLoad on the local service (${CLIENTS} clients, ${SECONDS} s per endpoint)`);
  for (const [label, extra] of SIZES) {
    const { origin, stop } = await start(extra);
    try {
      const total = (await (await fetch(`${origin}/v1/trips?pageSize=1`)).json()).total;
      log(` ${label} (${total} listed)`);
      const slugs = (await (await fetch(`${origin}/v1/trips?pageSize=100`)).json()).items.map(
        (t) => t.slug,
      );
      const token = await signIn(origin);
      const departures = await openDepartures(origin);
      const runs = [
        ['GET /v1/trips (first page of 50)', () => send(`${origin}/v1/trips?page=1&pageSize=50`)],
        [
          'GET /v1/trips?sort=price',
          () => send(`${origin}/v1/trips?page=1&pageSize=50&sort=price`),
        ],
        ['GET /v1/trips/:slug', (i) => send(`${origin}/v1/trips/${slugs[i % slugs.length]}`)],
        [
          'POST /v1/bookings',
          (i) => {
            const [tripId, departureId] = departures[i % departures.length];
            return send(`${origin}/v1/bookings`, {
              method: 'POST',
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${token}`,
                'idempotency-key': `load-${Date.now().toString(36)}-${i}`,
              },
              body: JSON.stringify({
                tripId,
                departureId,
                travelerCount: 1,
                contact: {
                  contactName: 'Load Test',
                  contactEmail: 'traveller@tavro.local',
                  contactPhone: '0911234567',
                },
              }),
            });
          },
        ],
      ];
      for (const [name, request] of runs) {
        // A second unmeasured first, so compiling and first-touch caches are not in the figure.
        await hammer(CLIENTS, request, 1);
        log(line(name, await hammer(CLIENTS, request)));
      }
      // A person signing in while ten anonymous loops read the catalogue.
      const readers = hammer(10, () => send(`${origin}/v1/trips?page=1&pageSize=50`));
      const signIns = await hammer(1, async () => ((await signIn(origin)) ? 200 : 401));
      await readers;
      log(line('sign-in beside 10 list readers', signIns));
    } finally {
      stop();
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  loadFigures().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
