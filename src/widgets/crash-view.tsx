/*
 * Draws a full page for a failure: a warning disc, a heading, an explanation, the failure's own
 * text and, when the caller can offer one, a button home. It catches nothing itself; whoever
 * caught the error passes the text and the way back as props. All content sits in a scroll view,
 * so a small screen or large type can still reach the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radii, spacing, tones } from '@/core/theme';

import { useInsets } from './ui/insets';
import { WButton } from './ui/w-button';
import { WText } from './ui/w-text';
import { useWords } from '@/state/language';

/**
 * `message` is required but may be empty; the page then shows a translated line in its place, so
 * the box is never blank.
 */
export type CrashViewProps = {
  /** The failure's text. */
  message: string;
  /**
   * The way home ("/home"). Absent when no router can be reached from the failed place,
   * and then the page offers no button.
   */
  onBackToTrips?: () => void;
};

/** The page that stands in for a piece of screen that failed to draw. */
export function CrashView({ message, onBackToTrips }: CrashViewProps) {
  const t = useWords();
  // The insets are added to the scrolled content's padding, not to the page, so the background
  // fills the whole screen while the content stays clear of the system bars.
  const insets = useInsets();
  // The failure's text is selectable so that it can be copied, and is cut at eight lines so that a
  // long one does not push the button far down.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.xxl },
      ]}
    >
      <View style={styles.disc}>
        <Ionicons name="alert-circle-outline" size={32} color={tones.warn.text} />
      </View>
      <WText variant="cardHeading" accessibilityRole="header" style={styles.center}>
        {t('crash.title')}
      </WText>
      <WText style={[styles.center, styles.gap]}>{t('crash.body')}</WText>
      <View style={styles.box}>
        <WText variant="small" selectable numberOfLines={8} style={styles.message}>
          {message === '' ? t('crash.noMessage') : message}
        </WText>
      </View>
      {onBackToTrips ? (
        <View style={styles.button}>
          <WButton label={t('crash.backToTrips')} onPressed={onBackToTrips} />
        </View>
      ) : null}
      <WText variant="caption" style={styles.gap}>
        Tavro 0.6.0
      </WText>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` makes the column at least as tall as the screen, which is what lets
 * `justifyContent` centre a short page; taller content still grows and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: tones.warn.fill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xl,
  },
  center: { textAlign: 'center' },
  gap: { marginTop: spacing.lg },
  box: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.field,
    backgroundColor: colors.surface,
  },
  message: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    color: colors.ink,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.xxl },
});
