// The page's own script (inlined into index.html at build time; see scripts/web-build.mjs).
// It runs while the page is read, long before the app's bundle has arrived: for a guest
// opening Home it draws Home's first screen from the trips the web host put into the page,
// or, on a plain static host, from its own request for them, which it then hands to the app.
// It must never break the page: any failure leaves the page to the app.
import { AppConfig } from '@/core/config';
import { dayPartFor } from '@/core/daypart';
import {
  FIRST_PAGE_HANDOFF,
  FIRST_SCREEN_ELEMENT_ID,
  readFirstPageBlock,
  type FirstPageHandoff,
} from '@/core/first-page';
import { SESSION_TOKEN_KEY, WELCOME_SEEN_KEY } from '@/core/storage-keys';

import { drawFirstScreen, readPage, type FontMetrics } from './draw';

declare const __TAVRO_FIRST_SCREEN__: {
  glyphs: Record<string, number>;
  headerImage: string;
  iconFont: string;
  iconMetrics: FontMetrics;
};

const FIRST_PAGE_QUERY = '/trips?page=1&pageSize=50';

function stored(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** Home is what this visit opens: /home, or / for a guest who has seen the welcome pages. */
function opensGuestHome(path: string): boolean {
  if (stored(() => sessionStorage, SESSION_TOKEN_KEY)) return false;
  if (path === '/home' || path === '/home/') return true;
  return path === '/' && stored(() => localStorage, WELCOME_SEEN_KEY) === 'yes';
}

function draw(json: unknown): void {
  const page = readPage(json);
  if (page === null || page.items.length === 0) return;
  const built = __TAVRO_FIRST_SCREEN__;
  const layer = drawFirstScreen(page, {
    glyphs: built.glyphs,
    iconMetrics: built.iconMetrics,
    headerImage: built.headerImage,
    daypart: dayPartFor(),
    width: document.documentElement.clientWidth || window.innerWidth,
    pixelRatio: window.devicePixelRatio || 1,
    now: new Date(),
  });
  layer.id = FIRST_SCREEN_ELEMENT_ID;
  layer.setAttribute('aria-busy', 'true');
  document.body.append(layer);
  // The icon font is large: asked for once the app's bundle has arrived (so it never slows
  // that down), early enough to be there when the app draws its own icons.
  if (document.readyState === 'loading') {
    addEventListener('DOMContentLoaded', () => loadIcons(layer, built.iconFont), { once: true });
  } else loadIcons(layer, built.iconFont);
}

function loadIcons(layer: HTMLElement, url: string): void {
  try {
    const face = new FontFace('ionicons', `url(${url})`);
    document.fonts.add(face);
    face.load().then(
      () => {
        for (const el of layer.querySelectorAll<HTMLElement>('[data-icon]')) {
          el.style.visibility = 'visible';
        }
      },
      () => undefined,
    );
  } catch {
    // the icons stay hidden until the app stands in their place
  }
}

function preload(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.append(link);
}

function start(): void {
  const path = location.pathname;
  const url = `${AppConfig.apiBase}${FIRST_PAGE_QUERY}`;
  if (path.startsWith('/discover')) {
    // Explore opens with the same first page: let it travel while the app loads.
    preload(url);
    return;
  }
  if (!opensGuestHome(path)) return;
  const json = readFirstPageBlock(document);
  if (json !== null) {
    draw(json);
    return;
  }
  // A static host without the trips: ask once, draw when they come, and hand the answer
  // to the app so it does not ask again.
  const pending = fetch(url, { headers: { accept: 'application/json' } }).then((r) =>
    r.ok ? (r.json() as Promise<unknown>) : Promise.reject(new Error(String(r.status))),
  );
  const handoff: FirstPageHandoff = { pending };
  (window as unknown as Record<string, FirstPageHandoff>)[FIRST_PAGE_HANDOFF] = handoff;
  pending.then(
    (answer) => {
      // The app may already stand in its place (or have taken the answer): draw only before it.
      if (document.getElementById('root')?.childElementCount === 0) draw(answer);
    },
    () => undefined,
  );
}

try {
  start();
} catch {
  // the app draws everything itself
}
