// Home's first screen for a guest, drawn by the web host from the first page of trips into the
// page, so that a first visit sees trips before the app's JavaScript has arrived. It is built
// from the app's own look modules, wording and formatting, and reads trips with the app's own
// record decoder; the app draws over the same places when it takes over. Nothing in it may
// depend on the width of the screen, which the host does not know: widths are left to CSS.
import { greetingFor, type Daypart } from '@/core/daypart';
import { departureChip, formatDepartureDate, formatEtb } from '@/core/format';
import { NO_ACCESS } from '@/core/permissions';
import { routes } from '@/core/routes';
import { colors, fontSizes, opaque, textStyles, withAlpha } from '@/core/theme';
import { Paged, TripCard } from '@/data/models/catalogue';
import type { JsonObject } from '@/core/json';
import { tabLook, TAB_ICON_SIZE } from '@/features/shell/tab-look';
import { tabsFor } from '@/features/shell/tab-sets';
import { ridgePaths } from '@/widgets/brand/art';
import {
  discIconSize,
  FEATURED_ICON,
  featuredLabel,
  searchHint,
  SEARCH_ICON,
  seeAll,
  tripCardsLook,
  tripPartsLook,
  searchLook,
  SAVE_SIZES,
} from '@/widgets/trip-look';
import { dividerLook, sectionTitleLook } from '@/widgets/ui/kit-look';

import { homeLists, type ScheduleRow } from '../home-lists';
import {
  CHEVRON,
  DEAL,
  DOT_COLORS,
  DOT_HEIGHT,
  DOT_WIDTHS,
  featuredCardWidth,
  featuredLook,
  featuredPageWidth,
  FEW_SEATS,
  GUEST_PROMPT,
  homeLook,
  offTagText,
  PAGE_SHARE,
  PAGER_HEIGHT,
  placeLine,
  PROMPT_ICON,
  promptLook,
  RAIL_GAP,
  railLook,
  RIDGE_HEIGHT,
  SECTION,
  seatsLeftText,
  SKY,
  SKY_BOTTOM_ROOM,
  SKY_IMAGE_POSITION,
  SKY_SHADE,
  SKY_TOP_ROOM,
  skyLook,
  TILE,
} from '../home-look';
import { append, link, picture, svg, text, view, type El, type Photo, type RnStyle } from './dom';
import { t } from '@/core/i18n';

/**
 * Ascent, descent and line gap are in font units, so they mean nothing until scaled by size /
 * unitsPerEm. Descent is a positive number here, because lineHeightOf adds it.
 */
export type FontMetrics = { unitsPerEm: number; ascent: number; descent: number; lineGap: number };

export type FirstScreenEnv = {
  /** The codepoint of each Ionicons glyph by name. */
  glyphs: Readonly<Record<string, number>>;
  /** The icon font's line metrics, so that an icon is as tall as the app's before the font arrives. */
  iconMetrics: FontMetrics;
  headerImage: string;
  daypart: Daypart;
  /** The address of a stored photo drawn `width` x `height` points at a pixel ratio. */
  photoUrl: (key: string, width: number, height: number, pixelRatio: number) => string | null;
  now: Date;
};

const SIDE = 16;

/**
 * Changes the type only. The look objects must be flat, since cssOf turns a value that is not a
 * number into a string as it stands.
 */
const style = (s: object): RnStyle => s as RnStyle;

/** The height of a line of the font at `size`, rounded part by part as browsers do. */
export function lineHeightOf(m: FontMetrics, size: number): number {
  // Each part is rounded before the sum, which can differ from rounding the total. At size 20 with
  // ascent 448, descent 64 and gap 46 over 512 units, the parts 17.5, 2.5 and 1.8 become 18, 3 and
  // 2, giving 23, while the unrounded sum of 21.8 would give 22.
  const px = (units: number) => Math.round((units * size) / m.unitsPerEm);
  return px(m.ascent) + px(m.descent) + px(m.lineGap);
}

function icon(env: FirstScreenEnv, name: string, size: number, color: string): El {
  const code = env.glyphs[name];
  const height = lineHeightOf(env.iconMetrics, size);
  const el = text(
    [
      {
        fontSize: size,
        color,
        fontFamily: 'ionicons',
        fontWeight: 'normal',
        fontStyle: 'normal',
        // Glyphs are one em wide; until the font arrives nothing may move, and nothing shows.
        width: size,
        height,
        lineHeight: height,
        overflow: 'hidden',
        visibility: 'hidden',
      },
    ],
    code === undefined ? '' : String.fromCodePoint(code),
  );
  el.attrs['data-icon'] = name;
  return el;
}

/**
 * Offsets run from 0 to 1 and are written as percentages: a stop of offset 0.4 and opacity 0
 * becomes fully transparent black at 40%.
 */
function gradient(stops: readonly { offset: number; opacity: number }[]): string {
  const parts = stops.map((s) => `${withAlpha(colors.black, s.opacity)} ${s.offset * 100}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

function shade(stops: readonly { offset: number; opacity: number }[]): El {
  return view([
    {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundImage: gradient(stops),
    },
  ]);
}

// The ridge is drawn at this width and stretched to the screen's: its shape scales linearly.
const RIDGE_DRAWN_WIDTH = 390;

function header(env: FirstScreenEnv): El {
  const sky = SKY[env.daypart];
  const ridge = svg(
    '100%',
    RIDGE_HEIGHT,
    (make) =>
      ridgePaths(RIDGE_DRAWN_WIDTH, RIDGE_HEIGHT).map((p) =>
        make('path', { d: p.d, fill: opaque(sky.ridge), 'fill-opacity': p.opacity }),
      ),
    { viewBox: `0 0 ${RIDGE_DRAWN_WIDTH} ${RIDGE_HEIGHT}`, preserveAspectRatio: 'none' },
  );
  // The sky is the screen's largest picture, asked first as the app's own header asks it.
  const headerImage = picture(
    { src: env.headerImage },
    `${SKY_IMAGE_POSITION.left} ${SKY_IMAGE_POSITION.top}`,
    'high',
  );
  return view(
    [style(skyLook.header)],
    headerImage,
    shade(SKY_SHADE),
    view(
      [style(skyLook.row), { paddingTop: SKY_TOP_ROOM, paddingBottom: SKY_BOTTOM_ROOM }],
      view(
        [style(skyLook.greeting)],
        text([style(skyLook.hello)], greetingFor(env.daypart, null)),
        text([style(textStyles.body), style(skyLook.line)], sky.line),
      ),
    ),
    view([style(skyLook.ridge)], ridge),
  );
}

function raised(...children: El[]): El {
  return view(
    [style(tripPartsLook.raisedShadow)],
    view([style(tripPartsLook.raisedClip)], ...children),
  );
}

function iconDisc(env: FirstScreenEnv, name: string, size = 40): El {
  return view(
    [style(tripPartsLook.disc), { width: size, height: size, borderRadius: size / 2 }],
    icon(env, name, discIconSize(size), tripPartsLook.discIcon.color),
  );
}

function guestPrompt(env: FirstScreenEnv): El {
  return raised(
    link(
      routes.signIn(),
      `${GUEST_PROMPT.title}. ${GUEST_PROMPT.body}`,
      [],
      view(
        [style(promptLook.promptRow)],
        iconDisc(env, PROMPT_ICON),
        view(
          [style(promptLook.promptText)],
          text([style(textStyles.strong)], GUEST_PROMPT.title),
          text([style(textStyles.small), style(promptLook.promptBody)], GUEST_PROMPT.body),
        ),
        icon(env, CHEVRON.name, CHEVRON.size, colors.faint),
      ),
    ),
  );
}

function sectionTitle(title: string): El {
  return view(
    [style(sectionTitleLook.row)],
    text([style(textStyles.sectionLabel), style(sectionTitleLook.text)], title.toUpperCase()),
    link(routes.discover(), seeAll(), [], text([style(tripPartsLook.seeAll)], seeAll())),
  );
}

/** A photo of a fixed size: its addresses at one and two pixels a point. */
function fixedPhoto(env: FirstScreenEnv, key: string, width: number, height: number): Photo | null {
  const one = env.photoUrl(key, width, height, 1);
  const two = env.photoUrl(key, width, height, 2);
  if (one === null || two === null) return null;
  return one === two ? { src: one } : { src: one, srcset: `${one} 1x, ${two} 2x` };
}

// Screen widths at which a photo that follows the screen's width is asked at another size:
// every phone width closely (a photo at most a step above twice its drawn size), wider
// screens coarsely.
const PHONE_WIDTHS = { from: 300, to: 480 };
const WIDE_WIDTHS = [600, 768, 1024, 1280, 1600];

/**
 * A photo whose width is `widthAt(screen width)`: for each range of screen widths the
 * addresses at one and two pixels a point of the widest screen in it, so that no screen
 * gets a photo at more than twice its drawn size (as the app asks, a step at a time).
 */
export function screenWidePhoto(
  env: FirstScreenEnv,
  key: string,
  widthAt: (screen: number) => number,
  height: number,
): Photo | null {
  const sizes = (screen: number) => {
    const width = widthAt(screen);
    return [env.photoUrl(key, width, height, 1), env.photoUrl(key, width, height, 2)] as const;
  };
  const [lastOne, lastTwo] = sizes(WIDE_WIDTHS[WIDE_WIDTHS.length - 1]! + 1);
  if (lastOne === null || lastTwo === null) return null;
  const ranges: { top: number; srcset: string }[] = [];
  const add = (top: number) => {
    const [one, two] = sizes(top);
    const srcset = `${one} 1x, ${two} 2x`;
    const last = ranges[ranges.length - 1];
    // Screens asking the same addresses share one range, named by its widest screen.
    if (last !== undefined && last.srcset === srcset) last.top = top;
    else ranges.push({ top, srcset });
  };
  for (let w = PHONE_WIDTHS.from; w <= PHONE_WIDTHS.to; w++) add(w);
  for (const w of WIDE_WIDTHS) add(w);
  return {
    src: lastOne,
    srcset: `${lastOne} 1x, ${lastTwo} 2x`,
    sources: ranges.map((r) => ({ media: `(max-width: ${r.top}px)`, srcset: r.srcset })),
  };
}

function photoBox(photo: Photo | null, height: number, priority: 'high' | 'low' = 'low'): El {
  const box = view([style(tripCardsLook.photoBox), { height }]);
  if (photo !== null) append(box, picture(photo, 'center', priority));
  return box;
}

/** A featured page is this share of the screen; its card leaves the gap to the next one. */
const featuredPageCss = `${PAGE_SHARE * 100}vw`;
const featuredCardAt = (screen: number) => featuredCardWidth(featuredPageWidth(screen));

function featuredPill(env: FirstScreenEnv): El {
  return view(
    [style(tripPartsLook.featured)],
    icon(env, FEATURED_ICON.name, FEATURED_ICON.size, FEATURED_ICON.color),
    text([style(tripPartsLook.featuredText)], featuredLabel()),
  );
}

function discount(pct: number): El {
  return view(
    [style(tripCardsLook.discount), style(tripCardsLook.discountCompact)],
    text(
      [style(tripCardsLook.discountText), { fontSize: fontSizes.caption }],
      `\u2212${Math.trunc(pct)}%`,
    ),
  );
}

function heart(env: FirstScreenEnv): El {
  const { disc, icon: size } = SAVE_SIZES.small;
  return view(
    [style(tripCardsLook.saveDisc), { width: disc, height: disc, borderRadius: disc / 2 }],
    icon(env, 'heart-outline', size, colors.ink),
  );
}

function tripHref(trip: TripCard): string {
  return routes.trip(trip.slug);
}

function featuredCard(env: FirstScreenEnv, trip: TripCard, first: boolean): El {
  const next = trip.nextDeparture;
  const card = link(
    tripHref(trip),
    trip.title,
    [style(featuredLook.card)],
    photoBox(
      trip.coverKey === null
        ? null
        : screenWidePhoto(env, trip.coverKey, featuredCardAt, PAGER_HEIGHT),
      PAGER_HEIGHT,
      first ? 'high' : 'low',
    ),
    shade([
      { offset: 0, opacity: 0 },
      { offset: 0.4, opacity: 0 },
      { offset: 1, opacity: 0.72 },
    ]),
    view(
      [style(featuredLook.bottom)],
      text([style(textStyles.body), style(featuredLook.title)], trip.title, 1),
      view(
        [style(featuredLook.placeRow)],
        icon(env, 'location-outline', 13, featuredLook.placeIcon.color),
        text([style(textStyles.body), style(featuredLook.place)], placeLine(trip), 1),
      ),
      view(
        [style(featuredLook.priceRow)],
        text(
          [style(textStyles.body), style(featuredLook.price)],
          formatEtb(trip.effectivePriceEtbCents),
        ),
        next
          ? view(
              [style(featuredLook.datePill)],
              text(
                [style(textStyles.body), style(featuredLook.dateText)],
                formatDepartureDate(next.date),
              ),
            )
          : null,
      ),
    ),
    view(
      [style(featuredLook.topLeft)],
      featuredPill(env),
      trip.discountPct > 0 ? discount(trip.discountPct) : null,
    ),
    view([style(featuredLook.topRight)], heart(env)),
  );
  card.attrs['data-testid'] = 'trip-card';
  return card;
}

function carousel(env: FirstScreenEnv, trips: readonly TripCard[]): El {
  const pages = trips
    .slice(0, 2)
    .map((t, i) =>
      view([style(featuredLook.page), { width: featuredPageCss }], featuredCard(env, t, i === 0)),
    );
  const box = view(
    [style(featuredLook.box)],
    view(
      [style(featuredLook.pager), { overflow: 'hidden' }],
      view([{ flexDirection: 'row' }, style(featuredLook.pagerContent)], ...pages),
    ),
  );
  if (trips.length > 1) {
    append(
      box,
      view(
        [style(featuredLook.dots)],
        ...trips.map((_, i) =>
          view([
            {
              height: DOT_HEIGHT,
              borderRadius: DOT_HEIGHT / 2,
              width: DOT_WIDTHS[i === 0 ? 1 : 0],
              backgroundColor: DOT_COLORS[i === 0 ? 1 : 0],
            },
          ]),
        ),
      ),
    );
  }
  return box;
}

function searchBox(env: FirstScreenEnv): El {
  return view(
    [style(homeLook.search)],
    link(
      routes.discover(),
      searchHint(),
      [style(searchLook.box)],
      icon(env, SEARCH_ICON.name, SEARCH_ICON.size, SEARCH_ICON.color),
      text([style(textStyles.body), style(searchLook.hint)], searchHint(), 1),
    ),
  );
}

function rail(height: number, items: El[]): El {
  const row = view([{ flexDirection: 'row' }, style(railLook.railContent)]);
  items.forEach((item, i) => {
    if (i > 0) append(row, view([{ width: RAIL_GAP }]));
    append(row, item);
  });
  return view(
    [style(railLook.bleed), { height }],
    view([{ flexDirection: 'row', overflow: 'hidden', flexGrow: 1, flexShrink: 1 }], row),
  );
}

function tile(row: ScheduleRow): El {
  const { trip, departure } = row;
  const [day, month] = departureChip(departure.date);
  const few = departure.seatsLeft < FEW_SEATS;
  return link(
    tripHref(trip),
    trip.title,
    [style(railLook.tile)],
    view(
      [style(railLook.chipRow)],
      text([style(textStyles.body), style(railLook.tileDay)], day),
      text([style(textStyles.body), style(railLook.tileMonth)], month),
    ),
    text([style(textStyles.body), style(railLook.tileTitle)], trip.title, 2),
    text([style(textStyles.small)], trip.locationName, 1),
    view(
      [style(railLook.tileFoot)],
      view([style(dividerLook.line)]),
      view(
        [style(railLook.tileBottom)],
        text(
          [style(textStyles.body), style(railLook.tilePrice)],
          formatEtb(trip.effectivePriceEtbCents),
        ),
        text(
          [style(textStyles.body), style(few ? railLook.seatsFew : railLook.seatsPlenty)],
          seatsLeftText(departure.seatsLeft),
        ),
      ),
    ),
  );
}

function dealCard(env: FirstScreenEnv, trip: TripCard): El {
  const top = view(
    [],
    photoBox(
      trip.coverKey === null ? null : fixedPhoto(env, trip.coverKey, DEAL.width, DEAL.photo),
      DEAL.photo,
    ),
    view(
      [style(railLook.offTag)],
      text([style(textStyles.body), style(railLook.offText)], offTagText(trip.discountPct)),
    ),
  );
  if (trip.boostLevel > 0) append(top, view([style(railLook.topRight)], featuredPill(env)));
  const card = link(
    tripHref(trip),
    trip.title,
    [style(railLook.dealCard)],
    top,
    view(
      [style(railLook.cardBody)],
      text([style(textStyles.body), style(railLook.cardTitle)], trip.title, 1),
      text([style(textStyles.small)], placeLine(trip), 1),
      view(
        [style(railLook.priceRow)],
        text(
          [style(textStyles.body), style(railLook.price)],
          formatEtb(trip.effectivePriceEtbCents),
        ),
        text([style(textStyles.body), style(railLook.listPrice)], formatEtb(trip.priceEtbCents)),
      ),
      text(
        [style(textStyles.body), style(railLook.saving)],
        t('home.youSave', { amount: formatEtb(trip.priceEtbCents - trip.effectivePriceEtbCents) }),
      ),
    ),
  );
  card.attrs['data-testid'] = 'trip-card';
  return card;
}

function tabBar(env: FirstScreenEnv): El {
  const tabs = tabsFor(NO_ACCESS).map((tab, i) => {
    const tint = i === 0 ? colors.brandGreen : colors.faint;
    const labelTint = i === 0 ? colors.greenText : colors.faint;
    return view(
      [style(tabLook.tab)],
      icon(env, tab.icon, TAB_ICON_SIZE, tint),
      text([style(textStyles.caption), { color: labelTint }, style(tabLook.label)], tab.label, 1),
    );
  });
  return view(
    [style(tabLook.bar), { borderTopWidth: 1, borderTopColor: colors.line, paddingBottom: 6 }],
    ...tabs,
  );
}

/** The trips of the page the service (or the page itself) fetched, read as the app reads them. */
export function readPage(json: unknown): Paged<TripCard> | null {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out before the cast.
  // The caller takes null as nothing to draw.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  return Paged.fromJson(json as JsonObject, TripCard.fromJson);
}

/**
 * Home's first screen for a guest, laid out at the top of the page under a fixed tab bar;
 * only what fits above the fold is drawn.
 */
export function drawFirstScreen(page: Paged<TripCard>, env: FirstScreenEnv): El {
  const lists = homeLists(page.items, env.now);
  const column = view([style(homeLook.lifted)], guestPrompt(env));
  if (lists.featured.length > 0) {
    append(column, sectionTitle(SECTION.featured), carousel(env, lists.featured));
  }
  append(column, searchBox(env));
  if (lists.schedule.length > 0) {
    append(
      column,
      sectionTitle(SECTION.leavingSoon),
      rail(TILE.box, lists.schedule.slice(0, 3).map(tile)),
    );
  }
  if (lists.deals.length > 0) {
    append(
      column,
      sectionTitle(SECTION.deals),
      rail(
        DEAL.box,
        lists.deals.slice(0, 2).map((t) => dealCard(env, t)),
      ),
    );
  }
  const screen = view(
    [{ flex: 1, overflow: 'hidden', backgroundColor: colors.page }],
    header(env),
    view([{ paddingHorizontal: SIDE, alignItems: 'stretch' }], column),
  );
  return view(
    [
      {
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        backgroundColor: colors.page,
      },
    ],
    screen,
    tabBar(env),
  );
}
