/*
 * Shows a spinner above a label while something is awaited.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';

import { Spinner } from './spinner';
import { WText } from './w-text';

export type LoadingProps = { label: string };

export function Loading({ label }: LoadingProps) {
  // Grouped as one accessible element marked busy, so a screen reader meets a single progress
  // item; the spinner hides itself from accessibility.
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
    >
      <Spinner />
      <WText variant="small" style={styles.label}>
        {label}
      </WText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: spacing.page },
  label: { marginTop: spacing.lg, textAlign: 'center' },
});
