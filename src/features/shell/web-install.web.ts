import { messageSW, Workbox } from 'workbox-window';

import { appUpdate } from '@/core/app-update';

// The installed web app's worker (built by scripts/web-build.mjs): it keeps the build's own
// files so that the app opens with no network. Registered once the page has loaded, so its
// download of the build never competes with the first screen.
export const SERVICE_WORKER_URL = '/sw.js';

/** A worker that does not answer (one of an older build) is taken as saying no. */
const ANSWER_MS = 5_000;

/** After the user asked for the new version, the page reloads by this time at the latest. */
const TAKE_OVER_MS = 4_000;

/** A screen that keeps failing to load asks for a new build at most this often. */
const CHECK_EVERY_MS = 60_000;

/** This page's build, named by the script files it runs (their names carry their hashes). */
function ownFiles(): string[] {
  const files = new Set<string>();
  for (const script of document.querySelectorAll<HTMLScriptElement>('script[src]')) {
    const path = new URL(script.src, location.href).pathname;
    if (path.startsWith('/_expo/static/')) files.add(path);
  }
  const shared = document.querySelector<HTMLMetaElement>('meta[name="tavro:lazy-shared"]');
  if (shared?.content) files.add(new URL(shared.content, location.href).pathname);
  return [...files];
}

async function ask(worker: ServiceWorker, type: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ANSWER_MS);
  });
  try {
    const answer: unknown = await Promise.race([
      messageSW(worker, { type, files: ownFiles() }),
      silence,
    ]);
    return answer === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A new build's worker waits while a tab still runs the old build, so that tab keeps the
 * files of every screen it has not opened yet (workbox's own prompt-to-reload flow): the page
 * says a new version is ready, and the reload the user asks for hands over to it. Where the
 * page already runs the new build and is the only tab, nothing is left to break and the new
 * worker takes over without asking.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
    let reloadAsked = false;
    let lastCheck = 0;

    const asked = new WeakSet<ServiceWorker>();
    const waiting = (worker: ServiceWorker | null | undefined) => {
      // Only a worker that comes after the one running this page is an update.
      if (!worker || asked.has(worker) || navigator.serviceWorker.controller === null) return;
      asked.add(worker);
      void ask(worker, 'TAKE_OVER_IF_ONLY').then((took) => {
        if (!took) appUpdate.setReady(true);
      });
    };
    workbox.addEventListener('waiting', (event) => waiting(event.sw));

    // The reload the user asked for, once the new build's worker runs the page.
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloadAsked) location.reload();
    });

    workbox.addEventListener('controlling', () => {
      if (reloadAsked) return;
      // Taken over at another tab's reload: this page is old unless it runs that build.
      const controller = navigator.serviceWorker.controller;
      if (controller === null) return;
      void ask(controller, 'HOLDS_BUILD').then((holds) => appUpdate.setReady(!holds));
    });

    appUpdate.connect({
      reload: () => {
        reloadAsked = true;
        void navigator.serviceWorker.getRegistration().then(
          (registration) => {
            const next = registration?.waiting;
            if (!next) {
              location.reload();
              return;
            }
            next.postMessage({ type: 'SKIP_WAITING' });
            // A worker held back by the browser must not leave the tap unanswered.
            setTimeout(() => location.reload(), TAKE_OVER_MS);
          },
          () => location.reload(),
        );
      },
      check: () => {
        const now = Date.now();
        if (now - lastCheck < CHECK_EVERY_MS) return;
        lastCheck = now;
        void workbox.update().catch(() => undefined);
      },
    });

    void workbox
      .register()
      .then((registration) => {
        // A new build found by this page's own navigation may still be installing when the
        // page registers; workbox then reports only later updates, so this one is followed here.
        const installing = registration?.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && registration?.waiting === installing) {
            waiting(installing);
          }
        });
      })
      .catch(() => undefined);
  } catch {
    // a browser that refuses workers runs the app from the network, as before
  }
}
