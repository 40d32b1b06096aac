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

import { openLiveTicket } from './helpers';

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

/** The build of the suite with its entry script changed, as a next release would have it. */
async function nextBuild(from: string, to: string): Promise<string> {
  cpSync(from, to, { recursive: true });
  const dir = join(to, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(dir).find((f) => /^entry-[0-9a-f]+\.js$/.test(f))!;
  const renamed = entry.replace(/-[0-9a-f]+\.js$/, '-0123456789abcdef0123456789abcdef.js');
  renameSync(join(dir, entry), join(dir, renamed));
  writeFileSync(
    join(dir, renamed),
    `${readFileSync(join(dir, renamed), 'utf8')}\n;window.__tavroBuild = 'B';\n`,
  );
  const index = join(to, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replaceAll(entry, renamed));
  const { writeServiceWorker } = (await import('../scripts/web-build.mjs')) as {
    writeServiceWorker(out: string): Promise<unknown>;
  };
  await writeServiceWorker(to);
  return renamed;
}

test('a new build replaces the old one whole: after a reload only its files run', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const work = mkdtempSync(join(tmpdir(), 'tavro-builds-'));
  const served = join(work, 'served');
  const a = join(work, 'a');
  const b = join(work, 'b');
  cpSync(BUILD, a, { recursive: true });
  const entryB = await nextBuild(BUILD, b);
  const entryA = readdirSync(join(a, '_expo', 'static', 'js', 'web')).find((f) =>
    /^entry-[0-9a-f]+\.js$/.test(f),
  )!;
  cpSync(a, served, { recursive: true });
  const port = await freePort();
  let service: ChildProcess | null = spawn(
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
  const origin = `http://127.0.0.1:${port}`;
  try {
    await expect
      .poll(
        () =>
          fetch(`${origin}/v1/config`).then(
            (r) => r.ok,
            () => false,
          ),
        {
          timeout: 60_000,
        },
      )
      .toBe(true);
    await page.addInitScript(() => window.localStorage.setItem('tavro.welcome-seen', 'yes'));
    await page.goto(`${origin}/home`);
    await expect(page.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    await installed(page);
    expect(await keptPaths(page)).toContain(`/_expo/static/js/web/${entryA}`);

    // Build B goes out in place of A.
    rmSync(served, { recursive: true, force: true });
    cpSync(b, served, { recursive: true });
    await page.reload();
    await expect(page.locator('#root [data-testid="trip-card"]').first()).toBeVisible();
    expect(await page.evaluate(() => (window as { __tavroBuild?: string }).__tavroBuild)).toBe('B');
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
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    expect(await page.evaluate(() => (window as { __tavroBuild?: string }).__tavroBuild)).toBe('B');
    expect(await scriptsRun(page)).not.toContain(`/_expo/static/js/web/${entryA}`);
  } finally {
    await context.setOffline(false);
    if (service?.pid) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    service = null;
    rmSync(work, { recursive: true, force: true });
  }
});
