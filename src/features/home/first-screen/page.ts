// The first screens as the web host writes them into the page: Home's for a guest, and at /
// the welcome pages' first page for a guest who has not seen them, each in its own layer.
// The page's script (main.ts) says before the first paint which one the visit shows.
import { dayPartFor } from '@/core/daypart';
import { sizedPhotoUrl } from '@/core/format';
import {
  DRAWN_SCREEN_ATTRIBUTE,
  drawnScreenRule,
  FIRST_SCREEN_ELEMENT_ID,
  ICON_FONT_ATTRIBUTE,
  WELCOME_SCREEN_ELEMENT_ID,
} from '@/core/first-page';
import { currentLanguage, setLanguage, type Language } from '@/core/i18n';
import { drawWelcome, type WelcomeAssets } from '@/features/welcome/first-screen';

import { HtmlWriter, loadWhenShown, type El } from './dom';
import { drawFirstScreen, readPage, type FontMetrics } from './draw';

/** What the web build tells the host about itself (scripts/web-build.mjs writes it). */
export type FirstScreenBuild = {
  glyphs: Readonly<Record<string, number>>;
  iconMetrics: FontMetrics;
  iconFont: string;
  headerImage: string;
  /** The photo store the app was built with; the host's own /images when none. */
  cdn: string | null;
  welcome: WelcomeAssets;
};

/** The time of day in Addis Ababa, whatever the host's own zone: the app's visitors are there. */
export const VISITORS_ZONE = 'Africa/Addis_Ababa';

/** A date whose local fields read the wall clock of `zone` at `now`. */
export function wallClock(now: Date, zone: string): Date {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(now)
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<string, number>;
  return new Date(
    parts.year!,
    parts.month! - 1,
    parts.day!,
    parts.hour!,
    parts.minute!,
    parts.second!,
  );
}

const ABSOLUTE = /^(\/\/|https?:\/\/)/i;

/** A photo's address as the app asks it, relative to the host unless the app has a store of its own. */
export function hostPhotoUrl(cdn: string | null) {
  return (key: string, width: number, height: number, ratio: number): string | null => {
    const url = sizedPhotoUrl(key, width, height, ratio);
    if (url === null || ABSOLUTE.test(key) || key.startsWith('data:')) return url;
    const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
    const base = cdn === null ? '/images' : cdn.replace(/\/$/, '');
    return `${base}/${key.startsWith('/') ? key.slice(1) : key}${query}`;
  };
}

function layer(
  writer: HtmlWriter,
  id: string,
  screen: 'home' | 'welcome',
  drawn: El,
  extra: Record<string, string>,
  hidden: boolean,
) {
  Object.assign(drawn.attrs, { id, [DRAWN_SCREEN_ATTRIBUTE]: screen, 'aria-busy': 'true' }, extra);
  // A picture in a screen the page may hide is fetched all the same, and early, taking the
  // line from the page and from the screen that shows: such pictures wait until shown.
  if (hidden) loadWhenShown(drawn);
  return writer.html(drawn);
}

/**
 * The HTML of the first screens for one page: Home's from the first page of trips (none
 * when there are no trips to show), and with `welcome` the welcome pages' first page too,
 * in `language`. Empty when there is nothing to draw. Where the page holds two screens, the
 * pictures of both load once the page's script has shown one.
 */
export function firstScreensHtml(
  json: unknown,
  build: FirstScreenBuild,
  options: { language: Language; now: Date; welcome: boolean },
): string {
  const before = currentLanguage();
  setLanguage(options.language);
  try {
    const parts: string[] = [];
    const writer = new HtmlWriter();
    const page = readPage(json);
    if (page !== null && page.items.length > 0) {
      const local = wallClock(options.now, VISITORS_ZONE);
      const home = drawFirstScreen(page, {
        glyphs: build.glyphs,
        iconMetrics: build.iconMetrics,
        headerImage: build.headerImage,
        daypart: dayPartFor(local),
        photoUrl: hostPhotoUrl(build.cdn),
        now: local,
      });
      parts.push(
        layer(
          writer,
          FIRST_SCREEN_ELEMENT_ID,
          'home',
          home,
          { [ICON_FONT_ATTRIBUTE]: build.iconFont },
          options.welcome,
        ),
      );
    }
    if (options.welcome) {
      const alone = parts.length === 0;
      parts.push(
        layer(writer, WELCOME_SCREEN_ELEMENT_ID, 'welcome', drawWelcome(build.welcome), {}, !alone),
      );
    }
    if (parts.length === 0) return '';
    return `<style>${drawnScreenRule()}${writer.css()}</style>${parts.join('')}`;
  } finally {
    setLanguage(before);
  }
}
