// The welcome pages' look and words, as plain values: the app's screen lays them out, and so
// does the web host, which writes the first page into the page before any script has run.
import type { WordKey } from '@/core/i18n';
import { colors, spacing } from '@/core/theme';

/** The words of each page, in order; the screen adds each page's picture. */
export const WELCOME_WORDS = [
  { title: 'welcome.page1.title', text: 'welcome.page1.text' },
  { title: 'welcome.page2.title', text: 'welcome.page2.text' },
  { title: 'welcome.page3.title', text: 'welcome.page3.text' },
  { title: 'welcome.page4.title', text: 'welcome.page4.text' },
] as const satisfies readonly { title: WordKey; text: WordKey }[];

/** Half the pager's height, kept between 180 and 340. */
export const IMAGE_HEIGHT = { share: 0.5, min: 180, max: 340 } as const;

export function welcomeImageHeight(pagerHeight: number): number {
  return Math.min(IMAGE_HEIGHT.max, Math.max(IMAGE_HEIGHT.min, pagerHeight * IMAGE_HEIGHT.share));
}

export const MARK_WIDTHS = [8, 26] as const;
export const MARK_COLORS = [colors.line, colors.brandGreen] as const;
export const MARK_HEIGHT = 8;

export const welcomeLook = {
  page: { flex: 1, backgroundColor: colors.page },
  band: {
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bandTop: { paddingTop: spacing.lg },
  wordmark: { width: 110, height: 30 },
  pager: { flex: 1 },
  slide: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xxl },
  image: { width: '100%', marginBottom: spacing.xxl },
  center: { textAlign: 'center' },
  text: { marginTop: spacing.md },
  controls: { paddingHorizontal: spacing.xxl, gap: spacing.lg },
  controlsBottom: { paddingBottom: spacing.xl },
  marks: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  browse: { alignItems: 'center', paddingVertical: spacing.sm },
  choices: { gap: spacing.md },
} as const;
