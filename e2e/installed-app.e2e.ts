import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { ACCOUNTS, openLiveTicket, SEED_PASSWORD, signInAs } from './helpers';

// The installed web app: its worker keeps the build's own files, so the app opens with no
// network, and a new build's worker replaces the old one's files whole. The rest of the suite
// blocks workers (they would answer requests that the tests route); these tests let them in.
test.use({ serviceWorkers: 'allow' });

const ROOT = join(__dirname, '..');
const BUILD = join(ROOT, 'e2e', '.cache', `web-${process.env.TAVRO_E2E_PORT}`);

/** Waits until the page is run by an active worker that has kept the whole build. */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const ready = await navigator.serviceWorker.ready;
          return ready.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The paths of the addresses the worker keeps (without the revision it adds to some). */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        out.push(new URL(request.url).pathname);
      }
    }
    return out;
  });
}

/** The app's script files this page has run. */
function scriptsRun(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/_expo/static/js/'))
      .concat(
        [...document.querySelectorAll('script[src]')].map(
          (s) => new URL((s as HTMLScriptElement).src).pathname,
        ),
      ),
  );
}

test('with no network, a reload opens the app from its kept files and shows the kept ticket', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const liveId = await openLiveTicket(page, request);
  await installed(page);

  // The worker keeps the build's files and never an answer of the API: nothing of this
  // account is there for the next one.
  const kept = await keptPaths(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((p) => /^\/(v1|api|images)\//.test(p))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('offline-ticket')).toBeVisible();
  await expect(page.getByTestId('offline-line')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toHaveText(
    'You are offline. Tickets you opened before still show.',
  );
  await expect(page.getByText('Show this at the meeting point')).toBeVisible();

  // A screen never opened in this tab: its code comes from the kept files too.
  await page.goto('/scan');
  await expect(page.getByText('Scan', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toBeVisible();

  await context.setOffline(false);
  await page.goto(`/booking/${liveId}`);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('with no network, a reload opens a guide’s scanner as that guide, with today’s list', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  await signInAs(page, request, ACCOUNTS.guide);
  await page.goto('/scan');
  await expect(page.getByTestId('scan-screen')).toBeVisible();
  await page.getByTestId('offline-switch').click();
  await expect(page.getByTestId('offline-list-age')).toContainText('downloaded just now');
  await installed(page);
  await expect(page.getByTestId('scan-offline-line')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('scan-screen')).toBeVisible();
  await expect(page.getByTestId('scan-not-allowed')).toHaveCount(0);
  await expect(page.getByTestId('scan-offline-line')).toHaveText(
    'No signal. Tickets are checked against today’s list on this phone and sent to Tavro when there is signal.',
  );
  await expect(page.getByTestId('offline-list-age')).toContainText('downloaded');
  // The verdict is the phone's own, from the kept list: nothing waits on the network.
  await page.getByTestId('ticket-code').fill('TVR-NOTONLIST');
  await page.getByTestId('check-code').click();
  await expect(page.getByTestId('scan-result').getByText('Not on today’s list')).toBeVisible();
});

/** Signs in through the app's own screen, as a person on this browser would. */
async function signInHere(page: Page, email: string, landing: RegExp): Promise<void> {
  await page.goto('/sign-in');
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(SEED_PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await expect(page).toHaveURL(landing);
}

async function signOutHere(page: Page): Promise<void> {
  await page.goto('/profile');
  await page.getByTestId('sign-out').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('sign-out')).toHaveCount(0);
}

test('after sign-out nothing of the account opens for the next one, with or without network', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // A traveller with a kept ticket hands the browser to a guide.
  const liveId = await openLiveTicket(page, request);
  await installed(page);
  await signOutHere(page);
  await signInHere(page, ACCOUNTS.guide, /\/business$/);
  await page.goto('/scan');
  await expect(page.getByTestId('scan-screen')).toBeVisible();

  await context.setOffline(true);
  await page.goto(`/booking/${liveId}`);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('offline-ticket')).toHaveCount(0);
  await expect(page.getByText('Show this at the meeting point')).toHaveCount(0);
  // The guide is still the guide with no network.
  await page.goto('/scan');
  await expect(page.getByTestId('scan-screen')).toBeVisible();

  // The guide signs out with no network and a traveller signs in once it is back: the
  // scanner is the traveller's, also offline.
  await signOutHere(page);
  await page.goto('/scan');
  await expect(page.getByTestId('scan-not-allowed')).toBeVisible();
  await context.setOffline(false);
  await signInHere(page, ACCOUNTS.traveller, /\/home$/);
  await context.setOffline(true);
  await page.goto('/scan');
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('scan-not-allowed')).toBeVisible();
  await expect(page.getByTestId('scan-screen')).toHaveCount(0);
  const stored = await page.evaluate(() =>
    JSON.stringify({ ...window.localStorage, ...window.sessionStorage }),
  );
  expect(stored).not.toContain(ACCOUNTS.guide);
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const SCRIPTS = ['_expo', 'static', 'js', 'web'];
const HASHED = /^(.+)-([0-9a-f]{32})\.js$/;

/**
 * The build of the suite as a next release would have it: every script under a new name
 * (its hash moved on), the entry marking itself as build B, and the worker's list made anew.
 * Gives the new name of each script by its old one.
 */
async function nextBuild(from: string, to: string): Promise<Map<string, string>> {
  cpSync(from, to, { recursive: true });
  const dir = join(to, ...SCRIPTS);
  const renamed = new Map<string, string>();
  for (const file of readdirSync(dir)) {
    const match = HASHED.exec(file);
    if (!match) continue;
    const hash = [...match[2]!].map((c) => ((parseInt(c, 16) + 1) % 16).toString(16)).join('');
    renamed.set(file, `${match[1]}-${hash}.js`);
  }
  const rewrite = (path: string) => {
    let text = readFileSync(path, 'utf8');
    for (const [before, after] of renamed) text = text.replaceAll(before, after);
    writeFileSync(path, text);
  };
  for (const [before, after] of renamed) renameSync(join(dir, before), join(dir, after));
  for (const after of renamed.values()) rewrite(join(dir, after));
  rewrite(join(to, 'index.html'));
  const entry = [...renamed.values()].find((f) => f.startsWith('entry-'))!;
  writeFileSync(
    join(dir, entry),
    `${readFileSync(join(dir, entry), 'utf8')}\n;window.__tavroBuild = 'B';\n`,
  );
  const { writeServiceWorker } = (await import('../scripts/web-build.mjs')) as {
    writeServiceWorker(out: string): Promise<unknown>;
  };
  await writeServiceWorker(to);
  return renamed;
}

/** The entry script's name in a build folder. */
function entryOf(build: string): string {
  return readdirSync(join(build, ...SCRIPTS)).find((f) => /^entry-[0-9a-f]+\.js$/.test(f))!;
}

type Releases = { origin: string; serveB(): void; stop(): void; a: string; b: string };

/** The suite's build served as release A by a service of its own, with release B ready to go out. */
async function releases(): Promise<Releases> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-builds-'));
  const served = join(work, 'served');
  const a = join(work, 'a');
  const b = join(work, 'b');
  cpSync(BUILD, a, { recursive: true });
  await nextBuild(BUILD, b);
  cpSync(a, served, { recursive: true });
  const port = await freePort();
  const service: ChildProcess = spawn(
    'npm',
    [
      'start',
      '--silent',
      '--prefix',
      join(ROOT, 'service'),
      '--',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--static',
      served,
    ],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  const stop = () => {
    if (service.pid) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(work, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  try {
    await expect
      .poll(
        () =>
          fetch(`${origin}/v1/config`).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 60_000 },
      )
      .toBe(true);
  } catch (error) {
    stop();
    throw error;
  }
  return {
    origin,
    a,
    b,
    serveB: () => {
      rmSync(served, { recursive: true, force: true });
      cpSync(b, served, { recursive: true });
    },
    stop,
  };
}

/** Empties the browser's HTTP cache, as a browser short of space does; the worker's are kept. */
async function dropHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Which build the page runs: B marks itself, A does not. */
const buildOf = (page: Page) =>
  page.evaluate(() => (window as { __tavroBuild?: string }).__tavroBuild ?? 'A');

test('a new build replaces the old one whole: after a reload only its files run', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const release = await releases();
  const entryA = entryOf(release.a);
  const entryB = entryOf(release.b);
  const { origin } = release;
  try {
    await page.addInitScript(() => window.localStorage.setItem('tavro.welcome-seen', 'yes'));
    await page.goto(`${origin}/home`);
    await expect(page.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    await installed(page);
    expect(await keptPaths(page)).toContain(`/_expo/static/js/web/${entryA}`);

    // Build B goes out in place of A.
    release.serveB();
    await page.reload();
    await expect(page.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    expect(await buildOf(page)).toBe('B');
    const ran = await scriptsRun(page);
    expect(ran).toContain(`/_expo/static/js/web/${entryB}`);
    expect(ran).not.toContain(`/_expo/static/js/web/${entryA}`);

    // B's worker takes over and keeps B's files only; with no network, B is what opens.
    await expect
      .poll(
        async () => {
          const kept = await keptPaths(page);
          return [
            kept.includes(`/_expo/static/js/web/${entryB}`),
            kept.includes(`/_expo/static/js/web/${entryA}`),
          ];
        },
        { timeout: 30_000 },
      )
      .toEqual([true, false]);
    // The only tab already runs B: there is nothing to offer.
    await expect(page.getByTestId('update-line')).toHaveCount(0);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    expect(await buildOf(page)).toBe('B');
    expect(await scriptsRun(page)).not.toContain(`/_expo/static/js/web/${entryA}`);
  } finally {
    await context.setOffline(false);
    release.stop();
  }
});

test('a tab still running the old build opens its screens after the new one is out', async ({
  page: oldTab,
  context,
}) => {
  test.setTimeout(150_000);
  const release = await releases();
  const { origin } = release;
  try {
    await context.addInitScript(() => {
      // Also runs in a new tab's blank page, which has no storage of its own.
      if (location.protocol === 'http:') window.localStorage.setItem('tavro.welcome-seen', 'yes');
    });
    await oldTab.goto(`${origin}/home`);
    await expect(oldTab.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    await installed(oldTab);

    // B goes out and a second tab opens it: B's worker is found and installed.
    release.serveB();
    const newTab = await context.newPage();
    await newTab.goto(`${origin}/home`);
    await expect(newTab.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    expect(await buildOf(newTab)).toBe('B');
    const entryB = `/_expo/static/js/web/${entryOf(release.b)}`;
    await expect.poll(async () => (await keptPaths(oldTab)).includes(entryB)).toBe(true);

    // The old tab opens a screen it never loaded: its code is still there, even once the
    // browser has dropped what it fetched over the network.
    await dropHttpCache(oldTab);
    await oldTab.locator('#root [data-testid="trip-card"]').first().click();
    await expect(oldTab.getByTestId('trip-screen')).toBeVisible();
    expect(await buildOf(oldTab)).toBe('A');
    // Both tabs say the new version is there.
    await expect(newTab.getByTestId('update-line')).toHaveText(/A new version of Tavro is ready\./);
    await expect(oldTab.getByTestId('update-line')).toHaveText(/A new version of Tavro is ready\./);
    await oldTab.goBack();

    // The user takes the new version in the new tab: it reloads into B, and the old tab,
    // whose files are gone now, offers the same reload in place of a screen it cannot load.
    await newTab.getByTestId('update-reload').click();
    await expect(newTab.getByTestId('update-line')).toHaveCount(0);
    await newTab.waitForLoadState('load');
    await expect(newTab.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    expect(await buildOf(newTab)).toBe('B');
    await dropHttpCache(oldTab);
    await oldTab.getByTestId('tab-explore').click();
    await expect(oldTab.getByTestId('update-ready')).toContainText(
      'A new version of Tavro is ready.',
    );
    await expect(oldTab.getByText('That did not go to plan')).toHaveCount(0);
    await oldTab.getByTestId('update-ready').getByRole('button', { name: 'Reload' }).click();
    await expect(oldTab.getByTestId('discover-screen')).toBeVisible();
    expect(await buildOf(oldTab)).toBe('B');
    await expect(oldTab.getByTestId('update-line')).toHaveCount(0);
  } finally {
    release.stop();
  }
});
