// Load figures for the local service alone: 50 clients, each sending its next request as soon
// as the last one is answered, against the seed catalogue and against one of 10,000 trips.
// Then: reads beside an outside write lock, bookings with and without a sync per
// grouped commit, hostile bodies beside a bystander, and varied catalogue queries (text,
// category, sort, pages 1 to 200) from 20 clients at 10,000 and 100,000 trips.
// TAVRO_BENCH_SERVICE=<dir> measures another checkout's service (for before/after figures);
// TAVRO_BENCH_SECTIONS=standard,lock,durability,hostile,varied picks sections (all by default).
// Prints requests per second and latency percentiles per endpoint (after one unmeasured second
// each), per answer status where there is more than one, the service's CPU time per answer,
// and the bytes of the first page of trips on the wire; passes no judgement. The readers accept
// gzip as node's fetch does by default, and do not decode it (see `read`).
//
// The clients are spread over a few worker threads: one event loop sending for all fifty spent
// more time on its own side of the socket than the service did, so the figures were the
// client's (a single loop topped out near 1,800 answers a second on a route that did nothing).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { Agent, get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const root = fileURLToPath(new URL('../..', import.meta.url));
const serviceDir = process.env.TAVRO_BENCH_SERVICE ?? join(root, 'service');
const SECTIONS = new Set(
  (process.env.TAVRO_BENCH_SECTIONS ?? 'standard,lock,durability,hostile,varied')
    .split(',')
    .map((p) => p.trim()),
);
/** Any one answer slower than this is counted as a timeout instead of waited for. */
const REQUEST_TIMEOUT_MS = 30_000;
const CLIENTS = 50;
const CLIENT_THREADS = 5;
const SECONDS = Number(process.env.TAVRO_BENCH_LOAD_SECONDS ?? 5);
// The seed has 36 trips; --trips adds that many more.
const SIZES = [
  ['36 trips', 0],
  ['10,000 trips', 9964],
];
const PASSWORD = process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1';

async function start(extraTrips, env = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-load-'));
  const file = join(dir, 'load.sqlite');
  // A database file, as a running service has, rather than one in memory.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', file].concat(
      extraTrips ? ['--trips', String(extraTrips)] : [],
    ),
    {
      cwd: serviceDir,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TAVRO_AUTH_RATE_LIMIT: '1000000', ...env },
    },
  );
  let out = '';
  const origin = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const url = /listening on (http:\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
  });
  // What the service says of its bookings' durability follows the line above, if anything.
  await new Promise((r) => setTimeout(r, 300));
  child.stdout.resume();
  return {
    origin,
    pid: child.pid,
    file,
    said: out,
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
  // A different one each time, in an order of this thread's own (the urls are shuffled per thread).
  getAny: ({ urls, thread }, i) => read(urls[(i * 7919 + thread * 104729) % urls.length]),
  post: ({ url, body, headers }) =>
    send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body,
    }),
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
  signIn: async ({ origin }) => {
    const res = await fetch(`${origin}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'traveller@tavro.local', password: PASSWORD }),
    });
    await res.arrayBuffer();
    return res.status;
  },
};

// Each thread's own connections, kept open between requests as fetch keeps its own.
const agent = new Agent({ keepAlive: true });

/**
 * A GET whose answer is read as the bytes sent, accepting what node's fetch accepts. A phone
 * decodes its own answer; ten clients' decoding in one thread made the figures the thread's.
 */
function read(url) {
  return new Promise((resolve, reject) => {
    const req = httpGet(
      url,
      { agent, headers: { 'accept-encoding': 'gzip, deflate' }, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => {
      req.destroy();
      resolve('timeout');
    });
    req.on('error', (error) => (req.destroyed ? resolve('timeout') : reject(error)));
  });
}

async function send(url, init) {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    await res.arrayBuffer();
    return res.status;
  } catch (error) {
    if (error?.name === 'TimeoutError') return 'timeout';
    return 'refused';
  }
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
  return hammerFor(clients, kind, args, 1, pid, seconds);
}

/** The same with `warmup` unmeasured seconds (0: measured from the first request). */
async function hammerFor(clients, kind, args, warmup, pid = null, seconds = SECONDS) {
  const threads = Math.min(clients, CLIENT_THREADS);
  const cpuBefore = pid ? cpuMs(pid) : null;
  const shares = await Promise.all(
    Array.from({ length: threads }, (_, thread) => {
      const share = Math.floor(clients / threads) + (thread < clients % threads ? 1 : 0);
      const worker = new Worker(fileURLToPath(import.meta.url), {
        workerData: { clients: share, kind, args: { ...args, thread }, warmup, seconds },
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
      .sort(([a], [b]) => String(a).localeCompare(String(b)))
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
  if (SECTIONS.has('standard')) await standardFigures(log);
  if (SECTIONS.has('lock')) await lockFigures(log);
  if (SECTIONS.has('durability')) await durabilityFigures(log);
  if (SECTIONS.has('hostile')) await hostileFigures(log);
  if (SECTIONS.has('varied')) await variedFigures(log);
}

async function standardFigures(log) {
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

// ---- The service under an outside lock, on the disk, against hostile bodies, and
// with a catalogue of 100,000 trips.

/** better-sqlite3 as the measured service has it, to hold its database's write lock from outside. */
function openOutside(file) {
  const Database = createRequire(join(serviceDir, 'package.json'))('better-sqlite3');
  return new Database(file);
}

/** The service's resident memory in MiB (Linux), or null. */
function rssMiB(pid) {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : null;
  } catch {
    return null;
  }
}

async function slugsOf(origin) {
  return (await (await fetch(`${origin}/v1/trips?pageSize=100`)).json()).items.map((t) => t.slug);
}

const TEXTS = ['', 'lake', 'simien', 'coffee', 'trek', 'addis', 'group 1', 'falls', 'ab'];
const CATEGORIES = ['', 'HIKE', 'DAY_TRIP', 'CULTURAL', 'WILDLIFE'];
const SORT_NAMES = ['recommended', 'newest', 'price', 'price_desc', 'rating'];

/** Text × category × sort × pages 1 to 200, in a fixed shuffled order. */
function variedUrls(origin) {
  const urls = [];
  for (const q of TEXTS)
    for (const category of CATEGORIES)
      for (const sort of SORT_NAMES)
        for (let page = 1; page <= 200; page++) {
          const params = new URLSearchParams({ sort, page: String(page), pageSize: '20' });
          if (q) params.set('q', q);
          if (category) params.set('category', category);
          urls.push(`${origin}/v1/trips?${params}`);
        }
  let seed = 23;
  for (let i = urls.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const j = seed % (i + 1);
    [urls[i], urls[j]] = [urls[j], urls[i]];
  }
  return urls;
}

async function lockFigures(log) {
  log(
    `\nBeside an outside write lock (10,000 trips; another connection holds BEGIN IMMEDIATE for the whole run, ${SECONDS} s)`,
  );
  const svc = await start(9964);
  try {
    const slugs = await slugsOf(svc.origin);
    const outside = openOutside(svc.file);
    outside.exec('BEGIN IMMEDIATE');
    try {
      const [config, lists, trips, signIns] = await Promise.all([
        hammer(2, 'get', { urls: [`${svc.origin}/v1/config`] }),
        hammer(5, 'getAny', { urls: variedUrls(svc.origin) }),
        hammer(3, 'get', { urls: slugs.map((slug) => `${svc.origin}/v1/trips/${slug}`) }),
        hammer(1, 'signIn', { origin: svc.origin }),
      ]);
      log(line('GET /v1/config (2 clients)', config));
      log(line('GET /v1/trips, varied (5 clients)', lists));
      log(line('GET /v1/trips/:slug (3 clients)', trips));
      log(line('sign-in (1 client)', signIns));
    } finally {
      outside.exec('ROLLBACK');
      outside.close();
    }
  } finally {
    svc.stop();
  }
}

async function durabilityFigures(log) {
  log(`\nBookings and the disk (36 trips, ${CLIENTS} clients, ${SECONDS} s)`);
  for (const setting of ['full', 'normal']) {
    const svc = await start(0, { TAVRO_BOOKING_SYNC: setting });
    try {
      const said = /Bookings: [^\n]*/.exec(svc.said)?.[0] ?? 'the service names no setting';
      const token = await signIn(svc.origin);
      const departures = await openDepartures(svc.origin);
      const f = await hammer(
        CLIENTS,
        'book',
        { origin: svc.origin, token, departures },
        SECONDS,
        svc.pid,
      );
      log(`  TAVRO_BOOKING_SYNC=${setting}: ${said}`);
      log(line('POST /v1/bookings', f));
      for (const [status, g] of f.perStatus) log(line(`  answered ${status}`, g));
    } finally {
      svc.stop();
    }
  }
}

/** Sends a body one byte every `gapMs`; answers the milliseconds until the service answers, or null. */
function slowBody(origin, gapMs, giveUpMs) {
  const url = new URL(origin);
  const body = JSON.stringify({ email: 'traveller@tavro.local', password: 'Tavro-local-1' });
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect(Number(url.port), url.hostname);
    let sent = 0;
    let timer;
    const done = (value) => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(value);
    };
    const giveUp = setTimeout(() => done(null), giveUpMs);
    socket.on('connect', () => {
      socket.write(
        `POST /api/auth/sign-in/email HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      const next = () => {
        if (sent < body.length && !socket.destroyed) socket.write(body[sent++]);
        timer = setTimeout(next, gapMs);
      };
      next();
    });
    socket.on('data', (chunk) =>
      done(
        `${chunk.toString().split('\r\n')[0]} after ${Math.round(performance.now() - started)} ms`,
      ),
    );
    socket.on('error', () => done(`closed after ${Math.round(performance.now() - started)} ms`));
    socket.on('close', () => done(`closed after ${Math.round(performance.now() - started)} ms`));
  });
}

async function hostileFigures(log) {
  log(
    `\nHostile bodies beside a bystander (36 trips; the bystander reads trips, 2 clients, ${SECONDS} s each)`,
  );
  const svc = await start(0);
  try {
    const { origin, pid } = svc;
    const slugs = await slugsOf(origin);
    const bystander = () =>
      hammer(2, 'get', { urls: slugs.map((slug) => `${origin}/v1/trips/${slug}`) });
    log(line('bystander alone', await bystander()));

    const deep = `${'['.repeat(30_000)}${']'.repeat(30_000)}`;
    const [deepF, deepBystander] = await Promise.all([
      hammer(5, 'post', { url: `${origin}/api/auth/sign-in/email`, body: deep, headers: {} }),
      bystander(),
    ]);
    log(line('60 KB of nested arrays (5 clients)', deepF));
    log(line('  bystander meanwhile', deepBystander));

    const token = await signIn(origin);
    const bookings = await (
      await fetch(`${origin}/v1/bookings?scope=upcoming`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    const paymentId = bookings.items.find((b) => b.payment?.status === 'AWAITING_PROOF')?.payment
      .id;
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      Buffer.alloc(Math.round(9.3 * 1024 * 1024), 1),
    ]);
    const receipt = JSON.stringify({
      file: { name: 'receipt.png', type: 'image/png', dataBase64: png.toString('base64') },
    });
    const uploadArgs = {
      url: `${origin}/v1/payments/${paymentId}/receipt`,
      body: receipt,
      headers: { authorization: `Bearer ${token}` },
    };
    const [uploads, uploadBystander] = await Promise.all([
      hammer(10, 'post', uploadArgs),
      bystander(),
    ]);
    log(line('9.3 MiB receipts (10 clients)', uploads));
    log(line('  bystander meanwhile', uploadBystander));

    const before = rssMiB(pid);
    let peak = before ?? 0;
    const watch = setInterval(() => (peak = Math.max(peak, rssMiB(pid) ?? 0)), 50);
    const many = await Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(uploadArgs.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...uploadArgs.headers },
          body: receipt,
        })
          .then(async (res) => {
            await res.arrayBuffer();
            return res.status;
          })
          .catch(() => 'refused'),
      ),
    );
    clearInterval(watch);
    const counts = new Map();
    for (const s of many) counts.set(s, (counts.get(s) ?? 0) + 1);
    log(
      `  40 receipts at once: service memory ${before?.toFixed(0)} → peak ${peak.toFixed(0)} MiB; answers ${[...counts].map(([s, n]) => `${n}×${s}`).join(' ')}`,
    );
    const slow = await slowBody(origin, 2000, 30_000);
    log(`  a body sent one byte every 2 s: ${slow ?? 'no answer within 30 s'}`);
    try {
      log(
        `  log file (WAL) after the uploads: ${(statSync(`${svc.file}-wal`).size / 1024 / 1024).toFixed(1)} MiB`,
      );
    } catch {
      // no log file
    }
  } finally {
    svc.stop();
  }
}

async function variedFigures(log) {
  log(
    `\nVaried catalogue queries: ${TEXTS.length} texts × ${CATEGORIES.length} categories × ${SORT_NAMES.length} sorts × pages 1 to 200 (pageSize 20), 20 clients, and a bystander reading trips (1 client)`,
  );
  for (const [label, extra] of [
    ['10,000 trips', 9964],
    ['100,000 trips', 99964],
  ]) {
    const seedStarted = performance.now();
    const svc = await start(extra);
    try {
      const total = (await (await fetch(`${svc.origin}/v1/trips?pageSize=1`)).json()).total;
      log(
        ` ${label} (${total} listed; seeded and started in ${((performance.now() - seedStarted) / 1000).toFixed(0)} s)`,
      );
      const slugs = await slugsOf(svc.origin);
      const urls = variedUrls(svc.origin);
      for (const [phase, warmup] of [
        ['from a cold start', 0],
        ['after 3 s', 3],
      ]) {
        const [varied, bystander] = await Promise.all([
          hammerFor(
            20,
            'getAny',
            { urls: phase === 'from a cold start' ? urls : urls.slice().reverse() },
            warmup,
            svc.pid,
          ),
          hammerFor(
            1,
            'get',
            { urls: slugs.map((slug) => `${svc.origin}/v1/trips/${slug}`) },
            warmup,
          ),
        ]);
        log(line(`varied queries, ${phase}`, varied));
        log(line(`  bystander's trip read`, bystander));
      }
    } finally {
      svc.stop();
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
