/*
 * Sets a small label on the left and its value, heavier and right-aligned, in the width that
 * remains.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';

import { WText } from './w-text';

export type WRowProps = { label: string; value: string };

/** One line of a label-value list. */
export function WRow({ label, value }: WRowProps) {
  return (
    <View style={styles.row}>
      <WText variant="small">{label}</WText>
      <WText style={styles.value}>{value}</WText>
    </View>
  );
}

/**
 * `flex: 1` makes a long value wrap within its share, and `flex-start` keeps the label level with
 * its first line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.md,
    gap: spacing.xl,
  },
  value: {
    flex: 1,
    fontSize: fontSizes.small,
    color: colors.ink,
    fontWeight: fontWeights.semibold,
    textAlign: 'right',
  },
});
