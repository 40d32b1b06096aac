// The page's own script, inlined at the start of the body of index.html at build time (see
// scripts/web-build.mjs) and the same bytes on every request, so the page's policy allows it
// by its hash. The web host writes the first screens into the page as HTML (Home's, and at /
// the welcome pages' too); this script only says which of them this visit shows, before the
// first paint: a signed-in visit none (its Home is not a guest's), a guest who has seen the
// welcome pages Home, a brand-new guest the welcome pages. It must never break the page.
import {
  FIRST_SCREEN_ATTRIBUTE,
  ICON_FONT_ATTRIBUTE,
  type FirstScreenChoice,
} from '@/core/first-page';
import { SESSION_TOKEN_KEY, WELCOME_SEEN_KEY } from '@/core/storage-keys';

/**
 * The app's API base as the build sets it (scripts/web-build.mjs), or null: the app then asks
 * the origin that served the page, as its settings say. Given by the build rather than read
 * from the settings module, which would be most of this script.
 */
declare const __TAVRO_API_BASE__: string | null;

const FIRST_PAGE_QUERY = '/trips?page=1&pageSize=50';

function stored(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

function choose(path: string): FirstScreenChoice {
  if (stored(() => sessionStorage, SESSION_TOKEN_KEY)) return 'none';
  if (path === '/home' || path === '/home/') return 'home';
  if (path !== '/') return 'none';
  return stored(() => localStorage, WELCOME_SEEN_KEY) === 'yes' ? 'home' : 'welcome';
}

// The app's icon set loads its font through expo-font, which adds an @font-face rule to a
// style element of this id unless one for the family is there already. Writing that rule
// here, the way expo-font writes it, leaves the app a single face of the same address: a
// second face would fetch the font again, since the host lets it be cached only with a check.
const APP_FONT_STYLE_ID = 'expo-generated-fonts';
const ICON_FAMILY = 'ionicons';

/**
 * The icon font is large: asked for once the app's bundle has arrived (so it never slows
 * that down), early enough to be there when the app draws its own icons; the drawn icons
 * show once it is there.
 */
function loadIcons(): void {
  const layer = document.querySelector<HTMLElement>(`[${ICON_FONT_ATTRIBUTE}]`);
  const url = layer?.getAttribute(ICON_FONT_ATTRIBUTE);
  if (!layer || !url) return;
  const style = document.createElement('style');
  style.id = APP_FONT_STYLE_ID;
  document.head.append(style);
  // Through the CSS object model: the rule is written by this script, not read from the page.
  style.sheet?.insertRule(
    `@font-face{font-family:${JSON.stringify(ICON_FAMILY)};src:url(${JSON.stringify(url)});font-display:auto}`,
  );
  document.fonts.load(`16px ${ICON_FAMILY}`).then(
    (faces) => {
      if (faces.length === 0) return;
      for (const el of document.querySelectorAll<HTMLElement>('[data-icon]')) {
        el.style.visibility = 'visible';
      }
    },
    () => undefined,
  );
}

function start(): void {
  const path = location.pathname;
  const choice = choose(path);
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, choice);
  if (path.startsWith('/discover')) {
    // Explore opens with the same first page: let it travel while the app loads.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = `${__TAVRO_API_BASE__ ?? '/v1'}${FIRST_PAGE_QUERY}`;
    document.head.append(link);
  }
  if (choice === 'home') addEventListener('DOMContentLoaded', loadIcons, { once: true });
}

try {
  start();
} catch {
  // the app draws everything itself
}
