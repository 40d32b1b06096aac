// Home's plain style objects and fixed wording of the header. The app's components make
// their style sheets from these, and the first screen (drawn by the page before the app has
// loaded) lays out the very same objects, so the two cannot drift apart.
import type { Daypart } from '@/core/daypart';
import { formatTripDurationShort } from '@/core/format';
import { colors, fontSizes, fontWeights, radii, spacing, withAlpha } from '@/core/theme';
import { t } from '@/core/i18n';
import type { TripCard } from '@/data/models';

/** "Lake Langano · 8h": the place and the short length, as the home cards show them. */
export function placeLine(trip: TripCard): string {
  // The two parts go in by name, so each language can set their order and the mark between them.
  return t('home.placeLine', {
    place: trip.locationName,
    length: formatTripDurationShort(trip.durationDays, trip.durationHours),
  });
}

// The words are looked up when read, so that they follow the language chosen.
function sky(part: Daypart, ridge: string): { readonly line: string; ridge: string } {
  // Only `line` is a getter. Copying the object with a spread would read it once and freeze the
  // words in the language of that moment; `ridge` is a plain colour and may be copied.
  return {
    get line() {
      return t(`home.sky.${part}`);
    },
    ridge,
  };
}

/**
 * The Record type demands an entry for each Daypart, so adding a part of the day fails to compile
 * until it has a ridge colour here. Its wording must exist under `home.sky.` as well.
 */
export const SKY: Record<Daypart, { readonly line: string; ridge: string }> = {
  early: sky('early', colors.ridgeEarly),
  morning: sky('morning', colors.ridgeMorning),
  afternoon: sky('afternoon', colors.ridgeAfternoon),
  evening: sky('evening', colors.ridgeEvening),
  night: sky('night', colors.ridgeNight),
};

/**
 * Stops of a shade that is strongest at offset 0 and fades towards 1. The offsets are fractions of
 * its length and should stay in rising order.
 */
export const SKY_SHADE = [
  { offset: 0, opacity: 0.7 },
  { offset: 0.55, opacity: 0.35 },
  { offset: 1, opacity: 0.1 },
] as const;

/** Room left under the greeting for the cards that overlap the header. */
export const SKY_BOTTOM_ROOM = 104;
export const SKY_TOP_ROOM = 32;
/**
 * Declared above skyLook because that object reads it while the module loads; a const used before
 * its line would throw.
 */
export const RIDGE_HEIGHT = 64;
/** Slightly below the centre, where the skyline sits. */
export const SKY_IMAGE_POSITION = { left: '50%', top: '57.5%' } as const;

/**
 * Plain objects without StyleSheet, so that both the app's components and the page's first screen
 * can read them. The ridge sits at bottom -1, one unit past the header's edge, so no thin line of
 * the header's background shows beneath it.
 */
export const skyLook = {
  header: { backgroundColor: colors.skyNight },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16 },
  greeting: { flex: 1, marginRight: 12 },
  hello: {
    fontSize: fontSizes.display,
    lineHeight: 34,
    fontWeight: fontWeights.bold,
    color: colors.white,
    letterSpacing: -0.5,
  },
  line: { marginTop: 4, fontSize: fontSizes.text, color: withAlpha(colors.white, 0.78) },
  ridge: { position: 'absolute', left: 0, right: 0, bottom: -1, height: RIDGE_HEIGHT },
} as const;

/** The body column is drawn this much higher, so the first card overlaps the header. */
export const HOME_LIFT = 32;

/**
 * home-screen passes this whole object to StyleSheet.create, so each key here is a style name used
 * there, and renaming one means changing both places. `lifted` turns HOME_LIFT into a margin of
 * -32, which moves everything in the body column up together, not just the first card.
 */
export const homeLook = {
  lifted: { marginTop: -HOME_LIFT },
  search: { marginTop: spacing.xxl },
  loading: { marginTop: spacing.xxl },
  // Holds the place of the rails drawn after the first frame, so the page below stays put.
  below: { minHeight: 480 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  browse: {
    marginTop: spacing.xxl,
    height: 52,
    borderRadius: radii.pill,
    backgroundColor: colors.darkSlate,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  browseText: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.white },
} as const;

export const PROMPT_ICON = 'trail-sign-outline';
/**
 * `as const` keeps the name a literal type. Widened to string, it would no longer fit the icon
 * component's list of known names.
 */
export const CHEVRON = { name: 'chevron-forward', size: 18 } as const;

/**
 * Getters again, so the words are looked up at each read. Read them while drawing; pulling them
 * out into constants at module level would fix the language at load time.
 */
export const GUEST_PROMPT = {
  get title() {
    return t('home.guestTitle');
  },
  get body() {
    return t('home.guestBody');
  },
};

/**
 * Titles for the sections of Home, read in the same way as GUEST_PROMPT. The keys match those of
 * HomeLists only in part: `leavingSoon` heads the `schedule` list, and `whereTo` heads the
 * destinations, which do not come from the trips at all.
 */
export const SECTION = {
  get featured() {
    return t('home.section.featured');
  },
  get leavingSoon() {
    return t('home.section.leavingSoon');
  },
  get deals() {
    return t('home.section.deals');
  },
  get whereTo() {
    return t('home.section.whereTo');
  },
  get hikes() {
    return t('home.section.hikes');
  },
  get dayTrips() {
    return t('home.section.dayTrips');
  },
  get newest() {
    return t('home.section.newest');
  },
};

/** "8 left": the seats of a departure on the leaving-soon tiles. */
export function seatsLeftText(seats: number): string {
  // The number is passed on unchanged. Whether it shows in amber is decided by the tile, which
  // compares the same number with FEW_SEATS.
  return t('home.seatsLeft', { count: seats });
}

/** Fewer seats than this are shown in amber. */
export const FEW_SEATS = 5;

/**
 * The percentage goes in as given, with no rounding. On the deals rail it is at least 1, because
 * dealTrips drops anything lower.
 */
export function offTagText(discountPct: number): string {
  return t('home.off', { pct: discountPct });
}

/**
 * Spread into the style sheet of the trips card, where `promptRow` also lays out the heading row
 * of the signed-in card. A change of padding here therefore shows on both cards.
 */
export const promptLook = {
  promptRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl, gap: spacing.lg },
  promptText: { flex: 1 },
  promptBody: { marginTop: spacing.xxs },
} as const;

// ---- Featured carousel ----

export const PAGE_SHARE = 0.92;
/**
 * Used for both the pager and the card inside it, so the two heights stay equal.
 */
export const PAGER_HEIGHT = 156;
export const FEATURED_LETTER = 48;
/**
 * Two widths and, below, two colours, in matching order: the first of each pair goes with the
 * other, and so does the second. Keep the pairs in step when changing one.
 */
export const DOT_WIDTHS = [6, 18] as const;
export const DOT_HEIGHT = 6;
export const DOT_COLORS = [colors.line, colors.brandGreen] as const;

/**
 * Clear down to offset 0.4, then darkening to 0.72 at the end, so the upper part of a photo stays
 * as it is while the white text laid at the bottom of the card can be read.
 */
export const LOWER_SHADE = [
  { offset: 0, opacity: 0 },
  { offset: 0.4, opacity: 0 },
  { offset: 1, opacity: 0.72 },
] as const;

/** The width of a page of the carousel in a box of the given width. */
export function featuredPageWidth(viewport: number): number {
  // Rounded to a whole number so that page positions, which are multiples of this width, do not
  // gather fractions. A box of 360 gives 331.2, so pages of 331; the 29 left over let the next
  // card peek in.
  return Math.round(viewport * PAGE_SHARE);
}

/** A card fills its page but for the gap to the next one. */
export function featuredCardWidth(pageWidth: number): number {
  // Takes off the same spacing.md that featuredLook.page adds as right padding. The two must
  // change together, or the card would no longer fill its page exactly.
  return pageWidth - spacing.md;
}

/**
 * The box reaches 16 past the column on both sides, and pagerContent gives 16 back on the left, so
 * the first card lines up with the text while later ones run to the screen edge. Its height of 184
 * holds the pager (156), the margin above the dots (12) and the dots (6), with 10 to spare.
 */
export const featuredLook = {
  box: { height: 184, marginHorizontal: -16 },
  pager: { height: PAGER_HEIGHT },
  pagerContent: { paddingLeft: 16 },
  page: { paddingRight: spacing.md },
  fill: { flex: 1 },
  card: {
    height: PAGER_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.paleGreen,
  },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 12 },
  title: { fontSize: fontSizes.lead, fontWeight: fontWeights.bold, color: colors.white },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 3, marginTop: 2 },
  placeIcon: { color: withAlpha(colors.white, 0.85) },
  place: { flex: 1, fontSize: fontSizes.label, color: withAlpha(colors.white, 0.85) },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  price: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.white },
  datePill: {
    backgroundColor: colors.buttonGreen,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  dateText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, color: colors.white },
  topLeft: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  topRight: { position: 'absolute', top: 8, right: 8 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 5,
    marginTop: 12,
  },
} as const;

// ---- Rails ----

export const RAIL_GAP = 12;
/**
 * Serves as the negative margin of `bleed`, as the padding of `railContent` and as the start of
 * the item offsets in Rail. All three have to agree, or cards would sit out of line with the
 * titles or with their computed places.
 */
export const RAIL_SIDE = 16;

/**
 * `box` is the height of the whole rail and must hold the card plus the 8 of bottom padding in
 * railContent: the tile is 142 high, and 142 + 8 = 150.
 */
export const TILE = { width: 168, box: 150 } as const;
/**
 * Here the card is 252 high, so 252 + 8 = 260 fits in the box of 262. The photo takes 140 of the
 * card, which leaves 112 for the border and the text.
 */
export const DEAL = { width: 220, box: 262, photo: 140, letter: 42 } as const;
/**
 * The same sum for the generic card: 262 + 8 = 270 within 272.
 */
export const RAIL_CARD = { width: 240, box: 272, photo: 132, letter: 42 } as const;

/**
 * `overflow: 'hidden'` clips the photo and the discount tag to the rounded corners; without it
 * their square corners would stick out.
 */
const cardLook = {
  backgroundColor: colors.white,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: colors.softLine,
  overflow: 'hidden',
} as const;

/**
 * Card heights are fixed because a rail's height is set in advance, so text that grows must still
 * fit. `titleSlot` is 42 high to take two title lines of 20 each, which keeps the place and price
 * level between cards with short and long titles. In the tile, `marginTop: 'auto'` pushes the foot
 * to the bottom for the same reason.
 */
export const railLook = {
  bleed: { marginHorizontal: -RAIL_SIDE },
  railContent: { paddingHorizontal: RAIL_SIDE, paddingBottom: 8 },
  flex: { flex: 1 },
  tile: { ...cardLook, width: TILE.width, height: 142, padding: spacing.lg },
  chipRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  tileDay: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.greenText },
  tileMonth: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    color: colors.greenText,
    letterSpacing: 0.6,
  },
  tileTitle: {
    fontSize: fontSizes.text,
    lineHeight: 18,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    marginTop: 2,
  },
  tileFoot: { marginTop: 'auto' },
  tileBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: -6,
  },
  tilePrice: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.ink },
  seatsFew: { fontSize: fontSizes.label, fontWeight: fontWeights.bold, color: colors.amber },
  seatsPlenty: { fontSize: fontSizes.label, color: colors.faint },
  dealCard: { ...cardLook, width: DEAL.width, height: 252 },
  railCard: { ...cardLook, width: RAIL_CARD.width, height: 262 },
  offTag: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.dealOrange,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    borderBottomRightRadius: 10,
  },
  offText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, color: colors.white },
  topLeft: { position: 'absolute', top: 8, left: 8 },
  topRight: { position: 'absolute', top: 8, right: 8 },
  cardBody: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: 2 },
  cardTitle: {
    fontSize: fontSizes.text,
    lineHeight: 20,
    fontWeight: fontWeights.bold,
    color: colors.ink,
  },
  titleSlot: { height: 42 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  price: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.ink },
  listPrice: { fontSize: fontSizes.label, color: colors.faint, textDecorationLine: 'line-through' },
  saving: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.semibold,
    color: colors.savingOrange,
  },
  railBottom: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  nextDate: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    color: colors.greenText,
    marginLeft: spacing.md,
  },
} as const;
