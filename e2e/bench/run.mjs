// Figures for the web build against the local service, under a phone's CPU and network:
// time to the first trip card on Home against a fair server-written reference page (cold, and
// with the scripts cached; a second, slower network profile), the main thread's blocking time
// and longest task from the first card to the app's takeover, the delay of taps made in that
// span, largest paint until the network is idle, layout shift, the bytes of a first load as
// sent, the phone bundles' sizes, the requests
// of a cold load per screen with duplicates and decoded photo bytes, the first-load
// JavaScript of the build, and Discover's redraw after a chip press at two catalogue sizes.
// Not a test: it prints numbers and passes no judgement on them.
// Then the sign-in timing and the local service under load (load.mjs).
// Then what the words cost: each internationalisation library's bundle, and the Ge'ez font's
// bytes on a cold load in English and in Amharic.
// Then the moment of paying on a slow network (paying.mjs).
// TAVRO_BENCH_PARTS=load,requests,js,phone,discover,signin,checkin,paying,i18n,service picks parts (all by default).
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { checkInFigures } from './check-in.mjs';
import { geezFontFigures, libraryFigures } from './i18n.mjs';
import { loadFigures as serviceLoadFigures } from './load.mjs';
import { referencePage } from './reference.mjs';
import { payingFigures } from './paying.mjs';
import { phoneFigures } from './phone.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Built the way e2e/serve.mjs builds, but into a folder of its own: the browser suite may be
// serving e2e/.cache/web (with its test-only routes) at the same moment.
const out = join(root, 'e2e', '.cache', 'bench-web');
const RUNS = Number(process.env.TAVRO_BENCH_RUNS ?? 5);
const TRIP_SLUG = 'entoto-hills-sunrise-hike';
const CARD = '[data-testid="trip-card"]';
const WELCOME_FIRST = '[data-testid="welcome-pager"]';
const BIG_CATALOGUE = 10_000;
const PARTS = new Set(
  (
    process.env.TAVRO_BENCH_PARTS ??
    'load,requests,js,phone,discover,signin,checkin,paying,i18n,service'
  )
    .split(',')
    .map((p) => p.trim()),
);
const PASSWORD = process.env.TAVRO_SEED_PASSWORD ?? 'Tavro-local-1';

// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up; CPU 4x slower.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
// What Lighthouse applies when it throttles the browser itself rather than simulating: its
// 150 ms round trip times 3.75 and 1.6 Mbps times 0.9.
const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_RATE = 4;
// A tap every this many ms from the first card until the app has taken over.
const TAP_EVERY_MS = 250;
// The network counts as idle once nothing was in flight for this long.
const NETWORK_QUIET_MS = 2000;

/** The one-minute load average of the machine, to read each figure against. */
function loadAvg() {
  return `load ${loadavg()[0].toFixed(1)}`;
}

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
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'web-build.mjs'), out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error('The web export failed.');
}

/** The reference page, written from the service's own first page of trips, next to the app. */
async function writeReference(origin) {
  const answer = await (await fetch(`${origin}/v1/trips?page=1&pageSize=50`)).json();
  mkdirSync(join(out, 'bench'), { recursive: true });
  writeFileSync(join(out, 'bench', 'reference.html'), referencePage(answer));
}

async function startService(port, extra = []) {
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
      ...extra,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 1800; i++) {
    if (service.exitCode !== null) throw new Error('The local service stopped while starting.');
    try {
      if ((await fetch(`${origin}/v1/config`)).ok) return { service, origin };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The local service did not start within three minutes.');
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

// Records, against the navigation's own clock, when a trip card can first be seen: the
// element at the centre of its visible part belongs to the card (so a card under the tab
// bar or under another layer does not count). Cards drawn by the app itself (inside #root)
// are timed apart: the app has taken over once its own card is seen. Also kept: the main
// thread's long tasks, largest contentful paint and layout shifts, and for each tap (a
// pointerdown) how long it waited for its handler and for the next frame after it.
function watchHome(selector) {
  const w = { card: null, cardIn: null, appCard: null, lcp: null, cls: 0, tasks: [], taps: [] };
  window.__bench = w;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.lcp = e.renderTime || e.loadTime || e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) w.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // an engine without these entries: the figures stay empty
  }
  addEventListener(
    'pointerdown',
    (e) => {
      const tap = { at: e.timeStamp, handled: performance.now() - e.timeStamp, frame: null };
      w.taps.push(tap);
      requestAnimationFrame(() => {
        tap.frame = performance.now() - e.timeStamp;
      });
    },
    { capture: true },
  );
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left);
    const top = Math.max(0, r.top);
    const right = Math.min(innerWidth, r.right);
    const bottom = Math.min(innerHeight, r.bottom);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && el.contains(hit);
  };
  const check = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    for (const el of document.querySelectorAll(selector)) {
      if (!seen(el)) continue;
      const inApp = root !== null && root.contains(el);
      if (w.card === null) {
        w.card = now;
        w.cardIn = inApp ? 'app' : 'page';
      }
      if (inApp && w.appCard === null) w.appCard = now;
    }
    if (w.appCard === null) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Blocking time (each long task's share over 50 ms) and the longest task within [from, to]. */
export function blocking(tasks, from, to) {
  let total = 0;
  let longest = 0;
  for (const [start, duration] of tasks) {
    const end = start + duration;
    if (end <= from || start >= to) continue;
    // Only the part of a task inside the span counts, as Lighthouse counts it.
    const inside = Math.min(end, to) - Math.max(start, from);
    total += Math.max(0, inside - 50);
    longest = Math.max(longest, duration);
  }
  return { tbt: total, longest };
}

async function newContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context;
}

async function newPage(
  context,
  { throttle, token, clearCache = true, cpuOnly = false, network = NETWORK, newGuest = false },
) {
  // Seen the welcome pages before, as anyone opening Home has (unless a brand-new guest).
  await context.addInitScript(
    ([t, fresh]) => {
      try {
        if (!fresh) localStorage.setItem('tavro.welcome-seen', 'yes');
        if (t) sessionStorage.setItem('tavro.session-token', t);
      } catch {
        // storage refused: the page decides
      }
    },
    [token ?? null, newGuest],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    if (!cpuOnly) await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { page, cdp };
}

/**
 * Counts the bytes of a load as they came over the wire (headers and the body as the service
 * sent it: brotli or gzip where it compresses), by kind of resource; and tells when nothing
 * has been in flight for a while.
 */
function watchNetwork(cdp) {
  const kinds = new Map();
  const bytes = {};
  const inflight = new Set();
  let quietSince = performance.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    inflight.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    const enc = e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'];
    kinds.set(e.requestId, { type: e.type, enc: enc ?? 'none' });
  });
  const done = (e, ok) => {
    if (inflight.delete(e.requestId) && inflight.size === 0) quietSince = performance.now();
    const k = kinds.get(e.requestId);
    if (!ok || !k) return;
    const name = { Document: 'html', Script: 'scripts', Font: 'fonts', Image: 'images' }[k.type];
    const key = name ?? 'other';
    bytes[key] = (bytes[key] ?? 0) + e.encodedDataLength;
    bytes[`${key}Encodings`] = [...new Set([...(bytes[`${key}Encodings`] ?? []), k.enc])];
  };
  cdp.on('Network.loadingFinished', (e) => done(e, true));
  cdp.on('Network.loadingFailed', (e) => done(e, false));
  return {
    bytes,
    async idle(limitMs) {
      const started = performance.now();
      while (performance.now() - started < limitMs) {
        if (inflight.size === 0 && performance.now() - quietSince > NETWORK_QUIET_MS) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return false;
    },
  };
}

async function measureLoad(page, cdp, url, selector = CARD) {
  const net = watchNetwork(cdp);
  await page.addInitScript(watchHome, selector);
  await page.goto(url, { waitUntil: 'commit' });
  // The reference page has no app to take over: its first card ends the wait.
  const app = !url.includes('/bench/');
  const deadline = Date.now() + 45_000;
  const state = () =>
    page
      .evaluate(() => ({
        card: window.__bench?.card ?? null,
        app: window.__bench?.appCard ?? null,
      }))
      .catch(() => ({ card: null, app: null }));
  let now = await state();
  while (now.card === null && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await state();
  }
  // From the first card until the app has taken over, a tap on a still spot of the screen (the
  // greeting above the cards) every quarter second: what a visitor's finger meets meanwhile.
  if (app) {
    let taps = 0;
    while (now.card !== null && now.app === null && Date.now() < deadline && taps < 80) {
      cdp
        .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 60 }] })
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
        .catch(() => undefined);
      taps++;
      await page.waitForTimeout(TAP_EVERY_MS);
      now = await state();
    }
  }
  // Largest paint and shifts go on being watched until the network has been quiet.
  await net.idle(30_000);
  const w = await page.evaluate(() => {
    const b = window.__bench ?? {};
    const entries = performance.getEntriesByType('resource');
    const scripts = entries.filter(
      (e) => e.initiatorType === 'script' && /\.js(\?|$)/.test(e.name),
    );
    const trips = entries.find((e) => /\/v1\/trips(\?|$)/.test(e.name));
    return {
      ...b,
      scriptsEnd: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) : null,
      tripsStart: trips ? trips.startTime : null,
      tripsEnd: trips ? trips.responseEnd : null,
    };
  });
  const span =
    typeof w.card === 'number' && typeof w.appCard === 'number'
      ? blocking(w.tasks ?? [], w.card, w.appCard)
      : { tbt: null, longest: null };
  const during = (w.taps ?? []).filter((t) => typeof w.appCard !== 'number' || t.at <= w.appCard);
  return {
    ...w,
    ...span,
    taps: during,
    tapWorst: during.length ? Math.max(...during.map((t) => t.frame ?? t.handled)) : null,
    tapsOver100: during.filter((t) => (t.frame ?? t.handled) > 100).length,
    bytes: { ...net.bytes },
  };
}

/** A cold load: a fresh context with an empty cache. */
async function coldLoad(browser, url, options = {}) {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await newPage(context, { throttle: true, ...options });
    return await measureLoad(page, cdp, url, options.selector);
  } finally {
    await context.close();
  }
}

/** An installed phone: the app's scripts are already in the cache from an earlier visit. */
async function warmLoad(browser, url, options = {}) {
  const context = await newContext(browser);
  try {
    const first = await newPage(context, { throttle: false, ...options });
    await first.page.goto(url, { waitUntil: 'load' });
    await first.page.waitForTimeout(1500);
    await first.page.close();
    const { page, cdp } = await newPage(context, { throttle: true, clearCache: false, ...options });
    return await measureLoad(page, cdp, url, options.selector);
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
  const context = await newContext(browser);
  const { page } = await newPage(context, { throttle: false, token });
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
    // What the page's photos cost once decoded: 4 bytes a pixel, once per distinct picture.
    const images = await page.evaluate(() => {
      const seen = new Map();
      for (const img of document.querySelectorAll('img')) {
        if (!img.complete || img.naturalWidth === 0) continue;
        seen.set(img.currentSrc || img.src, img.naturalWidth * img.naturalHeight * 4);
      }
      return { count: seen.size, bytes: [...seen.values()].reduce((a, b) => a + b, 0) };
    });
    return { requests, duplicates, finalPath, images };
  } finally {
    await context.close();
  }
}

// Discover under the phone's CPU, with or without the phone's network: from the press on a
// chip to the first frame whose list differs from the one before it ("shown"), and to the
// first such frame with nothing left loading ("complete").
async function chipRedraw(browser, origin, network = false) {
  const context = await newContext(browser);
  try {
    const { page } = await newPage(context, { throttle: true, cpuOnly: !network });
    await page.goto(`${origin}/discover`);
    await page.locator(CARD).first().waitFor({ timeout: 45_000 });
    await page.waitForTimeout(1000);
    const timeTap = async (label) => {
      await page.evaluate(() => {
        const signature = () => {
          const count = document.querySelector('[data-testid="result-count"]');
          const cards = [...document.querySelectorAll('[data-testid="trip-card"]')].slice(0, 3);
          return `${count ? count.textContent : ''}|${cards.map((c) => c.textContent).join('|')}`;
        };
        const before = signature();
        window.__chip = { pressed: null, shown: null, drawn: null };
        addEventListener(
          'pointerdown',
          () => {
            window.__chip.pressed = performance.now();
            const look = () => {
              const changed = signature() !== before;
              if (changed && window.__chip.shown === null) window.__chip.shown = performance.now();
              const busy = document.querySelector('[role="progressbar"]');
              if (!busy && changed) window.__chip.drawn = performance.now();
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
      await page.getByRole('button', { name: label, exact: true }).first().click();
      await page.waitForFunction(() => window.__chip.drawn !== null, null, { timeout: 30_000 });
      const t = await page.evaluate(() => ({
        shown: window.__chip.shown - window.__chip.pressed,
        drawn: window.__chip.drawn - window.__chip.pressed,
      }));
      await page.waitForTimeout(500);
      return t;
    };
    // Each press changes the first cards, whatever the size of the catalogue.
    const fresh = await timeTap('Day trips');
    const back = await timeTap('All');
    const again = await timeTap('City tours');
    return { fresh, back, again };
  } finally {
    await context.close();
  }
}

function firstLoadJs() {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  const files = [];
  for (const src of scripts) {
    const file = join(out, src.replace(/^\//, '').split('?')[0]);
    const body = readFileSync(file);
    const z = gzipSync(body, { level: 9 }).length;
    const br = brotliCompressSync(body).length;
    raw += body.length;
    gzip += z;
    brotli += br;
    files.push({ src, raw: body.length, gzip: z, brotli: br });
  }
  // The page's own inline script travels inside the HTML; its share of the page.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
  return {
    raw,
    gzip,
    brotli,
    files,
    inline: {
      raw: Buffer.byteLength(inline),
      gzip: gzipSync(inline, { level: 9 }).length,
      brotli: brotliCompressSync(inline).length,
    },
  };
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function ms(v) {
  return typeof v === 'number' ? `${Math.round(v)} ms` : 'n/a';
}

function ratio(a, b) {
  return typeof a === 'number' && typeof b === 'number' && b > 0 ? (a / b).toFixed(2) : 'n/a';
}

function bytesLine(b) {
  const part = (key, name) =>
    b[key]
      ? `${name} ${kb(b[key])}${b[`${key}Encodings`] ? ` (${b[`${key}Encodings`].join('/')})` : ''}`
      : null;
  const total = ['html', 'scripts', 'fonts', 'images', 'other'].reduce(
    (t, k) => t + (b[k] ?? 0),
    0,
  );
  return [
    part('html', 'HTML'),
    part('scripts', 'scripts'),
    part('fonts', 'fonts'),
    part('images', 'images'),
    part('other', 'data and other'),
    `total ${kb(total)}`,
  ]
    .filter(Boolean)
    .join(', ');
}

function medianBytes(list) {
  const out = {};
  for (const key of ['html', 'scripts', 'fonts', 'images', 'other']) {
    const v = median(list.map((x) => x.bytes?.[key] ?? 0));
    if (v) out[key] = v;
    const enc = [...new Set(list.flatMap((x) => x.bytes?.[`${key}Encodings`] ?? []))];
    if (enc.length) out[`${key}Encodings`] = enc;
  }
  return out;
}

function runLine(name, x) {
  const taps = x.taps?.length
    ? `, ${x.taps.length} taps (worst ${ms(x.tapWorst)}, ${x.tapsOver100} over 100 ms)`
    : '';
  const takeover = x.cardIn === 'page' || x.appCard !== x.card ? `, takeover ${ms(x.appCard)}` : '';
  const tbt = typeof x.tbt === 'number' ? `, TBT ${ms(x.tbt)}, longest ${ms(x.longest)}` : '';
  return `${name} ${ms(x.card)} (${x.cardIn ?? 'none'})${takeover}${tbt}${taps}`;
}

async function loadFigures(browser, origin, load, label, options = {}) {
  const pages = [
    ['/home', `${origin}/home`, {}],
    ['/ (returning guest)', `${origin}/`, {}],
    // A brand-new guest is shown the welcome pages first: their first page counts as the card.
    ['/ (brand-new guest)', `${origin}/`, { newGuest: true, selector: WELCOME_FIRST }],
  ];
  const results = pages.map(() => []);
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    const parts = [];
    for (const [j, [name, url, extra]] of pages.entries()) {
      const r = await load(browser, url, { ...options, ...extra });
      results[j].push(r);
      parts.push(runLine(name, r));
    }
    const b = await load(browser, `${origin}/bench/reference.html`, options);
    reference.push(b);
    log(`  run ${i + 1} (${loadAvg()}): reference ${ms(b.card)}`);
    for (const p of parts) log(`    ${p}`);
  }
  const m = (list, key) => median(list.map((x) => x[key]));
  const refCard = m(reference, 'card');
  log(`\n${label}: medians of ${RUNS} runs (${loadAvg()} now)`);
  const cards = {};
  for (const [j, [name]] of pages.entries()) {
    const list = results[j];
    const card = m(list, 'card');
    cards[name] = card;
    const cls = list.map((x) => x.cls).filter((x) => typeof x === 'number');
    const taps = list.flatMap((x) => x.taps ?? []).map((t) => t.frame ?? t.handled);
    log(`  ${name}: first card seen ${ms(card)} (ratio to the reference ${ratio(card, refCard)})`);
    log(
      `    drawn by: ${[...new Set(list.map((x) => x.cardIn ?? 'none'))].join(', ')} (page = before the app's script ran)`,
    );
    log(`    app has taken over (its own card seen) ${ms(m(list, 'appCard'))}`);
    log(
      `    first card to takeover: total blocking time ${ms(m(list, 'tbt'))}, longest task ${ms(m(list, 'longest'))}`,
    );
    log(
      `    taps during takeover: ${taps.length}, to the next frame median ${ms(median(taps))}, worst ${ms(taps.length ? Math.max(...taps) : null)}, ${taps.filter((t) => t > 100).length} over 100 ms`,
    );
    log(`    largest contentful paint (until the network is idle) ${ms(m(list, 'lcp'))}`);
    log(
      `    cumulative layout shift: median ${(median(cls) ?? 0).toFixed(3)}, worst ${Math.max(0, ...cls).toFixed(3)}`,
    );
    log(`    bytes as sent (median): ${bytesLine(medianBytes(list))}`);
  }
  log(
    `  reference: first card seen ${ms(refCard)}, largest contentful paint ${ms(m(reference, 'lcp'))}`,
  );
  log(`    bytes as sent (median): ${bytesLine(medianBytes(reference))}`);
  const home = results[0];
  log(
    `  Home's phases (median): scripts downloaded ${ms(m(home, 'scriptsEnd'))}, /v1/trips asked ${ms(m(home, 'tripsStart'))}, answered ${ms(m(home, 'tripsEnd'))} (none asked = the page brought them)`,
  );
  return {
    home: cards['/home'],
    root: cards['/ (returning guest)'],
    fresh: cards['/ (brand-new guest)'],
    reference: refCard,
  };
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
    await writeReference(origin);
    log(
      `\nTavro web benchmark (Chromium, 390x844 at 3x, CPU ${CPU_RATE}x, 150 ms RTT, 1.6 Mbps down, 750 kbps up; ${loadAvg()})`,
    );
    log(`Service: ${origin}, ${RUNS} alternating runs each`);
    log('A card counts once the element at the centre of its visible part belongs to it.\n');

    if (PARTS.has('load')) await loads(browser, origin);
    if (PARTS.has('requests')) await requestsOf(browser, origin);
    if (PARTS.has('js')) jsFigures();
    if (PARTS.has('i18n')) {
      await libraryFigures({ root, log });
      await geezFontFigures({ browser, origin, log, newContext });
    }
    if (PARTS.has('discover')) await discover(browser, origin);
    if (PARTS.has('signin')) await signInFigures(origin);
    if (PARTS.has('checkin')) {
      await checkInFigures({
        browser,
        origin,
        log,
        password: PASSWORD,
        runs: RUNS,
        network: NETWORK,
        cpuRate: CPU_RATE,
      });
    }
    if (PARTS.has('paying'))
      await payingFigures({ browser, origin, log, password: PASSWORD, runs: RUNS });
  } finally {
    await browser.close();
    stopService(service);
  }
}

async function loads(browser, origin) {
  log('Guest, cold cache (a first visit)');
  const cold = await loadFigures(browser, origin, coldLoad, 'Guest, cold cache');
  log('\nGuest, scripts already cached (an installed phone)');
  const warm = await loadFigures(browser, origin, warmLoad, 'Guest, scripts cached');
  log(
    `\nGuest, cold cache, Lighthouse's applied network (562.5 ms RTT, 1.47 Mbps down, 675 kbps up)`,
  );
  const slow = await loadFigures(browser, origin, coldLoad, 'Guest, cold, slow network', {
    network: SLOW_NETWORK,
  });
  log('\nRatios of the first card (page / reference):');
  for (const [name, f] of [
    ['cold', cold],
    ['scripts cached', warm],
    ['cold, slow network', slow],
  ]) {
    log(
      `  ${name}: /home ${ratio(f.home, f.reference)}, / returning ${ratio(f.root, f.reference)}, / brand-new ${ratio(f.fresh, f.reference)}`,
    );
  }
}

async function requestsOf(browser, origin) {
  const token = await signIn(origin);
  const screens = [
    ['Home, guest', '/home', null],
    ['Home, signed in', '/home', token],
    ['Discover, guest', '/discover', null],
    [`Trip (${TRIP_SLUG}), guest`, `/trip/${TRIP_SLUG}`, null],
  ];
  log('\nRequests of a cold load (decoded photos: 4 bytes a pixel, each distinct picture once)');
  for (const [name, path, t] of screens) {
    const { requests, duplicates, finalPath, images } = await coldRequests(
      browser,
      origin,
      path,
      t,
    );
    log(
      `  ${name} (${path}${finalPath !== path ? ` → ${finalPath}` : ''}): ${requests.length} requests, ${images.count} photos decoded, ${(images.bytes / 1024 / 1024).toFixed(1)} MB`,
    );
    for (const r of requests) log(`    ${r}`);
    if (duplicates.length === 0) log('    duplicates: none');
    else for (const [r, n] of duplicates) log(`    DUPLICATE ×${n}: ${r}`);
  }
}

function jsFigures() {
  const js = firstLoadJs();
  log('\nFirst-load JavaScript of the web build (scripts named by index.html)');
  for (const f of js.files)
    log(`  ${f.src}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip, ${kb(f.brotli)} brotli`);
  log(
    `  total: ${js.raw} bytes raw (${kb(js.raw)}), ${js.gzip} bytes gzip (${kb(js.gzip)}), ${kb(js.brotli)} brotli`,
  );
  log(
    `  index.html's inline script: ${kb(js.inline.raw)} raw, ${kb(js.inline.gzip)} gzip, ${kb(js.inline.brotli)} brotli`,
  );
  const fonts = files(out).filter((f) => /\.(ttf|woff2?|otf)$/.test(f));
  for (const f of fonts) {
    const body = readFileSync(f);
    log(
      `  font ${f.slice(out.length)}: ${kb(body.length)} raw, ${kb(brotliCompressSync(body).length)} brotli`,
    );
  }
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

async function discover(browser, origin) {
  log(`\nDiscover, press on a chip to the redrawn list (CPU ${CPU_RATE}x)`);
  log('  shown = the list first differs; complete = the same with nothing left loading');
  const line = (name, r) =>
    log(
      `  ${name}: Day trips (new search) ${ms(r.fresh.shown)} / ${ms(r.fresh.drawn)}, All (cached) ${ms(r.back.shown)} / ${ms(r.back.drawn)}, City tours (new search) ${ms(r.again.shown)} / ${ms(r.again.drawn)}`,
    );
  const both = async (name, at) => {
    line(`${name}, no network delay`, await chipRedraw(browser, at));
    line(`${name}, phone network`, await chipRedraw(browser, at, true));
  };
  await both('seed catalogue', origin);
  const bigPort = freePort();
  const big = await startService(bigPort, ['--trips', String(BIG_CATALOGUE)]);
  try {
    await both(`seed + ${BIG_CATALOGUE} trips`, big.origin);
  } finally {
    stopService(big.service);
  }
}

async function signInFigures(origin) {
  const refused = await refusedSignInTimes(origin);
  log('\nRefused sign-in, wrong password (median of 10)');
  log(`  known address:   ${Math.round(refused.known)} ms`);
  log(`  unknown address: ${Math.round(refused.unknown)} ms`);
}

// The phones' and the service's figures need no web build and no browser.
const BROWSER_PARTS = ['load', 'requests', 'js', 'discover', 'signin', 'checkin'];
(BROWSER_PARTS.some((part) => PARTS.has(part)) ? main() : Promise.resolve())
  .then(() => (PARTS.has('phone') ? phoneFigures({ root, log, loadAvg }) : undefined))
  .then(() => (PARTS.has('service') ? serviceLoadFigures(log) : undefined))
  .catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
