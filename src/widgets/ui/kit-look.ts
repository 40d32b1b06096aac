// Plain styles of kit pieces that the first screen (drawn by the page itself) also lays out.
import { colors, fontSizes, fontWeights, radii, sizes, spacing } from '@/core/theme';

/** The kit's section title row. */
export const sectionTitleLook = {
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xxl,
    marginBottom: spacing.lg,
  },
  text: { flex: 1 },
} as const;

export const dividerLook = {
  line: {
    height: 1,
    backgroundColor: colors.softLine,
    marginVertical: spacing.lg,
    alignSelf: 'stretch',
  },
} as const;

/** The kit's button: its stadium, the pressable inside it and its one-line label. */
export const buttonLook = {
  shape: { alignSelf: 'stretch', borderRadius: radii.pill },
  press: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.pill,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: fontSizes.strong,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
    flexShrink: 1,
  },
  height: sizes.button,
} as const;
