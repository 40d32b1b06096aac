import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, radii, withAlpha } from '@/core/theme';

export type WCardProps = {
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  /** Inner space; 16 on all sides when absent. */
  padding?: ViewStyle['padding'];
  accessibilityLabel?: string;
  testID?: string;
};

/** A raised box on the surface colour. `child` and `children` are the same slot. */
export function WCard({
  child,
  children,
  onTap,
  padding = 16,
  accessibilityLabel,
  testID,
}: WCardProps) {
  const content = child ?? children;
  return (
    <View style={styles.card} testID={testID}>
      {onTap ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          android_ripple={{ color: withAlpha(colors.ink, 0.06) }}
          style={[styles.clip, { padding }]}
        >
          {content}
        </Pressable>
      ) : (
        <View style={[styles.clip, { padding }]} accessibilityLabel={accessibilityLabel}>
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow sits on the outer box and the clipping on the inner one, so that the
  // ripple stays in the rounded corners without cutting the shadow off.
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    boxShadow: `0px 3px 10px ${withAlpha(colors.ink, 0.043)}`,
  },
  clip: { borderRadius: radii.card, overflow: 'hidden' },
});
