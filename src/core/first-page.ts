// The web page can arrive with Home's first page of trips in it and the first screens
// already drawn as HTML (see the README: a web host puts both into the page). The app reads
// those trips instead of asking for them again, and removes the drawn screens once its own
// screen stands in the same place. On phones, and on a page without them, all of this is idle.

/** The non-executed JSON block a web host may put into the page: the answer of the first page of trips. */
export const FIRST_PAGE_ELEMENT_ID = 'tavro-first-page';
/** The layer Home's first screen is drawn in. */
export const FIRST_SCREEN_ELEMENT_ID = 'tavro-first-screen';
/** The layer the welcome pages' first page is drawn in. */
export const WELCOME_SCREEN_ELEMENT_ID = 'tavro-first-welcome';
/** Which drawn screen a layer holds. */
export const DRAWN_SCREEN_ATTRIBUTE = 'data-first-screen';
/** Set on the page's root element before the first paint: the drawn screen this visit shows. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-tavro-first';
/** On Home's layer: the address of the icon font its icons wait for. */
export const ICON_FONT_ATTRIBUTE = 'data-icon-font';

/** The drawn screen a visit shows: none when signed in (a member's Home is not a guest's). */
export type FirstScreenChoice = 'home' | 'welcome' | 'none';

/**
 * The rule that shows only the chosen drawn screen. Until the page's script has chosen, and
 * without scripts, none shows: a signed-in visit must never see a guest's screen.
 */
export function drawnScreenRule(): string {
  const hidden = (['home', 'welcome'] as const).map(
    (s) => `html:not([${FIRST_SCREEN_ATTRIBUTE}=${s}]) [${DRAWN_SCREEN_ATTRIBUTE}=${s}]`,
  );
  return `${hidden.join(',')}{display:none!important}`;
}
/** Set by the page's first-screen script when it had to ask for the trips itself. */
export const FIRST_PAGE_HANDOFF = '__tavroFirstPage';

export type FirstPageHandoff = { pending: Promise<unknown> | null };

type PageWindow = { [FIRST_PAGE_HANDOFF]?: FirstPageHandoff };

function pageWindow(): (PageWindow & Window) | null {
  return typeof window === 'undefined' || typeof document === 'undefined'
    ? null
    : (window as PageWindow & Window);
}

/** The JSON of the first page of trips that came with the page, parsed; null when there is none. */
export function readFirstPageBlock(doc: Document): unknown {
  const el = doc.getElementById(FIRST_PAGE_ELEMENT_ID);
  if (el === null || el.textContent === null || el.textContent.trim() === '') return null;
  try {
    return JSON.parse(el.textContent) as unknown;
  } catch {
    return null;
  }
}

let taken = false;

/**
 * The trips that came with the page, at most once per process: after that (a refresh, a
 * retry) they are asked for again like any other data.
 */
export function takeFirstPage(): unknown {
  const w = pageWindow();
  if (w === null || taken) return null;
  taken = true;
  const json = readFirstPageBlock(document);
  if (json !== null) return json;
  return null;
}

/** Lets a test start as a fresh page. */
export function resetFirstPageForTests(): void {
  taken = false;
}

/** The page's own request for the trips, when it made one; handed over once. */
export function takePendingFirstPage(): Promise<unknown> | null {
  const w = pageWindow();
  const handoff = w?.[FIRST_PAGE_HANDOFF];
  if (!handoff || handoff.pending === null) return null;
  const pending = handoff.pending;
  handoff.pending = null;
  return pending;
}

/** Whether the page drew Home's first screen and it still stands over the app. */
export function firstScreenShown(): boolean {
  return pageWindow() !== null && document.getElementById(FIRST_SCREEN_ELEMENT_ID) !== null;
}

function drawnLayers(): Element[] {
  return [...document.querySelectorAll(`[${DRAWN_SCREEN_ATTRIBUTE}]`)];
}

const MAX_WAIT_MS = 1000;
const PHOTO_FADE_MS = 160;

/** No font is still on its way: icons drawn with one would change width when it comes. */
function fontsReady(): boolean {
  return typeof document.fonts === 'undefined' || document.fonts.status === 'loaded';
}

function appPhotosReady(): boolean {
  const root = document.getElementById('root');
  if (root === null) return true;
  for (const img of root.querySelectorAll('img')) {
    const r = img.getBoundingClientRect();
    const inView =
      r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
    if (inView && !img.complete) return false;
  }
  return true;
}

/**
 * Removes the drawn first screens. With `whenDrawn`, first waits until the photos the app
 * shows in view and the fonts have arrived and the photos faded in (at most a second), so
 * the switch shows nothing blank or moving; without it, at once (the app shows something
 * else than Home).
 */
export function releaseFirstScreen(whenDrawn = false): void {
  const w = pageWindow();
  if (w === null) return;
  const layers = drawnLayers();
  if (layers.length === 0) return;
  const remove = () => {
    for (const layer of layers) layer.remove();
  };
  if (!whenDrawn) {
    remove();
    return;
  }
  const started = Date.now();
  const check = () => {
    if (!layers.some((l) => l.isConnected)) return;
    if ((appPhotosReady() && fontsReady()) || Date.now() - started > MAX_WAIT_MS) {
      setTimeout(() => requestAnimationFrame(remove), PHOTO_FADE_MS);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
