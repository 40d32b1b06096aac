// Figures for the web build against the local service, under a phone's CPU and network:
// time to the first trip card on Home against a hand-written reference page, the requests
// of a cold load per screen with duplicates, and the first-load JavaScript of the build.
// Not a test: it prints numbers and passes no judgement on them.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { checkInFigures } from './check-in.mjs';
import { loadFigures } from './load.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Built the way e2e/serve.mjs builds, but into a folder of its own: the browser suite may be
// serving e2e/.cache/web (with its test-only routes) at the same moment.
const out = join(root, 'e2e', '.cache', 'bench-web');
const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 5);
const TRIP_SLUG = 'entoto-hills-sunrise-hike';
const CARD = '[data-testid="trip-card"]';
// Used only when no card carries the marker yet, and then said so in the output.
const CARD_FALLBACK = '[data-testid="trip-photo"]';
const PASSWORD = process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1';

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up; CPU 4x slower.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_RATE = 4;

function log(line = '') {
  process.stdout.write(`${line}\n`);
}

function freePort() {
  return execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}

function build() {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  log('Building the web app…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error('The web export failed.');
  // The reference page is served from the same origin as the app, next to it.
  mkdirSync(join(out, 'bench'), { recursive: true });
  copyFileSync(join(root, 'e2e', 'bench', 'reference.html'), join(out, 'bench', 'reference.html'));
}

async function startService(port) {
  const service = spawn(
    'npm',
    [
      'start',
      '--silent',
      '--prefix',
      join(root, 'service'),
      '--',
      '--port',
      port,
      '--db',
      ':memory:',
      '--static',
      out,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (service.exitCode !== null) throw new Error('The local service stopped while starting.');
    try {
      if ((await fetch(`${origin}/v1/config`)).ok) return { service, origin };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The local service did not start within a minute.');
}

function stopService(service) {
  // npm starts tsx which starts node: the whole group goes.
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function signIn(origin) {
  const res = await fetch(`${origin}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'traveller@tavro.local', password: PASSWORD }),
  });
  const token = res.headers.get('set-auth-token');
  if (!res.ok || !token) throw new Error(`Sign-in for the benchmark failed (${res.status}).`);
  return token;
}

// A refused sign-in should take as long for an address without an account as for one
// with an account. Ten tries each, spread over several accounts so that the per-account
// limit stays out of the figure.
async function refusedSignInTimes(origin) {
  const known = ['traveller', 'owner', 'guide', 'staff', 'simien'].map((n) => `${n}@tavro.local`);
  const time = async (email) => {
    const started = performance.now();
    await fetch(`${origin}/api/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'Not-the-password-1' }),
    });
    return performance.now() - started;
  };
  const knownMs = [];
  const unknownMs = [];
  for (let i = 0; i < 10; i++) {
    knownMs.push(await time(known[i % known.length]));
    unknownMs.push(await time(`nobody-${i}@example.com`));
  }
  return { known: median(knownMs), unknown: median(unknownMs) };
}

// Records, against the navigation's own clock, when a matching element first stands in the
// viewport at a frame.
function watchForCards(selectors) {
  const seen = {};
  window.__cardSeen = seen;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      r.right > 0 &&
      r.left < innerWidth
    );
  };
  let pending = false;
  const check = () => {
    pending = false;
    for (const s of selectors) {
      if (seen[s] !== undefined) continue;
      const el = document.querySelector(s);
      if (el && visible(el)) seen[s] = performance.now();
    }
    if (selectors.some((s) => seen[s] === undefined)) schedule();
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  schedule();
}

async function newPage(browser, { throttle, token }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Seen the welcome pages before, as anyone opening Home has; the cache stays cold.
  await context.addInitScript((t) => {
    try {
      localStorage.setItem('tavro.welcome-seen', 'yes');
      if (t) sessionStorage.setItem('tavro.session-token', t);
    } catch {
      // storage refused: the page decides
    }
  }, token ?? null);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  return { context, page };
}

async function timeToFirstCard(browser, url) {
  const { context, page } = await newPage(browser, { throttle: true });
  await page.addInitScript(watchForCards, [CARD, CARD_FALLBACK]);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // Either marker ends the wait; the fallback then gets a short grace for the real one.
    await page
      .waitForFunction(
        (selectors) => selectors.some((s) => (window.__cardSeen ?? {})[s] !== undefined),
        [CARD, CARD_FALLBACK],
        { timeout: 45_000, polling: 100 },
      )
      .catch(() => null);
    let seen = await page.evaluate(() => window.__cardSeen ?? {});
    if (seen[CARD] === undefined && seen[CARD_FALLBACK] !== undefined) {
      await page.waitForTimeout(1500);
      seen = await page.evaluate(() => window.__cardSeen ?? {});
    }
    // Where the time went: the scripts' arrival and the catalogue request, on the same clock.
    const phases = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const scripts = entries.filter(
        (e) => e.initiatorType === 'script' && /\.js(\?|$)/.test(e.name),
      );
      const trips = entries.find((e) => /\/v1\/trips(\?|$)/.test(e.name));
      return {
        scriptsEnd: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) : null,
        tripsStart: trips ? trips.startTime : null,
        tripsEnd: trips ? trips.responseEnd : null,
      };
    });
    if (seen[CARD] !== undefined) return { ms: seen[CARD], marker: 'trip-card', phases };
    if (seen[CARD_FALLBACK] !== undefined) {
      return { ms: seen[CARD_FALLBACK], marker: 'trip-photo', phases };
    }
    return { ms: null, marker: 'none', phases };
  } finally {
    await context.close();
  }
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

async function coldRequests(browser, origin, path, token) {
  const { context, page } = await newPage(browser, { throttle: false, token });
  const requests = [];
  let last = Date.now();
  page.on('request', (r) => {
    last = Date.now();
    const u = new URL(r.url());
    requests.push(`${r.method()} ${u.origin === origin ? '' : u.origin}${u.pathname}${u.search}`);
  });
  try {
    await page.goto(`${origin}${path}`, { waitUntil: 'load' });
    // Settled once nothing new was asked for 2 s (at most 20 s in all).
    const started = Date.now();
    while (Date.now() - last < 2000 && Date.now() - started < 20_000) {
      await page.waitForTimeout(250);
    }
    const finalPath = new URL(page.url()).pathname;
    const counts = new Map();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    const duplicates = [...counts].filter(([, n]) => n > 1);
    return { requests, duplicates, finalPath };
  } finally {
    await context.close();
  }
}

function firstLoadJs() {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  const files = [];
  for (const src of scripts) {
    const file = join(out, src.replace(/^\//, '').split('?')[0]);
    const body = readFileSync(file);
    const z = gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += z;
    files.push({ src, raw: body.length, gzip: z });
  }
  return { raw, gzip, files };
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main() {
  build();
  const port = freePort();
  const { service, origin } = await startService(port);
  const browser = await chromium.launch({
    executablePath: process.env.TAVRO_CHROMIUM || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    log(
      `\nTavro web benchmark (Chromium, 390x844, CPU ${CPU_RATE}x, 150 ms RTT, 1.6 Mbps down, 750 kbps up)`,
    );
    log(`Service: ${origin}, ${RUNS} alternating runs each, cold cache every run\n`);

    const ours = [];
    const reference = [];
    const markers = new Set();
    const phases = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await timeToFirstCard(browser, `${origin}/home`);
      markers.add(a.marker);
      ours.push(a.ms);
      const b = await timeToFirstCard(browser, `${origin}/bench/reference.html`);
      reference.push(b.ms);
      phases.push(a.phases);
      log(
        `  run ${i + 1}: Home ${a.ms === null ? 'no card' : `${Math.round(a.ms)} ms`} · reference ${b.ms === null ? 'no card' : `${Math.round(b.ms)} ms`}`,
      );
    }
    const mOurs = median(ours);
    const mRef = median(reference);
    log('\nHome, guest, cold cache: time until the first trip card is on screen (median)');
    log(`  Home:      ${mOurs === null ? 'never' : `${Math.round(mOurs)} ms`}`);
    log(`  reference: ${mRef === null ? 'never' : `${Math.round(mRef)} ms`}`);
    log(`  ratio (Home / reference): ${mOurs && mRef ? (mOurs / mRef).toFixed(2) : 'n/a'}`);
    const at = (key) => {
      const m = median(phases.map((p) => p[key]));
      return m === null ? 'n/a' : `${Math.round(m)} ms`;
    };
    log(
      `  Home's phases (median): scripts downloaded ${at('scriptsEnd')}, /v1/trips asked ${at('tripsStart')}, answered ${at('tripsEnd')}`,
    );
    if (!markers.has('trip-card') || markers.size > 1) {
      log(
        `  note: Home's cards do not all carry testID="trip-card"; marker used: ${[...markers].join(', ')} (trip-photo = the first trip photo)`,
      );
    }

    const token = await signIn(origin);
    const screens = [
      ['Home, guest', '/home', null],
      ['Home, signed in', '/home', token],
      ['Discover, guest', '/discover', null],
      [`Trip (${TRIP_SLUG}), guest`, `/trip/${TRIP_SLUG}`, null],
    ];
    log('\nRequests of a cold load');
    for (const [name, path, t] of screens) {
      const { requests, duplicates, finalPath } = await coldRequests(browser, origin, path, t);
      log(
        `  ${name} (${path}${finalPath !== path ? ` → ${finalPath}` : ''}): ${requests.length} requests`,
      );
      for (const r of requests) log(`    ${r}`);
      if (duplicates.length === 0) log('    duplicates: none');
      else for (const [r, n] of duplicates) log(`    DUPLICATE ×${n}: ${r}`);
    }

    const js = firstLoadJs();
    log('\nFirst-load JavaScript of the web build (scripts named by index.html)');
    for (const f of js.files) log(`  ${f.src}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
    log(`  total: ${js.raw} bytes raw (${kb(js.raw)}), ${js.gzip} bytes gzip (${kb(js.gzip)})`);

    const refused = await refusedSignInTimes(origin);
    log('\nRefused sign-in, wrong password (median of 10)');
    log(`  known address:   ${Math.round(refused.known)} ms`);
    log(`  unknown address: ${Math.round(refused.unknown)} ms`);
    await checkInFigures({
      browser,
      origin,
      log,
      password: PASSWORD,
      runs: RUNS,
      network: NETWORK,
      cpuRate: CPU_RATE,
    });
  } finally {
    await browser.close();
    stopService(service);
  }
}

main()
  .then(() => loadFigures(log))
  .catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
