// Plain styles of kit pieces that the first screen (drawn by the page itself) also lays out.
import { colors, spacing } from '@/core/theme';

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
