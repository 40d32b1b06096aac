// Plain style objects of the shared trip pieces and the search box. The components make
// their style sheets from these; the first screen that the page draws before the app has
// loaded lays out the same objects.
import { t } from '@/core/i18n';
import { colors, fontSizes, fontWeights, radii, spacing, tones, withAlpha } from '@/core/theme';

/**
 * A function, so the words are looked up at each use; a constant would keep those of the moment
 * the module loaded.
 */
export const searchHint = (): string => t('search.hint');
/**
 * React Native counts the border into a height, so 48 leaves 46 points between the 1 point
 * borders.
 */
export const SEARCH_BOX_HEIGHT = 48;
/**
 * The const assertion keeps the name a literal type; widened to string, it would no longer fit the
 * icon component's name.
 */
export const SEARCH_ICON = { name: 'search', size: 19, color: colors.faint } as const;

/**
 * The hint and the input share flex and font size, so the tappable form and the typing form line
 * up. The box centres its children, so the input stretches itself to fill the height, with no
 * vertical padding of its own.
 */
export const searchLook = {
  box: {
    height: SEARCH_BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 14,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  hint: { flex: 1, fontSize: fontSizes.body, color: colors.faint },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: fontSizes.body,
    color: colors.ink,
    paddingVertical: 0,
    outlineWidth: 0,
  },
} as const;

export const seeAll = (): string => t('trips.seeAll');
export const featuredLabel = (): string => t('trips.featured');
export const FEATURED_ICON = { name: 'sparkles', size: 11, color: colors.darkGreen } as const;

/** The tinted disc's icon takes half of the disc. */
export function discIconSize(size: number): number {
  // Rounded to a whole size: 40 gives 20, and 33 gives 17 because 16.5 rounds up.
  return Math.round(size * 0.5);
}

/**
 * Raised nests raisedClip inside raisedShadow, so the clipping falls on the child and not on the
 * view that casts the shadow; keep their radii equal or the corners will not meet. The disc has no
 * size here because IconDisc adds width, height and radius from its prop. The colour in discIcon
 * is read directly and passed to the icon as a prop.
 */
export const tripPartsLook = {
  raisedShadow: {
    borderRadius: radii.card,
    backgroundColor: colors.white,
    boxShadow: `0px 6px 18px ${withAlpha(colors.ink, 0.1)}`,
  },
  raisedClip: {
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.softLine,
    overflow: 'hidden',
  },
  disc: { backgroundColor: colors.paleGreen, alignItems: 'center', justifyContent: 'center' },
  discIcon: { color: colors.darkGreen },
  seeAll: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.greenText },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.white,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
  },
  featuredText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, color: colors.ink },
} as const;

/** Disc and heart of the save button, small and large. */
export const SAVE_SIZES = { small: { disc: 32, icon: 17 }, large: { disc: 40, icon: 21 } } as const;
/**
 * Milliseconds. While the picture fades in, the pale green of photoBox shows beneath it.
 */
export const PHOTO_FADE_MS = 150;

/**
 * standBy and photoBox carry no height, since their components add it, and share one background,
 * so falling back to the drawn art does not change the ground colour. The card splits shadow and
 * clipping between card and cardClip. The discount and the heart are placed against card, as
 * siblings of the pressable after it, so they lie over the photo and the heart takes its own taps.
 */
export const tripCardsLook = {
  standBy: {
    alignSelf: 'stretch',
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { fontWeight: fontWeights.bold, color: withAlpha(colors.brandGreen, 0.3) },
  photoBox: { alignSelf: 'stretch', backgroundColor: colors.paleGreen, overflow: 'hidden' },
  discount: { backgroundColor: tones.bad.fill, borderRadius: radii.pill, alignSelf: 'flex-start' },
  discountNormal: { paddingHorizontal: 9, paddingVertical: 4 },
  discountCompact: { paddingHorizontal: 7, paddingVertical: 2 },
  discountText: { fontWeight: fontWeights.bold, color: tones.bad.text },
  saveDisc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.92),
    elevation: 3,
    boxShadow: `0px 1px 4px ${withAlpha(colors.black, 0.18)}`,
  },
  card: {
    borderRadius: radii.card,
    backgroundColor: colors.white,
    boxShadow: `0px 4px 14px ${withAlpha(colors.ink, 0.08)}`,
  },
  cardClip: { borderRadius: radii.card, overflow: 'hidden' },
  cardText: { padding: spacing.xl },
  cardTitle: { marginBottom: spacing.sm },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  metaText: { flex: 1, marginLeft: spacing.xs },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  price: { marginTop: spacing.xxs },
  dateBlock: { alignItems: 'flex-end', flexShrink: 1, marginLeft: spacing.lg },
  dateText: {
    fontSize: fontSizes.text,
    fontWeight: fontWeights.bold,
    color: colors.greenText,
    textAlign: 'right',
  },
  seatsFew: { color: colors.amber, fontWeight: fontWeights.bold, marginTop: spacing.xxs },
  seatsPlenty: { color: colors.faint, marginTop: spacing.xxs },
  cardDiscount: { position: 'absolute', top: 12, left: 12 },
  cardSave: { position: 'absolute', top: 12, right: 12 },
} as const;
