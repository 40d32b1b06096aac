// Home's first screen for a guest, drawn by the page itself from the first page of trips, so
// that a first visit sees trips before the app's JavaScript has arrived. It is built from
// the app's own look modules, wording and formatting, and reads trips with the app's own
// record decoder; the app draws over the same places when it takes over.
import { greetingFor, type Daypart } from '@/core/daypart';
import { departureChip, formatDepartureDate, formatEtb, sizedPhotoUrl } from '@/core/format';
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
import { link, text, view, type RnStyle } from './dom';
import { picture, svg } from './dom';
import { t } from '@/core/i18n';

export type FontMetrics = { unitsPerEm: number; ascent: number; descent: number; lineGap: number };

export type FirstScreenEnv = {
  /** The codepoint of each Ionicons glyph by name. */
  glyphs: Readonly<Record<string, number>>;
  /** The icon font's line metrics, so that an icon is as tall as the app's before the font arrives. */
  iconMetrics: FontMetrics;
  headerImage: string;
  daypart: Daypart;
  width: number;
  pixelRatio: number;
  now: Date;
};

const SIDE = 16;

const style = (s: object): RnStyle => s as RnStyle;

/** The height of a line of the font at `size`, rounded part by part as browsers do. */
export function lineHeightOf(m: FontMetrics, size: number): number {
  const px = (units: number) => Math.round((units * size) / m.unitsPerEm);
  return px(m.ascent) + px(m.descent) + px(m.lineGap);
}

function icon(env: FirstScreenEnv, name: string, size: number, color: string): HTMLElement {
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
  el.dataset.icon = name;
  return el;
}

function gradient(stops: readonly { offset: number; opacity: number }[]): string {
  const parts = stops.map((s) => `${withAlpha(colors.black, s.opacity)} ${s.offset * 100}%`);
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}

function shade(stops: readonly { offset: number; opacity: number }[]): HTMLElement {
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

function header(env: FirstScreenEnv): HTMLElement {
  const sky = SKY[env.daypart];
  const ridge = svg(env.width, RIDGE_HEIGHT, (make) =>
    ridgePaths(env.width, RIDGE_HEIGHT).map((p) =>
      make('path', { d: p.d, fill: opaque(sky.ridge), 'fill-opacity': p.opacity }),
    ),
  );
  // The sky is the screen's largest picture, asked first as the app's own header asks it.
  const headerImage = picture(
    env.headerImage,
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

function raised(...children: HTMLElement[]): HTMLElement {
  return view(
    [style(tripPartsLook.raisedShadow)],
    view([style(tripPartsLook.raisedClip)], ...children),
  );
}

function iconDisc(env: FirstScreenEnv, name: string, size = 40): HTMLElement {
  return view(
    [style(tripPartsLook.disc), { width: size, height: size, borderRadius: size / 2 }],
    icon(env, name, discIconSize(size), tripPartsLook.discIcon.color),
  );
}

function guestPrompt(env: FirstScreenEnv): HTMLElement {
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

function sectionTitle(title: string): HTMLElement {
  return view(
    [style(sectionTitleLook.row)],
    text([style(textStyles.sectionLabel), style(sectionTitleLook.text)], title.toUpperCase()),
    link(routes.discover(), seeAll(), [], text([style(tripPartsLook.seeAll)], seeAll())),
  );
}

function photo(
  env: FirstScreenEnv,
  trip: TripCard,
  width: number,
  height: number,
  priority: 'high' | 'low' = 'low',
): HTMLElement {
  const url = sizedPhotoUrl(trip.coverKey, width, height, env.pixelRatio);
  const box = view([style(tripCardsLook.photoBox), { height }]);
  if (url !== null) box.append(picture(url, 'center', priority));
  return box;
}

function featuredPill(env: FirstScreenEnv): HTMLElement {
  return view(
    [style(tripPartsLook.featured)],
    icon(env, FEATURED_ICON.name, FEATURED_ICON.size, FEATURED_ICON.color),
    text([style(tripPartsLook.featuredText)], featuredLabel()),
  );
}

function discount(pct: number): HTMLElement {
  return view(
    [style(tripCardsLook.discount), style(tripCardsLook.discountCompact)],
    text(
      [style(tripCardsLook.discountText), { fontSize: fontSizes.caption }],
      `\u2212${Math.trunc(pct)}%`,
    ),
  );
}

function heart(env: FirstScreenEnv): HTMLElement {
  const { disc, icon: size } = SAVE_SIZES.small;
  return view(
    [style(tripCardsLook.saveDisc), { width: disc, height: disc, borderRadius: disc / 2 }],
    icon(env, 'heart-outline', size, colors.ink),
  );
}

function tripHref(trip: TripCard): string {
  return routes.trip(trip.slug);
}

function featuredCard(
  env: FirstScreenEnv,
  trip: TripCard,
  width: number,
  first: boolean,
): HTMLElement {
  const next = trip.nextDeparture;
  const card = link(
    tripHref(trip),
    trip.title,
    [style(featuredLook.card)],
    photo(env, trip, width, PAGER_HEIGHT, first ? 'high' : 'low'),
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
  card.dataset.testid = 'trip-card';
  return card;
}

function carousel(env: FirstScreenEnv, trips: readonly TripCard[]): HTMLElement {
  const pageWidth = featuredPageWidth(env.width);
  const pages = trips
    .slice(0, 2)
    .map((t, i) =>
      view(
        [style(featuredLook.page), { width: pageWidth }],
        featuredCard(env, t, featuredCardWidth(pageWidth), i === 0),
      ),
    );
  const box = view(
    [style(featuredLook.box)],
    view(
      [style(featuredLook.pager), { overflow: 'hidden' }],
      view([{ flexDirection: 'row' }, style(featuredLook.pagerContent)], ...pages),
    ),
  );
  if (trips.length > 1) {
    box.append(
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

function searchBox(env: FirstScreenEnv): HTMLElement {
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

function rail(height: number, items: HTMLElement[]): HTMLElement {
  const row = view([{ flexDirection: 'row' }, style(railLook.railContent)]);
  items.forEach((item, i) => {
    if (i > 0) row.append(view([{ width: RAIL_GAP }]));
    row.append(item);
  });
  return view(
    [style(railLook.bleed), { height }],
    view([{ flexDirection: 'row', overflow: 'hidden', flexGrow: 1, flexShrink: 1 }], row),
  );
}

function tile(row: ScheduleRow): HTMLElement {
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

function dealCard(env: FirstScreenEnv, trip: TripCard): HTMLElement {
  const top = view(
    [],
    photo(env, trip, DEAL.width, DEAL.photo),
    view(
      [style(railLook.offTag)],
      text([style(textStyles.body), style(railLook.offText)], offTagText(trip.discountPct)),
    ),
  );
  if (trip.boostLevel > 0) top.append(view([style(railLook.topRight)], featuredPill(env)));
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
  card.dataset.testid = 'trip-card';
  return card;
}

function tabBar(env: FirstScreenEnv): HTMLElement {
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
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  return Paged.fromJson(json as JsonObject, TripCard.fromJson);
}

/**
 * Home's first screen for a guest, laid out at the top of the page under a fixed tab bar;
 * only what fits above the fold is drawn.
 */
export function drawFirstScreen(page: Paged<TripCard>, env: FirstScreenEnv): HTMLElement {
  const lists = homeLists(page.items, env.now);
  const column = view([style(homeLook.lifted)], guestPrompt(env));
  if (lists.featured.length > 0) {
    column.append(sectionTitle(SECTION.featured), carousel(env, lists.featured));
  }
  column.append(searchBox(env));
  if (lists.schedule.length > 0) {
    column.append(
      sectionTitle(SECTION.leavingSoon),
      rail(TILE.box, lists.schedule.slice(0, 3).map(tile)),
    );
  }
  if (lists.deals.length > 0) {
    column.append(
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
