import { Workbox } from 'workbox-window';

// The installed web app's worker (built by scripts/web-build.mjs): it keeps the build's own
// files so that the app opens with no network. Registered once the page has loaded, so its
// download of the build never competes with the first screen.
export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    void new Workbox(SERVICE_WORKER_URL, { scope: '/' }).register().catch(() => undefined);
  } catch {
    // a browser that refuses workers runs the app from the network, as before
  }
}
