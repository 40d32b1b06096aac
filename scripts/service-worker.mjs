// The web app's service worker (bundled by scripts/web-build.mjs with the build's file list).
// It keeps one build's static files and nothing else:
// - the build's own files (the page, its scripts, fonts and images) are kept by their
//   revisions, so an installed app opens with no network, and a new build's worker replaces
//   the whole set at once: no page ever runs files of two builds;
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

// A new build takes over as soon as it is kept whole; pages open after that are all its own.
self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// `/` is the service's page with the trips inside: never answered from the kept copy.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: null, cleanURLs: false });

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
