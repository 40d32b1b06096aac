// The tab bar's plain styles, shared with the first screen the page draws itself. The top
// border is the platform's hairline and is added by the bar.
import { colors, spacing } from '@/core/theme';

export const TAB_ICON_SIZE = 24;

export const tabLook = {
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingTop: spacing.sm,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xs },
  label: { marginTop: spacing.xxs },
} as const;
