// Load figures for the local service alone: 50 clients, each sending its next request as soon
// as the last one is answered, against the seed catalogue and against one of 10,000 trips.
// Prints requests per second and latency percentiles per endpoint (after one unmeasured second
// each), per answer status where there is more than one, the service's CPU time per answer,
// and the bytes of the first page of trips on the wire; passes no judgement. The readers accept
// gzip as node's fetch does by default, and do not decode it (see `read`).
//
// The clients are spread over a few worker threads: one event loop sending for all fifty spent
// more time on its own side of the socket than the service did, so the figures were the
// client's (a single loop topped out near 1,800 answers a second on a route that did nothing).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CLIENTS = 50;
const CLIENT_THREADS = 5;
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
    pid: child.pid,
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

/**
 * What a client sends: `kind` names one of the requests below, `args` is what it needs. Plain
 * data, since it crosses into the client threads.
 */
const REQUESTS = {
  get: ({ urls }, i) => read(urls[i % urls.length]),
  book: ({ origin, token, departures, thread }, i) => {
    const [tripId, departureId] = departures[i % departures.length];
    return send(`${origin}/v1/bookings`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': `load-${Date.now().toString(36)}-${thread}-${i}`,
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
  signIn: ({ origin }) => signIn(origin).then((token) => (token ? 200 : 401)),
};

// Each thread's own connections, kept open between requests as fetch keeps its own.
const agent = new Agent({ keepAlive: true });

/**
 * A GET whose answer is read as the bytes sent, accepting what node's fetch accepts. A phone
 * decodes its own answer; ten clients' decoding in one thread made the figures the thread's.
 */
function read(url) {
  return new Promise((resolve, reject) => {
    httpGet(url, { agent, headers: { 'accept-encoding': 'gzip, deflate' } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode));
      res.on('error', reject);
    }).on('error', reject);
  });
}

async function send(url, init) {
  const res = await fetch(url, init);
  await res.arrayBuffer();
  return res.status;
}

/**
 * One thread's share of the clients; answers each measured answer's time and status. The first
 * `warmup` seconds are sent but not kept, on the same connections and in the same thread as
 * the measured ones, so neither compiling nor opening connections is in the figures.
 */
async function clientLoops({ clients, kind, args, warmup, seconds }) {
  const times = [];
  const statuses = [];
  const measureFrom = performance.now() + warmup * 1000;
  const until = measureFrom + seconds * 1000;
  let n = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const started = performance.now();
        const status = await REQUESTS[kind](args, n++);
        if (started < measureFrom) continue;
        times.push(performance.now() - started);
        statuses.push(status);
      }
    }),
  );
  return { times, statuses, sent: n };
}

/**
 * CPU milliseconds the service process has used, or null off Linux. Clients that decode
 * compressed answers spend more of the machine than the service does, so the service's own
 * time per answer is the figure that shows what an answer costs it.
 */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

function figures(times, seconds) {
  times.sort((a, b) => a - b);
  return { rps: times.length / seconds, p50: percentile(times, 50), p99: percentile(times, 99) };
}

/**
 * `clients` loops of one kind of request, over the client threads: one unmeasured second, then
 * the set time; answers the figures.
 */
async function hammer(clients, kind, args, seconds = SECONDS, pid = null) {
  const threads = Math.min(clients, CLIENT_THREADS);
  const cpuBefore = pid ? cpuMs(pid) : null;
  const shares = await Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      const share = Math.floor(clients / threads) + (thread < clients % threads ? 1 : 0);
      const worker = new Worker(fileURLToPath(import.meta.url), {
        workerData: { clients: share, kind, args: { ...args, thread }, warmup: 1, seconds },
      });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const cpuAfter = pid ? cpuMs(pid) : null;
  const sent = shares.reduce((sum, share) => sum + share.sent, 0);
  const all = [];
  const byStatus = new Map();
  for (const { times, statuses } of shares) {
    times.forEach((t, i) => {
      all.push(t);
      if (!byStatus.has(statuses[i])) byStatus.set(statuses[i], []);
      byStatus.get(statuses[i]).push(t);
    });
  }
  return {
    ...figures(all, seconds),
    cpuPerAnswer:
      cpuBefore !== null && cpuAfter !== null ? ((cpuAfter - cpuBefore) * 1000) / sent : null,
    statuses: [...byStatus].map(([s, t]) => `${t.length}×${s}`).join(' '),
    perStatus: [...byStatus]
      .sort(([a], [b]) => a - b)
      .map(([status, t]) => [status, figures(t, seconds)]),
  };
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
  const statuses = f.statuses ? `   (${f.statuses})` : '';
  const cpu = f.cpuPerAnswer
    ? `   service ${f.cpuPerAnswer.toFixed(0).padStart(4)} µs CPU/answer`
    : '';
  return `  ${name.padEnd(34)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${ms(f.p50).padStart(9)}   p99 ${ms(f.p99).padStart(9)}${cpu}${statuses}`;
}

/** The bytes an answer takes on the wire for a client that accepts `encoding`. */
function wireBytes(url, encoding) {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => resolve(`${bytes} ${res.headers['content-encoding'] ?? 'plain'}`));
    }).on('error', reject);
  });
}

export async function loadFigures(log = (l) => process.stdout.write(`${l}\n`)) {
  log(`\nLoad on the local service (${CLIENTS} clients, ${SECONDS} s per endpoint)`);
  for (const [label, extra] of SIZES) {
    const { origin, pid, stop } = await start(extra);
    try {
      const total = (await (await fetch(`${origin}/v1/trips?pageSize=1`)).json()).total;
      log(` ${label} (${total} listed)`);
      const firstPage = `${origin}/v1/trips?page=1&pageSize=50`;
      const sizes = await Promise.all([null, 'gzip', 'br'].map((e) => wireBytes(firstPage, e)));
      log(`  GET /v1/trips first page of 50 on the wire: ${sizes.join(' · ')} bytes`);
      const slugs = (await (await fetch(`${origin}/v1/trips?pageSize=100`)).json()).items.map(
        (t) => t.slug,
      );
      const token = await signIn(origin);
      const departures = await openDepartures(origin);
      const runs = [
        [
          'GET /v1/trips (first page of 50)',
          'get',
          { urls: [`${origin}/v1/trips?page=1&pageSize=50`] },
        ],
        [
          'GET /v1/trips?sort=price',
          'get',
          { urls: [`${origin}/v1/trips?page=1&pageSize=50&sort=price`] },
        ],
        ['GET /v1/trips/:slug', 'get', { urls: slugs.map((slug) => `${origin}/v1/trips/${slug}`) }],
        ['POST /v1/bookings', 'book', { origin, token, departures }],
      ];
      for (const [name, kind, args] of runs) {
        const f = await hammer(CLIENTS, kind, args, SECONDS, pid);
        log(line(name, f));
        // Made and refused (sold out) bookings cost differently; each gets its own figures.
        if (f.perStatus.length > 1)
          for (const [status, g] of f.perStatus) log(line(`  answered ${status}`, g));
      }
      // A person signing in while ten anonymous loops read the catalogue.
      const readers = hammer(10, 'get', { urls: [`${origin}/v1/trips?page=1&pageSize=50`] });
      const signIns = await hammer(1, 'signIn', { origin });
      await readers;
      log(line('sign-in beside 10 list readers', signIns));
    } finally {
      stop();
    }
  }
}

if (!isMainThread) {
  clientLoops(workerData).then((result) => parentPort.postMessage(result));
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  loadFigures().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
