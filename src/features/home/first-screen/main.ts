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
import { isLanguage, setLanguage } from '@/core/i18n';
import { LANGUAGE_KEY, SESSION_TOKEN_KEY, WELCOME_SEEN_KEY } from '@/core/storage-keys';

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

/** The language kept by the app (its preferences live in localStorage on the web). */
function applyKeptLanguage(): void {
  const kept = stored(() => localStorage, LANGUAGE_KEY);
  if (isLanguage(kept)) setLanguage(kept);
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

// The app's icon set loads its font through expo-font, which adds an @font-face rule to a
// style element of this id unless one for the family is there already. Writing that rule
// here, the way expo-font writes it, leaves the app a single face of the same address: a
// second face would fetch the 390 KB font again, since the host lets it be cached only
// with a check.
const APP_FONT_STYLE_ID = 'expo-generated-fonts';
const ICON_FAMILY = 'ionicons';

function loadIcons(layer: HTMLElement, url: string): void {
  try {
    const style = document.createElement('style');
    style.id = APP_FONT_STYLE_ID;
    document.head.append(style);
    // Through the CSS object model, which the page's content policy allows without
    // trusting inline style text.
    style.sheet?.insertRule(
      `@font-face{font-family:${JSON.stringify(ICON_FAMILY)};src:url(${JSON.stringify(url)});font-display:auto}`,
    );
    document.fonts.load(`16px ${ICON_FAMILY}`).then(
      (faces) => {
        if (faces.length === 0) return;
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
  applyKeptLanguage();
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
