// The web app's service worker (bundled by scripts/web-build.mjs with the build's file list).
// It keeps one build's static files and nothing else:
// - the build's own files (the page, its scripts, fonts and images) are kept by their
//   revisions, so an installed app opens with no network;
// - a new build's worker waits while a tab still runs the old build: that tab may yet open a
//   screen whose code it has not loaded, and only the old worker still holds it. The new
//   worker takes over when the user agrees to reload (the page says a new version is ready),
//   when the only tab left already runs the new build, or when every old tab is closed; it
//   then replaces the whole set at once, so no page ever runs files of two builds;
// - pages are always asked of the network first (the service writes the first trips into
//   them); only with no network does the kept page stand in, and the app's scripts run from
//   the kept files;
// - answers of the API are never kept: what belongs to an account lives in the app's own
//   stores, which sign-out clears, and this worker holds nothing a next account could see.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

const SHELL = '/index.html';
const FILES = self.__WB_MANIFEST;
const OWN = new Set(FILES.map((entry) => entry.url));

// The first worker of a browser, or one that took over, serves the open tabs at once.
clientsClaim();
cleanupOutdatedCaches();

/** Whether a page's files (its scripts, by path) are all of this worker's build. */
function holds(files) {
  return (
    Array.isArray(files) &&
    files.length > 0 &&
    files.every((file) => typeof file === 'string' && OWN.has(file))
  );
}

async function onlyWindowIs(client) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return client != null && windows.length === 1 && windows[0].id === client.id;
}

self.addEventListener('message', (event) => {
  const { type, files } = event.data ?? {};
  const reply = (value) => event.ports[0]?.postMessage(value);
  if (type === 'SKIP_WAITING') {
    // The user asked for the new version; the page reloads once this worker is in charge.
    event.waitUntil(self.skipWaiting());
  } else if (type === 'HOLDS_BUILD') {
    reply(holds(files));
  } else if (type === 'TAKE_OVER_IF_ONLY') {
    // No old tab is left to break: the one page open already runs this build.
    event.waitUntil(
      (async () => {
        const take = holds(files) && (await onlyWindowIs(event.source));
        if (take) await self.skipWaiting();
        reply(take);
      })(),
    );
  }
});

// `/` is the service's page with the trips inside: never answered from the kept copy.
precacheAndRoute(FILES, { directoryIndex: null, cleanURLs: false });

const network = new NetworkOnly({ networkTimeoutSeconds: 15 });
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await network.handle(options);
      } catch {
        return (await matchPrecache(SHELL)) ?? Response.error();
      }
    },
    { denylist: [/^\/(v1|api|images|__dev)(\/|$)/] },
  ),
);
