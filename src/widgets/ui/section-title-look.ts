// The section title's plain styles, shared with the first screen the page draws itself.
import { spacing } from '@/core/theme';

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
