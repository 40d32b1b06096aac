// The contour band's own look as plain values: the app draws the band, and so does the web
// host on the welcome pages' first page, before any script has run.
import { colors, radii } from '@/core/theme';

export const bandLook = {
  backgroundColor: colors.darkSlate,
  borderBottomLeftRadius: radii.card + 10,
  borderBottomRightRadius: radii.card + 10,
  overflow: 'hidden',
} as const;

/** The white contour lines behind the band's content. */
export const BAND_CONTOUR_OPACITY = 0.08;
