import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { colors, sizes, spacing, withAlpha } from '@/core/theme';

export type BackArrowProps = { onTap?: () => void };

function closePage() {
  // On a first page there is nothing to return to, and leaving the app is not ours to do.
  if (router.canGoBack()) router.back();
}

export function BackArrow({ onTap }: BackArrowProps) {
  return (
    <Pressable
      onPress={onTap ?? closePage}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={6}
      android_ripple={{
        borderless: true,
        radius: sizes.backRipple,
        color: withAlpha(colors.ink, 0.1),
      }}
      style={styles.target}
    >
      <Ionicons name="arrow-back" size={sizes.backArrow} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { padding: spacing.xxs, borderRadius: sizes.backRipple, alignSelf: 'flex-start' },
});
