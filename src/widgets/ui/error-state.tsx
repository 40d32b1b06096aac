/*
 * Draws a pale red box with a fixed heading and the caller's message, plus a retry link when the
 * caller supplies a handler. It keeps no state, so showing the box, hiding it and fetching again
 * are up to the screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontWeights, radii, spacing, fontSizes } from '@/core/theme';

import { WText } from './w-text';
import { useWords } from '@/state/language';

// The kit hands the shared failure words on, so screens take them with the rest of the kit.
export { errorMessageOf, genericFailure } from '@/core/wording';

/**
 * The message is shown as given, so it should already be worded for the user. Without onRetry no
 * link is drawn, which suits failures that a second attempt cannot mend.
 */
export type ErrorStateProps = { message: string; onRetry?: () => void };

/** The box that stands in for content whose fetch failed. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const t = useWords();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <WText variant="strong" color={colors.red}>
        {t('ui.didNotWork')}
      </WText>
      <WText style={styles.message}>{message}</WText>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('ui.tryAgain')}
          hitSlop={8}
          style={styles.retry}
        >
          <WText style={styles.retryText}>{t('ui.tryAgain')}</WText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.paleRed,
    borderRadius: radii.field,
    padding: spacing.xl,
    alignItems: 'flex-start',
  },
  message: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.red },
  retry: { marginTop: spacing.md },
  retryText: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    color: colors.red,
    textDecorationLine: 'underline',
  },
});
